// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely, as JSON */
import { describe, expect, it } from 'vitest';
import { demoTenant } from '../testkit';

// Every test gets its own tenant, seeded around 15 May 2024.
const { headers, read, at, get, postJson } = demoTenant('M0101');

/** An audit flag in either form the server writes: a boolean or "1"/"0". */
const flag = (v: unknown) => v === true || v === '1';

const CAR_FIELDS = 'CarOrderID,AuditChk0,AuditChk,BZ_SumMoney,PlanId,SupplierId,SupplierName,ExecBeginDate,ExecEndDate,DriveName,DriveMobile,PlateNumber,SeatNum,OtherOut,OtherIn,SumIn,BZ_LoanMoney,VehicleIncome,DSMoney';

/** The list query the app sends by default, with overrides. */
async function search(over: Record<string, string | number> = {}) {
  const form = new FormData();
  const q: Record<string, string | number> = {
    PageIndex: 1,
    PageSize: 20,
    SupplierName: '',
    BeginDate: '2024-05-01 00:00:00.000',
    EndDate: '2024-05-31 00:00:00.000',
    CarFields: CAR_FIELDS,
    ...over,
  };
  for (const [k, v] of Object.entries(q)) form.append(k, String(v));
  return read(await fetch(at('/Plan/SearchPlan'), { method: 'POST', headers: headers(), body: form }));
}

const allOfMonth = async (over: Record<string, string | number> = {}) => (await search({ PageSize: 1000, ...over })).body.Data;

describe('the plan list', () => {
  it('pages the busy month and sends the car rows of the page with the columns asked for', async () => {
    const first = await search();
    expect(first.status).toBe(200);
    const data = first.body.Data;
    expect(data.Total).toBeGreaterThanOrEqual(300);
    expect(data.Rows).toHaveLength(20);
    expect(Object.keys(data.Rows[0])).toEqual([
      'PlanID', 'PlanCode', 'OutCode', 'SupplierID', 'SupplierName', 'LineID', 'PlanName', 'GroupDate', 'PlanBeginDate', 'PlanEndDate',
      'SumAdultNum', 'SumChildNum', 'State', 'DataFrom', 'VehSeatNum', 'VehNum', 'Brief', 'Income', 'SumVeh_Income', 'Profit_Plan',
      'ProfitRate_Plan', 'DSMoney_Driver', 'SumMoney_Cmp', 'DSMoney_Cmp', 'DSPay_Cmp', 'DSUnPay_Cmp', 'SumPay', 'SumUnPay', 'DayNum',
    ]);
    const ids = new Set(data.Rows.map((p: any) => p.PlanID));
    expect(data.ExtraData.length).toBeGreaterThan(0);
    for (const car of data.ExtraData) {
      expect(ids.has(car.PlanId)).toBe(true);
      expect(Object.keys(car).sort()).toEqual(CAR_FIELDS.split(',').sort());
    }
    const second = (await search({ PageIndex: 2 })).body.Data;
    expect(second.Rows.map((p: any) => p.PlanID).filter((id: number) => ids.has(id))).toEqual([]);
    const last = (await search({ PageIndex: Math.ceil(data.Total / 20) })).body.Data;
    expect(last.Rows.length).toBe(data.Total % 20 || 20);
  });

  it('holds every state, locked plans with cars, audited car rows and plans without cars', async () => {
    const data = await allOfMonth();
    const states = new Set(data.Rows.map((p: any) => p.State));
    for (const s of [0, 1, 2, 3, 4, 5, 6, 7]) expect(states.has(s), `state ${s}`).toBe(true);
    const withCars = new Set(data.ExtraData.map((c: any) => c.PlanId));
    expect(data.Rows.some((p: any) => p.State >= 4 && withCars.has(p.PlanID))).toBe(true);
    expect(data.Rows.some((p: any) => !withCars.has(p.PlanID))).toBe(true);
    expect(data.ExtraData.some((c: any) => flag(c.AuditChk0))).toBe(true);
    expect(data.ExtraData.some((c: any) => !flag(c.AuditChk0) && !flag(c.AuditChk))).toBe(true);
    // Some rows travel in the loose forms the app's readers accept.
    expect(data.ExtraData.some((c: any) => c.AuditChk0 === '0' && typeof c.VehicleIncome === 'string' && /\+08:00$/.test(c.ExecBeginDate))).toBe(true);
    expect(data.Rows.some((p: any) => typeof p.DayNum === 'string' && /\+08:00$/.test(p.GroupDate))).toBe(true);
    for (const p of data.Rows) expect(p.PlanBeginDate.slice(0, 7)).toBe('2024-05');
  });

  it('compares the range as date-times: from the begin\'s moment to the end of the end\'s day', async () => {
    const month = await allOfMonth();
    const times: string[] = [...new Set<string>(month.Rows.map((p: any) => p.PlanBeginDate.slice(0, 19)))].sort();
    // A day with departures both before and at or after some time of day.
    const day = times.map((t) => t.slice(0, 10)).find((d) => new Set(times.filter((t) => t.startsWith(d)).map((t) => t.slice(11))).size > 1)!;
    const cut = times.filter((t) => t.startsWith(day))[1]!;
    const expected = month.Rows.filter((p: any) => p.PlanBeginDate.startsWith(day) && p.PlanBeginDate.slice(0, 19) >= cut).map((p: any) => p.PlanID).sort();
    const shanghai = `${cut.replace('T', ' ')}.000`;
    const utc = new Date(Date.parse(`${cut}+08:00`)).toISOString();
    for (const BeginDate of [shanghai, utc]) {
      const data = await allOfMonth({ BeginDate, EndDate: `${day} 00:00:00.000` });
      expect(data.Rows.map((p: any) => p.PlanID).sort(), BeginDate).toEqual(expected);
    }
  });

  it.each([
    ['one day', { BeginDate: '2024-05-10 00:00:00.000', EndDate: '2024-05-10 00:00:00.000' }, (p: any) => p.PlanBeginDate.startsWith('2024-05-10')],
    ['the month before', { BeginDate: '2024-04-01 00:00:00.000', EndDate: '2024-04-30 00:00:00.000' }, (p: any) => p.PlanBeginDate.startsWith('2024-04')],
    ['a customer by id', { SupplierId: 101, SupplierName: '杭州西湖国际旅行社有限公司' }, (p: any) => p.SupplierID === 101],
    ['a typed customer name', { SupplierId: 0, SupplierName: '西湖' }, (p: any) => p.SupplierName.includes('西湖')],
    ['an order number part', { PlanCode: 'dd2024051' }, (p: any) => p.PlanCode.startsWith('DD2024051')],
  ])('filters by %s', async (_name, over, holds) => {
    const data = await allOfMonth(over);
    expect(data.Rows.length).toBeGreaterThan(0);
    expect(data.Total).toBe(data.Rows.length);
    for (const p of data.Rows) expect(holds(p)).toBe(true);
  });

  it('refuses unreadable query values with 400', async () => {
    for (const over of <Record<string, string | number>[]>[{ BeginDate: '2024-13-01' }, { PageIndex: 'x' }, { PageSize: 0 }, { SupplierId: '1.5' }]) {
      expect((await search(over)).status, JSON.stringify(over)).toBe(400);
    }
  });
});

/** A plan of the month that matches, with its car rows. */
async function findPlan(test: (p: any, cars: any[]) => boolean) {
  const data = await allOfMonth();
  const p = data.Rows.find((x: any) => test(x, data.ExtraData.filter((c: any) => c.PlanId === x.PlanID)));
  if (!p) throw new Error('no such seeded plan');
  return { plan: p, cars: data.ExtraData.filter((c: any) => c.PlanId === p.PlanID) };
}

const newPlan = (over: Record<string, unknown> = {}) => ({
  PlanID: 0, PlanCode: null, OutCode: null, SupplierID: 103, SupplierName: '上海春秋国际旅行社杭州分社', LineID: 1, PlanName: '杭州-黄山3日游',
  GroupDate: '2024-05-20T09:30:00.000', PlanBeginDate: '2024-05-20T09:30:00.000', PlanEndDate: '2024-05-22T09:30:00.000',
  SumAdultNum: 30, SumChildNum: 2, State: 0, DataFrom: 2, VehSeatNum: 35, VehNum: 1, Brief: '要求新车', Income: 0, SumVeh_Income: 0,
  Profit_Plan: 0, ProfitRate_Plan: 0, DSMoney_Driver: 0, SumMoney_Cmp: 0, DSMoney_Cmp: 0, DSPay_Cmp: 0, DSUnPay_Cmp: 0, SumPay: 0,
  SumUnPay: 0, cars: null, DayNum: 3, ...over,
});

const saveBody = (plan: unknown, quos: unknown[] = [], dlgs: unknown[] = []) => ({
  Plan: plan, PlanQuo: quos, PlanDlgQuo: dlgs, PlanLine: [], PlanOrderCar: [], LineUpdateMode: 1,
});

describe('reading and saving a plan', () => {
  it('answers a plan by id with the ids spelled PlanId, SupplierId, LineId, and its lines', async () => {
    const { plan } = await findPlan((p) => p.LineID > 0);
    const r = await get('/Plan/GetPlanByID', { id: plan.PlanID });
    expect(r.body.Status).toBe(true);
    expect(r.body.Data).toMatchObject({ PlanId: plan.PlanID, SupplierId: plan.SupplierID, LineId: plan.LineID, PlanCode: plan.PlanCode });
    expect(r.body.Data).not.toHaveProperty('PlanID');
    const quos = (await get('/PlanQuo/GetQuoByPlanId', { id: plan.PlanID })).body.Data;
    expect(quos[0]).toEqual({ QuoId: expect.any(Number), PlanId: plan.PlanID, ItemName: expect.any(String), Price: expect.any(Number), NumA: expect.any(Number), Brief: expect.any(String) });
    expect(plan.Income).toBeCloseTo(quos.reduce((s: number, q: any) => s + q.Price * q.NumA, 0), 2);
    expect((await get('/Plan/GetPlanByID', { id: 999999 })).body).toMatchObject({ Status: false, Data: null });
  });

  it('saves a new plan with its lines: the server gives code, state and sums', async () => {
    const r = await postJson('/Plan/SavePlan', saveBody(newPlan(), [{ QuoId: 0, PlanId: 0, ItemName: '车费', Price: 4500, NumA: 1, Brief: '' }, { QuoId: 0, PlanId: 0, ItemName: '门票', Price: 150, NumA: 2, Brief: '' }], [{ DlgQuoId: 0, PlanId: 0, CarOrderId: 0, ItemName: '代收餐费', DlgMoney: 600, Brief: null }]));
    expect(r.body).toMatchObject({ Status: true, Message: '保存成功' });
    const id = r.body.Data.PlanID;
    const saved = (await get('/Plan/GetPlanByID', { id })).body.Data;
    expect(saved).toMatchObject({ PlanCode: expect.stringMatching(/^DD20240520\d{3}$/), State: 3, Income: 4800, DSUnPay_Cmp: 600, SumMoney_Cmp: 4200, PlanBeginDate: '2024-05-20T09:30:00.000' });
    expect((await get('/PlanDlgQuo/GetPlanDlgByPlanId', { id })).body.Data).toEqual([
      { DlgQuoId: expect.any(Number), PlanId: id, CarOrderId: 0, ItemName: '代收餐费', DlgMoney: 600, Brief: null, AuditChk0: false, AuditChk: false },
    ]);
    const listed = await allOfMonth({ PlanCode: saved.PlanCode });
    expect(listed.Rows.map((p: any) => p.PlanID)).toEqual([id]);

    // Edited: the sent money sums and state are the server's to keep.
    const quo = (await get('/PlanQuo/GetQuoByPlanId', { id })).body.Data[0];
    const again = await postJson('/Plan/SavePlan', saveBody(newPlan({ PlanID: id, SumAdultNum: 40, Income: 1, State: 6 }), [{ ...quo, Price: 5000 }]));
    expect(again.body.Status).toBe(true);
    expect((await get('/Plan/GetPlanByID', { id })).body.Data).toMatchObject({ SumAdultNum: 40, State: 3, Income: 5300 });
    expect((await get('/PlanQuo/GetQuoByPlanId', { id })).body.Data).toHaveLength(2);
  });

  it.each([
    ['no customer', () => newPlan({ SupplierID: 0 }), '客户必填'],
    ['a vehicle company as customer', () => newPlan({ SupplierID: 201 }), '客户必填'],
    ['no adults', () => newPlan({ SumAdultNum: 0 }), '人数必填'],
    ['an end before the start', () => newPlan({ PlanEndDate: '2024-05-19T09:30:00.000' }), '开始日期不能大于结束日期！'],
    ['a plan that is gone', () => newPlan({ PlanID: 999999 }), '订单不存在或已被删除'],
  ])('refuses a save with %s', async (_name, plan, message) => {
    const r = await postJson('/Plan/SavePlan', saveBody(plan()));
    expect(r.body).toMatchObject({ Status: false, Message: message });
  });

  it('refuses to change a locked plan and stores nothing of a refused save', async () => {
    const { plan } = await findPlan((p) => p.State >= 4);
    const before = (await get('/Plan/GetPlanByID', { id: plan.PlanID })).body.Data;
    const r = await postJson('/Plan/SavePlan', saveBody(newPlan({ PlanID: plan.PlanID, SumAdultNum: 1 })));
    expect(r.body).toMatchObject({ Status: false, Message: '订单已审，不允许修改' });
    expect((await get('/Plan/GetPlanByID', { id: plan.PlanID })).body.Data).toEqual(before);

    const total = (await search()).body.Data.Total;
    const bad = await postJson('/Plan/SavePlan', saveBody(newPlan(), [{ QuoId: 0, ItemName: '车费', Price: 1, NumA: 1 }, { QuoId: 424242, ItemName: '门票', Price: 1, NumA: 1 }]));
    expect(bad.body.Status).toBe(false);
    expect((await search()).body.Data.Total).toBe(total);
  });

  it('answers 400 for a save body of the wrong shape', async () => {
    for (const body of [{}, { Plan: [] }, saveBody(newPlan({ SumAdultNum: '30' })), saveBody(newPlan({ PlanBeginDate: 'soon' })), { ...saveBody(newPlan()), PlanQuo: {} }]) {
      expect((await postJson('/Plan/SavePlan', body)).status, JSON.stringify(body).slice(0, 60)).toBe(400);
    }
  });
});

describe('deletes', () => {
  it('deletes a plan without cars, and refuses one that is locked or has cars', async () => {
    const locked = await findPlan((p) => p.State >= 4);
    const withCars = await findPlan((p, cars) => p.State < 4 && cars.length > 0);
    const free = await findPlan((p, cars) => p.State < 4 && cars.length === 0);
    expect((await postJson('/Plan/DelPlan', { Id: locked.plan.PlanID })).body).toMatchObject({ Status: false, Message: '订单已审核，不允许删除' });
    expect((await postJson('/Plan/DelPlan', { Id: withCars.plan.PlanID })).body).toMatchObject({ Status: false, Message: '该订单已派车，请先删除派车信息' });
    expect((await postJson('/Plan/DelPlan', { Id: free.plan.PlanID })).body).toMatchObject({ Status: true, Message: '删除成功' });
    expect((await get('/Plan/GetPlanByID', { id: free.plan.PlanID })).body.Status).toBe(false);
    expect((await postJson('/Plan/DelPlan', { Id: free.plan.PlanID })).body.Status).toBe(false);
  });

  it('deletes an unaudited car with its lines, refuses an audited one, and then lets its plan go', async () => {
    const audited = await findPlan((_p, cars) => cars.some((c) => flag(c.AuditChk0) || flag(c.AuditChk)));
    const car = audited.cars.find((c: any) => flag(c.AuditChk0) || flag(c.AuditChk));
    expect((await postJson('/PlanOrderCar/DelPlanOrderCar', { KeyId: car.CarOrderID })).body).toMatchObject({ Status: false, Message: '已经审核，不允许删除' });

    const open = await findPlan((p, cars) => p.State < 4 && cars.length > 0 && cars.every((c) => !flag(c.AuditChk0) && !flag(c.AuditChk)));
    for (const c of open.cars) expect((await postJson('/PlanOrderCar/DelPlanOrderCar', { KeyId: c.CarOrderID })).body.Status).toBe(true);
    const after = (await get('/Plan/GetPlanByID', { id: open.plan.PlanID })).body.Data;
    expect(after.SumVeh_Income).toBe(0);
    expect((await postJson('/Plan/DelPlan', { Id: open.plan.PlanID })).body.Status).toBe(true);
  });

  it.each([
    ['/Plan/DelPlan', { id: 1 }, '请求 含未知成员 id，应为 Id'],
    ['/Plan/DelPlan', { KeyId: 1 }, '请求 含未知成员 KeyId'],
    ['/Plan/DelPlan', { Id: 1, KeyId: 1 }, '请求 含未知成员 KeyId'],
    ['/Plan/DelPlan', { Id: '1' }, '请求.Id 格式错误'],
    ['/PlanQuo/DelPlanQuo', { KeyId: 1 }, '请求 含未知成员 KeyId'],
    ['/PlanDlgQuo/DelPlanDlgQuo', { KeyId: 1, PlanId: 1 }, '请求 含未知成员 KeyId'],
    ['/PlanOrderCar/DelPlanOrderCar', { Id: 1 }, '请求 含未知成员 Id'],
    ['/PlanOrderCar/DelPlanOrderCar', {}, '请求 缺少成员 KeyId'],
  ])('a delete on %s with %j is refused with 400: %s', async (path, body, message) => {
    const r = await postJson(path, body);
    expect([r.status, r.body.Message]).toEqual([400, message]);
  });

  it('a read whose id key is spelt otherwise is refused with 400', async () => {
    const r = await get('/Plan/GetPlanByID', { Id: 1 });
    expect([r.status, r.body.Message]).toEqual([400, '查询 含未知成员 Id，应为 id']);
  });

  it('deletes quote and collect lines, but not an audited collect line', async () => {
    const { plan } = await findPlan((p) => p.State < 4);
    const [quo] = (await get('/PlanQuo/GetQuoByPlanId', { id: plan.PlanID })).body.Data;
    expect((await postJson('PlanQuo/DelPlanQuo', { Id: quo.QuoId })).body).toMatchObject({ Status: true });
    expect((await get('/PlanQuo/GetQuoByPlanId', { id: plan.PlanID })).body.Data.map((q: any) => q.QuoId)).not.toContain(quo.QuoId);
    expect((await postJson('PlanQuo/DelPlanQuo', { Id: quo.QuoId })).body.Status).toBe(false);

    const data = await allOfMonth();
    let auditedLine: any;
    for (const p of data.Rows.filter((x: any) => x.State >= 4 && x.DSPay_Cmp > 0)) {
      auditedLine = (await get('/PlanDlgQuo/GetPlanDlgByPlanId', { id: p.PlanID })).body.Data.find((q: any) => flag(q.AuditChk0));
      if (auditedLine) break;
    }
    expect(auditedLine).toBeDefined();
    expect((await postJson('PlanDlgQuo/DelPlanDlgQuo', { Id: auditedLine.DlgQuoId })).body).toMatchObject({ Status: false, Message: '已经审核，不允许删除' });
  });
});
