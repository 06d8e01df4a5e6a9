import { PayRow } from '../entity/payrow';
import { HttpUtils } from '../utils/httputils';
import type { IsoDate } from '../utils/isodate';
import { dataObject, dataPage, readEach, readResult } from './envelope';

// The payment audit: the list of collections and payments awaiting audit,
// the read of one record (or one batch) and the verdict on it.

/** The read and save paths of one pay type. */
interface PayPaths {
  get: string;
  save: string;
}

const TITLES: Readonly<Record<number, string>> = {
  1: '团款',
  2: '代收款',
  3: '其他收入',
  5: '司机借款',
  6: '车费',
  7: '其他支出',
  9: '司机报账',
  10: '单车成本',
  13: 'ETC卡充值',
  14: '加油卡充值',
};

/** Pay types 1 to 3 are collections, the others payments. */
export const COLLECTION_TYPES = '1,2,3';

let urls: ReadonlyMap<string, Readonly<PayPaths>> | null = null;

/**
 * The pay types of the audit: each type's title and the paths that read and
 * save one of its records for audit. The running-cost types (10, 13, 14) use
 * the paths of their own screens.
 */
export class payConfig {
  private constructor() {}

  /** The paths by "supType" and the type's decimal text; built at first use. */
  static get urls(): ReadonlyMap<string, Readonly<PayPaths>> {
    if (!urls) {
      urls = new Map<string, Readonly<PayPaths>>([
        ['supType1', { get: 'PlanPay/PlanPayGet', save: 'PlanPay/PlanPaySave' }],
        ['supType2', { get: 'PlanDlgQuo/GetPayListByDlgQuoId', save: 'PlanDlgQuo/SavePlanDlgPay' }],
        ['supType3', { get: 'PlanOtherInPay/OtherInPayGet', save: 'PlanOtherInPay/OtherInPaySave' }],
        // A driver loan's verdict is saved beside its read, in the same naming.
        ['supType5', { get: 'PlanCarLoan/GetPlanCarLoan', save: 'PlanCarLoan/PlanCarLoanSave' }],
        ['supType6', { get: 'CarPay/CarPayGet', save: 'CarPay/CarPaySave' }],
        ['supType7', { get: 'PlanOtherOutPay/OtherOutPayGet', save: 'PlanOtherOutPay/OtherOutPaySave' }],
        ['supType9', { get: 'PlanCarRealPay/CarRealPayGet', save: 'PlanCarRealPay/CarRealPaySave' }],
        ['supType10', { get: 'VehicleFee/GetVehicleFeesById', save: 'VehicleFee/SaveVehicleFee' }],
        ['supType13', { get: 'Etc/GetEtcPayById', save: 'Etc/CreateOrUpdate' }],
        ['supType14', { get: 'OilCard/GetOilCardPay', save: 'OilCard/CreateOrUpdateOilCardPay' }],
      ]);
    }
    return urls;
  }

  /** The title of a pay type; "" for anything that is not one of the table's numbers. */
  static getTitle(type: unknown): string {
    if (typeof type !== 'number') return '';
    return TITLES[type] ?? '';
  }

  /** The read path of a pay type; undefined when the type has none. */
  static getUrl(type: unknown): string | undefined {
    return payConfig.urls.get('supType' + String(type))?.get;
  }

  /** The save path of a pay type; undefined when the type has none. */
  static saveUrl(type: unknown): string | undefined {
    return payConfig.urls.get('supType' + String(type))?.save;
  }
}

// ---- the list ----

export const SEARCH_ALL_PAY_PATH = '/PlanPay/SearchAllPay';

/** The audit list's query, posted as a form in this key order. */
export interface PayQuery {
  PageIndex: number;
  PageSize: number;
  /** Comma-separated pay types. */
  SupTypeID: string;
  /** 0 all, 1 awaiting the accountant, 2 rejected, 3 awaiting the cashier, 5 passed by the cashier. */
  AuditChkInfo: number | string;
  DateType: string;
  BeginDate: IsoDate;
  EndDate: IsoDate;
}

/** One page of the audit list; every row is read before any is used. */
export async function searchAllPay(query: PayQuery): Promise<{ rows: PayRow[]; total: number }> {
  const page = dataPage(await HttpUtils.postForm(SEARCH_ALL_PAY_PATH, { ...query }));
  return { rows: readEach(page.rows, (r) => PayRow.fromJson(r)), total: page.total };
}

// ---- one record ----

/** How a pay type's record is asked for. */
export function readRequest(type: number, payId: number): { method: 'GET' | 'POST'; body: Record<string, unknown> } {
  if (type === 10) return { method: 'POST', body: { VehicleFeeID: payId } };
  if (type === 13 || type === 14) return { method: 'GET', body: { id: payId } };
  return { method: 'POST', body: { payId } };
}

/** Reads one record for audit from its type's read path: "Data" as it came, sent back whole on a verdict. */
export async function getPayInfo(path: string, type: number, payId: number): Promise<Record<string, unknown>> {
  const { method, body } = readRequest(type, payId);
  const answer = method === 'GET' ? await HttpUtils.get(path, body) : await HttpUtils.post(path, body);
  return dataObject(answer);
}

export const GET_COLLECT_PATH = '/PlanCollectPay/GetPlanCollectPay';
export const GET_OTHER_COLLECT_PATH = '/PlanOtherCollectPay/GetPlanOtherCollectPay';
export const SAVE_COLLECT_PATH = '/PlanCollectPay/PlanCollectSave';
export const SAVE_OTHER_COLLECT_PATH = '/PlanOtherCollectPay/PlanOtherCollectSave';

/** Reads a batch collection: other income (3) has its own batches. */
export async function getCollectInfo(type: number, collectId: number): Promise<Record<string, unknown>> {
  const path = type === 3 ? GET_OTHER_COLLECT_PATH : GET_COLLECT_PATH;
  return dataObject(await HttpUtils.get(path, { id: collectId }));
}

// ---- the verdict ----

/** Pass or reject. */
export type Verdict = 1 | 2;

/** The verdict part of every save body. */
export interface AuditPayData {
  AuditChk: Verdict;
  /** 1 the accountant, 2 the cashier. */
  AuditType: number;
  Brief: string;
}

/** What a verdict's answer says: whether it was taken, and the server's words. */
export interface VerdictAnswer {
  ok: boolean;
  message: string;
}

/** Posts a verdict; an answer that is no envelope fails like a request without one. */
export async function saveVerdict(path: string, body: Record<string, unknown>): Promise<VerdictAnswer> {
  const r = readResult(await HttpUtils.post(path, body));
  return { ok: r.success, message: r.message ?? '' };
}
