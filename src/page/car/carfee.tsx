import { memo, useState } from 'react';
import { ZO } from '../../components/zorva/common';
import { useScreenWidth, ZoCell, ZoCellGroup } from '../../components/zorva/zocell';
import type { PlanOrderCarFee } from '../../entity/planordercarfee';
import { amountText, delIcon, ItemDrop, NumField, type LineRowProps } from './linecells';

/** Base-item type of the car fee item names. */
const FEE_ITEM_TYPE = 11;

/** Price, quantity and the amount that follows them; drawn again alone as they change. */
function FeeMoney({ line, locked, view, amountWidth, onDelete }: LineRowProps<'fee'> & { locked: boolean }) {
  const half = useScreenWidth() / 2;
  const [, setTick] = useState(0);
  const take = (key: 'Price' | 'NumA') => (text: string) => {
    line[key] = ZO.toDouble(text);
    setTick((n) => n + 1);
  };
  return (
    <>
      <div className="zo-car-row">
        <ZoCell title="单价:" width={half} rightPadding={4} child={<NumField title="单价" value={line.Price} readonly={locked} onText={take('Price')} />} />
        <ZoCell title="数量:" width={half} leftPadding={4} child={<NumField title="数量" value={line.NumA} readonly={locked} onText={take('NumA')} />} />
      </div>
      <div className="zo-car-row">
        <ZoCell title="金额:" width={view ? amountWidth + 48 : amountWidth} child={amountText(line.NumA * line.Price)} />
        {!view && delIcon(ZO.isAudit(line), () => onDelete('fee', line))}
      </div>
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
