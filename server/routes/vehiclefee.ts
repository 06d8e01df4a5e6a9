// Vehicle running costs: the vehicle list, a vehicle's fees of a month, one
// fee, the save (the screens' and the payment audit's) and the delete.
import { badRequest, jsonObject, ok, refuse, rows, type Route } from '../api';
import { parseDay } from '../dates';
import { accounts } from '../seed/account';
import { addFee, findVehicle, findVehicleFee, monthOf, vehicleStore, type VehicleFeeRec } from '../seed/vehicle';
import { costRemarks, costVerdict } from './audit';
import { exactMembers, readSaveBody } from './etc';
import { matchingVehicles, pageOf, readVehicleQuery, vehicleRow } from './vehiclelist';

/**
 * The order here is the order of the members in the answer, and a new field of the record is not
 * sent until it is listed. "as const" lets the compiler check each name against VehicleFeeRec.
 */
const FEE_KEYS = [
  'VehicleFeeId',
  'VehicleId',
  'TypeName',
  'ItemName',
  'Price',
  'Num',
  'ExecDate',
  'Brief',
  'AccountId',
  'PayDate',
  'PayChk',
  'VoucherNo',
  'OpDate',
  'AuditChk',
  'DataFrom',
] as const;

/** The members of a fee in the screens' save, in their order. */
const SAVE_KEYS = ['VehicleId', 'VehicleFeeId', 'TypeName', 'ItemName', 'ExecDate', 'PayDate', 'Price', 'Num', 'DataFrom', 'AccountId', 'VoucherNo', 'Brief'];

/** A fee as the server writes it, then whatever the audit keeps on it. */
export function feeRow(f: VehicleFeeRec): Record<string, unknown> {
  // extra is spread last, so a member in it with the same name as a fee field replaces that
  // field's value in the answer; the stored fee itself is not changed.
  const out: Record<string, unknown> = {};
  for (const k of FEE_KEYS) out[k] = f[k];
  return { ...out, ...f.extra };
}

/**
 * No conversion takes place: the text "5" is refused where the number 5 passes. isNum also refuses
 * Infinity, which JSON.parse yields for a number as large as 1e400.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * A missing member is undefined and fails this test, so the client must send null explicitly for
 * an empty text.
 */
const textOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';

/**
 * The guard passed as fits both checks the value at run time and sets the return type, so callers
 * need no cast. The message names PayList[0] because the save reads only the first element.
 */
function need<T>(o: Record<string, unknown>, k: string, fits: (v: unknown) => v is T): T {
  const v = o[k];
  if (!fits(v)) throw badRequest(`PayList[0].${k} 格式错误`);
  return v;
}

/** A day text "yyyy-MM-dd" of the screens' save. */
function day(o: Record<string, unknown>, k: string): string {
  const v = o[k];
  const d = typeof v === 'string' ? parseDay(v) : null;
  if (!d) throw badRequest(`PayList[0].${k} 应为 yyyy-MM-dd`);
  // Midnight is appended to the text as received: "2024-05-01" is stored as "2024-05-01T00:00:00".
  // The cast holds because d stays null for anything but a string.
  return `${v as string}T00:00:00`;
}

export const vehicleFeeRoutes: Route[] = [
  {
    method: 'POST',
    path: 'VehicleFee/SearchListVehicleFee',
    body: 'form',
    // The total counts all matching vehicles, while vehicleRow, which works out the ETC sums, runs
    // only for those on the requested page.
    handle(ctx) {
      const q = readVehicleQuery(ctx);
      if (q.dataType !== '1') throw badRequest('参数 DataType 应为 "1"');
      const s = vehicleStore(ctx.tenant);
      const found = matchingVehicles(ctx, q);
      return rows(
        pageOf(found, q).map((v) => vehicleRow(s, v)),
        found.length,
      );
    },
  },
  {
    method: 'POST',
    path: 'VehicleFee/GetVehicleFeesById',
    body: 'json',
    handle(ctx) {
      const body = jsonObject(ctx);
      // The mere presence of VehicleFeeID picks the single-fee form of the request; even a null
      // value goes this way and is then refused as malformed.
      if ('VehicleFeeID' in body) {
        // One fee (the fee form and the payment audit).
        exactMembers(body, ['VehicleFeeID'], '请求');
        const id = body['VehicleFeeID'];
        if (!isInt(id)) throw badRequest('VehicleFeeID 格式错误');
        const f = findVehicleFee(ctx.tenant, id);
        // Malformed input throws badRequest, whereas a well-formed request that can't be met is
        // answered with refuse. The other handlers here keep the same split.
        if (!f) return refuse('费用不存在');
        return ok(feeRow(f), '查询成功');
      }
      // The fees of one vehicle in a month, or in every month for an empty month.
      exactMembers(body, ['id', 'VehicleID', 'execdate'], '请求');
      const id = body['id'];
      // Both members must carry the same integer. The comparison is strict, so id 12 with
      // VehicleID "12" is refused.
      if (!isInt(id) || body['VehicleID'] !== id) throw badRequest('id 与 VehicleID 应为同一车辆编号');
      const month = body['execdate'];
      if (typeof month !== 'string' || (month !== '' && !/^\d{4}-(0[1-9]|1[0-2])$/.test(month))) throw badRequest('execdate 应为 yyyy-MM');
      if (!findVehicle(ctx.tenant, id)) return refuse('车辆不存在');
      // filter returns a new array, so sorting it leaves the store's order alone. Fees without an
      // ExecDate sort as empty text and come first; fees of the same date follow their ids.
      const list = vehicleStore(ctx.tenant)
        .fees.filter((f) => f.VehicleId === id && (month === '' || monthOf(f.ExecDate) === month))
        .sort((a, b) => (a.ExecDate ?? '').localeCompare(b.ExecDate ?? '') || a.VehicleFeeId - b.VehicleFeeId)
        .map(feeRow);
      return ok(list, '查询成功');
    },
  },
  {
    method: 'POST',
    path: 'VehicleFee/SaveVehicleFee',
    body: 'json',
    handle(ctx) {
      const { keyId, list, verdict } = readSaveBody(ctx);
      const raw = list[0];
      if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw badRequest('PayList 的元素应为对象');
      const o = raw as Record<string, unknown>;
      // A verdict marks the request as coming from the audit. Of the fee sent back only its id is
      // read, so the audit can't change the fee's other fields this way.
      if (verdict) {
        // The audit sends the fee back as it read it.
        const id = need(o, 'VehicleFeeId', isInt);
        const stored = findVehicleFee(ctx.tenant, id);
        // The fee must also belong to the vehicle named by keyId; a fee of another vehicle gets
        // the same answer as one that doesn't exist.
        if (!stored || stored.VehicleId !== keyId) return refuse('费用不存在');
        const answer = costVerdict(ctx.tenant, 10, stored.VehicleFeeId, verdict);
        // The remarks are fetched after the verdict has been processed and laid over the earlier
        // ones: a remark of the same name is replaced, the rest stay. feeRow then sends them along
        // with the fee.
        stored.extra = { ...stored.extra, ...costRemarks(ctx.tenant, 10, stored.VehicleFeeId) };
        return answer;
      }
      exactMembers(o, SAVE_KEYS, 'PayList[0]');
      const rec = {
        VehicleId: need(o, 'VehicleId', isInt),
        TypeName: need(o, 'TypeName', textOrNull),
        ItemName: need(o, 'ItemName', textOrNull),
        ExecDate: day(o, 'ExecDate'),
        PayDate: day(o, 'PayDate'),
        Price: need(o, 'Price', isNum),
        Num: need(o, 'Num', isNum),
        DataFrom: need(o, 'DataFrom', isInt),
        AccountId: need(o, 'AccountId', isInt),
        VoucherNo: need(o, 'VoucherNo', textOrNull),
        Brief: need(o, 'Brief', textOrNull),
      };
      const feeId = need(o, 'VehicleFeeId', isInt);
      if (rec.VehicleId !== keyId) return refuse('车辆与费用不符');
      if (!findVehicle(ctx.tenant, keyId)) return refuse('车辆不存在');
      if ((rec.ItemName ?? '').trim() === '') return refuse('费用名称必填');
      const opDate = new Date().toISOString().slice(0, 19);
      if (feeId === 0) {
        // Without payment audit a fee counts as paid at once.
        const param = accounts(ctx.tenant).params.find((p) => p.Key === 'vehiclefee_payaudit')?.Value;
        addFee(vehicleStore(ctx.tenant), { ...rec, PayChk: param === '0', AuditChk: false, OpDate: opDate, extra: {} });
        return ok(null, '保存成功');
      }
      const stored = findVehicleFee(ctx.tenant, feeId);
      if (!stored || stored.VehicleId !== keyId) return refuse('费用不存在');
      // An audited fee is locked against changes by the screens; the delete below applies the same
      // lock.
      if (stored.AuditChk) return refuse('已经审核，不允许修改');
      // The record is changed in place and rec holds no PayChk, AuditChk or extra, so those keep
      // their values. The checks above have made sure that the vehicle stays the same as well.
      Object.assign(stored, { ...rec, OpDate: opDate });
      return ok(null, '保存成功');
    },
  },
  {
    method: 'POST',
    path: 'VehicleFee/DeleteVehicleFee',
    body: 'json',
    handle(ctx) {
      const body = jsonObject(ctx);
      exactMembers(body, ['Id'], '请求');
      const id = body['Id'];
      if (!isInt(id)) throw badRequest('Id 格式错误');
      const s = vehicleStore(ctx.tenant);
      // The position is looked up rather than the record, because splice needs it to remove the
      // fee from the store's own array.
      const i = s.fees.findIndex((f) => f.VehicleFeeId === id);
      if (i < 0) return refuse('费用不存在');
      if (s.fees[i]!.AuditChk) return refuse('已经审核，不允许删除');
      s.fees.splice(i, 1);
      return ok(null, '删除成功');
    },
  },
];
