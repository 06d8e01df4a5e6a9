// The payment audit: the list of collections and payments, the read of one
// record or batch for audit, and the verdicts of the accountant (first
// level) and the cashier (second level) on them.
import { jsonBody, ok, refuse, rows, type Ctx, type Envelope, type Route } from '../api';
import { checkAuditParams, costState, judge, readVerdict, type CostFlags, type CostType } from '../costaudit';
import { dateTimeRange, dayOf, type Ymd } from '../dates';
import { badRequest, Members, wholeNumber, type Fields } from '../members';
import type { Tenant } from '../tenant';
import { catalog } from '../seed/catalog';
import { findCard, oilCards } from '../seed/oilcard';
import { isSettled, PAY_ITEMS, payData, type BatchRec, type PayData, type PayRec, type PayState } from '../seed/pay';
import { findVehicle, vehicleStore } from '../seed/vehicle';

// ---- the list ----

/** A row of the audit list. */
export interface PayRow {
  /**
   * 0 on a single record; any other value is the id of the batch the row stands for.
   */
  CollectID: number;
  /**
   * On a batch row, the id of its first member, or 0 if it has none.
   */
  PayID: number;
  SupTypeID: number;
  Item1: string;
  /**
   * The plate number on running costs; on a batch row, the codes of its members joined by commas.
   */
  PlanCode: string | null;
  PayMoney: number;
  SupplierName: string | null;
  PayMan: string | null;
  PayType: string | null;
  PayDate: string;
  AccountName: string | null;
  PayChk: boolean;
  /** Not sent: where the record stands. */
  state: PayState;
}

function singleRow(p: PayRec): PayRow {
  return {
    CollectID: 0,
    PayID: p.PayID,
    SupTypeID: p.SupTypeID,
    Item1: PAY_ITEMS[p.SupTypeID] ?? '',
    PlanCode: p.PlanCode,
    PayMoney: p.PayMoney,
    SupplierName: p.SupplierName,
    PayMan: p.PayMan,
    PayType: p.PayType,
    PayDate: p.PayDate,
    AccountName: p.AccountName,
    PayChk: isSettled(p.state),
    state: p.state,
  };
}

/**
 * Reuses singleRow and then overrides what differs. The spread has to come first, since singleRow
 * sets CollectID to 0 and a label without the batch suffix. Members without a plan code are
 * skipped: "A", null and "B" give "A,B".
 */
function batchRow(d: PayData, b: BatchRec): PayRow {
  const members = d.pays.filter((p) => p.CollectID === b.CollectID);
  return {
    ...singleRow({ ...b, PayID: members[0]?.PayID ?? 0 }),
    CollectID: b.CollectID,
    Item1: (PAY_ITEMS[b.SupTypeID] ?? '') + '(批量)',
    PlanCode: members.map((m) => m.PlanCode).filter((c) => c !== null).join(','),
  };
}

/** Every row of the list, singles and batches, before filtering. */
function allRows(t: Tenant): PayRow[] {
  const d = payData(t);
  // A payment inside a batch is shown through its batch row only; listing it as a single too would
  // count its money twice.
  const list = [...d.pays.filter((p) => p.CollectID === 0).map(singleRow), ...d.batches.map((b) => batchRow(d, b))];
  list.push(...costRows(t));
  return list;
}

const SEARCH_KEYS = ['PageIndex', 'PageSize', 'SupTypeID', 'AuditChkInfo', 'DateType', 'BeginDate', 'EndDate'] as const;
/**
 * 0 asks for every state; the others are compared with the row's state. There is no 4, so asking
 * for it is a 400 and not an empty list.
 */
const AUDIT_STATES = [0, 1, 2, 3, 5];

/**
 * searchAllPay ignores the returned day and calls this for the check, so that a malformed date is
 * refused under its own key before the range is built.
 */
function dayParam(f: Fields, key: string): Ymd {
  const day = dayOf(f.one(key));
  if (!day) throw badRequest(`${key} 日期格式错误`);
  return day;
}

/**
 * All parameters are checked before any row is built, so a bad query costs no work on the lists.
 * The rows are put together anew on each call, which lets a verdict show in the next search.
 */
function searchAllPay(ctx: Ctx): Envelope {
  const f = ctx.body.only(SEARCH_KEYS).need(SEARCH_KEYS);
  const index = f.whole('PageIndex');
  const size = f.whole('PageSize');
  if (index < 1 || size < 1 || size > 1000) throw badRequest('分页参数超出范围');
  // "1,2" becomes [1, 2]. A type that no row has is not an error; it matches nothing.
  const types = f
    .one('SupTypeID')
    .split(',')
    .map((x) => wholeNumber(x, f.what, 'SupTypeID'));
  const state = f.whole('AuditChkInfo');
  if (!AUDIT_STATES.includes(state)) throw badRequest('AuditChkInfo 超出范围');
  if (f.one('DateType') !== 'PayDate') throw badRequest('DateType 只能是PayDate');
  dayParam(f, 'BeginDate');
  dayParam(f, 'EndDate');
  // "BeginDate" to the end of the day of "EndDate", compared as date-times.
  const inRange = dateTimeRange(f.one('BeginDate'), f.one('EndDate'));

  const found = allRows(ctx.tenant)
    .filter((r) => types.includes(r.SupTypeID))
    .filter((r) => state === 0 || r.state === state)
    .filter((r) => inRange(r.PayDate))
    // Newest first; the same day in the order entered.
    .sort((a, b) => b.PayDate.localeCompare(a.PayDate) || a.CollectID - b.CollectID || a.PayID - b.PayID);
  // Page 2 of size 10 over 15 rows is slice(10, 20), which holds 5. The internal state is dropped
  // here, after the filter has used it, and the total is the count before paging.
  const pageRows = found.slice((index - 1) * size, index * size).map(({ state: _state, ...row }) => row);
  return rows(pageRows, found.length);
}

// ---- the running costs: vehicle fees (10), ETC top-ups (13), fuel card top-ups (14) ----

function accountName(t: Tenant, id: number | null): string | null {
  // Both null and 0 mean that no account is set. An id missing from the catalog gives null too, so
  // the row is still listed.
  if (id === null || id === 0) return null;
  return catalog(t).accounts.find((a) => a.AccountId === id)?.AccountName ?? null;
}

/** The running-cost records the audit lists: every vehicle fee, and the ETC and fuel card top-ups. */
function costRows(t: Tenant): PayRow[] {
  const out: PayRow[] = [];
  // Adds one row. The record is passed as "flags" so that costState can work out its state, and
  // PayChk comes from that same state, so the two can't disagree.
  const row = (type: CostType, id: number, flags: CostFlags, r: Omit<PayRow, 'CollectID' | 'PayID' | 'SupTypeID' | 'Item1' | 'PayChk' | 'state'>) => {
    const state = costState(t, type, id, flags);
    out.push({ CollectID: 0, PayID: id, SupTypeID: type, Item1: PAY_ITEMS[type] ?? '', ...r, PayChk: isSettled(state), state });
  };
  const vs = vehicleStore(t);
  for (const f of vs.fees) {
    // A fee not yet paid is listed under its execution date. With neither date it is left out, as
    // the list filters and sorts by PayDate.
    const date = f.PayDate ?? f.ExecDate;
    if (date === null) continue;
    const v = findVehicle(t, f.VehicleId);
    // The amount is price times count, rounded to cents to remove floating-point residue: 0.1 * 3
    // is 0.30000000000000004, which becomes 30 cents and then 0.3.
    row(10, f.VehicleFeeId, f, {
      PlanCode: v?.PlateNumber ?? null,
      PayMoney: Math.round(f.Price * f.Num * 100) / 100,
      SupplierName: v?.CmpName ?? null,
      PayMan: v?.DriverName ?? null,
      PayType: f.TypeName,
      PayDate: date,
      AccountName: accountName(t, f.AccountId),
    });
  }
  for (const p of vs.etcPays) {
    // Records of another DataType, or without a pay date, are not part of the audit list. The fuel
    // card loop below applies the same rule.
    if (p.DataType !== 1 || p.PayDate === null) continue;
    const v = findVehicle(t, p.VehicleId);
    row(13, p.EtcPayId, p, {
      PlanCode: v?.PlateNumber ?? null,
      PayMoney: p.PayMoney,
      SupplierName: v?.CmpName ?? null,
      PayMan: p.PayMan,
      PayType: p.PayType,
      PayDate: p.PayDate,
      AccountName: accountName(t, p.AccountId),
    });
  }
  const oil = oilCards(t);
  for (const p of oil.pays) {
    if (p.DataType !== 1 || p.PayDate === null) continue;
    const card = findCard(oil, p.OilCardId);
    row(14, p.PayId, p, {
      PlanCode: card?.PlateNumber ?? null,
      PayMoney: p.PayMoney,
      SupplierName: card?.OilCmpName ?? null,
      PayMan: p.PayMan,
      PayType: p.PayType,
      PayDate: p.PayDate,
      AccountName: accountName(t, p.AccountId),
    });
  }
  return out;
}

// ---- single records ----

/** A record as its read answers it. */
function payInfo(p: PayRec): Record<string, unknown> {
  // Works on a copy: the internal state is left out and the PayChk derived from it is sent
  // instead, while the stored record stays unchanged.
  const { state, ...rest } = p;
  return { ...rest, PayChk: isSettled(state) };
}

/**
 * A payment that belongs to a batch is not found here, so it can't be read or judged apart from
 * its batch.
 */
function findSingle(d: PayData, type: number, id: number): PayRec | undefined {
  return d.pays.find((p) => p.PayID === id && p.SupTypeID === type && p.CollectID === 0);
}

/**
 * The pay type is fixed when the route table is built and not taken from the request, which ties
 * each path to its own type.
 */
function readSingle(type: number) {
  return (ctx: Ctx): Envelope => {
    const body = jsonBody(ctx).exact(['payId']);
    const rec = findSingle(payData(ctx.tenant), type, body.int('payId'));
    if (!rec) return refuse('记录不存在或已被删除');
    return ok(payInfo(rec), '查询成功');
  };
}

function saveSingle(type: number) {
  return (ctx: Ctx): Envelope => {
    const body = jsonBody(ctx).exact(['PayInfo', 'PayAuditParams', 'AuditPayData']);
    // Only PayID is used from PayInfo; changed amounts or names in it have no effect. The
    // parameters and the verdict are checked before the lookup, so a malformed save is a 400 even
    // for an unknown id.
    const info = Members.of(body.values['PayInfo'], 'PayInfo');
    checkAuditParams(body.values['PayAuditParams']);
    const v = readVerdict(body.values['AuditPayData']);
    const rec = findSingle(payData(ctx.tenant), type, info.int('PayID'));
    if (!rec) return refuse('记录不存在或已被删除');
    return judge(rec, v);
  };
}

// ---- batches ----

/** Batches of other income are kept apart from the trip and collect-on-behalf batches. */
type BatchKind = 'collect' | 'other';

/**
 * Type 3 alone is "other"; every other type, 1 and 2 among them, counts as "collect".
 */
const kindOf = (type: number): BatchKind => (type === 3 ? 'other' : 'collect');

/**
 * An id of the other kind is answered like one that doesn't exist.
 */
function findBatch(d: PayData, kind: BatchKind, id: number): BatchRec | undefined {
  return d.batches.find((b) => b.CollectID === id && kindOf(b.SupTypeID) === kind);
}

function batchInfo(b: BatchRec): Record<string, unknown> {
  const { state, ...rest } = b;
  return { ...rest, PayChk: isSettled(state) };
}

function readBatch(kind: BatchKind) {
  return (ctx: Ctx): Envelope => {
    const q = ctx.query.only(['id']).need(['id']);
    const b = findBatch(payData(ctx.tenant), kind, q.whole('id'));
    if (!b) return refuse('批量收款不存在');
    return ok(batchInfo(b), '查询成功');
  };
}

function saveBatch(kind: BatchKind) {
  return (ctx: Ctx): Envelope => {
    const body = jsonBody(ctx).exact(['PayInfo', 'PayAuditParams', 'SupTypeId', 'AuditPayData']);
    const info = Members.of(body.values['PayInfo'], 'PayInfo');
    checkAuditParams(body.values['PayAuditParams']);
    const type = body.int('SupTypeId');
    const v = readVerdict(body.values['AuditPayData']);
    const d = payData(ctx.tenant);
    const b = findBatch(d, kind, info.int('CollectID'));
    // The kind alone is not enough: "collect" covers types 1 and 2, so a type 2 batch sent with
    // SupTypeId 1 would pass findBatch. The type has to equal the stored one.
    if (!b || b.SupTypeID !== type) return refuse('批量收款不存在');
    // The member payments go along with the batch, since saveSingle never finds them and this is
    // their only way to a verdict here.
    return judge(b, v, d.pays.filter((p) => p.CollectID === b.CollectID));
  };
}

// ---- the table ----

/** The read and save paths of the pay types kept here. */
const PATHS: readonly [number, string, string][] = [
  [1, 'PlanPay/PlanPayGet', 'PlanPay/PlanPaySave'],
  [2, 'PlanDlgQuo/GetPayListByDlgQuoId', 'PlanDlgQuo/SavePlanDlgPay'],
  [3, 'PlanOtherInPay/OtherInPayGet', 'PlanOtherInPay/OtherInPaySave'],
  [5, 'PlanCarLoan/GetPlanCarLoan', 'PlanCarLoan/PlanCarLoanSave'],
  [6, 'CarPay/CarPayGet', 'CarPay/CarPaySave'],
  [7, 'PlanOtherOutPay/OtherOutPayGet', 'PlanOtherOutPay/OtherOutPaySave'],
  [9, 'PlanCarRealPay/CarRealPayGet', 'PlanCarRealPay/CarRealPaySave'],
];

/**
 * Each entry of PATHS gives a read and a save route bound to its type. Running costs appear in the
 * list through costRows but have no read or save path in this table. No route sets auth to false,
 * so each needs a logged-in user.
 */
export const auditRoutes: Route[] = [
  { method: 'POST', path: 'PlanPay/SearchAllPay', body: 'form', handle: searchAllPay },
  ...PATHS.flatMap(([type, get, save]): Route[] => [
    { method: 'POST', path: get, body: 'json', handle: readSingle(type) },
    { method: 'POST', path: save, body: 'json', handle: saveSingle(type) },
  ]),
  { method: 'GET', path: 'PlanCollectPay/GetPlanCollectPay', body: 'none', handle: readBatch('collect') },
  { method: 'POST', path: 'PlanCollectPay/PlanCollectSave', body: 'json', handle: saveBatch('collect') },
  { method: 'GET', path: 'PlanOtherCollectPay/GetPlanOtherCollectPay', body: 'none', handle: readBatch('other') },
  { method: 'POST', path: 'PlanOtherCollectPay/PlanOtherCollectSave', body: 'json', handle: saveBatch('other') },
];
