// Trip plans: the list with its car rows, read, save and delete of a plan,
// its quote and collect lines, and the delete of a dispatched car.
import { idBody, idQuery, jsonBody, ok, refuse, rows, type Ctx, type Route } from '../api';
import { afterDay, compareDays, dayOf, instantOf, isDateText } from '../dates';
import { badRequest, say, type Fields } from '../members';
import { catalog } from '../seed/catalog';
import { amountText, flagText, loose, zoned } from '../seed/loose';
import {
  carRow,
  isAudited,
  isLocked,
  nextId,
  NO_SUMS,
  planCode,
  plans,
  recompute,
  type DlgQuoRec,
  type PlanData,
  type PlanRec,
  type QuoRec,
} from '../seed/plan';

/** A plan as the list writes it, keys in the record's order. */
export function planRow(p: PlanRec): Record<string, unknown> {
  // The loose form differs only in GroupDate and DayNum. Both keys already exist in the row, so
  // overwriting them keeps their place, and a caller sees the same key order in either form.
  const row = strictPlanRow(p);
  if (loose(p.PlanID)) Object.assign(row, { GroupDate: zoned(p.GroupDate), DayNum: String(p.DayNum) });
  return row;
}

/**
 * Written out by hand because the key order is part of the answer, which the tests compare
 * exactly. A field added to the plan record stays out of the answers until it is listed here.
 */
function strictPlanRow(p: PlanRec): Record<string, unknown> {
  return {
    PlanID: p.PlanID,
    PlanCode: p.PlanCode,
    OutCode: p.OutCode,
    SupplierID: p.SupplierID,
    SupplierName: p.SupplierName,
    LineID: p.LineID,
    PlanName: p.PlanName,
    GroupDate: p.GroupDate,
    PlanBeginDate: p.PlanBeginDate,
    PlanEndDate: p.PlanEndDate,
    SumAdultNum: p.SumAdultNum,
    SumChildNum: p.SumChildNum,
    State: p.State,
    DataFrom: p.DataFrom,
    VehSeatNum: p.VehSeatNum,
    VehNum: p.VehNum,
    Brief: p.Brief,
    Income: p.Income,
    SumVeh_Income: p.SumVeh_Income,
    Profit_Plan: p.Profit_Plan,
    ProfitRate_Plan: p.ProfitRate_Plan,
    DSMoney_Driver: p.DSMoney_Driver,
    SumMoney_Cmp: p.SumMoney_Cmp,
    DSMoney_Cmp: p.DSMoney_Cmp,
    DSPay_Cmp: p.DSPay_Cmp,
    DSUnPay_Cmp: p.DSUnPay_Cmp,
    SumPay: p.SumPay,
    SumUnPay: p.SumUnPay,
    DayNum: p.DayNum,
  };
}

/** The single-plan answer spells three of its ids differently. */
function planById(p: PlanRec): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Built from planRow, so a plan that the list sends in loose form is sent in the same form here,
  // with only the three keys renamed.
  for (const [k, v] of Object.entries(planRow(p))) {
    const key = k === 'PlanID' ? 'PlanId' : k === 'SupplierID' ? 'SupplierId' : k === 'LineID' ? 'LineId' : k;
    out[key] = v;
  }
  return out;
}

/**
 * The line's own id picks the form, not the plan's. Both branches copy, so the stored record is
 * never the object handed to the answer.
 */
const dlgRow = (q: DlgQuoRec) => (loose(q.DlgQuoId) ? { ...q, AuditChk0: flagText(q.AuditChk0), AuditChk: flagText(q.AuditChk) } : { ...q });

const CAR_AMOUNTS = ['VehicleIncome', 'DSMoney', 'OtherIn', 'OtherOut', 'BZ_LoanMoney', 'SumIn', 'BZ_SumMoney'];

/** A car row of the list as written, in the loose forms for some car orders. */
function listCarRow(row: Record<string, unknown>): Record<string, unknown> {
  // Needs CarOrderID in the row, so it has to run before the row is cut down to the requested
  // columns.
  if (!loose(row['CarOrderID'] as number)) return row;
  const out: Record<string, unknown> = { ...row, AuditChk0: flagText(row['AuditChk0'] === true), AuditChk: flagText(row['AuditChk'] === true), ExecBeginDate: zoned(String(row['ExecBeginDate'])) };
  // Only numbers are turned into text; an amount that is null or absent stays as it is.
  for (const k of CAR_AMOUNTS) if (typeof row[k] === 'number') out[k] = amountText(row[k]);
  return out;
}
const quoRow = (q: QuoRec) => ({ ...q });

/** A date filter text of the list ("yyyy-MM-dd HH:mm:ss.mmm" or ISO text); blank gives null, a bad text is a bad request. */
function dateParam(f: Fields, name: string): string | null {
  const text = f.text(name).trim();
  if (text === '') return null;
  if (!isDateText(text)) throw badRequest(say.malformed(f.what, name));
  return text;
}

function findPlan(d: PlanData, id: number): PlanRec | undefined {
  return d.plans.find((p) => p.PlanID === id);
}

const MAX_COUNT = 10000;

/**
 * Saves a new plan or an edit in two phases. Each refusal returns before the store phase, so a bad
 * second quote line also keeps the plan and the first line from being stored. Lines are merged by
 * id: a stored line that the request doesn't mention stays, and removing one goes through its own
 * delete route.
 */
function savePlan(ctx: Ctx) {
  const b = jsonBody(ctx);
  const d = plans(ctx.tenant);
  const cat = catalog(ctx.tenant);
  const m = b.child(b.raw('Plan'), 'Plan');
  const quoIn = b.objects('PlanQuo');
  const dlgIn = b.objects('PlanDlgQuo');
  b.list('PlanLine');
  b.list('PlanOrderCar');

  // Everything is read and checked before anything is stored.
  const planId = m.intOr('PlanID', 0);
  // Only the fields a client may set are read. PlanCode, State and the money sums are left out on
  // purpose: a request with State 6 and Income 1 changes neither.
  const v = {
    OutCode: m.text('OutCode'),
    SupplierID: m.intOr('SupplierID', 0),
    SupplierName: (m.text('SupplierName') ?? '').trim(),
    LineID: m.intOr('LineID', 0),
    PlanName: m.text('PlanName'),
    GroupDate: m.date('GroupDate').trim(),
    PlanBeginDate: m.date('PlanBeginDate').trim(),
    PlanEndDate: m.date('PlanEndDate').trim(),
    SumAdultNum: m.intOr('SumAdultNum', 0),
    SumChildNum: m.intOr('SumChildNum', 0),
    DataFrom: m.intOr('DataFrom', 2),
    VehSeatNum: m.intOr('VehSeatNum', 0),
    VehNum: m.intOr('VehNum', 0),
    Brief: m.text('Brief'),
    DayNum: m.intOr('DayNum', 1),
  };
  // A PlanID of zero or less means a new plan.
  const existing = planId > 0 ? findPlan(d, planId) : undefined;
  if (planId > 0 && !existing) return refuse('订单不存在或已被删除');
  if (existing && isLocked(existing)) return refuse('订单已审，不允许修改');
  // The id must belong to a supplier of type 1; another kind of company, such as a vehicle
  // company, gets the same refusal as no customer at all.
  const customer = cat.suppliers.find((s) => s.CmpID === v.SupplierID && s.SupTypeID === 1);
  if (!customer) return refuse('客户必填');
  // LineID 0 stands for a plan without a line and skips the lookup.
  if (v.LineID !== 0 && !cat.lines.some((l) => l.LineID === v.LineID)) return refuse('线路不存在');
  if (v.SumAdultNum < 1) return refuse('人数必填');
  for (const n of [v.SumAdultNum, v.SumChildNum, v.VehSeatNum, v.VehNum]) if (n < 0 || n > MAX_COUNT) return refuse('人数或车辆数超出范围');
  if (v.DayNum < 0 || v.DayNum > 365) return refuse('天数超出范围');
  // Compares days, not moments: a plan from 09:30 to 08:00 on the same day passes, while an end on
  // the 19th for a start on the 20th is refused. The assertions rely on m.date having turned down
  // unreadable dates already.
  if (compareDays(dayOf(v.PlanEndDate)!, dayOf(v.PlanBeginDate)!) < 0) return refuse('开始日期不能大于结束日期！');

  const quos = quoIn.map((q) => ({
    QuoId: q.intOr('QuoId', 0),
    ItemName: (q.text('ItemName') ?? '').trim(),
    Price: q.numOr('Price', 0),
    NumA: q.numOr('NumA', 1),
    Brief: q.text('Brief') ?? '',
  }));
  const dlgs = dlgIn.map((q) => ({
    DlgQuoId: q.intOr('DlgQuoId', 0),
    CarOrderId: q.intOr('CarOrderId', 0),
    ItemName: (q.text('ItemName') ?? '').trim(),
    DlgMoney: q.numOr('DlgMoney', 0),
    Brief: q.text('Brief'),
  }));
  for (const q of quos) {
    if (q.ItemName === '') return refuse('报价项目名称不能为空');
    // The line must belong to this very plan, otherwise a save could overwrite a quote line of
    // another plan by naming its id.
    if (q.QuoId > 0 && !d.quos.some((x) => x.QuoId === q.QuoId && x.PlanId === planId)) return refuse('报价明细不存在或已被删除');
  }
  for (const q of dlgs) {
    if (q.ItemName === '') return refuse('代收项目名称不能为空');
    if (q.DlgQuoId > 0) {
      const had = d.dlgQuos.find((x) => x.DlgQuoId === q.DlgQuoId && x.PlanId === planId);
      if (!had) return refuse('代收明细不存在或已被删除');
      // A client may send back the whole list, audited lines included, so an audited line is
      // refused only if it differs. A null Brief equals an empty one and a null amount equals 0,
      // so these don't count as changes.
      const changed = had.ItemName !== q.ItemName || (had.DlgMoney ?? 0) !== q.DlgMoney || (had.Brief ?? '') !== (q.Brief ?? '') || had.CarOrderId !== q.CarOrderId;
      if (isAudited(had) && changed) return refuse('代收已审核，不允许修改');
    } else if (q.CarOrderId !== 0 && !d.cars.some((c) => c.CarOrderId === q.CarOrderId && c.PlanId === planId)) {
      return refuse('代收所属派车不存在');
    }
  }

  // Store.
  let p: PlanRec;
  if (existing) {
    p = existing;
    // Edits the stored record in place, so State and PlanCode survive. The catalog's customer name
    // comes last and wins over the name sent in v.
    Object.assign(p, v, { SupplierName: customer.CmpName });
  } else {
    // The id is drawn only now, so a refused save uses none up. SupplierName must follow the
    // spread of v to replace the client's text.
    p = {
      PlanID: nextId(d, 'plan'),
      PlanCode: null,
      ...v,
      SupplierName: customer.CmpName,
      State: 3, // a new order is confirmed
      ...NO_SUMS,
    };
    p.PlanCode = planCode(d, p.PlanBeginDate);
    d.plans.push(p);
  }
  for (const q of quos) {
    // Looking up by id alone is enough here, since the checks above tied each positive id to this
    // plan.
    const had = q.QuoId > 0 ? d.quos.find((x) => x.QuoId === q.QuoId) : undefined;
    if (had) Object.assign(had, { ItemName: q.ItemName, Price: q.Price, NumA: q.NumA, Brief: q.Brief });
    else d.quos.push({ QuoId: nextId(d, 'quo'), PlanId: p.PlanID, ItemName: q.ItemName, Price: q.Price, NumA: q.NumA, Brief: q.Brief });
  }
  for (const q of dlgs) {
    const had = q.DlgQuoId > 0 ? d.dlgQuos.find((x) => x.DlgQuoId === q.DlgQuoId) : undefined;
    if (had) {
      // An audited line that gets this far is unchanged, so it is passed over.
      if (!isAudited(had)) Object.assign(had, { ItemName: q.ItemName, DlgMoney: q.DlgMoney, Brief: q.Brief });
    } else {
      d.dlgQuos.push({
        DlgQuoId: nextId(d, 'dlg'),
        PlanId: p.PlanID,
        CarOrderId: q.CarOrderId,
        ItemName: q.ItemName,
        DlgMoney: q.DlgMoney,
        Brief: q.Brief,
        AuditChk0: false,
        AuditChk: false,
      });
    }
  }
  // Must run after the lines are stored, because the sums come from them. Quotes of 4500 × 1 and
  // 150 × 2 give an Income of 4800; with 600 to collect, SumMoney_Cmp becomes 4200.
  recompute(d, p);
  return ok(planRow(p), '保存成功');
}

// ---- the list -----------------------------------------------------------------

// The range compares date-times, as the tenant server's query does: a plan
// departs within it when its start is at or after "BeginDate" and before the
// end of the day of "EndDate".
// The form of the plan search: the list model's six default keys, and the
// order number and customer filters that its filter drawer and the two
// reports add. Each once; any other key is refused.
const SEARCH_KEYS = ['PageIndex', 'PageSize', 'SupplierName', 'BeginDate', 'EndDate', 'CarFields', 'PlanCode', 'SupplierId'];

function searchPlan(ctx: Ctx) {
  const f = ctx.body.only(SEARCH_KEYS).once();
  const d = plans(ctx.tenant);
  const fromText = dateParam(f, 'BeginDate');
  const toText = dateParam(f, 'EndDate');
  // The begin keeps its time of day, while the end is an exclusive bound after the whole day. With
  // both set to 2024-05-10 00:00, the range covers all of 10 May.
  const from = fromText === null ? null : instantOf(fromText)!;
  const to = toText === null ? null : afterDay(dayOf(toText)!);
  const supplierId = f.int('SupplierId') ?? 0;
  const supplierName = f.text('SupplierName').trim();
  const code = f.text('PlanCode').trim().toLowerCase();
  const found = d.plans.filter((p) => {
    const at = instantOf(p.PlanBeginDate);
    // A plan whose start can't be read is left out even when no range is given.
    if (at === null) return false;
    if (from !== null && at < from) return false;
    if (to !== null && at >= to) return false;
    // A positive customer id decides alone and the name sent with it is ignored. Without an id,
    // the name matches any part of the customer's name, in either case.
    if (supplierId > 0 ? p.SupplierID !== supplierId : supplierName !== '' && !p.SupplierName.toLowerCase().includes(supplierName.toLowerCase())) return false;
    if (code !== '' && !(p.PlanCode ?? '').toLowerCase().includes(code)) return false;
    return true;
  });
  // Newest departures first.
  found.sort((a, b) => b.PlanBeginDate.slice(0, 19).localeCompare(a.PlanBeginDate.slice(0, 19)) || b.PlanID - a.PlanID);
  const pageIndex = f.int('PageIndex') ?? 1;
  const pageSize = f.int('PageSize') ?? 20;
  if (pageIndex < 1 || pageSize < 1 || pageSize > 1000) throw badRequest('分页参数超出范围');
  // With 45 matches and a size of 20, page 3 takes slice(40, 60) and holds 5 rows. A page past the
  // end is empty, not an error, and the total still counts all matches.
  const pageRows = found.slice((pageIndex - 1) * pageSize, pageIndex * pageSize);

  // The car rows of the plans on this page, with the columns asked for.
  const asked = f
    .text('CarFields')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  const ids = new Set(pageRows.map((p) => p.PlanID));
  const extra = d.cars
    .filter((c) => ids.has(c.PlanId))
    .map((c) => {
      const row = listCarRow(carRow(d, c));
      // A blank CarFields asks for no selection, so the full row goes out.
      if (asked.length === 0) return row;
      const out: Record<string, unknown> = {};
      // Names the row doesn't have are dropped without an error.
      for (const k of asked) if (k in row) out[k] = row[k];
      return out;
    });
  return rows(pageRows.map(planRow), found.length, { ExtraData: extra });
}

// ---- routes -------------------------------------------------------------------

export const planRoutes: Route[] = [
  { method: 'POST', path: 'Plan/SearchPlan', body: 'form', handle: searchPlan },
  {
    method: 'GET',
    path: 'Plan/GetPlanByID',
    body: 'none',
    handle(ctx) {
      const p = findPlan(plans(ctx.tenant), idQuery(ctx));
      return p ? ok(planById(p), '查询成功') : refuse('订单不存在或已被删除');
    },
  },
  { method: 'POST', path: 'Plan/SavePlan', body: 'json', handle: savePlan },
  {
    method: 'POST',
    path: 'Plan/DelPlan',
    body: 'json',
    handle(ctx) {
      const d = plans(ctx.tenant);
      const id = idBody(ctx, 'Id');
      const p = findPlan(d, id);
      if (!p) return refuse('订单不存在或已被删除');
      if (isLocked(p)) return refuse('订单已审核，不允许删除');
      // Cars have to go first through their own delete, which also clears their fees, income,
      // expense and loan lines. This handler doesn't touch those, so they would be left without a
      // plan.
      if (d.cars.some((c) => c.PlanId === id)) return refuse('该订单已派车，请先删除派车信息');
      if (d.dlgQuos.some((q) => q.PlanId === id && isAudited(q))) return refuse('该订单有已审核的代收，不允许删除');
      // The filtered arrays are assigned back onto the tenant's data object; a local copy would
      // leave the plan in place for later requests.
      d.plans = d.plans.filter((x) => x !== p);
      d.quos = d.quos.filter((q) => q.PlanId !== id);
      d.dlgQuos = d.dlgQuos.filter((q) => q.PlanId !== id);
      d.paid.delete(id);
      return ok(null, '删除成功');
    },
  },
  {
    method: 'GET',
    path: 'PlanQuo/GetQuoByPlanId',
    body: 'none',
    handle(ctx) {
      const id = idQuery(ctx);
      // An unknown plan id gives an empty list, not a refusal.
      return ok(plans(ctx.tenant).quos.filter((q) => q.PlanId === id).map(quoRow), '查询成功');
    },
  },
  {
    method: 'POST',
    path: 'PlanQuo/DelPlanQuo',
    body: 'json',
    handle(ctx) {
      const d = plans(ctx.tenant);
      const id = idBody(ctx, 'Id');
      const q = d.quos.find((x) => x.QuoId === id);
      if (!q) return refuse('报价明细不存在或已被删除');
      const p = findPlan(d, q.PlanId);
      if (p && isLocked(p)) return refuse('订单已审，不允许删除');
      d.quos = d.quos.filter((x) => x !== q);
      // Runs after the removal so that the plan's sums no longer include the line. A line whose
      // plan can't be found is still deleted.
      if (p) recompute(d, p);
      return ok(null, '删除成功');
    },
  },
  {
    method: 'GET',
    path: 'PlanDlgQuo/GetPlanDlgByPlanId',
    body: 'none',
    handle(ctx) {
      const id = idQuery(ctx);
      // The plan's own collect lines; a car's cash collections belong to the car.
      return ok(plans(ctx.tenant).dlgQuos.filter((q) => q.PlanId === id && q.CarOrderId === 0).map(dlgRow), '查询成功');
    },
  },
  {
    method: 'POST',
    path: 'PlanDlgQuo/DelPlanDlgQuo',
    body: 'json',
    handle(ctx) {
      const d = plans(ctx.tenant);
      const id = idBody(ctx, 'Id');
      const q = d.dlgQuos.find((x) => x.DlgQuoId === id);
      if (!q) return refuse('代收明细不存在或已被删除');
      if (isAudited(q)) return refuse('已经审核，不允许删除');
      const p = findPlan(d, q.PlanId);
      // The plan's lock guards only its own collect lines. A line that belongs to a car is held
      // back just by its own audit flags, checked above.
      if (p && q.CarOrderId === 0 && isLocked(p)) return refuse('订单已审，不允许删除');
      d.dlgQuos = d.dlgQuos.filter((x) => x !== q);
      if (p) recompute(d, p);
      return ok(null, '删除成功');
    },
  },
  {
    method: 'POST',
    path: 'PlanOrderCar/DelPlanOrderCar',
    body: 'json',
    handle(ctx) {
      const d = plans(ctx.tenant);
      const id = idBody(ctx, 'KeyId');
      const c = d.cars.find((x) => x.CarOrderId === id);
      if (!c) return refuse('派车信息不存在或已被删除');
      // Gathers the car's lines of all five kinds before anything is removed, since a single
      // audited line blocks the whole delete.
      const lines = [
        ...d.fees.filter((l) => l.CarOrderId === id),
        ...d.dlgQuos.filter((l) => l.CarOrderId === id),
        ...d.otherIns.filter((l) => l.CarOrderId === id),
        ...d.otherOuts.filter((l) => l.CarOrderId === id),
        ...d.loans.filter((l) => l.CarOrderId === id),
      ];
      if (isAudited(c) || lines.some(isAudited)) return refuse('已经审核，不允许删除');
      d.cars = d.cars.filter((x) => x !== c);
      d.fees = d.fees.filter((l) => l.CarOrderId !== id);
      d.dlgQuos = d.dlgQuos.filter((l) => l.CarOrderId !== id);
      d.otherIns = d.otherIns.filter((l) => l.CarOrderId !== id);
      d.otherOuts = d.otherOuts.filter((l) => l.CarOrderId !== id);
      d.loans = d.loans.filter((l) => l.CarOrderId !== id);
      const p = findPlan(d, c.PlanId);
      // The plan's sums include its cars, so they are worked out again; once the last car is gone,
      // SumVeh_Income is back to 0.
      if (p) recompute(d, p);
      return ok(null, '删除成功');
    },
  },
];
