/*
 * Draws one line of the 'dlg' list for both the editor and the viewer. The record comes from the
 * CarEdit through useLine; what is typed goes back as a patch, which replaces the record and draws
 * this row again without its neighbours.
 */
import { memo, useMemo } from 'react';
import { CusFormField } from '../../components/textfrom/cusformfield';
import { ZO } from '../../components/zorva/common';
import { ZoCell, ZoCellGroup } from '../../components/zorva/zocell';
import { moneyOf } from './caraddlogic';
import { useLine } from './caredit';
import { amountText, DelCell, NumField, type LineRowProps } from './linecells';

/** A cash collection of the car: a free item name and an amount. */
export const DlgLine = memo(function DlgLine({ edit, lineKey, view, amountWidth, onDelete }: LineRowProps<'dlg'>) {
  const [line, set] = useLine(edit, 'dlg', lineKey);
  // The change function keeps its identity for the same line, so these handlers do too and the
  // memoized number field is not drawn again for a new name.
  const on = useMemo(
    () => ({
      name: (ItemName: string) => set({ ItemName }),
      money: (t: string) => set({ DlgMoney: moneyOf(t) }),
    }),
    [set],
  );
  // An audited line is locked in the editor too, but keeps its delete cell, which then answers
  // with a tip. Only view drops the cell, and the amount takes over its 48.
  const locked = view || ZO.isAudit(line);
  return (
    <ZoCellGroup indent={16}>
      <ZoCell title="项目名称:" child={<CusFormField title={locked ? undefined : '项目名称'} value={line.ItemName} readonly={locked} onChanged={on.name} />} />
      <div className="zo-car-row">
        <ZoCell
          title="金额:"
          width={view ? amountWidth + 48 : amountWidth}
          child={view ? amountText(line.DlgMoney ?? 0) : <NumField title="金额" value={line.DlgMoney ?? 0} format={ZO.formatNum} readonly={locked} onText={on.money} />}
        />
        {!view && <DelCell locked={ZO.isAudit(line)} kind="dlg" lineKey={lineKey} onDelete={onDelete} />}
      </div>
    </ZoCellGroup>
  );
});
