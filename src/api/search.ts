import { dataPage, dataRows } from './envelope';
import { RecordError } from '../entity/record';
import { HttpUtils } from '../utils/httputils';
import { isObject } from '../utils/isobject';

// The statistics reports and the vehicle status grid. Every report query is
// a form of key/value pairs in the model's key order; the rows come back as
// the server writes them and are read by key on the cards.

export type ReportRow = Record<string, unknown>;
export type ReportQuery = Record<string, unknown>;

/** A page of report rows; `total` is the row count of the whole query. */
export interface ReportPage {
  rows: ReportRow[];
  total: number;
}

export const SEARCH_PLAN_PAY_PATH = '/Search/SearchPlanPay';
export const SEARCH_PLAN_CAR_PAY_PATH = '/Search/SearchPlanCarPay';
export const STAT_PLAN_BY_SUPPLIER_PATH = '/Search/StatPlanBySupplier';
export const STAT_PLAN_ORDER_CAR_PATH = '/Search/StatPlanOrderCar';
export const SEARCH_PLAN_ORDER_CAR_PATH = '/PlanOrderCar/SearchPlanOrderCar';
export const SEARCH_VEHICLE_ORDER_PATH = '/Search/SearchVehicleOrder';

/** Every row must be an object; one that is not fails the whole answer. */
function objects(rows: readonly unknown[]): ReportRow[] {
  return rows.map((row, i) => {
    if (!isObject(row)) throw new RecordError(`Data.Rows[${i}]`, '应为object');
    return row;
  });
}

async function pageOf(path: string, query: ReportQuery): Promise<ReportPage> {
  const { rows, total } = dataPage(await HttpUtils.postForm(path, query));
  return { rows: objects(rows), total };
}

async function rowsOf(path: string, query: ReportQuery): Promise<ReportRow[]> {
  return objects(dataRows(await HttpUtils.postForm(path, query)));
}

/** Collection records: one row per collection received from a customer. */
export const searchPlanPay = (query: ReportQuery): Promise<ReportPage> => pageOf(SEARCH_PLAN_PAY_PATH, query);

/** Payment records: one row per payment made for a dispatched car. */
export const searchPlanCarPay = (query: ReportQuery): Promise<ReportPage> => pageOf(SEARCH_PLAN_CAR_PAY_PATH, query);

/** Receivable car fees summed per customer (no total is kept). */
export const statPlanBySupplier = (query: ReportQuery): Promise<ReportRow[]> => rowsOf(STAT_PLAN_BY_SUPPLIER_PATH, query);

/** Payable car fees summed per vehicle company (no total is kept). */
export const statPlanOrderCar = (query: ReportQuery): Promise<ReportRow[]> => rowsOf(STAT_PLAN_ORDER_CAR_PATH, query);

/** Car orders with their fees, costs and profit. */
export const searchPlanOrderCar = (query: ReportQuery): Promise<ReportPage> => pageOf(SEARCH_PLAN_ORDER_CAR_PATH, query);

/** The car orders of a month, for the vehicle status grid. */
export const searchVehicleOrder = (query: ReportQuery): Promise<ReportPage> => pageOf(SEARCH_VEHICLE_ORDER_PATH, query);
