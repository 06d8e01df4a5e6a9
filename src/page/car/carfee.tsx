import { memo, useMemo } from 'react';
import { ZO } from '../../components/zorva/common';
import { ZoCell, ZoCellGroup } from '../../components/zorva/zocell';
import { useLine } from './caredit';
import { amountText, DelCell, ItemCell, PriceNumRow, type LineRowProps } from './linecells';

/** Base-item type of the car fee item names. */
const FEE_ITEM_TYPE = 11;

/** A car fee line: item, price and quantity; its amount is shown, never stored. */
export const FeeLine = memo(function FeeLine({ edit, lineKey, view, amountWidth, onDelete }: LineRowProps<'fee'>) {
  const [line, set] = useLine(edit, 'fee', lineKey);
  const on = useMemo(
    () => ({
      name: (ItemName: string) => set({ ItemName }),
      price: (t: string) => set({ Price: ZO.toDouble(t) }),
      num: (t: string) => set({ NumA: ZO.toDouble(t) }),
    }),
    [set],
  );
  const locked = view || ZO.isAudit(line);
  return (
    <ZoCellGroup indent={16}>
      <ItemCell title="项目名称:" typeId={FEE_ITEM_TYPE} hint="项目名称" value={line.ItemName} readonly={locked} onName={on.name} />
      <PriceNumRow price={line.Price} num={line.NumA} readonly={locked} onPrice={on.price} onNum={on.num} />
      <div className="zo-car-row">
        <ZoCell title="金额:" width={view ? amountWidth + 48 : amountWidth} child={amountText(line.NumA * line.Price)} />
        {!view && <DelCell locked={ZO.isAudit(line)} kind="fee" lineKey={lineKey} onDelete={onDelete} />}
      </div>
    </ZoCellGroup>
  );
});
