/*
 * Draws one loan line and writes every input into the `line` object in place. The row is memoised
 * and the object stays the same, so an edit alone does not draw it again from above.
 */
import { memo } from 'react';
import { DateTimeField } from '../../components/datetime/datetimefield';
import { ZO } from '../../components/zorva/common';
import { ZoCell, ZoCellGroup } from '../../components/zorva/zocell';
import { moneyOf } from './caraddlogic';
import { delIcon, ItemDrop, NumField, type LineRowProps } from './linecells';

/** Base-item type of the loans' payment methods. */
const PAY_TYPE_ITEMS = 24;

/** A loan to the driver: date, payment method (kept by its name) and amount. */
export const LoanLine = memo(function LoanLine({ line, view, amountWidth, onDelete }: LineRowProps<'loan'>) {
  // An audited line is read-only in the editor too. The delete cell is still drawn there and
  // answers with a tip.
  const locked = view || ZO.isAudit(line);
  // In the viewer the amount takes over the 48 of the absent delete cell: an `amountWidth` of 200
  // gives 248.
  return (
    <ZoCellGroup indent={16}>
      <ZoCell
        title="借款日期:"
        child={
          <DateTimeField
            value={line.LoanDate}
            readonly={locked}
            onChanged={(d) => {
              line.LoanDate = d;
            }}
          />
        }
      />
      <ZoCell
        title="付款方式:"
        child={
          <ItemDrop
            typeId={PAY_TYPE_ITEMS}
            hint="付款方式"
            value={line.PayType}
            readonly={locked}
            onName={(name) => {
              line.PayType = name;
            }}
          />
        }
      />
      <div className="zo-car-row">
        <ZoCell
          title="借款金额:"
          width={view ? amountWidth + 48 : amountWidth}
          child={
            <NumField
              title="借款金额"
              value={() => line.LoanMoney}
              readonly={locked}
              onText={(t) => {
                // `NumField` gets a function for its value, so on leaving the field it reads this
                // new amount even though the row was not drawn again.
                line.LoanMoney = moneyOf(t);
              }}
            />
          }
        />
        {!view && delIcon(ZO.isAudit(line), () => onDelete('loan', line))}
      </div>
    </ZoCellGroup>
  );
});
