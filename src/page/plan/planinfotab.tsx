/*
 * Shows the plan's basic data and writes each change straight into the shared PlanEdit. Edits draw
 * nothing, so checks and handlers read edit.plan when they run, while the plan captured at the
 * draw only supplies the values first shown. Customer, line and date picks go through handlers of
 * their own. A new line or begin date also moves the end date, which must then be pushed into its
 * field through the ref.
 */
import type { RefObject } from 'react';
import { AutoComplete, type AutoEntry } from '../../components/auto/autocomplete';
import { DateTimeField, type DateTimeFieldHandle } from '../../components/datetime/datetimefield';
import { CusFormField } from '../../components/textfrom/cusformfield';
import { shownText, ZO } from '../../components/zorva/common';
import { ZoCell, ZoCellGroup } from '../../components/zorva/zocell';
import type { IsoDate } from '../../utils/isodate';
import { Toast } from '../../utils/toast';
import { numberCell } from './plancells';
import type { PlanEdit } from './planedit';
import { adultsOf, countCheck, countOf, endOfTrip, endsBeforeStart, lineDayNum } from './planaddlogic';

const END_BEFORE_START = '开始日期不能大于结束日期！';

/** The plan's head and car counts, each typed in a cell of its own. */
type CountKey = 'SumAdultNum' | 'SumChildNum' | 'VehSeatNum' | 'VehNum';

/**
 * Unlike the other counts this one has a minimum: a text that adultsOf reads as 0 is refused.
 */
const adultsCheck = (text: string): string | null => (adultsOf(text) < 1 ? '人数必填' : null);
const childCheck = countCheck('儿童数');
const seatCheck = countCheck('座位数');
const vehicleCheck = countCheck('车辆数');

/** The basic tab: customer, line, dates, head counts and vehicle requirements. */
export function PlanInfoTab({ edit, endField }: { edit: PlanEdit; endField: RefObject<DateTimeFieldHandle | null> }) {
  const plan = edit.plan;
  // The end date follows the start and the line; the field is told so.
  const pushEnd = () => endField.current?.setDate(edit.plan.PlanEndDate);

  const onSupplier = (entry: AutoEntry) => edit.editPlan({ SupplierID: ZO.toInt(entry.id), SupplierName: entry.name });
  // Looks at the id and not the name, so a customer name without an id of 1 or more is still
  // refused.
  const supplierCheck = (): string | null => (edit.plan.SupplierID < 1 ? '客户必填' : null);

  const onLine = (entry: AutoEntry) => {
    const DayNum = lineDayNum(entry.item);
    // endOfTrip gets the new DayNum directly, because edit.plan holds the old one until this patch
    // is applied.
    edit.editPlan({ LineID: ZO.toInt(entry.id), PlanName: entry.name, DayNum, PlanEndDate: endOfTrip(edit.plan.PlanBeginDate, DayNum) });
    pushEnd();
  };

  const onBegin = (date: IsoDate) => {
    // The length comes from the line chosen earlier, so the end is worked out anew and replaces
    // one picked by hand.
    edit.editPlan({ PlanBeginDate: date, PlanEndDate: endOfTrip(date, edit.plan.DayNum) });
    pushEnd();
  };

  // Leaves DayNum alone. With a begin date of 5 March, a pick of 3 March brings up the toast and
  // the record keeps its former end date.
  const onEnd = (date: IsoDate) => {
    if (endsBeforeStart(edit.plan.PlanBeginDate, date)) Toast.show(END_BEFORE_START);
    else edit.editPlan({ PlanEndDate: date });
    // The field shows the record's end date, refused pick or not.
    pushEnd();
  };

  /** A head count of the plan, typed as a whole number. */
  const countCell = (title: string, hint: string, key: CountKey, check: (text: string) => string | null) =>
    numberCell({
      title,
      hint,
      // A function and not a value, so the cell can ask for the count as last edited, even though
      // no draw has happened since.
      held: () => edit.plan[key],
      format: shownText,
      check,
      leftRightPadding: 32,
      onChanged: (t) => edit.editPlan({ [key]: countOf(t, edit.plan[key]) }),
    });

  return (
    <>
      <ZoCellGroup>
        <ZoCell
          title="客户单位:"
          child={<AutoComplete type="supplier" hint="选择客户" value={plan.SupplierName} onChanged={onSupplier} validator={supplierCheck} />}
        />
        <ZoCell title="线路:" child={<AutoComplete type="line" hint="选择线路" value={plan.PlanName} onChanged={onLine} />} />
        <ZoCell title="团队日期:" child={<DateTimeField value={plan.GroupDate} onChanged={(d) => edit.editPlan({ GroupDate: d })} />} />
        <ZoCell title="用车日期:" child={<DateTimeField value={plan.PlanBeginDate} onChanged={onBegin} />} />
        <ZoCell title="结束日期:" child={<DateTimeField ref={endField} value={plan.PlanEndDate} onChanged={onEnd} />} />
      </ZoCellGroup>
      <ZoCellGroup>
        <ZoCell title="人数" bold />
        {countCell('成人数:', '成人', 'SumAdultNum', adultsCheck)}
        {countCell('儿童数:', '儿童', 'SumChildNum', childCheck)}
      </ZoCellGroup>
      <ZoCellGroup>
        <ZoCell title="用车要求" bold />
        {countCell('座位数:', '座位数', 'VehSeatNum', seatCheck)}
        {countCell('车辆数:', '车辆数', 'VehNum', vehicleCheck)}
        <ZoCell
          title="要求备注:"
          leftRightPadding={32}
          child={<CusFormField title="备注" value={plan.Brief} onChanged={(t) => edit.editPlan({ Brief: t })} />}
        />
      </ZoCellGroup>
    </>
  );
}
