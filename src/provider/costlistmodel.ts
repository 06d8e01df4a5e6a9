import { ChangeNotifier } from '../utils/changenotifier';
import { LoadGuard, runLoad } from './listload';
import { IsoDate } from '../utils/isodate';

/**
 * The query of a running-cost list, posted as a form in key order. The
 * drawers write the filters; a drawer may add keys of its own, which stay
 * until the next `resetsearch`.
 */
export interface CostQuery {
  /** The month of the list: the drawer's month field. */
  SearchDateTime: IsoDate | null;
  /** "yyyy-MM" of "SearchDateTime", set by every load. */
  SearchDate: string;
  SupplierId: number;
  SupplierName: string;
  PlateNumber: string;
  VehType: string;
  DriverName: string;
  IsApp: boolean;
  DataType: string;
  /** The page last shown, from 1. */
  PageIndex: number;
  PageSize: number;
  [extra: string]: unknown;
}

/** A default query built now; `dataType` is the "DataType" text of the model. */
export function costQuery(dataType: string): CostQuery {
  return {
    SearchDateTime: IsoDate.fromDate(new Date()),
    SearchDate: '',
    SupplierId: 0,
    SupplierName: '',
    PlateNumber: '',
    VehType: '',
    DriverName: '',
    IsApp: true,
    DataType: dataType,
    PageIndex: 1,
    PageSize: 20,
  };
}

/** "yyyy-MM" of a query's month; "" when it holds none. */
export function monthText(d: unknown): string {
  return d instanceof IsoDate ? d.toDay().slice(0, 7) : '';
}

/** One page of rows as the api reads it. */
export interface CostPage<R> {
  rows: R[];
  total: number;
}

// The reset defaults of each kind of model, built at its first reset.
const resetDefaults = new Map<object, CostQuery>();

/**
 * The shared part of the running-cost list models: the query, the rows of
 * the pages loaded so far and the total of the last answer.
 *
 * A load shows "加载中..." and resolves once its answer is applied. When it
 * fails it dismisses the overlay, says why in a red toast, leaves rows, total
 * and page as they were, and rejects. An answer that arrives after a newer
 * load has started is dropped (its promise resolves without applying).
 */
export abstract class CostListModel<R> extends ChangeNotifier {
  /** The query; the drawer writes its filters into this very map. */
  params: CostQuery;
  private list: readonly R[] = [];
  private count = 0;
  private readonly guard = new LoadGuard();

  constructor() {
    super();
    this.params = this.defaultQuery();
  }

  /** A fresh default query of this model, keys in their order. */
  protected abstract defaultQuery(): CostQuery;

  /** Asks the server for one page of the query. */
  protected abstract fetchPage(query: CostQuery): Promise<CostPage<R>>;

  /** Sets what the load derives from the model before sending ("DataType" of the kind models). */
  protected prepare(query: CostQuery): void {
    void query;
  }

  /** The loaded rows, in the server's order. The array is replaced, never changed, by each load. */
  get rows(): readonly R[] {
    return this.list;
  }

  /** The total row count of the last answer. */
  get total(): number {
    return this.count;
  }

  /** Every row the server has for the query is loaded. */
  get noMore(): boolean {
    return this.list.length >= this.count;
  }

  /** Loads the first page in place of the rows. */
  refresh = (): Promise<void> => this.load(true);

  /** Loads the page after the last one shown and appends it. */
  reload = (): Promise<void> => this.load(false);

  /** Puts a copy of the defaults back as the query; loads nothing and notifies nobody. */
  resetsearch = (): void => {
    const kind = this.constructor;
    let d = resetDefaults.get(kind);
    if (!d) {
      d = this.defaultQuery();
      resetDefaults.set(kind, d);
    }
    this.params = { ...d };
  };

  /** One load; `clear` replaces the rows (page 1), else the next page is appended. */
  protected load(clear: boolean): Promise<void> {
    const query = this.params;
    const pageIndex = clear ? 1 : query.PageIndex + 1;
    return runLoad(
      this.guard,
      () => {
        query.SearchDate = monthText(query.SearchDateTime);
        this.prepare(query);
        return this.fetchPage({ ...query, PageIndex: pageIndex });
      },
      (page) => {
        this.list = clear ? page.rows : this.list.concat(page.rows);
        this.count = page.total;
        // After a reset the fresh query keeps its own first page.
        if (this.params === query) query.PageIndex = pageIndex;
        this.notify();
      },
    );
  }
}

/** The ETC and fuel card record lists: a kind of record, 1 top-up or 2 consumption. */
export abstract class CostKindModel<R> extends CostListModel<R> {
  /** The list's record kind; the list page sets it on every build. */
  dataType = 1;

  /** Consumption lists ask for kinds 2 and 3 together. */
  protected override prepare(query: CostQuery): void {
    query.DataType = this.dataType === 2 ? '2,3' : String(this.dataType);
  }
}
