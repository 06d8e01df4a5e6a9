/*
 * Draws one cash collection line, for editing or for viewing. Typed values are written straight
 * into the line object, which belongs to the car order, so the save finds them there without any
 * state being set in this row.
 */
import { memo } from 'react';
import { CusFormField } from '../../components/textfrom/cusformfield';
import { ZO } from '../../components/zorva/common';
import { ZoCell, ZoCellGroup } from '../../components/zorva/zocell';
import { moneyOf } from './caraddlogic';
import { amountText, delIcon, NumField, type LineRowProps } from './linecells';

/** A cash collection of the car: a free item name and an amount. */
export const DlgLine = memo(function DlgLine({ line, view, amountWidth, onDelete }: LineRowProps<'dlg'>) {
  // An audited line is locked even in the editor, and its delete icon is told so as well.
  const locked = view || ZO.isAudit(line);
  return (
    <ZoCellGroup indent={16}>
      <ZoCell
        title="项目名称:"
        child={
          <CusFormField
            title={locked ? undefined : '项目名称'}
            value={line.ItemName}
            readonly={locked}
            onChanged={(t) => {
              // Changing the line in place keeps the same object, so memo sees no new prop and
              // typing does not redraw the row from here.
              line.ItemName = t;
            }}
          />
        }
      />
      <div className="zo-car-row">
        <ZoCell
          title="金额:"
          width={view ? amountWidth + 48 : amountWidth}
          child={
            view ? (
              amountText(line.DlgMoney ?? 0)
            ) : (
              <NumField
                title="金额"
                value={() => line.DlgMoney ?? 0}
                format={ZO.formatNum}
                readonly={locked}
                onText={(t) => {
                  // An emptied field is stored as 0, so the amount stays a number.
                  line.DlgMoney = moneyOf(t);
                }}
              />
            )
          }
        />
        {!view && delIcon(ZO.isAudit(line), () => onDelete('dlg', line))}
      </div>
    </ZoCellGroup>
  );
});
