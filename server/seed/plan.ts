// Trip plans (tour group orders) with their quote and collect lines, and the
// cars dispatched to them with their fee, cash, other-income, other-expense
// and loan lines. Seeded around the tenant's "today": a busy current month,
// and some groups in the months before and after.
import { defineSlot, type Tenant } from '../tenant';
import { addDays, addMonths, daysInMonth, dayDiff, localIso, type Ymd } from '../dates';
import { catalog, type Catalog, type Vehicle } from './catalog';
import { oilCards, type OilCardRec } from './oilcard';
import { Rand, cents } from './random';

/**
 * A plan's lines and cars live in separate arrays of PlanData and point back by plan id. The money
 * sums are stored, not derived on reading, so they are stale after a change to a line or car until
 * recompute runs.
 */
export interface PlanRec {
  PlanID: number;
  PlanCode: string | null;
  OutCode: string | null;
  SupplierID: number;
  SupplierName: string;
  LineID: number;
  PlanName: string | null;
  GroupDate: string;
  PlanBeginDate: string;
  PlanEndDate: string;
  SumAdultNum: number;
  SumChildNum: number;
  /**
   * 1 is a cancelled group, which the seed gives no car. From 4 on the plan is locked, and from 5
   * on the seed treats it as fully settled.
   */
  State: number;
  DataFrom: number;
  VehSeatNum: number;
  VehNum: number;
  Brief: string | null;
  Income: number;
  SumVeh_Income: number;
  Profit_Plan: number;
  /**
   * In percent of Income, not a fraction.
   */
  ProfitRate_Plan: number;
  DSMoney_Driver: number;
  SumMoney_Cmp: number;
  /**
   * The deposit. Unlike the other money sums, recompute reads this one but never sets it, so
   * whoever changes it must call recompute afterwards.
   */
  DSMoney_Cmp: number;
  DSPay_Cmp: number;
  DSUnPay_Cmp: number;
  SumPay: number;
  SumUnPay: number;
  DayNum: number;
}

export interface QuoRec {
  QuoId: number;
  PlanId: number;
  ItemName: string;
  Price: number;
  NumA: number;
  Brief: string;
}

/** A collect-on-behalf line of the plan (CarOrderId 0) or a car's cash collection. */
export interface DlgQuoRec {
  DlgQuoId: number;
  PlanId: number;
  CarOrderId: number;
  ItemName: string | null;
  DlgMoney: number | null;
  Brief: string | null;
  AuditChk0: boolean;
  AuditChk: boolean;
}

/**
 * Vehicle, driver and company details are copied in at dispatch, so a later change in the catalog
 * does not reach cars already sent out.
 */
export interface CarOrderRec {
  CarOrderId: number;
  PlanId: number;
  SupplierId: number;
  SupplierName: string;
  VehicleId: number;
  ExecBeginDate: string;
  ExecEndDate: string;
  PlateNumber: string;
  DriverId: number;
  DriveName: string;
  DriveMobile: string;
  Terminus: string | null;
  DataFrom: number;
  AuditChk0: boolean;
  AuditChk: boolean;
  VechicleCmpType: number;
  SeatNum: number;
}

/**
 * Holds no total: a fee line is worth Price times NumA, worked out whenever it is summed.
 */
export interface CarFeeRec {
  FeeId: number;
  PlanId: number;
  CarOrderId: number;
  ItemName: string;
  Price: number;
  NumA: number;
  AuditChk0: boolean;
  AuditChk: boolean;
}

export interface OtherInRec {
  OtherInId: number;
  PlanId: number;
  CarOrderId: number;
  ItemName: string;
  Price: number;
  Num: number;
  ExecDate: string | null;
  PayWay: number;
  /**
   * The stored total is what carSums adds up, not Price times Num, so it has to be rewritten
   * whenever either of them changes.
   */
  SumMoney: number;
  AuditChk0: boolean;
  AuditChk: boolean;
}

export interface OtherOutRec {
  OtherOutId: number;
  PlanId: number;
  CarOrderId: number;
  /**
   * 0, with an empty OilCardNo, when the expense was not paid with a fuel card.
   */
  OilCardId: number;
  ItemName: string;
  Price: number;
  Num: number;
  ExecDate: string | null;
  PayWay: number;
  SumMoney: number;
  OilCardNo: string;
  AuditChk0: boolean;
  AuditChk: boolean;
}

/**
 * Has no plan id of its own; a loan is reached from its plan through the car.
 */
export interface CarLoanRec {
  LoanId: number;
  CarOrderId: number;
  LoanMoney: number;
  LoanDate: string;
  PayType: string;
  AuditChk0: boolean;
  AuditChk: boolean;
}

export interface PlanData {
  plans: PlanRec[];
  quos: QuoRec[];
  dlgQuos: DlgQuoRec[];
  cars: CarOrderRec[];
  fees: CarFeeRec[];
  otherIns: OtherInRec[];
  otherOuts: OtherOutRec[];
  loans: CarLoanRec[];
  /** Monthly settlement received so far, per plan id. */
  paid: Map<number, number>;
  /** The last id given out, per table. */
  lastId: Record<'plan' | 'quo' | 'dlg' | 'car' | 'fee' | 'in' | 'out' | 'loan', number>;
}

export type IdKind = keyof PlanData['lastId'];

/**
 * Counts up before returning, so lastId holds the last id in use: with plan starting at 1000, the
 * first plan gets 1001. Removing a record does not free its id.
 */
export function nextId(d: PlanData, kind: IdKind): number {
  d.lastId[kind] += 1;
  return d.lastId[kind];
}

/**
 * One verdict is enough: a line passed by the accountant alone already counts as audited.
 */
export const isAudited = (r: { AuditChk0: boolean; AuditChk: boolean }): boolean => r.AuditChk0 || r.AuditChk;

/** A plan is locked (no edit, delete or new dispatch) from state 4 on. */
export const isLocked = (p: PlanRec): boolean => p.State >= 4;

/** The money columns of a car, as the lists show them. */
export function carSums(d: PlanData, carId: number) {
  // Lines are matched on the car id alone. Id 0 would gather the company's own collect-on-behalf
  // lines of every plan, so only a real car's id makes sense here.
  const VehicleIncome = cents(sum(d.fees.filter((f) => f.CarOrderId === carId).map((f) => f.Price * f.NumA)));
  const DSMoney = cents(sum(d.dlgQuos.filter((q) => q.CarOrderId === carId).map((q) => q.DlgMoney ?? 0)));
  const OtherIn = cents(sum(d.otherIns.filter((l) => l.CarOrderId === carId).map((l) => l.SumMoney)));
  const OtherOut = cents(sum(d.otherOuts.filter((l) => l.CarOrderId === carId).map((l) => l.SumMoney)));
  const BZ_LoanMoney = cents(sum(d.loans.filter((l) => l.CarOrderId === carId).map((l) => l.LoanMoney)));
  const SumIn = cents(VehicleIncome + OtherIn);
  // What is left to settle with the car after what its driver collected, spent and borrowed.
  const BZ_SumMoney = cents(VehicleIncome + OtherOut - OtherIn - DSMoney - BZ_LoanMoney);
  // For example, fees of 4400, expenses of 150, other income of 200, cash of 1000 and a loan of
  // 500 leave 4400 + 150 - 200 - 1000 - 500 = 2850 to settle.
  return { VehicleIncome, DSMoney, OtherIn, OtherOut, BZ_LoanMoney, SumIn, BZ_SumMoney };
}

/** The columns a car row of the plan list can carry. */
export function carRow(d: PlanData, c: CarOrderRec): Record<string, unknown> {
  // The id goes out as CarOrderID, spelled differently from the record's CarOrderId. The sums are
  // worked out on each call, so a row reflects the lines as they stand at that moment.
  return {
    CarOrderID: c.CarOrderId,
    PlanId: c.PlanId,
    SupplierId: c.SupplierId,
    SupplierName: c.SupplierName,
    VehicleId: c.VehicleId,
    ExecBeginDate: c.ExecBeginDate,
    ExecEndDate: c.ExecEndDate,
    DriverId: c.DriverId,
    DriveName: c.DriveName,
    DriveMobile: c.DriveMobile,
    PlateNumber: c.PlateNumber,
    SeatNum: c.SeatNum,
    Terminus: c.Terminus,
    AuditChk0: c.AuditChk0,
    AuditChk: c.AuditChk,
    VechicleCmpType: c.VechicleCmpType,
    ...carSums(d, c.CarOrderId),
  };
}

/**
 * Gives 0 for an empty list, so a car or plan without lines sums to zero.
 */
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

/** The money sums of a plan before `recompute` has filled them in. */
export const NO_SUMS = Object.freeze({
  Income: 0,
  SumVeh_Income: 0,
  Profit_Plan: 0,
  ProfitRate_Plan: 0,
  DSMoney_Driver: 0,
  SumMoney_Cmp: 0,
  DSMoney_Cmp: 0,
  DSPay_Cmp: 0,
  DSUnPay_Cmp: 0,
  SumPay: 0,
  SumUnPay: 0,
} satisfies Partial<PlanRec>);

/** Recomputes the money sums the server keeps on a plan from its lines and cars. */
export function recompute(d: PlanData, p: PlanRec): void {
  const id = p.PlanID;
  const cars = d.cars.filter((c) => c.PlanId === id);
  // The order of the steps below matters: later sums read fields that earlier ones have just set
  // on the same plan.
  p.Income = cents(sum(d.quos.filter((q) => q.PlanId === id).map((q) => q.Price * q.NumA)));
  p.SumVeh_Income = cents(sum(cars.map((c) => carSums(d, c.CarOrderId).VehicleIncome)));
  p.Profit_Plan = cents(p.Income - p.SumVeh_Income);
  // The check avoids dividing by zero on a plan without quote lines. Income 5000 with car fees of
  // 4000 gives a profit of 1000 and a rate of 20.
  p.ProfitRate_Plan = p.Income > 0 ? cents((p.Profit_Plan / p.Income) * 100) : 0;
  p.DSMoney_Driver = cents(sum(d.dlgQuos.filter((q) => q.PlanId === id && q.CarOrderId !== 0).map((q) => q.DlgMoney ?? 0)));
  // Car id 0 marks the company's own lines. They are split by audit into received and outstanding,
  // and both parts are then taken off the monthly settlement.
  const own = d.dlgQuos.filter((q) => q.PlanId === id && q.CarOrderId === 0);
  p.DSPay_Cmp = cents(sum(own.filter(isAudited).map((q) => q.DlgMoney ?? 0)));
  p.DSUnPay_Cmp = cents(sum(own.filter((q) => !isAudited(q)).map((q) => q.DlgMoney ?? 0)));
  // What remains to settle monthly: income 5000, less 1000 collected by drivers, a 500 deposit,
  // and 300 audited and 200 unaudited collect-on-behalf, leaves 3000.
  p.SumMoney_Cmp = cents(p.Income - p.DSMoney_Driver - p.DSMoney_Cmp - p.DSPay_Cmp - p.DSUnPay_Cmp);
  // Money received counts only up to the amount due: 4000 paid against 3000 gives 3000. When the
  // amount due is negative, SumPay is 0 and SumUnPay keeps the negative figure.
  p.SumPay = cents(Math.min(d.paid.get(id) ?? 0, Math.max(p.SumMoney_Cmp, 0)));
  p.SumUnPay = cents(p.SumMoney_Cmp - p.SumPay);
}

/** A new plan code for a departure day: DD + yyyyMMdd + a running number of that day. */
export function planCode(d: PlanData, day: string): string {
  const stem = 'DD' + day.slice(0, 10).replace(/-/g, '');
  let n = 1;
  // Takes the highest number in use plus one rather than a count, so deleting an earlier plan
  // cannot lead to a repeated code: with 001 and 003 present, the next is 004. Plans whose code is
  // null are passed over.
  for (const p of d.plans) if (p.PlanCode?.startsWith(stem)) n = Math.max(n, Number(p.PlanCode.slice(stem.length)) + 1);
  return stem + String(n).padStart(3, '0');
}

// ---- seeding ----------------------------------------------------------------

/** Plans per month: the current month is the busy one the lists open on. */
export const SEED_COUNTS = { previous: 40, current: 330, next: 30 };

const BRIEFS = ['需带麦克风', '客人年纪较大，请慢行', '要求新车，车况良好', '全程禁烟', '需提前30分钟到达接站点', '含行李，需带大行李舱', '客人有小孩，需备儿童座椅'];
const TERMINI = ['杭州东站', '萧山国际机场T3', '武林广场', '黄龙体育中心', '杭州城站', '西湖文化广场', null];
/**
 * Name and days of trips outside the catalog's lines; plans made from them carry LineID 0.
 */
const FREE_LINES: [string, number][] = [
  ['杭州-西溪湿地半日游', 1],
  ['公司年会包车', 1],
  ['学校春游包车', 1],
];

/** The day price of a car by its seats. */
function dayPrice(seats: number): number {
  // Tested from the largest size down, so the first match decides: 45 seats fail 49, pass 39 and
  // cost 1900.
  if (seats >= 49) return 2200;
  if (seats >= 39) return 1900;
  if (seats >= 30) return 1600;
  if (seats >= 20) return 1200;
  if (seats >= 15) return 900;
  return 600;
}

/** The catalog with the fuel cards, which the vehicles' fuel expenses are paid with. */
type Fleet = Catalog & { oilCards: OilCardRec[] };

// States forced on the first plans of the month, so every one is present.
const FORCED_STATES = [1, 3, 4, 5, 6, 0, 2, 7];

/**
 * Reads the catalog and the fuel cards first, because cars copy vehicles from the one and fuel
 * expenses name cards from the other. Months are filled in date order, so ids rise with time: 1001
 * to 1040, 1041 to 1370, then 1371 to 1400.
 */
export function seedPlans(t: Tenant): PlanData {
  const cat: Fleet = { ...catalog(t), oilCards: oilCards(t).cards };
  // The starting number depends on the month of today, so the drawn values change from one month
  // to the next.
  const r = new Rand(7300 + t.today.m);
  const d: PlanData = {
    plans: [],
    quos: [],
    dlgQuos: [],
    cars: [],
    fees: [],
    otherIns: [],
    otherOuts: [],
    loans: [],
    paid: new Map(),
    lastId: { plan: 1000, quo: 5000, dlg: 8000, car: 3000, fee: 20000, in: 30000, out: 40000, loan: 50000 },
  };
  const month = (offset: number): Ymd => {
    // The day is set to 1 before shifting, so a today on the 31st cannot trouble a shorter month.
    const m = addMonths({ ...t.today, d: 1 }, offset);
    return { y: m.y, m: m.m, d: 1 };
  };
  const plan = (first: Ymd, k: number, count: number, forced?: number) => {
    // Spread the groups over the month, busier towards the weekend days.
    const days = daysInMonth(first.y, first.m);
    // Position k maps evenly onto the days: in a 30-day month, plan 165 of 330 falls floor(0.5 *
    // 30) = 15 days after the first, on the 16th.
    const day = addDays(first, Math.min(days - 1, Math.floor((k / count) * days)));
    seedPlan(d, cat, r, t.today, day, forced);
  };
  const prev = month(-1);
  for (let k = 0; k < SEED_COUNTS.previous; k++) plan(prev, k, SEED_COUNTS.previous);
  const cur = month(0);
  // From the ninth plan on the index runs past the list and gives undefined, which leaves the
  // state to stateFor.
  for (let k = 0; k < SEED_COUNTS.current; k++) plan(cur, k, SEED_COUNTS.current, FORCED_STATES[k]);
  const next = month(1);
  for (let k = 0; k < SEED_COUNTS.next; k++) plan(next, k, SEED_COUNTS.next);
  return d;
}

function stateFor(r: Rand, ageDays: number): number {
  // ageDays > 0: the group has already left.
  if (r.chance(0.05)) return 1;
  // Tested from the oldest down, so each branch only sees what the one before let through.
  // Repeated entries weight the draw: a group gone for over 20 days gets 6 three times as often as
  // 5.
  if (ageDays > 20) return r.pick([5, 6, 6, 6]);
  if (ageDays > 7) return r.pick([3, 4, 5, 5, 6]);
  if (ageDays > 0) return r.pick([3, 3, 4, 5]);
  return r.chance(0.04) ? r.pick([0, 2]) : 3;
}

/**
 * Builds one plan in a fixed order: the plan itself, its cars, the quote based on their cost, then
 * deposit and payments, each of which needs sums already recomputed.
 */
function seedPlan(d: PlanData, cat: Fleet, r: Rand, today: Ymd, day: Ymd, forced?: number): void {
  const customers = cat.suppliers.filter((s) => s.SupTypeID === 1);
  const customer = r.pick(customers);
  const free = r.chance(0.06) ? r.pick(FREE_LINES) : null;
  // Exactly one of free and line is set, which is what makes the later assertions on line hold.
  const line = free ? null : r.pick(cat.lines);
  const dayNum = free ? free[1] : line!.DayNum;
  const adults = r.int(8, 52);
  const children = r.chance(0.4) ? r.int(1, 8) : 0;
  const people = adults + children;
  const carsWanted = people > 45 && r.chance(0.6) ? 2 : 1;
  // Seats per car, not per group: 50 people in two cars ask for 35 each, while 42 people in one
  // car ask for 55.
  const seatsWanted = carsWanted === 2 ? 35 : people > 39 ? 55 : people > 30 ? 39 : people > 20 ? 33 : people > 15 ? 22 : 17;
  const age = dayDiff(day, today);
  // The nullish test matters because 0 is one of the forced states; a plain "or" would replace it
  // with a drawn one.
  const state = forced ?? stateFor(r, age);
  const startHour = r.pick([6, 7, 7, 8, 8, 9, 13]);
  const startMin = r.pick([0, 0, 30]);
  const begin = localIso(day, startHour, startMin);
  // The first day counts, so a 3-day group leaving on the 5th returns on the 7th.
  const end = localIso(addDays(day, dayNum - 1), r.pick([17, 18, 19, 20]), r.pick([0, 30]));

  const id = nextId(d, 'plan');
  const p: PlanRec = {
    PlanID: id,
    PlanCode: null,
    OutCode: r.chance(0.4) ? `${customer.ShortName.slice(0, 2)}${day.m}${String(day.d).padStart(2, '0')}-${r.int(1, 99)}` : null,
    SupplierID: customer.CmpID,
    SupplierName: customer.CmpName,
    LineID: line ? line.LineID : 0,
    PlanName: free ? free[0] : line!.LineName,
    GroupDate: localIso(day),
    PlanBeginDate: begin,
    PlanEndDate: end,
    SumAdultNum: adults,
    SumChildNum: children,
    State: state,
    DataFrom: r.chance(0.8) ? 1 : 2,
    VehSeatNum: seatsWanted,
    VehNum: carsWanted,
    Brief: r.chance(0.3) ? r.pick(BRIEFS) : null,
    ...NO_SUMS,
    DayNum: dayNum,
  };
  // Numbered against the plans already stored, so this plan has to be pushed before the next code
  // is asked for, or two groups of one day would share a code.
  p.PlanCode = planCode(d, begin);
  d.plans.push(p);

  const locked = state >= 4;
  const settled = state >= 5;
  // Cancelled groups and most groups far ahead have no car yet.
  const dispatched = state !== 1 && (locked || age > -3 || r.chance(0.55));
  // Staying at 0 without a dispatched car, it makes the quote below fall back on the day price for
  // the wanted seats, days and cars.
  let carCost = 0;
  if (dispatched) {
    const count = r.chance(0.08) ? carsWanted + 1 : carsWanted;
    const used = new Set<number>();
    for (let k = 0; k < count; k++) {
      // Keeps the same vehicle from being sent twice to this plan.
      const idle = cat.vehicles.filter((v) => !used.has(v.VehicleID));
      // The size asked for is capped at 35, so a wish for 55 seats also accepts a 35-seater. When
      // nothing fits, any idle vehicle will do.
      const fits = idle.filter((v) => v.SeatNum >= Math.min(seatsWanted, 35));
      const pool = fits.length > 0 ? fits : idle;
      const own = pool.filter((x) => x.VechicleCmpType === 1);
      // In six draws out of ten the choice is limited to own vehicles; otherwise it runs over the
      // whole pool, which still contains them.
      const v = r.pick(own.length > 0 && r.chance(0.6) ? own : pool);
      used.add(v.VehicleID);
      carCost += seedCar(d, cat, r, p, v, { locked, settled, begin, end, dayNum });
    }
  }

  // Quote lines: the car charge, sometimes a guide and extras.
  const charge = Math.round(((carCost || dayPrice(seatsWanted) * dayNum * carsWanted) * (1.12 + r.next() * 0.12)) / 10) * 10;
  // The car charge is the cost plus a margin of 12 to 24 percent, rounded to tens: a cost of 4400
  // at a factor of 1.18 gives 5192, quoted as 5190.
  d.quos.push({ QuoId: nextId(d, 'quo'), PlanId: id, ItemName: '车费', Price: charge, NumA: 1, Brief: '' });
  if (r.chance(0.35)) d.quos.push({ QuoId: nextId(d, 'quo'), PlanId: id, ItemName: '导游服务费', Price: 300, NumA: dayNum, Brief: '全陪导游' });
  if (r.chance(0.15)) d.quos.push({ QuoId: nextId(d, 'quo'), PlanId: id, ItemName: '超公里费', Price: 8.5, NumA: r.int(20, 80), Brief: '按实际公里结算' });

  // Collect-on-behalf lines of the company.
  if (r.chance(0.25)) {
    // The audit flags follow the plan's state, so recompute counts this line as received from
    // state 4 on and as outstanding before that.
    d.dlgQuos.push({
      DlgQuoId: nextId(d, 'dlg'),
      PlanId: id,
      CarOrderId: 0,
      ItemName: r.pick(['代收门票款', '代收餐费', '代收团款']),
      DlgMoney: Math.max(100, Math.round((charge * (0.1 + r.next() * 0.2)) / 100) * 100),
      Brief: r.chance(0.5) ? '现场收取' : '',
      AuditChk0: locked,
      AuditChk: settled,
    });
  }
  recompute(d, p);
  // A deposit, where it leaves something to settle monthly.
  const deposit = r.pick([500, 1000, 2000]);
  // Compares against a SumMoney_Cmp that the recompute above has just set. The deposit lowers that
  // amount, so it is recomputed again before owed is read.
  if (r.chance(0.3) && p.SumMoney_Cmp > deposit) p.DSMoney_Cmp = deposit;
  recompute(d, p);
  const owed = Math.max(p.SumMoney_Cmp, 0);
  // Settled plans are paid in full, state 4 by half, and a fifth of the others by 30 percent: 3000
  // owed gives 3000, 1500, or 900 or nothing. The closing recompute carries this into SumPay and
  // SumUnPay.
  d.paid.set(id, settled ? owed : state === 4 ? cents(owed / 2) : r.chance(0.2) ? cents(owed * 0.3) : 0);
  recompute(d, p);
}

/**
 * Adds one car with its lines and returns its fee cost, from which seedPlan works out the quote.
 */
function seedCar(
  d: PlanData,
  cat: Fleet,
  r: Rand,
  p: PlanRec,
  v: Vehicle,
  o: { locked: boolean; settled: boolean; begin: string; end: string; dayNum: number },
): number {
  const carId = nextId(d, 'car');
  // Audited cars: all of a settled plan's, most of a locked one's, a few others.
  const audit0 = o.locked ? r.chance(0.85) : r.chance(0.06);
  // Can only be true where audit0 is, so the seed never shows a car passed by the second audit but
  // not by the first.
  const audit = o.settled ? audit0 : false;
  d.cars.push({
    CarOrderId: carId,
    PlanId: p.PlanID,
    SupplierId: v.SupplierID,
    SupplierName: v.CmpName,
    VehicleId: v.VehicleID,
    ExecBeginDate: o.begin,
    ExecEndDate: o.end,
    PlateNumber: v.PlateNumber,
    DriverId: v.DriverID,
    DriveName: v.DriverName,
    DriveMobile: v.Mobile,
    Terminus: r.pick(TERMINI),
    DataFrom: r.chance(0.7) ? 1 : 2,
    AuditChk0: audit0,
    AuditChk: audit,
    VechicleCmpType: v.VechicleCmpType,
    SeatNum: v.SeatNum,
  });
  // Shared by the car's lines, so they stand at the same point of the audit as the car itself.
  const flags = { AuditChk0: audit0, AuditChk: audit };
  const price = dayPrice(v.SeatNum);
  d.fees.push({ FeeId: nextId(d, 'fee'), PlanId: p.PlanID, CarOrderId: carId, ItemName: '车费', Price: price, NumA: o.dayNum, ...flags });
  let cost = price * o.dayNum;
  if (r.chance(0.15)) {
    d.fees.push({ FeeId: nextId(d, 'fee'), PlanId: p.PlanID, CarOrderId: carId, ItemName: '超时费', Price: 150, NumA: r.int(1, 3), ...flags });
    cost += 300;
  }
  if (r.chance(0.3)) {
    // The driver collects 20 to 50 percent of the car fee, rounded to hundreds and at least 100:
    // 3200 at 0.35 is 1120, stored as 1100.
    d.dlgQuos.push({
      DlgQuoId: nextId(d, 'dlg'),
      PlanId: p.PlanID,
      CarOrderId: carId,
      ItemName: '司机代收团款',
      DlgMoney: Math.max(100, Math.round((price * o.dayNum * (0.2 + r.next() * 0.3)) / 100) * 100),
      Brief: r.chance(0.5) ? '客人现付司机' : null,
      ...flags,
    });
  }
  if (r.chance(0.15)) {
    const n = r.int(1, 2);
    d.otherIns.push({
      OtherInId: nextId(d, 'in'),
      PlanId: p.PlanID,
      CarOrderId: carId,
      ItemName: r.pick(['景点返佣', '购物返佣', '加点收入']),
      Price: 200,
      Num: n,
      ExecDate: o.begin,
      PayWay: r.pick([1, 3]),
      SumMoney: 200 * n,
      ...flags,
    });
  }
  if (r.chance(0.45)) {
    const toll = r.int(6, 30) * 10;
    d.otherOuts.push({
      OtherOutId: nextId(d, 'out'),
      PlanId: p.PlanID,
      CarOrderId: carId,
      OilCardId: 0,
      ItemName: '过路费',
      Price: toll,
      Num: 1,
      ExecDate: o.begin,
      PayWay: 5,
      SumMoney: toll,
      OilCardNo: '',
      ...flags,
    });
  }
  // Takes the first card in use for this vehicle. Vehicle ids start at 1, so main and spare cards,
  // which carry VehicleId 0, never match.
  const card = cat.oilCards.find((c) => c.VehicleId === v.VehicleID && c.UseChk);
  if (card && o.dayNum > 1 && r.chance(0.5)) {
    const litres = r.int(60, 180);
    const price = 7.6;
    // Written to the plan only: the card's own records and balance are left as they are. At 7.6,
    // 100 litres come to 760.
    d.otherOuts.push({
      OtherOutId: nextId(d, 'out'),
      PlanId: p.PlanID,
      CarOrderId: carId,
      OilCardId: card.OilCardId,
      ItemName: '加油费',
      Price: price,
      Num: litres,
      ExecDate: o.end,
      PayWay: -101,
      SumMoney: cents(price * litres),
      OilCardNo: card.OilCardNo,
      ...flags,
    });
  }
  if (r.chance(0.2)) {
    d.loans.push({
      LoanId: nextId(d, 'loan'),
      CarOrderId: carId,
      LoanMoney: r.pick([300, 500, 1000]),
      LoanDate: o.begin.slice(0, 10) + 'T00:00:00',
      PayType: r.pick(['现金', '微信']),
      ...flags,
    });
  }
  // Tolls, fuel, other income, collections and loans leave this figure untouched, so they do not
  // raise the customer's quote.
  return cost;
}

/**
 * The payment seed reads plan codes through this, so the plans must not depend on the payments in
 * turn.
 */
export const plans = defineSlot<PlanData>('plan', seedPlans);
