// Conversions of loosely typed values (server fields, typed text) and the
// money text. `ZO` offers them under the same names to the screens; the
// records and the layers below the controls import them from here.
import { fieldText } from './httputils';
import { IsoDate } from './isodate';
import { DateUtil } from './dateutil';

const INT_TEXT = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))\s*$/;
const NUM_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
// The integers a number holds exactly; a text beyond them would read as a
// different number, so it does not read at all.
const SAFE_MAX = BigInt(Number.MAX_SAFE_INTEGER);

/** The text form every conversion works on; null for an absent value. */
function textOf(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  return fieldText(v);
}

/** A value as a cell or card shows it: its text form, "" when absent. */
export function shownText(v: unknown): string {
  return textOf(v) ?? '';
}

function readNum(v: unknown): number | null {
  const t = textOf(v);
  if (t === null || !NUM_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** Shortest text that reads back as the same number, with ".0" when whole. */
function shortestText(n: number): string {
  const s = String(n);
  return Number.isInteger(n) && !/[eE]/.test(s) ? `${s}.0` : s;
}

/** The integer read from the value's text (decimal or 0x hex, within the safe integer range), else `d`. */
export function toInt(v: unknown, { d = 0 }: { d?: number } = {}): number {
  const t = textOf(v);
  if (t === null) return d;
  const m = INT_TEXT.exec(t);
  if (!m) return d;
  const big = m[2] !== undefined ? BigInt('0x' + m[2]) : BigInt(m[3]!);
  const signed = m[1] === '-' ? -big : big;
  if (signed < -SAFE_MAX || signed > SAFE_MAX) return d;
  return Number(signed);
}

/** The decimal number read from the value's text, else 0. */
export function toDouble(v: unknown): number {
  return readNum(v) ?? 0;
}

/** The number rounded to two decimals as `formatNum` rounds it. */
export function toDouble2(v: unknown): number {
  return toDouble(formatNum(v));
}

/** Money text: two decimals at most, halves away from zero, no final ".0". */
export function formatNum(v: unknown): string {
  const n = readNum(v);
  if (n === null || !Number.isFinite(n)) return '0';
  const p = n * 100;
  // Past the float range nothing is left to round.
  if (!Number.isFinite(p)) return shortestText(n).replace(/\.0$/, '');
  // Rounded as an integer: the sign goes with the magnitude, so -0.4 gives 0, never -0.
  const whole = Math.sign(p) * Math.round(Math.abs(p)) + 0;
  const text = shortestText(whole / 100);
  return text.endsWith('.0') ? text.slice(0, -2) : text;
}

/** "" for an absent value, else p + the value's text without surrounding blanks + s. */
export function toStr(v: unknown, { p = '', s = '' }: { p?: string; s?: string } = {}): string {
  const t = textOf(v);
  if (t === null) return '';
  return p + t.trim() + s;
}

/** True for "true" (any case) and "1". */
export function toBool(v: unknown): boolean {
  const t = toStr(v).toLowerCase();
  return t === 'true' || t === '1';
}

/** "yyyy-MM-dd" of a date or of a text read as an ISO 8601 date; "" otherwise. */
export function toDate(v: unknown): string {
  if (v instanceof IsoDate) return v.toDay();
  if (v instanceof Date) return Number.isFinite(v.getTime()) ? DateUtil.format(v, 'yyyy-MM-dd') : '';
  if (typeof v !== 'string') return '';
  return IsoDate.parse(v)?.toDay() ?? '';
}

/** Whole days from a to b, truncated toward zero. */
export function diffDay(a: Date | IsoDate, b: Date | IsoDate): number {
  const micros = (d: Date | IsoDate) => (d instanceof IsoDate ? d.time * 1000 + d.micros : d.getTime() * 1000);
  return Math.trunc((micros(b) - micros(a)) / 86400000000) + 0;
}

type AuditFlags = { AuditChk0?: unknown; AuditChk?: unknown };

/** A car order or line counts as audited when either audit flag says so. */
export function isAudit(rec: AuditFlags): boolean {
  return toBool(rec.AuditChk0) || toBool(rec.AuditChk);
}

/** A number shown without `formatNum`: shortest text, ".0" when whole (120 -> "120.0"); "" when absent. */
export function numText(v: number | null | undefined): string {
  if (v === undefined || v === null) return '';
  return shortestText(v);
}
