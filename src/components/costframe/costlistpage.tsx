import { useCallback, useState, type ReactNode } from 'react';
import { Icon } from '../iconfont/icon';
import { arrowBack, chevronBack, searchOutline } from 'ionicons/icons';
import { CusHeader } from '../appbar/cusheader';
import { CusRefreshList } from '../refresh/cusrefreshlist';
import { LOAD_FAILED_TEXT, useListLoads } from '../refresh/listloads';
import { ZoSearch, type SetSearchField, type ZoSearchField } from '../zorva/zosearch';
import { useNotifier } from '../../utils/changenotifier';
import type { CostListModel, CostQuery } from '../../provider/costlistmodel';
import { usePage } from '../../utils/pagectx';
import { platform } from '../../utils/native/platform';
import './costframe.css';

/** Shown under the empty-list mark when a list has no rows. */
export const EMPTY_LIST_TEXT = '无数据请重新选择查询条件';

/** The rows of a filter drawer, writing into the model's query. */
export type CostSearchFields = (draft: CostQuery, set: SetSearchField<CostQuery>) => readonly ZoSearchField[];

export interface CostListPageProps<R> {
  title: string;
  model: CostListModel<R>;
  /** The drawer's rows. */
  fields: CostSearchFields;
  /** The key of a row's card, so a card's state stays with its record. */
  rowKey: (row: R, index: number) => string;
  /** The card of one row; `refresh` reloads the list from page 1. */
  card: (row: R, refresh: () => void) => ReactNode;
  /** Buttons of the title bar before the search icon. */
  actions?: ReactNode;
}

/** Keys made unique should the server repeat a row on a later page. */
function uniqueKeys<R>(rows: readonly R[], rowKey: (row: R, index: number) => string): string[] {
  const seen = new Set<string>();
  return rows.map((r, i) => {
    const k = rowKey(r, i);
    const key = seen.has(k) ? `${k}#${i}` : k;
    seen.add(key);
    return key;
  });
}

/**
 * The list screen of a running-cost model: a title bar whose back arrow puts
 * the default query back before the screen closes (the system back keeps
 * the filters), a search icon opening the filter drawer, and the
 * pull-to-refresh list with one card per row. The drawer writes into the
 * model's query: "确 认" loads page 1 with it; "取 消" loads nothing.
 *
 *   export default function FooPage() {
 *     const model = useModel(FooModel);
 *     return (
 *       <CostListPage title="…" model={model} fields={fooFields}
 *         rowKey={(v) => String(v.Id)} card={(v, refresh) => <FooCard row={v} refresh={refresh} />} />
 *     );
 *   }
 */
export function CostListPage<R>({ title, model, fields, rowKey, card, actions }: CostListPageProps<R>) {
  useNotifier(model);
  const page = usePage();
  const [searching, setSearching] = useState(false);
  const rows = model.rows;
  const keys = uniqueKeys(rows, rowKey);

  // A list with no rows whose load failed says so in place of "no data":
  // its rows are unknown. A failed load has said why; the rows on screen stay.
  const { failure, onRefresh, onLoad, refresh, noMore } = useListLoads(model, {
    refresh: model.refresh,
    loadMore: model.reload,
    noMore: () => model.noMore,
    empty: rows.length === 0,
  });
  const closeSearch = useCallback(() => setSearching(false), []);

  const back = () => {
    model.resetsearch();
    page.close();
  };
  return (
    <>
      <CusHeader
        title={title}
        leading={
          <button type="button" className="zo-header-back zo-cost-back" aria-label="返回" onClick={back}>
            <Icon icon={platform() === 'ios' ? chevronBack : arrowBack} aria-hidden="true" />
          </button>
        }
        actions={
          <>
            {actions}
            <button type="button" className="zo-icon-btn zo-cost-head-btn" aria-label="查询" onClick={() => setSearching(true)}>
              <Icon icon={searchOutline} aria-hidden="true" />
            </button>
          </>
        }
      />
      <div className="zo-cost-body">
        <CusRefreshList onRefresh={onRefresh} onLoad={onLoad} noMore={noMore}>
          {failure !== null ? (
            <div className="zo-cost-empty zo-cost-failed">
              <div className="zo-cost-empty-mark">{LOAD_FAILED_TEXT}</div>
              {failure !== LOAD_FAILED_TEXT && <div className="zo-cost-empty-text">{failure}</div>}
            </div>
          ) : rows.length === 0 ? (
            <div className="zo-cost-empty">
              <div className="zo-cost-empty-mark">暂无数据</div>
              <div className="zo-cost-empty-text">{EMPTY_LIST_TEXT}</div>
            </div>
          ) : (
            rows.map((r, i) => (
              <div key={keys[i]} className="zo-cost-row">
                {card(r, refresh)}
              </div>
            ))
          )}
        </CusRefreshList>
      </div>
      <ZoSearch open={searching} query={model.params} fields={fields} onSearch={refresh} onClose={closeSearch} />
    </>
  );
}
