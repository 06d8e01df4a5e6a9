import { useCallback, useState } from 'react';
import { CostListPage } from '../../components/costframe/costlistpage';
import { EtcModel } from '../../provider/etcmodel';
import { useModel } from '../../provider/models';
import { PowerUtil } from '../../provider/powerutil';
import type { ZoVehicle } from '../../entity/zovehicle';
import type { PageProps } from '../../utils/routenames';
import { EtcCard } from './etccard';
import { EtcSearch } from './etcsearch';
import './etc.css';

/**
 * The ETC top-up list (kind 1) and consumption list (kind 2): one card per
 * vehicle with its ETC figures and its records of the month.
 */
export default function EtcPage({ kind }: PageProps) {
  const type = kind === 2 ? 2 : 1;
  const model = useModel(EtcModel);
  // The list follows the kind of the screen shown last.
  model.dataType = type;
  // The add right of the menu entry this screen was opened from; a record's edit and delete consult none.
  const [canAdd] = useState(() => PowerUtil.rights().add);
  const rowKey = useCallback((v: ZoVehicle) => String(v.VehicleId), []);
  const card = useCallback(
    (v: ZoVehicle, refresh: () => void) => <EtcCard vehicle={v} type={type} refresh={refresh} canAdd={canAdd} />,
    [type, canAdd],
  );
  return <CostListPage title={type === 1 ? 'Etc充值' : 'Etc消费'} model={model} fields={EtcSearch} rowKey={rowKey} card={card} />;
}
