// The rules of the plan editor that need no screen: the dates that follow
// from the line's day count and the number entries.
import { ZO } from '../../components/zorva/common';
import { plainNumber } from '../../components/textfrom/numberfield';

// The readers of the editor's amount and quantity entries are every form's.
export { amountOf, quantityOf } from '../../components/textfrom/numberfield';
import { IsoDate } from '../../utils/isodate';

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

/** The decimal number an amount entry holds; null when it holds none, or only one a body would carry in exponent form. */
export function parseDecimal(text: string): number | null {
  const n = plainNumber(text);
  return n === null ? null : n + 0;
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

/** The check of an amount or quantity entry: text that is not a number is refused. */
export function numberCheck(label: string): (text: string) => string | null {
  return (text) => {
    if (text.trim() === '' || parseDecimal(text) !== null) return null;
    // Digits that read only as a number in exponent form ("1e+23").
    return DECIMAL.test(text.trim()) ? `${label}格式错误` : `${label}须为数字`;
  };
}

/** The check of a count entry: text that is not a whole number is refused. */
export function countCheck(label: string): (text: string) => string | null {
  return (text) => (text.trim() === '' || parseWhole(text) !== null ? null : `${label}须为整数`);
}

/** The day count a picked line row gives; typed text carries an empty row and gives 1. */
export function lineDayNum(row: Record<string, unknown>): number {
  return ZO.toInt(row['DayNum'], { d: 1 });
}
