import { memo } from 'react';
import { ZoCard } from '../../components/zorva/zocard';
import { ZoWidge } from '../../components/zorva/zowidge';
import { ZO } from '../../components/zorva/common';
import { IconCode } from '../../components/iconfont/iconfont';
import type { PayRow } from '../../entity/payrow';
import { targetOf } from './paylogic';

/** The refusal of a second audit of the same record. */
export const AUDITED_TIP = '已经审核，不允许重复审核！';

export interface PayCardProps {
  row: PayRow;
  /** The list's audit level: 1 the accountant, 2 the cashier. */
  auditType: number;
  /** The user may audit (the menu entry's "PUpdate"). */
  canAudit: boolean;
  /** After a detail page opened from this card closes, with its result. */
  onClosed: (result?: unknown) => void;
}

/** The arguments of the detail page a row opens. */
export function getLinkData(row: PayRow, auditType: number, isedit: boolean): Record<string, unknown> {
  return { collectId: row.CollectID, payId: row.PayID, subType: row.SupTypeID, auditType, isedit };
}

/**
 * The card of one collection or payment: view always, audit for users with
 * the right; a record already audited refuses a second audit.
 */
export const PayCard = memo(function PayCard({ row, auditType, canAudit, onClosed }: PayCardProps) {
  const target = targetOf(row.CollectID);
  const actions = [
    ZoWidge.linkBtn(getLinkData(row, auditType, false), target, { color: '#4caf50', icon: IconCode.view, onClosed }),
    ZoWidge.linkBtn(getLinkData(row, auditType, true), target, {
      offstage: !canAudit,
      permission: !row.PayChk,
      permissionTip: AUDITED_TIP,
      onClosed,
    }),
  ];
  return (
    <div className="zo-audit-card" data-testid="pay-card">
      <ZoCard
        title={'审批类别:' + (row.Item1 ?? '')}
        actions={actions}
        rows={[
          [
            { label: '团号', value: row.PlanCode },
            { label: '已请款', value: ZoWidge.money(row.PayMoney) },
          ],
          [
            { label: '客户', value: row.SupplierName },
            { label: '申请人', value: row.PayMan },
          ],
          [
            { label: '收款方式', value: row.PayType },
            { label: '申请日期', value: ZO.toDate(row.PayDate) },
          ],
          [{ label: '银行账户', value: row.AccountName }],
        ]}
      />
    </div>
  );
});
