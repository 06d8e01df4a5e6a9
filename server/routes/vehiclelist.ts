// The query both running-cost vehicle lists are searched with, and the
// vehicle row they answer with.
import { looseIncludes, type Ctx } from '../api';
import { badRequest, say } from '../members';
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
  const f = ctx.body.only(LIST_FIELDS).need(LIST_FIELDS);
  const text = (k: string): string => f.one(k);
  const int = (k: string): number => f.whole(k);
  if (!isDateText(text('SearchDateTime'))) throw badRequest(say.malformed(f.what, 'SearchDateTime'));
  const month = text('SearchDate').trim();
  if (month !== '' && !/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) throw badRequest(say.malformed(f.what, 'SearchDate'));
  if (text('IsApp') !== 'true') throw badRequest(say.malformed(f.what, 'IsApp'));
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
