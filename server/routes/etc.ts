// ETC toll cards: the vehicle list with each vehicle's records of the month,
// one record, the save (the screens' and the payment audit's) and the delete.
import { badRequest, jsonObject, ok, refuse, rows, type Ctx, type Route } from '../api';
import { isDateText } from '../dates';
import { findEtcPay, findVehicle, monthOf, vehicleStore, addEtcPay, type EtcPayRec } from '../seed/vehicle';
import { costRemarks, costVerdict } from './audit';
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
  // Copying key by key fixes the member order and leaves out anything not in ETC_KEYS. The extra
  // members are spread last, so one with the same name as a record member would replace its value.
  const out: Record<string, unknown> = {};
  for (const k of ETC_KEYS) out[k] = p[k];
  return { ...out, ...p.extra };
}

/** Exactly these members, each present. */
export function exactMembers(obj: Record<string, unknown>, keys: readonly string[], what: string): void {
  const have = Object.keys(obj);
  // Unknown members are reported together and before missing ones, while only the first missing
  // member is named. A member that is present but null counts as present here; its type is checked
  // separately.
  const unknown = have.filter((k) => !keys.includes(k));
  if (unknown.length > 0) throw badRequest(`${what} 含未知成员 ${unknown.join(',')}`);
  for (const k of keys) if (!have.includes(k)) throw badRequest(`${what} 缺少成员 ${k}`);
}

function member<T>(obj: Record<string, unknown>, k: string, what: string, fits: (v: unknown) => v is T): T {
  // An absent member reads as undefined, fails the guard and ends in a bad request naming its
  // place, such as "PayList[0].PayMoney".
  const v = obj[k];
  if (!fits(v)) throw badRequest(`${what}.${k} 格式错误`);
  return v;
}

/**
 * No guard converts: the text "1" is not a number, and the number 1 is not a flag.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
/**
 * Null passes as a date here; the save refuses a null PayDate later, but only outside the audit
 * path.
 */
const isDate = (v: unknown): v is string | null => v === null || (typeof v === 'string' && isDateText(v));

/** Reads one record of a save body, every member of the record present and of its type. */
function readEtcPay(v: unknown): Omit<EtcPayRec, 'extra'> {
  // The null and array tests are needed because typeof gives 'object' for both.
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw badRequest('PayList 的元素应为对象');
  const o = v as Record<string, unknown>;
  // The index is fixed because readSaveBody lets through only a list of one record.
  const what = 'PayList[0]';
  // The audit sends the record back as it read it, with its own remarks after the record's members.
  exactMembers(
    Object.fromEntries(Object.entries(o).filter(([k]) => (ETC_KEYS as readonly string[]).includes(k))),
    ETC_KEYS,
    what,
  );
  // Building the result member by member leaves out the audit's remarks, so what the client sends
  // can't reach the stored extra.
  return {
    EtcPayId: member(o, 'EtcPayId', what, isInt),
    VehicleId: member(o, 'VehicleId', what, isInt),
    DataType: member(o, 'DataType', what, isInt),
    PayType: member(o, 'PayType', what, isText),
    PayMoney: member(o, 'PayMoney', what, isNum),
    Miles: member(o, 'Miles', what, isNum),
    EntryExit: member(o, 'EntryExit', what, isText),
    PayMan: member(o, 'PayMan', what, isText),
    PayDate: member(o, 'PayDate', what, isDate),
    Brief: member(o, 'Brief', what, isText),
    DataFrom: member(o, 'DataFrom', what, isInt),
    TaxCode: member(o, 'TaxCode', what, isText),
    AccountId: member(o, 'AccountId', what, isInt),
    TaxMoney: member(o, 'TaxMoney', what, isNum),
    VouchNo: member(o, 'VouchNo', what, isText),
    PayChk: member(o, 'PayChk', what, isBool),
    AuditChk: member(o, 'AuditChk', what, isBool),
    OpDate: member(o, 'OpDate', what, isDate),
  };
}

/** The audit's verdict members of a save: {"AuditChk" 1 or 2, "AuditType", "Brief"}. */
function readVerdict(v: unknown): { pass: boolean; auditType: number; brief: string } {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw badRequest('AuditPayData 应为对象');
  const o = v as Record<string, unknown>;
  exactMembers(o, ['AuditChk', 'AuditType', 'Brief'], 'AuditPayData');
  const chk = member(o, 'AuditChk', 'AuditPayData', isInt);
  // 1 passes the record and 2 rejects it; 0 and other integers are a bad request.
  if (chk !== 1 && chk !== 2) throw badRequest('AuditPayData.AuditChk 应为1或2');
  // Brief may be null, which the text guard would refuse, so it is checked by hand and null
  // becomes an empty text.
  const brief = o['Brief'];
  if (brief !== null && typeof brief !== 'string') throw badRequest('AuditPayData.Brief 格式错误');
  return { pass: chk === 1, auditType: member(o, 'AuditType', 'AuditPayData', isInt), brief: brief ?? '' };
}

/** The body of a save: the screens' {"KeyId", "PayList"}, or the audit's with its two members more. */
export function readSaveBody(ctx: Ctx): { keyId: number; list: unknown[]; verdict: ReturnType<typeof readVerdict> | null } {
  const body = jsonObject(ctx);
  // Either audit member is enough to pick the audit shape, and the check below then demands both.
  // A body with AuditPayData but no PayAuditParams is therefore refused, not treated as a plain
  // save.
  const audit = 'AuditPayData' in body || 'PayAuditParams' in body;
  exactMembers(body, audit ? ['KeyId', 'PayList', 'PayAuditParams', 'AuditPayData'] : ['KeyId', 'PayList'], '请求');
  const keyId = member(body, 'KeyId', '请求', isInt);
  const list = body['PayList'];
  if (!Array.isArray(list) || list.length !== 1) throw badRequest('PayList 应为一条记录的列表');
  // Of the two audit members only AuditPayData is read; PayAuditParams has to be present, but its
  // value is not looked at. A null verdict tells the caller that this is a plain save.
  return { keyId, list, verdict: audit ? readVerdict(body['AuditPayData']) : null };
}

export const etcRoutes: Route[] = [
  {
    method: 'POST',
    path: 'Etc/SearchVehicleList',
    body: 'form',
    handle(ctx) {
      const q = readVehicleQuery(ctx);
      // The text must match exactly, so "2", "3" or "3,2" are refused.
      if (q.dataType !== '1' && q.dataType !== '2,3') throw badRequest('参数 DataType 应为 "1" 或 "2,3"');
      const kinds = q.dataType === '1' ? [1] : [2, 3];
      const s = vehicleStore(ctx.tenant);
      const found = matchingVehicles(ctx, q);
      // Vehicles are paged first and records gathered only for those on the page. A vehicle
      // without matching records stays in the list with an empty one.
      const list = pageOf(found, q).map((v) => {
        // filter returns a new array, so the sort leaves the store's own order alone. Records run
        // by date, a null date first, and by id within the same date. An empty month lets every
        // date through.
        const pays = s.etcPays
          .filter((p) => p.VehicleId === v.VehicleId && kinds.includes(p.DataType) && (q.month === '' || monthOf(p.PayDate) === q.month))
          .sort((a, b) => (a.PayDate ?? '').localeCompare(b.PayDate ?? '') || a.EtcPayId - b.EtcPayId)
          .map(etcPayRow);
        return vehicleRow(s, v, pays);
      });
      // The total counts matching vehicles, neither their records nor the rows of this page.
      return rows(list, found.length);
    },
  },
  {
    method: 'GET',
    path: 'Etc/GetEtcPayById',
    body: 'none',
    handle(ctx) {
      exactMembers(ctx.query.values, ['id'], '查询');
      const id = ctx.query.int('id');
      if (id === undefined) throw badRequest('缺少编号');
      const p = findEtcPay(ctx.tenant, id);
      if (!p) return refuse('记录不存在');
      return ok(etcPayRow(p), '查询成功');
    },
  },
  {
    method: 'POST',
    path: 'Etc/CreateOrUpdate',
    body: 'json',
    handle(ctx) {
      const { keyId, list, verdict } = readSaveBody(ctx);
      const rec = readEtcPay(list[0]);
      // The vehicle is named twice in the body, by KeyId and in the record, and both must agree
      // before anything is looked up.
      if (rec.VehicleId !== keyId) return refuse('车辆与记录不符');
      const vehicle = findVehicle(ctx.tenant, keyId);
      if (!vehicle) return refuse('车辆不存在');
      if (![1, 2, 3].includes(rec.DataType)) return refuse('记录类型错误');
      const s = vehicleStore(ctx.tenant);
      // The audit path leaves before the amount, date and audited checks below. The amounts and
      // texts sent with the record are not written; its EtcPayId serves to find the stored one.
      if (verdict) {
        const stored = findEtcPay(ctx.tenant, rec.EtcPayId);
        if (!stored) return refuse('记录不存在');
        const answer = costVerdict(ctx.tenant, 13, stored.EtcPayId, verdict);
        // The remarks are read after the verdict call, so they can reflect it, and are merged over
        // the earlier extra members. etcPayRow then sends them out with the record.
        stored.extra = { ...stored.extra, ...costRemarks(ctx.tenant, 13, stored.EtcPayId) };
        return answer;
      }
      if (!(rec.PayMoney > 0)) return refuse('金额必须大于0');
      if (rec.PayDate === null) return refuse('日期必填');
      // Cuts the milliseconds and the zone mark: "2024-05-16T10:00:00.000Z" becomes
      // "2024-05-16T10:00:00".
      const opDate = new Date().toISOString().slice(0, 19);
      if (rec.EtcPayId === 0) {
        // AuditChk is forced to false, so a new record can't arrive already audited, whatever the
        // client sent.
        addEtcPay(s, { ...rec, OpDate: opDate, AuditChk: false, extra: {} });
        return ok(null, '保存成功');
      }
      const stored = findEtcPay(ctx.tenant, rec.EtcPayId);
      // A record of another vehicle gets the same answer as one that doesn't exist, so an edit
      // can't move a record between vehicles.
      if (!stored || stored.VehicleId !== keyId) return refuse('记录不存在');
      // The decision rests on the stored flag, not on the one in the request.
      if (stored.AuditChk) return refuse('已经审核，不允许修改');
      // Changes the stored object in place, so the store's list sees the edit. OpDate and AuditChk
      // come after the spread and win over the sent values; extra survives because rec has no such
      // member.
      Object.assign(stored, { ...rec, OpDate: opDate, AuditChk: stored.AuditChk });
      return ok(null, '保存成功');
    },
  },
  {
    method: 'POST',
    path: 'Etc/DeleteEtc',
    body: 'json',
    handle(ctx) {
      const body = jsonObject(ctx);
      exactMembers(body, ['Id'], '请求');
      const id = member(body, 'Id', '请求', isInt);
      const s = vehicleStore(ctx.tenant);
      // The index is needed for the splice below, which removes the record from the store's own
      // array.
      const i = s.etcPays.findIndex((p) => p.EtcPayId === id);
      if (i < 0) return refuse('记录不存在');
      if (s.etcPays[i]!.AuditChk) return refuse('已经审核，不允许删除');
      s.etcPays.splice(i, 1);
      return ok(null, '删除成功');
    },
  },
];
