function pad(n: number, w = 2): string {
  return String(n).padStart(w, '0');
}

/** Month dates for the default date ranges of the list models; all results are local dates at 00:00. */
export class DateUtil {
  private constructor() {}

  /** The first day of the date's month. */
  static firstMonthDayOf(d: Date): Date {
    return new Date(d.getFullYear(), d.getMonth(), 1);
  }

  /** The last day of the date's month (day 0 of the next month). */
  static lastMonthDayOf(d: Date): Date {
    return new Date(d.getFullYear(), d.getMonth() + 1, 0);
  }

  /** How many days the date's month has. */
  static monthDay(d: Date): number {
    return DateUtil.lastMonthDayOf(d).getDate();
  }

  /** The local date as "yyyy-MM-dd" or "yyyy-MM". */
  static format(d: Date, pattern: 'yyyy-MM-dd' | 'yyyy-MM'): string {
    const ym = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}`;
    return pattern === 'yyyy-MM' ? ym : `${ym}-${pad(d.getDate())}`;
  }
}
