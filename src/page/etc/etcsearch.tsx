/*
 * Lists the rows of the filter drawer, each a label with its input. Every input shows its value
 * from the query q and reports a change through set, so the rows hold no state of their own.
 * Clearing the vehicle type writes an empty string, not null.
 */
import { AutoComplete } from '../../components/auto/autocomplete';
import type { CostSearchFields } from '../../components/costframe/costlistpage';
import { DateTimeField } from '../../components/datetime/datetimefield';
import { DropDown, type OptionEntry } from '../../components/dropdown/dropdown';
import { CusFormField } from '../../components/textfrom/cusformfield';
import { ZO } from '../../components/zorva/common';

/** Base-item type of the vehicle types. */
const VEHICLE_TYPE_ITEMS = 3;
/**
 * Kept outside the function, so that each rebuild of the rows passes the same array.
 */
const NO_ITEMS: readonly OptionEntry[] = [];
const itemName = (e: OptionEntry): string => ZO.toStr(e['ItemName']);

/** The rows of the ETC filter drawer, writing into the model's query. */
export const EtcSearch: CostSearchFields = (q, set) => [
  {
    label: '日期:',
    input: <DateTimeField yearMonth value={q.SearchDateTime} onChanged={(d) => set('SearchDateTime', d)} />,
  },
  {
    label: '车辆公司:',
    input: (
      <AutoComplete
        type="carcmp"
        hint="选择车辆公司"
        value={q.SupplierName}
        onChanged={(entry) => {
          // A typed name that was not picked has no id.
          set('SupplierId', ZO.toInt(entry.id));
          // Written together with the id: typing over a picked company replaces both, and the old
          // id cannot stay behind under a new name.
          set('SupplierName', entry.name);
        }}
      />
    ),
  },
  {
    label: '车型类别:',
    input: (
      <DropDown
        items={NO_ITEMS}
        typeId={VEHICLE_TYPE_ITEMS}
        hint="车型类别"
        showClearButton
        value={q.VehType}
        itemAsString={itemName}
        onChanged={(e) => set('VehType', e ? itemName(e) : '')}
      />
    ),
  },
  {
    label: '车牌号:',
    input: <AutoComplete type="car" hint="选择车牌号" value={q.PlateNumber} onChanged={(entry) => set('PlateNumber', entry.name)} />,
  },
  {
    label: '司机:',
    input: <CusFormField title="司机" value={q.DriverName} clear onChanged={(t) => set('DriverName', t)} />,
  },
];
