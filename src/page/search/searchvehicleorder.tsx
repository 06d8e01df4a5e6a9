import { memo, useCallback, useRef, useState, type MouseEvent } from 'react';
import { Icon } from '../../components/iconfont/icon';
import { searchOutline } from 'ionicons/icons';
import { CusHeader } from '../../components/appbar/cusheader';
import { CusRefreshList } from '../../components/refresh/cusrefreshlist';
import { useListLoads } from '../../components/refresh/listloads';
import { ZoSearch, type SetSearchField, type ZoSearchField } from '../../components/zorva/zosearch';
import { shownText } from '../../components/zorva/common';
import { AutoComplete } from '../../components/auto/autocomplete';
import { DateTimeField } from '../../components/datetime/datetimefield';
import { CusFormField } from '../../components/textfrom/cusformfield';
import { useModel } from '../../provider/models';
import { CLZTCXModel, type GridRow } from '../../provider/clztcxmodel';
import { useOptionalPage } from '../../utils/pagectx';
import { IsoDate } from '../../utils/isodate';
import { Balloon, type BalloonSide } from './balloon';
import './clzt.css';

type Query = Record<string, unknown>;

/** Where the balloon of a cell opens: below on the first four rows, further down above, or to the left at the month's end. */
export function tipSide(row: number, day: number): BalloonSide {
  if (row <= 3) return 'below';
  return day < 28 ? 'above' : 'left';
}

/** A name as the frozen column shows it: "-" when there is none. */
const shown = (v: unknown) => {
  const t = shownText(v).trim();
  return t === '' ? '-' : t;
};

function searchParams(q: Query, set: SetSearchField<Query>): ZoSearchField[] {
  return [
    {
      label: '开始日期:',
      input: (
        <DateTimeField
          yearMonth
          value={q['SearchDate'] as IsoDate}
          onChanged={(d) => {
            const t = d.toDate();
            set('SearchDate', d);
            set('Year', String(t.getFullYear()).padStart(4, '0'));
            set('Month', String(t.getMonth() + 1).padStart(2, '0'));
          }}
        />
      ),
    },
    {
      label: '车牌号:',
      input: <AutoComplete type="car" hint="选择车牌号" value={q['PlateNumber']} onChanged={(e) => set('PlateNumber', String(e.name))} />,
    },
    { label: '司机:', input: <CusFormField value={q['DriverName'] ?? ''} title="司机" onChanged={(t) => set('DriverName', t)} /> },
  ];
}

const TagTitle = memo(function TagTitle({ days }: { days: number }) {
  return (
    <div className="zo-clzt-head" role="row">
      <div className="zo-clzt-frozen">
        <div className="zo-clzt-name" role="columnheader">
          司机
        </div>
        <div className="zo-clzt-plate" role="columnheader">
          车牌
        </div>
      </div>
      {Array.from({ length: days }, (_, i) => (
        <div key={i} className="zo-clzt-day" role="columnheader">
          {i + 1}
        </div>
      ))}
    </div>
  );
});

/** The driver and plate of a grid row, in the frozen column. */
const NameLine = memo(function NameLine({ index, row }: { index: number; row: GridRow }) {
  return (
    <div className="zo-clzt-names" data-n={index}>
      <div className="zo-clzt-name">{shown(row.DriveName)}</div>
      <div className="zo-clzt-plate">{shown(row.PlateNumber)}</div>
    </div>
  );
});

/** The days of a grid row: only the occupied ones are boxes of their own. */
const TagItem = memo(function TagItem({ index, row }: { index: number; row: GridRow }) {
  return (
    <div className="zo-clzt-line" data-r={index}>
      {row.days.map((c, i) =>
        c.count === 0 ? null : (
          <div key={i} className="zo-clzt-cell" style={{ gridColumnStart: i + 1 }} data-d={i + 1} data-count={c.count} role="button" aria-expanded={c.isTip}>
            {c.count === 1 ? (
              <div className="zo-clzt-bar zo-clzt-one" />
            ) : (
              <>
                <div className="zo-clzt-bar zo-clzt-many" />
                <div className="zo-clzt-bar zo-clzt-more" />
              </>
            )}
          </div>
        ),
      )}
    </div>
  );
});

/** Grid rows per block: the unit the grid is painted in and kept as painted. */
const BLOCK = 25;
const ROW_HEIGHT = 30;

const sameRows = (a: readonly GridRow[], b: readonly GridRow[]) => a.length === b.length && a.every((r, i) => r === b[i]);

/**
 * A run of rows of the frozen column or of the days, in a box of the rows'
 * fixed height that contains its own layout and paint. The browser keeps a
 * block as painted while its rows stay as they are, so scrolling a long grid
 * paints no rows again, neither when the blocks around the view change nor
 * in the full-height frozen column.
 */
const RowBlock = memo(
  function RowBlock({ from, rows, Line }: { from: number; rows: readonly GridRow[]; Line: typeof NameLine }) {
    return (
      <div className="zo-clzt-block" style={{ height: rows.length * ROW_HEIGHT }}>
        {rows.map((g, i) => (
          <Line key={from + i} index={from + i} row={g} />
        ))}
      </div>
    );
  },
  (a, b) => a.from === b.from && a.Line === b.Line && sameRows(a.rows, b.rows),
);

/** The rows in blocks, each drawn by `Line`. */
function rowBlocks(rows: readonly GridRow[], Line: typeof NameLine) {
  return Array.from({ length: Math.ceil(rows.length / BLOCK) }, (_, b) => (
    <RowBlock key={b} from={b * BLOCK} rows={rows.slice(b * BLOCK, (b + 1) * BLOCK)} Line={Line} />
  ));
}

/** The open tips of the grid, each with its row and day (from 1). */
function openTips(rows: readonly GridRow[]): { row: number; day: number; text: string }[] {
  const out: { row: number; day: number; text: string }[] = [];
  rows.forEach((g, r) =>
    g.days.forEach((c, d) => {
      if (c.isTip && c.count > 0) out.push({ row: r, day: d + 1, text: c.tipcontent });
    }),
  );
  return out;
}

/**
 * The vehicle status grid of a month: a row per driver and plate, a column
 * per day, blue for a day on one order and red over orange for a day on
 * two or more; a tap on an occupied day shows its orders.
 */
export default function SearchVehicleOrderPage() {
  const model = useModel(CLZTCXModel);
  const page = useOptionalPage();
  const grid = useRef<HTMLDivElement | null>(null);
  const [searching, setSearching] = useState(false);
  const closeSearch = useCallback(() => setSearching(false), []);

  const rows = model.items;
  const days = model.day;
  // A grid whose first page failed to load has no next page, and no end.
  // A failed search has said why; the grid on screen stays.
  const loads = useListLoads(model, { refresh: model.refresh, loadMore: model.reload, noMore: () => model.noMore, empty: rows.length === 0 });
  const { onRefresh, onLoad, refresh: search, noMore } = loads;

  // One listener for every cell.
  const onTap = (e: MouseEvent<HTMLDivElement>) => {
    const cell = (e.target as HTMLElement).closest<HTMLElement>('.zo-clzt-cell');
    const line = cell?.closest<HTMLElement>('[data-r]');
    if (!cell || !line) return;
    model.toggleTip(Number(line.dataset['r']), Number(cell.dataset['d']) - 1);
  };

  const cellOf = (row: number, day: number) => grid.current?.querySelector<HTMLElement>(`[data-r="${row}"] > [data-d="${day}"]`) ?? null;
  const shownPage = page === null || page.active;
  const tips = shownPage ? openTips(rows) : [];

  return (
    <>
      <CusHeader
        title="车辆状态查询"
        showBack
        actions={
          <button type="button" className="zo-icon-btn zo-clzt-head-btn" aria-label="查询" onClick={() => setSearching(true)}>
            <Icon icon={searchOutline} aria-hidden="true" />
          </button>
        }
      />
      <div className="zo-clzt-body">
        <CusRefreshList className="zo-clzt-list" onRefresh={onRefresh} onLoad={onLoad} noMore={noMore}>
          <div className="zo-clzt-grid" ref={grid} style={{ width: 135 + 40 * days }} onClick={onTap}>
            <TagTitle days={days} />
            <div className="zo-clzt-main">
              <div className="zo-clzt-frozen">{rowBlocks(rows, NameLine)}</div>
              <div className="zo-clzt-days" style={{ width: 40 * days }}>
                {rowBlocks(rows, TagItem)}
              </div>
            </div>
          </div>
        </CusRefreshList>
      </div>
      {tips.map((t) => {
        const anchor = cellOf(t.row, t.day);
        return anchor ? (
          <Balloon key={`${t.row}-${t.day}`} anchor={anchor} side={tipSide(t.row, t.day)} text={t.text} onClose={() => model.closeTip(t.row, t.day - 1)} />
        ) : null;
      })}
      <ZoSearch open={searching} query={model.searchParams} fields={searchParams} onSearch={search} onClose={closeSearch} />
    </>
  );
}
