import { ZoSearch, type SetSearchField, type ZoSearchField } from '../../components/zorva/zosearch';
import { CusFormField } from '../../components/textfrom/cusformfield';
import { AutoComplete } from '../../components/auto/autocomplete';
import { DateTimeField } from '../../components/datetime/datetimefield';
import { ZO } from '../../components/zorva/common';
import { lookupModel } from '../../provider/models';
import { PlanModel, type PlanQuery } from '../../provider/planmodel';

/** The keys of the plan query that the drawer sets. */
const FILTER_KEYS = ['PlanCode', 'SupplierName', 'SupplierId', 'BeginDate', 'EndDate'] as const;

/** Writes the drawer's filters into the model's query; a filter never set stays unset. */
export function applyPlanFilters(query: PlanQuery, edited: PlanQuery): void {
  const q = query as unknown as Record<string, unknown>;
  const e = edited as unknown as Record<string, unknown>;
  for (const k of FILTER_KEYS) if (k in edited) q[k] = e[k];
}

function planFields(q: PlanQuery, set: SetSearchField<PlanQuery>): ZoSearchField[] {
  return [
    {
      label: '订单号:',
      input: <CusFormField value={q.PlanCode} title="订单号" clear onChanged={(t) => set('PlanCode', t)} />,
    },
    {
      label: '客户单位:',
      input: (
        <AutoComplete
          type="supplier"
          hint="选择客户"
          value={q.SupplierName}
          onChanged={(entry) => {
            set('SupplierName', entry.name);
            // A typed name that was not picked has no id.
            set('SupplierId', ZO.toInt(entry.id));
          }}
        />
      ),
    },
    { label: '开始日期:', input: <DateTimeField value={q.BeginDate} onChanged={(d) => set('BeginDate', d)} /> },
    { label: '结束日期:', input: <DateTimeField value={q.EndDate} onChanged={(d) => set('EndDate', d)} /> },
  ];
}

export interface PlanSearchProps {
  open: boolean;
  onClose: () => void;
}

/**
 * The filter drawer of the plan and dispatch lists. It edits a copy of the
 * shared plan query: "确 认" writes the filters into the query and loads the
 * first page; "取 消" leaves the query as it was.
 */
export function PlanSearch({ open, onClose }: PlanSearchProps) {
  const model = lookupModel(PlanModel);
  const search = (edited: PlanQuery) => {
    applyPlanFilters(model.params, edited);
    // A failed load has said why; the rows on screen stay.
    model.refresh().catch(() => undefined);
  };
  return <ZoSearch open={open} query={model.params} fields={planFields} onSearch={search} onClose={onClose} />;
}
