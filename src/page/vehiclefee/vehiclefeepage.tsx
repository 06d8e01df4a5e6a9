import { useCallback } from 'react';
import { CostListPage } from '../../components/costframe/costlistpage';
import { useModel } from '../../provider/models';
import { VehicleFeedModel } from '../../provider/vehiclefeemodel';
import type { ZoVehicle } from '../../entity/zovehicle';
import { VehicleFeeCard } from './vehiclefeecard';
import { VehiclefeeSearch } from './vehiclefeesearch';

/** The vehicle fee list: one card per vehicle, its fees of the month in a panel. */
export default function VehicleFeePage() {
  const model = useModel(VehicleFeedModel);
  const rowKey = useCallback((v: ZoVehicle) => String(v.VehicleId), []);
  const card = (v: ZoVehicle) => <VehicleFeeCard vehicle={v} query={model.params} />;
  return <CostListPage title="单车成本" model={model} fields={VehiclefeeSearch} rowKey={rowKey} card={card} />;
}
