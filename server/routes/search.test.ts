// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely, as JSON */
import { describe, expect, it } from 'vitest';
import { demoTenant } from '../testkit';

// Every test gets its own tenant, seeded around 15 May 2024.
const { postForm: post } = demoTenant('M0401');

/** A whole range in one page. */
const RANGE = { PageIndex: 1, PageSize: 1000, BeginDate: '2024-01-01 00:00:00.000', EndDate: '2024-12-31 00:00:00.000' };
/**
 * The extra fields are spread last, so they can override a range field. One request holds the
 * whole list only while it fits in 1000 rows.
 */
const all = async (path: string, extra: Record<string, string | number> = {}) => (await post(path, { ...RANGE, ...extra })).body.Data.Rows as any[];
/**
 * Rounds to two decimals because toBe compares exactly: 0.1 + 0.2 gives 0.30000000000000004, which
 * becomes 30 after scaling and rounding, then 0.3.
 */
const sum = (xs: number[]) => Math.round(xs.reduce((a, b) => a + b, 0) * 100) / 100;

describe('the reports add up', () => {
  it('a customer’s collections make its received sum, and its plans its receivable', async () => {
    // Payments are picked by PayDate and the statistics by PlanBeginDate. The year-wide range
    // keeps a payment and its plan in the same answer; a narrower one could split them and break
    // the sums.
    const [pays, stats] = [await all('/Search/SearchPlanPay'), await all('/Search/StatPlanBySupplier', { VechicleCmpType: 0 })];
    const plans = (await post('/Plan/SearchPlan', { ...RANGE, SupplierName: '', CarFields: '' })).body.Data.Rows as any[];
    // Empty answers would add up as well, since the sum of no rows is 0, so a minimum of rows is
    // demanded first.
    expect(pays.length).toBeGreaterThan(20);
    for (const s of stats) {
      // Plan rows spell the key SupplierID, the report rows SupplierId. Mixing them up would match
      // nothing and compare every total with 0.
      const own = plans.filter((p) => p.SupplierID === s.SupplierId);
      expect(s.Income).toBe(sum(own.map((p) => p.Income)));
      expect(s.UnPayMoney).toBe(sum(own.map((p) => p.SumUnPay)));
      // Cash the company collected is a collection too.
      expect(sum(pays.filter((r) => r.SupplierId === s.SupplierId).map((r) => r.PayMoney))).toBe(sum([s.PaySum, s.DSPay_Driver]));
    }
  });

  it('a vehicle company’s payments make its paid sum, and its cars its payable', async () => {
    const stats = await all('/Search/StatPlanOrderCar', { VechicleCmpType: 0 });
    const cars = await all('/PlanOrderCar/SearchPlanOrderCar', { VechicleCmpType: 0 });
    const pays = await all('/Search/SearchPlanCarPay');
    // Kind 1 has to return some cars but fewer than kind 0 does, which shows that the filter
    // really narrows the list.
    const own = await all('/PlanOrderCar/SearchPlanOrderCar', { VechicleCmpType: 1 });
    expect(own.length).toBeGreaterThan(0);
    expect(own.length).toBeLessThan(cars.length);
    for (const s of stats) {
      // Car rows carry no supplier id, so the company name is what joins them to their group.
      const mine = cars.filter((c) => c.SupplierName === s.SupplierName);
      expect(s.CarNum).toBe(mine.length);
      expect(sum(pays.filter((p) => p.SupplierName === s.SupplierName).map((p) => p.PayMoney))).toBe(s.PaySum);
      // The report subtracts group totals, while each car row subtracts its own amounts; both ways
      // have to reach the same unpaid sum.
      expect(sum(mine.map((c) => c.UnPayMoney))).toBe(s.UnPayMoney);
    }
    // A partner company is paid as a company, the fleet's own cars through their drivers.
    expect(pays.some((p) => p.DiveName === undefined)).toBe(true);
    // A key left out of the JSON reads as undefined, while a null would satisfy neither check, so
    // the two kinds of payment differ by whether DiveName is present.
    expect(pays.some((p) => typeof p.DiveName === 'string')).toBe(true);
  });
});

describe('report paging', () => {
  // Each row gives a path, the fields sent beside the range, and a page size small enough for the
  // list to need a second page.
  it.each([
    ['/Search/SearchPlanPay', {}, 10],
    ['/Search/SearchPlanCarPay', {}, 10],
    ['/Search/StatPlanBySupplier', { VechicleCmpType: 0 }, 10],
    ['/Search/StatPlanOrderCar', { VechicleCmpType: 0 }, 3],
    ['/PlanOrderCar/SearchPlanOrderCar', { VechicleCmpType: 1 }, 10],
    ['/Plan/SearchPlan', { SupplierName: '', CarFields: '' }, 20],
  ] as const)('%s: its pages together are the whole list, once each, in order, each with the whole count', async (path, extra, size) => {
    const whole = (await post(path, { ...RANGE, ...extra })).body.Data;
    // Equal counts prove that the single large page was not cut short, so it can serve as the
    // reference for the joined pages.
    expect(whole.Total).toBe(whole.Rows.length);
    expect(whole.Rows.length).toBeGreaterThan(size);
    const joined: unknown[] = [];
    // The loop ends only on a short page. A list of 20 rows at size 10 takes three requests, the
    // last one empty, so a page past the end must not repeat earlier rows.
    for (let i = 1; ; i++) {
      const d = (await post(path, { ...RANGE, ...extra, PageIndex: i, PageSize: size })).body.Data;
      expect(d.Total).toBe(whole.Total);
      joined.push(...d.Rows);
      if (d.Rows.length < size) break;
    }
    // The comparison respects order, so a row repeated or skipped at a page border fails here.
    // That needs a sort without ties left open.
    expect(joined).toEqual(whole.Rows);
  });
});

describe('the vehicle orders of a month', () => {
  const month = { PageIndex: 1, PageSize: 50, PlateNumber: '', DriveName: '', SearchDate: '2024-05-15 09:00:00.000', Year: '2024', Month: '05' };

  it('pages the car orders that touch the month, in start order, filtered by plate and driver', async () => {
    const first = (await post('/Search/SearchVehicleOrder', month)).body.Data;
    expect(first.Rows).toHaveLength(50);
    expect(first.Total).toBeGreaterThan(150);
    const every = (await post('/Search/SearchVehicleOrder', { ...month, PageSize: 1000 })).body.Data.Rows as any[];
    // Texts of the form yyyy-MM compare in time order. An order from 29 April to 2 May passes, as
    // its end month is not before 2024-05 and its begin month not after it.
    expect(every.every((r) => r.ExecEndDate.slice(0, 7) >= '2024-05' && r.ExecBeginDate.slice(0, 7) <= '2024-05')).toBe(true);
    const plate = every[0].PlateNumber as string;
    const driver = every[0].DriveName as string;
    const byPlate = (await post('/Search/SearchVehicleOrder', { ...month, PageSize: 1000, PlateNumber: plate })).body.Data.Rows as any[];
    // The route filters with looseIncludes and the expected count uses strict equality, so they
    // agree only while no other seeded plate passes the looser check.
    expect(byPlate.length).toBe(every.filter((r) => r.PlateNumber === plate).length);
    // The base form already has an empty DriveName; this adds the second accepted spelling,
    // DriverName, and the blank one must not disturb it.
    const byDriver = (await post('/Search/SearchVehicleOrder', { ...month, PageSize: 1000, DriverName: driver })).body.Data.Rows as any[];
    expect(byDriver.every((r) => r.DriveName === driver)).toBe(true);
  });

  // Each form has one fault only. PlateNumber, DriveName and SearchDate are optional, so the third
  // is refused for its missing year alone.
  it.each([
    ['a month without its leading zero', { ...month, Month: '5' }],
    ['a field it does not know', { ...month, Driver: 'x' }],
    ['no year', { PageIndex: 1, PageSize: 50, Month: '05' }],
  ])('refuses %s', async (_, fields) => {
    expect((await post('/Search/SearchVehicleOrder', fields)).status).toBe(400);
  });

  // PlanSupplierName is a known field of SearchPlanPay but not of SearchPlanCarPay, and "soon"
  // does not parse as a day.
  it.each([
    ['/Search/SearchPlanCarPay', { ...RANGE, PlanSupplierName: 'x' }],
    ['/Search/SearchPlanPay', { PageIndex: 1, PageSize: 10, BeginDate: 'soon', EndDate: '2024-05-31' }],
  ])('%s refuses a form it does not take', async (path, fields) => {
    expect((await post(path, fields)).status).toBe(400);
  });
});

describe('report forms name their fields exactly as spelt', () => {
  const month = { PageIndex: 1, PageSize: 50, PlateNumber: '', DriveName: '', SearchDate: '2024-05-15 09:00:00.000', Year: '2024', Month: '05' };
  // Each beside the field as spelt, which the report reads, so that only the name check can catch it.
  it.each([
    ['/Search/SearchPlanPay', 'PlanSupplierID', { ...RANGE, PlanSupplierName: '', PlanSupplierId: 0 }],
    ['/Search/SearchPlanCarPay', 'pageIndex', RANGE],
    ['/Search/StatPlanBySupplier', 'plansuppliername', { ...RANGE, VechicleCmpType: 0, PlanSupplierName: '', PlanSupplierId: 0 }],
    ['/Search/StatPlanOrderCar', 'VechicleCmptype', { ...RANGE, VechicleCmpType: 0 }],
    ['/PlanOrderCar/SearchPlanOrderCar', 'BEGINDATE', { ...RANGE, VechicleCmpType: 1 }],
    ['/Search/SearchVehicleOrder', 'Drivename', month],
  ] as const)('%s takes its form as spelt and refuses it with %s', async (path, wrong, fields) => {
    // The unchanged form must pass first; otherwise the 400 below could come from something other
    // than the added name.
    expect((await post(path, fields)).status).toBe(200);
    const refused = await post(path, { ...fields, [wrong]: '' });
    expect(refused.status).toBe(400);
    expect(refused.body.Message).toContain(wrong);
  });
});
