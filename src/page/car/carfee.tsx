/*
 * Draws a fee line in two parts that listen to different values of the same record. The outer row
 * follows the item name and the audit state, the inner one the price and quantity, so typing in a
 * price leaves the item drop-down alone. Both write through useLineSet, which gives a change
 * function without listening to the line.
 */
import { memo, useMemo } from 'react';
import { ZO } from '../../components/zorva/common';
import { ZoCell, ZoCellGroup } from '../../components/zorva/zocell';
import { useLinePart, useLineSet, type CarEdit } from './caredit';
import { amountText, DelCell, ItemCell, PriceNumRow, type LineRowProps } from './linecells';

/** Base-item type of the car fee item names. */
const FEE_ITEM_TYPE = 11;

interface MoneyProps {
  edit: CarEdit;
  lineKey: number;
  locked: boolean;
  /**
   * Kept apart from locked, which is also true in the viewer; the delete cell needs the audit
   * state alone.
   */
  audited: boolean;
  view: boolean;
  amountWidth: number;
  onDelete: (kind: 'fee', key: number) => void;
}

/** Price, quantity and the amount that follows them, drawn again alone when one of them changes. */
const FeeMoney = memo(function FeeMoney({ edit, lineKey, locked, audited, view, amountWidth, onDelete }: MoneyProps) {
  // The amount is worked out from these two at each drawing: a price of 12.5 and a quantity of 3
  // show 37.5.
  const money = useLinePart(edit, 'fee', lineKey, (r) => ({ Price: r.Price, NumA: r.NumA }));
  const set = useLineSet(edit, 'fee', lineKey);
  const on = useMemo(() => ({ price: (t: string) => set({ Price: ZO.toDouble(t) }), num: (t: string) => set({ NumA: ZO.toDouble(t) }) }), [set]);
  return (
    <>
      <PriceNumRow price={money.Price} num={money.NumA} readonly={locked} onPrice={on.price} onNum={on.num} />
      <div className="zo-car-row">
        <ZoCell title="金额:" width={view ? amountWidth + 48 : amountWidth} child={amountText(money.NumA * money.Price)} />
        {!view && <DelCell locked={audited} kind="fee" lineKey={lineKey} onDelete={onDelete} />}
      </div>
    </>
  );
});

/** A car fee line: item, price and quantity; its amount is shown, never stored. */
export const FeeLine = memo(function FeeLine({ edit, lineKey, view, amountWidth, onDelete }: LineRowProps<'fee'>) {
  // pick makes a new object each time, but useLinePart gives back the former one while its values
  // are equal; a new price therefore does not draw this row. The audit state is worked out inside
  // pick because the whole record is not at hand outside it.
  const line = useLinePart(edit, 'fee', lineKey, (r) => ({ ItemName: r.ItemName, audited: ZO.isAudit(r) }));
  const set = useLineSet(edit, 'fee', lineKey);
  const onName = useMemo(() => (ItemName: string) => set({ ItemName }), [set]);
  const locked = view || line.audited;
  return (
    <ZoCellGroup indent={16}>
      <ItemCell title="项目名称:" typeId={FEE_ITEM_TYPE} hint="项目名称" value={line.ItemName} readonly={locked} onName={onName} />
      <FeeMoney edit={edit} lineKey={lineKey} locked={locked} audited={line.audited} view={view} amountWidth={amountWidth} onDelete={onDelete} />
    </ZoCellGroup>
  );
});
