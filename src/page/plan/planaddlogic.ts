// The rules of the plan editor that need no screen: reading its answers,
// the dates that follow from the line's day count, the number entries and
// the save body.
import { ZO } from '../../components/zorva/common';
import { Plan } from '../../entity/plan';
import { PlanDlgQuo } from '../../entity/plandlgquo';
import { PlanQuo } from '../../entity/planquo';
import { RecordError, type RecordType } from '../../entity/record';
import { Result } from '../../entity/result';
import { IsoDate } from '../../utils/isodate';
import { isObject } from '../../utils/isobject';

const DAY_MS = 86400000;

/** The trip's length used for its dates: a day count below 1 counts as 1. */
export function tripDays(dayNum: number): number {
  return Number.isFinite(dayNum) && dayNum >= 1 ? Math.trunc(dayNum) : 1;
}

/**
 * The date `days` calendar days after `d`, at the same time of day. A local
 * date moves by local days; a date held in UTC by UTC days and stays in UTC.
 */
export function addDays(d: IsoDate, days: number): IsoDate {
  if (d.isUtc) return new IsoDate(d.time + days * DAY_MS, d.micros, true);
  const t = new Date(d.time);
  t.setDate(t.getDate() + days);
  return new IsoDate(t.getTime(), d.micros, false);
}

/** The last day of a trip that starts at `begin` and lasts `dayNum` days. */
export function endOfTrip(begin: IsoDate, dayNum: number): IsoDate {
  return addDays(begin, tripDays(dayNum) - 1);
}

/** True when `end` falls on a calendar day before that of `begin` (as the date fields show them). */
export function endsBeforeStart(begin: IsoDate, end: IsoDate): boolean {
  return end.toDay() < begin.toDay();
}

const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** The whole number a count entry holds; null when it holds none. */
export function parseWhole(text: string): number | null {
  const t = text.trim();
  if (!WHOLE.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n + 0 : null;
}

/** The decimal number an amount entry holds; null when it holds none. */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n + 0 : null;
}

/** A count entry: empty gives 0, a whole number itself, anything else leaves `old`. */
export function countOf(text: string, old: number): number {
  if (text.trim() === '') return 0;
  return parseWhole(text) ?? old;
}

/** The adults entry as its check reads it: empty or not a whole number counts as 0. */
export function adultsOf(text: string): number {
  return parseWhole(text) ?? 0;
}

/** A price or amount entry: empty gives 0, a number itself, anything else leaves `old`. */
export function amountOf<T extends number | null>(text: string, old: T): number | T {
  if (text.trim() === '') return 0;
  return parseDecimal(text) ?? old;
}

/** A quantity entry: empty or not a number leaves `old`. */
export function quantityOf(text: string, old: number): number {
  return parseDecimal(text) ?? old;
}

/** The check of an amount or quantity entry: text that is not a number is refused. */
export function numberCheck(label: string): (text: string) => string | null {
  return (text) => (text.trim() === '' || parseDecimal(text) !== null ? null : `${label}须为数字`);
}

/** The check of a count entry: text that is not a whole number is refused. */
export function countCheck(label: string): (text: string) => string | null {
  return (text) => (text.trim() === '' || parseWhole(text) !== null ? null : `${label}须为整数`);
}

/** The day count a picked line row gives; typed text carries an empty row and gives 1. */
export function lineDayNum(row: Record<string, unknown>): number {
  return ZO.toInt(row['DayNum'], { d: 1 });
}

/** True for an item name that counts as entered. */
export function hasItemName(name: string | null | undefined): boolean {
  return typeof name === 'string' && name.trim() !== '';
}

/** The payload of an answer; a refusal without one fails with the server's words. */
function dataOf(answer: unknown, check: (data: unknown) => boolean): unknown {
  const result = Result.fromJson(answer);
  if (!check(result.Data) && result.Status !== true) {
    throw new Error(result.message && result.message.trim() !== '' ? result.message : '读取失败');
  }
  return result.Data;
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
  const data = dataOf(answer, isObject);
  const plan = Plan.fromJson(data);
  const map = data as Record<string, unknown>;
  const supplierId = intAt(map, 'SupplierId');
  if (supplierId === undefined) throw new RecordError('Plan.SupplierId', '缺少必填项');
  plan.PlanID = intAt(map, 'PlanId') ?? askedId;
  plan.SupplierID = supplierId;
  plan.LineID = intAt(map, 'LineId') ?? 0;
  return plan;
}

/** Reads a line list answer whole: every element of "Data" as one record. */
export function readLinesAnswer<R>(answer: unknown, rec: RecordType<R>): R[] {
  const data = dataOf(answer, Array.isArray);
  if (!Array.isArray(data)) throw new RecordError('Data', '应为list');
  return data.map((row, i) => {
    try {
      return rec.fromJson(row);
    } catch (e) {
      if (e instanceof RecordError) throw new RecordError(`Data[${i}]`, e.reason);
      throw e;
    }
  });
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
