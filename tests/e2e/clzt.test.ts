/*
 * Checks the monthly vehicle status grid by rebuilding it from the same answers the app received.
 * The request is intercepted before the screen opens, and its answers collect in an array that
 * keeps growing while a test loads further pages. From that array the tests work out rows of 31
 * day lists and compare them with the drawn cells, their positions and their balloons. The rebuilt
 * grid is a snapshot, so it must be made after the last page has arrived.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openLoggedIn, pushToLoad, top, withClockStopped } from './support/app';
import { newTenant, tenantLog, type TenantInfo } from './support/demo';
import { expectRetryAfterFailedFirstLoad } from './support/lists';

/**
 * The tenant's day, the page clock and the March dates written into expected belong together;
 * changing one means changing all.
 */
const TODAY = '2026-03-20';
/**
 * The offset fixes the instant. The check of SearchDate expects local time 09:3x, which holds when
 * the browser runs at UTC+8.
 */
const NOW = new Date('2026-03-20T09:30:00+08:00');
const PATH = '/Search/SearchVehicleOrder';

interface Order {
  PlanCode: string;
  /**
   * Orders without a driver are valid: they group by plate under null, and the grid shows "-" as
   * the name.
   */
  DriveName: string | null;
  PlateNumber: string;
  ExecBeginDate: string;
  ExecEndDate: string;
}
interface Answer {
  Rows: Order[];
  /**
   * Counts the orders of all pages together, not those in Rows; loadAll uses it to know when to
   * stop.
   */
  Total: number;
}

/** The answers of the grid's request, in the order they reached the app. */
async function watch(page: Page): Promise<Answer[]> {
  const seen: Answer[] = [];
  await page.route(
    (url) => url.pathname.endsWith(PATH),
    async (route) => {
      const res = await route.fetch();
      const text = await res.text();
      await route.fulfill({ response: res, body: text });
      // Recorded after the page has been given the response, so a test that waits for the length
      // to grow knows the answer was handed over.
      seen.push((JSON.parse(text) as { Data: Answer }).Data);
    },
  );
  return seen;
}

async function start(page: Page): Promise<{ tenant: TenantInfo; answers: Answer[] }> {
  const tenant = await newTenant({ today: TODAY });
  // Routing comes before the screen is opened, or the first answer would be missed. The clock is
  // installed before login so that the app starts at the fixed time.
  const answers = await watch(page);
  await page.clock.install({ time: NOW });
  await openLoggedIn(page, tenant.contractNo);
  await page.getByRole('button', { name: '车辆状态查询' }).click();
  await expect(top(page).getByRole('heading', { name: '车辆状态查询' })).toBeVisible();
  await page.clock.runFor(2000);
  // Opening the screen must bring a single page; later ones come when the list is pushed.
  await expect.poll(() => answers.length).toBe(1);
  // The refresh header goes back up once its finished text has shown.
  await page.clock.runFor(1500);
  await expect(top(page).locator('.zo-refresh-header')).toHaveAttribute('data-phase', 'idle');
  return { tenant, answers };
}

const scroller = (page: Page) => top(page).locator('.zo-clzt-list .zo-refresh-scroll');
/**
 * The day cells and the driver column are separate sets of elements, tied together by row order
 * alone.
 */
const lines = (page: Page) => top(page).locator('.zo-clzt-grid [data-r]');
const names = (page: Page) => top(page).locator('.zo-clzt-grid [data-n]');
/** An occupied day of a grid row (free days are drawn as lines only). */
const cell = (page: Page, row: number, day: number) => top(page).locator(`.zo-clzt-grid [data-r="${row}"] > [data-d="${day}"]`);
/**
 * Two headers, driver and plate, come before the days and nth counts from zero, so day 1 is at
 * index 2.
 */
const dayHead = (page: Page, day: number) => top(page).locator('.zo-clzt-head [role="columnheader"]').nth(day + 1);
const balloon = (page: Page) => page.getByRole('tooltip');


/** Loads page after page until the footer says there is no more. */
async function loadAll(page: Page, answers: Answer[]): Promise<void> {
  // With a Total of 160 and 50 rows a page, the sums 50, 100 and 150 each lead to another push,
  // and 160 ends the loop.
  const total = answers[0]!.Total;
  const footer = top(page).locator('.zo-refresh-footer');
  // With the clock stopped, the loading text stays until runFor moves time on, so it can be
  // checked without a race.
  await withClockStopped(page, async () => {
    while (answers.reduce((n, a) => n + a.Rows.length, 0) < total) {
      const before = answers.length;
      await pushToLoad(page, scroller(page));
      await expect(footer).toHaveText('加载中...');
      await page.clock.runFor(2000);
      // Waiting for exactly one more answer keeps the row sum right before the loop tests it
      // again.
      await expect.poll(() => answers.length).toBe(before + 1);
      await expect(footer).toHaveText(/加载完成|没有更多内容/);
      await page.clock.runFor(1000);
    }
  });
  await expect(top(page).locator('.zo-refresh-footer')).toHaveText('没有更多内容');
}

/**
 * Keeps month and day: "2026-03-05" becomes "03-05".
 */
const md = (iso: string) => iso.slice(5, 10);
const tipOf = (o: Order) => `${o.PlanCode}\n${md(o.ExecBeginDate)}至${md(o.ExecEndDate)}`;

/** The grid the answers make for March 2026: rows by driver and plate, with the orders covering each day. */
function expected(answers: Answer[]) {
  const rows: { driver: string | null; plate: string; days: Order[][] }[] = [];
  for (const o of answers.flatMap((a) => a.Rows)) {
    // Rows keep the order in which their first order arrived, and a later page can add to an
    // earlier row. Null equals null here, so orders without a driver merge when the plate is the
    // same.
    let g = rows.find((r) => r.driver === o.DriveName && r.plate === o.PlateNumber);
    if (!g) rows.push((g = { driver: o.DriveName, plate: o.PlateNumber, days: Array.from({ length: 31 }, () => []) }));
    for (let d = 1; d <= 31; d++) {
      const day = `2026-03-${String(d).padStart(2, '0')}`;
      // Dates in this form sort as text, and both ends count. An order from 2026-02-27 to
      // 2026-03-02 lands on days 1 and 2 of March.
      if (o.ExecBeginDate.slice(0, 10) <= day && day <= o.ExecEndDate.slice(0, 10)) g.days[d - 1]!.push(o);
    }
  }
  return rows;
}

/** The first occupied cell whose row and day pass the test. */
function find(rows: ReturnType<typeof expected>, ok: (row: number, day: number, orders: Order[]) => boolean) {
  // Searches row by row and then by day, skipping free days because they have no cell to click.
  // Rows count from 0 and days from 1, as in the data attributes.
  for (const [r, g] of rows.entries()) for (const [i, orders] of g.days.entries()) if (orders.length > 0 && ok(r, i + 1, orders)) return { row: r, day: i + 1, orders };
  throw new Error('no such cell in the seed');
}

async function box(l: Locator) {
  const b = await l.boundingBox();
  // A hidden element has no box; throwing here gives a clear message before any arithmetic on it.
  // The coordinates are relative to the viewport, so they change with scrolling.
  if (!b) throw new Error('not shown');
  return b;
}

test.describe('vehicle status grid', () => {
  test('asks for the month, merges every page into one row per driver and plate and shows a double booking in red with both tips', async ({ page }) => {
    const { tenant, answers } = await start(page);
    const sent = await tenantLog(tenant.tenantId, PATH);
    // Compares names, values and their order. The time pattern accepts 09:30 to 09:39, because the
    // page clock has moved on since it was installed.
    expect(sent[0]?.form?.map((f) => [f.name, 'value' in f ? f.value : null])).toEqual([
      ['PageIndex', '1'],
      ['PageSize', '50'],
      ['PlateNumber', ''],
      ['DriveName', ''],
      ['SearchDate', expect.stringMatching(/^2026-03-20 09:3\d:\d\d\.\d{3}$/)],
      ['Year', '2026'],
      ['Month', '03'],
    ]);
    await expect(top(page).locator('.zo-clzt-head [role="columnheader"]')).toHaveText(['司机', '车牌', ...Array.from({ length: 31 }, (_, i) => String(i + 1))]);
    // More than 150 orders at 50 a page means at least four pages, so merging across pages is
    // really put to the test.
    expect(answers[0]!.Total).toBeGreaterThan(150);
    await loadAll(page, answers);
    const pages = (await tenantLog(tenant.tenantId, PATH)).map((e) => (e.body as Record<string, string>)['PageIndex']);
    // No page may be skipped, repeated or asked for out of order.
    expect(pages).toEqual(answers.map((_, i) => String(i + 1)));

    const rows = expected(answers);
    await expect(lines(page)).toHaveCount(rows.length);
    await expect(names(page).locator('.zo-clzt-plate')).toHaveText(rows.map((r) => r.plate));
    await expect(names(page).locator('.zo-clzt-name')).toHaveText(rows.map((r) => r.driver ?? '-'));
    // Every day of every row counts the orders that cover it, in its own column.
    const counts = await lines(page).evaluateAll((ls) =>
      ls.map((l) => {
        const days = Array.from({ length: 31 }, () => 0);
        // A free day has no element and keeps its 0, so a missing cell shows up as a wrong count.
        for (const c of l.querySelectorAll<HTMLElement>('[data-d]')) days[Number(c.dataset['d']) - 1] = Number(c.dataset['count']);
        return days;
      }),
    );
    expect(counts).toEqual(rows.map((r) => r.days.map((o) => o.length)));

    const twice = find(rows, (r, _d, o) => r <= 3 && o.length >= 2);
    const c = cell(page, twice.row, twice.day);
    await expect(c.locator('.zo-clzt-many')).toHaveCount(1);
    await expect(c.locator('.zo-clzt-more')).toHaveCount(1);
    await c.scrollIntoViewIfNeeded();
    await c.click();
    await expect(balloon(page)).toHaveText(twice.orders.map(tipOf).join('\n'));
    // The back key closes the balloon before the grid.
    await page.goBack();
    await expect(balloon(page)).toHaveCount(0);
    await expect(c).toHaveAttribute('aria-expanded', 'false');
    await expect(top(page).getByRole('heading', { name: '车辆状态查询' })).toBeVisible();
    const single = find(rows, (_r, _d, o) => o.length === 1);
    await expect(cell(page, single.row, single.day).locator('.zo-clzt-one')).toHaveCount(1);
  });

  test('keeps the day header and the driver column in step with the body and opens each balloon on its side', async ({ page }) => {
    const { answers } = await start(page);
    await loadAll(page, answers);
    // Loading leaves the list scrolled down, while the positions below are measured from its
    // start.
    await scroller(page).evaluate((el) => el.scrollTo(0, 0));
    // The list springs back from the last push before the grid is measured.
    const body = top(page).locator('.zo-clzt-list .zo-refresh-body');
    await expect.poll(() => body.evaluate((el) => getComputedStyle(el).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
    const rows = expected(answers);
    // The rows follow each other without a gap or an overlap, in the driver column as in the days.
    const tops = (l: Locator) => l.evaluateAll((ls) => ls.map((e) => e.getBoundingClientRect().top));
    const dayTops = await tops(lines(page));
    expect(await tops(names(page))).toEqual(dayTops);
    // After slice(1), index i points at the row before t, so each difference is the height of one
    // row, 30 px.
    expect(dayTops.slice(1).map((t, i) => Math.round(t - dayTops[i]!))).toEqual(dayTops.slice(1).map(() => 30));
    const view = await box(scroller(page));
    const header = top(page).locator('.zo-clzt-head');
    const firstName = names(page).first();
    // At 40 px a day and 30 px a row, day 10 and row 12 both start 360 px in. Scrolling by 300 and
    // 100 therefore leaves the cell past the start of the body in both directions.
    const at = find(rows, (r, d) => r >= 12 && d >= 10);
    const busy = cell(page, at.row, at.day);
    const before = await box(busy);
    await scroller(page).evaluate((el) => el.scrollTo(300, 100));
    // Polled, as the new position may take a moment to show; precision 0 allows less than half a
    // pixel of difference.
    await expect.poll(async () => (await box(busy)).x).toBeCloseTo(before.x - 300, 0);
    expect((await box(busy)).y).toBeCloseTo(before.y - 100, 0);
    // The header stays at the top, the frozen column at the left, both in step with the body.
    await expect.poll(async () => (await box(header)).y).toBeCloseTo(view.y, 0);
    const name = names(page).nth(at.row);
    // The name stays put sideways but moves up with its row; the day header does the opposite.
    expect((await box(name)).x).toBeCloseTo(view.x, 0);
    expect((await box(name)).y).toBeCloseTo((await box(busy)).y, 0);
    expect((await box(dayHead(page, at.day))).x).toBeCloseTo((await box(busy)).x, 0);
    await scroller(page).evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(async () => (await box(firstName)).y).toBeGreaterThan(view.y);

    // Below the cell on the first four rows, whatever the day; further down
    // above it, or to its left on the month's last days.
    type Side = 'below' | 'above' | 'left';
    // The cases sit on both sides of the two limits, row 4 and day 28. If the seed has no order
    // for one of them, find throws and the case is not passed over.
    const cases: (readonly [Side, ReturnType<typeof find>])[] = [
      ...[0, 1, 2, 3].map((row) => ['below', find(rows, (r, d) => r === row && d < 28)] as const),
      ['below', find(rows, (r, d) => r <= 3 && d >= 28)],
      ...[4, 5, 6].map((row) => ['above', find(rows, (r, d) => r === row && d < 28)] as const),
      ['left', find(rows, (r, d) => r >= 4 && d >= 28)],
    ];
    for (const [side, at] of cases) {
      const c = cell(page, at.row, at.day);
      // In view, away from the edges of the list.
      await c.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'center' }));
      await c.click();
      const b = await box(balloon(page));
      const a = await box(c);
      const where = `row ${at.row}, day ${at.day}`;
      if (side === 'below') expect(b.y, where).toBeGreaterThanOrEqual(a.y + a.height);
      if (side === 'above') expect(b.y + b.height, where).toBeLessThanOrEqual(a.y);
      if (side === 'left') expect(b.x + b.width, where).toBeLessThanOrEqual(a.x);
      await expect(balloon(page)).toHaveText(at.orders.map(tipOf).join('\n'));
      // A tap beside the balloon closes it.
      await page.mouse.click(5, 300);
      await expect(balloon(page)).toHaveCount(0);
      await expect(c).toHaveAttribute('aria-expanded', 'false');
    }
  });

  test('a first load that failed: never 没有更多内容, and a push asks for the first page again', async ({ page, consoleErrors }) => {
    consoleErrors.allow(/status of 500/);
    // The usual start helper does not fit here, since it waits for a first answer and records its
    // Data, and this first load has to fail.
    const tenant = await newTenant({ today: TODAY });
    await page.clock.install({ time: NOW });
    await openLoggedIn(page, tenant.contractNo);
    await expectRetryAfterFailedFirstLoad(page, {
      tenantId: tenant.tenantId,
      path: PATH,
      // Opening is handed over as a callback, so the shared helper decides when the first load
      // happens.
      open: async () => {
        await page.getByRole('button', { name: '车辆状态查询' }).click();
        await expect(top(page).getByRole('heading', { name: '车辆状态查询' })).toBeVisible();
      },
      rows: lines(page),
      scroller: scroller(page),
    });
  });

  test('the drawer searches another month, a plate and a driver', async ({ page }) => {
    const { tenant, answers } = await start(page);
    // Plate and driver come from a real order, so both exist in the tenant's data.
    const o = answers[0]!.Rows[0]!;
    await top(page).getByRole('button', { name: '查询' }).click();
    const d = page.getByRole('dialog', { name: '查询条件' });
    await d.getByPlaceholder('选择日期').click();
    const sheet = page.getByRole('dialog', { name: '选择日期' });
    // Without the exact match, "2月" would also find "12月".
    await sheet.getByRole('listbox', { name: '月' }).getByRole('option', { name: '2月', exact: true }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await d.getByPlaceholder('司机').fill(o.DriveName ?? '');
    await d.getByRole('combobox', { name: '选择车牌号' }).fill(o.PlateNumber);
    await page.getByRole('option', { name: o.PlateNumber, exact: true }).click();
    await d.getByRole('button', { name: '确 认' }).click();
    await expect.poll(() => answers.length).toBe(2);
    // The drawer's driver goes out as DriverName, while DriveName stays empty. The new search also
    // starts again at page 1.
    expect((await tenantLog(tenant.tenantId, PATH)).at(-1)?.body).toMatchObject({
      PageIndex: '1',
      Year: '2026',
      Month: '02',
      PlateNumber: o.PlateNumber,
      DriveName: '',
      DriverName: o.DriveName,
    });
    await expect(top(page).locator('.zo-clzt-head .zo-clzt-day')).toHaveCount(28);
    const found = answers[1]!.Rows;
    expect(found.every((r) => r.PlateNumber === o.PlateNumber && r.DriveName === o.DriveName)).toBe(true);
    // With plate and driver both fixed, all orders found share one row, and an empty result draws
    // none.
    await expect(lines(page)).toHaveCount(found.length > 0 ? 1 : 0);
    // February 2026 has 28 days of 40 px, so the row must be 1120 px wide and not keep March's 31
    // columns.
    if (found.length > 0) expect((await box(lines(page).first())).width).toBeCloseTo(28 * 40, 0);
  });
});
