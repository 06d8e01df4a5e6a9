import { dataObject, dataPage, readEach, readResult } from './envelope';
import { EtcPay } from '../entity/etcpay';
import { RecordError } from '../entity/record';
import type { Result } from '../entity/result';
import { ZoVehicle } from '../entity/zovehicle';
import { HttpUtils } from '../utils/httputils';

export const ETC_LIST_PATH = '/Etc/SearchVehicleList';
export const ETC_READ_PATH = '/Etc/GetEtcPayById';
export const ETC_SAVE_PATH = '/Etc/CreateOrUpdate';
/** The delete runs through `ZO.delData` with {"Id": record id}. */
export const ETC_DELETE_PATH = '/Etc/DeleteEtc';

/** One page of the ETC list: the vehicles with their ETC records of the query. */
export async function searchEtcVehicles(query: Record<string, unknown>): Promise<{ rows: ZoVehicle[]; total: number }> {
  const { rows, total } = dataPage(await HttpUtils.postForm(ETC_LIST_PATH, query));
  return { rows: readEach(rows, ZoVehicle.fromJson), total };
}

/** One ETC record by its id. */
export async function getEtcPayById(id: number): Promise<EtcPay> {
  const data = dataObject(await HttpUtils.get(ETC_READ_PATH, { id }));
  try {
    return EtcPay.fromJson(data);
  } catch (e) {
    if (e instanceof RecordError) throw new RecordError(`Data.${e.path.replace(/^EtcPay\./, '')}`, e.reason);
    throw e;
  }
}

/** The save body of one record of a vehicle. */
export function etcSaveBody(vehicleId: number, pay: EtcPay): Record<string, unknown> {
  return { KeyId: vehicleId, PayList: [EtcPay.toJson(pay)] };
}

/**
 * Saves one record of a vehicle. The envelope comes back whatever its
 * "Status", so the caller can show the server's words either way.
 */
export async function saveEtcPay(vehicleId: number, pay: EtcPay): Promise<Result> {
  return readResult(await HttpUtils.post(ETC_SAVE_PATH, etcSaveBody(vehicleId, pay)));
}

