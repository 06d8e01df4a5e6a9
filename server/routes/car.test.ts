// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely, as JSON */
import { describe, expect, it } from 'vitest';
import { demoTenant } from '../testkit';

/**
 * Checks the car order save and the line deletes over HTTP, against one demo tenant shared by all
 * tests here. Each test searches the plans and cars of May 2024, picks one in the state it needs,
 * sends the request and reads the car or the list again to see the effect. Saved cars and deleted
 * lines stay in the tenant, so sums are compared with a reading taken beforehand.
 */
const demo = demoTenant('M0102');
const { postJson: post } = demo;
/**
 * The car reads take a single query parameter, id.
 */
const get = (path: string, id: number) => demo.get(path, { id });

async function allCars(): Promise<{ plans: any[]; cars: any[] }> {
  // One search answers both halves: the plans are its rows, and the cars of those plans come as
  // its extra data.
  const { body } = await demo.postForm('/Plan/SearchPlan', { PageIndex: 1, PageSize: 1000, SupplierName: '', BeginDate: '2024-05-01 00:00:00.000', EndDate: '2024-05-31 00:00:00.000' });
  return { plans: body.Data.Rows, cars: body.Data.ExtraData };
}

/** A save body for a new car of a partner company on the plan. */
function newCar(planId: number, over: Record<string, unknown> = {}, lines: Record<string, unknown[]> = {}) {
  // The first argument object changes the car itself, the second replaces whole line lists beside
  // it. The save takes lines from these outer lists, not from the empty ones inside PlanOrderCar.
  // CarOrderId 0 asks for a new car.
  return {
    PlanOrderCar: {
      PlanId: planId, SupplierId: 202, CarOrderId: 0, SupplierName: 'x', VehicleId: 0, ExecBeginDate: '2024-05-20T08:00:00.000', ExecEndDate: '2024-05-21T18:00:00.000',
      PlateNumber: '浙A·99999', DriverId: 0, DriveName: '', DriveMobile: '', Terminus: null, DataFrom: 2, PlanDlgQuos: [], PlanOrderCarFees: [], PlanOtherIns: [], PlanOtherOuts: [], PlanCarLoans: [],
      ...over,
    },
    PlanOrderCarFee: [],
    PlanDlgQuo: [],
    PlanOtherIn: [],
    PlanOtherOut: [],
    PlanCarLoan: [],
    ...lines,
  };
}

/**
 * A valid line as it stands: 7.6 times 100 is 760, and a PayWay other than -101 goes with
 * OilCardId 0. Tests break it by changing one member.
 */
const out = (over: Record<string, unknown>) => ({ OtherOutId: 0, PlanId: 0, CarOrderId: 0, OilCardId: 0, ItemName: '加油费', Price: 7.6, Num: 100, ExecDate: null, PayWay: 5, SumMoney: 760, ...over });

describe('car order save', () => {
  it('stores a new car with its lines; it shows in the plan list and its sums', async () => {
    const { plans } = await allCars();
    // A locked plan takes no new cars, so the test picks a plan in a low state.
    const plan = plans.find((p) => p.State < 4)!;
    const fee = { FeeId: 0, PlanId: 0, CarOrderId: 0, ItemName: '车费', Price: 800, NumA: 2 };
    const res = await post('PlanOrderCar/SavePlanOrderCar', newCar(plan.PlanID, {}, { PlanOrderCarFee: [fee], PlanOtherOut: [out({})] }));
    expect(res.body).toMatchObject({ Status: true });
    const id = res.body.Data.CarOrderId;
    const lines = (await get('PlanOrderCar/PlanOrderCarById', id)).body.Data;
    // The line was sent with zeros for its car and plan; the server has to fill in both from the
    // car just saved.
    expect(lines.PlanOrderCarFees).toEqual([expect.objectContaining({ ItemName: '车费', Price: 800, NumA: 2, CarOrderId: id, PlanId: plan.PlanID })]);
    const after = await allCars();
    expect(after.cars.find((c) => c.CarOrderID === id)).toMatchObject({ VehicleIncome: 1600, OtherOut: 760 });
    // The plan may hold other cars, so only the difference is checked: 800 times 2 adds 1600 to
    // the sum read before the save.
    expect(after.plans.find((p) => p.PlanID === plan.PlanID).SumVeh_Income).toBe(plan.SumVeh_Income + 1600);
  });

  // A malformed body is answered with status 400, while a breach of a business rule gets status
  // 200 with Status false and a message. A null message means that only the status is compared.
  it.each([
    ['an unknown member', (b: any) => ({ ...b, Extra: 1 }), 400, null],
    ['a line that is not an object', (b: any) => ({ ...b, PlanOtherIn: [1] }), 400, null],
    ['a self-operated car without a driver', (b: any) => ({ ...b, PlanOrderCar: { ...b.PlanOrderCar, SupplierId: 201 } }), 200, '自营车必须选择驾驶员'],
    ['a card on a line not paid by card', (b: any) => ({ ...b, PlanOtherOut: [out({ OilCardId: 1 })] }), 200, '非加油卡支付不能指定加油卡'],
    ['a card payment without a card', (b: any) => ({ ...b, PlanOtherOut: [out({ PayWay: -101 })] }), 200, '请选择加油卡'],
  ])('refuses %s', async (_, change, status, message) => {
    const { plans } = await allCars();
    const plan = plans.find((p) => p.State < 4)!;
    const res = await post('PlanOrderCar/SavePlanOrderCar', change(newCar(plan.PlanID)));
    expect(res.status).toBe(status);
    if (message) expect(res.body).toMatchObject({ Status: false, Message: message });
  });
});

describe('car line deletes', () => {
  it('deletes a line of the plan named, refuses another plan and an audited line', async () => {
    const { cars } = await allCars();
    // The two flags stand for the two audit levels; a car with neither set should still have lines
    // that can be deleted.
    const open = cars.find((c) => !c.AuditChk0 && !c.AuditChk)!;
    const fee = (await get('PlanOrderCar/PlanOrderCarById', open.CarOrderID)).body.Data.PlanOrderCarFees[0];
    // The refused requests come first, while the line still exists, so that the later delete also
    // shows they removed nothing.
    expect((await post('PlanOrderCarFee/Delete/', { KeyId: fee.FeeId, PlanId: open.PlanId + 1 })).body).toMatchObject({ Status: false });
    expect((await post('PlanOrderCarFee/Delete/', { KeyId: fee.FeeId })).status).toBe(400);
    expect((await post('PlanOrderCarFee/Delete/', { KeyId: fee.FeeId, PlanId: open.PlanId })).body).toMatchObject({ Status: true });
    expect((await get('PlanOrderCar/PlanOrderCarById', open.CarOrderID)).body.Data.PlanOrderCarFees).not.toContainEqual(expect.objectContaining({ FeeId: fee.FeeId }));

    const audited = cars.find((c) => c.AuditChk0)!;
    // The refusal rests on the flags of the line itself, so this relies on the first fee of an
    // audited car being audited too.
    const locked = (await get('PlanOrderCar/PlanOrderCarById', audited.CarOrderID)).body.Data.PlanOrderCarFees[0];
    expect((await post('PlanOrderCarFee/Delete/', { KeyId: locked.FeeId, PlanId: audited.PlanId })).body).toMatchObject({ Status: false, Message: '已经审核，不允许删除' });
  });
});
