// ETC toll cards: the vehicle list with each vehicle's records of the month,
// one record, the save (the screens' and the payment audit's) and the delete.
import { idQuery, jsonBody, ok, refuse, rows, type Route } from '../api';
import { costRemarks, costVerdict, readCostSave } from '../costaudit';
import { badRequest, type Members } from '../members';
import { findEtcPay, findVehicle, monthOf, vehicleStore, addEtcPay, type EtcPayRec } from '../seed/vehicle';
import { matchingVehicles, pageOf, readVehicleQuery, vehicleRow } from './vehiclelist';

/** The members of an ETC record, in the record's order. */
const ETC_KEYS = [
  'EtcPayId',
  'VehicleId',
  'DataType',
  'PayType',
  'PayMoney',
  'Miles',
  'EntryExit',
  'PayMan',
  'PayDate',
  'Brief',
  'DataFrom',
  'TaxCode',
  'AccountId',
  'TaxMoney',
  'VouchNo',
  'PayChk',
  'AuditChk',
  'OpDate',
] as const;

/** A record as the server writes it, then whatever the audit keeps on it. */
export function etcPayRow(p: EtcPayRec): Record<string, unknown> {
  // Builds a fresh object, so a caller can't change the stored record through it. The keys go in
  // by ETC_KEYS order; `extra` is spread last, so an entry there with the name of a record member
  // would replace that member's value.
  const out: Record<string, unknown> = {};
  for (const k of ETC_KEYS) out[k] = p[k];
  return { ...out, ...p.extra };
}

/** Reads one record of a save body, every member of the record present and of its type. */
function readEtcPay(record: Members): Omit<EtcPayRec, 'extra'> {
  // The audit sends the record back as it read it, with its own remarks after the record's members.
  const o = record.need(ETC_KEYS);
  // A wrong type, such as 1 for PayChk, ends in a 400 and not in a refusal. Null passes for the
  // two dates at this stage; the save refuses a null PayDate later, and replaces OpDate with its
  // own time.
  return {
    EtcPayId: o.int('EtcPayId'),
    VehicleId: o.int('VehicleId'),
    DataType: o.int('DataType'),
    PayType: o.str('PayType'),
    PayMoney: o.num('PayMoney'),
    Miles: o.num('Miles'),
    EntryExit: o.str('EntryExit'),
    PayMan: o.str('PayMan'),
    PayDate: o.dateOrNull('PayDate'),
    Brief: o.str('Brief'),
    DataFrom: o.int('DataFrom'),
    TaxCode: o.str('TaxCode'),
    AccountId: o.int('AccountId'),
    TaxMoney: o.num('TaxMoney'),
    VouchNo: o.str('VouchNo'),
    PayChk: o.bool('PayChk'),
    AuditChk: o.bool('AuditChk'),
    OpDate: o.dateOrNull('OpDate'),
  };
}

/**
 * The handlers work directly on the tenant's `etcPays` array, so a save or delete shows in the
 * next list. Input of the wrong shape throws and becomes a 400; a broken business rule returns
 * `refuse` with a message for the user.
 */
export const etcRoutes: Route[] = [
  {
    method: 'POST',
    path: 'Etc/SearchVehicleList',
    body: 'form',
    handle(ctx) {
      const q = readVehicleQuery(ctx);
      // Two exact texts are accepted. A lone "2" is turned down, although it is a valid DataType
      // for a record.
      if (q.dataType !== '1' && q.dataType !== '2,3') throw badRequest('参数 DataType 应为 "1" 或 "2,3"');
      const kinds = q.dataType === '1' ? [1] : [2, 3];
      const s = vehicleStore(ctx.tenant);
      // The full match is kept apart from the page, because the answer needs the count of all
      // matching vehicles.
      const found = matchingVehicles(ctx, q);
      const list = pageOf(found, q).map((v) => {
        // Records are gathered for the vehicles of this page alone. An empty month lifts the month
        // limit. `filter` returns a new array, so sorting leaves the store's order untouched;
        // records without a date sort first, and equal dates fall back to the id.
        const pays = s.etcPays
          .filter((p) => p.VehicleId === v.VehicleId && kinds.includes(p.DataType) && (q.month === '' || monthOf(p.PayDate) === q.month))
          .sort((a, b) => (a.PayDate ?? '').localeCompare(b.PayDate ?? '') || a.EtcPayId - b.EtcPayId)
          .map(etcPayRow);
        return vehicleRow(s, v, pays);
      });
      return rows(list, found.length);
    },
  },
  {
    method: 'GET',
    path: 'Etc/GetEtcPayById',
    body: 'none',
    handle(ctx) {
      const p = findEtcPay(ctx.tenant, idQuery(ctx));
      if (!p) return refuse('记录不存在');
      return ok(etcPayRow(p), '查询成功');
    },
  },
  {
    method: 'POST',
    path: 'Etc/CreateOrUpdate',
    body: 'json',
    handle(ctx) {
      // `verdict` tells the two uses of this path apart: it is set when the payment audit sends
      // its decision, and unset for a save from a screen.
      const { keyId, record, verdict } = readCostSave(ctx);
      const rec = readEtcPay(record);
      // The body names the vehicle twice, as KeyId and inside the record, and both must agree
      // before anything is looked up.
      if (rec.VehicleId !== keyId) return refuse('车辆与记录不符');
      const vehicle = findVehicle(ctx.tenant, keyId);
      if (!vehicle) return refuse('车辆不存在');
      if (![1, 2, 3].includes(rec.DataType)) return refuse('记录类型错误');
      const s = vehicleStore(ctx.tenant);
      // An audit save uses the record sent just to find the stored one; none of the sent amounts
      // or dates are written. That is why this branch comes before the amount, date and audited
      // checks, which concern edits.
      if (verdict) {
        const stored = findEtcPay(ctx.tenant, rec.EtcPayId);
        if (!stored) return refuse('记录不存在');
        const answer = costVerdict(ctx.tenant, 13, stored.EtcPayId, verdict);
        // Runs after costVerdict, so the remarks are read once the verdict has been dealt with.
        // Older entries in `extra` stay unless a remark has the same name.
        stored.extra = { ...stored.extra, ...costRemarks(ctx.tenant, 13, stored.EtcPayId) };
        return answer;
      }
      // Written as a negated comparison so that NaN is refused along with zero and negative
      // amounts.
      if (!(rec.PayMoney > 0)) return refuse('金额必须大于0');
      if (rec.PayDate === null) return refuse('日期必填');
      // The UTC time cut to seconds: 2024-05-16T10:00:00.000Z becomes 2024-05-16T10:00:00. It
      // replaces whatever OpDate was sent.
      const opDate = new Date().toISOString().slice(0, 19);
      // Id 0 means a new record. It starts unaudited whatever the client sent in AuditChk.
      if (rec.EtcPayId === 0) {
        addEtcPay(s, { ...rec, OpDate: opDate, AuditChk: false, extra: {} });
        return ok(null, '保存成功');
      }
      // The stored record must belong to the same vehicle, so an edit can't move a record from one
      // vehicle to another.
      const stored = findEtcPay(ctx.tenant, rec.EtcPayId);
      if (!stored || stored.VehicleId !== keyId) return refuse('记录不存在');
      if (stored.AuditChk) return refuse('已经审核，不允许修改');
      // Changes the stored object in place and leaves its `extra` alone, because `rec` has no such
      // member. The stored AuditChk comes last, so a client can't audit a record by sending true.
      Object.assign(stored, { ...rec, OpDate: opDate, AuditChk: stored.AuditChk });
      return ok(null, '保存成功');
    },
  },
  {
    method: 'POST',
    path: 'Etc/DeleteEtc',
    body: 'json',
    handle(ctx) {
      // The member must be spelled "Id"; a body with "id" is answered with 400.
      const id = jsonBody(ctx).exact(['Id']).int('Id');
      const s = vehicleStore(ctx.tenant);
      const i = s.etcPays.findIndex((p) => p.EtcPayId === id);
      if (i < 0) return refuse('记录不存在');
      // The stored flag decides, and the check must come before the splice, which removes the
      // record for good.
      if (s.etcPays[i]!.AuditChk) return refuse('已经审核，不允许删除');
      s.etcPays.splice(i, 1);
      return ok(null, '删除成功');
    },
  },
];
