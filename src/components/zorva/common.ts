import { HttpUtils, ErrorEntity, fieldText } from '../../utils/httputils';
import { Result } from '../../entity/result';
import { IsoDate } from '../../utils/isodate';
import { Nav, type RouteArg } from '../../utils/nav';
import type { DialogHandle } from '../../utils/dialog';
import { CusToast, RED } from '../showtoast/custoast';
import { DateUtil } from '../../utils/dateutil';

const INT_TEXT = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))\s*$/;
const NUM_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** The text form every conversion works on; null for an absent value. */
function textOf(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  return fieldText(v);
}

/** Where the fields' floating layers (suggestion box, date sheet) are drawn: over the whole app. */
export function overlayRoot(): HTMLElement {
  return document.querySelector<HTMLElement>('ion-app') ?? document.body;
}

/** A value as a cell or card shows it: its text form, "" when absent. */
export function shownText(v: unknown): string {
  return textOf(v) ?? '';
}

function readNum(v: unknown): number | null {
  const t = textOf(v);
  if (t === null || !NUM_TEXT.test(t)) return null;
  return Number(t);
}

/** Shortest text that reads back as the same number, with ".0" when whole. */
function shortestText(n: number): string {
  const s = String(n);
  return Number.isInteger(n) && !/[eE]/.test(s) ? `${s}.0` : s;
}

type AuditFlags = { AuditChk0?: unknown; AuditChk?: unknown };

/** Conversions of loosely typed values, money text, opening screens and deletes. */
export class ZO {
  private constructor() {}

  /** The integer read from the value's text (decimal or 0x hex, signed 64-bit), else `d`. */
  static toInt(v: unknown, { d = 0 }: { d?: number } = {}): number {
    const t = textOf(v);
    if (t === null) return d;
    const m = INT_TEXT.exec(t);
    if (!m) return d;
    const big = m[2] !== undefined ? BigInt('0x' + m[2]) : BigInt(m[3]!);
    const signed = m[1] === '-' ? -big : big;
    if (signed < INT64_MIN || signed > INT64_MAX) return d;
    return Number(signed);
  }

  /** The decimal number read from the value's text, else 0. */
  static toDouble(v: unknown): number {
    return readNum(v) ?? 0;
  }

  /** The number rounded to two decimals as `formatNum` rounds it. */
  static toDouble2(v: unknown): number {
    return ZO.toDouble(ZO.formatNum(v));
  }

  /** Money text: two decimals at most, halves away from zero, no final ".0". */
  static formatNum(v: unknown): string {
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
  static toStr(v: unknown, { p = '', s = '' }: { p?: string; s?: string } = {}): string {
    const t = textOf(v);
    if (t === null) return '';
    return p + t.trim() + s;
  }

  /** True for "true" (any case) and "1". */
  static toBool(v: unknown): boolean {
    const t = ZO.toStr(v).toLowerCase();
    return t === 'true' || t === '1';
  }

  /** "yyyy-MM-dd" of a date or of a text read as an ISO 8601 date; "" otherwise. */
  static toDate(v: unknown): string {
    if (v instanceof IsoDate) return v.toDay();
    if (v instanceof Date) return Number.isFinite(v.getTime()) ? DateUtil.format(v, 'yyyy-MM-dd') : '';
    if (typeof v !== 'string') return '';
    return IsoDate.parse(v)?.toDay() ?? '';
  }

  /** Whole days from a to b, truncated toward zero. */
  static diffDay(a: Date | IsoDate, b: Date | IsoDate): number {
    const micros = (d: Date | IsoDate) => (d instanceof IsoDate ? d.time * 1000 + d.micros : d.getTime() * 1000);
    return Math.trunc((micros(b) - micros(a)) / 86400000000) + 0;
  }

  /** A car order or line counts as audited when either audit flag says so. */
  static isAudit(rec: AuditFlags): boolean {
    return ZO.toBool(rec.AuditChk0) || ZO.toBool(rec.AuditChk);
  }

  /**
   * Opens the named route with the argument; when that screen closes,
   * `onClosed` gets its result (no argument when it returned none).
   */
  static async link(routeName: string, arg?: RouteArg, { onClosed }: { onClosed?: (result?: unknown) => void } = {}): Promise<void> {
    if (!Nav.exists) return;
    const result = await Nav.push(routeName, arg);
    if (!onClosed) return;
    if (result === undefined || result === null) onClosed();
    else onClosed(result);
  }

  /**
   * The delete of every list and editor, called from the confirm button of
   * `dialog`. Success: the server's message, `onSucess`, the dialog closes.
   * Refusal or failure: the message in red, the dialog stays open.
   */
  static async delData(
    path: string,
    map: Record<string, unknown>,
    dialog: DialogHandle,
    { onSucess }: { onSucess?: () => void } = {},
  ): Promise<boolean> {
    let answer: Result;
    try {
      answer = Result.fromJson(await HttpUtils.post(path, map));
    } catch (e) {
      const msg = e instanceof ErrorEntity ? e.msg : e instanceof Error ? e.message : undefined;
      CusToast.CusShowToast(msg || '删除失败', { backgroundColor: RED });
      return false;
    }
    if (answer.success) {
      if (answer.message) CusToast.CusShowToast(answer.message);
      onSucess?.();
      dialog.close();
      return true;
    }
    CusToast.CusShowToast(answer.message || '删除失败', { backgroundColor: RED });
    return false;
  }

  /** A number shown without `formatNum`: shortest text, ".0" when whole (120 -> "120.0"); "" when absent. */
  static numText(v: number | null | undefined): string {
    if (v === undefined || v === null) return '';
    return shortestText(v);
  }
}
