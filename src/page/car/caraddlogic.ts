// The rules of the dispatch editor that need no screen: its route
// argument, the look-up handlers of the basic tab, its checks and the save
// body.
import type { AutoEntry } from '../../components/auto/autocomplete';
import { ZO } from '../../components/zorva/common';
import { PlanCarLoan } from '../../entity/plancarloan';
import { PlanDlgQuo } from '../../entity/plandlgquo';
import { PlanOrderCar, SELF_OPERATED } from '../../entity/planordercar';
import { PlanOrderCarFee } from '../../entity/planordercarfee';
import { PlanOtherIn } from '../../entity/planotherin';
import { PAY_BY_OIL_CARD, PlanOtherOut } from '../../entity/planotherout';
import type { RouteArg } from '../../utils/nav';
import { argInt } from '../../utils/routenames';

/** Said when the screen was opened without the ids it needs. */
export const BAD_ARGUMENT = '参数错误';

/** The integer entries a car screen is opened with; null when one is missing or not an integer. */
export function readIds<K extends string>(arg: RouteArg | undefined, keys: readonly K[]): Record<K, number> | null {
  const out = {} as Record<K, number>;
  for (const k of keys) {
    const v = argInt(arg, k);
    if (v === null) return null;
    out[k] = v;
  }
  return out;
}

// ---- the look-ups of the basic tab --------------------------------------------

/** A company pick or typed name: the vehicle and driver chosen before are dropped. */
export function onCompany(_car: CarFields, entry: AutoEntry): Partial<CarFields> {
  return { SupplierId: ZO.toInt(entry.id), SupplierName: entry.name, PlateNumber: '', DriveName: '', DriveMobile: '', VehicleId: 0, DriverId: 0 };
}

function hasRow(item: Record<string, unknown>): boolean {
  return Object.keys(item).length > 0;
}

/**
 * A vehicle pick fills its company, the driver's phone and the company kind,
 * and the driver's name while no driver has been picked; a typed plate sets
 * only the plate.
 */
export function onVehicle(car: CarFields, entry: AutoEntry): Partial<CarFields> {
  const plate = { VehicleId: ZO.toInt(entry.id), PlateNumber: entry.name };
  const row = entry.item;
  if (!hasRow(row)) return plate;
  return {
    ...plate,
    SupplierId: ZO.toInt(row['SupplierID']),
    SupplierName: ZO.toStr(row['CmpName']),
    DriveMobile: ZO.toStr(row['Mobile']),
    VechicleCmpType: ZO.toInt(row['VechicleCmpType']),
    ...(car.DriverId === 0 ? { DriveName: ZO.toStr(row['DriverName']) } : {}),
  };
}

/** A driver pick or typed name; the phone stays as it is. */
export function onDriver(_car: CarFields, entry: AutoEntry): Partial<CarFields> {
  return { DriverId: ZO.toInt(entry.id), DriveName: entry.name };
}

// ---- checks ---------------------------------------------------------------------

export const companyCheck = (text: string): string | null => (text.trim() === '' ? '车辆公司必填' : null);
export const vehicleCheck = (text: string): string | null => (text.trim() === '' ? '车辆必填' : null);
export function driverCheck(car: CarFields): string | null {
  return car.VechicleCmpType === SELF_OPERATED && car.DriverId < 1 ? '自营车必须选择驾驶员' : null;
}

// ---- the lines ------------------------------------------------------------------

/** The line kinds of the five line tabs, in tab order (tab index 1 to 5). */
export const LINE_KINDS = ['fee', 'dlg', 'in', 'out', 'loan'] as const;
export type LineKind = (typeof LINE_KINDS)[number];

export interface LineOf {
  fee: PlanOrderCarFee;
  dlg: PlanDlgQuo;
  in: PlanOtherIn;
  out: PlanOtherOut;
  loan: PlanCarLoan;
}

/** The car order's list of each kind. */
export const LIST_KEY = {
  fee: 'PlanOrderCarFees',
  dlg: 'PlanDlgQuos',
  in: 'PlanOtherIns',
  out: 'PlanOtherOuts',
  loan: 'PlanCarLoans',
} as const satisfies Record<LineKind, keyof PlanOrderCar>;

/** The car order's own values: everything but its five line lists, which the editor keeps by line. */
export type CarFields = Readonly<Omit<PlanOrderCar, (typeof LIST_KEY)[LineKind]>>;

export function linesOf<K extends LineKind>(car: PlanOrderCar, kind: K): LineOf[K][] {
  return (car[LIST_KEY[kind]] ?? []) as LineOf[K][];
}

/** A new line of a kind, dated now where it has a date. */
export function blankLine<K extends LineKind>(kind: K): LineOf[K] {
  const make = { fee: PlanOrderCarFee, dlg: PlanDlgQuo, in: PlanOtherIn, out: PlanOtherOut, loan: PlanCarLoan }[kind];
  return make.blank() as LineOf[K];
}

/** The id of a line; 0 for one never saved. */
export function lineId(kind: LineKind, line: LineOf[LineKind]): number {
  switch (kind) {
    case 'fee':
      return (line as PlanOrderCarFee).FeeId;
    case 'dlg':
      return (line as PlanDlgQuo).DlgQuoId;
    case 'in':
      return (line as PlanOtherIn).OtherInId;
    case 'out':
      return (line as PlanOtherOut).OtherOutId;
    case 'loan':
      return (line as PlanCarLoan).LoanId;
  }
}

/** The amount of a price and quantity rounded as money, as other income and expense keep it. */
export function sumOf(price: number, num: number): number {
  return ZO.toDouble2(num * price);
}

/** A typed amount: empty or not a number counts as 0. */
export function moneyOf(text: string): number {
  return text.trim() === '' ? 0 : ZO.toDouble(text);
}

// ---- the save -------------------------------------------------------------------

/** Said when a saved loan is set to 0, which the save would leave out while the server kept the old amount. */
export const LOAN_SET_TO_ZERO = '借款金额须大于0，不要的借款请删除该行';

/**
 * The save sends only loans above 0: a saved loan whose amount was changed
 * to 0 (or cleared) would be left out and keep its old amount on the
 * server, so the save is refused. A new loan of 0 is a blank line, left out
 * as every blank line is; a saved loan read as 0 is left as it was read.
 */
export function droppedLoanCheck(loans: readonly PlanCarLoan[], asRead: readonly PlanCarLoan[]): string | null {
  const readMoney = new Map(asRead.map((l) => [l.LoanId, l.LoanMoney]));
  const dropped = loans.some((l) => l.LoanId !== 0 && !(l.LoanMoney > 0) && (readMoney.get(l.LoanId) ?? 1) > 0);
  return dropped ? LOAN_SET_TO_ZERO : null;
}

const named = (name: string | null | undefined): boolean => typeof name === 'string' && name.trim() !== '';

/** An expense line as it is sent: a card only while the fuel card pays. */
function outForSave(line: PlanOtherOut): PlanOtherOut {
  return line.PayWay === PAY_BY_OIL_CARD ? line : { ...line, OilCardId: 0 };
}

/** The plan a car order is saved for: its own, or the one it was opened for when it has none. */
export function planIdOf(car: CarFields, argPlanId: number): number {
  return ZO.toInt(car.PlanId) !== 0 ? car.PlanId : ZO.toInt(argPlanId);
}

/**
 * The save request: the whole car order with every line, then the lines of
 * each kind that carry an item name (loans: an amount above 0). A car order
 * without a plan takes the plan it was opened for.
 */
export function saveBody(car: PlanOrderCar, argPlanId: number): Record<string, unknown> {
  const outs = linesOf(car, 'out').map(outForSave);
  const sent: PlanOrderCar = {
    ...car,
    PlanId: planIdOf(car, argPlanId),
    PlanOtherOuts: outs,
  };
  return {
    PlanOrderCar: PlanOrderCar.toJson(sent),
    PlanOrderCarFee: linesOf(car, 'fee').filter((l) => named(l.ItemName)).map((l) => PlanOrderCarFee.toJson(l)),
    PlanDlgQuo: linesOf(car, 'dlg').filter((l) => named(l.ItemName)).map((l) => PlanDlgQuo.toJson(l)),
    PlanOtherIn: linesOf(car, 'in').filter((l) => named(l.ItemName)).map((l) => PlanOtherIn.toJson(l)),
    PlanOtherOut: outs.filter((l) => named(l.ItemName)).map((l) => PlanOtherOut.toJson(l)),
    PlanCarLoan: linesOf(car, 'loan').filter((l) => l.LoanMoney > 0).map((l) => PlanCarLoan.toJson(l)),
  };
}
