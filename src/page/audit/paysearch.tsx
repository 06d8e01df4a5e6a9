import { ZoSearch, type SetSearchField, type ZoSearchField } from '../../components/zorva/zosearch';
import { DateTimeField } from '../../components/datetime/datetimefield';
import { ZoWidge } from '../../components/zorva/zowidge';
import { ZO } from '../../components/zorva/common';
import type { OptionEntry } from '../../components/dropdown/dropdown';
import { COLLECTION_TYPES, type PayQuery } from '../../api/audit';
import { useModel } from '../../provider/models';
import { PayModel } from '../../provider/paymodel';

/** The type choices of a list: collections or payments. */
export function typeItems(supTypeId: string): OptionEntry[] {
  return supTypeId === COLLECTION_TYPES ? PayModel.inItems : PayModel.outItems;
}

function payFields(supTypeId: string) {
  return (q: PayQuery, set: SetSearchField<PayQuery>): ZoSearchField[] => [
    { label: '开始日期:', input: <DateTimeField value={q.BeginDate} onChanged={(d) => set('BeginDate', d)} /> },
    { label: '结束日期:', input: <DateTimeField value={q.EndDate} onChanged={(d) => set('EndDate', d)} /> },
    {
      label: '类型:',
      input: ZoWidge.paySupDrop(q.SupTypeID, typeItems(supTypeId), (e) => {
        if (e) set('SupTypeID', ZO.toStr(e['value']));
      }),
    },
    {
      label: '审核状态',
      input: ZoWidge.payStateDrop(q.AuditChkInfo, (e) => {
        if (e) set('AuditChkInfo', ZO.toStr(e['value']));
      }),
    },
  ];
}

export interface PaySearchProps {
  open: boolean;
  onClose: () => void;
  /** "确 认": the list's reload from page 1; a failure has said why and the rows on screen stay. */
  onSearch: () => void;
}

/**
 * The filter drawer of the audit lists, writing into the shared query:
 * "确 认" loads the first page with it; "取 消" loads nothing and the
 * filters apply at the next load.
 */
export function PaySearch({ open, onClose, onSearch }: PaySearchProps) {
  const model = useModel(PayModel);
  return <ZoSearch open={open} query={model.params} fields={payFields(model.supTypeId)} onSearch={onSearch} onClose={onClose} />;
}
