/*
 * Playwright end-to-end tests for the audit screens: the lists behind four home tiles, the detail
 * pages where a verdict is given, and running costs that pass through the same lists. A test
 * begins with start, which seeds a tenant and returns it with a watcher on the list's search
 * answers; the helpers then open a list, filter it and match its cards against the answer. What
 * the app sent is checked apart from that, in the request log of the tenant. The page runs under
 * an installed clock, so delayed loads are moved along with runFor, and the wait for an answer is
 * set up before the step that lets its request go.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, holdRequests, openLoggedIn, pushToLoad, top, withClockStopped } from './support/app';
import { Answers } from './support/answers';
import { failNext, newTenant, setRights, tenantLog, type LoggedRequest, type TenantInfo } from './support/demo';
import { expectRetryAfterFailedFirstLoad } from './support/lists';

// The tenant is seeded around a fixed day and the phone's clock is set to
// it, so the month the lists open on is the seeded one, the same every run.
const TODAY = '2026-03-20';
/**
 * The offset is written out so that the instant does not depend on the machine's time zone: 09:30
 * at +08:00 is 01:30 UTC, still 20 March in both.
 */
const NOW = new Date('2026-03-20T09:30:00+08:00');
/**
 * Kept as the one comma-joined string the request carries; a test splits it again to check rows.
 * Type 5 is not in it: it comes in when 全部 is picked in the drawer.
 */
const PAYMENTS = '6,7,9,10,13,14,15';

/**
 * The part of a list row the tests use. CollectID tells two kinds apart: with 0 the row is a
 * single record, read by its PayID; with another number it is a batch, read by its CollectID.
 */
interface PayRow {
  CollectID: number;
  PayID: number;
  SupTypeID: number;
  Item1: string;
  PlanCode: string | null;
  PayMoney: number;
  SupplierName: string | null;
  PayMan: string | null;
  PayType: string | null;
  /**
   * Compared by its first ten characters, the date without the time, since that is how a card
   * shows it.
   */
  PayDate: string;
  AccountName: string | null;
  /**
   * Set on rows filtered as 审核终止 too, not just on passed ones, and unset on rows that still await
   * the cashier. A card with it set refuses 编辑.
   */
  PayChk: boolean;
}
/**
 * Rows holds one page while Total counts over all pages: 15 matches come as 10 rows and then 5.
 */
interface ListAnswer {
  Rows: PayRow[];
  Total: number;
}

interface Run {
  tenant: TenantInfo;
  answers: Answers<ListAnswer>;
}

/**
 * The order counts: the rights are in place before the login, and the watcher and the clock before
 * the app opens, so the app's timers run on the installed clock from the beginning. Without rights
 * the tenant keeps those it was seeded with.
 */
async function start(page: Page, rights: Record<string, { PUpdate?: number }> = {}): Promise<Run> {
  const tenant = await newTenant({ today: TODAY });
  for (const [key, r] of Object.entries(rights)) await setRights(tenant.tenantId, key, r);
  const answers = await Answers.watch<ListAnswer>(page, '/PlanPay/SearchAllPay');
  await page.clock.install({ time: NOW });
  await openLoggedIn(page, tenant.contractNo);
  return { tenant, answers };
}

/**
 * The tile and not the list's title, because the accountant's and the cashier's tiles lead to the
 * same two titles; the tile decides which level a verdict counts for.
 */
type Tile = '会计收款审核' | '会计付款审核' | '出纳付款审核' | '出纳收款审核';

/** Opens a list from its home tile and lets its first load run. */
async function openList(page: Page, run: Run, tile: Tile): Promise<ListAnswer> {
  await page.getByRole('button', { name: tile }).click();
  // The list is on top once its own title shows (the home page has headings too).
  await expect(top(page).getByRole('heading', { name: tile.endsWith('收款审核') ? '收款审核' : '付款审核' })).toBeVisible();
  // Asked for before the clock moves, because the list's first search waits on the page's clock
  // and goes out during the run below.
  const answer = run.answers.next();
  await page.clock.runFor(2000);
  return answer;
}

/**
 * Oldest first, so at(-1) is the latest search, and a length noted earlier cuts off what was sent
 * before that moment.
 */
const searches = (tenant: TenantInfo) => tenantLog(tenant.tenantId, '/PlanPay/SearchAllPay');
/**
 * Gives the parts as name and value pairs in the order sent, so a comparison pins the order as
 * well. A part that carries no value shows as null.
 */
const form = (e: LoggedRequest | undefined) => e?.form?.map((f) => [f.name, 'value' in f ? f.value : null]);
/**
 * A missing request or body becomes an empty object, so a field reads as undefined and the
 * expectation fails with a clear difference instead of a thrown error.
 */
const fields = (e: LoggedRequest | undefined) => (e?.body ?? {}) as Record<string, string>;
const cards = (page: Page) => top(page).getByTestId('pay-card');
const footer = (page: Page) => top(page).locator('.zo-refresh-footer');
const drawer = (page: Page) => page.getByRole('dialog', { name: '查询条件' });
/**
 * Matches on part of the text; 审核通过 does not occur inside 审核不通过, so the two verdicts cannot be
 * confused. A toast leaves after 2000 ms of page time, so look for it before running the clock
 * further.
 */
const topToast = (page: Page, text: string) => page.locator('.zo-toast-top[role="alert"]', { hasText: text });
const bottomToast = (page: Page, text: string) => page.locator('.zo-toast-bottom[role="alert"]', { hasText: text });

/**
 * Reads the buttons in page order and does not wait for them, so the card has to be drawn already.
 * A button without a label yields an empty string and still counts in the comparison.
 */
async function labels(card: Locator): Promise<string[]> {
  return card.locator('.zo-card-actions button').evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label') ?? ''));
}

/** The card of a row: its title and the first of its rows that tell it apart. */
function cardOf(page: Page, row: PayRow): Locator {
  // The three filters narrow one after another, yet rows alike in all three still match together,
  // which is why callers add first(). A null PayMan leaves the bare label, which fits a card of
  // any applicant.
  return cards(page).filter({ hasText: `申请日期:${row.PayDate.slice(0, 10)}` }).filter({ hasText: `申请人:${row.PayMan ?? ''}` }).filter({ hasText: `审批类别:${row.Item1}` });
}

/** Picks a day in the open date sheet. */
async function pickDay(page: Page, field: Locator, d: number): Promise<void> {
  // Changes just the day; year and month stay as the sheet opens with them.
  await field.click();
  const sheet = page.getByRole('dialog', { name: '选择日期' });
  // Without exact, 2日 would also match 12日 and 22日.
  await sheet.getByRole('listbox', { name: '日' }).getByRole('option', { name: `${d}日`, exact: true }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  // Both date fields open a sheet of the same name, so the first has to be gone before the second
  // is looked for.
  await expect(sheet).toBeHidden();
}

/** Picks entries in the drawer's drop-downs (and one day of the month), then searches. */
async function filter(page: Page, run: Run, picks: { type?: string; state?: string; day?: number }): Promise<ListAnswer> {
  // Choices not named in picks stay as the last search left them: after a search with 出纳未审,
  // picking just the type 全部 still sends AuditChkInfo 3.
  await top(page).getByRole('button', { name: '查询' }).click();
  const d = drawer(page);
  await expect(d).toBeVisible();
  // Sets the begin and the end to the same day, so day 20 narrows the list to that single date.
  if (picks.day) {
    await pickDay(page, d.getByPlaceholder('选择日期').nth(0), picks.day);
    await pickDay(page, d.getByPlaceholder('选择日期').nth(1), picks.day);
  }
  if (picks.type) {
    // The box belongs to the drawer, but its options are looked up on the whole page, so it does
    // not matter where the drop-down is drawn.
    await d.getByRole('combobox', { name: '请选择类型' }).click();
    await page.getByRole('option', { name: picks.type, exact: true }).click();
  }
  if (picks.state) {
    await d.getByRole('combobox', { name: '选择审核状态' }).click();
    await page.getByRole('option', { name: picks.state, exact: true }).click();
  }
  // Set up before the confirming tap; asked for afterwards, a quick answer could already have gone
  // by.
  const answer = run.answers.next();
  await d.getByRole('button', { name: '确 认' }).click();
  await expect(d).toBeHidden();
  const a = await answer;
  // Returning only once the cards match the answer lets callers go straight from a row to its
  // card.
  await showsRows(page, a);
  return a;
}

/**
 * Types can carry brackets: unescaped, (批量) in a pattern is a group that matches 批量 alone, and the
 * card's literal brackets would break the match.
 */
const escaped = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Waits for the list to show the rows of this answer: the earlier rows stay until they are drawn. */
async function showsRows(page: Page, a: ListAnswer): Promise<void> {
  // Builds one pattern per row from four labelled values in the order the card shows them. The
  // joining piece also spans line breaks, so other lines of the card may stand between them.
  const texts = a.Rows.map((r) =>
    ['审批类别:' + (r.Item1 ?? ''), '团号:' + (r.PlanCode ?? ''), '申请人:' + (r.PayMan ?? ''), '申请日期:' + r.PayDate.slice(0, 10)].map(escaped).join('[\\s\\S]*'),
  );
  // The array form demands the same number of cards in the same order, while each pattern need
  // match only part of its card. This suits a first page: after a second one the list holds the
  // rows of both.
  await expect(cards(page)).toHaveText(texts.map((t) => new RegExp(t)));
}

test.describe('audit lists', () => {
  for (const [tile, title, types] of [
    ['会计收款审核', '收款审核', '1,2,3'],
    ['会计付款审核', '付款审核', PAYMENTS],
    ['出纳付款审核', '付款审核', PAYMENTS],
    ['出纳收款审核', '收款审核', '1,2,3'],
  ] as const) {
    test(`${tile} opens as ${title} over ${types}`, async ({ page }) => {
      const run = await start(page);
      // The steps of openList are spelled out here because the test has to look at the page and
      // the log before the clock is run.
      await page.getByRole('button', { name: tile }).click();
      await expect(top(page).getByRole('heading', { name: title })).toBeVisible();
      // The first wait shows the indicator in place of the list; nothing is asked yet.
      await expect(top(page).getByRole('progressbar', { name: '加载中' })).toBeVisible();
      expect(await searches(run.tenant)).toEqual([]);
      const answer = run.answers.next();
      await page.clock.runFor(2000);
      const a = await answer;
      await expect(top(page).getByRole('progressbar', { name: '加载中' })).toBeHidden();
      // The dates follow the phone's clock: 20 March gives the whole month, the 1st to the 31st.
      // AuditChkInfo is 0 while no state is picked; 请款审批未审 sends 1 and 出纳未审 sends 3.
      expect(form((await searches(run.tenant))[0])).toEqual([
        ['PageIndex', '1'],
        ['PageSize', '10'],
        ['SupTypeID', types],
        ['AuditChkInfo', '0'],
        ['DateType', 'PayDate'],
        ['BeginDate', '2026-03-01 00:00:00.000'],
        ['EndDate', '2026-03-31 00:00:00.000'],
      ]);
      await expect(cards(page)).toHaveCount(10);
      const row = a.Rows[0]!;
      const card = cardOf(page, row).first();
      await expect(card).toContainText(`团号:${row.PlanCode ?? ''}`);
      await expect(card).toContainText(`客户:${row.SupplierName ?? ''}`);
      await expect(card).toContainText(`收款方式:${row.PayType ?? ''}`);
      await expect(card).toContainText(`银行账户:${row.AccountName ?? ''}`);
      await expect(card.locator('.zo-money')).toContainText('￥');
      // With the seeded rights a card offers both actions; the test that takes the edit right away
      // expects just the first.
      expect(await labels(card)).toEqual(['查看', '编辑']);
    });
  }

  test('loads page after page to a total of 15, and a new visit starts without the old rows', async ({ page }) => {
    const run = await start(page);
    await openList(page, run, '会计收款审核');
    // The type is picked for its size: 15 rows need a second page of 5, after which nothing is
    // left to load. In the log it appears as type 2.
    const a = await filter(page, run, { type: '代收款' });
    expect(a.Total).toBe(15);
    await expect(cards(page)).toHaveCount(10);
    const scroller = top(page).locator('.zo-refresh-scroll');
    // With the clock stopped the load cannot finish between letting go and reading the footer; it
    // waits for the runFor below, so 加载中... is there to be seen.
    await withClockStopped(page, async () => {
      // The footer's own texts: pushed a little, pushed past the trigger, let go.
      await pushInSteps(page, [
        [35, '上拉加载'],
        [210, '加载'],
      ]);
      await expect(footer(page)).toHaveText('加载中...');
      const next = run.answers.next();
      await page.clock.runFor(2000);
      await next;
      await expect(cards(page)).toHaveCount(15);
      await expect(footer(page)).toHaveText('没有更多内容');
      // Goes back to the top and pushes at the end once more, now with all 15 rows loaded. The
      // clock then runs long enough for a wrongly started load to reach the log.
      await scroller.evaluate((el) => el.scrollTo(0, 0));
      await pushToLoad(page);
      await page.clock.runFor(3000);
    });
    const sent = await searches(run.tenant);
    // The opening load, the filtered first page and its second page. A fourth entry would mean
    // that the push at the end of a complete list still asked for more.
    expect(sent.map((e) => [fields(e)['SupTypeID'], fields(e)['PageIndex']])).toEqual([
      ['1,2,3', '1'],
      ['2', '1'],
      ['2', '2'],
    ]);

    // Back, then the payment list: the collection rows are gone at once.
    await top(page).getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '出纳付款审核' }).click();
    await expect(top(page).getByRole('heading', { name: '付款审核' })).toBeVisible();
    // Checked before the clock moves, while the payment list's own load is still waiting, so it is
    // the opening that clears the cards and not the new answer.
    await expect(cards(page)).toHaveCount(0);
    const pays = run.answers.next();
    await page.clock.runFor(2000);
    expect((await pays).Rows.every((r) => PAYMENTS.split(',').includes(String(r.SupTypeID)))).toBe(true);
    await expect(cards(page)).toHaveCount(10);
  });

  test('a first load that failed: never 没有更多内容, and a push asks for the first page again', async ({ page, consoleErrors }) => {
    // The browser itself writes a failed response to the console, so the one this test causes is
    // allowed beforehand.
    consoleErrors.allow(/status of 500/);
    const run = await start(page);
    await expectRetryAfterFailedFirstLoad(page, {
      tenantId: run.tenant.tenantId,
      path: '/PlanPay/SearchAllPay',
      // Opens the list without running the clock, unlike openList, which would set off the first
      // load and wait for its answer.
      open: async () => {
        await page.getByRole('button', { name: '会计收款审核' }).click();
        await expect(top(page).getByRole('heading', { name: '收款审核' })).toBeVisible();
      },
      rows: cards(page),
    });
    await expect(cards(page)).toHaveCount(10);
  });

  test('the drawer shows 全部 over the route types until one is picked, and filters by state', async ({ page }) => {
    const run = await start(page);
    await openList(page, run, '会计付款审核');
    await top(page).getByRole('button', { name: '查询' }).click();
    const d = drawer(page);
    await expect(d.getByRole('combobox', { name: '请选择类型' })).toHaveText('全部');
    await expect(d.getByRole('combobox', { name: '选择审核状态' })).toHaveText('全部');
    // Leaving with 取 消 must not count as picking 全部: the next search, with just a state chosen,
    // still has to carry the route's own types.
    await d.getByRole('button', { name: '取 消' }).click();
    await expect(d).toBeHidden();

    const waiting = await filter(page, run, { state: '出纳未审' });
    expect(fields((await searches(run.tenant)).at(-1))).toMatchObject({ SupTypeID: PAYMENTS, AuditChkInfo: '3' });
    // Needed because every is true of an empty list, so the check after it would pass without a
    // single row.
    expect(waiting.Rows.length).toBeGreaterThan(0);
    expect(waiting.Rows.every((r) => !r.PayChk)).toBe(true);

    const all = await filter(page, run, { type: '全部' });
    // Picking 全部 is not the same as leaving the box alone: the types sent now include 5 and no
    // longer 15, while the state 3 stays from the search before.
    expect(fields((await searches(run.tenant)).at(-1))).toMatchObject({ SupTypeID: '5,6,7,9,10,13,14', AuditChkInfo: '3' });
    // Driver loans show only now.
    expect(all.Rows.some((r) => r.SupTypeID === 5) || all.Total > waiting.Total).toBe(true);

    const loans = await filter(page, run, { type: '司机借款', state: '审核终止' });
    expect(loans.Rows.length).toBeGreaterThan(0);
    expect(loans.Rows.every((r) => r.SupTypeID === 5 && r.PayChk)).toBe(true);
    await expect(cards(page).first()).toContainText('审批类别:司机借款');
  });

  test('without the edit right a card offers only the view; an audited row refuses a second audit', async ({ page }) => {
    // Takes the edit right from the key M0304 alone: the cards of 出纳收款审核 then offer just 查看, while
    // those of 会计收款审核, opened later in this test, keep 编辑.
    const run = await start(page, { M0304: { PUpdate: 0 } });
    const a = await openList(page, run, '出纳收款审核');
    for (const card of await cards(page).all()) expect(await labels(card)).toEqual(['查看']);
    await top(page).getByRole('button', { name: '返回' }).click();

    const b = await openList(page, run, '会计收款审核');
    const audited = b.Rows.find((r) => r.PayChk);
    expect(audited, 'an audited row on the first page').toBeTruthy();
    const card = cardOf(page, audited!).first();
    await card.getByRole('button', { name: '编辑' }).click();
    await expect(bottomToast(page, '已经审核，不允许重复审核！')).toBeVisible();
    // The list's heading is still on top, so the refused tap opened no detail page.
    await expect(top(page).getByRole('heading', { name: '收款审核' })).toBeVisible();
    expect(a.Rows.length).toBeGreaterThan(0);
  });
});

test.describe('audit detail', () => {
  test('the accountant passes a payment: the record goes back whole with the verdict, and the list restarts once', async ({ page }) => {
    const run = await start(page);
    const a = await filterOpen(page, run, '会计付款审核', { type: '车费', state: '请款审批未审' });
    // A single record is wanted, because a batch is read and saved under other paths than the
    // CarPay ones checked below.
    const row = a.Rows.find((r) => r.CollectID === 0)!;
    await cardOf(page, row).first().getByRole('button', { name: '编辑' }).click();
    await expect(top(page).getByRole('heading', { name: '车费' })).toBeVisible();
    // The rows show once the read is answered: only then is it in the log.
    await expect(top(page).getByText('收款金额')).toBeVisible();
    const read = (await tenantLog(run.tenant.tenantId, 'CarPay/CarPayGet')).at(-1)!;
    expect(read.body).toEqual({ payId: row.PayID });
    // A second read made by the test itself, to compare with what the page sends back. It comes
    // after the log was consulted, so it cannot be taken for the page's own read.
    const info = await readAnswer(page, 'CarPay/CarPayGet', row.PayID);
    await expect(top(page).locator('.zo-cell', { hasText: '收款人' })).toContainText(info['PayMan'] as string);

    const remark = top(page).getByPlaceholder('审核备注');
    await remark.fill('单据核对无误');
    // Counted before the verdict, so that the slices below hold just the searches it caused.
    const before = (await searches(run.tenant)).length;
    // 通过 is also part of 不通过, so without exact the name would fit both buttons.
    await top(page).getByRole('button', { name: '通过', exact: true }).click();
    await expect(topToast(page, '审核通过')).toBeVisible();
    await expect(top(page).getByRole('heading', { name: '付款审核' })).toBeVisible();

    const save = (await tenantLog(run.tenant.tenantId, 'CarPay/CarPaySave')).at(-1)!;
    const body = save.body as Record<string, unknown>;
    // Comparing the key list pins the order of the keys too, which toEqual on the object itself
    // would let pass.
    expect(Object.keys(body)).toEqual(['PayInfo', 'PayAuditParams', 'AuditPayData']);
    // The record has to return with all it was read with, including fields the page does not show.
    expect(body['PayInfo']).toEqual(info);
    expect(body['PayAuditParams']).toBe('1');
    // AuditChk is 1 for a pass and 2 for a rejection; AuditType is 1 from the accountant's list
    // and 2 from the cashier's.
    expect(body['AuditPayData']).toEqual({ AuditChk: 1, AuditType: 1, Brief: '单据核对无误' });
    // The list restarts once, at its first page.
    await expect.poll(async () => (await searches(run.tenant)).slice(before).map((e) => fields(e)['PageIndex'])).toEqual(['1']);
    const after = (await searches(run.tenant)).slice(before);
    // The drawer's filters stay for the restarted list.
    expect(fields(after[0])).toMatchObject({ SupTypeID: '6', AuditChkInfo: '1' });
  });

  test('the cashier rejects a batch collection with the remark as shown', async ({ page }) => {
    const run = await start(page);
    const a = await filterOpen(page, run, '出纳收款审核', { state: '出纳未审' });
    const row = a.Rows.find((r) => r.CollectID !== 0);
    expect(row, 'a batch awaiting the cashier').toBeTruthy();
    await cardOf(page, row!).first().getByRole('button', { name: '编辑' }).click();
    // The list writes the batch mark in brackets and the heading without them: 团款(批量) there would
    // be 团款批量 here.
    await expect(top(page).getByRole('heading', { name: `${row!.Item1.replace('(批量)', '')}批量` })).toBeVisible();
    // The rows show once the read is answered: only then is it in the log.
    await expect(top(page).locator('.zo-cell', { hasText: '客户' }).first()).toContainText(row!.SupplierName ?? '');
    const read = (await tenantLog(run.tenant.tenantId, '/PlanCollectPay/GetPlanCollectPay')).at(-1)!;
    // A batch is read by its CollectID in the query, where it arrives as text; a single record is
    // read by payId in the body, as a number.
    expect(read.query).toEqual({ id: String(row!.CollectID) });
    // The accountant's remark is not the cashier's to see here.
    await expect(top(page).getByPlaceholder('审核备注')).toHaveValue('');

    const before = (await searches(run.tenant)).length;
    await top(page).getByRole('button', { name: '不通过' }).click();
    await expect(topToast(page, '审核不通过')).toBeVisible();
    const save = (await tenantLog(run.tenant.tenantId, '/PlanCollectPay/PlanCollectSave')).at(-1)!;
    const body = save.body as Record<string, unknown>;
    // A batch save carries one key more than the save of a single payment: SupTypeId, which holds
    // the row's type.
    expect(Object.keys(body)).toEqual(['PayInfo', 'PayAuditParams', 'SupTypeId', 'AuditPayData']);
    expect(body['SupTypeId']).toBe(row!.SupTypeID);
    expect(body['PayAuditParams']).toBe('1');
    // An untouched remark goes out as an empty string; the key is not left off.
    expect(body['AuditPayData']).toEqual({ AuditChk: 2, AuditType: 2, Brief: '' });
    expect((body['PayInfo'] as Record<string, unknown>)['CollectID']).toBe(row!.CollectID);
    // The list restarts at its first page.
    await expect.poll(async () => (await searches(run.tenant)).slice(before).map((e) => fields(e)['PageIndex'])).toEqual(['1']);
  });

  test('a double tap sends one verdict; a save without an answer says why and keeps the page', async ({ page, consoleErrors }) => {
    consoleErrors.allow(/ERR_CONNECTION_FAILED/);
    const run = await start(page);
    const a = await filterOpen(page, run, '会计收款审核', { type: '团款', state: '请款审批未审' });
    // A record that carries a remark already: it goes back as shown when left untouched.
    let row: PayRow | undefined;
    let shown = '';
    // Reads the single records one by one from the server until one has a remark; null counts as
    // none. If none has one, shown ends empty and the expectation after the loop stops the test.
    for (const r of a.Rows.filter((x) => x.CollectID === 0)) {
      shown = ((await readAnswer(page, 'PlanPay/PlanPayGet', r.PayID))['AuditChk0_Brief'] as string | null) ?? '';
      // Set before the check, so row and shown belong to the same record when the loop breaks.
      row = r;
      if (shown !== '') break;
    }
    expect(shown, 'a record with a remark').not.toBe('');
    await cardOf(page, row!).first().getByRole('button', { name: '编辑' }).click();
    await expect(top(page).getByRole('heading', { name: '团款' })).toBeVisible();
    // On the accountant's page the box opens with the stored remark, whereas the cashier's starts
    // empty.
    await expect(top(page).getByPlaceholder('审核备注')).toHaveValue(shown);
    const pass = top(page).getByRole('button', { name: '通过', exact: true });
    const reject = top(page).getByRole('button', { name: '不通过' });

    // The connection fails before any answer.
    await page.route('**/PlanPay/PlanPaySave', (r) => r.abort('connectionfailed'), { times: 1 });
    // The route above fails a single save, so the next tap on the same button goes through to the
    // server.
    await pass.click();
    await expect(topToast(page, '网络连接失败')).toBeVisible();
    await expect(pass).toBeEnabled();
    await expect(top(page).getByRole('heading', { name: '团款' })).toBeVisible();

    // The save is held on its way: both verdicts are off while it runs, and
    // taps on them send nothing.
    const slow = await holdRequests(page, '/PlanPay/PlanPaySave');
    await pass.click();
    // Waits until the save is really under way; looked at earlier, the buttons could still be
    // enabled.
    await slow.sent;
    await expect(pass).toBeDisabled();
    await expect(reject).toBeDisabled();
    // A normal click would wait for the button to become enabled, which cannot happen while the
    // save is held. Dispatching the event skips that wait.
    await pass.dispatchEvent('click');
    await reject.dispatchEvent('click');
    expect(slow.count()).toBe(1);
    slow.release();
    await expect(topToast(page, '审核通过')).toBeVisible();
    const saves = await tenantLog(run.tenant.tenantId, 'PlanPay/PlanPaySave');
    // The aborted save never reached the server and the extra taps sent nothing, so one save with
    // status 200 remains.
    expect(saves.filter((s) => s.status === 200)).toHaveLength(1);
    expect((saves.at(-1)!.body as Record<string, unknown>)['AuditPayData']).toEqual({ AuditChk: 1, AuditType: 1, Brief: shown });
  });

  // Single records and batches have their own routes and save paths, so the same course runs over
  // both. The batch flag chooses which kind of row is opened; route serves just as the test's
  // name.
  for (const c of [
    { route: '/paydet', tile: '会计收款审核', picks: { type: '团款', state: '请款审批未审' }, batch: false, save: 'PlanPay/PlanPaySave' },
    { route: '/collectpay', tile: '出纳收款审核', picks: { state: '出纳未审' }, batch: true, save: 'PlanCollectPay/PlanCollectSave' },
  ] as const) {
    test(`${c.route}: a refused verdict says the server's reason; the typed remark stays through a save refused or failing, and the next tap sends it`, async ({ page, consoleErrors }) => {
      consoleErrors.allow(/ERR_CONNECTION_FAILED|status of 500/);
      const run = await start(page);
      const a = await filterOpen(page, run, c.tile, c.picks);
      const row = a.Rows.find((r) => (r.CollectID !== 0) === c.batch)!;
      expect(row, 'a row to audit').toBeTruthy();
      await cardOf(page, row).first().getByRole('button', { name: '编辑' }).click();
      const remark = top(page).getByPlaceholder('审核备注');
      await expect(remark).toBeVisible();
      const pass = top(page).getByRole('button', { name: '通过', exact: true });
      const saves = () => tenantLog(run.tenant.tenantId, c.save);

      // Refused: the server's reason shows, and the page stays with the remark as typed.
      const tooLong = '意'.repeat(201);
      // One character over the limit of 200. The page sends it all the same and the refusal is the
      // server's, which is why this text comes first in the list of sent remarks at the end.
      await remark.fill(tooLong);
      await pass.click();
      await expect(topToast(page, '审核备注')).toHaveText('审核备注不能超过200个字');
      await expect(pass).toBeEnabled();
      await expect(remark).toHaveValue(tooLong);
      await remark.fill('我的审核意见');

      // No answer at all, then an HTTP error: the page stays with the remark as typed.
      await page.route(`**/${c.save}`, (r) => r.abort('connectionfailed'), { times: 1 });
      await pass.click();
      await expect(topToast(page, '网络连接失败')).toBeVisible();
      await expect(pass).toBeEnabled();
      await expect(remark).toHaveValue('我的审核意见');
      await failNext(run.tenant.tenantId, c.save, 500);
      await pass.click();
      // The refused save and the one answered with 500 make two; the aborted one never arrived.
      // Waiting for the second entry keeps the next check from seeing the button as it was before
      // this save.
      await expect.poll(async () => (await saves()).length).toBe(2);
      await expect(pass).toBeEnabled();
      await expect(remark).toHaveValue('我的审核意见');
      await pass.click();
      await expect(topToast(page, '审核通过')).toBeVisible();
      const sent = (await saves()).map((s) => ((s.body as Record<string, unknown>)['AuditPayData'] as { Brief: string }).Brief);
      // The overlong remark, then the corrected one twice: once for the save that got the 500 and
      // once for the one that passed.
      expect(sent).toEqual([tooLong, '我的审核意见', '我的审核意见']);
    });
  }

  test('a record audited meanwhile shows no verdict; a type without a read path and a failed read show why', async ({ page, consoleErrors }) => {
    consoleErrors.allow(/status of 500/);
    const run = await start(page);
    const a = await filterOpen(page, run, '会计付款审核', { type: '其他支出', state: '请款审批未审' });
    const row = a.Rows.find((r) => r.CollectID === 0)!;
    // Someone else passes it first.
    await page.request.post(`${await apiBase(page)}/PlanOtherOutPay/OtherOutPaySave`, {
      headers: await authHeaders(page),
      data: { PayInfo: { PayID: row.PayID }, PayAuditParams: null, AuditPayData: { AuditChk: 1, AuditType: 1, Brief: '' } },
    });
    // This passes the cashier's level after the accountant's above. Both go past the page, so the
    // list on screen still holds the old row and its card still lets 编辑 open the detail.
    await page.request.post(`${await apiBase(page)}/PlanOtherOutPay/OtherOutPaySave`, {
      headers: await authHeaders(page),
      data: { PayInfo: { PayID: row.PayID }, PayAuditParams: null, AuditPayData: { AuditChk: 1, AuditType: 2, Brief: '同意' } },
    });
    await cardOf(page, row).first().getByRole('button', { name: '编辑' }).click();
    await expect(top(page).getByRole('heading', { name: '其他支出' })).toBeVisible();
    // The remark is still shown as a cell, but without the input, whose placeholder is looked for
    // next.
    await expect(top(page).locator('.zo-cell', { hasText: '审核备注' })).toBeVisible();
    await expect(top(page).getByPlaceholder('审核备注')).toHaveCount(0);
    await expect(top(page).getByRole('button', { name: '通过', exact: true })).toHaveCount(0);
    await top(page).getByRole('button', { name: '返回' }).click();
    await page.clock.runFor(2000);

    // Pay type 15 has no read path: nothing is asked for.
    await top(page).getByRole('button', { name: '返回' }).click();
    // Opened afresh because a new visit asks for the route's own types, 15 among them; picking 全部
    // in the drawer would leave it out.
    const unknown = await openList(page, run, '会计付款审核');
    const other = unknown.Rows.find((r) => r.SupTypeID === 15);
    expect(other, 'a row of pay type 15').toBeTruthy();
    await cardOf(page, other!).first().getByRole('button', { name: '查看' }).click();
    await expect(top(page).getByText('Error:该审批类别没有对应的读取地址')).toBeVisible();
    await expect(top(page).getByRole('heading')).toHaveText('');
    await top(page).getByRole('button', { name: '返回' }).click();

    const cars = await filter(page, run, { type: '车费' });
    const single = cars.Rows.find((r) => r.CollectID === 0)!;
    // Set before the tap, so that the page's own read is the request that fails.
    await failNext(run.tenant.tenantId, 'CarPay/CarPayGet', 500);
    await cardOf(page, single).first().getByRole('button', { name: '查看' }).click();
    await expect(top(page).getByText(/^Error:/)).toBeVisible();
    // A failed read has to end the loading state as well, or the indicator would stay beside the
    // error.
    await expect(page.locator('.zo-loading')).toHaveCount(0);
  });
});

/** Pushes the list at its end up with a finger, the footer showing each text at its distance, then lets go. */
async function pushInSteps(page: Page, steps: [number, string][]): Promise<void> {
  const scroller = top(page).locator('.zo-refresh-scroll');
  // Starts from the very end of the list, where pushing further up draws out the footer instead of
  // scrolling rows.
  await scroller.evaluate((el) => el.scrollTo(el.scrollLeft, el.scrollHeight));
  const b = (await scroller.boundingBox())!;
  // At most 60 px from the left edge, or the middle of a narrow list: a width of 390 gives 60, a
  // width of 100 gives 50.
  const x = Math.round(b.x + Math.min(60, b.width / 2));
  const from = Math.round(b.y + b.height / 2);
  // Raw touch events go through the DevTools protocol, so this helper works in Chromium browsers
  // only.
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd lists the fingers still on the screen, so it is sent with none.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  await touch('touchStart', from);
  let at = 0;
  for (const [by, text] of steps) {
    // The distances are totals from the starting point and have to rise. The finger moves at most
    // 35 px at a time: with steps of 35 and 210 it makes one move for the first and five more for
    // the second.
    while (at < by) {
      at = Math.min(by, at + 35);
      await touch('touchMove', from - at);
    }
    // Read while the finger is still down, since letting go changes the footer.
    await expect(footer(page)).toHaveText(text);
  }
  await touch('touchEnd', from - at);
  await cdp.detach();
}

/** Opens a list and filters it at once. */
async function filterOpen(page: Page, run: Run, tile: Tile, picks: { type?: string; state?: string }): Promise<ListAnswer> {
  // The opening load has to be answered first, or filter could take that answer for its own. Its
  // rows are dropped; the caller gets the filtered ones.
  await openList(page, run, tile);
  return filter(page, run, picks);
}

/** The record the detail page was given, read again as the server answers it. */
async function readAnswer(page: Page, path: string, payId: number): Promise<Record<string, unknown>> {
  // Sent by the test and not by the page's scripts, so neither the page's clock nor its routes
  // touch it. The path comes without a leading slash, and the record is taken out of the answer's
  // Data.
  const res = await page.request.post(`${await apiBase(page)}/${path}`, { headers: await authHeaders(page), data: { payId } });
  return ((await res.json()) as { Data: Record<string, unknown> }).Data;
}

async function apiBase(page: Page): Promise<string> {
  // Read from the page's own storage, so it has a value only after the app has been opened, as
  // with the token below.
  return page.evaluate(() => localStorage.getItem('zo.baseUrl') ?? '');
}

async function authHeaders(page: Page): Promise<Record<string, string>> {
  const token = await page.evaluate(() => sessionStorage.getItem('secure.accesstoken') ?? '');
  return { Authorization: `Bearer ${token}`, path: 'M0302' };
}

test.describe('running costs under audit', () => {
  // Looks for the text in the label element, so a value containing the same words does not match.
  // Part of a label is enough: 金额 also fits 充值金额.
  const cell = (page: Page, label: string) => top(page).locator('.zo-cell', { has: page.locator('.zo-cell-label', { hasText: label }) });

  test('an ETC top-up entered on its screen appears here, passes both levels, and is then locked on its screen', async ({ page }) => {
    const run = await start(page);
    // Enter a top-up for the first vehicle of the ETC list.
    await page.getByRole('button', { name: 'ETC充值' }).click();
    await expect(top(page).getByRole('heading', { name: 'Etc充值' })).toBeVisible();
    await page.clock.runFor(2000);
    const vehicle = top(page).locator('.zo-cost-row').first();
    await expect(vehicle).toBeVisible();
    await vehicle.locator('.zo-card-head').first().getByRole('button', { name: '新增' }).click();
    await expect(top(page).getByRole('heading', { name: 'Etc充值/新增' })).toBeVisible();
    await cell(page, '金额:').locator('input').fill('123.45');
    await cell(page, '付款方式:').getByRole('combobox').click();
    await page.getByRole('option', { name: '微信' }).click();
    await cell(page, '凭证号:').locator('input').fill('PZ7788');
    await cell(page, '持卡人:').locator('input').fill('王建国');
    await cell(page, '充值点:').locator('input').fill('萧山服务区');
    await top(page).getByRole('button', { name: '提交' }).click();
    await expect(topToast(page, '保存成功')).toBeVisible();
    // The KeyId of an entry is the vehicle's number; the verdicts below send the same number as
    // KeyId and as VehicleId. They also use this same path, so it is read before they add to the
    // log.
    const entered = ((await tenantLog(run.tenant.tenantId, '/Etc/CreateOrUpdate'))[0]!.body as { KeyId: number }).KeyId;
    await expect(top(page).getByRole('heading', { name: 'Etc充值' })).toBeVisible();
    await top(page).getByRole('button', { name: '返回' }).click();

    // The amount and the card holder typed above single out the new record; the list shows the
    // holder as the applicant.
    const ours = (page: Page) => cards(page).filter({ hasText: '已请款:￥123.45' }).filter({ hasText: '申请人:王建国' });
    // Takes one level from the home page through list and detail and back to the home page, where
    // the next openList needs to start.
    const give = async (tile: Tile, state: string, level: 1 | 2, remark: string) => {
      await openList(page, run, tile);
      // Day 20 is the day the phone's clock stands at, the day the top-up was entered under.
      await filter(page, run, { type: 'ETC卡充值', state, day: 20 });
      await expect(ours(page)).toHaveCount(1);
      await ours(page).getByRole('button', { name: '编辑' }).click();
      await expect(top(page).getByRole('heading', { name: 'ETC卡充值' })).toBeVisible();
      await expect(cell(page, '充值金额')).toContainText('123.45');
      await expect(cell(page, '充值点')).toContainText('萧山服务区');
      await expect(cell(page, '付款方式')).toContainText('微信');
      await top(page).getByPlaceholder('审核备注').fill(remark);
      await top(page).getByRole('button', { name: '通过', exact: true }).click();
      await expect(topToast(page, '审核通过')).toBeVisible();
      const read = ((await tenantLog(run.tenant.tenantId, '/Etc/GetEtcPayById')).at(-1)!.query as { id: string }).id;
      const save = (await tenantLog(run.tenant.tenantId, 'Etc/CreateOrUpdate')).at(-1)!.body as Record<string, unknown>;
      expect(Object.keys(save)).toEqual(['KeyId', 'PayList', 'PayAuditParams', 'AuditPayData']);
      expect(save['KeyId']).toBe(entered);
      // The id travels as text in the query of the read and has to return as a number in the
      // record.
      expect((save['PayList'] as Record<string, unknown>[])[0]).toMatchObject({ EtcPayId: Number(read), VehicleId: entered, PayMoney: 123.45 });
      expect(save['PayAuditParams']).toBe('1');
      expect(save['AuditPayData']).toEqual({ AuditChk: 1, AuditType: level, Brief: remark });
      // Lets the list, which restarts after a verdict, run its load before it is left.
      await page.clock.runFor(2000);
      await top(page).getByRole('button', { name: '返回' }).click();
    };
    // The accountant has to go first: a record is found under 出纳未审 once the first level has passed
    // it.
    await give('会计付款审核', '请款审批未审', 1, '票据齐全');
    await give('出纳付款审核', '出纳未审', 2, '已付款');

    // Done: the list shows it as audited, and its own screen refuses to change it.
    await openList(page, run, '出纳付款审核');
    await filter(page, run, { type: 'ETC卡充值', state: '出纳已审', day: 20 });
    await ours(page).getByRole('button', { name: '编辑' }).click();
    await expect(bottomToast(page, '已经审核，不允许重复审核！')).toBeVisible();
    await top(page).getByRole('button', { name: '返回' }).click();

    await page.getByRole('button', { name: 'ETC充值' }).click();
    // The list shows the rows of the last visit until its refresh has answered.
    const fresh = page.waitForResponse((r) => r.url().endsWith('/Etc/SearchVehicleList'));
    await page.clock.runFor(2000);
    await fresh;
    const card = top(page).locator('.zo-cost-row').first();
    // The vehicle's records are looked for after its card has been unfolded.
    await card.locator('.zo-expandable-button').click();
    const rec = card.locator('.zo-cost-record').filter({ hasText: '123.45' });
    await expect(rec).toHaveCount(1);
    await rec.getByRole('button', { name: '编辑' }).click();
    await expect(bottomToast(page, '已经付款或审核不允许操作')).toBeVisible();
  });

  test('a vehicle fee shows its own rows; a fuel card top-up goes back under its card', async ({ page }) => {
    const run = await start(page);
    const fees = await filterOpen(page, run, '会计付款审核', { type: '单车成本', state: '请款审批未审' });
    const fee = fees.Rows[0]!;
    await cardOf(page, fee).first().getByRole('button', { name: '查看' }).click();
    await expect(top(page).getByRole('heading', { name: '单车成本' })).toBeVisible();
    // The rows show once the read is answered: only then is it in the log.
    await expect(top(page).locator('.zo-cell-label')).toHaveText(['费用类别', '费用名称', '单价', '数量', '金额', '付款日期', '审核备注']);
    const read = (await tenantLog(run.tenant.tenantId, 'VehicleFee/GetVehicleFeesById')).at(-1)!;
    // This type is read under its own parameter name, though the value is still the row's PayID.
    expect(read.body).toEqual({ VehicleFeeID: fee.PayID });
    await expect(cell(page, '金额')).toContainText(String(fee.PayMoney));
    // Viewing only: the remark is read-only and there is no verdict.
    await expect(top(page).getByPlaceholder('审核备注')).toHaveCount(0);
    await expect(top(page).getByRole('button', { name: '通过', exact: true })).toHaveCount(0);
    await top(page).getByRole('button', { name: '返回' }).click();

    // Just the type is changed, so the state 请款审批未审 chosen for the vehicle fees still applies.
    const oils = await filter(page, run, { type: '加油卡充值' });
    const oil = oils.Rows.find((r) => !r.PayChk)!;
    await cardOf(page, oil).first().getByRole('button', { name: '编辑' }).click();
    await expect(top(page).getByRole('heading', { name: '加油卡充值' })).toBeVisible();
    // The remark label ends in a colon here, where it can be edited, and has none on the view-only
    // page above.
    await expect(top(page).locator('.zo-cell-label')).toHaveText(['充值日期', '充值金额', '付款方式', '凭证号', '付款人', '充值点', '备注', '审核备注:']);
    const rec = (await tenantLog(run.tenant.tenantId, '/OilCard/GetOilCardPay')).at(-1)!;
    expect(rec.query).toEqual({ id: String(oil.PayID) });
    await top(page).getByRole('button', { name: '不通过' }).click();
    await expect(topToast(page, '审核不通过')).toBeVisible();
    const save = (await tenantLog(run.tenant.tenantId, 'OilCard/CreateOrUpdateOilCardPay')).at(-1)!.body as Record<string, unknown>;
    const sent = (save['PayList'] as Record<string, unknown>[])[0]!;
    // Two numbers go back: KeyId names the fuel card, taken from the record being sent, and PayId
    // names the top-up.
    expect(save['KeyId']).toBe(sent['OilCardId']);
    expect(sent['PayId']).toBe(oil.PayID);
    // "oil_payaudit" is "0" in the seed.
    expect(save['PayAuditParams']).toBe('0');
    expect(save['AuditPayData']).toEqual({ AuditChk: 2, AuditType: 1, Brief: '' });
  });
});
