import { CostListModel, costQuery, type CostPage, type CostQuery } from './costlistmodel';
import { searchFeeVehicles } from '../api/vehiclefee';
import type { ZoVehicle } from '../entity/zovehicle';

/** The vehicle fee list: the vehicles whose running costs are entered. */
export class VehicleFeedModel extends CostListModel<ZoVehicle> {
  protected defaultQuery(): CostQuery {
    return costQuery('1');
  }

  protected fetchPage(query: CostQuery): Promise<CostPage<ZoVehicle>> {
    return searchFeeVehicles(query);
  }

  /** A copy of the loaded vehicles. */
  get etceList(): ZoVehicle[] {
    return this.rows.slice();
  }

  /** The load: page 1 in place of the rows (`clear`), else the next page appended. */
  getzovehicleList(clear: boolean): Promise<void> {
    return this.load(clear);
  }
}
