import { CostListPage } from '../../components/costframe/costlistpage';
import { Iconfont, IconCode } from '../../components/iconfont/iconfont';
import { ZO } from '../../components/zorva/common';
import { useModel } from '../../provider/models';
import { OilCardModel } from '../../provider/oilcardmodel';
import { OilcardCard } from './oilcardcard';
import { OilCarSearch } from './oilcarsearch';

/** The fuel card registry: one card per registered fuel card, the add icon and the filter drawer. */
export default function OilCardPage() {
  const model = useModel(OilCardModel);
  const add = () => {
    void ZO.link('/oilcardadd', 0, {
      // The list reloads however the form closes.
      onClosed: () => {
        model.refresh().catch(() => undefined);
      },
    });
  };
  return (
    <CostListPage
      title="油卡登记"
      model={model}
      fields={OilCarSearch}
      rowKey={(c) => String(c.OilCardId)}
      card={(c, refresh) => <OilcardCard card={c} refresh={refresh} />}
      actions={
        // No menu right is consulted on the registry: adding, editing and deleting are always offered.
        <button type="button" className="zo-icon-btn zo-cost-head-btn" aria-label="新增" onClick={add}>
          <Iconfont code={IconCode.add} size={22} color="#000000" />
        </button>
      }
    />
  );
}
