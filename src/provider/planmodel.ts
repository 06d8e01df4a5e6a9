import { ChangeNotifier } from './changenotifier';
import { Plan, type PlanCarRow } from '../entity/plan';
import { RecordError } from '../entity/record';
import { leftForLogin } from '../utils/failtext';
import { HttpUtils, ErrorEntity } from '../utils/httputils';
import { IsoDate } from '../utils/isodate';
import { DateUtil } from '../utils/dateutil';
import { Loading } from '../utils/loading';
import { CusToast, RED } from '../utils/toast';
import { isObject } from '../utils/isobject';

/** The columns the server returns for each car row of a plan. */
export const CAR_FIELDS =
  'CarOrderID,AuditChk0,AuditChk,BZ_SumMoney,PlanId,SupplierId,SupplierName,ExecBeginDate,ExecEndDate,DriveName,DriveMobile,PlateNumber,SeatNum,OtherOut,OtherIn,SumIn,BZ_LoanMoney,VehicleIncome,DSMoney';

export const PLAN_SEARCH_PATH = '/Plan/SearchPlan';

/**
 * The plan search query, posted as a form in key order. The six first keys
 * are always there; the filters are added by the screens that set them and
 * stay until the next reset.
 */
export interface PlanQuery {
  /** The page to fetch, from 1: the last page whose rows are shown. */
  PageIndex: number;
  PageSize: number;
  SupplierName: string;
  BeginDate: IsoDate;
  EndDate: IsoDate;
  CarFields: string;
  /** Order number filter. */
  PlanCode?: string;
  /** Customer id filter, as the customer look-up gives it. */
  SupplierId?: number;
}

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

const UNREADABLE = '加载失败：服务器的回答无法识别';

/** The car rows of `rows` that belong to the plan, in their order. */
function carsOf(planId: number, rows: readonly PlanCarRow[]): PlanCarRow[] {
  return rows.filter((r) => r['PlanId'] === planId);
}

/** Reads one answer whole; throws before anything is applied when any part of it does not fit. */
function readPage(answer: unknown): { plans: Plan[]; total: number } {
  if (!isObject(answer)) throw new RecordError('Result', '应为object');
  const data = answer['Data'];
  if (!isObject(data)) throw new RecordError('Data', '应为object');
  const rows = data['Rows'];
  if (!Array.isArray(rows)) throw new RecordError('Data.Rows', '应为list');
  const extra = data['ExtraData'] ?? [];
  if (!Array.isArray(extra)) throw new RecordError('Data.ExtraData', '应为list');
  extra.forEach((r, i) => {
    if (!isObject(r)) throw new RecordError(`Data.ExtraData[${i}]`, '应为object');
  });
  const total = data['Total'];
  if (typeof total !== 'number' || !Number.isInteger(total)) throw new RecordError('Data.Total', '应为int');
  const carRows = extra as PlanCarRow[];
  const plans = rows.map((row, i) => {
    if (!isObject(row)) throw new RecordError(`Data.Rows[${i}]`, '应为object');
    const id = row['PlanID'];
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new RecordError(`Data.Rows[${i}].PlanID`, '应为int');
    try {
      return Plan.fromJson({ ...row, cars: carsOf(id, carRows) });
    } catch (e) {
      if (e instanceof RecordError) throw new RecordError(`Data.Rows[${i}].${e.path}`, e.reason);
      throw e;
    }
  });
  return { plans, total };
}

function failText(e: unknown, answer: unknown): string {
  if (e instanceof ErrorEntity) return e.msg || '加载失败';
  // A refusal without rows: the server's own words say more than ours.
  if (isObject(answer) && answer['Status'] === false && typeof answer['Message'] === 'string' && answer['Message'].trim() !== '') {
    return answer['Message'];
  }
  return UNREADABLE;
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
  private latest = 0;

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

  /** Loads the first page in place of the rows. */
  refresh = (): Promise<void> => this.load(true, 1);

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

  private async load(clear: boolean, page: number): Promise<void> {
    const ticket = ++this.latest;
    const query = this.params;
    Loading.show('加载中...');
    let answer: unknown;
    let read: { plans: Plan[]; total: number };
    try {
      answer = await HttpUtils.postForm(PLAN_SEARCH_PATH, { ...query, PageIndex: page });
      if (ticket !== this.latest) return;
      read = readPage(answer);
    } catch (e) {
      // A newer load owns the overlay and reports its own outcome.
      if (ticket !== this.latest) return;
      Loading.dismiss();
      // A 401 has already sent the user to the login page.
      if (!leftForLogin(e)) CusToast.CusShowToast(failText(e, answer), { backgroundColor: RED });
      throw e;
    }
    this.list = clear ? read.plans : this.list.concat(read.plans);
    this.count = read.total;
    // After a reset the fresh query keeps its own first page.
    if (this.params === query) query.PageIndex = page;
    this.notify();
    Loading.dismiss();
  }
}
