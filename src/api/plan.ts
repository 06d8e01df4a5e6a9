import { Plan, type PlanCarRow } from '../entity/plan';
import { PlanDlgQuo } from '../entity/plandlgquo';
import { PlanQuo } from '../entity/planquo';
import { RecordError, type RecordType } from '../entity/record';
import type { Result } from '../entity/result';
import { HttpUtils } from '../utils/httputils';
import { IsoDate } from '../utils/isodate';
import { AnswerError, UNREADABLE_ANSWER, dataList, dataObject, dataPage, readEach, readResult } from './envelope';

// The trip plans: their list, one plan with its quote and collect lines,
// the save and the deletes.

export const PLAN_SEARCH_PATH = '/Plan/SearchPlan';
export const PLAN_BY_ID_PATH = '/Plan/GetPlanByID';
export const PLAN_QUOS_PATH = '/PlanQuo/GetQuoByPlanId';
export const PLAN_DLG_QUOS_PATH = '/PlanDlgQuo/GetPlanDlgByPlanId';
export const SAVE_PLAN_PATH = '/Plan/SavePlan';
/** Deletes through `ZO.delData` / `ZoWidge.delBtn`. */
export const PLAN_DEL_PATH = '/Plan/DelPlan';
export const PLAN_QUO_DEL_PATH = '/PlanQuo/DelPlanQuo';
export const PLAN_DLG_QUO_DEL_PATH = '/PlanDlgQuo/DelPlanDlgQuo';
/** A car order of a plan, deleted from the dispatch list's car rows. */
export const CAR_DEL_PATH = '/PlanOrderCar/DelPlanOrderCar';

/** The columns the server returns for each car row of a plan. */
export const CAR_FIELDS =
  'CarOrderID,AuditChk0,AuditChk,BZ_SumMoney,PlanId,SupplierId,SupplierName,ExecBeginDate,ExecEndDate,DriveName,DriveMobile,PlateNumber,SeatNum,OtherOut,OtherIn,SumIn,BZ_LoanMoney,VehicleIncome,DSMoney';

/**
 * The plan search query, posted as a form in key order. The six first keys
 * are always there; the filters are added by the screens that set them and
 * stay until the next reset.
 */
export interface PlanQuery {
  /** The page to fetch, from 1: the last page whose rows are shown. */
  PageIndex: number;
  PageSize: number;
  SupplierName: string;
  BeginDate: IsoDate;
  EndDate: IsoDate;
  CarFields: string;
  /** Order number filter. */
  PlanCode?: string;
  /** Customer id filter, as the customer look-up gives it. */
  SupplierId?: number;
}

/** The car rows of `rows` that belong to the plan, in their order. */
export function carsOf(planId: number, rows: readonly PlanCarRow[]): PlanCarRow[] {
  return rows.filter((r) => r['PlanId'] === planId);
}

/** Reads one page of the plan list whole; throws before anything is used when any part of it does not fit. */
export function readPlanPage(answer: unknown): { plans: Plan[]; total: number } {
  const { rows, total, data } = dataPage(answer);
  const extra = data['ExtraData'] ?? [];
  if (!Array.isArray(extra)) throw new AnswerError(`${UNREADABLE_ANSWER}（Data.ExtraData）`);
  const carRows = readEach(extra, (r) => {
    if (typeof r !== 'object' || r === null || Array.isArray(r)) throw new RecordError('', '应为object');
    return r as PlanCarRow;
  }, 'Data.ExtraData');
  const plans = readEach(rows, (row) => {
    const id = (row as Record<string, unknown> | null)?.['PlanID'];
    if (typeof row !== 'object' || row === null || Array.isArray(row)) throw new RecordError('', '应为object');
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new RecordError('PlanID', '应为int');
    return Plan.fromJson({ ...row, cars: carsOf(id, carRows) });
  });
  return { plans, total };
}

/** One page of the plan list with the car rows of its plans. */
export async function searchPlans(query: PlanQuery): Promise<{ plans: Plan[]; total: number }> {
  return readPlanPage(await HttpUtils.postForm(PLAN_SEARCH_PATH, { ...query }));
}

function intAt(data: Record<string, unknown>, key: string): number | undefined {
  const v = data[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new RecordError(`Plan.${key}`, '应为int');
}

/**
 * Reads the plan-by-id answer. Its ids are spelt "PlanId", "SupplierId" and
 * "LineId"; the customer id is required. Without a plan id the plan keeps the
 * id it was asked for, so that its save can never make a second plan.
 */
export function readPlanAnswer(answer: unknown, askedId: number): Plan {
  const data = dataObject(answer);
  const plan = Plan.fromJson(data);
  const supplierId = intAt(data, 'SupplierId');
  if (supplierId === undefined) throw new RecordError('Plan.SupplierId', '缺少必填项');
  plan.PlanID = intAt(data, 'PlanId') ?? askedId;
  plan.SupplierID = supplierId;
  plan.LineID = intAt(data, 'LineId') ?? 0;
  return plan;
}

/** Reads a line list answer whole: every element of "Data" as one record. */
export function readLinesAnswer<R>(answer: unknown, rec: RecordType<R>): R[] {
  return readEach(dataList(answer), (row) => rec.fromJson(row), 'Data');
}

/** The plan with this id, for the editor. */
export async function getPlanById(id: number): Promise<Plan> {
  return readPlanAnswer(await HttpUtils.get(PLAN_BY_ID_PATH, { id }), id);
}

/** The plan with this id as the detail viewer shows it: "Data" read as a plan, nothing more required. */
export async function getPlanDetail(id: number): Promise<Plan> {
  return Plan.fromJson(dataObject(await HttpUtils.get(PLAN_BY_ID_PATH, { id })));
}

/** The quote lines of a plan. */
export async function getPlanQuos(planId: number): Promise<PlanQuo[]> {
  return readLinesAnswer(await HttpUtils.get(PLAN_QUOS_PATH, { id: planId }), PlanQuo);
}

/** The collect-on-behalf lines of a plan. */
export async function getPlanDlgQuos(planId: number): Promise<PlanDlgQuo[]> {
  return readLinesAnswer(await HttpUtils.get(PLAN_DLG_QUOS_PATH, { id: planId }), PlanDlgQuo);
}

/** True for an item name that counts as entered. */
export function hasItemName(name: string | null | undefined): boolean {
  return typeof name === 'string' && name.trim() !== '';
}

/** The save request: the plan, the lines that have an item name, and the fixed rest. */
export function saveBody(plan: Plan, quos: readonly PlanQuo[], dlgs: readonly PlanDlgQuo[]): Record<string, unknown> {
  return {
    Plan: Plan.toJson(plan),
    PlanQuo: quos.filter((q) => hasItemName(q.ItemName)).map((q) => PlanQuo.toJson(q)),
    PlanDlgQuo: dlgs.filter((q) => hasItemName(q.ItemName)).map((q) => PlanDlgQuo.toJson(q)),
    PlanLine: [],
    PlanOrderCar: [],
    LineUpdateMode: 1,
  };
}

/** Saves a plan with its lines; true when the server accepted it. */
export async function savePlan(plan: Plan, quos: readonly PlanQuo[], dlgs: readonly PlanDlgQuo[]): Promise<Result> {
  return readResult(await HttpUtils.post(SAVE_PLAN_PATH, saveBody(plan, quos, dlgs)));
}

function dateAt(data: Record<string, unknown>, key: string): IsoDate {
  const v = data[key];
  const d = typeof v === 'string' ? IsoDate.parse(v) : null;
  if (!d) throw new RecordError(`Data.${key}`, v === undefined || v === null ? '缺少必填项' : '应为date');
  return d;
}

/** The start and end of a plan's trip (a new dispatch starts with them), time of day kept. */
export async function getPlanDates(planId: number): Promise<{ begin: IsoDate; end: IsoDate }> {
  const data = dataObject(await HttpUtils.get(PLAN_BY_ID_PATH, { id: planId }));
  return { begin: dateAt(data, 'PlanBeginDate'), end: dateAt(data, 'PlanEndDate') };
}

/** Deletes a saved quote line; the answer says whether the server did. */
export async function deletePlanQuo(id: number): Promise<Result> {
  return readResult(await HttpUtils.post(PLAN_QUO_DEL_PATH, { Id: id }));
}

/** Deletes a saved collect-on-behalf line; the answer says whether the server did. */
export async function deletePlanDlgQuo(id: number): Promise<Result> {
  return readResult(await HttpUtils.post(PLAN_DLG_QUO_DEL_PATH, { Id: id }));
}
