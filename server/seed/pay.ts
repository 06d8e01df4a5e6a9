// Collections and payments awaiting (or past) their audit: trip collections,
// collect-on-behalf collections and other income, driver loans, car fees,
// other expense and driver expense claims, and some batch collections that
// the accountant and the cashier pass or reject as one. Seeded around the
// tenant's "today": a busy current month, and some in the months around it.
import { defineSlot, type Tenant } from '../tenant';
import { addMonths, daysInMonth, localIso, type Ymd } from '../dates';
import { catalog } from './catalog';
import { plans } from './plan';
import { Rand, cents } from './random';

/**
 * Where a record stands in its audit: 1 awaiting the accountant, 2 rejected
 * (by either), 3 passed by the accountant and awaiting the cashier, 5 passed
 * by the cashier.
 */
export type PayState = 1 | 2 | 3 | 5;

/** The fields a single record and a batch have in common. */
export interface PayFields {
  SupTypeID: number;
  PlanCode: string | null;
  SupplierName: string | null;
  PayMoney: number;
  PayDate: string;
  PayType: string | null;
  AccountName: string | null;
  TaxCode: string | null;
  TaxMoney: number;
  PayMan: string | null;
  Brief: string | null;
  /** The accountant's remark. */
  AuditChk0_Brief: string | null;
  /** The cashier's remark. */
  AuditChk_Brief: string | null;
  state: PayState;
}

export interface PayRec extends PayFields {
  PayID: number;
  /** The batch the record was collected in; 0 for none. */
  CollectID: number;
}

export interface BatchRec extends PayFields {
  CollectID: number;
}

/** Where a running-cost record (pay types 10, 13, 14, kept in its own store) stands in the audit. */
export interface CostAudit {
  state: PayState;
  AuditChk0_Brief: string | null;
  AuditChk_Brief: string | null;
}

export interface PayData {
  pays: PayRec[];
  batches: BatchRec[];
  /** By pay type and record id ("13:52"); records without an entry have had no verdict here. */
  costs: Map<string, CostAudit>;
}

/** The title of each pay type as the list's category text. */
export const PAY_ITEMS: Readonly<Record<number, string>> = {
  1: '团款',
  2: '代收款',
  3: '其他收入',
  5: '司机借款',
  6: '车费',
  7: '其他支出',
  9: '司机报账',
  10: '单车成本',
  13: 'ETC卡充值',
  14: '加油卡充值',
  15: '往来付款',
};

export const COLLECTION_TYPES: readonly number[] = [1, 2, 3];

/** No further verdict can be given. */
export const isSettled = (s: PayState): boolean => s === 2 || s === 5;

// Per pay type: singles and batches in the current month, then singles in
// the month before and the month after. The state runs through this cycle,
// so every type has records in every state.
const PLAN: readonly { type: number; now: number; batches: number; before: number; after: number }[] = [
  { type: 1, now: 22, batches: 2, before: 6, after: 2 },
  { type: 2, now: 13, batches: 2, before: 4, after: 2 },
  { type: 3, now: 10, batches: 1, before: 3, after: 1 },
  { type: 5, now: 12, batches: 0, before: 3, after: 1 },
  { type: 6, now: 20, batches: 0, before: 5, after: 2 },
  { type: 7, now: 14, batches: 0, before: 3, after: 1 },
  { type: 9, now: 12, batches: 0, before: 3, after: 1 },
  { type: 15, now: 3, batches: 0, before: 1, after: 0 },
];
const STATES: readonly PayState[] = [1, 3, 1, 5, 2, 1, 3, 5];

const PAY_MEN = ['王建国', '李秀英', '张伟', '刘洋', '陈静', '杨帆', '赵磊', '黄敏'];
const BRIEFS = [null, '按合同结算', '含司机餐补', '客户转账', '月结', null, '现金支付'];
const PASS_REMARKS = ['单据齐全', '金额核对无误', '已核对', '同意'];
const REJECT_REMARKS = ['凭证不全，请补充', '金额与合同不符'];

function seedPays(t: Tenant): PayData {
  const r = new Rand(5101);
  const cat = catalog(t);
  const codes = plans(t).plans.map((p) => p.PlanCode).filter((c): c is string => c !== null);
  const customers = cat.suppliers.filter((s) => s.SupTypeID === 1).map((s) => s.CmpName);
  const companies = cat.suppliers.filter((s) => s.SupTypeID === 6).map((s) => s.CmpName);
  const drivers = cat.drivers.map((d) => d.DriverName);
  const accounts = cat.accounts.map((a) => a.AccountName);
  const ways = cat.payWays.map((w) => w.text);
  const pays: PayRec[] = [];
  const batches: BatchRec[] = [];
  let nextPay = 9000;
  let nextBatch = 700;
  let turn = 0;

  const fields = (type: number, month: Ymd, state: PayState): PayFields => {
    const collection = COLLECTION_TYPES.includes(type);
    // Claims without a pay type of their own come in at the month's end, on top of the list.
    const day = { ...month, d: type === 15 ? 28 : r.int(1, Math.min(28, daysInMonth(month.y, month.m))) };
    const money = cents(collection ? r.int(800, 30000) + r.int(0, 99) / 100 : r.int(50, 6000) + r.int(0, 99) / 100);
    const passed0 = state === 3 || state === 5;
    return {
      SupTypeID: type,
      PlanCode: codes.length > 0 && type !== 15 ? r.pick(codes) : null,
      SupplierName: collection ? r.pick(customers) : type === 6 ? r.pick(companies) : r.pick(drivers),
      PayMoney: money,
      PayDate: localIso(day, r.int(8, 18), r.pick([0, 15, 30, 45])),
      PayType: ways.length > 0 ? r.pick(ways) : null,
      AccountName: r.chance(0.85) ? r.pick(accounts) : null,
      TaxCode: r.chance(0.7) ? 'PZ' + r.digits(8) : null,
      TaxMoney: r.chance(0.5) ? money : 0,
      PayMan: r.pick(PAY_MEN),
      Brief: r.pick(BRIEFS),
      AuditChk0_Brief: passed0 ? r.pick(PASS_REMARKS) : state === 2 ? r.pick(REJECT_REMARKS) : r.chance(0.2) ? '请核对凭证' : null,
      AuditChk_Brief: state === 5 ? r.pick(PASS_REMARKS) : null,
      state,
    };
  };
  const nextState = () => STATES[turn++ % STATES.length]!;
  const single = (type: number, month: Ymd) => {
    pays.push({ PayID: ++nextPay, CollectID: 0, ...fields(type, month, nextState()) });
  };

  const today = t.today;
  for (const p of PLAN) {
    for (let i = 0; i < p.now; i++) single(p.type, today);
    for (let i = 0; i < p.before; i++) single(p.type, addMonths(today, -1));
    for (let i = 0; i < p.after; i++) single(p.type, addMonths(today, 1));
    for (let b = 0; b < p.batches; b++) {
      // A customer's collections of several trips, audited as one.
      const head = fields(p.type, today, b % 2 === 0 ? 1 : 3);
      const CollectID = ++nextBatch;
      const n = r.int(2, 4);
      let total = 0;
      for (let i = 0; i < n; i++) {
        const part = cents(head.PayMoney / n + i);
        total += part;
        pays.push({ ...head, PayID: ++nextPay, CollectID, PlanCode: codes.length > 0 ? r.pick(codes) : null, PayMoney: part, TaxMoney: 0 });
      }
      batches.push({ ...head, CollectID, PlanCode: null, PayMoney: cents(total) });
    }
  }
  return { pays, batches, costs: new Map() };
}

export const payData = defineSlot<PayData>('pay', seedPays);
