/*
 * Draws one box per collect line of the plan under edit. Typed values go back into the PlanEdit by
 * line key, and such an edit draws nothing, so the handlers look the record up again instead of
 * relying on the one captured at the last draw. Rows change on screen only when lines are added,
 * removed or loaded.
 */
import { CusFormField } from '../../components/textfrom/cusformfield';
import { ZoCell, ZoCellGroup } from '../../components/zorva/zocell';
import { useScreenWidth } from '../../components/base/screenwidth';
import { deletePlanDlgQuo } from '../../api/plan';
import { delIcon, delLine, numberCell } from './plancells';
import type { PlanEdit } from './planedit';
import { amountOf, numberCheck } from './planaddlogic';

const moneyCheck = numberCheck('金额');

/** The collect-on-behalf lines tab (代收): item name and amount of each line. */
export function PlanDlgTab({ edit }: { edit: PlanEdit }) {
  const lineWidth = Math.max(0, useScreenWidth() - 48);
  return edit.dlgs.map((line) => {
    const q = line.rec;
    // Falls back to the drawn record once the line is removed and recOf finds nothing under its
    // key.
    const now = () => edit.recOf('dlgs', line.key) ?? q;
    return (
      <div className="zo-plan-add-line" data-testid="dlg-line" key={line.key}>
        <ZoCellGroup>
          <ZoCell
            title="项目名称:"
            child={<CusFormField title="项目名称" value={q.ItemName} onChanged={(t) => edit.editLine('dlgs', line.key, { ItemName: t })} />}
          />
          <div className="zo-plan-add-row">
            {numberCell({
              title: '金额:',
              hint: '金额',
              held: () => now().DlgMoney,
              check: moneyCheck,
              width: lineWidth,
              onChanged: (t) => edit.editLine('dlgs', line.key, { DlgMoney: amountOf(t, now().DlgMoney) }),
            })}
            {delIcon(() => delLine(now().DlgQuoId, deletePlanDlgQuo, () => edit.removeLine('dlgs', line.key)))}
          </div>
        </ZoCellGroup>
      </div>
    );
  });
}
