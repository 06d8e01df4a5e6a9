// Strict reading of what a request carries, as the tenant server binds it:
// the members of a JSON object (`Members`) and the text fields of a query or
// a form (`Fields`), by their names exactly as spelt. Whatever does not fit
// is a bad request (400) with one of the texts of `say`.
import { compareDays, dayOf, isDateText, parseDay, shanghaiToday, type Ymd } from './dates';

/** A failure answered with an HTTP status and the reply envelope. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message = '请求参数错误'): HttpError => new HttpError(400, message);

/**
 * The texts of a malformed request. `what` names the object or the request
 * part ("PayList[0]", "请求", "查询"), `name` the member or field.
 */
export const say = {
  notObject: (what: string) => `${what} 应为对象`,
  notList: (what: string) => `${what} 应为列表`,
  unknown: (what: string, name: string) => `${what} 含未知成员 ${name}`,
  /** A name that differs from the one the server binds only in case. */
  misspelt: (what: string, name: string, spelt: string) => `${what} 含未知成员 ${name}，应为 ${spelt}`,
  missing: (what: string, name: string) => `${what} 缺少成员 ${name}`,
  repeated: (what: string, name: string) => `${what} 成员 ${name} 重复`,
  malformed: (what: string, name: string) => `${what}.${name} 格式错误`,
  outOfRange: (what: string, name: string) => `${what}.${name} 超出可选日期范围`,
};

/** A span of days, both ends included. */
export interface DayRange {
  from: Ymd;
  to: Ymd;
}

/**
 * The days the app's date pickers offer: from 1 January two years before
 * the year the picker is opened in to 1 January two years after it. The
 * year is the tenant's today's or, where a device's clock runs apart from
 * it (a demo tenant seeded around another day), this machine's.
 */
export function pickerRanges(today: Ymd, now: Ymd = shanghaiToday()): DayRange[] {
  const years = [...new Set([today.y, now.y])];
  return years.map((y) => ({ from: { y: y - 2, m: 1, d: 1 }, to: { y: y + 2, m: 1, d: 1 } }));
}

/** The significant digits a number keeps whatever they are. */
const KEPT_DIGITS = 15;

/**
 * Whether a number is one the app's number inputs can give: finite, written
 * without an exponent in its shortest text (as a body carries it), in at most
 * 15 significant digits. 1e308, 1e-7 and 1234567890123456 are not; every
 * amount stored is read so, and a sum of such amounts stays finite.
 */
export function isAmount(v: unknown): v is number {
  if (typeof v !== 'number' || !Number.isFinite(v)) return false;
  const text = String(v);
  if (/e/i.test(text)) return false;
  const digits = text.replace(/^-/, '').replace('.', '').replace(/^0+/, '').replace(/0+$/, '');
  return digits.length <= KEPT_DIGITS;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const own = (o: Record<string, unknown>, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/** The name of `values` that is `name` in another case, if any. */
function nearName(values: Record<string, unknown>, name: string): string | undefined {
  const low = name.toLowerCase();
  return Object.keys(values).find((k) => k.toLowerCase() === low);
}

/** Every name sent is one of `allowed` (as spelt); a name in another case is told so. */
function onlyNames(values: Record<string, unknown>, allowed: readonly string[], what: string): void {
  for (const k of Object.keys(values)) {
    if (allowed.includes(k)) continue;
    const spelt = allowed.find((n) => n.toLowerCase() === k.toLowerCase());
    throw badRequest(spelt === undefined ? say.unknown(what, k) : say.misspelt(what, k, spelt));
  }
}

function needNames(values: Record<string, unknown>, names: readonly string[], what: string): void {
  for (const k of names) if (!own(values, k)) throw badRequest(say.missing(what, k));
}

/**
 * The members of one JSON object of a body, typed. A member looked up by a
 * name the object holds only in another case is a bad request, so a misspelt
 * member is told apart from a missing one. The plain readers want the member
 * present and of its type; `…OrNull` also take null, `…Or` give a default
 * for a member absent or null.
 */
export class Members {
  private constructor(
    readonly values: Record<string, unknown>,
    readonly what: string,
    /** The days a date member may hold (`pickerRanges`); any day when empty. */
    private readonly days: readonly DayRange[],
  ) {}

  /** The object `v`, or a bad request; `days`: the days its date members may hold, its objects' too. */
  static of(v: unknown, what: string, days: readonly DayRange[] = []): Members {
    if (!isObject(v)) throw badRequest(say.notObject(what));
    return new Members(v, what, days);
  }

  /** An object this one carries (`v`, one of its members or a list's entry), read under the same rules. */
  child(v: unknown, what: string): Members {
    return Members.of(v, what, this.days);
  }

  /** No member but these. */
  only(names: readonly string[]): this {
    onlyNames(this.values, names, this.what);
    return this;
  }

  /** Exactly these members, every one present. */
  exact(names: readonly string[]): this {
    onlyNames(this.values, names, this.what);
    needNames(this.values, names, this.what);
    return this;
  }

  /** These members present; others may come too. */
  need(names: readonly string[]): this {
    needNames(this.values, names, this.what);
    return this;
  }

  raw(name: string): unknown {
    if (own(this.values, name)) return this.values[name];
    const near = nearName(this.values, name);
    if (near !== undefined) throw badRequest(say.misspelt(this.what, near, name));
    return undefined;
  }

  /** Present and not null. */
  has(name: string): boolean {
    const v = this.raw(name);
    return v !== undefined && v !== null;
  }

  private typed<T>(name: string, fits: (v: unknown) => boolean): T {
    const v = this.raw(name);
    if (v === undefined) throw badRequest(say.missing(this.what, name));
    if (!fits(v)) throw badRequest(say.malformed(this.what, name));
    return v as T;
  }

  private nullable<T>(name: string, read: (name: string) => T): T | null {
    return this.raw(name) === null ? null : read.call(this, name);
  }

  private orElse<T>(name: string, dflt: T, read: (name: string) => T): T {
    const v = this.raw(name);
    return v === undefined || v === null ? dflt : read.call(this, name);
  }

  /** A whole number. */
  int(name: string): number {
    return this.typed(name, (v) => typeof v === 'number' && Number.isInteger(v));
  }

  intOrNull(name: string): number | null {
    return this.nullable(name, this.int);
  }

  intOr(name: string, dflt: number): number {
    return this.orElse(name, dflt, this.int);
  }

  /** An amount, as the app's number inputs give one (`isAmount`). */
  num(name: string): number {
    return this.typed(name, isAmount);
  }

  numOrNull(name: string): number | null {
    return this.nullable(name, this.num);
  }

  numOr(name: string, dflt: number): number {
    return this.orElse(name, dflt, this.num);
  }

  /** A text. */
  str(name: string): string {
    return this.typed(name, (v) => typeof v === 'string');
  }

  /** A text, or null for null or an absent member. */
  text(name: string): string | null {
    return this.orElse<string | null>(name, null, this.str);
  }

  bool(name: string): boolean {
    return this.typed(name, (v) => typeof v === 'boolean');
  }

  /** A day text "yyyy-MM-dd", as sent, on one of the days allowed. */
  day(name: string): string {
    return this.allowedDay(name, this.typed<string>(name, (v) => typeof v === 'string' && parseDay(v) !== null));
  }

  /** A date-time text (ISO 8601 or "yyyy-MM-dd HH:mm:ss"), as sent, on one of the days allowed. */
  date(name: string): string {
    return this.allowedDay(name, this.typed<string>(name, (v) => typeof v === 'string' && isDateText(v)));
  }

  private allowedDay(name: string, text: string): string {
    const day = dayOf(text);
    if (this.days.length > 0 && day !== null && !this.days.some((r) => compareDays(day, r.from) >= 0 && compareDays(day, r.to) <= 0)) {
      throw badRequest(say.outOfRange(this.what, name));
    }
    return text;
  }

  dateOrNull(name: string): string | null {
    return this.nullable(name, this.date);
  }

  /** A list; absent or null gives an empty one. */
  list(name: string): unknown[] {
    const v = this.raw(name);
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) throw badRequest(say.notList(`${this.what}.${name}`));
    return v;
  }

  /** Each object of a list member. */
  objects(name: string): Members[] {
    return this.list(name).map((x, i) => this.child(x, `${name}[${i}]`));
  }
}

/** A text holding a whole number of up to nine digits, or a bad request naming the field. */
export function wholeNumber(text: string, what: string, name: string, signed = true): number {
  const t = text.trim();
  if (!(signed ? /^[+-]?\d{1,9}$/ : /^\d{1,9}$/).test(t)) throw badRequest(say.malformed(what, name));
  return Number(t);
}

/**
 * Named text values of a query or a form, looked up by their exact names; a
 * key may repeat (held as a list). A name that differs from the one asked for
 * only in case is a bad request, so a misspelt field is told apart from a
 * missing one.
 */
export class Fields {
  /** `repeated`: the values come from a query or a form, where a key may repeat (held as a list). */
  constructor(
    readonly values: Record<string, unknown>,
    readonly what: string,
    private readonly repeated = false,
  ) {}

  private key(name: string): string | undefined {
    if (own(this.values, name)) return name;
    const near = nearName(this.values, name);
    if (near !== undefined) throw badRequest(say.misspelt(this.what, near, name));
    return undefined;
  }

  /** No field but these. */
  only(names: readonly string[]): this {
    onlyNames(this.values, names, this.what);
    return this;
  }

  /** Every one of these given. */
  need(names: readonly string[]): this {
    needNames(this.values, names, this.what);
    return this;
  }

  /** No field given twice. */
  once(): this {
    for (const [k, v] of Object.entries(this.values)) if (Array.isArray(v)) throw badRequest(say.repeated(this.what, k));
    return this;
  }

  has(name: string): boolean {
    const v = this.raw(name);
    return v !== undefined && v !== null;
  }

  raw(name: string): unknown {
    const k = this.key(name);
    if (k === undefined) return undefined;
    const v = this.values[k];
    // A repeated form field or query key: the first value counts.
    return this.repeated && Array.isArray(v) ? v[0] : v;
  }

  /** Every value of a repeated form field or query key. */
  all(name: string): string[] {
    const k = this.key(name);
    if (k === undefined) return [];
    const v = this.values[k];
    if (Array.isArray(v)) return v.map(String);
    return v === undefined || v === null ? [] : [String(v)];
  }

  /** A text value; numbers and booleans give their text; absent gives the default. */
  text(name: string, dflt = ''): string {
    const v = this.raw(name);
    if (v === undefined || v === null) return dflt;
    if (typeof v === 'string') return v;
    if (typeof v === 'number' || typeof v === 'boolean') return String(v);
    throw badRequest(say.malformed(this.what, name));
  }

  /** The one text given for the field (not repeated, not absent). */
  one(name: string): string {
    const v = this.values[name];
    if (typeof v !== 'string') throw badRequest(Array.isArray(v) ? say.repeated(this.what, name) : say.missing(this.what, name));
    return v;
  }

  /** The one text of the field as a whole number of up to nine digits (`signed`: with a sign allowed). */
  whole(name: string, signed = true): number {
    return wholeNumber(this.one(name), this.what, name, signed);
  }

  /** An integer, or undefined when absent or blank; anything else is a bad request. */
  int(name: string): number | undefined {
    const v = this.raw(name);
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    if (typeof v === 'string') {
      const t = v.trim();
      if (t === '') return undefined;
      if (/^[+-]?\d{1,15}$/.test(t)) return Number(t);
    }
    throw badRequest(say.malformed(this.what, name));
  }

  /** A number, or undefined when absent or blank; anything else is a bad request. */
  num(name: string): number | undefined {
    const v = this.raw(name);
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    if (typeof v === 'string') {
      const t = v.trim();
      if (t === '') return undefined;
      const n = Number(t);
      if (Number.isFinite(n)) return n;
    }
    throw badRequest(say.malformed(this.what, name));
  }
}
