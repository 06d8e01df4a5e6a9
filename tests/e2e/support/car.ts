// Test-side helpers of the dispatch screens: requests with the app's own
// token, the month's cars as the server holds them, and a list answer that
// shows a chosen plan first.
import type { Page } from '@playwright/test';
import { openLoggedIn, sendAsApp, top, type AppAnswer } from './app';
import { newTenant, setRights, type TenantInfo } from './demo';

// The tenant is seeded around a fixed day and the phone's clock is set to it.
const TODAY = '2026-03-20';
const NOW = new Date('2026-03-20T09:30:00+08:00');
const CAR_KEY = 'M0102';

/** A fresh tenant with every right on the dispatch list, logged in on the home tab. */
export async function start(page: Page): Promise<TenantInfo> {
  const tenant = await newTenant({ today: TODAY });
  await setRights(tenant.tenantId, CAR_KEY, { PAdd: 1, PUpdate: 1, PDel: 1 });
  await page.clock.install({ time: NOW });
  await openLoggedIn(page, tenant.contractNo);
  return tenant;
}

/** The card of a plan on the list shown. */
export const cardOf = (page: Page, code: unknown) => top(page).locator('.zo-plan-card').filter({ has: page.getByText(String(code), { exact: true }) });


export type Answer<T> = AppAnswer<T>;
export type Row = Record<string, unknown>;
export interface SearchData {
  Rows: Row[];
  ExtraData: Row[];
}

/** A request sent with the app's own token, as another screen of the same user would. */
export const api = sendAsApp;

export /** Every car of the month, each with its plan, as the server holds them. */
async function monthCars(page: Page): Promise<{ plans: Row[]; cars: Row[] }> {
  const form = { PageIndex: 1, PageSize: 1000, SupplierName: '', BeginDate: '2026-03-01 00:00:00.000', EndDate: '2026-03-31 00:00:00.000' };
  const data = (await api<SearchData>(page, 'POST', 'Plan/SearchPlan', form, 'form')).Data;
  return { plans: data.Rows, cars: data.ExtraData };
}

/**
 * Puts a plan with its cars at the top of the list the app is shown, the
 * cars' audit flags cleared there, so that the list lets the editor open
 * them as the server holds them (a car audited since the list was loaded).
 */
export async function showFirst(page: Page, plan: Row, cars: Row[]): Promise<void> {
  await page.route('**/Plan/SearchPlan', async (route) => {
    const res = await route.fetch();
    const json = (await res.json()) as Answer<SearchData>;
    json.Data.Rows = [plan, ...json.Data.Rows.filter((r) => r['PlanID'] !== plan['PlanID'])];
    json.Data.ExtraData = [
      ...cars.map((c) => ({ ...c, AuditChk0: false, AuditChk: false })),
      ...json.Data.ExtraData.filter((c) => c['PlanId'] !== plan['PlanID']),
    ];
    await route.fulfill({ response: res, json });
  });
}


/** The dates and amounts of the car order `carWithEveryLine` saves. */
export const EVERY_LINE = {
  begin: '2026-03-21',
  end: '2026-03-23',
  fee: { ItemName: '车费', Price: 650, NumA: 3 },
  dlg: { ItemName: '司机代收团款', DlgMoney: 1234.55 },
  in: { ItemName: '景点返佣', Price: 200, Num: 2, SumMoney: 400 },
  out: { ItemName: '过路费', Price: 85, Num: 2, SumMoney: 170 },
  loan: { LoanMoney: 800, PayType: '现金' },
} as const;

/**
 * Saves, as the app would, a new car order of a partner company's vehicle
 * on an open plan of the month (the first, or the one `planOf` picks), with
 * one line of every kind (none audited);
 * gives the plan, the saved car order as the server answered it, and the
 * plan's cars as the list shows them.
 */
export async function carWithEveryLine(page: Page, planOf: (plans: Row[]) => Promise<Row | undefined> = async (p) => p[0]): Promise<{ plan: Row; car: Row; cars: Row[] }> {
  const { plans, cars } = await monthCars(page);
  const partner = cars.find((c) => Number(c['VechicleCmpType']) === 2)!;
  const plan = await planOf(plans.filter((p) => Number(p['State']) < 4));
  if (!plan) throw new Error('no open plan of the month fits');
  const e = EVERY_LINE;
  const answer = await api<Row>(page, 'POST', 'PlanOrderCar/SavePlanOrderCar', {
    PlanOrderCar: {
      CarOrderId: 0,
      PlanId: plan['PlanID'],
      SupplierId: partner['SupplierId'],
      VehicleId: partner['VehicleId'],
      PlateNumber: partner['PlateNumber'],
      ExecBeginDate: `${e.begin}T08:00:00`,
      ExecEndDate: `${e.end}T18:00:00`,
      DriverId: 0,
      DriveName: '',
      DriveMobile: '',
      Terminus: '',
      DataFrom: 2,
    },
    PlanOrderCarFee: [{ FeeId: 0, ...e.fee }],
    PlanDlgQuo: [{ DlgQuoId: 0, ...e.dlg, Brief: null }],
    PlanOtherIn: [{ OtherInId: 0, ...e.in, ExecDate: `${e.begin}T08:00:00`, PayWay: 1 }],
    PlanOtherOut: [{ OtherOutId: 0, OilCardId: 0, ...e.out, ExecDate: `${e.begin}T08:00:00`, PayWay: 5 }],
    PlanCarLoan: [{ LoanId: 0, ...e.loan, LoanDate: `${e.begin}T00:00:00` }],
  });
  if (!answer.Status) throw new Error('the car order was not saved: ' + answer.Message);
  const own = (await monthCars(page)).cars.filter((c) => c['PlanId'] === plan['PlanID']);
  return { plan, car: answer.Data, cars: own };
}
