import type { Locator, Page } from '@playwright/test';
import { test, expect, openLoggedIn, top } from './support/app';
import { newTenant, tenantLog, type LoggedRequest, type TenantInfo } from './support/demo';

// The shared inputs driven the way a finger drives them: taps (touch events),
// typing key by key and swiping the date sheet's columns, on the real pages
// that use them, against the demo tenant server.

const TODAY = '2026-03-20';
/**
 * Carries its own offset, so the instant does not depend on the time zone of the machine that runs
 * the tests.
 */
const NOW = new Date('2026-03-20T09:30:00+08:00');

const drawer = (page: Page) => page.getByRole('dialog', { name: '查询条件' });
const sheet = (page: Page) => page.getByRole('dialog', { name: '选择日期' });
/**
 * Keeps the order of the form fields and any repeated names by returning pairs instead of an
 * object. A part without a value becomes null, and a missing log entry gives an empty list.
 */
const formOf = (e: LoggedRequest | undefined) => (e?.form ?? []).map((f) => [f.name, 'value' in f ? f.value : null]);
/**
 * A missing entry or body yields an empty object, so a lookup gives undefined and the comparison
 * fails instead of the access throwing.
 */
const fields = (e: LoggedRequest | undefined) => (e?.body ?? {}) as Record<string, string>;

/**
 * The clock is installed before the app opens so that the app's timers run on it. runFor then
 * fires the timers due in the next two seconds, and the poll waits until exactly one plan search
 * is logged, the baseline for the later counts of 2.
 */
async function openPlanList(page: Page): Promise<TenantInfo> {
  const tenant = await newTenant({ today: TODAY });
  await page.clock.install({ time: NOW });
  await openLoggedIn(page, tenant.contractNo);
  await page.getByRole('button', { name: '团队录入' }).tap();
  await expect(page.getByRole('heading', { name: '订单录入' })).toBeVisible();
  await page.clock.runFor(2000);
  await expect.poll(async () => (await tenantLog(tenant.tenantId, '/Plan/SearchPlan')).length).toBe(1);
  return tenant;
}

async function openDrawer(page: Page): Promise<Locator> {
  await top(page).getByRole('button', { name: '查询' }).tap();
  const d = drawer(page);
  await expect(d).toBeVisible();
  return d;
}

/** Drags a finger over a column of the date sheet by a number of rows (positive: towards later values). */
async function swipe(page: Page, column: Locator, rows: number): Promise<void> {
  // The sheet rises into place first.
  await sheet(page).evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
  const box = (await column.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const from = Math.round(box.y + box.height / 2 + (rows > 0 ? 60 : -60));
  // The browser keeps the first 15 px of a touch as its slop and scrolls only
  // what follows: the finger goes that much further, so the column stops on
  // the row itself, not 5 px past the middle between two rows.
  const to = from - 40 * rows - Math.sign(rows) * 15;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  await touch('touchStart', from);
  const steps = 12;
  for (let i = 1; i <= steps; i++) await touch('touchMove', Math.round(from + ((to - from) * i) / steps));
  // Hold still before lifting, so the column does not fling on.
  await page.waitForTimeout(150);
  await touch('touchMove', to);
  await touch('touchEnd', to);
  await cdp.detach();
}

const column = (page: Page, name: '年' | '月' | '日') => sheet(page).getByRole('listbox', { name });
/**
 * Reads the row marked as selected, so a swipe is judged by the resulting choice and not by a
 * scroll offset.
 */
const chosen = (page: Page, name: '年' | '月' | '日') => column(page, name).locator('[aria-selected="true"]');

test.describe('shared inputs in a real browser', () => {
  test('type-ahead: a tap searches at once, typing searches once more after the pause, a tapped suggestion is taken', async ({ page }) => {
    const tenant = await openPlanList(page);
    // A function and not a stored result, because the polls below need a fresh reading of the log
    // on each try.
    const suppliers = () => tenantLog(tenant.tenantId, '/Supplier/SearchSupplierList');
    const d = await openDrawer(page);
    const field = d.getByRole('combobox', { name: '选择客户' });

    await field.tap();
    // Comparing the whole list also proves that the tap caused one search, sent with an empty
    // text.
    await expect.poll(async () => (await suppliers()).map(formOf)).toEqual([
      [
        ['ZorvaAuto', ''],
        ['SupTypeID', '1'],
      ],
    ]);
    const box = page.getByRole('listbox', { name: '选择客户' });
    const name = (await box.getByRole('option').first().textContent()) ?? '';
    // The name must be longer than the two characters typed next, otherwise the typed text would
    // already be the full name.
    expect(name.length).toBeGreaterThan(2);

    const typed = name.slice(0, 2);
    await page.keyboard.type(typed);
    // Two keystrokes add one entry. A search per key would also log the first character alone and
    // break the equality.
    await expect.poll(async () => (await suppliers()).map((e) => fields(e)['ZorvaAuto'])).toEqual(['', typed]);
    // Every option offered holds what was typed.
    await expect(box.getByRole('option', { name, exact: true })).toBeVisible();
    for (const text of await box.getByRole('option').allTextContents()) expect(text).toContain(typed);

    await box.getByRole('option', { name, exact: true }).tap();
    await expect(box).toBeHidden();
    await expect(field).toHaveValue(name);
    await expect(field).not.toBeFocused();
    // No search for the text the pick put there.
    await page.waitForTimeout(600);
    expect(await suppliers()).toHaveLength(2);

    await d.getByRole('button', { name: '确 认' }).tap();
    await expect(d).toBeHidden();
    await expect.poll(async () => (await tenantLog(tenant.tenantId, '/Plan/SearchPlan')).length).toBe(2);
    const applied = fields((await tenantLog(tenant.tenantId, '/Plan/SearchPlan')).at(-1));
    expect(applied['SupplierName']).toBe(name);
    // Rejects an empty id and "0", so the pick has to carry the customer's id along with the name.
    expect(applied['SupplierId']).toMatch(/^[1-9]\d*$/);

    // A tap into the filled field selects its text, so typing replaces it;
    // a text that matches nothing says so.
    const again = await openDrawer(page);
    await again.getByRole('combobox', { name: '选择客户' }).tap();
    await page.keyboard.type('没有这个客户');
    await expect(page.getByText('No Items Found!', { exact: true })).toBeVisible();
    await expect(again.getByRole('combobox', { name: '选择客户' })).toHaveValue('没有这个客户');
    await again.getByRole('button', { name: '取 消' }).tap();
    await expect(again).toBeHidden();
    // A request that must not happen cannot be polled for, so the test gives it time to appear
    // before counting.
    await page.waitForTimeout(300);
    expect(await tenantLog(tenant.tenantId, '/Plan/SearchPlan')).toHaveLength(2);
  });

  test('date sheet: swiping and tapping the columns, then "确定"; "取消" and a tap beside the sheet change nothing', async ({ page }) => {
    const tenant = await openPlanList(page);
    const d = await openDrawer(page);
    // Both fields share one placeholder, so their position tells begin from end.
    const [begin, end] = [d.getByPlaceholder('选择日期').nth(0), d.getByPlaceholder('选择日期').nth(1)];
    await expect(begin).toHaveValue('2026-03-01');
    await expect(end).toHaveValue('2026-03-31');

    await begin.tap();
    await expect(sheet(page)).toBeVisible();
    await expect(column(page, '年').getByRole('option')).toHaveText(['2024年', '2025年', '2026年', '2027年', '2028年']);
    await expect(chosen(page, '年')).toHaveText('2026年');
    await expect(chosen(page, '月')).toHaveText('3月');
    await expect(chosen(page, '日')).toHaveText('1日');

    await swipe(page, column(page, '日'), 2);
    await expect(chosen(page, '日')).toHaveText('3日');
    // Day 3 exists in the shorter month as well, so changing the month has to leave the day alone.
    await column(page, '月').getByRole('option', { name: '2月', exact: true }).tap();
    await expect(chosen(page, '月')).toHaveText('2月');
    await expect(chosen(page, '日')).toHaveText('3日');
    await sheet(page).getByRole('button', { name: '确定' }).tap();
    await expect(sheet(page)).toBeHidden();
    await expect(begin).toHaveValue('2026-02-03');

    // "取消" after moving a column, and a tap on the dimmed screen above the sheet.
    await end.tap();
    // Three rows back from day 31 gives 28, a change that the cancel then has to drop.
    await swipe(page, column(page, '日'), -3);
    await expect(chosen(page, '日')).toHaveText('28日');
    await sheet(page).getByRole('button', { name: '取消' }).tap();
    await expect(sheet(page)).toBeHidden();
    await expect(end).toHaveValue('2026-03-31');
    await end.tap();
    await expect(sheet(page)).toBeVisible();
    await page.touchscreen.tap(20, 40);
    await expect(sheet(page)).toBeHidden();
    await expect(end).toHaveValue('2026-03-31');

    await d.getByRole('button', { name: '确 认' }).tap();
    await expect(d).toBeHidden();
    await expect.poll(async () => (await tenantLog(tenant.tenantId, '/Plan/SearchPlan')).length).toBe(2);
    // The request carries the confirmed day 3 as begin and the untouched 31 as end, both as
    // midnight with milliseconds.
    expect(fields((await tenantLog(tenant.tenantId, '/Plan/SearchPlan')).at(-1))).toMatchObject({
      BeginDate: '2026-02-03 00:00:00.000',
      EndDate: '2026-03-31 00:00:00.000',
    });
  });

  test('drop-down: a tap opens the menu of the stored items, a tapped entry is taken, a tap beside it closes it', async ({ page }) => {
    const tenant = await openPlanList(page);
    const items = () => tenantLog(tenant.tenantId, '/BaseItem/GetItemByTypeId');
    await top(page).getByRole('button', { name: '新增' }).tap();
    await expect(page.getByRole('heading', { name: '新增订单' })).toBeVisible();
    await top(page).getByRole('tab', { name: '团款' }).tap();
    const lines = top(page).getByRole('tabpanel', { name: '团款' }).getByTestId('quo-line');
    const field = lines.first().getByRole('combobox', { name: '项目名称' });

    await field.tap();
    // Not tied to a field, so the same locator finds whichever menu is open, for the first line
    // and later for the second.
    const menu = page.getByRole('listbox');
    await expect(menu.getByRole('option', { name: '门票', exact: true })).toBeVisible();
    await menu.getByRole('option', { name: '门票', exact: true }).tap();
    await expect(menu).toBeHidden();
    await expect(field).toHaveText('门票');

    await field.tap();
    await expect(menu.getByRole('option', { name: '门票', exact: true })).toHaveAttribute('aria-selected', 'true');
    await page.touchscreen.tap(20, 40);
    await expect(menu).toBeHidden();
    await expect(field).toHaveText('门票');

    // A second line offers the same items from the phone, without asking again.
    await top(page).getByRole('button', { name: '新增' }).tap();
    await expect(lines).toHaveCount(2);
    await lines.nth(1).getByRole('combobox', { name: '项目名称' }).tap();
    await menu.getByRole('option', { name: '车费', exact: true }).tap();
    await expect(lines.nth(1).getByRole('combobox', { name: '项目名称' })).toHaveText('车费');
    await expect(field).toHaveText('门票');
    // The menu was opened three times, twice on the first line and once on the second, yet one
    // request for the items is logged.
    expect((await items()).map((e) => e.query)).toEqual([{ id: '11' }]);
  });
});
