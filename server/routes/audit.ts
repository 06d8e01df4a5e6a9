// The payment audit: the list of collections and payments, the read of one
// record or batch for audit, and the verdicts of the accountant (first
// level) and the cashier (second level) on them.
import { badRequest, jsonObject, ok, refuse, rows, type Ctx, type Envelope, type Route } from '../api';
import { dateTimeRange, dayOf, type Ymd } from '../dates';
import type { Tenant } from '../tenant';
import { catalog } from '../seed/catalog';
import { findCard, findOilCardPay, oilCards, setOilCardPayFlags } from '../seed/oilcard';
import { isSettled, PAY_ITEMS, payData, type BatchRec, type CostAudit, type PayData, type PayFields, type PayRec, type PayState } from '../seed/pay';
import { findEtcPay, findVehicle, findVehicleFee, setEtcPayFlags, setVehicleFeeFlags, vehicleStore } from '../seed/vehicle';

// ---- strict reading of requests ----

/** The members of an object must be exactly these (as spelt). */
function exactKeys(obj: Record<string, unknown>, keys: readonly string[], what: string): void {
  const have = Object.keys(obj);
  const extra = have.filter((k) => !keys.includes(k));
  const missing = keys.filter((k) => !have.includes(k));
  if (extra.length > 0 || missing.length > 0) {
    throw badRequest(`${what} 参数不符: ${[...missing.map((k) => '缺少 ' + k), ...extra.map((k) => '多余 ' + k)].join(', ')}`);
  }
}

function objectOf(v: unknown, what: string): Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw badRequest(`${what} 应为对象`);
  return v as Record<string, unknown>;
}

function intOf(v: unknown, what: string): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw badRequest(`${what} 应为整数`);
}

/** A query or form value that holds a whole number. */
function intText(v: string, what: string): number {
  if (!/^[+-]?\d{1,9}$/.test(v.trim())) throw badRequest(`${what} 应为整数`);
  return Number(v.trim());
}

function oneValue(values: Record<string, unknown>, key: string): string {
  const v = values[key];
  if (typeof v !== 'string') throw badRequest(`${key} 只能给一次`);
  return v;
}

// ---- what a verdict does ----

/** The verdict part of every save: pass (1) or reject (2), at level 1 or 2, with a remark. */
export interface Verdict {
  AuditChk: 1 | 2;
  AuditType: 1 | 2;
  Brief: string;
}

const MAX_BRIEF = 200;

/** Reads "AuditPayData"; a body that is not one is a bad request. */
export function readVerdict(v: unknown): Verdict {
  const d = objectOf(v, 'AuditPayData');
  exactKeys(d, ['AuditChk', 'AuditType', 'Brief'], 'AuditPayData');
  const chk = intOf(d['AuditChk'], 'AuditPayData.AuditChk');
  const type = intOf(d['AuditType'], 'AuditPayData.AuditType');
  if (chk !== 1 && chk !== 2) throw badRequest('AuditPayData.AuditChk 只能是1或2');
  if (type !== 1 && type !== 2) throw badRequest('AuditPayData.AuditType 只能是1或2');
  if (typeof d['Brief'] !== 'string') throw badRequest('AuditPayData.Brief 应为文本');
  return { AuditChk: chk, AuditType: type, Brief: d['Brief'] };
}

/** "PayAuditParams" carries a system parameter's value as stored, or null. */
function checkAuditParams(v: unknown): void {
  if (v === null || typeof v === 'string' || typeof v === 'number') return;
  throw badRequest('PayAuditParams 格式错误');
}

export const REPEATED = '已经审核，不允许重复审核！';
export const NOT_YET = '会计尚未审核，出纳不能审核';

/**
 * The state after a verdict, or the refusal: each level gives its verdict
 * once, the cashier only after the accountant has passed the record.
 */
export function nextState(state: PayState, v: Verdict): { state: PayState } | { refused: string } {
  if (isSettled(state)) return { refused: REPEATED };
  if (v.AuditType === 1) {
    if (state !== 1) return { refused: REPEATED };
    return { state: v.AuditChk === 1 ? 3 : 2 };
  }
  if (state === 1) return { refused: NOT_YET };
  return { state: v.AuditChk === 1 ? 5 : 2 };
}

/** What a verdict changes on a record. */
type Judged = Pick<PayFields, 'state' | 'AuditChk0_Brief' | 'AuditChk_Brief'>;

/** Applies a verdict to a record or batch (with its records); the answer says what happened. */
function judge(rec: Judged, v: Verdict, also: Judged[] = []): Envelope {
  if (v.Brief.length > MAX_BRIEF) return refuse(`审核备注不能超过${MAX_BRIEF}个字`);
  const next = nextState(rec.state, v);
  if ('refused' in next) return refuse(next.refused);
  for (const r of [rec, ...also]) {
    r.state = next.state;
    if (v.AuditType === 1) r.AuditChk0_Brief = v.Brief;
    else r.AuditChk_Brief = v.Brief;
  }
  return ok(null, v.AuditChk === 1 ? '审核通过' : '审核不通过');
}

// ---- the list ----

/** A row of the audit list. */
export interface PayRow {
  CollectID: number;
  PayID: number;
  SupTypeID: number;
  Item1: string;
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
  const list = [...d.pays.filter((p) => p.CollectID === 0).map(singleRow), ...d.batches.map((b) => batchRow(d, b))];
  list.push(...costRows(t));
  return list;
}

const SEARCH_KEYS = ['PageIndex', 'PageSize', 'SupTypeID', 'AuditChkInfo', 'DateType', 'BeginDate', 'EndDate'] as const;
const AUDIT_STATES = [0, 1, 2, 3, 5];

function dayParam(values: Record<string, unknown>, key: string): Ymd {
  const day = dayOf(oneValue(values, key));
  if (!day) throw badRequest(`${key} 日期格式错误`);
  return day;
}

function searchAllPay(ctx: Ctx): Envelope {
  const values = ctx.body.values;
  exactKeys(values, SEARCH_KEYS, 'SearchAllPay');
  const index = intText(oneValue(values, 'PageIndex'), 'PageIndex');
  const size = intText(oneValue(values, 'PageSize'), 'PageSize');
  if (index < 1 || size < 1 || size > 1000) throw badRequest('分页参数超出范围');
  const typesText = oneValue(values, 'SupTypeID');
  const types = typesText.split(',').map((x) => intText(x, 'SupTypeID'));
  const state = intText(oneValue(values, 'AuditChkInfo'), 'AuditChkInfo');
  if (!AUDIT_STATES.includes(state)) throw badRequest('AuditChkInfo 超出范围');
  if (oneValue(values, 'DateType') !== 'PayDate') throw badRequest('DateType 只能是PayDate');
  dayParam(values, 'BeginDate');
  dayParam(values, 'EndDate');
  // "BeginDate" to the end of the day of "EndDate", compared as date-times.
  const inRange = dateTimeRange(oneValue(values, 'BeginDate'), oneValue(values, 'EndDate'));

  const found = allRows(ctx.tenant)
    .filter((r) => types.includes(r.SupTypeID))
    .filter((r) => state === 0 || r.state === state)
    .filter((r) => inRange(r.PayDate))
    // Newest first; the same day in the order entered.
    .sort((a, b) => b.PayDate.localeCompare(a.PayDate) || a.CollectID - b.CollectID || a.PayID - b.PayID);
  const pageRows = found.slice((index - 1) * size, index * size).map(({ state: _state, ...row }) => row);
  return rows(pageRows, found.length);
}

// ---- the running costs: vehicle fees (10), ETC top-ups (13), fuel card top-ups (14) ----
//
// Their records live in the stores of the running-cost screens, which read
// and save them; what the audit adds is kept here: where each record stands
// and the remarks. The records' own flags follow: "AuditChk" (locked on its
// screen) from the first verdict on, "PayChk" once no verdict is left to give.

export type CostType = 10 | 13 | 14;

/** The flags a running-cost record carries. */
interface CostFlags {
  AuditChk: boolean;
  PayChk: boolean;
}

const costKey = (type: CostType, id: number) => `${type}:${id}`;

/** Where a record stands: as the audit left it, else as its flags say (audited before, or needing no audit). */
function costState(t: Tenant, type: CostType, id: number, rec: CostFlags): PayState {
  const a = payData(t).costs.get(costKey(type, id));
  if (a) return a.state;
  return rec.AuditChk || rec.PayChk ? 5 : 1;
}

function findCost(t: Tenant, type: CostType, id: number): CostFlags | undefined {
  if (type === 10) return findVehicleFee(t, id);
  if (type === 13) return findEtcPay(t, id);
  return findOilCardPay(t, id);
}

function setCostFlags(t: Tenant, type: CostType, id: number, flags: CostFlags): void {
  if (type === 10) setVehicleFeeFlags(t, id, flags);
  else if (type === 13) setEtcPayFlags(t, id, flags);
  else setOilCardPayFlags(t, id, flags);
}

/** The audit's remarks on a running-cost record, under the keys its read answers them with. */
export function costRemarks(t: Tenant, type: CostType, id: number): Record<string, string | null> {
  const a = payData(t).costs.get(costKey(type, id));
  if (!a) return {};
  return { PayAuditChk0_Brief: a.AuditChk0_Brief, PayAuditChk_Brief: a.AuditChk_Brief };
}

/** A verdict as the running-cost saves read it. */
export interface CostVerdict {
  pass: boolean;
  auditType: number;
  brief: string;
}

/**
 * A verdict on a running-cost record, given through its own save path: moves
 * it through the levels like every other record and sets its flags.
 */
export function costVerdict(t: Tenant, type: CostType, id: number, v: CostVerdict): Envelope {
  if (v.auditType !== 1 && v.auditType !== 2) throw badRequest('AuditPayData.AuditType 只能是1或2');
  const rec = findCost(t, type, id);
  if (!rec) return refuse('记录不存在或已被删除');
  const costs = payData(t).costs;
  const had = costs.get(costKey(type, id));
  const audit: CostAudit = had ? { ...had } : { state: costState(t, type, id, rec), AuditChk0_Brief: null, AuditChk_Brief: null };
  const answer = judge(audit, { AuditChk: v.pass ? 1 : 2, AuditType: v.auditType, Brief: v.brief });
  if (!answer.Status) return answer;
  costs.set(costKey(type, id), audit);
  setCostFlags(t, type, id, { AuditChk: true, PayChk: isSettled(audit.state) });
  return answer;
}

/** The fuel card record save in the audit's form: {"KeyId": card, "PayList": [record as read], "PayAuditParams", "AuditPayData"}. */
export function isAuditSave(body: Record<string, unknown>): boolean {
  return 'AuditPayData' in body || 'PayAuditParams' in body;
}

export function oilCardPayVerdict(ctx: Ctx): Envelope {
  const body = jsonObject(ctx);
  exactKeys(body, ['KeyId', 'PayList', 'PayAuditParams', 'AuditPayData'], 'Save');
  const cardId = intOf(body['KeyId'], 'KeyId');
  const list = body['PayList'];
  if (!Array.isArray(list) || list.length !== 1) throw badRequest('PayList 应为一条记录的列表');
  const rec = objectOf(list[0], 'PayList[0]');
  checkAuditParams(body['PayAuditParams']);
  const v = readVerdict(body['AuditPayData']);
  const id = intOf(rec['PayId'], 'PayList[0].PayId');
  const stored = findOilCardPay(ctx.tenant, id);
  if (!stored || stored.OilCardId !== cardId || rec['OilCardId'] !== cardId) return refuse('记录不属于该油卡');
  return costVerdict(ctx.tenant, 14, id, { pass: v.AuditChk === 1, auditType: v.AuditType, brief: v.Brief });
}

function accountName(t: Tenant, id: number | null): string | null {
  if (id === null || id === 0) return null;
  return catalog(t).accounts.find((a) => a.AccountId === id)?.AccountName ?? null;
}

/** The running-cost records the audit lists: every vehicle fee, and the ETC and fuel card top-ups. */
function costRows(t: Tenant): PayRow[] {
  const out: PayRow[] = [];
  const row = (type: CostType, id: number, flags: CostFlags, r: Omit<PayRow, 'CollectID' | 'PayID' | 'SupTypeID' | 'Item1' | 'PayChk' | 'state'>) => {
    const state = costState(t, type, id, flags);
    out.push({ CollectID: 0, PayID: id, SupTypeID: type, Item1: PAY_ITEMS[type] ?? '', ...r, PayChk: isSettled(state), state });
  };
  const vs = vehicleStore(t);
  for (const f of vs.fees) {
    const date = f.PayDate ?? f.ExecDate;
    if (date === null) continue;
    const v = findVehicle(t, f.VehicleId);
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
  const { state, ...rest } = p;
  return { ...rest, PayChk: isSettled(state) };
}

function findSingle(d: PayData, type: number, id: number): PayRec | undefined {
  return d.pays.find((p) => p.PayID === id && p.SupTypeID === type && p.CollectID === 0);
}

function readSingle(type: number) {
  return (ctx: Ctx): Envelope => {
    const body = jsonObject(ctx);
    exactKeys(body, ['payId'], 'payId');
    const rec = findSingle(payData(ctx.tenant), type, intOf(body['payId'], 'payId'));
    if (!rec) return refuse('记录不存在或已被删除');
    return ok(payInfo(rec), '查询成功');
  };
}

function saveSingle(type: number) {
  return (ctx: Ctx): Envelope => {
    const body = jsonObject(ctx);
    exactKeys(body, ['PayInfo', 'PayAuditParams', 'AuditPayData'], 'Save');
    const info = objectOf(body['PayInfo'], 'PayInfo');
    checkAuditParams(body['PayAuditParams']);
    const v = readVerdict(body['AuditPayData']);
    const rec = findSingle(payData(ctx.tenant), type, intOf(info['PayID'], 'PayInfo.PayID'));
    if (!rec) return refuse('记录不存在或已被删除');
    return judge(rec, v);
  };
}

// ---- batches ----

/** Batches of other income are kept apart from the trip and collect-on-behalf batches. */
type BatchKind = 'collect' | 'other';

const kindOf = (type: number): BatchKind => (type === 3 ? 'other' : 'collect');

function findBatch(d: PayData, kind: BatchKind, id: number): BatchRec | undefined {
  return d.batches.find((b) => b.CollectID === id && kindOf(b.SupTypeID) === kind);
}

function batchInfo(b: BatchRec): Record<string, unknown> {
  const { state, ...rest } = b;
  return { ...rest, PayChk: isSettled(state) };
}

function readBatch(kind: BatchKind) {
  return (ctx: Ctx): Envelope => {
    const q = ctx.query.values;
    exactKeys(q, ['id'], 'id');
    const b = findBatch(payData(ctx.tenant), kind, intText(oneValue(q, 'id'), 'id'));
    if (!b) return refuse('批量收款不存在');
    return ok(batchInfo(b), '查询成功');
  };
}

function saveBatch(kind: BatchKind) {
  return (ctx: Ctx): Envelope => {
    const body = jsonObject(ctx);
    exactKeys(body, ['PayInfo', 'PayAuditParams', 'SupTypeId', 'AuditPayData'], 'Save');
    const info = objectOf(body['PayInfo'], 'PayInfo');
    checkAuditParams(body['PayAuditParams']);
    const type = intOf(body['SupTypeId'], 'SupTypeId');
    const v = readVerdict(body['AuditPayData']);
    const d = payData(ctx.tenant);
    const b = findBatch(d, kind, intOf(info['CollectID'], 'PayInfo.CollectID'));
    if (!b || b.SupTypeID !== type) return refuse('批量收款不存在');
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
