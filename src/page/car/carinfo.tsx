/*
 * Edits the values of the car order that belong to no line. Each input or look-up becomes a patch
 * for editCar, which merges it into a new car object and calls back those watching 'car'. The
 * page's own listener is not called, so the line tabs are not drawn again by a change made here.
 */
import { memo, useMemo } from 'react';
import { AutoComplete, type AutoEntry } from '../../components/auto/autocomplete';
import { DateTimeField } from '../../components/datetime/datetimefield';
import { CusFormField } from '../../components/textfrom/cusformfield';
import { ZO } from '../../components/zorva/common';
import { ZoCell, ZoCellGroup } from '../../components/zorva/zocell';
import type { IsoDate } from '../../utils/isodate';
import { companyCheck, driverCheck, onCompany, onDriver, onVehicle, vehicleCheck, type CarFields } from './caraddlogic';
import { useCarFields, type CarEdit } from './caredit';

/**
 * The basic tab of the dispatch editor: company, vehicle, drop-off place,
 * times, driver and phone. It draws again at every change of the car
 * order's values, so a look-up shows at once what it changed in the other
 * rows.
 */
export const CarInfo = memo(function CarInfo({ edit }: { edit: CarEdit }) {
  const car = useCarFields(edit);
  // Depends on edit alone, so the handlers are made once per car order and keep their identity
  // while the user types.
  const on = useMemo(() => {
    // Turns a look-up handler, which gets the car order and the chosen entry and returns the
    // values to change, into a callback for the field. It reads edit.car when called, not the car
    // of some earlier drawing, so a choice made after other changes builds on them.
    const pick = (handler: (c: CarFields, e: AutoEntry) => Partial<CarFields>) => (e: AutoEntry) => edit.editCar(handler(edit.car, e));
    return {
      company: pick(onCompany),
      vehicle: pick(onVehicle),
      driver: pick(onDriver),
      // The driver check needs the current car order as well, so it is wrapped here, while the
      // company and vehicle checks are handed to their fields directly.
      driverCheck: () => driverCheck(edit.car),
      terminus: (Terminus: string) => edit.editCar({ Terminus }),
      begin: (ExecBeginDate: IsoDate) => edit.editCar({ ExecBeginDate }),
      end: (ExecEndDate: IsoDate) => edit.editCar({ ExecEndDate }),
      mobile: (DriveMobile: string) => edit.editCar({ DriveMobile }),
    };
  }, [edit]);
  // The vehicle and driver look-ups both get the chosen company's id as a parameter; it is worked
  // out anew at each drawing, so a change of company reaches both.
  const bySupplier = { SupplierID: ZO.toInt(car.SupplierId) };
  return (
    <ZoCellGroup indent={16}>
      <ZoCell title="车辆公司:" child={<AutoComplete type="carcmp" hint="选择车辆公司" value={car.SupplierName} onChanged={on.company} validator={companyCheck} />} />
      <ZoCell title="车辆:" child={<AutoComplete type="car" hint="选择车辆" params={bySupplier} value={car.PlateNumber} onChanged={on.vehicle} validator={vehicleCheck} />} />
      <ZoCell title="下团地点:" child={<CusFormField title="下团地点" value={car.Terminus} onChanged={on.terminus} />} />
      <ZoCell title="开始时间:" child={<DateTimeField value={car.ExecBeginDate} onChanged={on.begin} />} />
      <ZoCell title="结束时间:" child={<DateTimeField value={car.ExecEndDate} onChanged={on.end} />} />
      <ZoCell title="驾驶员:" child={<AutoComplete type="driver" hint="选择驾驶员" params={bySupplier} value={car.DriveName} onChanged={on.driver} validator={on.driverCheck} />} />
      <ZoCell title="联系电话:" child={<CusFormField title="联系电话" keyboardType="phone" value={car.DriveMobile} onChanged={on.mobile} />} />
    </ZoCellGroup>
  );
});
