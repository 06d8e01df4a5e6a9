import { AutoComplete } from '../../components/auto/autocomplete';
import type { CostSearchFields } from '../../components/costframe/costlistpage';
import { DateTimeField } from '../../components/datetime/datetimefield';
import { CusFormField } from '../../components/textfrom/cusformfield';
import { ZoWidge } from '../../components/zorva/zowidge';
import type { CostQuery } from '../../provider/costlistmodel';
import type { SetSearchField } from '../../components/zorva/zosearch';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The rows both fuel card drawers share: month, plate, issuer, card number, who applied. */
function cardFields(q: CostQuery, set: SetSearchField<CostQuery>) {
  const put = (key: string) => (t: string) => set(key, t);
  return [
    {
      label: '日期:',
      input: <DateTimeField yearMonth value={q.SearchDateTime} onChanged={(d) => set('SearchDateTime', d)} />,
    },
    {
      label: '车牌号:',
      input: <AutoComplete type="car" hint="选择车牌号" value={q.PlateNumber} onChanged={(e) => set('PlateNumber', e.name)} />,
    },
    { label: '发卡单位:', input: <CusFormField value={text(q['OilCmpName'])} title="发卡单位" onChanged={put('OilCmpName')} /> },
    { label: '油卡号:', input: <CusFormField value={text(q['OilCardNo'])} title="油卡号" onChanged={put('OilCardNo')} /> },
    { label: '办卡人:', input: <CusFormField value={text(q['Handler'])} title="办卡人" onChanged={put('Handler')} /> },
  ];
}

/** The registry's drawer: the card rows and the status, 不限 leaving the status out of the query. */
export const OilCarSearch: CostSearchFields = (q, set) => [
  ...cardFields(q, set),
  {
    label: '状态:',
    input: ZoWidge.onOff(typeof q['UseChk'] === 'boolean' ? q['UseChk'] : undefined, (v) => set('UseChk', v)),
  },
];

/** The drawer of the top-up and consumption lists: the registry's without the status. */
export const OilCarPaySearch: CostSearchFields = (q, set) => cardFields(q, set);
