// The query both running-cost vehicle lists are searched with, and the
// vehicle row they answer with.
import { badRequest, looseIncludes, type Ctx } from '../api';
import { isDateText } from '../dates';
import { etcSums, vehicleStore, type VehicleRec, type VehicleStore } from '../seed/vehicle';

/** The form fields of a list search, exactly these. */
const LIST_FIELDS = [
  'SearchDateTime',
  'SearchDate',
  'SupplierId',
  'SupplierName',
  'PlateNumber',
  'VehType',
  'DriverName',
  'IsApp',
  'DataType',
  'PageIndex',
  'PageSize',
] as const;

export interface VehicleQuery {
  /** "yyyy-MM", or "" for every month. */
  month: string;
  supplierId: number;
  supplierName: string;
  plate: string;
  vehType: string;
  driver: string;
  dataType: string;
  pageIndex: number;
  pageSize: number;
}

/** Reads the list search; a field missing, unknown or of the wrong form is a bad request. */
export function readVehicleQuery(ctx: Ctx): VehicleQuery {
  const values = ctx.body.values;
  const keys = Object.keys(values);
  const unknown = keys.filter((k) => !(LIST_FIELDS as readonly string[]).includes(k));
  if (unknown.length > 0) throw badRequest(`未知参数 ${unknown.join(',')}`);
  for (const k of LIST_FIELDS) if (!keys.includes(k)) throw badRequest(`缺少参数 ${k}`);
  const text = (k: string): string => {
    const v = values[k];
    if (typeof v !== 'string') throw badRequest(`参数 ${k} 格式错误`);
    return v;
  };
  const int = (k: string): number => {
    const t = text(k).trim();
    if (!/^[+-]?\d{1,9}$/.test(t)) throw badRequest(`参数 ${k} 格式错误`);
    return Number(t);
  };
  if (!isDateText(text('SearchDateTime'))) throw badRequest('参数 SearchDateTime 格式错误');
  const month = text('SearchDate').trim();
  if (month !== '' && !/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) throw badRequest('参数 SearchDate 格式错误');
  if (text('IsApp') !== 'true') throw badRequest('参数 IsApp 格式错误');
  const pageIndex = int('PageIndex');
  const pageSize = int('PageSize');
  if (pageIndex < 1 || pageSize < 1 || pageSize > 1000) throw badRequest('分页参数超出范围');
  return {
    month,
    supplierId: int('SupplierId'),
    supplierName: text('SupplierName').trim(),
    plate: text('PlateNumber').trim(),
    vehType: text('VehType').trim(),
    driver: text('DriverName').trim(),
    dataType: text('DataType').trim(),
    pageIndex,
    pageSize,
  };
}

/** The vehicles the query's filters keep, in id order. */
export function matchingVehicles(ctx: Ctx, q: VehicleQuery): VehicleRec[] {
  return vehicleStore(ctx.tenant).vehicles.filter(
    (v) =>
      (q.supplierId > 0 ? v.SupplierId === q.supplierId : q.supplierName === '' || looseIncludes(v.CmpName, q.supplierName)) &&
      (q.plate === '' || looseIncludes(v.PlateNumber, q.plate)) &&
      (q.vehType === '' || looseIncludes(v.VehType, q.vehType)) &&
      (q.driver === '' || looseIncludes(v.DriverName ?? '', q.driver)),
  );
}

/** One page of a list. */
export function pageOf<T>(list: T[], q: VehicleQuery): T[] {
  return list.slice((q.pageIndex - 1) * q.pageSize, q.pageIndex * q.pageSize);
}

/** A vehicle as the lists write it, keys in the record's order; the ETC list adds its records. */
export function vehicleRow(s: VehicleStore, v: VehicleRec, etcPays?: unknown[]): Record<string, unknown> {
  const sums = etcSums(s, v);
  const row: Record<string, unknown> = {
    VehicleId: v.VehicleId,
    SupplierId: v.SupplierId,
    PlateNumber: v.PlateNumber,
    VehType: v.VehType,
    VehOutPut: v.VehOutPut,
    BuyDate: v.BuyDate,
    SeatNum: v.SeatNum,
    DriverName: v.DriverName,
    Mobile: v.Mobile,
    OilCardNo: v.OilCardNo,
    ETCCardNo: v.ETCCardNo,
    ETC_ChargeMoney: sums.charge,
    ETC_UseMoney: sums.use,
    ETCMoney: sums.balance,
    PowerArea: v.PowerArea,
    UseChk: v.UseChk,
    OpDate: v.OpDate,
    CmpName: v.CmpName,
  };
  if (etcPays) row['EtcPays'] = etcPays;
  return row;
}
