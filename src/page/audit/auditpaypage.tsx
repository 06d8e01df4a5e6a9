import { useCallback, useState } from 'react';
import { Icon } from '../../components/iconfont/icon';
import { Spinner } from '../../components/frame/frame';
import { searchOutline } from 'ionicons/icons';
import { CusHeader } from '../../components/appbar/cusheader';
import { CusRefreshList, type FooterTexts } from '../../components/refresh/cusrefreshlist';
import { useListLoads } from '../../components/refresh/listloads';
import { ZO } from '../../components/zorva/common';
import { COLLECTION_TYPES } from '../../api/audit';
import { useModel } from '../../provider/models';
import { PayModel } from '../../provider/paymodel';
import { PowerUtil } from '../../provider/powerutil';
import type { PageProps } from '../../utils/routenames';
import { PayCard } from './paycard';
import { PaySearch } from './paysearch';
import { VERDICT_TAKEN } from './paylogic';
import './audit.css';

/** The list a route opens: its audit level and the pay types it starts with. */
export interface AuditListArgs {
  AuditType: number;
  SupTypeId: string;
}

export function auditListArgs(fixed: Record<string, unknown> | undefined): AuditListArgs {
  return { AuditType: ZO.toInt(fixed?.['AuditType']), SupTypeId: ZO.toStr(fixed?.['SupTypeId']) };
}

/** The audit lists' own footer texts while pushed and past the trigger; the others are the list's. */
export const AUDIT_FOOTER: FooterTexts = { drag: '上拉加载', armed: '加载' };

/** "收款审核" for the collection lists, else "付款审核". */
export function auditTitle(supTypeId: string): string {
  return supTypeId === COLLECTION_TYPES ? '收款审核' : '付款审核';
}

/**
 * The audit lists of the accountant and the cashier, over collections or
 * payments: one card per record, pull down for the first page, push up for
 * the next, a filter drawer. Every opening starts from the default query
 * with the route's pay types and without the rows of an earlier visit.
 */
export default function AuditPayPage(props: PageProps) {
  const [args] = useState(() => auditListArgs(props.fixed));
  const model = useModel(PayModel);
  // The first build starts the list over; later builds leave it alone.
  useState(() => {
    model.init(args.SupTypeId);
    return true;
  });
  // The rights of the menu entry this list was opened from.
  const [canAudit] = useState(() => PowerUtil.rights().update);
  const [searching, setSearching] = useState(false);
  // Until the first refresh is handed over, an indicator stands in for the list.
  const [firstWait, setFirstWait] = useState(true);

  const rows = model.rows;

  // A list whose first page failed to load has no next page, and no end.
  const loads = useListLoads(model, { refresh: model.refresh, loadMore: model.reload, noMore: () => model.noMore, empty: rows.length === 0 });
  const { onRefresh, onLoad, refresh: restart, noMore } = loads;
  const refresh = useCallback(() => {
    setFirstWait(false);
    return onRefresh();
  }, [onRefresh]);
  // A detail page that took a verdict has restarted the list already.
  const onClosed = useCallback(
    (result?: unknown) => {
      if (result !== VERDICT_TAKEN) restart();
    },
    [restart],
  );
  const closeSearch = useCallback(() => setSearching(false), []);

  return (
    <>
      <CusHeader
        title={auditTitle(args.SupTypeId)}
        showBack
        actions={
          <button type="button" className="zo-icon-btn zo-audit-head-btn" aria-label="查询" onClick={() => setSearching(true)}>
            <Icon icon={searchOutline} aria-hidden="true" />
          </button>
        }
      />
      <div className="zo-audit-body">
        <CusRefreshList
          onRefresh={refresh}
          onLoad={onLoad}
          noMore={noMore}
          className={firstWait ? 'zo-audit-waiting' : undefined}
          footerTexts={AUDIT_FOOTER}
        >
          {rows.map((r, i) => (
            <PayCard key={`${r.CollectID}-${r.SupTypeID}-${r.PayID}-${i}`} row={r} auditType={args.AuditType} canAudit={canAudit} onClosed={onClosed} />
          ))}
        </CusRefreshList>
        {firstWait && (
          <div className="zo-audit-spinner" role="progressbar" aria-label="加载中">
            <Spinner />
          </div>
        )}
      </div>
      <PaySearch open={searching} onClose={closeSearch} onSearch={restart} />
    </>
  );
}
