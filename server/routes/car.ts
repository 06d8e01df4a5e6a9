// Car orders (vehicles dispatched to a plan): read with their lines, save
// with their lines, the cars of a plan, and the deletes of single lines.
import { idBody, idQuery, jsonBody, ok, refuse, type Ctx, type Route } from '../api';
import { badRequest, say } from '../members';
import { catalog } from '../seed/catalog';
import { oilCards } from '../seed/oilcard';
import {
  isAudited,
  isLocked,
  nextId,
  plans,
  recompute,
  type CarFeeRec,
  type CarLoanRec,
  type CarOrderRec,
  type DlgQuoRec,
  type OtherInRec,
  type OtherOutRec,
  type PlanData,
} from '../seed/plan';

/**
 * The one PayWay that must name a fuel card. saveCar requires OilCardId to match one of the
 * tenant's cards for it, and requires OilCardId to be 0 for any other PayWay.
 */
const PAY_BY_OIL_CARD = -101;

// ---- answers ------------------------------------------------------------------

const feeRow = (l: CarFeeRec) => ({ ...l });
/**
 * Like feeRow above, a shallow copy, so an answer holds its own object and not the stored line.
 */
const dlgRow = (l: DlgQuoRec) => ({ ...l });
const inRow = (l: OtherInRec) => ({ ...l });
const outRow = (l: OtherOutRec) => ({ ...l });
const loanRow = (l: CarLoanRec) => ({ ...l });

/** The five line lists of a car order. */
function linesOf(d: PlanData, carId: number) {
  // The keys here are the plural names that reads use, while the save takes the singular ones in
  // SAVE_KEYS. Collect lines of the plan itself carry CarOrderId 0, so the filter keeps them out
  // of a car's lists.
  return {
    PlanOtherIns: d.otherIns.filter((l) => l.CarOrderId === carId).map(inRow),
    PlanOtherOuts: d.otherOuts.filter((l) => l.CarOrderId === carId).map(outRow),
    PlanOrderCarFees: d.fees.filter((l) => l.CarOrderId === carId).map(feeRow),
    PlanDlgQuos: d.dlgQuos.filter((l) => l.CarOrderId === carId).map(dlgRow),
    PlanCarLoans: d.loans.filter((l) => l.CarOrderId === carId).map(loanRow),
  };
}

/** A car order as its reads write it, with its lines. */
function carJson(d: PlanData, c: CarOrderRec): Record<string, unknown> {
  // SeatNum is stored by the save but left out of answers. Any other field added to the record
  // reaches the app through rest.
  const { SeatNum: _seats, ...rest } = c;
  return { ...rest, ...linesOf(d, c.CarOrderId) };
}

// ---- the save -----------------------------------------------------------------

const SAVE_KEYS = ['PlanOrderCar', 'PlanOrderCarFee', 'PlanDlgQuo', 'PlanOtherIn', 'PlanOtherOut', 'PlanCarLoan'];

/** Keeps an audited line as it is; otherwise copies the new values in. */
function update<T extends { AuditChk0: boolean; AuditChk: boolean }>(had: T, values: Partial<T>): void {
  // An audited line is skipped without an error, so the save still succeeds and its answer shows
  // the old values for that line.
  if (!isAudited(had)) Object.assign(had, values);
}

/**
 * Works in three stages: read the whole body into v and lineIn, refuse on the first broken rule,
 * then write. There is no await in it, so no other request runs between the checks and the writes,
 * and a refusal leaves the plan data untouched. Keep new checks above the store stage. Lines left
 * out of the body are not removed; lineDelete does that.
 */
function saveCar(ctx: Ctx) {
  const b = jsonBody(ctx).only(SAVE_KEYS);
  if (!b.has('PlanOrderCar')) throw badRequest(say.missing(b.what, 'PlanOrderCar'));
  const m = b.child(b.raw('PlanOrderCar'), 'PlanOrderCar');
  const fees = b.objects('PlanOrderCarFee');
  const dlgs = b.objects('PlanDlgQuo');
  const ins = b.objects('PlanOtherIn');
  const outs = b.objects('PlanOtherOut');
  const loans = b.objects('PlanCarLoan');

  const d = plans(ctx.tenant);
  const cat = catalog(ctx.tenant);
  // A value of 0 or below means a new order; a positive one must already exist.
  const carId = m.intOr('CarOrderId', 0);
  // These keys are spread into the stored record through head, so a key added here is stored as
  // well. Trimming turns a plate of spaces into '', which the plate check below then refuses.
  const v = {
    PlanId: m.intOr('PlanId', 0),
    SupplierId: m.intOr('SupplierId', 0),
    VehicleId: m.intOr('VehicleId', 0),
    ExecBeginDate: m.date('ExecBeginDate').trim(),
    ExecEndDate: m.date('ExecEndDate').trim(),
    PlateNumber: (m.text('PlateNumber') ?? '').trim(),
    DriverId: m.intOr('DriverId', 0),
    DriveName: (m.text('DriveName') ?? '').trim(),
    DriveMobile: (m.text('DriveMobile') ?? '').trim(),
    Terminus: m.text('Terminus'),
    DataFrom: m.intOr('DataFrom', 2),
  };
  // Quantities fall back to 1 and amounts to 0. A null ExecDate stays null, and only a given one
  // is read as a date. SumMoney is taken as sent, not worked out here from Price and Num.
  const lineIn = {
    fees: fees.map((l) => ({ FeeId: l.intOr('FeeId', 0), ItemName: (l.text('ItemName') ?? '').trim(), Price: l.numOr('Price', 0), NumA: l.numOr('NumA', 1) })),
    dlgs: dlgs.map((l) => ({ DlgQuoId: l.intOr('DlgQuoId', 0), ItemName: (l.text('ItemName') ?? '').trim(), DlgMoney: l.numOr('DlgMoney', 0), Brief: l.text('Brief') })),
    ins: ins.map((l) => ({
      OtherInId: l.intOr('OtherInId', 0),
      ItemName: (l.text('ItemName') ?? '').trim(),
      Price: l.numOr('Price', 0),
      Num: l.numOr('Num', 1),
      ExecDate: l.text('ExecDate') === null ? null : l.date('ExecDate').trim(),
      PayWay: l.intOr('PayWay', 0),
      SumMoney: l.numOr('SumMoney', 0),
    })),
    outs: outs.map((l) => ({
      OtherOutId: l.intOr('OtherOutId', 0),
      OilCardId: l.intOr('OilCardId', 0),
      ItemName: (l.text('ItemName') ?? '').trim(),
      Price: l.numOr('Price', 0),
      Num: l.numOr('Num', 1),
      ExecDate: l.text('ExecDate') === null ? null : l.date('ExecDate').trim(),
      PayWay: l.intOr('PayWay', 0),
      SumMoney: l.numOr('SumMoney', 0),
    })),
    loans: loans.map((l) => ({ LoanId: l.intOr('LoanId', 0), LoanMoney: l.numOr('LoanMoney', 0), LoanDate: l.date('LoanDate').trim(), PayType: (l.text('PayType') ?? '').trim() })),
  };

  // Everything is checked before anything is stored.
  const plan = d.plans.find((p) => p.PlanID === v.PlanId);
  if (!plan) return refuse('订单不存在或已被删除');
  const existing = carId > 0 ? d.cars.find((c) => c.CarOrderId === carId) : undefined;
  if (carId > 0 && !existing) return refuse('派车信息不存在或已被删除');
  // An order cannot move to another plan by being saved with a different PlanId.
  if (existing && existing.PlanId !== v.PlanId) return refuse('派车信息不属于该订单');
  if (existing && isAudited(existing)) return refuse('已经审核，不允许修改');
  // The plan's lock is tested only for a new order; an existing one is guarded by its own audit
  // marks in the check before.
  if (!existing && isLocked(plan)) return refuse('订单已审，不允许派车');
  const company = cat.suppliers.find((s) => s.CmpID === v.SupplierId && s.SupTypeID === 6);
  if (!company) return refuse('车辆公司必填');
  // The vehicle is optional. With VehicleId 0 the typed plate is enough, and SeatNum is stored as
  // 0.
  const vehicle = v.VehicleId > 0 ? cat.vehicles.find((x) => x.VehicleID === v.VehicleId) : undefined;
  if (v.VehicleId > 0 && !vehicle) return refuse('车辆不存在');
  if (v.PlateNumber === '') return refuse('车辆必填');
  if (v.DriverId > 0 && !cat.drivers.some((x) => x.DriverID === v.DriverId)) return refuse('驾驶员不存在');
  // A company with VechicleCmpType 1 needs a driver from the catalog; for other companies DriverId
  // may stay 0.
  if (company.VechicleCmpType === 1 && v.DriverId < 1) return refuse('自营车必须选择驾驶员');
  // Compares the first ten characters, the day in year-month-day form, where text order is date
  // order. An order from 2024-05-20T08:00 to 2024-05-20T18:00 passes because both sides are
  // 2024-05-20.
  if (v.ExecEndDate.slice(0, 10) < v.ExecBeginDate.slice(0, 10)) return refuse('开始时间不能大于结束时间');
  // Accepts id 0 as a new line, and otherwise only an id stored under this same order. Saving
  // order 7 with a FeeId that belongs to order 8 is refused, and so is any non-zero line id on a
  // new order, where carId is not positive.
  const mine = <T extends { CarOrderId: number }>(rows: T[], id: (r: T) => number, want: number) =>
    want === 0 || rows.some((r) => id(r) === want && r.CarOrderId === carId && carId > 0);
  for (const l of lineIn.fees) if (l.ItemName === '' || !mine(d.fees, (r) => r.FeeId, l.FeeId)) return refuse('车费明细有误');
  for (const l of lineIn.dlgs) if (l.ItemName === '' || !mine(d.dlgQuos, (r) => r.DlgQuoId, l.DlgQuoId)) return refuse('现收明细有误');
  for (const l of lineIn.ins) if (l.ItemName === '' || !mine(d.otherIns, (r) => r.OtherInId, l.OtherInId)) return refuse('他收明细有误');
  for (const l of lineIn.outs) {
    if (l.ItemName === '' || !mine(d.otherOuts, (r) => r.OtherOutId, l.OtherOutId)) return refuse('他支明细有误');
    if (l.PayWay === PAY_BY_OIL_CARD) {
      if (!oilCards(ctx.tenant).cards.some((c) => c.OilCardId === l.OilCardId)) return refuse('请选择加油卡');
    } else if (l.OilCardId !== 0) {
      return refuse('非加油卡支付不能指定加油卡');
    }
  }
  for (const l of lineIn.loans) if (l.LoanMoney <= 0 || !mine(d.loans, (r) => r.LoanId, l.LoanId)) return refuse('借款明细有误');

  // Store.
  const head = {
    ...v,
    SupplierName: company.CmpName,
    VechicleCmpType: company.VechicleCmpType,
    SeatNum: vehicle?.SeatNum ?? 0,
  };
  let car: CarOrderRec;
  if (existing) {
    car = existing;
    // Changes the stored record in place. head holds no id and no audit marks, so those keep their
    // values.
    Object.assign(car, head);
  } else {
    car = { CarOrderId: nextId(d, 'car'), ...head, AuditChk0: false, AuditChk: false };
    d.cars.push(car);
  }
  const id = car.CarOrderId;
  // Spread last into each new row, so a line starts unaudited whatever the body said.
  const fresh = { AuditChk0: false, AuditChk: false };
  // Gives '' when no card has the id, which is the usual result for a line not paid by fuel card.
  const cardNo = (cardId: number) => oilCards(ctx.tenant).cards.find((c) => c.OilCardId === cardId)?.OilCardNo ?? '';
  for (const l of lineIn.fees) {
    // mine has already shown that a non-zero id exists on this order, so a miss here means a new
    // line. Only the listed fields are copied, and the line keeps its ids and audit marks.
    const had = l.FeeId > 0 ? d.fees.find((r) => r.FeeId === l.FeeId) : undefined;
    if (had) update(had, { ItemName: l.ItemName, Price: l.Price, NumA: l.NumA });
    else d.fees.push({ ...l, FeeId: nextId(d, 'fee'), PlanId: v.PlanId, CarOrderId: id, ...fresh });
  }
  for (const l of lineIn.dlgs) {
    const had = l.DlgQuoId > 0 ? d.dlgQuos.find((r) => r.DlgQuoId === l.DlgQuoId) : undefined;
    if (had) update(had, { ItemName: l.ItemName, DlgMoney: l.DlgMoney, Brief: l.Brief });
    else d.dlgQuos.push({ ...l, DlgQuoId: nextId(d, 'dlg'), PlanId: v.PlanId, CarOrderId: id, ...fresh });
  }
  for (const l of lineIn.ins) {
    const had = l.OtherInId > 0 ? d.otherIns.find((r) => r.OtherInId === l.OtherInId) : undefined;
    if (had) update(had, { ...l, OtherInId: had.OtherInId });
    else d.otherIns.push({ ...l, OtherInId: nextId(d, 'in'), PlanId: v.PlanId, CarOrderId: id, ...fresh });
  }
  for (const l of lineIn.outs) {
    const had = l.OtherOutId > 0 ? d.otherOuts.find((r) => r.OtherOutId === l.OtherOutId) : undefined;
    // The card number is looked up again at each save and stored beside the id, so an updated line
    // follows a changed card.
    const values = { ...l, OilCardNo: cardNo(l.OilCardId) };
    if (had) update(had, { ...values, OtherOutId: had.OtherOutId });
    else d.otherOuts.push({ ...values, OtherOutId: nextId(d, 'out'), PlanId: v.PlanId, CarOrderId: id, ...fresh });
  }
  // Loans are stored without a PlanId; their plan is reached through the car order.
  for (const l of lineIn.loans) {
    const had = l.LoanId > 0 ? d.loans.find((r) => r.LoanId === l.LoanId) : undefined;
    if (had) update(had, { LoanMoney: l.LoanMoney, LoanDate: l.LoanDate, PayType: l.PayType });
    else d.loans.push({ ...l, LoanId: nextId(d, 'loan'), CarOrderId: id, ...fresh });
  }
  // Has to follow all the line writes, so that it works from the lines as saved.
  recompute(d, plan);
  return ok(carJson(d, car), '保存成功');
}

// ---- line deletes ---------------------------------------------------------------

/** The delete of one saved line of a car order, given {"KeyId", "PlanId"}. */
function lineDelete<T extends { CarOrderId: number; AuditChk0: boolean; AuditChk: boolean }>(
  path: string,
  table: (d: PlanData) => T[],
  store: (d: PlanData, rows: T[]) => void,
  idOf: (r: T) => number,
): Route {
  // table gives the rows this endpoint may delete from, idOf picks their id, and store puts the
  // remaining rows back. If table hides some rows, store must add them again or they are lost.
  return {
    method: 'POST',
    path,
    body: 'json',
    handle(ctx) {
      const d = plans(ctx.tenant);
      const id = idBody(ctx, 'KeyId', 'PlanId');
      const planId = jsonBody(ctx).int('PlanId');
      const line = table(d).find((r) => idOf(r) === id);
      if (!line) return refuse('明细不存在或已被删除');
      // The line leads to its car and the car to its plan. The PlanId of the body has to agree
      // with that, so a line cannot be deleted under another plan's number.
      const car = d.cars.find((c) => c.CarOrderId === line.CarOrderId);
      if (!car || car.PlanId !== planId) return refuse('明细不属于该订单');
      if (isAudited(line)) return refuse('已经审核，不允许删除');
      store(
        d,
        table(d).filter((r) => r !== line),
      );
      const plan = d.plans.find((p) => p.PlanID === car.PlanId);
      if (plan) recompute(d, plan);
      return ok(null, '删除成功');
    },
  };
}

/**
 * The cash collection delete works on part of a shared list, since dlgQuos also holds the plan's
 * own lines with CarOrderId 0. With lines A (order 0), B and C (order 7), deleting B filters [B,
 * C] down to [C], and store writes back [A, C].
 */
export const carRoutes: Route[] = [
  {
    method: 'GET',
    path: 'PlanOrderCar/GetPlanOrderCarById',
    body: 'none',
    handle(ctx) {
      const d = plans(ctx.tenant);
      const c = d.cars.find((x) => x.CarOrderId === idQuery(ctx));
      return c ? ok(carJson(d, c), '查询成功') : refuse('派车信息不存在或已被删除');
    },
  },
  {
    method: 'GET',
    path: 'PlanOrderCar/PlanOrderCarById',
    body: 'none',
    handle(ctx) {
      const d = plans(ctx.tenant);
      const c = d.cars.find((x) => x.CarOrderId === idQuery(ctx));
      // Answers the five line lists alone, without the order's own fields that GetPlanOrderCarById
      // adds.
      return c ? ok(linesOf(d, c.CarOrderId), '查询成功') : refuse('派车信息不存在或已被删除');
    },
  },
  {
    method: 'GET',
    path: 'PlanOrderCar/SearchCarByPlanId',
    body: 'none',
    handle(ctx) {
      const d = plans(ctx.tenant);
      const planId = idQuery(ctx);
      // A plan without cars, or an unknown plan id, gives an empty list and not a refusal.
      return ok(
        d.cars.filter((c) => c.PlanId === planId).map((c) => carJson(d, c)),
        '查询成功',
      );
    },
  },
  { method: 'POST', path: 'PlanOrderCar/SavePlanOrderCar', body: 'json', handle: saveCar },
  // The line deletes of the dispatch editor end in a slash (the plan editor's
  // collect line delete, without one, is another endpoint).
  lineDelete('PlanOrderCarFee/Delete/', (d) => d.fees, (d, r) => (d.fees = r), (r) => r.FeeId),
  lineDelete('PlanDlgQuo/DelPlanDlgQuo/', (d) => d.dlgQuos.filter((l) => l.CarOrderId !== 0), (d, r) => (d.dlgQuos = [...d.dlgQuos.filter((l) => l.CarOrderId === 0), ...r]), (r) => r.DlgQuoId),
  lineDelete('PlanOtherIn/Delete/', (d) => d.otherIns, (d, r) => (d.otherIns = r), (r) => r.OtherInId),
  lineDelete('PlanOtherOut/Delete/', (d) => d.otherOuts, (d, r) => (d.otherOuts = r), (r) => r.OtherOutId),
  lineDelete('PlanCarLoan/Delete/', (d) => d.loans, (d, r) => (d.loans = r), (r) => r.LoanId),
];
