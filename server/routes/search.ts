// The statistics reports and the vehicle status grid, all computed from the
// plans and car orders as they stand, so that they agree with the plan and
// dispatch screens: what a customer owes is the sum of its plans, what is
// owed to a vehicle company the sum of its cars.
import { looseIncludes, page, rows, type Ctx, type Route } from '../api';
import { badRequest, say, type Fields } from '../members';
import { compareDays, dateTimeRange, dayOf, daysInMonth, type Ymd } from '../dates';
import { carSums, plans, type CarOrderRec, type PlanData, type PlanRec } from '../seed/plan';
import { carOwed, carPaid, carPays, planPays } from '../seed/search';
import { cents } from '../seed/random';

/** Refuses a form with a field the operation does not know (names exactly as spelt), and one without the fields it needs. */
function checkFields(f: Fields, known: readonly string[], required: readonly string[]): void {
  // Unknown names are checked before missing ones, so a misspelt required field is reported under
  // its wrong spelling.
  f.only(known);
  // A field that is present but blank, such as "  ", counts as missing too.
  for (const k of required) if (!f.has(k) || f.text(k).trim() === '') throw badRequest(say.missing(f.what, k));
}

const PAGING = ['PageIndex', 'PageSize'];
/**
 * The date-ranged reports spread this into their known fields and also pass it as the required
 * list, so a name added here becomes compulsory in all of them.
 */
const RANGE = [...PAGING, 'BeginDate', 'EndDate'];

function dayParam(f: Fields, name: string): Ymd {
  const day = dayOf(f.text(name));
  if (!day) throw badRequest(say.malformed(f.what, name));
  return day;
}

/** "BeginDate" to the end of the day of "EndDate", compared as date-times. */
function range(f: Fields): (text: string) => boolean {
  // Both ends are parsed first so that a malformed one is refused by name; the comparison itself
  // is built from the original texts.
  dayParam(f, 'BeginDate');
  dayParam(f, 'EndDate');
  return dateTimeRange(f.text('BeginDate'), f.text('EndDate'));
}

/** The customer filter: an id picked from the look-up, else a typed name. */
function customer(f: Fields, idKey: string, nameKey: string): (id: number, name: string) => boolean {
  // A missing id counts as 0, and an id of 0 or less means that none was picked.
  const id = f.int(idKey) ?? 0;
  const name = f.text(nameKey).trim();
  // The id wins over the name: with id 5 and a typed name, only the id is compared. With neither,
  // every customer passes.
  if (id > 0) return (cid) => cid === id;
  if (name === '') return () => true;
  return (_, cname) => looseIncludes(cname, name);
}

/** "VechicleCmpType": 0 for every car, else that kind of vehicle company only (1 the fleet's own). */
function cmpType(f: Fields): (c: CarOrderRec) => boolean {
  // Leaving the field out means the same as 0. A positive kind that no car has gives an empty
  // list, not an error.
  const t = f.int('VechicleCmpType') ?? 0;
  if (t < 0) throw badRequest('参数 VechicleCmpType 超出范围');
  return (c) => t === 0 || c.VechicleCmpType === t;
}

/**
 * The arguments are swapped inside to put the latest first. Cutting at 19 characters drops
 * anything after the seconds, so two times within one second compare as equal and the callers
 * settle the tie by id.
 */
const byDesc = (a: string, b: string) => b.slice(0, 19).localeCompare(a.slice(0, 19));
/**
 * Adds the raw amounts and applies cents once to the total, instead of rounding every step.
 * Starting from 0 lets an empty list through.
 */
const sum = (xs: number[]) => cents(xs.reduce((a, b) => a + b, 0));

/**
 * Built once per request so that each car finds its plan without a scan of all plans. A lookup may
 * yield undefined, which the callers allow for.
 */
function planIndex(d: PlanData): Map<number, PlanRec> {
  return new Map(d.plans.map((p) => [p.PlanID, p]));
}

function searchPlanPay(ctx: Ctx) {
  const f = ctx.body;
  checkFields(f, [...RANGE, 'PlanSupplierName', 'PlanSupplierId'], RANGE);
  const inRange = range(f);
  const who = customer(f, 'PlanSupplierId', 'PlanSupplierName');
  // Filtering makes a new array, so the in-place sort does not reorder the source. Payments of the
  // same second go by the higher PayId, which keeps page borders steady between requests.
  const found = planPays(plans(ctx.tenant), ctx.tenant.today)
    .filter((r) => inRange(r.PayDate) && who(r.SupplierId, r.SupplierName))
    .sort((a, b) => byDesc(a.PayDate, b.PayDate) || b.PayId - a.PayId);
  // The count is taken from the filtered list before paging, so each page reports the same total.
  return rows(page(found, f, 10), found.length);
}

function searchPlanCarPay(ctx: Ctx) {
  const f = ctx.body;
  // The same list is both known and required here, so the customer fields that searchPlanPay
  // accepts are refused.
  checkFields(f, RANGE, RANGE);
  const inRange = range(f);
  const found = carPays(plans(ctx.tenant), ctx.tenant.today)
    .filter((r) => inRange(r.PayDate))
    .sort((a, b) => byDesc(a.PayDate, b.PayDate) || b.PayId - a.PayId);
  return rows(page(found, f, 10), found.length);
}

function statPlanBySupplier(ctx: Ctx) {
  const f = ctx.body;
  checkFields(f, [...RANGE, 'VechicleCmpType', 'PlanSupplierName', 'PlanSupplierId'], RANGE);
  const inRange = range(f);
  const who = customer(f, 'PlanSupplierId', 'PlanSupplierName');
  const groups = new Map<number, PlanRec[]>();
  for (const p of plans(ctx.tenant).plans) {
    // A plan belongs to the range by its begin date and then counts whole. One that begins on 31
    // May puts all its money into May, even what was paid in June.
    if (!inRange(p.PlanBeginDate) || !who(p.SupplierID, p.SupplierName)) continue;
    // A group comes into being together with its first plan, so it is never empty and ps[0] below
    // exists.
    groups.set(p.SupplierID, [...(groups.get(p.SupplierID) ?? []), p]);
  }
  const out = [...groups.values()].map((ps) => ({
    SupplierId: ps[0]!.SupplierID,
    SupplierName: ps[0]!.SupplierName,
    PlanNum: ps.length,
    SumAdultNum: ps.reduce((a, p) => a + p.SumAdultNum, 0),
    SumChildNum: ps.reduce((a, p) => a + p.SumChildNum, 0),
    Income: sum(ps.map((p) => p.Income)),
    DSMoney_Driver: sum(ps.map((p) => p.DSMoney_Driver)),
    SumCmpMoney: sum(ps.map((p) => p.SumMoney_Cmp)),
    DSMoney_Cmp: sum(ps.map((p) => p.DSMoney_Cmp)),
    DSPay_Driver: sum(ps.map((p) => p.DSPay_Cmp)),
    DSUnPay_Cmp: sum(ps.map((p) => p.DSUnPay_Cmp)),
    PaySum: sum(ps.map((p) => p.SumPay)),
    UnPayMoney: sum(ps.map((p) => p.SumUnPay)),
  }));
  // The largest unpaid sum comes first and ties go by id: 500 for customer 7, then 200 each for 9
  // and 3, come out as 7, 3, 9. Sorting must precede paging.
  out.sort((a, b) => b.UnPayMoney - a.UnPayMoney || a.SupplierId - b.SupplierId);
  return rows(page(out, f, 10), out.length);
}

/** The cars that left within the range, of the vehicle company kind asked for, newest first. */
function carsInRange(ctx: Ctx): { d: PlanData; cars: CarOrderRec[] } {
  const f = ctx.body;
  // The form is checked here for both car reports, so neither handler repeats it; a field for just
  // one of them would have to be told apart at this point.
  checkFields(f, [...RANGE, 'VechicleCmpType'], RANGE);
  const inRange = range(f);
  const kind = cmpType(f);
  const d = plans(ctx.tenant);
  const cars = d.cars.filter((c) => inRange(c.ExecBeginDate) && kind(c));
  // Sorts the filtered copy, leaving the order of the stored cars alone.
  cars.sort((a, b) => byDesc(a.ExecBeginDate, b.ExecBeginDate) || b.CarOrderId - a.CarOrderId);
  return { d, cars };
}

function statPlanOrderCar(ctx: Ctx) {
  const { d, cars } = carsInRange(ctx);
  const index = planIndex(d);
  const groups = new Map<number, CarOrderRec[]>();
  for (const c of cars) groups.set(c.SupplierId, [...(groups.get(c.SupplierId) ?? []), c]);
  const out = [...groups.values()].map((cs) => {
    const owed = sum(cs.map((c) => carOwed(d, c)));
    // What was paid depends on the car's plan as well, which may be undefined. An owed sum of 1000
    // with 1200 paid would give an UnPayMoney of -200, which sorts behind the companies still
    // owed.
    const paid = sum(cs.map((c) => carPaid(d, index.get(c.PlanId), c)));
    return {
      SupplierId: cs[0]!.SupplierId,
      SupplierName: cs[0]!.SupplierName,
      CarNum: cs.length,
      SumAdultNum: cs.reduce((a, c) => a + (index.get(c.PlanId)?.SumAdultNum ?? 0), 0),
      SumChildNum: cs.reduce((a, c) => a + (index.get(c.PlanId)?.SumChildNum ?? 0), 0),
      SumMoney_Cmp: owed,
      PaySum: paid,
      DSMoney: sum(cs.map((c) => carSums(d, c.CarOrderId).DSMoney)),
      VehicleIncome: sum(cs.map((c) => carSums(d, c.CarOrderId).VehicleIncome)),
      UnPayMoney: cents(owed - paid),
    };
  });
  out.sort((a, b) => b.UnPayMoney - a.UnPayMoney || a.SupplierId - b.SupplierId);
  return rows(page(out, ctx.body, 10), out.length);
}

function searchPlanOrderCar(ctx: Ctx) {
  const { d, cars } = carsInRange(ctx);
  const index = planIndex(d);
  const out = cars.map((c) => {
    // A car whose plan is not found still gets its row, with null for the plan's code and customer
    // and 0 for its head counts, so the rows stay as many as the cars counted.
    const p = index.get(c.PlanId);
    const s = carSums(d, c.CarOrderId);
    const earned = cents(s.VehicleIncome + s.OtherIn);
    // With a VehicleIncome of 1000, OtherIn of 200 and OtherOut of 300, earned is 1200, profit 900
    // and ProfitRate 75. If nothing was earned the rate is 0, which avoids a division by zero; the
    // profit can still be negative.
    const profit = cents(earned - s.OtherOut);
    return {
      CarOrderId: c.CarOrderId,
      PlanId: c.PlanId,
      PlanCode: p?.PlanCode ?? null,
      PlanSupplierName: p?.SupplierName ?? null,
      SupplierName: c.SupplierName,
      DriveName: c.DriveName,
      PlateNumber: c.PlateNumber,
      ExecBeginDate: c.ExecBeginDate,
      ExecEndDate: c.ExecEndDate,
      SumAdultNum: p?.SumAdultNum ?? 0,
      SumChildNum: p?.SumChildNum ?? 0,
      VehicleIncome: s.VehicleIncome,
      OtherIn: s.OtherIn,
      OtherOut: s.OtherOut,
      DSMoney: s.DSMoney,
      DSMoney_Cmp: s.BZ_LoanMoney,
      UnPayMoney: cents(carOwed(d, c) - carPaid(d, p, c)),
      Profit: profit,
      ProfitRate: earned > 0 ? cents((profit / earned) * 100) : 0,
    };
  });
  return rows(page(out, ctx.body, 10), out.length);
}

function searchVehicleOrder(ctx: Ctx) {
  const f = ctx.body;
  // Both DriveName and DriverName are accepted, and neither is required; only the paging fields
  // and the month have to be there.
  checkFields(f, [...PAGING, 'PlateNumber', 'DriveName', 'SearchDate', 'Year', 'Month', 'DriverName'], [...PAGING, 'Year', 'Month']);
  const year = f.text('Year').trim();
  const month = f.text('Month').trim();
  // The month travels as "yyyy" and "MM".
  if (!/^\d{4}$/.test(year)) throw badRequest('参数 Year 格式错误');
  if (!/^(0[1-9]|1[0-2])$/.test(month)) throw badRequest('参数 Month 格式错误');
  // SearchDate may be absent or blank but has to parse when given. The month searched comes from
  // Year and Month alone.
  if (f.has('SearchDate') && f.text('SearchDate').trim() !== '' && !dayOf(f.text('SearchDate'))) throw badRequest(say.malformed(f.what, 'SearchDate'));
  const y = Number(year);
  const m = Number(month);
  const first: Ymd = { y, m, d: 1 };
  // The last day is included and follows the calendar: for 2024 and 02 it is the 29th.
  const last: Ymd = { y, m, d: daysInMonth(y, m) };
  const plate = f.text('PlateNumber').trim();
  // Blank names are dropped, and an empty list lets every car pass the check below. If both
  // spellings are filled in, a driver has to match both.
  const drivers = [f.text('DriveName').trim(), f.text('DriverName').trim()].filter((s) => s !== '');
  const d = plans(ctx.tenant);
  const index = planIndex(d);
  const found = d.cars.filter((c) => {
    const b = dayOf(c.ExecBeginDate);
    const e = dayOf(c.ExecEndDate);
    // Keeps each order that overlaps the month, not only those that start in it. For May, 29 April
    // to 2 May stays, while an order ending on 30 April goes. A date that does not parse drops the
    // car.
    if (!b || !e || compareDays(b, last) > 0 || compareDays(e, first) < 0) return false;
    if (plate !== '' && !looseIncludes(c.PlateNumber, plate)) return false;
    return drivers.every((n) => looseIncludes(c.DriveName ?? '', n));
  });
  // Oldest first, unlike the other reports, with the lower id first within the same second.
  found.sort((a, b) => a.ExecBeginDate.slice(0, 19).localeCompare(b.ExecBeginDate.slice(0, 19)) || a.CarOrderId - b.CarOrderId);
  const out = found.map((c) => ({
    CarOrderId: c.CarOrderId,
    PlanId: c.PlanId,
    PlanCode: index.get(c.PlanId)?.PlanCode ?? null,
    DriveName: c.DriveName,
    PlateNumber: c.PlateNumber,
    ExecBeginDate: c.ExecBeginDate,
    ExecEndDate: c.ExecEndDate,
  }));
  return rows(page(out, f, 50), out.length);
}

export const searchRoutes: Route[] = [
  { method: 'POST', path: 'Search/SearchPlanPay', body: 'form', handle: searchPlanPay },
  { method: 'POST', path: 'Search/SearchPlanCarPay', body: 'form', handle: searchPlanCarPay },
  { method: 'POST', path: 'Search/StatPlanBySupplier', body: 'form', handle: statPlanBySupplier },
  { method: 'POST', path: 'Search/StatPlanOrderCar', body: 'form', handle: statPlanOrderCar },
  { method: 'POST', path: 'PlanOrderCar/SearchPlanOrderCar', body: 'form', handle: searchPlanOrderCar },
  { method: 'POST', path: 'Search/SearchVehicleOrder', body: 'form', handle: searchVehicleOrder },
];
