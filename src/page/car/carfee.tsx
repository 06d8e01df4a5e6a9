import { memo, useState } from 'react';
import { ZO } from '../../components/zorva/common';
import { ZoCell, ZoCellGroup } from '../../components/zorva/zocell';
import type { PlanOrderCarFee } from '../../entity/planordercarfee';
import { amountText, delIcon, fire, ItemDrop, newSignal, PriceNumRow, useSignal, type LineRowProps, type LineSignal } from './linecells';

/** Base-item type of the car fee item names. */
const FEE_ITEM_TYPE = 11;

type MoneyProps = LineRowProps<'fee'> & { locked: boolean };

/** The amount shown, drawn again alone when the price or quantity changes. */
function FeeAmount({ line, view, amountWidth, onDelete, signal }: MoneyProps & { signal: LineSignal }) {
  useSignal(signal);
  return (
    <div className="zo-car-row">
      <ZoCell title="金额:" width={view ? amountWidth + 48 : amountWidth} child={amountText(line.NumA * line.Price)} />
      {!view && delIcon(ZO.isAudit(line), () => onDelete('fee', line))}
    </div>
  );
}

/** Price and quantity, and the amount that follows them. */
function FeeMoney(props: MoneyProps) {
  const { line, locked } = props;
  const [signal] = useState(newSignal);
  const take = (key: 'Price' | 'NumA') => (text: string) => {
    line[key] = ZO.toDouble(text);
    fire(signal);
  };
  return (
    <>
      <PriceNumRow price={() => line.Price} num={() => line.NumA} readonly={locked} onPrice={take('Price')} onNum={take('NumA')} />
      <FeeAmount {...props} signal={signal} />
    </>
  );
}

/** A car fee line: item, price and quantity; its amount is shown, never stored. */
export const FeeLine = memo(function FeeLine(props: LineRowProps<'fee'>) {
  const line: PlanOrderCarFee = props.line;
  const locked = props.view || ZO.isAudit(line);
  return (
    <ZoCellGroup indent={16}>
      <ZoCell
        title="项目名称:"
        child={
          <ItemDrop
            typeId={FEE_ITEM_TYPE}
            hint="项目名称"
            value={line.ItemName}
            readonly={locked}
            onName={(name) => {
              line.ItemName = name;
            }}
          />
        }
      />
      <FeeMoney {...props} locked={locked} />
    </ZoCellGroup>
  );
});
