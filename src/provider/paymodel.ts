import { ChangeNotifier } from '../utils/changenotifier';
import { LoadGuard, runLoad } from './listload';
import { COLLECTION_TYPES, searchAllPay, type PayQuery } from '../api/audit';
import type { PayRow } from '../entity/payrow';
import { DateUtil } from '../utils/dateutil';
import { IsoDate } from '../utils/isodate';

/** A choice of the filter drawer's type list. */
export type PayTypeItem = { value: string; text: string };

// The default query is built at its first use and never again: its dates
// stay those of that month for as long as the app runs. `init` writes the
// opening list's pay types into it.
let defaults: PayQuery | null = null;

function defaultParams(): PayQuery {
  if (!defaults) {
    const now = new Date();
    defaults = {
      PageIndex: 1,
      PageSize: 10,
      SupTypeID: COLLECTION_TYPES,
      AuditChkInfo: 0,
      DateType: 'PayDate',
      BeginDate: IsoDate.fromDate(DateUtil.firstMonthDayOf(now)),
      EndDate: IsoDate.fromDate(DateUtil.lastMonthDayOf(now)),
    };
  }
  return defaults;
}

const IN_ITEMS: readonly PayTypeItem[] = [
  { value: COLLECTION_TYPES, text: '全部' },
  { value: '1', text: '团款' },
  { value: '2', text: '代收款' },
  { value: '3', text: '其他收入' },
];

const OUT_ITEMS: readonly PayTypeItem[] = [
  { value: '5,6,7,9,10,13,14', text: '全部' },
  { value: '5', text: '司机借款' },
  { value: '6', text: '车费' },
  { value: '7', text: '其他支出' },
  { value: '9', text: '司机报账' },
  { value: '10', text: '单车成本' },
  { value: '13', text: 'ETC卡充值' },
  { value: '14', text: '加油卡充值' },
];

/**
 * The audit list shared by the four audit screens: the query, the rows of
 * the pages loaded so far and the total of the last answer.
 *
 * A load shows "加载中..." and resolves once its answer is applied. When it
 * fails it dismisses the overlay, says why in a red toast, leaves rows, total
 * and query as they were, and rejects. An answer that arrives after a newer
 * load has started is dropped.
 */
export class PayModel extends ChangeNotifier {
  /** The pay types of the list that was opened last. */
  supTypeId = '';
  /** The query sent with every load; the filter drawer writes into it. */
  params: PayQuery = { ...defaultParams() };
  private list: readonly PayRow[] = [];
  private count = 0;
  private readonly guard = new LoadGuard();

  static get inItems(): PayTypeItem[] {
    return IN_ITEMS.map((e) => ({ ...e }));
  }

  static get outItems(): PayTypeItem[] {
    return OUT_ITEMS.map((e) => ({ ...e }));
  }

  /** The loaded rows in the server's order; replaced, never changed, by each load. */
  get rows(): readonly PayRow[] {
    return this.list;
  }

  /** A copy of the loaded rows. */
  get items(): PayRow[] {
    return this.list.slice();
  }

  /** "Total" of the last answer. */
  get total(): number {
    return this.count;
  }

  /** Every row the server has for the query is loaded. */
  get noMore(): boolean {
    return this.list.length >= this.count;
  }

  /**
   * Starts a list over the given pay types: the default query with them, and
   * no rows, so that the rows of another list never show under this one.
   */
  init(supTypeId: string): void {
    this.supTypeId = supTypeId;
    defaultParams().SupTypeID = supTypeId;
    this.reset();
    // A load of the previous visit still under way must not fill this list.
    this.guard.next();
    this.list = [];
    this.count = 0;
  }

  /** Puts a fresh copy of the default query in place; rows and total stay. */
  reset = (): void => {
    this.params = { ...defaultParams() };
  };

  /** Loads the first page in place of the rows. */
  refresh = (): Promise<void> => this.load(true, 1);

  /** Loads the page after the last one shown and appends it. */
  reload = (): Promise<void> => this.load(false, this.params.PageIndex + 1);

  /** Loads the query's current page; `clear` replaces the rows instead of appending. */
  getList(clear: boolean): Promise<void> {
    return this.load(clear, this.params.PageIndex);
  }

  private load(clear: boolean, page: number): Promise<void> {
    const query = this.params;
    return runLoad(
      this.guard,
      () => searchAllPay({ ...query, PageIndex: page }),
      (read) => {
        this.list = clear ? read.rows : this.list.concat(read.rows);
        this.count = read.total;
        // The page moves on only once its rows are shown; after a reset the
        // fresh query keeps its own first page.
        if (this.params === query) query.PageIndex = page;
        this.notify();
      },
    );
  }
}
