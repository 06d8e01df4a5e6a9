import { ChangeNotifier } from '../utils/changenotifier';
import { monthQuery, ReportList } from './reportlist';
import { searchPlanOrderCar, type ReportQuery, type ReportRow } from '../api/search';

// One query for the whole app, built at its first use: the payable car fee
// statistics and the per-car profit show the same car orders.
let searchParams: ReportQuery | null = null;

function params(): ReportQuery {
  searchParams ??= monthQuery({ VechicleCmpType: 1 });
  return searchParams;
}

/** The car orders of the own fleet with their fees, costs and profit, page after page, and their total. */
export class DTDCLRModel extends ChangeNotifier {
  private readonly list = new ReportList(this, searchPlanOrderCar, params);

  /** The app's one query, which both filter drawers write. */
  get searchParams(): ReportQuery {
    return params();
  }

  get items(): readonly ReportRow[] {
    return this.list.items;
  }

  get total(): number {
    return this.list.total;
  }

  /** Every car order of the query is loaded. */
  get noMore(): boolean {
    return this.list.noMore;
  }

  refresh = (): Promise<void> => this.list.refresh();

  /** Loads the page after the last one shown and appends it. */
  reload = (): Promise<void> => this.list.reload();

  getList(): Promise<void> {
    return this.list.load(true);
  }
}
