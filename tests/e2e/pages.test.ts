/*
 * Checks in a browser that pages stack and close one at a time, that a page whose code fails or is
 * slow to arrive still shows its frame and back arrow, and that an unknown address leads home.
 * Each test gets its own tenant, a fixed clock and a logged-in session from start, then walks from
 * the home menu to the plan list and, where needed, the editor. What has closed is judged by the
 * history index and the top page's route, what was sent by the tenant's server log. Routes that
 * hold, abort or delay a request are set before the tap that triggers it.
 */
import type { Page } from '@playwright/test';
import { test, expect, holdRequests, openLoggedIn, top } from './support/app';
import { newTenant, tenantLog, type TenantInfo } from './support/demo';

const TODAY = '2026-03-20';
const NOW = new Date('2026-03-20T09:30:00+08:00');
const CUSTOMER = '杭州西湖国际旅行社有限公司';

/** The code of the plan list: its chunk of the build. */
const PLAN_LIST_CHUNK = /\/assets\/planpage-[^/]*\.js$/;

/**
 * Looked up in the top page at each use, so after the editor closes the same call finds the list's
 * arrow.
 */
const backArrow = (page: Page) => top(page).getByRole('button', { name: '返回' });
/**
 * Position in the browser history. Tests compare two readings rather than fixed numbers. A history
 * entry without a state object would make this throw.
 */
const historyIndex = (page: Page) => page.evaluate(() => (history.state as { idx: number }).idx);

/**
 * The clock is installed before the app is opened, so the app's first reading of the time already
 * falls on the tenant's day.
 */
async function start(page: Page): Promise<TenantInfo> {
  const tenant = await newTenant({ today: TODAY });
  await page.clock.install({ time: NOW });
  await openLoggedIn(page, tenant.contractNo);
  return tenant;
}

async function openList(page: Page): Promise<void> {
  await page.getByRole('button', { name: '团队录入' }).click();
  await expect(page.getByRole('heading', { name: '订单录入' })).toBeVisible();
  await page.clock.runFor(2000);
  await expect(top(page).locator('.zo-plan-card')).toHaveCount(20);
}

/** Opens a new plan with what a save needs. */
async function openNewPlan(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '新增' }).click();
  await expect(page.getByRole('heading', { name: '新增订单' })).toBeVisible();
  await top(page).getByRole('combobox', { name: '选择客户' }).click();
  await page.getByRole('listbox', { name: '选择客户' }).getByRole('option', { name: CUSTOMER, exact: true }).click();
  await expect(top(page).getByRole('combobox', { name: '选择客户' })).toHaveValue(CUSTOMER);
  await top(page).getByLabel('座位数', { exact: true }).fill('35');
}

test.describe('one page closes at a time', () => {
  test('a save that is taken after its editor was closed by back closes nothing more', async ({ page }) => {
    const tenant = await start(page);
    await openList(page);
    await openNewPlan(page);
    const searches = async () => (await tenantLog(tenant.tenantId, '/Plan/SearchPlan')).length;
    const before = await searches();

    const slow = await holdRequests(page, '/Plan/SavePlan');
    await top(page).getByRole('button', { name: '提交', exact: true }).click();
    // Without this wait, back could close the editor before its save had left, and the late answer
    // would not be tested.
    await slow.sent;
    await backArrow(page).click();
    await expect(page.getByRole('heading', { name: '订单录入' })).toBeVisible();
    const onList = await historyIndex(page);

    slow.release();
    // The save is taken and the list it changed reloads: the editor's close has run by then.
    await expect.poll(async () => (await tenantLog(tenant.tenantId, 'Plan/SavePlan')).map((e) => e.status)).toEqual([200]);
    await expect.poll(searches).toBe(before + 1);
    await expect(top(page)).toHaveAttribute('data-route', '/ddlr');
    // A single reading, not a poll, so it must come after the reload was seen; one close too many
    // would give onList - 1.
    expect(await historyIndex(page)).toBe(onList);
    await expect(page.getByRole('heading', { name: '订单录入' })).toBeVisible();
  });

  test('a double tap on the back arrow closes one page', async ({ page }) => {
    await start(page);
    const onHome = await historyIndex(page);
    await openList(page);
    await openNewPlan(page);
    // Two taps in a row, the second before the first has taken the editor away.
    await backArrow(page).evaluate((el: HTMLElement) => {
      // Both clicks run in one synchronous script, so no navigation can finish between them. Two
      // separate Playwright clicks could leave time for the editor to go.
      el.click();
      el.click();
    });
    await expect(top(page)).toHaveAttribute('data-route', '/ddlr');
    // With home at n, the list is n + 1 and the editor n + 2. One close gives n + 1; two would
    // give n.
    expect(await historyIndex(page)).toBe(onHome + 1);
    // The list's own arrow still closes the list, and only it.
    await backArrow(page).click();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    expect(await historyIndex(page)).toBe(onHome);
  });
});

test.describe('a page that cannot be opened', () => {
  test('a plan list whose code does not arrive says so in its frame; a retry opens it; home stays', async ({ page, consoleErrors }) => {
    consoleErrors.allow(/Failed to load resource|Failed to fetch dynamically imported module|planpage/);
    await start(page);
    await page.route(PLAN_LIST_CHUNK, (route) => route.abort());
    await page.getByRole('button', { name: '团队录入' }).click();
    await expect(top(page).getByText('页面打开失败，请检查网络后重试')).toBeVisible();
    await expect(backArrow(page)).toBeVisible();

    // Back leads to the home menu as it was.
    await backArrow(page).click();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await expect(page.getByRole('button', { name: '团队录入' })).toBeVisible();

    // Opened again, still failing; then the network is back and 重试 opens it.
    await page.getByRole('button', { name: '团队录入' }).click();
    await expect(top(page).getByText('页面打开失败，请检查网络后重试')).toBeVisible();
    // The abort must be lifted before the retry is tapped, or the retry would fail like the two
    // openings.
    await page.unroute(PLAN_LIST_CHUNK);
    await top(page).getByRole('button', { name: '重试' }).click();
    await page.clock.runFor(2000);
    await expect(top(page).locator('.zo-plan-card')).toHaveCount(20);
    await expect(top(page).getByText(/页面打开失败/)).toHaveCount(0);
  });

  test('while its code is on its way, the page shows its frame and a spinner', async ({ page }) => {
    await start(page);
    let arrive = (): void => undefined;
    // A Promise runs its executor at once, so arrive and asked hold the real resolvers before the
    // route or the test calls them.
    const gate = new Promise<void>((r) => (arrive = r));
    let asked = (): void => undefined;
    const sent = new Promise<void>((r) => (asked = r));
    await page.route(PLAN_LIST_CHUNK, async (route) => {
      asked();
      await gate;
      await route.continue();
    });
    await page.getByRole('button', { name: '团队录入' }).click();
    await sent;
    await expect(top(page).getByRole('progressbar', { name: '页面加载中' })).toBeVisible();
    await expect(backArrow(page)).toBeVisible();
    arrive();
    await page.clock.runFor(2000);
    await expect(top(page).locator('.zo-plan-card')).toHaveCount(20);
    await expect(top(page).getByRole('progressbar', { name: '页面加载中' })).toHaveCount(0);
  });
});

test.describe('the first page', () => {
  test('an unknown address opened first: its back arrow leads to the home menu', async ({ page }) => {
    await start(page);
    // goto loads the app afresh, so the unknown page is the first one it opens in this load.
    await page.goto('/nowhere');
    await expect(top(page).getByText('该功能暂未开放')).toBeVisible();
    await backArrow(page).click();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await expect(page.getByRole('button', { name: '团队录入' })).toBeVisible();
  });
});
