import { ChangeNotifier } from '../utils/changenotifier';
import { LoadGuard, runLoad } from './listload';
import { CAR_FIELDS, carsOf, searchPlans, type PlanQuery } from '../api/plan';
import type { Plan, PlanCarRow } from '../entity/plan';
import { IsoDate } from '../utils/isodate';
import { DateUtil } from '../utils/dateutil';

export { CAR_FIELDS, PLAN_SEARCH_PATH, type PlanQuery } from '../api/plan';

// The defaults are built at the model's first use and never again: their
// dates stay those of that month for as long as the app runs.
let defaults: Readonly<PlanQuery> | null = null;

function defaultParams(): PlanQuery {
  if (!defaults) {
    const now = new Date();
    defaults = Object.freeze({
      PageIndex: 1,
      PageSize: 20,
      SupplierName: '',
      BeginDate: IsoDate.fromDate(DateUtil.firstMonthDayOf(now)),
      EndDate: IsoDate.fromDate(DateUtil.lastMonthDayOf(now)),
      CarFields: CAR_FIELDS,
    });
  }
  // Dates are immutable values, so a shallow copy keeps the defaults apart.
  return { ...defaults };
}

/**
 * The trip plan list shared by the plan list, the dispatch list and the two
 * plan reports: the query they send, the plans of the pages loaded so far
 * (each with its car rows in `cars`) and the total of the last answer.
 *
 * A load shows "加载中...", and resolves once its answer is applied. When it
 * fails it dismisses the overlay, says why in a red toast, leaves rows, total
 * and query as they were, and rejects. An answer that arrives after a newer
 * load has started is dropped (its promise resolves without applying).
 */
export class PlanModel extends ChangeNotifier {
  /** The query; the screens write their filters into it. */
  params: PlanQuery = defaultParams();
  private list: readonly Plan[] = [];
  private count = 0;
  private readonly guard = new LoadGuard();

  /** The loaded plans, in the server's order. The array is replaced, never changed, by each load. */
  get rows(): readonly Plan[] {
    return this.list;
  }

  /** A copy of the loaded plans. */
  get items(): Plan[] {
    return this.list.slice();
  }

  /** The total row count of the last answer. */
  get total(): number {
    return this.count;
  }

  /** Every row the server has for the query is loaded. */
  get noMore(): boolean {
    return this.list.length >= this.count;
  }

  private pendingRefresh: { ticket: number; query: string; done: Promise<void> } | null = null;

  /**
   * Loads the first page in place of the rows. A refresh asked for while the
   * same one is still under way (an editor's save and the list's close
   * callback both ask) joins it rather than asking the server twice.
   */
  refresh = (): Promise<void> => {
    const query = JSON.stringify(this.params);
    const p = this.pendingRefresh;
    if (p && p.ticket === this.guard.current && p.query === query) return p.done;
    const done = this.load(true, 1);
    const entry = { ticket: this.guard.current, query, done };
    this.pendingRefresh = entry;
    const settle = () => {
      if (this.pendingRefresh === entry) this.pendingRefresh = null;
    };
    done.then(settle, settle);
    return done;
  };

  /** Loads the page after the last one shown and appends it. */
  reload = (): Promise<void> => this.load(false, this.params.PageIndex + 1);

  /** Puts the default query back (filters gone, the first month's dates); loads nothing. */
  reset = (): void => {
    this.params = defaultParams();
  };

  /** Loads the query's current page; `clear` replaces the rows instead of appending. */
  getList(clear: boolean): Promise<void> {
    return this.load(clear, this.params.PageIndex);
  }

  /** The car rows of `rows` whose "PlanId" is `planId`, in their order, as a new list. */
  getCar(planId: number, rows: readonly PlanCarRow[]): PlanCarRow[] {
    return carsOf(planId, rows);
  }

  private load(clear: boolean, page: number): Promise<void> {
    const query = this.params;
    return runLoad(
      this.guard,
      () => searchPlans({ ...query, PageIndex: page }),
      (read) => {
        this.list = clear ? read.plans : this.list.concat(read.plans);
        this.count = read.total;
        // After a reset the fresh query keeps its own first page.
        if (this.params === query) query.PageIndex = page;
        this.notify();
      },
    );
  }
}
