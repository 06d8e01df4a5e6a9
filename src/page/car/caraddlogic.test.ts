/*
 * Checks the dispatch editor's rules as plain functions, without rendering. The look-up handlers
 * return only the fields they change, so each result is spread over a car order before it is
 * compared. The save tests build a car order with blank and filled lines, pass it through saveBody
 * and compare the nested lists with the separate filtered ones. The rest covers the loan check,
 * the plan fallback, the route ids and the rounding.
 */
import { describe, expect, it } from 'vitest';
import { PlanCarLoan } from '../../entity/plancarloan';
import { PlanDlgQuo } from '../../entity/plandlgquo';
import { PlanOrderCar } from '../../entity/planordercar';
import { PlanOrderCarFee } from '../../entity/planordercarfee';
import { PlanOtherIn } from '../../entity/planotherin';
import { PlanOtherOut } from '../../entity/planotherout';
import { driverCheck, droppedLoanCheck, LOAN_SET_TO_ZERO, onCompany, onDriver, onVehicle, readIds, saveBody, sumOf } from './caraddlogic';

const VEHICLE_ROW = { VehicleID: 8, PlateNumber: '浙A·12345', SupplierID: 201, CmpName: '恒通自营', Mobile: '13800000000', VechicleCmpType: 1, DriverName: '王建国' };

/**
 * Starts with company, vehicle and driver all set, so that a field a handler drops or leaves alone
 * shows up in the comparison.
 */
function picked(): PlanOrderCar {
  return {
    ...PlanOrderCar.blank(),
    SupplierId: 202,
    SupplierName: '长运',
    VehicleId: 5,
    PlateNumber: '浙A·00001',
    DriverId: 9,
    DriveName: '李卫东',
    DriveMobile: '13900000000',
  };
}

// An entry picked from a list carries its id as text and its row in item; a typed one has id 0 and
// an empty item. onVehicle tells the two apart by the empty item, while onCompany treats both
// alike.
describe('look-ups of the basic tab', () => {
  it.each([
    ['a picked company', { id: '203', name: '快客', item: { CmpID: 203 } }, 203],
    ['a typed company name', { id: 0 as const, name: '快', item: {} }, 0],
  ])('%s drops the vehicle and driver', (_, entry, id) => {
    const car = picked();
    expect({ ...car, ...onCompany(car, entry) }).toMatchObject({ SupplierId: id, SupplierName: entry.name, PlateNumber: '', DriveName: '', DriveMobile: '', VehicleId: 0, DriverId: 0 });
  });

  // DriverId decides whether the row's driver name is used: with 0 it fills in, with 9 the earlier
  // name stays. The phone comes from the row in both cases, and DriverId itself never changes.
  it.each([
    ['no driver picked yet', 0, '王建国'],
    ['a driver picked before', 9, '李卫东'],
  ])('a vehicle pick with %s', (_, driverId, name) => {
    const car = { ...picked(), DriverId: driverId };
    expect({ ...car, ...onVehicle(car, { id: '8', name: '浙A·12345', item: VEHICLE_ROW }) }).toMatchObject({ VehicleId: 8, PlateNumber: '浙A·12345', SupplierId: 201, SupplierName: '恒通自营', DriveMobile: '13800000000', VechicleCmpType: 1, DriverId: driverId, DriveName: name });
  });

  it('a typed plate sets only the plate', () => {
    const car = picked();
    expect({ ...car, ...onVehicle(car, { id: 0, name: '浙A·9', item: {} }) }).toMatchObject({ VehicleId: 0, PlateNumber: '浙A·9', SupplierId: 202, DriveName: '李卫东', DriveMobile: '13900000000' });
  });

  // The check looks at DriverId, not at the name: this car has a driver name but id 0, so company
  // kind 1 is refused until the pick sets 14. Kind 2 passes even with id 0.
  it('a driver pick keeps the phone; the own fleet needs a picked driver', () => {
    const before = { ...picked(), DriverId: 0, VechicleCmpType: 1 };
    expect(driverCheck(before)).toBe('自营车必须选择驾驶员');
    const car = { ...before, ...onDriver(before, { id: '14', name: '张海涛', item: {} }) };
    expect(car).toMatchObject({ DriverId: 14, DriveName: '张海涛', DriveMobile: '13900000000' });
    expect(driverCheck(car)).toBeNull();
    expect(driverCheck({ ...car, DriverId: 0, VechicleCmpType: 2 })).toBeNull();
  });
});

describe('the save body', () => {
  // Mixes blank and filled lines in different positions, so a filter that merely took the first
  // line would fail. The two expense lines hold the same fuel card and differ in how they are
  // paid.
  const withLines = (): PlanOrderCar => ({
    ...picked(),
    PlanOrderCarFees: [{ ...PlanOrderCarFee.blank(), ItemName: '车费', Price: 800 }, PlanOrderCarFee.blank()],
    PlanDlgQuos: [PlanDlgQuo.blank(), { ...PlanDlgQuo.blank(), ItemName: '   ' }],
    PlanOtherIns: [{ ...PlanOtherIn.blank(), ItemName: '返佣' }],
    PlanOtherOuts: [
      { ...PlanOtherOut.blank(), ItemName: '加油费', PayWay: -101, OilCardId: 3, OilCardNo: 'C3' },
      { ...PlanOtherOut.blank(), ItemName: '过路费', PayWay: 5, OilCardId: 3, OilCardNo: 'C3' },
    ],
    PlanCarLoans: [PlanCarLoan.blank(), { ...PlanCarLoan.blank(), LoanMoney: 500 }],
  });

  it('sends every line nested in the car order and only the filled ones in the lists', () => {
    const body = saveBody(withLines(), 7);
    expect(Object.keys(body)).toEqual(['PlanOrderCar', 'PlanOrderCarFee', 'PlanDlgQuo', 'PlanOtherIn', 'PlanOtherOut', 'PlanCarLoan']);
    const car = body['PlanOrderCar'] as Record<string, unknown[]>;
    // The nested lists keep blank lines too, hence two fees here but only one in the separate fee
    // list below.
    expect([car['PlanOrderCarFees'], car['PlanDlgQuos'], car['PlanOtherIns'], car['PlanOtherOuts'], car['PlanCarLoans']].map((l) => l?.length)).toEqual([2, 2, 1, 2, 2]);
    const names = (k: string) => (body[k] as { ItemName?: string }[]).map((l) => l.ItemName);
    expect(names('PlanOrderCarFee')).toEqual(['车费']);
    // A name of blanks counts as none.
    expect(names('PlanDlgQuo')).toEqual([]);
    expect(names('PlanOtherIn')).toEqual(['返佣']);
    expect((body['PlanCarLoan'] as { LoanMoney: number }[]).map((l) => l.LoanMoney)).toEqual([500]);
  });

  // Both places must agree, as saveBody clears the card once and uses that result for the nested
  // and the separate list. The line with PayWay 5 is sent with card 0 but keeps card 3 in the
  // input, because it is copied before the change.
  it('writes a fuel card only on lines the card pays, keeping it on screen', () => {
    const car = withLines();
    const body = saveBody(car, 7);
    const cards = (list: unknown) => (list as { OilCardId: number }[]).map((l) => l.OilCardId);
    expect(cards(body['PlanOtherOut'])).toEqual([3, 0]);
    expect(cards((body['PlanOrderCar'] as Record<string, unknown>)['PlanOtherOuts'])).toEqual([3, 0]);
    expect(car.PlanOtherOuts[1]!.OilCardId).toBe(3);
  });

  const loan = (LoanId: number, LoanMoney: number): PlanCarLoan => ({ ...PlanCarLoan.blank(), LoanId, LoanMoney });
  // Each row gives the loans now on screen, then the loans as read. Loan 4 going from 800 to 0 is
  // refused, since the save would leave it out. Id 0 marks a loan never saved, so its 0 is just a
  // blank line, and a loan already read as 0 loses nothing.
  it.each([
    ['a saved loan set to 0', LOAN_SET_TO_ZERO, [loan(4, 0)], [loan(4, 800)]],
    ['a saved loan among others set to 0', LOAN_SET_TO_ZERO, [loan(3, 200), loan(4, 0), loan(0, 0)], [loan(3, 200), loan(4, 800)]],
    ['a saved loan changed', null, [loan(4, 650)], [loan(4, 800)]],
    ['a new loan left at 0 (a blank line)', null, [loan(4, 800), loan(0, 0)], [loan(4, 800)]],
    ['a saved loan read as 0 and left so', null, [loan(4, 0)], [loan(4, 0)]],
  ])('%s: the save check says %j', (_, message, now, read) => {
    expect(droppedLoanCheck(now, read)).toBe(message);
  });

  // Plan 0 means the order has none of its own and takes the argument, 7; an order that already
  // has plan 12 keeps it.
  it.each([
    [0, 7, 7],
    [12, 7, 12],
  ])('a car order of plan %i opened for plan %i is sent for plan %i', (own, arg, want) => {
    const body = saveBody({ ...withLines(), PlanId: own }, arg);
    expect((body['PlanOrderCar'] as { PlanId: number }).PlanId).toBe(want);
  });
});

describe('small rules', () => {
  // A carOrderId of 0 is a valid id that opens a new dispatch, so only null may signal a bad
  // argument. Numeric text such as '3' is refused, not converted.
  it('reads the ids of the route argument, refusing what is not an integer', () => {
    expect(readIds({ planId: 3, carOrderId: 0 }, ['planId', 'carOrderId'])).toEqual({ planId: 3, carOrderId: 0 });
    for (const bad of [undefined, 5, { planId: 3 }, { planId: '3', carOrderId: 0 }, { planId: 1.5, carOrderId: 0 }]) {
      expect(readIds(bad as never, ['planId', 'carOrderId'])).toBeNull();
    }
  });

  it('rounds other amounts to the cent', () => {
    expect(sumOf(12.5, 3)).toBe(37.5);
    // In floating point 0.1 times 3 gives 0.30000000000000004, so this fails without the rounding.
    expect(sumOf(0.1, 3)).toBe(0.3);
    expect(sumOf(7.6, 111)).toBe(843.6);
  });
});
