/*
 * Drives the report screens in a browser and checks every compared card against the rows the
 * server sent for it. A test creates its own tenant, sets the page's clock and logs in, then opens
 * a report from its home tile. Expected texts are built from the captured answers rather than
 * written out, so the seeded data can change without breaking them. What the app sent is read from
 * the tenant's request log, where the newest entry comes last. Where a test watches a path, it
 * starts before the report is opened, and a wait for the next answer is created before the step
 * that triggers the request.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openLoggedIn, pushToLoad, top, withClockStopped } from './support/app';
import { failNext, newTenant, tenantLog, type LoggedRequest, type TenantInfo } from './support/demo';
import { Answers as Watch } from './support/answers';
import { expectRetryAfterFailedFirstLoad } from './support/lists';

// The tenant is seeded around a fixed day and the phone's clock is set to
// it, so every report opens on the same month every run.
const TODAY = '2026-03-20';
/**
 * 09:30 at UTC+8 is 01:30 UTC on the same date, so the day agrees with TODAY in both zones and the
 * default month is March.
 */
const NOW = new Date('2026-03-20T09:30:00+08:00');

/**
 * Each report has its own field names, so values stay unknown here and pass through num, day or
 * text before they are compared.
 */
type Row = Record<string, unknown>;
interface Answer {
  Rows: Row[];
  Total?: number;
}

/**
 * The name is both a type and a value: the type fixes the generic watcher to Answer, and the
 * constant starts one with the same type, so tests need no type argument.
 */
type Answers = Watch<Answer>;
const Answers = { watch: (page: Page, path: string) => Watch.watch<Answer>(page, path) };

/**
 * The order matters. The tenant must exist before its contract number can log in, and the clock
 * must be installed before the app is loaded, so that its first dates and timers already use the
 * set time.
 */
async function start(page: Page): Promise<TenantInfo> {
  const tenant = await newTenant({ today: TODAY });
  await page.clock.install({ time: NOW });
  await openLoggedIn(page, tenant.contractNo);
  return tenant;
}

/** Opens a report from its home tile and lets its first load run. */
async function open(page: Page, answers: Answers, tile: string, title = tile): Promise<Answer> {
  await page.getByRole('button', { name: tile }).click();
  await expect(top(page).getByRole('heading', { name: title })).toBeVisible();
  // The wait is created before the clock is moved and only settled afterwards; awaiting it first
  // could hang when the load depends on a timer that runFor has yet to fire.
  const answer = answers.next();
  await page.clock.runFor(2000);
  return answer;
}

/**
 * Limited to the page in front, because pages lower in the stack can still be in the document with
 * cards of their own. Locators look again at each use, so the counts follow the list as it grows.
 */
const cards = (page: Page) => top(page).locator('.zo-report-card');
const footer = (page: Page) => top(page).locator('.zo-refresh-footer');
/**
 * Looked up on the whole page by its accessible name, not inside the top page as the cards are.
 */
const drawer = (page: Page) => page.getByRole('dialog', { name: '查询条件' });
/**
 * Turns the sent form into name and value pairs in their original order, so toEqual also notices a
 * moved, repeated or extra field. A part without a value becomes null, and a missing entry gives
 * undefined.
 */
const formOf = (e: LoggedRequest | undefined) => e?.form?.map((f) => [f.name, 'value' in f ? f.value : null]);
/**
 * Gives the same request as a lookup by field name, for checks where order does not matter. A
 * missing entry yields an empty object, so the expectation fails on the field instead of throwing
 * here.
 */
const fieldsOf = (e: LoggedRequest | undefined) => (e?.body ?? {}) as Record<string, string>;

/** A money number as the app writes it: at most two decimals, no final ".0". */
const num = (v: unknown) => (typeof v === 'number' ? String(Math.round(v * 100) / 100) : '0');
/**
 * Keeps the date part: '2026-03-05 00:00:00.000' becomes '2026-03-05'. A missing date becomes an
 * empty string.
 */
const day = (v: unknown) => (typeof v === 'string' ? v.slice(0, 10) : '');
/**
 * Only undefined and null turn into an empty string; a zero stays '0'.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/**
 * 12 adults and 3 children read '12大3小'. A missing count leaves its place empty instead of showing
 * 0.
 */
const people = (r: Row) => `${text(r['SumAdultNum'])}大${text(r['SumChildNum'])}小`;

/** Checks a card's title, its count extra and its entries, in order. */
async function expectCard(card: Locator, title: string, extra: string, entries: [string, string][]): Promise<void> {
  await expect(card.locator('.zo-card-title-text')).toHaveText(title);
  await expect(card.locator('.zo-stat-extra')).toHaveText(extra);
  // Given a list, toHaveText also compares the number of elements, so an added, dropped or moved
  // entry fails. The pair '团号' and 'A1' is expected as '团号:A1'.
  await expect(card.locator('.zo-card-entry')).toHaveText(entries.map(([l, v]) => `${l}:${v}`));
}

/**
 * Changes the day alone; month and year stay as the field had them. The exact match keeps '5日'
 * from also finding '15日' and '25日', and waiting for the sheet to close means a following pick
 * meets only its own sheet.
 */
async function pickDay(page: Page, field: Locator, d: number): Promise<void> {
  await field.click();
  const sheet = page.getByRole('dialog', { name: '选择日期' });
  await sheet.getByRole('listbox', { name: '日' }).getByRole('option', { name: `${d}日`, exact: true }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
}

/**
 * The default date range, first to last day of the month that holds TODAY, both at midnight. It is
 * spread into expected forms, so the begin date has to stay ahead of the end date.
 */
const MONTH = [
  ['BeginDate', '2026-03-01 00:00:00.000'],
  ['EndDate', '2026-03-31 00:00:00.000'],
];

test.describe('collection and payment records', () => {
  test('收款情况统计 shows its cards, loads page after page and filters by customer', async ({ page }) => {
    const tenant = await start(page);
    const answers = await Answers.watch(page, '/Search/SearchPlanPay');
    const first = await open(page, answers, '收款情况统计');
    // A function rather than a stored result, since the log has to be fetched anew after each
    // request.
    const log = () => tenantLog(tenant.tenantId, '/Search/SearchPlanPay');
    expect(formOf((await log())[0])).toEqual([['PageIndex', '1'], ['PageSize', '10'], ...MONTH]);
    // More than 20 rows means at least three pages of ten, so the push below must bring a full
    // second page and the count of exactly 20 holds.
    expect(first.Total).toBeGreaterThan(20);
    await expect(cards(page)).toHaveCount(10);
    for (const [i, r] of first.Rows.slice(0, 3).entries()) {
      await expectCard(cards(page).nth(i), text(r['SupplierName']), people(r), [
        ['团号', text(r['PlanCode'])],
        ['用车日期', day(r['PlanBeginDate'])],
        ['收款人', text(r['PayMan'])],
        ['收款日期', day(r['PayDate'])],
        ['收款方式', text(r['PayType'])],
        ['收款金额', '￥' + num(r['PayMoney'])],
      ]);
    }

    // Created before the push, so that it stands for the answer which that push brings about.
    const second = answers.next();
    await pushToLoad(page);
    await page.clock.runFor(2000);
    const more = await second;
    await expect(cards(page)).toHaveCount(20);
    // Index 10 is the eleventh card. Finding the second page's first row there shows that the page
    // was added after the first ten cards and did not replace them.
    await expect(cards(page).nth(10).locator('.zo-card-title-text')).toHaveText(text(more.Rows[0]!['SupplierName']));
    expect(fieldsOf((await log())[1])['PageIndex']).toBe('2');

    // The drawer: a customer picked from the look-up.
    const name = text(first.Rows[0]!['SupplierName']);
    await page.clock.runFor(1000);
    await top(page).getByRole('button', { name: '查询' }).click();
    const d = drawer(page);
    const customer = d.getByRole('combobox', { name: '选择客户' });
    // Four characters are enough to search with, but several customers may begin alike, so the
    // option is then chosen by its full, exact name.
    await customer.fill(name.slice(0, 4));
    await page.getByRole('option', { name, exact: true }).click();
    const found = answers.next();
    await d.getByRole('button', { name: '确 认' }).click();
    await expect(d).toBeHidden();
    const rows = (await found).Rows;
    // Needed ahead of the next check, because every() is also true for an empty list.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r['SupplierName'] === name)).toBe(true);
    await expect(cards(page)).toHaveCount(Math.min(rows.length, 10));
    // Two pages were loaded before, so PageIndex '1' shows that a new query starts paging over.
    // The id is turned into a string because form fields arrive as text.
    expect(fieldsOf((await log()).at(-1))).toMatchObject({ PageIndex: '1', PlanSupplierName: name, PlanSupplierId: String(first.Rows[0]!['SupplierId']) });
  });

  test('付款情况统计 shows the car with and without its driver, and a failed load keeps the cards and says why', async ({ page, consoleErrors }) => {
    // The forced 500 makes the browser write a console error, which this pattern permits.
    consoleErrors.allow(/status of 500/);
    const tenant = await start(page);
    const answers = await Answers.watch(page, '/Search/SearchPlanCarPay');
    const first = await open(page, answers, '付款情况统计');
    const rows = first.Rows;
    await expect(cards(page)).toHaveCount(Math.min(rows.length, 10));
    for (const [i, r] of rows.slice(0, 10).entries()) {
      // A row with a driver reads 'plate(driver)', one without shows the bare plate with no empty
      // brackets.
      const car = text(r['PlateNumber']) + (r['DiveName'] ? `(${text(r['DiveName'])})` : '');
      await expectCard(cards(page).nth(i), text(r['SupplierName']), people(r), [
        ['团号', text(r['PlanCode'])],
        ['客户', text(r['PlanSupplierName'])],
        ['车辆信息', car],
        ['用车日期', day(r['PlanBeginDate'])],
        ['付款人', text(r['PayMan'])],
        ['付款日期', day(r['PayDate'])],
        ['付款方式', text(r['PayType'])],
        ['付款金额', '￥' + num(r['PayMoney'])],
      ]);
    }
    // Both kinds of row must occur among the ten compared cards; otherwise the loop above would
    // have exercised only one form of the car text.
    expect(rows.slice(0, 10).some((r) => r['DiveName'] === undefined)).toBe(true);
    expect(rows.slice(0, 10).some((r) => typeof r['DiveName'] === 'string')).toBe(true);

    // Armed only now, after the first load has put cards on the screen, so the failure hits the
    // query sent from the drawer.
    await failNext(tenant.tenantId, '/Search/SearchPlanCarPay', 500);
    await top(page).getByRole('button', { name: '查询' }).click();
    await drawer(page).getByRole('button', { name: '确 认' }).click();
    await page.clock.runFor(100);
    await expect(page.locator('.zo-toast-top[role="alert"]', { hasText: '服务器内部错误' })).toBeVisible();
    await expect(page.getByText('加载中...', { exact: true })).toHaveCount(0);
    // The same count as after the first load: the failed query neither clears the list nor adds to
    // it.
    await expect(cards(page)).toHaveCount(Math.min(rows.length, 10));
  });
});

test.describe('a report whose first load failed', () => {
  // One that keeps a total and one whose end is a short page.
  for (const r of [
    { tile: '收款情况统计', path: '/Search/SearchPlanPay' },
    { tile: '应收车费汇总', path: '/Search/StatPlanBySupplier' },
  ]) {
    test(`${r.tile}: never 没有更多内容, and a push asks for the first page again`, async ({ page, consoleErrors }) => {
      consoleErrors.allow(/status of 500/);
      const tenant = await start(page);
      await expectRetryAfterFailedFirstLoad(page, {
        tenantId: tenant.tenantId,
        path: r.path,
        // The tile is tapped in a callback so that the helper decides when the first load starts.
        // The open() above would not fit, as it waits for a watched answer.
        open: async () => {
          await page.getByRole('button', { name: r.tile }).click();
          await expect(top(page).getByRole('heading', { name: r.tile })).toBeVisible();
        },
        rows: cards(page),
      });
    });
  }
});

test.describe('fee summaries', () => {
  test('应收车费汇总: its cards, and its own back arrow puts the default query back', async ({ page }) => {
    const tenant = await start(page);
    const answers = await Answers.watch(page, '/Search/StatPlanBySupplier');
    const first = await open(page, answers, '应收车费汇总');
    const log = () => tenantLog(tenant.tenantId, '/Search/StatPlanBySupplier');
    // The complete form in order, not just the dates, so the last comparison in this test also
    // shows that no other field was left changed.
    const defaults = [['PageIndex', '1'], ['PageSize', '10'], ...MONTH, ['VechicleCmpType', '0']];
    expect(formOf((await log())[0])).toEqual(defaults);
    const r = first.Rows[0]!;
    await expect(cards(page)).toHaveCount(10);
    await expectCard(cards(page).first(), text(r['SupplierName']), people(r), [
      ['应收车费', num(r['Income'])],
      ['司机现收', num(r['DSMoney_Driver'])],
      ['月结车费', num(r['SumCmpMoney'])],
      ['定金', num(r['DSMoney_Cmp'])],
      ['公司现收(已收)', num(r['DSPay_Driver'])],
      ['公司现收(未收)', num(r['DSUnPay_Cmp'])],
      ['月结已收', num(r['PaySum'])],
      ['欠收', '￥' + num(r['UnPayMoney'])],
    ]);
    // Moves the begin date, the first of the drawer's two date fields, to the 5th and confirms.
    // Awaiting the answer ensures the query has run before the test leaves the page.
    const pickFirst = async () => {
      await top(page).getByRole('button', { name: '查询' }).click();
      await pickDay(page, drawer(page).getByPlaceholder('选择日期').nth(0), 5);
      const a = answers.next();
      await drawer(page).getByRole('button', { name: '确 认' }).click();
      await a;
    };
    await pickFirst();
    // The system back keeps the query for the next visit.
    await page.goBack();
    // A new visit sends a first request of its own, and its form reveals which query the app had
    // kept.
    await open(page, answers, '应收车费汇总');
    expect(fieldsOf((await log()).at(-1))['BeginDate']).toBe('2026-03-05 00:00:00.000');
    // The title bar's arrow puts the defaults back.
    await top(page).getByRole('button', { name: '返回' }).click();
    await open(page, answers, '应收车费汇总');
    expect(formOf((await log()).at(-1))).toEqual(defaults);
  });

  test('应付车费汇总 shows the monthly amount with what was paid', async ({ page }) => {
    await start(page);
    const answers = await Answers.watch(page, '/Search/StatPlanOrderCar');
    const first = await open(page, answers, '应付车费汇总');
    // The cards are compared with however many rows the first answer held, so this report needs no
    // particular amount of seeded data.
    await expect(cards(page)).toHaveCount(first.Rows.length);
    for (const [i, r] of first.Rows.entries()) {
      // The first entry joins two amounts: 1200.5 with 300 paid reads '1200.5, 已付300'.
      await expectCard(cards(page).nth(i), text(r['SupplierName']), people(r), [
        ['月结金额', `${num(r['SumMoney_Cmp'])}, 已付${num(r['PaySum'])}`],
        ['现付', num(r['DSMoney'])],
        ['应收', num(r['VehicleIncome'])],
        ['欠收', '￥' + num(r['UnPayMoney'])],
      ]);
    }
  });
});

test.describe('car order reports', () => {
  test('应付车费统计 and 单团单车利润 share their dates and their rows', async ({ page }) => {
    const tenant = await start(page);
    const answers = await Answers.watch(page, '/PlanOrderCar/SearchPlanOrderCar');
    await open(page, answers, '应付车费统计');
    await top(page).getByRole('button', { name: '查询' }).click();
    // Index 1 is the end date, so this query runs from the default 1 March to 10 March.
    await pickDay(page, drawer(page).getByPlaceholder('选择日期').nth(1), 10);
    let a = answers.next();
    await drawer(page).getByRole('button', { name: '确 认' }).click();
    const stat = await a;
    const r = stat.Rows[0]!;
    await expectCard(cards(page).first(), text(r['SupplierName']), people(r), [
      ['司机', text(r['DriveName'])],
      ['车牌', text(r['PlateNumber'])],
      ['客户', text(r['PlanSupplierName'])],
      ['用车日期', day(r['ExecBeginDate'])],
      ['团号', text(r['PlanCode'])],
      ['单团支出', num(r['OtherOut'])],
      ['应付合计', num(r['VehicleIncome'])],
      ['现付合计', num(r['DSMoney'])],
      ['定金', num(r['DSMoney_Cmp'])],
      ['欠付', '￥' + num(r['UnPayMoney'])],
    ]);
    // Leaves by the system back, not by the title bar's arrow, which can put the default query
    // back and would lose the date that the next report should take over.
    await page.goBack();
    a = answers.next();
    await page.getByRole('button', { name: '单团单车利润' }).click();
    await page.clock.runFor(2000);
    const profit = await a;
    const sent = await tenantLog(tenant.tenantId, '/PlanOrderCar/SearchPlanOrderCar');
    // The 10th was picked in the other report, so finding it here shows that the query is shared.
    // toMatchObject leaves the remaining fields unchecked.
    expect(fieldsOf(sent.at(-1))).toMatchObject({ EndDate: '2026-03-10 00:00:00.000', VechicleCmpType: '1' });
    // A deep comparison in order: both tiles must get identical rows and differ only in how a card
    // presents them, here with the plan code as its title.
    expect(profit.Rows).toEqual(stat.Rows);
    const p = profit.Rows[0]!;
    await expectCard(cards(page).first(), text(p['PlanCode']), people(p), [
      ['客户', text(p['PlanSupplierName'])],
      ['用车日期', day(p['ExecBeginDate'])],
      ['司机', text(p['DriveName'])],
      ['车牌', text(p['PlateNumber'])],
      ['车费', `${num(p['VehicleIncome'])}, 其他收入${num(p['OtherIn'])}`],
      ['出车成本', num(p['OtherOut'])],
      ['毛利率', num(p['ProfitRate'])],
      ['毛利', '￥' + num(p['Profit'])],
    ]);
  });
});

test.describe('plan reports', () => {
  test('应收车费统计 and 单团车费利润 read the plan list under its query', async ({ page }) => {
    const tenant = await start(page);
    const answers = await Answers.watch(page, '/Plan/SearchPlan');
    const first = await open(page, answers, '应收车费统计');
    const p = first.Rows[0]!;
    // This list loads 20 rows a page, where the summaries and payment records load 10.
    await expect(cards(page)).toHaveCount(20);
    await expectCard(cards(page).first(), text(p['PlanCode']), people(p), [
      ['客户', text(p['SupplierName'])],
      ['用车日期', day(p['PlanBeginDate'])],
      ['应收金额', num(p['Income'])],
      ['司机代收', num(p['DSMoney_Driver'])],
      ['公司月结', num(p['SumMoney_Cmp'])],
      ['定金', num(p['DSMoney_Cmp'])],
      ['公司现收(已收)', num(p['DSPay_Cmp'])],
      ['公司现收(未收)', num(p['DSUnPay_Cmp'])],
      ['月结已收', num(p['SumPay'])],
      ['欠收', '￥' + num(p['SumUnPay'])],
    ]);
    // The customer goes into the plan list's own keys.
    const name = text(p['SupplierName']);
    await top(page).getByRole('button', { name: '查询' }).click();
    const customer = drawer(page).getByRole('combobox', { name: '选择客户' });
    await customer.fill(name.slice(0, 4));
    await page.getByRole('option', { name, exact: true }).click();
    let a = answers.next();
    await drawer(page).getByRole('button', { name: '确 认' }).click();
    await a;
    // The spelling differs between the two sides: the row carries SupplierID, while the form field
    // is SupplierId.
    expect(fieldsOf((await tenantLog(tenant.tenantId, '/Plan/SearchPlan')).at(-1))).toMatchObject({ SupplierName: name, SupplierId: String(p['SupplierID']) });

    await page.goBack();
    a = answers.next();
    await page.getByRole('button', { name: '单团车费利润' }).click();
    await page.clock.runFor(2000);
    const profit = await a;
    // The customer was chosen in the previous report and still applies. An empty answer would pass
    // this line, but the card check below needs a first row and would fail.
    expect(profit.Rows.every((r) => r['SupplierName'] === name)).toBe(true);
    const q = profit.Rows[0]!;
    await expectCard(cards(page).first(), text(q['PlanCode']), people(q), [
      ['客户', name],
      ['用车日期', day(q['PlanBeginDate'])],
      ['收入', num(q['Income'])],
      ['成本', num(q['SumVeh_Income'])],
      ['毛利率', num(q['ProfitRate_Plan'])],
      ['毛利', '￥' + num(q['Profit_Plan'])],
    ]);
  });

  test('单车核算 is an empty page that can be left by its arrow', async ({ page }) => {
    const tenant = await start(page);
    await page.getByRole('button', { name: '单车核算' }).click();
    const arrow = top(page).getByRole('button', { name: '返回' });
    await expect(arrow).toBeVisible();
    // Gives a delayed load three seconds to start, so that the empty log at the end means
    // something.
    await page.clock.runFor(3000);
    await arrow.click();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    // Login and menu requests are in the log as well, so only paths under /Search/ and /Plan/ are
    // looked at.
    expect((await tenantLog(tenant.tenantId)).filter((e) => /^\/(Search|Plan)\//i.test(e.path))).toEqual([]);
  });
});

test.describe('every row of a report', () => {
  // The payment records, and the reports that used to load their first page
  // only. Where the month holds many pages, a few days of it are picked to
  // keep the run short. The summaries keep no total: their last page is the
  // first one shorter than the page size.
  const REPORTS = [
    { tile: '付款情况统计', path: '/Search/SearchPlanCarPay', size: 10, totalled: true, id: 'PayId', title: 'SupplierName' },
    { tile: '应收车费汇总', path: '/Search/StatPlanBySupplier', size: 10, totalled: false, id: 'SupplierId', title: 'SupplierName' },
    { tile: '应付车费汇总', path: '/Search/StatPlanOrderCar', size: 10, totalled: false, id: 'SupplierId', title: 'SupplierName' },
    { tile: '应付车费统计', path: '/PlanOrderCar/SearchPlanOrderCar', size: 10, totalled: true, id: 'CarOrderId', title: 'SupplierName', days: [16, 20] },
    { tile: '单团单车利润', path: '/PlanOrderCar/SearchPlanOrderCar', size: 10, totalled: true, id: 'CarOrderId', title: 'PlanCode', days: [17, 20] },
    { tile: '应收车费统计', path: '/Plan/SearchPlan', size: 20, totalled: true, id: 'PlanID', title: 'PlanCode', days: [17, 19] },
    { tile: '单团车费利润', path: '/Plan/SearchPlan', size: 20, totalled: true, id: 'PlanID', title: 'PlanCode', days: [18, 20] },
  ] as const;

  for (const r of REPORTS) {
    test(`${r.tile} loads page after page to its last row, and only then says 没有更多内容`, async ({ page }) => {
      const tenant = await start(page);
      const answers = await Answers.watch(page, r.path);
      let answer = await open(page, answers, r.tile);
      // Because the list is declared 'as const', this test narrows r to the entries that have
      // days, and both numbers can be read without a cast.
      if ('days' in r) {
        await page.clock.runFor(1000);
        await top(page).getByRole('button', { name: '查询' }).click();
        await pickDay(page, drawer(page).getByPlaceholder('选择日期').nth(0), r.days[0]);
        await pickDay(page, drawer(page).getByPlaceholder('选择日期').nth(1), r.days[1]);
        const a = answers.next();
        await drawer(page).getByRole('button', { name: '确 认' }).click();
        await expect(drawer(page)).toBeHidden();
        // The filtered answer takes the place of the opening one and counts as page one from here
        // on.
        answer = await a;
      }
      // The server's count of the whole query (sent by every one of them, read by some).
      const total = answer.Total!;
      // A report with a total must have more than one page, or the loop below would never push. A
      // summary only needs to have some rows.
      expect(total).toBeGreaterThan(r.totalled ? r.size : 0);
      // A copy, because the loop appends to it while answer.Rows must keep the length of page one
      // for the footer check further down.
      const rows = [...answer.Rows];
      let last = answer.Rows;
      // Counts the requests so far, with page one of the current query as the newest. After a date
      // filter this is 2, so the query starts at index 1; without one it is 1 and the query starts
      // at index 0.
      const first = (await tenantLog(tenant.tenantId, r.path)).length;
      // With the clock stopped, a footer text that lasts only a moment stays until runFor moves
      // time on, so each state can be checked in turn.
      await withClockStopped(page, async () => {
        for (;;) {
          await expect(cards(page)).toHaveCount(rows.length);
          // With a total the sum of rows decides. Without one only the newest page does: a full
          // page may have a successor, a shorter one is the end.
          const more = r.totalled ? rows.length < total : last.length === r.size;
          if (!more) break;
          const next = answers.next();
          // Noted before the push, so the poll below can require exactly one request more. It
          // polls because the request may reach the log a little later.
          const sent = (await tenantLog(tenant.tenantId, r.path)).length;
          await pushToLoad(page);
          await expect(footer(page)).toHaveText('加载中...');
          await page.clock.runFor(2000);
          await expect.poll(async () => (await tenantLog(tenant.tenantId, r.path)).length, { message: 'the next page is asked for' }).toBe(sent + 1);
          last = (await next).Rows;
          rows.push(...last);
          await expect(cards(page)).toHaveCount(rows.length);
          if (rows.length < total) {
            // Rows are missing: the footer says this page has loaded, not that there is no more.
            await expect(footer(page)).toHaveText('加载完成');
            await page.clock.runFor(1000);
            await expect(footer(page)).toHaveText('');
          } else if (r.totalled || last.length < r.size) {
            // A summary of 13 rows stops here after a second page of 3. One of exactly 20 has all
            // its rows after page two, but that page was full, so the loop goes round again and
            // stops at an empty third page.
            break;
          }
        }
      });
      // The closing text is expected only if a later page added rows. When page one already held
      // everything, the footer is still blank here and gets its text from the extra push at the
      // end.
      await expect(footer(page)).toHaveText(rows.length > answer.Rows.length ? '没有更多内容' : '');
      // Every row once, in the server's order, on its own card.
      expect(rows).toHaveLength(total);
      // As many different ids as the total, in a list of that same length, rules out both repeated
      // and skipped rows across page borders.
      expect(new Set(rows.map((x) => x[r.id])).size).toBe(total);
      await expect(cards(page).last().locator('.zo-card-title-text')).toHaveText(text(rows.at(-1)![r.title]));
      // One request a page, and none once every row is on screen.
      const loads = (await tenantLog(tenant.tenantId, r.path)).slice(first - 1);
      // 23 rows with a total take 3 pages of ten. Without a total, 13 rows take 2 and 20 rows take
      // 3, since the end shows only in a page that is not full.
      const pages = r.totalled ? Math.ceil(total / r.size) : Math.floor(total / r.size) + 1;
      expect(loads.map((e) => fieldsOf(e)['PageIndex'])).toEqual(Array.from({ length: pages }, (_, i) => String(i + 1)));
      await page.clock.runFor(1000);
      await pushToLoad(page);
      await page.clock.runFor(2500);
      await expect(footer(page)).toHaveText('没有更多内容');
      await expect(cards(page)).toHaveCount(total);
      // The extra push must leave the log unchanged: with one request before the query and three
      // pages, it stays at 4.
      expect(await tenantLog(tenant.tenantId, r.path)).toHaveLength(first - 1 + pages);
    });
  }
});
