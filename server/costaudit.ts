// The payment audit's verdicts: the accountant's (level 1) and the cashier's
// (level 2), and the state each leaves a record in. The running-cost records
// (vehicle fees 10, ETC top-ups 13, fuel card top-ups 14) live in the stores
// of their own screens and take their verdicts through their own save paths;
// what the audit keeps on them is kept here, with the body those saves come in.
import { jsonBody, ok, refuse, type Ctx, type Envelope } from './api';
import { badRequest, Members } from './members';
import type { Tenant } from './tenant';
import { findOilCardPay, setOilCardPayFlags } from './seed/oilcard';
import { isSettled, payData, type CostAudit, type PayFields, type PayState } from './seed/pay';
import { findEtcPay, findVehicleFee, setEtcPayFlags, setVehicleFeeFlags } from './seed/vehicle';

/** The verdict part of every audit save: pass (1) or reject (2), at level 1 or 2, with a remark. */
export interface Verdict {
  AuditChk: 1 | 2;
  AuditType: 1 | 2;
  Brief: string;
}

const MAX_BRIEF = 200;

/** Reads "AuditPayData"; a body that is not one is a bad request. */
export function readVerdict(v: unknown): Verdict {
  const d = Members.of(v, 'AuditPayData').exact(['AuditChk', 'AuditType', 'Brief']);
  const chk = d.int('AuditChk');
  const type = d.int('AuditType');
  if (chk !== 1 && chk !== 2) throw badRequest('AuditPayData.AuditChk 只能是1或2');
  if (type !== 1 && type !== 2) throw badRequest('AuditPayData.AuditType 只能是1或2');
  return { AuditChk: chk, AuditType: type, Brief: d.str('Brief') };
}

/** "PayAuditParams" carries a system parameter's value as stored, or null. */
export function checkAuditParams(v: unknown): void {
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
export function judge(rec: Judged, v: Verdict, also: Judged[] = []): Envelope {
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

// ---- the running costs ----
//
// The records' own flags follow the audit: "AuditChk" (locked on its screen)
// from the first verdict on, "PayChk" once no verdict is left to give.

export type CostType = 10 | 13 | 14;

/** The flags a running-cost record carries. */
export interface CostFlags {
  AuditChk: boolean;
  PayChk: boolean;
}

const costKey = (type: CostType, id: number) => `${type}:${id}`;

/** Where a record stands: as the audit left it, else as its flags say (audited before, or needing no audit). */
export function costState(t: Tenant, type: CostType, id: number, rec: CostFlags): PayState {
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

/** Whether a running-cost save is the audit's: it carries the audit's two members. */
export function isAuditSave(body: Record<string, unknown>): boolean {
  return 'AuditPayData' in body || 'PayAuditParams' in body;
}

/** The verdict members of a vehicle fee or ETC save: {"AuditChk" 1 or 2, "AuditType", "Brief" (null for none)}. */
function readCostVerdict(v: unknown): CostVerdict {
  const d = Members.of(v, 'AuditPayData').exact(['AuditChk', 'AuditType', 'Brief']);
  const chk = d.int('AuditChk');
  if (chk !== 1 && chk !== 2) throw badRequest('AuditPayData.AuditChk 只能是1或2');
  const brief = d.text('Brief') ?? '';
  return { pass: chk === 1, auditType: d.int('AuditType'), brief };
}

/**
 * The body of a vehicle fee or ETC save: the screens' {"KeyId", "PayList"},
 * or the audit's with its two members more; the list holds one record.
 */
export function readCostSave(ctx: Ctx): { keyId: number; record: Members; verdict: CostVerdict | null } {
  const body = jsonBody(ctx);
  const audit = isAuditSave(body.values);
  body.exact(audit ? ['KeyId', 'PayList', 'PayAuditParams', 'AuditPayData'] : ['KeyId', 'PayList']);
  const keyId = body.int('KeyId');
  const list = body.values['PayList'];
  if (!Array.isArray(list) || list.length !== 1) throw badRequest('PayList 应为一条记录的列表');
  if (audit) checkAuditParams(body.values['PayAuditParams']);
  return { keyId, record: body.child(list[0], 'PayList[0]'), verdict: audit ? readCostVerdict(body.values['AuditPayData']) : null };
}

/** The fuel card record save in the audit's form: {"KeyId": card, "PayList": [record as read], "PayAuditParams", "AuditPayData"}. */
export function oilCardPayVerdict(ctx: Ctx): Envelope {
  const body = jsonBody(ctx).exact(['KeyId', 'PayList', 'PayAuditParams', 'AuditPayData']);
  const cardId = body.int('KeyId');
  const list = body.values['PayList'];
  if (!Array.isArray(list) || list.length !== 1) throw badRequest('PayList 应为一条记录的列表');
  const rec = body.child(list[0], 'PayList[0]');
  checkAuditParams(body.values['PayAuditParams']);
  const v = readVerdict(body.values['AuditPayData']);
  const id = rec.int('PayId');
  const stored = findOilCardPay(ctx.tenant, id);
  if (!stored || stored.OilCardId !== cardId || rec.values['OilCardId'] !== cardId) return refuse('记录不属于该油卡');
  return costVerdict(ctx.tenant, 14, id, { pass: v.AuditChk === 1, auditType: v.AuditType, brief: v.Brief });
}
