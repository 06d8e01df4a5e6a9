// Calendar helpers of the demo server. The fleet works in China time, so
// "today" and every day comparison are taken in Asia/Shanghai, whatever the
// zone of the machine the server runs on.

export const ZONE = 'Asia/Shanghai';
const ZONE_OFFSET_MIN = 8 * 60; // China has no daylight saving time

export interface Ymd {
  y: number;
  m: number; // 1..12
  d: number;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** The calendar day in Shanghai at the given instant. */
export function shanghaiToday(now: Date = new Date()): Ymd {
  const shifted = new Date(now.getTime() + ZONE_OFFSET_MIN * 60000);
  return { y: shifted.getUTCFullYear(), m: shifted.getUTCMonth() + 1, d: shifted.getUTCDate() };
}

export function daysInMonth(y: number, m: number): number {
  return new Date(Date.UTC(y, m, 0)).getUTCDate();
}

export function addDays(day: Ymd, n: number): Ymd {
  const t = new Date(Date.UTC(day.y, day.m - 1, day.d + n));
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

export function addMonths(day: Ymd, n: number): Ymd {
  const first = new Date(Date.UTC(day.y, day.m - 1 + n, 1));
  const y = first.getUTCFullYear();
  const m = first.getUTCMonth() + 1;
  return { y, m, d: Math.min(day.d, daysInMonth(y, m)) };
}

/** "yyyy-MM-dd" */
export function dayText(day: Ymd): string {
  return `${pad(day.y, 4)}-${pad(day.m)}-${pad(day.d)}`;
}

/** A local (zone-less) ISO date-time text, as the tenant server writes its dates. */
export function localIso(day: Ymd, h = 0, mi = 0, s = 0): string {
  return `${dayText(day)}T${pad(h)}:${pad(mi)}:${pad(s)}`;
}

/** Whole days from a to b. */
export function dayDiff(a: Ymd, b: Ymd): number {
  return Math.round((Date.UTC(b.y, b.m - 1, b.d) - Date.UTC(a.y, a.m - 1, a.d)) / 86400000);
}

export function compareDays(a: Ymd, b: Ymd): number {
  return dayDiff(b, a);
}

// Date, optional time (after "T" or a blank) with optional fraction, optional zone.
const DATE_RE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/** True when the text is a date or date-time this server accepts. */
export function isDateText(text: string): boolean {
  return parseDateTime(text) !== null;
}

interface Parsed {
  day: Ymd;
  h: number;
  mi: number;
  s: number;
  zoneMin: number | null;
}

function parseDateTime(text: string): Parsed | null {
  const m = DATE_RE.exec(text.trim());
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  const h = m[4] ? Number(m[4]) : 0;
  const mi = m[5] ? Number(m[5]) : 0;
  const s = m[6] ? Number(m[6]) : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || h > 23 || mi > 59 || s > 59) return null;
  let zoneMin: number | null = null;
  const z = m[8];
  if (z) {
    if (z.toUpperCase() === 'Z') zoneMin = 0;
    else {
      const digits = z.slice(1).replace(':', '');
      zoneMin = (z[0] === '-' ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)));
    }
  }
  return { day: { y, m: mo, d }, h, mi, s, zoneMin };
}

/** The Shanghai calendar day of a date text (zone-less texts are Shanghai time); null when unreadable. */
export function dayOf(text: string): Ymd | null {
  const p = parseDateTime(text);
  if (!p) return null;
  if (p.zoneMin === null || p.zoneMin === ZONE_OFFSET_MIN) return p.day;
  const utcMs = Date.UTC(p.day.y, p.day.m - 1, p.day.d, p.h, p.mi, p.s) - p.zoneMin * 60000;
  return shanghaiToday(new Date(utcMs));
}

/** Reads "yyyy-MM-dd" (the whole text); null when it is not one. */
export function parseDay(text: string): Ymd | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const day = { y: Number(m[1]), m: Number(m[2]), d: Number(m[3]) };
  if (day.m < 1 || day.m > 12 || day.d < 1 || day.d > daysInMonth(day.y, day.m)) return null;
  return day;
}

/** The instant of a date text in ms (zone-less texts are Shanghai time); null when unreadable. */
export function instantOf(text: string): number | null {
  const p = parseDateTime(text);
  if (!p) return null;
  const zone = p.zoneMin ?? ZONE_OFFSET_MIN;
  return Date.UTC(p.day.y, p.day.m - 1, p.day.d, p.h, p.mi, p.s) - zone * 60000;
}

/** The first instant after the Shanghai day: the open end of a range that ends on that day. */
export function afterDay(day: Ymd): number {
  const next = addDays(day, 1);
  return Date.UTC(next.y, next.m - 1, next.d) - ZONE_OFFSET_MIN * 60000;
}

/**
 * The test of a list's date range as the tenant server's query makes it: a
 * date-time is in the range when it is at or after `from` (a date-time) and
 * before the end of the day of `to`. Both texts must already be readable.
 */
export function dateTimeRange(fromText: string, toText: string): (text: string) => boolean {
  const from = instantOf(fromText)!;
  const to = afterDay(dayOf(toText)!);
  return (text) => {
    const at = instantOf(text);
    return at !== null && at >= from && at < to;
  };
}
