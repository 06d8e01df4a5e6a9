// Vehicle running costs: the vehicle list, a vehicle's fees of a month, one
// fee, the save (the screens' and the payment audit's) and the delete.
import { jsonBody, ok, refuse, rows, type Route } from '../api';
import { costRemarks, costVerdict, readCostSave } from '../costaudit';
import { badRequest } from '../members';
import { accounts } from '../seed/account';
import { addFee, findVehicle, findVehicleFee, monthOf, vehicleStore, type VehicleFeeRec } from '../seed/vehicle';
import { matchingVehicles, pageOf, readVehicleQuery, vehicleRow } from './vehiclelist';

/**
 * The order of these names is the key order of the fee in the answer, since feeRow copies them one
 * by one.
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
  const out: Record<string, unknown> = {};
  for (const k of FEE_KEYS) out[k] = f[k];
  // The extras are spread last, so one that shares its name with a fee field replaces that field
  // in the answer.
  return { ...out, ...f.extra };
}

/**
 * Number.isInteger rules out NaN, infinities and fractions such as 1.5, and a numeric text like
 * "5" fails as well.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

export const vehicleFeeRoutes: Route[] = [
  {
    method: 'POST',
    path: 'VehicleFee/SearchListVehicleFee',
    body: 'form',
    handle(ctx) {
      const q = readVehicleQuery(ctx);
      // readVehicleQuery reads DataType without judging its value, so this route has to insist on
      // its own.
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
      const b = jsonBody(ctx);
      // The raw members are looked at before exact runs, because which names are allowed depends
      // on the kind of request. The presence of VehicleFeeID decides, whatever its value.
      const body = b.values;
      if ('VehicleFeeID' in body) {
        // One fee (the fee form and the payment audit).
        const id = b.exact(['VehicleFeeID']).int('VehicleFeeID');
        const f = findVehicleFee(ctx.tenant, id);
        if (!f) return refuse('费用不存在');
        return ok(feeRow(f), '查询成功');
      }
      // The fees of one vehicle in a month, or in every month for an empty month.
      b.exact(['id', 'VehicleID', 'execdate']);
      const id = body['id'];
      // The vehicle number arrives twice and both have to be the same integer. The comparison is
      // strict, so 5 beside "5" is refused.
      if (!isInt(id) || body['VehicleID'] !== id) throw badRequest('id 与 VehicleID 应为同一车辆编号');
      const month = body['execdate'];
      if (typeof month !== 'string' || (month !== '' && !/^\d{4}-(0[1-9]|1[0-2])$/.test(month))) throw badRequest('execdate 应为 yyyy-MM');
      // An unknown vehicle is refused, while a known one without fees in the month gets an empty
      // list.
      if (!findVehicle(ctx.tenant, id)) return refuse('车辆不存在');
      // The filter yields a new array, so sorting leaves the stored fees in place. Fees without a
      // date sort first, and fees with equal ExecDate go by id.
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
      const { keyId, record, verdict } = readCostSave(ctx);
      const o = record;
      if (verdict) {
        // The audit sends the fee back as it read it.
        const id = o.int('VehicleFeeId');
        const stored = findVehicleFee(ctx.tenant, id);
        // The fee has to belong to the vehicle named by keyId; a fee of another vehicle gets the
        // same answer as one that does not exist.
        if (!stored || stored.VehicleId !== keyId) return refuse('费用不存在');
        const answer = costVerdict(ctx.tenant, 10, stored.VehicleFeeId, verdict);
        // Runs after costVerdict so that the remarks are read from the state the verdict left.
        // Earlier extras stay unless a new remark has the same name, and feeRow then writes them
        // out.
        stored.extra = { ...stored.extra, ...costRemarks(ctx.tenant, 10, stored.VehicleFeeId) };
        return answer;
      }
      // Only the screens' save is held to these names; the audit branch has returned by now, as
      // its record is the fee as read, with more members.
      o.exact(SAVE_KEYS);
      // Holds no VehicleFeeId, PayChk, AuditChk or extra, so assigning it to a stored fee below
      // cannot change them. Days become midnight texts, such as 2024-05-15T00:00:00.
      const rec = {
        VehicleId: o.int('VehicleId'),
        TypeName: o.text('TypeName'),
        ItemName: o.text('ItemName'),
        ExecDate: `${o.day('ExecDate')}T00:00:00`,
        PayDate: `${o.day('PayDate')}T00:00:00`,
        Price: o.num('Price'),
        Num: o.num('Num'),
        DataFrom: o.int('DataFrom'),
        AccountId: o.int('AccountId'),
        VoucherNo: o.text('VoucherNo'),
        Brief: o.text('Brief'),
      };
      const feeId = o.int('VehicleFeeId');
      if (rec.VehicleId !== keyId) return refuse('车辆与费用不符');
      if (!findVehicle(ctx.tenant, keyId)) return refuse('车辆不存在');
      if ((rec.ItemName ?? '').trim() === '') return refuse('费用名称必填');
      // The time is in UTC; the cut turns 2024-05-15T09:00:00.000Z into 2024-05-15T09:00:00.
      const opDate = new Date().toISOString().slice(0, 19);
      // An id of 0 asks for a new fee; any other has to name a stored one.
      if (feeId === 0) {
        // Without payment audit a fee counts as paid at once.
        const param = accounts(ctx.tenant).params.find((p) => p.Key === 'vehiclefee_payaudit')?.Value;
        // Only the value "0" marks the fee as paid. A missing parameter is undefined here and
        // leaves it unpaid, as any other value does.
        addFee(vehicleStore(ctx.tenant), { ...rec, PayChk: param === '0', AuditChk: false, OpDate: opDate, extra: {} });
        return ok(null, '保存成功');
      }
      const stored = findVehicleFee(ctx.tenant, feeId);
      if (!stored || stored.VehicleId !== keyId) return refuse('费用不存在');
      // Checked before anything is assigned, so an audited fee stays exactly as it was.
      if (stored.AuditChk) return refuse('已经审核，不允许修改');
      // Changes the stored record in place, so its position in the list and its payment and audit
      // marks are kept.
      Object.assign(stored, { ...rec, OpDate: opDate });
      return ok(null, '保存成功');
    },
  },
  {
    method: 'POST',
    path: 'VehicleFee/DeleteVehicleFee',
    body: 'json',
    handle(ctx) {
      const id = jsonBody(ctx).exact(['Id']).int('Id');
      const s = vehicleStore(ctx.tenant);
      const i = s.fees.findIndex((f) => f.VehicleFeeId === id);
      if (i < 0) return refuse('费用不存在');
      // The audit lock of the save holds for deleting too, and has to be tested before the splice
      // removes the record.
      if (s.fees[i]!.AuditChk) return refuse('已经审核，不允许删除');
      s.fees.splice(i, 1);
      return ok(null, '删除成功');
    },
  },
];
