/*
 * Draws one line of the 'loan' list, editable or read-only. All its cells show one record from
 * useLine, and each handler sends back a patch with a single value, so changing the date leaves
 * payment method and amount as they were.
 */
import { memo, useMemo } from 'react';
import { ZO } from '../../components/zorva/common';
import { ZoCell, ZoCellGroup } from '../../components/zorva/zocell';
import type { IsoDate } from '../../utils/isodate';
import { moneyOf } from './caraddlogic';
import { useLine } from './caredit';
import { DateCell, DelCell, ItemCell, NumField, type LineRowProps } from './linecells';

/** Base-item type of the loans' payment methods. */
const PAY_TYPE_ITEMS = 24;

/** A loan to the driver: date, payment method (kept by its name) and amount. */
export const LoanLine = memo(function LoanLine({ edit, lineKey, view, amountWidth, onDelete }: LineRowProps<'loan'>) {
  const [line, set] = useLine(edit, 'loan', lineKey);
  const on = useMemo(
    () => ({
      date: (LoanDate: IsoDate) => set({ LoanDate }),
      payType: (PayType: string) => set({ PayType }),
      // The typed text goes through moneyOf before it is held; NumField keeps the text itself
      // while it still reads as the held number.
      money: (t: string) => set({ LoanMoney: moneyOf(t) }),
    }),
    [set],
  );
  // Locks the inputs in the viewer and on audited lines. The delete cell below asks for the audit
  // state by itself, since in the viewer it is not drawn at all.
  const locked = view || ZO.isAudit(line);
  return (
    <ZoCellGroup indent={16}>
      <DateCell title="借款日期:" value={line.LoanDate} readonly={locked} onDate={on.date} />
      <ItemCell title="付款方式:" typeId={PAY_TYPE_ITEMS} hint="付款方式" value={line.PayType} readonly={locked} onName={on.payType} />
      <div className="zo-car-row">
        <ZoCell title="借款金额:" width={view ? amountWidth + 48 : amountWidth} child={<NumField title="借款金额" value={line.LoanMoney} readonly={locked} onText={on.money} />} />
        {!view && <DelCell locked={ZO.isAudit(line)} kind="loan" lineKey={lineKey} onDelete={onDelete} />}
      </div>
    </ZoCellGroup>
  );
});
