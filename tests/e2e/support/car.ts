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

