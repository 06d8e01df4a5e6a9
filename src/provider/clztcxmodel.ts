import { ChangeNotifier } from '../utils/changenotifier';
import { LoadGuard, runLoad } from './listload';
import { pageIndexOf } from './reportlist';
import { searchVehicleOrder, type ReportPage, type ReportQuery, type ReportRow } from '../api/search';
import { IsoDate } from '../utils/isodate';
import { DateUtil } from '../utils/dateutil';

/** One day of a grid row: how many car orders cover it, whether its tip is open, the tips of those orders. */
export interface DayCell {
  readonly count: number;
  readonly isTip: boolean;
  /** One tip per covering order, a line break between them; "" for a free day. */
  readonly tipcontent: string;
}

/** One driver and plate, with a cell for every day of the month searched. */
export interface GridRow {
  readonly DriveName: unknown;
  readonly PlateNumber: unknown;
  /** Day 1 first. */
  readonly days: readonly DayCell[];
}

/** A calendar month: its year, month (1 to 12) and number of days. */
export interface GridMonth {
  readonly y: number;
  readonly m: number;
  readonly days: number;
}

const FREE: DayCell = Object.freeze({ count: 0, isTip: false, tipcontent: '' });

const pad2 = (n: number) => String(n).padStart(2, '0');

export function monthOf(y: number, m: number): GridMonth {
  return { y, m, days: DateUtil.monthDay(new Date(y, m - 1, 1)) };
}

/** A local calendar day as a day number, so that days compare and count across months. */
function dayNumber(y: number, m: number, d: number): number {
  return Date.UTC(y, m - 1, d) / 86400000;
}

interface Order {
  driver: unknown;
  plate: unknown;
  tip: string;
  /** First and last covered day, as day numbers, both inclusive. */
  first: number;
  last: number;
}

function localDay(text: unknown): { n: number; label: string } | null {
  if (typeof text !== 'string') return null;
  const d = IsoDate.parse(text);
  if (!d) return null;
  // The phone's calendar day, also for a text that names a zone.
  const t = new Date(d.time);
  return { n: dayNumber(t.getFullYear(), t.getMonth() + 1, t.getDate()), label: `${pad2(t.getMonth() + 1)}-${pad2(t.getDate())}` };
}

/** A car order as the grid places it; null when it has no plan code or no readable dates. */
export function readOrder(row: ReportRow): Order | null {
  const code = row['PlanCode'];
  const planCode = typeof code === 'string' ? code.trim() : typeof code === 'number' ? String(code) : '';
  if (planCode === '') return null;
  const begin = localDay(row['ExecBeginDate']);
  const end = localDay(row['ExecEndDate']);
  if (!begin || !end) return null;
  return {
    driver: row['DriveName'] ?? null,
    plate: row['PlateNumber'] ?? null,
    tip: `${planCode}\n${begin.label}至${end.label}`,
    first: begin.n,
    last: end.n,
  };
}

function withOrder(cells: readonly DayCell[], o: Order, month: GridMonth): DayCell[] {
  const base = dayNumber(month.y, month.m, 1);
  return cells.map((c, i) => {
    const n = base + i;
    if (n < o.first || n > o.last) return c;
    return { count: c.count + 1, isTip: c.isTip, tipcontent: c.tipcontent === '' ? o.tip : c.tipcontent + '\n' + o.tip };
  });
}

/**
 * Merges the car orders of one answer into the grid of `month`: each order
 * joins the row of its driver and plate (a new row when there is none yet)
 * and counts on every day from its start date to its end date, both
 * included. Rows that change are copied; the others stay the same objects.
 * Orders without a plan code or readable dates are skipped.
 */
export function mergeOrders(grid: readonly GridRow[], rows: readonly ReportRow[], month: GridMonth): { grid: GridRow[]; skipped: number } {
  const out = grid.slice();
  let skipped = 0;
  for (const row of rows) {
    const o = readOrder(row);
    if (!o) {
      skipped += 1;
      continue;
    }
    const i = out.findIndex((g) => g.DriveName === o.driver && g.PlateNumber === o.plate);
    if (i < 0) {
      out.push({ DriveName: o.driver, PlateNumber: o.plate, days: withOrder(Array.from({ length: month.days }, () => FREE), o, month) });
    } else {
      const g = out[i]!;
      out[i] = { ...g, days: withOrder(g.days, o, month) };
    }
  }
  return { grid: out, skipped };
}

// The app's one query, built at its first use: the month of that moment,
// no plate and no driver.
let searchParams: ReportQuery | null = null;

function params(): ReportQuery {
  if (!searchParams) {
    const now = new Date();
    searchParams = {
      PageIndex: 1,
      PageSize: 50,
      PlateNumber: '',
      DriveName: '',
      SearchDate: IsoDate.fromDate(now),
      Year: String(now.getFullYear()).padStart(4, '0'),
      Month: pad2(now.getMonth() + 1),
    };
  }
  return searchParams;
}

/** The month a query asks for: its "Year" and "Month", else the month of its "SearchDate". */
export function queryMonth(q: ReportQuery): GridMonth {
  const y = Number(q['Year']);
  const m = Number(q['Month']);
  if (Number.isInteger(y) && Number.isInteger(m) && y > 0 && m >= 1 && m <= 12) return monthOf(y, m);
  const d = q['SearchDate'];
  const t = d instanceof IsoDate ? d.toDate() : new Date();
  return monthOf(t.getFullYear(), t.getMonth() + 1);
}

/**
 * The vehicle status grid: the car orders of a month, page after page,
 * merged into one row per driver and plate. The grid always belongs to the
 * month it was loaded for, and so does `day`.
 */
export class CLZTCXModel extends ChangeNotifier {
  private grid: readonly GridRow[] = [];
  private loaded: GridMonth = queryMonth(params());
  private count = 0;
  private received = 0;
  private readonly guard = new LoadGuard();

  /** The app's one query, which the filter drawer writes. */
  get searchParams(): ReportQuery {
    return params();
  }

  /** The grid rows, in the order their pair first came. */
  get items(): readonly GridRow[] {
    return this.grid;
  }

  /** The car orders the server has for the query. */
  get total(): number {
    return this.count;
  }

  /** The month of the grid: the one loaded, or the query's before the first load. */
  get month(): GridMonth {
    return this.loaded;
  }

  /** The number of days of the grid's month. */
  get day(): number {
    return this.loaded.days;
  }

  /** Every car order of the query has come (skipped ones too). */
  get noMore(): boolean {
    return this.received >= this.count;
  }

  refresh = (): Promise<void> => this.getList(true, 1);

  /** The next page; when the query has moved to another month meanwhile, that month's first page instead. */
  reload = (): Promise<void> => {
    const m = queryMonth(params());
    if (m.y !== this.loaded.y || m.m !== this.loaded.m) return this.refresh();
    return this.getList(false, pageIndexOf(params()) + 1);
  };

  getList(clear: boolean, page = pageIndexOf(params())): Promise<void> {
    const query = params();
    const sent = { ...query, PageIndex: page };
    const month = queryMonth(sent);
    return runLoad(
      this.guard,
      () => searchVehicleOrder(sent),
      (answer: ReportPage) => {
        const { grid } = mergeOrders(clear ? [] : this.grid, answer.rows, month);
        this.grid = grid;
        this.loaded = month;
        this.received = (clear ? 0 : this.received) + answer.rows.length;
        this.count = answer.total;
        query['PageIndex'] = page;
        this.notify();
      },
    );
  }

  /** Opens or closes the tip of a day (from 0) of a grid row. */
  toggleTip(row: number, day: number): void {
    this.setTip(row, day, (open) => !open);
  }

  /** The tip of that day was closed. */
  closeTip(row: number, day: number): void {
    this.setTip(row, day, () => false);
  }

  private setTip(row: number, day: number, next: (open: boolean) => boolean): void {
    const g = this.grid[row];
    const c = g?.days[day];
    if (!g || !c || c.count === 0) return;
    const isTip = next(c.isTip);
    if (isTip === c.isTip) return;
    const days = g.days.slice();
    days[day] = { ...c, isTip };
    const grid = this.grid.slice();
    grid[row] = { ...g, days };
    this.grid = grid;
    this.notify();
  }
}
