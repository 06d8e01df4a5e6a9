/*
 * Draws the editor rows for the car order's basic fields and writes each input straight into the
 * `car` object it is given, so there is no separate form state to save. The company, vehicle and
 * driver look-ups go through `pick`, which lets a handler change the order and then calls
 * `rebuild`, since one choice may alter several rows. The text and date inputs assign their one
 * field and stop there. The company's id limits the vehicle and driver look-ups, so the company is
 * best thought of as the first choice. The driver's check is given the whole car order instead of
 * the typed text.
 */
import type { ReactNode } from 'react';
import { AutoComplete, type AutoEntry } from '../../components/auto/autocomplete';
import { DateTimeField } from '../../components/datetime/datetimefield';
import { CusFormField } from '../../components/textfrom/cusformfield';
import { ZO } from '../../components/zorva/common';
import { ZoCell, ZoCellGroup } from '../../components/zorva/zocell';
import type { PlanOrderCar } from '../../entity/planordercar';
import { companyCheck, driverCheck, onCompany, onDriver, onVehicle, vehicleCheck } from './caraddlogic';

/**
 * The basic tab of the dispatch editor: company, vehicle, drop-off place,
 * times, driver and phone. A look-up changes the car order and then
 * `rebuild` shows what it changed in the other rows.
 */
export function CarInfo({ car, rebuild }: { car: PlanOrderCar; rebuild: () => void }): ReactNode {
  // The handler has to finish before `rebuild`, because the redraw reads the fields the handler
  // has just set.
  const pick = (handler: (c: PlanOrderCar, e: AutoEntry) => void) => (e: AutoEntry) => {
    handler(car, e);
    rebuild();
  };
  // Worked out at each drawing, so after a company is picked and the tab redrawn, both look-ups
  // search with the new company's id.
  const bySupplier = { SupplierID: ZO.toInt(car.SupplierId) };
  return (
    <ZoCellGroup indent={16}>
      <ZoCell title="车辆公司:" child={<AutoComplete type="carcmp" hint="选择车辆公司" value={car.SupplierName} onChanged={pick(onCompany)} validator={companyCheck} />} />
      <ZoCell
        title="车辆:"
        child={<AutoComplete type="car" hint="选择车辆" params={bySupplier} value={car.PlateNumber} onChanged={pick(onVehicle)} validator={vehicleCheck} />}
      />
      <ZoCell
        title="下团地点:"
        child={
          <CusFormField
            title="下团地点"
            value={car.Terminus}
            onChanged={(t) => {
              // No `rebuild` here: no other row of this tab reads the place.
              car.Terminus = t;
            }}
          />
        }
      />
      <ZoCell
        title="开始时间:"
        child={
          <DateTimeField
            value={car.ExecBeginDate}
            onChanged={(d) => {
              car.ExecBeginDate = d;
            }}
          />
        }
      />
      <ZoCell
        title="结束时间:"
        child={
          <DateTimeField
            value={car.ExecEndDate}
            onChanged={(d) => {
              car.ExecEndDate = d;
            }}
          />
        }
      />
      <ZoCell
        title="驾驶员:"
        child={
          <AutoComplete type="driver" hint="选择驾驶员" params={bySupplier} value={car.DriveName} onChanged={pick(onDriver)} validator={() => driverCheck(car)} />
        }
      />
      <ZoCell
        title="联系电话:"
        child={
          <CusFormField
            title="联系电话"
            keyboardType="phone"
            value={car.DriveMobile}
            onChanged={(t) => {
              car.DriveMobile = t;
            }}
          />
        }
      />
    </ZoCellGroup>
  );
}
