import { ZoSearch, type SetSearchField, type ZoSearchField } from '../../components/zorva/zosearch';
import { CusFormField } from '../../components/textfrom/cusformfield';
import { AutoComplete } from '../../components/auto/autocomplete';
import { DateTimeField } from '../../components/datetime/datetimefield';
import { ZO } from '../../components/zorva/common';
import { lookupModel } from '../../provider/models';
import { PlanModel, type PlanQuery } from '../../provider/planmodel';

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
  /** "确 认": the list's reload from page 1; a failure has said why and the rows on screen stay. */
  onSearch: () => void;
}

/**
 * The filter drawer of the plan and dispatch lists, writing into the shared
 * plan query: "确 认" loads the first page with it; "取 消" loads nothing and
 * the filters apply at the next load.
 */
export function PlanSearch({ open, onClose, onSearch }: PlanSearchProps) {
  const model = lookupModel(PlanModel);
  return <ZoSearch open={open} query={model.params} fields={planFields} onSearch={onSearch} onClose={onClose} />;
}
