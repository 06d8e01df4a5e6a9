import { memo, useCallback, useState, type ReactNode } from 'react';
import { Icon } from '../../components/iconfont/icon';
import { arrowBack, chevronBack, searchOutline } from 'ionicons/icons';
import { CusHeader } from '../../components/appbar/cusheader';
import { CusRefreshList } from '../../components/refresh/cusrefreshlist';
import { useListLoads } from '../../components/refresh/listloads';
import { cardValueText, ZoCard, type ZoCardDesc } from '../../components/zorva/zocard';
import { ZoSearch, type SetSearchField, type ZoSearchField } from '../../components/zorva/zosearch';
import { ZoWidge } from '../../components/zorva/zowidge';
import { ZO } from '../../components/zorva/common';
import { AutoComplete } from '../../components/auto/autocomplete';
import { DateTimeField } from '../../components/datetime/datetimefield';
import { useModel } from '../../provider/models';
import type { ChangeNotifier } from '../../utils/changenotifier';
import { usePage } from '../../utils/pagectx';
import { platform } from '../../utils/native/platform';
import './search.css';

type Row = Readonly<Record<string, unknown>>;
type Query = Record<string, unknown>;

/** How an entry shows its value: as it comes, as a day, as a money number, or as red money. */
export type EntryForm = 'plain' | 'date' | 'num' | 'money';

/** One label and value of a card: a key read in a form, or a value made from the whole row. */
export type ReportEntry = { label: string; key: string; form: EntryForm } | { label: string; text: (row: Row) => string };

/** Everything that tells one report from another. */
export interface ReportDef<M extends ChangeNotifier> {
  title: string;
  model: new () => M;
  rows(m: M): readonly unknown[];
  /** Loads the first page. */
  refresh(m: M): Promise<void>;
  /** Loads the next page and appends it. */
  loadMore(m: M): Promise<void>;
  /** Every row there is has been loaded. */
  noMore(m: M): boolean;
  /** The query the drawer writes into, as it stands. */
  query(m: M): Query;
  /** The customer look-up of the drawer and the query keys of its name and id. */
  customer?: { nameKey: string; idKey: string };
  /** The title bar's back arrow does this before the page closes. */
  onBack?(m: M): void;
  titleKey: string;
  /** The entries, line by line. */
  lines: readonly (readonly ReportEntry[])[];
}

/** A value in its form, as text; money is a view. */
function formed(row: Row, key: string, form: EntryForm): unknown {
  const v = row[key];
  switch (form) {
    case 'date':
      return ZO.toDate(v);
    case 'num':
      return ZO.formatNum(v);
    case 'money':
      return ZoWidge.money(v);
    default:
      return v;
  }
}

/** A count of the title extra; an absent one shows as "-". */
function count(v: unknown): string {
  const t = cardValueText(v).trim();
  return t === '' ? '-' : t;
}

/** The people of a row, "12大3小". */
export function peopleText(row: Row): string {
  return `${count(row['SumAdultNum'])}大${count(row['SumChildNum'])}小`;
}

export function cardRows(row: Row, lines: ReportDef<ChangeNotifier>['lines']): ZoCardDesc[][] {
  return lines.map((line) => line.map((e) => ({ label: e.label, value: 'text' in e ? e.text(row) : formed(row, e.key, e.form) })));
}

export const BuilderCard = memo(function BuilderCard({ row, def }: { row: Row; def: ReportDef<ChangeNotifier> }) {
  return (
    <div className="zo-report-card">
      <ZoCard
        title={cardValueText(row[def.titleKey])}
        titleExtra={ZoWidge.statPageCardExtra(peopleText(row))}
        actions={[]}
        rows={cardRows(row, def.lines)}
      />
    </div>
  );
});

function searchParams(customer: ReportDef<ChangeNotifier>['customer']) {
  return (q: Query, set: SetSearchField<Query>): ZoSearchField[] => {
    const fields: ZoSearchField[] = [
      { label: '开始日期:', input: <DateTimeField value={q['BeginDate'] as never} onChanged={(d) => set('BeginDate', d)} /> },
      { label: '结束日期:', input: <DateTimeField value={q['EndDate'] as never} onChanged={(d) => set('EndDate', d)} /> },
    ];
    if (customer) {
      fields.push({
        label: '客户单位',
        input: (
          <AutoComplete
            type="supplier"
            hint="选择客户"
            value={q[customer.nameKey]}
            onChanged={(entry) => {
              set(customer.nameKey, String(entry.name));
              // A typed name that was not picked has no id.
              set(customer.idKey, ZO.toInt(entry.id));
            }}
          />
        ),
      });
    }
    return fields;
  };
}

/** The title bar's back arrow, for reports that do something before they close. */
function BackButton({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <button type="button" className="zo-header-back" aria-label="返回" onClick={onTap}>
      <Icon icon={platform() === 'ios' ? chevronBack : arrowBack} aria-hidden="true" />
    </button>
  );
}

/**
 * A statistics report: its model's rows as cards in a pull-to-refresh list,
 * a filter drawer over the model's query and push up for the next page.
 * Query and rows stay in the model between visits.
 */
export function ReportFrame<M extends ChangeNotifier>({ def }: { def: ReportDef<M> }) {
  const model = useModel(def.model);
  const page = usePage();
  const [searching, setSearching] = useState(false);
  const closeSearch = useCallback(() => setSearching(false), []);
  const [fields] = useState(() => searchParams(def.customer));

  const rows = def.rows(model) as readonly Row[];
  // A report whose first page failed to load has no next page, and no end.
  // A failed search has said why; the cards on screen stay.
  const loads = useListLoads(model, {
    refresh: () => def.refresh(model),
    loadMore: () => def.loadMore(model),
    noMore: () => def.noMore(model),
    empty: rows.length === 0,
  });
  const { onRefresh, onLoad, refresh: search, noMore } = loads;

  const back = def.onBack
    ? () => {
        def.onBack!(model);
        page.close();
      }
    : undefined;

  return (
    <>
      <CusHeader
        title={def.title}
        showBack={!back}
        leading={back ? <BackButton onTap={back} /> : undefined}
        actions={
          <button type="button" className="zo-icon-btn zo-report-head-btn" aria-label="查询" onClick={() => setSearching(true)}>
            <Icon icon={searchOutline} aria-hidden="true" />
          </button>
        }
      />
      <div className="zo-report-body">
        <CusRefreshList onRefresh={onRefresh} onLoad={onLoad} noMore={noMore}>
          {rows.map((r, i) => (
            <BuilderCard key={i} row={r} def={def as unknown as ReportDef<ChangeNotifier>} />
          ))}
        </CusRefreshList>
      </div>
      <ZoSearch open={searching} query={def.query(model)} fields={fields} onSearch={search} onClose={closeSearch} />
    </>
  );
}
