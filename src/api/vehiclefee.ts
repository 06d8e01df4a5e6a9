import { dataList, dataObject, dataPage, readEach, readResult } from './envelope';
import { RecordError } from '../entity/record';
import type { Result } from '../entity/result';
import { VechicleFee } from '../entity/vehiclefee';
import { ZoVehicle } from '../entity/zovehicle';
import { HttpUtils } from '../utils/httputils';
import type { IsoDate } from '../utils/isodate';

export const VEHICLE_FEE_LIST_PATH = '/VehicleFee/SearchListVehicleFee';
export const VEHICLE_FEE_READ_PATH = '/VehicleFee/GetVehicleFeesById';
export const VEHICLE_FEE_SAVE_PATH = '/VehicleFee/SaveVehicleFee';
/** The delete runs through `ZO.delData` with {"Id": fee id}. */
export const VEHICLE_FEE_DELETE_PATH = '/VehicleFee/DeleteVehicleFee';

/** One page of the vehicle fee list: the vehicles of the query. */
export async function searchFeeVehicles(query: Record<string, unknown>): Promise<{ rows: ZoVehicle[]; total: number }> {
  const { rows, total } = dataPage(await HttpUtils.postForm(VEHICLE_FEE_LIST_PATH, query));
  return { rows: readEach(rows, ZoVehicle.fromJson), total };
}

/** The fees of one vehicle in a month ("yyyy-MM"; "" for no month). */
export async function getVehicleFees(vehicleId: number, month: string): Promise<VechicleFee[]> {
  const list = dataList(await HttpUtils.post(VEHICLE_FEE_READ_PATH, { id: vehicleId, VehicleID: vehicleId, execdate: month }));
  return readEach(list, VechicleFee.fromJson, 'Data');
}

/** One fee by its id. */
export async function getVehicleFee(feeId: number): Promise<VechicleFee> {
  const data = dataObject(await HttpUtils.post(VEHICLE_FEE_READ_PATH, { VehicleFeeID: feeId }));
  try {
    return VechicleFee.fromJson(data);
  } catch (e) {
    if (e instanceof RecordError) throw new RecordError(`Data.${e.path.replace(/^VechicleFee\./, '')}`, e.reason);
    throw e;
  }
}

function day(d: IsoDate | null, today: IsoDate): string {
  return (d ?? today).toDay();
}

/**
 * The save body of a fee: the vehicle and fee ids of the form's arguments,
 * the dates as day texts (today for an absent date); the audit flags and
 * the server's change date are not sent.
 */
export function vehicleFeeSaveBody(vehicleId: number, feeId: number, fee: VechicleFee, today: IsoDate): Record<string, unknown> {
  return {
    KeyId: vehicleId,
    PayList: [
      {
        VehicleId: vehicleId,
        VehicleFeeId: feeId,
        TypeName: fee.TypeName,
        ItemName: fee.ItemName,
        ExecDate: day(fee.ExecDate, today),
        PayDate: day(fee.PayDate, today),
        Price: fee.Price,
        Num: fee.Num,
        DataFrom: fee.DataFrom,
        AccountId: fee.AccountId,
        VoucherNo: fee.VoucherNo,
        Brief: fee.Brief,
      },
    ],
  };
}

/** Saves one fee; the envelope comes back whatever its "Status". */
export async function saveVehicleFee(body: Record<string, unknown>): Promise<Result> {
  return readResult(await HttpUtils.post(VEHICLE_FEE_SAVE_PATH, body));
}
