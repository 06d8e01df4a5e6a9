import { memo, useCallback, useMemo, useState } from 'react';
import { Icon } from '../../components/iconfont/icon';
import { arrowBack, chevronBack, searchOutline } from 'ionicons/icons';
import { CusHeader } from '../../components/appbar/cusheader';
import { CusRefreshList } from '../../components/refresh/cusrefreshlist';
import { useListLoads } from '../../components/refresh/listloads';
import { Iconfont, IconCode } from '../../components/iconfont/iconfont';
import { ZO } from '../../components/zorva/common';
import { useModel } from '../../provider/models';
import { PlanModel } from '../../provider/planmodel';
import type { Plan } from '../../entity/plan';
import { PowerUtil, type Rights } from '../../provider/powerutil';
import { usePage } from '../../utils/pagectx';
import { platform } from '../../utils/native/platform';
import { PlanCard } from './plancard';
import { PlanSearch } from './plansearch';
import './planpage.css';

/** List keys: the plan's id, made unique should a plan come back on a later page. */
function planKeys(plans: readonly Plan[]): string[] {
  const seen = new Set<string>();
  return plans.map((p, i) => {
    const id = String(p.PlanID);
    const key = seen.has(id) ? `${id}#${i}` : id;
    seen.add(key);
    return key;
  });
}

/** Cards per block: the list is laid out, painted and rendered again a block at a time. */
const BLOCK = 20;

interface PlanBlockProps {
  plans: readonly Plan[];
  keys: readonly string[];
  dispatchMode: boolean;
  onClosed: () => void;
  rights: Rights;
}

const sameItems = <T,>(a: readonly T[], b: readonly T[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * A run of cards in one box. A load-more renders only the blocks it changed,
 * and a block out of view is neither laid out nor painted, so each page
 * costs the same however many pages are above it.
 */
const PlanBlock = memo(
  function PlanBlock({ plans, keys, dispatchMode, onClosed, rights }: PlanBlockProps) {
    return (
      <div className="zo-plan-block">
        {plans.map((p, i) => (
          <PlanCard key={keys[i]} plan={p} dispatchMode={dispatchMode} onClosed={onClosed} rights={rights} />
        ))}
      </div>
    );
  },
  (a, b) =>
    a.dispatchMode === b.dispatchMode && a.onClosed === b.onClosed && a.rights === b.rights && sameItems(a.plans, b.plans) && sameItems(a.keys, b.keys),
);

export interface PlanListScreenProps {
  title: string;
  /** The dispatch list: cards with their cars, and no add button. */
  dispatchMode: boolean;
}

/**
 * The plan list and the dispatch list: the shared plan list, one card per
 * plan, pull down for the first page, push up for the next, a filter drawer.
 * The title bar's back arrow also clears the filters; the system back keeps
 * them for the next visit.
 */
export function PlanListScreen({ title, dispatchMode }: PlanListScreenProps) {
  const model = useModel(PlanModel);
  const page = usePage();
  // The rights of the menu entry this screen was opened from.
  const [rights] = useState(() => PowerUtil.rights());
  const [searching, setSearching] = useState(false);

  const rows = model.rows;
  const keys = useMemo(() => planKeys(rows), [rows]);
  // `onClosed`: a reload after a child screen or a delete, or the drawer's search; a failed one has said why.
  const loads = useListLoads(model, { refresh: model.refresh, loadMore: model.reload, noMore: () => model.noMore, empty: rows.length === 0 });
  const { onRefresh, onLoad, refresh: onClosed, noMore } = loads;
  const closeSearch = useCallback(() => setSearching(false), []);

  const back = () => {
    model.reset();
    page.close();
  };

  return (
    <>
      <CusHeader
        title={title}
        leading={
          <button type="button" className="zo-header-back" aria-label="返回" onClick={back}>
            {/* The same arrow as every other title bar: a chevron on iOS. */}
            <Icon icon={platform() === 'ios' ? chevronBack : arrowBack} aria-hidden="true" />
          </button>
        }
        actions={
          <>
            {!dispatchMode && (
              <button
                type="button"
                className="zo-icon-btn zo-plan-head-btn"
                aria-label="新增"
                disabled={!rights.add}
                onClick={() => void ZO.link('/planadd', 0)}
              >
                <Iconfont code={IconCode.add} size={22} color={rights.add ? '#000000' : '#bdbdbd'} />
              </button>
            )}
            <button type="button" className="zo-icon-btn zo-plan-head-btn" aria-label="查询" onClick={() => setSearching(true)}>
              <Icon icon={searchOutline} aria-hidden="true" />
            </button>
          </>
        }
      />
      <div className="zo-plan-body">
        <CusRefreshList onRefresh={onRefresh} onLoad={onLoad} noMore={noMore}>
          {Array.from({ length: Math.ceil(rows.length / BLOCK) }, (_, b) => (
            <PlanBlock
              key={b}
              plans={rows.slice(b * BLOCK, (b + 1) * BLOCK)}
              keys={keys.slice(b * BLOCK, (b + 1) * BLOCK)}
              dispatchMode={dispatchMode}
              onClosed={onClosed}
              rights={rights}
            />
          ))}
        </CusRefreshList>
      </div>
      <PlanSearch open={searching} onClose={closeSearch} onSearch={onClosed} />
    </>
  );
}

/** The plan entry list. */
export default function PlanPage() {
  return <PlanListScreen title="订单录入" dispatchMode={false} />;
}
