import { CostKindModel, costQuery, type CostPage, type CostQuery } from './costlistmodel';
import { searchEtcVehicles } from '../api/etc';
import type { ZoVehicle } from '../entity/zovehicle';

/** The ETC top-up and consumption lists: vehicles with their ETC records of the month. */
export class EtcModel extends CostKindModel<ZoVehicle> {
  protected defaultQuery(): CostQuery {
    return costQuery('1');
  }

  protected fetchPage(query: CostQuery): Promise<CostPage<ZoVehicle>> {
    return searchEtcVehicles(query);
  }

  /** A copy of the loaded vehicles. */
  get etcList(): ZoVehicle[] {
    return this.rows.slice();
  }

  /** The load: page 1 in place of the rows (`clear`), else the next page appended. */
  getEtcList(clear: boolean): Promise<void> {
    return this.load(clear);
  }
}
