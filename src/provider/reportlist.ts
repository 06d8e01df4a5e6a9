import type { ChangeNotifier } from '../utils/changenotifier';
import type { ReportQuery, ReportRow } from '../api/search';
import { LoadGuard, runLoad } from './listload';
import { IsoDate } from '../utils/isodate';
import { DateUtil } from '../utils/dateutil';

/** A report query of ten rows a page over the current month, with any further keys after the dates. */
export function monthQuery(extra: ReportQuery = {}): ReportQuery {
  const now = new Date();
  return {
    PageIndex: 1,
    PageSize: 10,
    BeginDate: IsoDate.fromDate(DateUtil.firstMonthDayOf(now)),
    EndDate: IsoDate.fromDate(DateUtil.lastMonthDayOf(now)),
    ...extra,
  };
}

/** The page number a query asks for. */
export function pageIndexOf(query: ReportQuery): number {
  const n = query['PageIndex'];
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : 1;
}

/** The rows a page of a query holds. */
export function pageSizeOf(query: ReportQuery): number {
  const n = query['PageSize'];
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : 10;
}

/** One answer of a list; `total` is absent where the request keeps none. */
export interface ListPage {
  rows: ReportRow[];
  total?: number;
}

/**
 * The rows and total of one report list over a query that its owner keeps.
 * The query's "PageIndex" moves on only when that page's answer is applied,
 * so a failed load-more asks for the same page again.
 */
export class ReportList {
  private list: readonly ReportRow[] = [];
  private count = 0;
  // A list without a total has every row once a page came back short.
  private shortPage = false;
  private readonly guard = new LoadGuard();

  constructor(
    private readonly owner: ChangeNotifier,
    private readonly fetch: (query: ReportQuery) => Promise<ListPage>,
    private readonly query: () => ReportQuery,
    /** Whether the request's answers carry the row count of the whole query. */
    private readonly totalled = true,
  ) {}

  /** The loaded rows in the server's order; replaced, never changed, by each load. */
  get items(): readonly ReportRow[] {
    return this.list;
  }

  /** The total of the last answer; 0 where the request keeps none. */
  get total(): number {
    return this.count;
  }

  /**
   * Every row of the query is loaded: as many rows as the total where the
   * request keeps one, else a page came back shorter than the page size.
   */
  get noMore(): boolean {
    return this.totalled ? this.list.length >= this.count : this.shortPage;
  }

  /** Loads the first page in place of the rows. */
  refresh = (): Promise<void> => this.load(true, 1);

  /** Loads the page after the last one shown and appends it. */
  reload = (): Promise<void> => this.load(false, pageIndexOf(this.query()) + 1);

  /** Loads the query's current page; `clear` replaces the rows instead of appending. */
  load(clear: boolean, page = pageIndexOf(this.query())): Promise<void> {
    const query = this.query();
    return runLoad(
      this.guard,
      () => this.fetch({ ...query, PageIndex: page }),
      (answer) => {
        this.list = clear ? answer.rows : this.list.concat(answer.rows);
        if (this.totalled) this.count = answer.total ?? 0;
        this.shortPage = answer.rows.length < pageSizeOf(query);
        // A query put back to its defaults meanwhile keeps its own first page.
        if (this.query() === query) query['PageIndex'] = page;
        this.owner.notify();
      },
    );
  }
}

/** A request without a total, read as a page of rows alone. */
export function untotalled(fetch: (query: ReportQuery) => Promise<ReportRow[]>): (query: ReportQuery) => Promise<ListPage> {
  return async (query) => ({ rows: await fetch(query) });
}
