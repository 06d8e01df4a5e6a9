import { ChangeNotifier } from '../utils/changenotifier';
import { monthQuery, ReportList, untotalled } from './reportlist';
import { statPlanOrderCar, type ReportQuery, type ReportRow } from '../api/search';

// One query for the whole app, built at its first use.
let searchParams: ReportQuery | null = null;

function params(): ReportQuery {
  searchParams ??= monthQuery({ VechicleCmpType: 0 });
  return searchParams;
}

/** The payable car fees summed per vehicle company: page after page of the one query, no total kept. */
export class YFCFHZModel extends ChangeNotifier {
  private readonly list = new ReportList(this, untotalled(statPlanOrderCar), params, false);

  /** The app's one query, which the filter drawer writes. */
  get searchParams(): ReportQuery {
    return params();
  }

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
}
