// Record dates as the tenant server sends them: ISO 8601 text, read by our
// own reader so that a record read and written back changes no date.

const ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function pad(n: number, w = 2): string {
  const s = String(Math.abs(n)).padStart(w, '0');
  return n < 0 ? '-' + s : s;
}

/**
 * A date and time with up to microsecond precision. `time` is epoch
 * milliseconds; `micros` the extra microseconds (0 to 999); `isUtc` tells
 * whether the text carried a zone (then it is held, and written, in UTC).
 */
export class IsoDate {
  constructor(
    readonly time: number,
    readonly micros: number = 0,
    readonly isUtc: boolean = false,
  ) {}

  static fromDate(d: Date): IsoDate {
    return new IsoDate(d.getTime(), 0, false);
  }

  /** A local date and time from its parts; out-of-range parts roll over. */
  static local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): IsoDate {
    return new IsoDate(new Date(y, mo - 1, d, h, mi, s, ms).getTime(), 0, false);
  }

  /**
   * Reads a date alone or a date and time ("T" or a blank between), with an
   * optional fraction and an optional "Z" or offset. Ranges are lenient: a
   * day or month past its end rolls over. Null when the text does not read.
   */
  static parse(text: string): IsoDate | null {
    const m = ISO.exec(text.trim());
    if (!m) return null;
    const y = Number(m[1]);
    const mo = Number(m[2]);
    const d = Number(m[3]);
    const h = m[4] ? Number(m[4]) : 0;
    const mi = m[5] ? Number(m[5]) : 0;
    const s = m[6] ? Number(m[6]) : 0;
    const frac = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
    const fracMicros = Number(frac);
    const ms = Math.floor(fracMicros / 1000);
    const micros = fracMicros % 1000;
    const zone = m[8];
    if (zone) {
      let offsetMin = 0;
      if (zone.toUpperCase() !== 'Z') {
        const sign = zone.startsWith('-') ? -1 : 1;
        const digits = zone.slice(1).replace(':', '');
        offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
      }
      // Set field by field: Date.UTC would read years 0 to 99 as 1900 to 1999.
      const u = new Date(0);
      u.setUTCFullYear(y, mo - 1, d);
      u.setUTCHours(h, mi, s, ms);
      const t = u.getTime() - offsetMin * 60000;
      if (!Number.isFinite(t)) return null;
      return new IsoDate(t, micros, true);
    }
    const local = new Date(2000, 0, 1);
    local.setFullYear(y, mo - 1, d);
    local.setHours(h, mi, s, ms);
    const t = local.getTime();
    if (!Number.isFinite(t)) return null;
    return new IsoDate(t, micros, false);
  }

  toDate(): Date {
    return new Date(this.time);
  }

  private parts(): [number, number, number, number, number, number, number] {
    const d = new Date(this.time);
    return this.isUtc
      ? [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds()]
      : [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];
  }

  private text(sep: string): string {
    const [y, mo, d, h, mi, s, ms] = this.parts();
    const micro = this.micros ? pad(this.micros, 3) : '';
    return `${pad(y, 4)}-${pad(mo)}-${pad(d)}${sep}${pad(h)}:${pad(mi)}:${pad(s)}.${pad(ms, 3)}${micro}${this.isUtc ? 'Z' : ''}`;
  }

  /** JSON form: yyyy-MM-ddTHH:mm:ss.mmm[uuu][Z]. */
  toIso(): string {
    return this.text('T');
  }

  /** Form-body form: yyyy-MM-dd HH:mm:ss.mmm[uuu][Z]. */
  toFormText(): string {
    return this.text(' ');
  }

  /** The calendar day as "yyyy-MM-dd" (the UTC day for a value held in UTC). */
  toDay(): string {
    const [y, mo, d] = this.parts();
    return `${pad(y, 4)}-${pad(mo)}-${pad(d)}`;
  }

  toJSON(): string {
    return this.toIso();
  }
}

/** Form text of a plain Date: local yyyy-MM-dd HH:mm:ss.mmm. */
export function dateFormText(d: Date): string {
  return IsoDate.fromDate(d).toFormText();
}
