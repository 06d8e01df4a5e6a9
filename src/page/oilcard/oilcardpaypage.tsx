import { useCallback, useState } from 'react';
import { CostListPage } from '../../components/costframe/costlistpage';
import { useModel } from '../../provider/models';
import { OilCardPayModel } from '../../provider/oilcardpaymodel';
import { PowerUtil } from '../../provider/powerutil';
import type { OilCard } from '../../entity/oilcard';
import type { PageProps } from '../../utils/routenames';
import { OilCarPayCard } from './oilcarpaycard';
import { OilCarPaySearch } from './oilcarsearch';
import './oilcard.css';

/**
 * The fuel card top-up list (kind 1) and consumption list (kind 2): one card
 * per fuel card with its sums and its records of the month.
 */
export default function OilCardPayPage({ kind }: PageProps) {
  const type = kind === 2 ? 2 : 1;
  const model = useModel(OilCardPayModel);
  // The list follows the kind of the screen shown last.
  model.dataType = type;
  // The rights of the menu entry this screen was opened from.
  const [rights] = useState(() => PowerUtil.rights());
  const rowKey = useCallback((c: OilCard) => String(c.OilCardId), []);
  const card = useCallback(
    (c: OilCard, refresh: () => void) => <OilCarPayCard card={c} type={type} refresh={refresh} rights={rights} />,
    [type, rights],
  );
  return <CostListPage title={type === 1 ? '加油卡充值' : '加油卡消费'} model={model} fields={OilCarPaySearch} rowKey={rowKey} card={card} />;
}
