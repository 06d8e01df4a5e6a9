/*
 * Draws the quote lines of the plan under edit, with a divider before each but the first. Item,
 * price and quantity are written back by line key without a new draw, so later handlers fetch the
 * current record instead of the drawn one. The delete icon hands delLine the current id, the
 * server call and the removal of the row.
 */
import { Fragment } from 'react';
import { DropDown, type OptionEntry } from '../../components/dropdown/dropdown';
import { ZO } from '../../components/zorva/common';
import { ZoCell, ZoCellGroup } from '../../components/zorva/zocell';
import { useScreenWidth } from '../../components/base/screenwidth';
import { ZoWidge } from '../../components/zorva/zowidge';
import { deletePlanQuo } from '../../api/plan';
import type { PlanQuo } from '../../entity/planquo';
import { delIcon, delLine, numberCell } from './plancells';
import type { PlanEdit } from './planedit';
import { amountOf, numberCheck, quantityOf } from './planaddlogic';

/** Base-item type of the quote item names. */
const QUO_ITEM_TYPE = 11;
/**
 * One array for the whole module, so the drop-down gets the same reference at every draw.
 */
const NO_ITEMS: readonly OptionEntry[] = [];

const priceCheck = numberCheck('单价');
const quantityCheck = numberCheck('数量');

/**
 * Serves both as the text shown and as the name stored, so the two agree; a value that is not a
 * string is turned into one.
 */
const itemNameOf = (e: OptionEntry): string => {
  const v = e['ItemName'];
  return typeof v === 'string' ? v : ZO.toStr(v);
};

/** The quote lines tab (团款): item name, price and quantity of each line. */
export function PlanQuoTab({ edit }: { edit: PlanEdit }) {
  // Split 0.6 to 0.4 between price and quantity: a screen of 360 leaves 312, hence 187.2 and
  // 124.8. Below 48 it stays at 0.
  const lineWidth = Math.max(0, useScreenWidth() - 48);
  return edit.quos.map((line, i) => {
    const q = line.rec;
    const set = (patch: Partial<PlanQuo>) => edit.editLine('quos', line.key, patch);
    const now = () => edit.recOf('quos', line.key) ?? q;
    return (
      <Fragment key={line.key}>
        {i > 0 && ZoWidge.boldDivider()}
        <div className="zo-plan-add-line" data-testid="quo-line">
          <ZoCellGroup>
            <ZoCell
              title="项目名称:"
              child={
                <DropDown
                  items={NO_ITEMS}
                  typeId={QUO_ITEM_TYPE}
                  hint="项目名称"
                  showClearButton={false}
                  value={q.ItemName}
                  itemAsString={itemNameOf}
                  onChanged={(e) => {
                    // Without an entry the line keeps the name it has.
                    if (e) set({ ItemName: itemNameOf(e) });
                  }}
                />
              }
            />
            <div className="zo-plan-add-row">
              {numberCell({
                title: '单价:',
                hint: '单价:',
                held: () => now().Price,
                check: priceCheck,
                width: lineWidth * 0.6,
                rightPadding: 0,
                // After an earlier edit q.Price may be out of date, so the price held now is
                // passed along.
                onChanged: (t) => set({ Price: amountOf(t, now().Price) }),
              })}
              {numberCell({
                title: '数量:',
                hint: '数量',
                held: () => now().NumA,
                check: quantityCheck,
                width: lineWidth * 0.4,
                leftPadding: 4,
                rightPadding: 0,
                onChanged: (t) => set({ NumA: quantityOf(t, now().NumA) }),
              })}
              {delIcon(() => delLine(now().QuoId, deletePlanQuo, () => edit.removeLine('quos', line.key)))}
            </div>
          </ZoCellGroup>
        </div>
      </Fragment>
    );
  });
}
