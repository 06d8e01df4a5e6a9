/*
 * Builds the filter rows from the current query: each input shows a value from q, and an edit goes
 * back through set, one key at a time. The company row is the only one that writes two keys, an id
 * and a name.
 */
import { AutoComplete } from '../../components/auto/autocomplete';
import type { CostSearchFields } from '../../components/costframe/costlistpage';
import { DateTimeField } from '../../components/datetime/datetimefield';
import { CusFormField } from '../../components/textfrom/cusformfield';
import { ZO } from '../../components/zorva/common';

/** The rows of the vehicle fee filter drawer, writing into the model's query. */
export const VehiclefeeSearch: CostSearchFields = (q, set) => [
  {
    label: '日期:',
    input: <DateTimeField yearMonth value={q.SearchDateTime} onChanged={(d) => set('SearchDateTime', d)} />,
  },
  {
    label: '车牌号:',
    input: <AutoComplete type="car" hint="选择车牌号" value={q.PlateNumber} onChanged={(entry) => set('PlateNumber', entry.name)} />,
  },
  {
    label: '驾驶员:',
    input: <CusFormField title="驾驶员" value={q.DriverName} clear onChanged={(t) => set('DriverName', t)} />,
  },
  {
    label: '车型:',
    input: <AutoComplete type="carType" hint="选择车型" value={q.VehType} onChanged={(entry) => set('VehType', entry.name)} />,
  },
  {
    label: '车辆公司:',
    input: (
      <AutoComplete
        type="supplier"
        hint="选择车辆公司"
        value={q.SupplierName}
        onChanged={(entry) => {
          // A typed name that was not picked has no id.
          set('SupplierId', ZO.toInt(entry.id));
          // Written together with the id above; setting the name alone would leave the former
          // company's id in the query.
          set('SupplierName', entry.name);
        }}
      />
    ),
  },
];
