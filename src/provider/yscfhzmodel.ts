import { ChangeNotifier } from '../utils/changenotifier';
import { monthQuery, ReportList, untotalled } from './reportlist';
import { statPlanBySupplier, type ReportQuery, type ReportRow } from '../api/search';

// Built at the first use and never changed: every reset copies it afresh.
let defaultParams: Readonly<ReportQuery> | null = null;

function freshParams(): ReportQuery {
  defaultParams ??= Object.freeze(monthQuery({ VechicleCmpType: 0 }));
  // Dates are immutable values, so a shallow copy keeps the defaults apart.
  return { ...defaultParams };
}

/** The receivable car fees summed per customer: page after page of its query, no total kept. */
export class YSCFHZModel extends ChangeNotifier {
  /** The query; the filter drawer writes the dates and the customer. */
  params: ReportQuery = freshParams();
  private readonly list = new ReportList(this, untotalled(statPlanBySupplier), () => this.params, false);

  get items(): readonly ReportRow[] {
    return this.list.items;
  }

  /** Every row is loaded: a page came back shorter than the page size. */
  get noMore(): boolean {
    return this.list.noMore;
  }

  refresh = (): Promise<void> => this.list.refresh();

  /** Loads the page after the last one shown and appends it. */
  reload = (): Promise<void> => this.list.reload();

  getList(): Promise<void> {
    return this.list.load(true);
  }

  /** The default dates and no customer again; the rows stay until the next refresh. */
  reset = (): void => {
    this.params = freshParams();
  };
}
