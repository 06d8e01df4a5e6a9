/*
 * End-to-end checks of the plan list and the dispatch list, which both load through the same
 * /Plan/SearchPlan request. A test seeds its own tenant through start(), which also hooks the
 * search route and fixes the page's clock, and then drives the app as a user would. Answers caught
 * in the browser supply the expected card contents, while the server's request log shows which
 * searches and deletes were really sent. Loads wait on the page's clock, so the usual order is:
 * ask Answers for the next answer, trigger the load, run the clock forward, then await the answer.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openLoggedIn, pushToLoad, top, withClockStopped } from './support/app';
import { newTenant, setRights, tenantLog, type LoggedRequest, type TenantInfo } from './support/demo';
import { expectRetryAfterFailedFirstLoad } from './support/lists';

// The tenant is seeded around a fixed day and the phone's clock is set to
// it, so the month the lists open on is the seeded one, the same every run.
const TODAY = '2026-03-20';
/**
 * Has to fall on the same day as TODAY. The default search range follows from it: a clock on 20
 * March gives 1 March to 31 March, which the first test checks in the request.
 */
const NOW = new Date('2026-03-20T09:30:00+08:00');
/**
 * Compared as one string with the CarFields value the app sends, so the order and spelling of the
 * names count.
 */
const CAR_FIELDS =
  'CarOrderID,AuditChk0,AuditChk,BZ_SumMoney,PlanId,SupplierId,SupplierName,ExecBeginDate,ExecEndDate,DriveName,DriveMobile,PlateNumber,SeatNum,OtherOut,OtherIn,SumIn,BZ_LoanMoney,VehicleIncome,DSMoney';

/**
 * Menu keys under which setRights stores the rights: the first governs the plan list, the second
 * the dispatch list.
 */
const PLAN_KEY = 'M0101';
const CAR_KEY = 'M0102';
/**
 * The tip for an audited plan, shown by both lists. An audited car has a different text, below, so
 * a test can tell which of the two locks refused.
 */
const LOCK_TIP = '订单已审，不允许操作！';
const CAR_AUDIT_TIP = '已经审核不允许操作';

interface PlanRow {
  PlanID: number;
  PlanCode: string;
  OutCode: string | null;
  SupplierID: number;
  SupplierName: string;
  PlanName: string | null;
  PlanBeginDate: string;
  PlanEndDate: string;
  SumAdultNum: number;
  SumChildNum: number;
  /**
   * The tests take a value below 4 as open for edit and delete, and 4 or more as audited.
   */
  State: number;
}
/**
 * A car points to its plan through PlanId, while the plan row spells its own key PlanID; carsOf
 * joins the two. The open record part lets a test read the remaining columns by name.
 */
type CarRow = Record<string, unknown> & { CarOrderID: number; PlanId: number; AuditChk0: boolean | string; AuditChk: boolean | string };
/**
 * One page of plans in Rows, with the cars of those plans as one flat list in ExtraData. Total
 * counts the matches over all pages, so it can be far larger than Rows.
 */
interface SearchAnswer {
  Rows: PlanRow[];
  ExtraData: CarRow[];
  Total: number;
}

/**
 * 1 grants a right and 0 takes it away.
 */
type Rights = { PAdd?: number; PUpdate?: number; PDel?: number };

/** The answers of the plan searches, in the order they reached the app. */
class Answers {
  /**
   * Grows by one per answer and is never cut, so an answer's index is its arrival number, counted
   * from 0.
   */
  private readonly seen: SearchAnswer[] = [];
  /**
   * Resolvers keyed by the index of an answer that has not arrived yet.
   */
  private readonly waiting = new Map<number, (a: SearchAnswer) => void>();

  /**
   * Has to run before the page sends its first search, because an answer that passed before the
   * route was in place is not recorded.
   */
  static async watch(page: Page): Promise<Answers> {
    const a = new Answers();
    await page.route(
      (url) => url.pathname.endsWith('/Plan/SearchPlan'),
      async (route) => {
        // The route matches by path alone, so requests with another method, such as a preflight,
        // go through without being counted as answers.
        if (route.request().method() !== 'POST') return route.continue();
        const res = await route.fetch();
        const json = (await res.json()) as { Data: SearchAnswer };
        // The page gets the response before the test is told of it. The other way round, a test
        // could go on to its checks while the app was still without its data.
        await route.fulfill({ response: res });
        a.add(json.Data);
      },
    );
    return a;
  }

  /**
   * push returns the new length, so the index is one less: the first answer gets 0. An answer
   * nobody waits for is still stored, which keeps the later indexes right.
   */
  private add(answer: SearchAnswer): void {
    const i = this.seen.push(answer) - 1;
    this.waiting.get(i)?.(answer);
    this.waiting.delete(i);
  }

  /** The first answer to arrive from now on. */
  next(): Promise<SearchAnswer> {
    // With two answers seen, this waits for index 2, the third. Call it before the action that
    // triggers the load, since an answer already in is not handed out again. Keep one wait open at
    // a time: a second call before an answer arrives takes the same index and replaces the first
    // resolver.
    const i = this.seen.length;
    return new Promise((resolve) => this.waiting.set(i, resolve));
  }
}

interface Run {
  tenant: TenantInfo;
  answers: Answers;
}

/**
 * The order matters: rights are stored before the login, and both the route and the clock are in
 * place before the app opens, so its first requests and timers already meet them. Without a rights
 * argument the tenant keeps what newTenant gave it.
 */
async function start(page: Page, rights: Record<string, Rights> = {}): Promise<Run> {
  const tenant = await newTenant({ today: TODAY });
  for (const [key, r] of Object.entries(rights)) await setRights(tenant.tenantId, key, r);
  const answers = await Answers.watch(page);
  await page.clock.install({ time: NOW });
  await openLoggedIn(page, tenant.contractNo);
  return { tenant, answers };
}

/**
 * Read from the server's log, so it also shows requests a test did not expect. Entries come in
 * order of arrival, which is why at(-1) is the latest search.
 */
const searches = (tenant: TenantInfo) => tenantLog(tenant.tenantId, '/Plan/SearchPlan');
/**
 * A missing entry or body gives an empty record, so a comparison fails on the absent field instead
 * of throwing here.
 */
const fields = (e: LoggedRequest | undefined) => (e?.body ?? {}) as Record<string, string>;

/** Opens a list from its home tile and lets its first load run. */
async function openList(page: Page, run: Run, tile: '团队录入' | '车辆派遣'): Promise<SearchAnswer> {
  await page.getByRole('button', { name: tile }).click();
  // The plan list's heading differs from its tile: 团队录入 opens a page headed 订单录入. The dispatch
  // list uses one text for both.
  await expect(page.getByRole('heading', { name: tile === '团队录入' ? '订单录入' : '车辆派遣' })).toBeVisible();
  // Registered before the clock is run on, because the first load is sent after a wait that the
  // 2000 ms below cover.
  const answer = run.answers.next();
  await page.clock.runFor(2000);
  return answer;
}

const cards = (page: Page) => top(page).locator('.zo-plan-card');
/**
 * The exact match keeps a code that is part of a longer one from finding the wrong card.
 */
const cardOf = (page: Page, code: string) => cards(page).filter({ has: page.getByText(code, { exact: true }) });
/** The buttons at the head of a plan card (not those of its cars). */
const headOf = (card: Locator) => card.locator('.zo-card-head').first();
const footer = (page: Page) => top(page).locator('.zo-refresh-footer');
/**
 * Toasts are told apart by place as well as text: the lock tips are expected at the bottom, the
 * outcome of a delete at the top.
 */
const bottomToast = (page: Page, text: string) => page.locator('.zo-toast-bottom[role="alert"]', { hasText: text });
const topToast = (page: Page, text: string) => page.locator('.zo-toast-top[role="alert"]', { hasText: text });

/**
 * Cuts a date and time to its date: 2026-03-05T00:00:00 becomes 2026-03-05.
 */
const day = (iso: string) => iso.slice(0, 10);
const carsOf = (a: SearchAnswer, p: PlanRow) => a.ExtraData.filter((c) => c.PlanId === p.PlanID);
/** The server writes some audit flags as "1"/"0". */
const audited = (c: CarRow) => [c.AuditChk0, c.AuditChk].some((f) => f === true || f === '1');
/** An amount as the dispatch list shows it: a whole number keeps ".0". */
/** An amount as the car row shows it; the server writes some amounts as text. */
const amount = (v: unknown) => {
  const n = typeof v === 'string' ? Number(v) : v;
  return typeof n === 'number' ? (Number.isInteger(n) ? `${n}.0` : String(n)) : '0.0';
};

async function labels(head: Locator): Promise<string[]> {
  // evaluateAll reads the buttons present at that moment and does not wait for more, so the card
  // should already be on screen. The result keeps page order, and the tests compare that too.
  return head.locator('.zo-card-actions button').evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label') ?? ''));
}

/** Picks a day in the open date sheet. */
async function pickDay(page: Page, field: Locator, d: number): Promise<void> {
  await field.click();
  const sheet = page.getByRole('dialog', { name: '选择日期' });
  // Without the exact match, 1日 would also find 11日, 21日 and 31日. The year and month stay as the
  // sheet shows them.
  await sheet.getByRole('listbox', { name: '日' }).getByRole('option', { name: `${d}日`, exact: true }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
}

const drawer = (page: Page) => page.getByRole('dialog', { name: '查询条件' });

/** Limits the list to the plans leaving on the 1st (the seed puts every plan state there). */
async function searchFirstDay(page: Page, run: Run): Promise<SearchAnswer> {
  await top(page).getByRole('button', { name: '查询' }).click();
  const d = drawer(page);
  // Field 1 is the end date. The begin date already stands at 1 March by default, so an end of 1
  // March leaves a range of that single day.
  await pickDay(page, d.getByPlaceholder('选择日期').nth(1), 1);
  const answer = run.answers.next();
  await d.getByRole('button', { name: '确 认' }).click();
  await expect(d).toBeHidden();
  return answer;
}

test.describe('plan list', () => {
  test('shows the first page after its wait and loads page after page to the end', async ({ page }) => {
    // Some seventeen pages, each asked for by a push of the finger.
    test.slow();
    const run = await start(page);
    const { tenant } = run;
    await page.getByRole('button', { name: '团队录入' }).click();
    await expect(page.getByRole('heading', { name: '订单录入' })).toBeVisible();
    // Opening the page alone sends nothing; the first search goes out once its wait has run down.
    expect(await searches(tenant)).toEqual([]);
    const first = run.answers.next();
    await page.clock.runFor(2000);
    const answer = await first;

    const sent = await searches(tenant);
    // Compared as a list of pairs, so the order of the form parts is checked along with their
    // values.
    expect(sent[0]?.form?.map((f) => [f.name, 'value' in f ? f.value : null])).toEqual([
      ['PageIndex', '1'],
      ['PageSize', '20'],
      ['SupplierName', ''],
      ['BeginDate', '2026-03-01 00:00:00.000'],
      ['EndDate', '2026-03-31 00:00:00.000'],
      ['CarFields', CAR_FIELDS],
    ]);
    // More than 300 plans at 20 a page means at least 16 pages, enough for a long run of loads.
    expect(answer.Total).toBeGreaterThan(300);
    await expect(cards(page)).toHaveCount(20);
    const p = answer.Rows[0]!;
    const card = cardOf(page, p.PlanCode);
    await expect(card).toContainText('线路:' + (p.PlanName ?? ''));
    await expect(card).toContainText(`往返:${day(p.PlanBeginDate)}至${day(p.PlanEndDate)}`);
    await expect(card).toContainText(`人数:${p.SumAdultNum}大${p.SumChildNum}小`);
    if (p.OutCode) await expect(card).toContainText(p.OutCode);
    // The answer carries cars here as well, but this list does not show them; the dispatch list
    // does.
    await expect(card).not.toContainText('派车数据');

    const scroller = top(page).locator('.zo-refresh-scroll');
    // A last page that is not full still counts: 325 plans give 17 pages.
    const pages = Math.ceil(answer.Total / 20);
    // Time moves here by the runFor calls, so the footer's short-lived texts hold still long
    // enough to be checked.
    await withClockStopped(page, async () => {
      for (let n = 2; n <= pages; n++) {
        await pushToLoad(page);
        await expect(footer(page)).toHaveText('加载中...');
        const next = run.answers.next();
        await page.clock.runFor(2000);
        await next;
        // With 325 plans, page 16 brings the count to 320 and page 17 to 325, not 340.
        await expect(cards(page)).toHaveCount(Math.min(n * 20, answer.Total));
        // The last page shows the end text instead of 加载完成, so there is no message to wait out.
        if (n < pages) {
          await expect(footer(page)).toHaveText('加载完成');
          // Lets the 加载完成 message run out before the next push.
          await page.clock.runFor(1000);
        }
      }
      await expect(footer(page)).toHaveText('没有更多内容');
      // Nothing more is asked for at the end.
      await scroller.evaluate((el) => el.scrollTo(0, 0));
      await pushToLoad(page);
      // Longer than the 2000 ms a load needs, so a search started by that push would be in the log
      // by now.
      await page.clock.runFor(3000);
    });
    const all = await searches(tenant);
    // Expects 1, 2, 3 and so on up to the last page, each once, which rules out skipped, repeated
    // and extra loads.
    expect(all.map((e) => fields(e)['PageIndex'])).toEqual(Array.from({ length: pages }, (_, i) => String(i + 1)));
  });

  test('the drawer searches with what was entered, its cancel keeps what was entered for the next load, and only the back arrow clears it', async ({ page }) => {
    const run = await start(page);
    const { tenant } = run;
    const answer = await openList(page, run, '团队录入');
    const p = answer.Rows[3]!;
    // Slice(8) leaves the day of the month, and Number drops its leading zero: 2026-03-05 gives 5,
    // matching the option 5日.
    const startDay = Number(day(p.PlanBeginDate).slice(8));

    await top(page).getByRole('button', { name: '查询' }).click();
    const d = drawer(page);
    await expect(d).toBeVisible();
    await d.getByPlaceholder('订单号').fill(p.PlanCode);
    const customer = d.getByRole('combobox', { name: '选择客户' });
    await customer.fill(p.SupplierName.slice(0, 4));
    // The customer is picked from the suggestions and not just typed, because the pick is what
    // gives the search its SupplierId.
    await page.getByRole('option', { name: p.SupplierName, exact: true }).click();
    await expect(customer).toHaveValue(p.SupplierName);
    const dates = d.getByPlaceholder('选择日期');
    await pickDay(page, dates.nth(0), startDay);
    await pickDay(page, dates.nth(1), startDay);
    // Asked for before the confirm button is pressed, as the search may follow at once.
    const found = run.answers.next();
    await d.getByRole('button', { name: '确 认' }).click();
    await expect(d).toBeHidden();
    expect((await found).Rows.map((r) => r.PlanCode)).toEqual([p.PlanCode]);
    await expect(cards(page)).toHaveCount(1);
    await expect(cardOf(page, p.PlanCode)).toBeVisible();
    const applied = fields((await searches(tenant)).at(-1));
    expect(applied).toMatchObject({
      PageIndex: '1',
      PlanCode: p.PlanCode,
      SupplierName: p.SupplierName,
      SupplierId: String(p.SupplierID),
      BeginDate: `${day(p.PlanBeginDate)} 00:00:00.000`,
      EndDate: `${day(p.PlanBeginDate)} 00:00:00.000`,
    });

    // "取 消" loads nothing; what was entered stays for the next load.
    const before = (await searches(tenant)).length;
    await top(page).getByRole('button', { name: '查询' }).click();
    await expect(d.getByPlaceholder('订单号')).toHaveValue(p.PlanCode);
    await d.getByPlaceholder('订单号').fill('DD999');
    // Typing over the picked customer also drops its id; the next visit's search shows this as
    // SupplierId 0.
    await customer.fill('没有这个客户');
    await d.getByRole('button', { name: '取 消' }).click();
    await expect(d).toBeHidden();
    // Time enough for a load to be sent, so the unchanged count below means that cancelling asked
    // for nothing.
    await page.clock.runFor(3000);
    expect(await searches(tenant)).toHaveLength(before);
    await top(page).getByRole('button', { name: '查询' }).click();
    await expect(d.getByPlaceholder('订单号')).toHaveValue('DD999');
    await expect(customer).toHaveValue('没有这个客户');
    await d.getByRole('button', { name: '取 消' }).click();
    await expect(d).toBeHidden();

    // The phone's back key keeps the filters for the next visit, which loads with them.
    await page.goBack();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await openList(page, run, '团队录入');
    // The cancelled entries are what gets sent, not the ones last confirmed.
    expect(fields((await searches(tenant)).at(-1))).toMatchObject({ PlanCode: 'DD999', SupplierName: '没有这个客户', SupplierId: '0' });
    await expect(cards(page)).toHaveCount(0);

    // The back arrow clears them.
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await openList(page, run, '团队录入');
    const fresh = fields((await searches(tenant)).at(-1));
    // The cleared code and customer id are left out of the request altogether, while SupplierName
    // is still sent, but empty.
    expect(fresh).not.toHaveProperty('PlanCode');
    expect(fresh).not.toHaveProperty('SupplierId');
    expect(fresh).toMatchObject({ SupplierName: '', BeginDate: '2026-03-01 00:00:00.000', EndDate: '2026-03-31 00:00:00.000' });
    await expect(cards(page)).toHaveCount(20);
  });

  test('a delete asks first; a refused one keeps the dialog, an accepted one reloads the list without the plan', async ({ page }) => {
    const run = await start(page);
    const { tenant } = run;
    const answer = await openList(page, run, '团队录入');
    const open = answer.Rows.filter((r) => r.State < 4);
    // One plan of each kind is needed: a plan with cars is refused by the server, a plan without
    // them can be deleted.
    const dispatched = open.find((r) => carsOf(answer, r).length > 0)!;
    const free = open.find((r) => carsOf(answer, r).length === 0)!;
    expect(dispatched && free).toBeTruthy();

    await headOf(cardOf(page, dispatched.PlanCode)).getByRole('button', { name: '删除' }).click();
    const dialog = page.getByRole('alertdialog', { name: '删除提示' });
    await expect(dialog).toContainText('确认删除当前数据?');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(topToast(page, '该订单已派车，请先删除派车信息')).toBeVisible();
    // Checked after the refusal toast, so the reply is known to have arrived and to have left the
    // dialog open.
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();

    const before = (await searches(tenant)).length;
    await headOf(cardOf(page, free.PlanCode)).getByRole('button', { name: '删除' }).click();
    const reloaded = run.answers.next();
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(topToast(page, '删除成功')).toBeVisible();
    await expect(dialog).toBeHidden();
    expect((await reloaded).Rows.some((r) => r.PlanID === free.PlanID)).toBe(false);
    await expect(cardOf(page, free.PlanCode)).toHaveCount(0);
    await expect(cardOf(page, dispatched.PlanCode)).toHaveCount(1);
    const after = await searches(tenant);
    // Just the searches since the count was taken: a single reload, starting again at page 1.
    expect(after.slice(before).map((e) => fields(e)['PageIndex'])).toEqual(['1']);
    const dels = await tenantLog(tenant.tenantId, '/Plan/DelPlan');
    // Both ids are in the log, so the refusal came from the server and not from a check in the
    // app. Cancelling the dialog added no third request.
    expect(dels.map((e) => e.body)).toEqual([{ Id: dispatched.PlanID }, { Id: free.PlanID }]);
  });

  test('the back key closes the delete dialog before the list, and the dialog never outlives it', async ({ page }) => {
    const run = await start(page);
    const answer = await openList(page, run, '团队录入');
    const plan = answer.Rows.find((r) => r.State < 4)!;
    const dialog = page.getByRole('alertdialog', { name: '删除提示' });
    await headOf(cardOf(page, plan.PlanCode)).getByRole('button', { name: '删除' }).click();
    await expect(dialog).toBeVisible();
    // The first step back is used up by the dialog and leaves the list in place; the second one
    // leaves the list.
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(top(page).getByRole('heading', { name: '订单录入' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: '团队录入' })).toBeVisible();
    await expect(dialog).toHaveCount(0);
    expect(await tenantLog(run.tenant.tenantId, '/Plan/DelPlan')).toEqual([]);
  });

  test('an audited plan refuses edit and delete with its tip; its photos still open', async ({ page }) => {
    const run = await start(page);
    const { tenant } = run;
    await openList(page, run, '团队录入');
    // Narrowed to the 1st because the first page of the whole month need not hold an audited plan.
    const answer = await searchFirstDay(page, run);
    const locked = answer.Rows.find((r) => r.State === 4)!;
    expect(locked).toBeTruthy();
    const head = headOf(cardOf(page, locked.PlanCode));
    await expect(head).toContainText('已审');
    // The lock does not hide or remove buttons; it answers when one is pressed.
    expect(await labels(head)).toEqual(['上传', '编辑', '删除']);

    await head.getByRole('button', { name: '编辑' }).click();
    await expect(bottomToast(page, LOCK_TIP)).toBeVisible();
    await head.getByRole('button', { name: '删除' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.locator('.zo-page[data-route="/planadd"]')).toHaveCount(0);

    // The photo screen opens; coming back from it loads nothing.
    const before = (await searches(tenant)).length;
    await head.getByRole('button', { name: '上传' }).click();
    await expect(page.locator('.zo-page[data-route="/uploadimg"]')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: '订单录入' })).toBeVisible();
    // Gives a reload the time to happen, so that an equal count shows there was none.
    await page.clock.runFor(3000);
    expect(await searches(tenant)).toHaveLength(before);
    expect(await tenantLog(tenant.tenantId, '/Plan/DelPlan')).toEqual([]);
  });

  test('a menu entry without add and delete rights: add disabled, cards offer upload and edit, no dispatch', async ({ page }) => {
    const run = await start(page, { [PLAN_KEY]: { PAdd: 0, PUpdate: 1, PDel: 0 }, [CAR_KEY]: { PAdd: 0, PUpdate: 1, PDel: 0 } });
    const answer = await openList(page, run, '团队录入');
    // The two lists treat a missing add right differently: here the button stays but is disabled,
    // in the dispatch list it is not there at all.
    await expect(top(page).getByRole('button', { name: '新增' })).toBeDisabled();
    for (const r of answer.Rows.slice(0, 3)) expect(await labels(headOf(cardOf(page, r.PlanCode)))).toEqual(['上传', '编辑']);

    await top(page).getByRole('button', { name: '返回' }).click();
    const cars = await openList(page, run, '车辆派遣');
    await expect(top(page).getByRole('button', { name: '新增' })).toHaveCount(0);
    for (const r of cars.Rows.slice(0, 3)) expect(await labels(headOf(cardOf(page, r.PlanCode)))).toEqual([]);
  });
});

test.describe('dispatch list', () => {
  test('shows each plan with its cars, their amounts and the audit locks', async ({ page }) => {
    const run = await start(page, { [CAR_KEY]: { PAdd: 1, PUpdate: 1, PDel: 1 } });
    const { tenant } = run;
    await openList(page, run, '车辆派遣');
    const answer = await searchFirstDay(page, run);
    const rows = answer.Rows;

    // A plan without cars.
    const bare = rows.find((r) => carsOf(answer, r).length === 0)!;
    expect(bare).toBeTruthy();
    await expect(cardOf(page, bare.PlanCode)).toContainText('派车数据(暂无)');

    // An audited plan: its dispatch button refuses; its cars keep their own locks.
    const locked = rows.find((r) => r.State >= 4 && carsOf(answer, r).length > 0)!;
    const lockedCard = cardOf(page, locked.PlanCode);
    // The lock leaves the button in place here too; pressing it brings the tip and opens no
    // editor.
    expect(await labels(headOf(lockedCard))).toEqual(['新增']);
    await headOf(lockedCard).getByRole('button', { name: '新增' }).click();
    await expect(bottomToast(page, LOCK_TIP)).toBeVisible();
    await expect(page.locator('.zo-page[data-route="/caradd"]')).toHaveCount(0);

    // Every car row of every plan shows its company, driver, plate and five amounts.
    for (const r of rows) {
      const list = carsOf(answer, r);
      if (list.length === 0) continue;
      const card = cardOf(page, r.PlanCode);
      // The pattern is anchored at both ends, so a plan with cars must not carry the (暂无) suffix
      // seen above.
      await expect(card.getByRole('button', { name: /^派车数据/ })).toHaveText(/^派车数据$/);
      // Opens the plan's car list. The lists stay open after this loop, and carAt below relies on
      // that to find its cards.
      await card.getByRole('button', { name: /^派车数据/ }).click();
      const shown = card.locator('.zo-car-card');
      // Waits for the full number of cards first, since the positions used next and the direct
      // read of the amounts need them all drawn.
      await expect(shown).toHaveCount(list.length);
      // Cars are matched by position, so this also checks that the cards keep the order of the
      // answer.
      for (const [i, c] of list.entries()) {
        const car = shown.nth(i);
        await expect(car).toContainText('车辆公司:' + String(c['SupplierName']));
        await expect(car).toContainText(`驾驶员:${String(c['DriveName'])} ${String(c['DriveMobile'])}`);
        await expect(car).toContainText('车牌:' + String(c['PlateNumber']));
        const boxes = await car.locator('.zo-car-fee').evaluateAll((bs) => bs.map((b) => b.textContent));
        // The order of the five boxes is part of the check. A VehicleIncome of 800 has to read
        // 车费800.0.
        expect(boxes).toEqual([
          '车费' + amount(c['VehicleIncome']),
          '代收' + amount(c['DSMoney']),
          '他收' + amount(c['OtherIn']),
          '他支' + amount(c['OtherOut']),
          '借款' + amount(c['BZ_LoanMoney']),
        ]);
      }
    }

    // An audited car refuses edit and delete.
    const carAt = (want: (c: CarRow) => boolean, of: (r: PlanRow) => boolean = () => true) => {
      // Takes the first car that meets want, among the plans that meet of. Its index within the
      // plan's cars is also the index of its card.
      for (const r of rows.filter(of)) {
        const i = carsOf(answer, r).findIndex(want);
        if (i >= 0) return cardOf(page, r.PlanCode).locator('.zo-car-card').nth(i);
      }
      // Stops with a clear message if the seed has no such car, instead of failing later on a
      // missing locator.
      throw new Error('no such car on the first day');
    };
    const doneCard = carAt(audited);
    await doneCard.getByRole('button', { name: '编辑' }).click();
    await expect(bottomToast(page, CAR_AUDIT_TIP)).toBeVisible();
    await doneCard.getByRole('button', { name: '删除' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.locator('.zo-page[data-route="/caradd"]')).toHaveCount(0);

    // A car that is not audited opens its editor even under an audited plan, and the list reloads when it closes.
    const openCard = carAt((c) => !audited(c), (r) => r.State >= 4);
    const before = (await searches(tenant)).length;
    await openCard.getByRole('button', { name: '编辑' }).click();
    await expect(page.locator('.zo-page[data-route="/caradd"]')).toBeVisible();
    // Registered while the editor is still open, so it catches the reload that closing it sets
    // off.
    const reloaded = run.answers.next();
    await page.goBack();
    await reloaded;
    await expect(page.getByRole('heading', { name: '车辆派遣' })).toBeVisible();
    const after = await searches(tenant);
    expect(after.slice(before).map((e) => fields(e)['PageIndex'])).toEqual(['1']);
    // Refers to the delete pressed on the audited car: it was stopped in the app and never reached
    // the server.
    expect(await tenantLog(tenant.tenantId, '/PlanOrderCar/DelPlanOrderCar')).toEqual([]);
  });
});

test.describe('plan and dispatch lists after a failed first load', () => {
  // Runs the same check for both lists; the pairs hold the home tile to press and the heading it
  // leads to.
  for (const [tile, title] of [
    ['团队录入', '订单录入'],
    ['车辆派遣', '车辆派遣'],
  ] as const) {
    test(`${title}: never 没有更多内容, and a push asks for the first page again`, async ({ page, consoleErrors }) => {
      // The browser reports a failed response as a console error, and here the failure is
      // intended.
      consoleErrors.allow(/status of 500/);
      const { tenant } = await start(page);
      await expectRetryAfterFailedFirstLoad(page, {
        tenantId: tenant.tenantId,
        path: '/Plan/SearchPlan',
        // Passed as a function so that the helper decides when the list is opened.
        open: async () => {
          await page.getByRole('button', { name: tile }).click();
          await expect(top(page).getByRole('heading', { name: title })).toBeVisible();
        },
        rows: cards(page),
      });
      await expect(cards(page)).toHaveCount(20);
    });
  }
});

test.describe('plan list in a desktop browser window', () => {
  // A phone-sized window of a desktop browser: a mouse, no touch screen.
  test.use({ isMobile: false, hasTouch: false, viewport: { width: 390, height: 844 } });

  test('the wheel at the end loads the next page once per load; a drag down from the top refreshes', async ({ page }) => {
    const run = await start(page);
    const { tenant } = run;
    const answer = await openList(page, run, '团队录入');
    await expect(cards(page)).toHaveCount(20);
    const scroller = top(page).locator('.zo-refresh-scroll');
    const box = (await scroller.boundingBox())!;
    // Wheel turns go to whatever lies under the pointer, so it has to rest on the list first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Pixels left below the visible part; 0 means the list is at its very end.
    const fromEnd = () => scroller.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);

    await withClockStopped(page, async () => {
      for (let n = 2; n <= 3; n++) {
        // The wheel turned down, a notch at a time: the list scrolls to its end, and a turn there asks for the next page.
        for (let turns = 0; (await footer(page).textContent()) !== '加载中...'; turns++) {
          // Bounds the loop: 100 notches of 100 pixels are 10,000 pixels, after which the test
          // fails instead of turning for ever.
          expect(turns, 'notches down to the end of the list').toBeLessThan(100);
          await page.mouse.wheel(0, 100);
        }
        // The load may start no more than one notch before the end, not somewhere in the middle of
        // the list.
        expect(await fromEnd()).toBeLessThanOrEqual(100);
        // The wheel turned on while the page loads and while it says it has loaded asks for nothing more.
        for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 100);
        const next = run.answers.next();
        await page.clock.runFor(2000);
        await next;
        await expect(cards(page)).toHaveCount(Math.min(n * 20, answer.Total));
        await expect(footer(page)).toHaveText('加载完成');
        for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 100);
        await page.clock.runFor(1000);
        // The empty footer ends the round; the next one then waits for a new 加载中... and cannot
        // mistake an old text for it.
        await expect(footer(page)).toHaveText('');
      }
      // The twenty additional wheel turns of the two rounds left no trace: one search per page.
      expect((await searches(tenant)).map((e) => fields(e)['PageIndex'])).toEqual(['1', '2', '3']);

      // Back at the top, the mouse pulls the list down by the order number of the first plan.
      await scroller.evaluate((el) => el.scrollTo(0, 0));
      const code = top(page).getByRole('button', { name: answer.Rows[0]!.PlanCode, exact: true });
      // Measured once with the list at rest, and used for both pulls, so the list must be back in
      // place before the second.
      const at = (await code.boundingBox())!;
      const header = top(page).locator('.zo-refresh-header');
      // Moves down 10 pixels a step and leaves the button pressed, so the header can be read
      // before release. Four steps make 40 pixels, short of the trigger; fifteen make 150, past
      // it.
      const pull = async (steps: number) => {
        await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
        await page.mouse.down();
        for (let i = 1; i <= steps; i++) await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2 + 10 * i);
      };
      // A short pull, let go over the order number it moved along with: the list springs back, nothing opens.
      await pull(4);
      await expect(header.locator('.zo-refresh-text')).toHaveText('刷新');
      await page.mouse.up();
      // Waits for the spring back to finish, as the next pull starts from the position measured at
      // rest.
      await expect(header).toHaveAttribute('data-phase', 'idle');
      // A pull past the trigger refreshes once let go.
      await pull(15);
      await expect(header.locator('.zo-refresh-text')).toHaveText('Release to refresh');
      await page.mouse.up();
      await expect(header.locator('.zo-refresh-text')).toHaveText('刷新中...');
      const first = run.answers.next();
      await page.clock.runFor(2000);
      await first;
      await expect(cards(page)).toHaveCount(20);
    });
    // The refresh starts over at page 1, and the short pull before it sent nothing.
    expect((await searches(tenant)).map((e) => fields(e)['PageIndex'])).toEqual(['1', '2', '3', '1']);
    // The drags began on the order number, and opened nothing.
    await expect(page.getByRole('heading', { name: '订单录入' })).toBeVisible();
    await expect(page.locator('.zo-page[data-route="/plandet"]')).toHaveCount(0);
  });
});
