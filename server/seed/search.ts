// What the reports read beside the plans and car orders themselves: the
// collections received from customers and the payments made for cars. Both
// follow from the plan seed's sums ("SumPay", the car's balance and audit
// state), so a customer's receivable, a car's payable and the records of
// what was collected and paid add up, also after a plan or car is changed.
import { addDays, dayOf, dayText, localIso, type Ymd } from '../dates';
import { carSums, isAudited, type CarOrderRec, type PlanData, type PlanRec } from './plan';
import { cents } from './random';

export interface PlanPayRec {
  PayId: number;
  PlanId: number;
  PlanCode: string | null;
  SupplierId: number;
  SupplierName: string;
  PlanBeginDate: string;
  PayMan: string;
  PayDate: string;
  PayType: string;
  PayMoney: number;
  SumAdultNum: number;
  SumChildNum: number;
}

export interface CarPayRec {
  PayId: number;
  CarOrderId: number;
  PlanId: number;
  PlanCode: string | null;
  SupplierName: string;
  PlanSupplierName: string;
  PlateNumber: string;
  /** The driver paid, for the fleet's own cars; a partner company is paid as a company. */
  DiveName?: string;
  PlanBeginDate: string;
  PayMan: string;
  PayDate: string;
  PayType: string;
  PayMoney: number;
  SumAdultNum: number;
  SumChildNum: number;
}

const CASHIERS = ['刘会计', '陈出纳', '赵会计'];
const PAY_TYPES = ['银行转账', '微信', '现金', '支付宝'];

const later = (a: Ymd, b: Ymd) => (dayText(a) > dayText(b) ? b : a);

/** A day some days after a date text, never after `today`. */
function dayAfter(text: string, days: number, today: Ymd): string {
  const d = dayOf(text) ?? today;
  return localIso(later(addDays(d, days), today), 10, 0);
}

/** What the fleet still owes a car once its driver's collections and loans are set off. */
export function carOwed(d: PlanData, c: CarOrderRec): number {
  return Math.max(carSums(d, c.CarOrderId).BZ_SumMoney, 0);
}

/** What has been paid for a car: all of it once the plan is settled, half while it is locked. */
export function carPaid(d: PlanData, p: PlanRec | undefined, c: CarOrderRec): number {
  const owed = carOwed(d, c);
  if (!p) return 0;
  if (p.State >= 5 && isAudited(c)) return owed;
  if (p.State === 4 && c.AuditChk0) return cents(owed / 2);
  return 0;
}

/** The collections of every plan: its monthly settlement received, in one or two parts, and the company's audited cash collections. */
export function planPays(d: PlanData, today: Ymd): PlanPayRec[] {
  const out: PlanPayRec[] = [];
  for (const p of d.plans) {
    const base = {
      PlanId: p.PlanID,
      PlanCode: p.PlanCode,
      SupplierId: p.SupplierID,
      SupplierName: p.SupplierName,
      PlanBeginDate: p.PlanBeginDate,
      SumAdultNum: p.SumAdultNum,
      SumChildNum: p.SumChildNum,
    };
    const add = (k: number, money: number, date: string, type: string) =>
      out.push({ PayId: p.PlanID * 10 + k, ...base, PayMan: CASHIERS[(p.PlanID + k) % CASHIERS.length]!, PayDate: date, PayType: type, PayMoney: money });
    const received = p.SumPay;
    if (received > 0) {
      const gap = (p.PlanID % 9) + 1;
      if (p.PlanID % 3 === 0 && received >= 200) {
        const first = cents(Math.round(received * 0.6));
        add(1, first, dayAfter(p.PlanEndDate, gap, today), PAY_TYPES[p.PlanID % 2]!);
        add(2, cents(received - first), dayAfter(p.PlanEndDate, gap + 7, today), PAY_TYPES[(p.PlanID + 1) % 2]!);
      } else {
        add(1, received, dayAfter(p.PlanEndDate, gap, today), PAY_TYPES[p.PlanID % PAY_TYPES.length]!);
      }
    }
    let k = 3;
    for (const q of d.dlgQuos) {
      if (q.PlanId !== p.PlanID || q.CarOrderId !== 0 || !isAudited(q) || !q.DlgMoney) continue;
      add(k++, q.DlgMoney, dayAfter(p.PlanBeginDate, 0, today), '现金');
    }
  }
  return out;
}

/** The payments made for cars: one per car with anything paid. */
export function carPays(d: PlanData, today: Ymd): CarPayRec[] {
  const byId = new Map(d.plans.map((p) => [p.PlanID, p]));
  const out: CarPayRec[] = [];
  for (const c of d.cars) {
    const p = byId.get(c.PlanId);
    const paid = carPaid(d, p, c);
    if (!p || paid <= 0) continue;
    out.push({
      PayId: c.CarOrderId * 10 + 1,
      CarOrderId: c.CarOrderId,
      PlanId: p.PlanID,
      PlanCode: p.PlanCode,
      SupplierName: c.SupplierName,
      PlanSupplierName: p.SupplierName,
      PlateNumber: c.PlateNumber,
      ...(c.VechicleCmpType === 1 && c.DriveName ? { DiveName: c.DriveName } : {}),
      PlanBeginDate: p.PlanBeginDate,
      PayMan: CASHIERS[c.CarOrderId % CASHIERS.length]!,
      PayDate: dayAfter(c.ExecEndDate, (c.CarOrderId % 7) + 2, today),
      PayType: PAY_TYPES[c.CarOrderId % PAY_TYPES.length]!,
      PayMoney: paid,
      SumAdultNum: p.SumAdultNum,
      SumChildNum: p.SumChildNum,
    });
  }
  return out;
}
