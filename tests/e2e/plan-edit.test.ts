/*
 * Drives the plan editor in a browser against a seeded tenant: entering, changing and saving a
 * plan, deleting its lines, and what happens when a check, the server or a read refuses. A test
 * calls start and openList, opens the editor, works through the tab helpers and submits. Outcomes
 * are read on screen and in the tenant's server log, where onlySave gives the body of a single
 * save. Expected values come from constants for new plans and, for existing ones, from rows
 * fetched before the editor opens. Log counts are taken before the tap they measure, and failures
 * are queued before the request they hit.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, callAsApp, holdRequests, openLoggedIn, swipeUpTo, top } from './support/app';
import { failNext, newTenant, tenantLog, type TenantInfo } from './support/demo';

// The tenant is seeded around a fixed day and the phone's clock is set to it.
const TODAY = '2026-03-20';
const NOW = new Date('2026-03-20T09:30:00+08:00');

/**
 * The id is not typed anywhere; it must match the seeded customer, as picking the name has to put
 * 101 into the saved SupplierID.
 */
const CUSTOMER = { id: 101, name: '杭州西湖国际旅行社有限公司' };
/**
 * The day count includes the start day: three days from 2026-03-20 end on 2026-03-22.
 */
const LINE = { id: 1, name: '杭州-黄山3日游', days: 3 };

interface PlanRow {
  PlanID: number;
  PlanCode: string;
  SupplierID: number;
  SupplierName: string;
  LineID: number;
  PlanName: string | null;
  PlanBeginDate: string;
  PlanEndDate: string;
  SumAdultNum: number;
  SumChildNum: number;
  State: number;
}
type QuoRow = { QuoId: number; PlanId: number; ItemName: string; Price: number; NumA: number; Brief: string };
/**
 * Rows can carry more than these fields, such as the audit flags that one test reads through a
 * cast.
 */
type DlgRow = { DlgQuoId: number; PlanId: number; CarOrderId: number; ItemName: string; DlgMoney: number; Brief: string | null };

const MONEY_KEYS = ['Income', 'SumVeh_Income', 'Profit_Plan', 'ProfitRate_Plan', 'DSMoney_Driver', 'SumMoney_Cmp', 'DSMoney_Cmp', 'DSPay_Cmp', 'DSUnPay_Cmp', 'SumPay', 'SumUnPay'];
/**
 * The order counts here. toEqual ignores key order in objects but not in arrays, so tests compare
 * Object.keys(plan) with this list to fix both the set of fields and their sequence.
 */
const PLAN_KEYS = [
  'PlanID', 'PlanCode', 'OutCode', 'SupplierID', 'SupplierName', 'LineID', 'PlanName', 'GroupDate', 'PlanBeginDate', 'PlanEndDate',
  'SumAdultNum', 'SumChildNum', 'State', 'DataFrom', 'VehSeatNum', 'VehNum', 'Brief', ...MONEY_KEYS, 'cars', 'DayNum',
];

const pane = (page: Page, name: '基本信息' | '团款' | '代收') => top(page).getByRole('tabpanel', { name });
/**
 * Playwright resolves the has locator inside each cell, so it is built from the page. Built from
 * scope, it would look for the whole pane inside a cell and match nothing.
 */
const row = (scope: Locator, label: string) => scope.locator('.zo-cell', { has: scope.page().getByText(label, { exact: true }) });
/**
 * The date fields share one placeholder, so each is reached through the label of its row.
 */
const dateOf = (page: Page, label: string) => row(pane(page, '基本信息'), label).getByPlaceholder('选择日期');
/**
 * hasText matches part of the text: '保存失败' also finds a toast that adds the reason after it.
 */
const bottomToast = (page: Page, text: string) => page.locator('.zo-toast-bottom[role="alert"]', { hasText: text });

/** A bottom toast shows; it is let run out, so that the same text can be seen to come again. */
async function seeToast(page: Page, text: string): Promise<void> {
  await expect(bottomToast(page, text)).toBeVisible();
  // Page time is pushed on by 2100 ms instead of waiting. If the old toast stayed, a second check
  // for the same words would pass on it without a new one appearing.
  await page.clock.runFor(2100);
  await expect(bottomToast(page, text)).toHaveCount(0);
}
const submit = (page: Page) => top(page).getByRole('button', { name: '提交', exact: true });
/**
 * Holds refused and failed saves as well as accepted ones, so a test that provokes failures sees
 * them in its count.
 */
const saves = (t: TenantInfo) => tenantLog(t.tenantId, 'Plan/SavePlan');
const searches = (t: TenantInfo) => tenantLog(t.tenantId, '/Plan/SearchPlan');

/**
 * Each test gets a new tenant, so its log starts without saves and one test's requests do not
 * count in another's.
 */
async function start(page: Page): Promise<TenantInfo> {
  const tenant = await newTenant({ today: TODAY });
  await page.clock.install({ time: NOW });
  await openLoggedIn(page, tenant.contractNo);
  return tenant;
}

/** Opens the plan list from its home tile and lets its first load run; gives the plans of its first page. */
async function openList(page: Page): Promise<PlanRow[]> {
  await page.getByRole('button', { name: '团队录入' }).click();
  await expect(page.getByRole('heading', { name: '订单录入' })).toBeVisible();
  await page.clock.runFor(2000);
  await expect(top(page).locator('.zo-plan-card')).toHaveCount(20);
  // Asks for the first 20 rows of March 2026, to match the 20 cards on screen; openEdit needs a
  // card for the row it is given. Tests that count searches take their starting count after this
  // helper, which keeps this call and the first load out of the difference.
  const form = { PageIndex: '1', PageSize: '20', SupplierName: '', BeginDate: '2026-03-01 00:00:00.000', EndDate: '2026-03-31 00:00:00.000' };
  return (await callAsApp<{ Rows: PlanRow[] }>(page, 'POST', 'Plan/SearchPlan', form, 'form')).Rows;
}

async function openNew(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '新增' }).click();
  await expect(page.getByRole('heading', { name: '新增订单' })).toBeVisible();
}

/**
 * The plan stays an open record because this answer spells some fields differently from the list,
 * such as SupplierId against SupplierID.
 */
interface Loaded {
  plan: Record<string, unknown>;
  quos: QuoRow[];
  dlgs: DlgRow[];
}

/** Opens the editor of a listed plan by its card's edit button; gives what the server holds for it. */
async function openEdit(page: Page, plan: PlanRow): Promise<Loaded> {
  const id = { id: String(plan.PlanID) };
  // Read before the editor opens, so these are the values it starts from and not ones it has
  // changed.
  const loaded = {
    plan: await callAsApp<Record<string, unknown>>(page, 'GET', 'Plan/GetPlanByID', id),
    quos: await callAsApp<QuoRow[]>(page, 'GET', 'PlanQuo/GetQuoByPlanId', id),
    dlgs: await callAsApp<DlgRow[]>(page, 'GET', 'PlanDlgQuo/GetPlanDlgByPlanId', id),
  };
  // The exact match keeps a plan code from also matching a longer code that contains it.
  const card = top(page).locator('.zo-plan-card', { has: page.getByText(plan.PlanCode, { exact: true }) });
  await card.locator('.zo-card-head').first().getByRole('button', { name: '编辑' }).click();
  await expect(page.getByRole('heading', { name: '编辑订单' })).toBeVisible();
  // The submit button stands for a finished load: a plan that cannot be read gets none.
  await expect(submit(page)).toBeVisible();
  return loaded;
}

async function tab(page: Page, name: '基本信息' | '团款' | '代收'): Promise<void> {
  await top(page).getByRole('tab', { name }).click();
  // Waits for the switch, so that what follows does not act on the tab being left.
  await expect(top(page).getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

/** Picks a row of a type-ahead field from the list it shows on focus. */
async function pickAuto(page: Page, hint: string, name: string): Promise<void> {
  await top(page).getByRole('combobox', { name: hint }).click();
  // The list is looked up on the whole page, not in the top page, and exact picks the full name
  // when another option contains it.
  await page.getByRole('listbox', { name: hint }).getByRole('option', { name, exact: true }).click();
  await expect(top(page).getByRole('combobox', { name: hint })).toHaveValue(name);
}

/** Picks a day of the current month in a date field. */
async function pickDay(page: Page, field: Locator, d: number): Promise<void> {
  // Changes the day column alone, so month and year stay as the field has them, and d must exist
  // in that month. The exact option name keeps 1日 from matching 11日.
  await field.click();
  const sheet = page.getByRole('dialog', { name: '选择日期' });
  await sheet.getByRole('listbox', { name: '日' }).getByRole('option', { name: `${d}日`, exact: true }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
}

/**
 * The option list is found without a name, so a second open list offering the same option would
 * make the click ambiguous and fail.
 */
async function pickItem(page: Page, line: Locator, name: string): Promise<void> {
  await line.getByRole('combobox', { name: '项目名称' }).click();
  await page.getByRole('listbox').getByRole('option', { name, exact: true }).click();
  await expect(line.getByRole('combobox', { name: '项目名称' })).toContainText(name);
}

/**
 * Locators are resolved at each use: after a row is deleted, nth(1) means the row that has moved
 * up.
 */
const quoLines = (page: Page) => pane(page, '团款').getByTestId('quo-line');
const dlgLines = (page: Page) => pane(page, '代收').getByTestId('dlg-line');
/**
 * The list page's button for a new plan has the same name; looking in the top page makes this the
 * editor's add button. The basic tab has none.
 */
const addLine = (page: Page) => top(page).getByRole('button', { name: '新增' });

/** The one save the server received. */
async function onlySave(t: TenantInfo): Promise<Record<string, unknown>> {
  // Read once without polling, so call it after the editor has closed, when the save has been
  // answered. The length check comes first, so a doubled save fails there rather than passing on
  // its first entry.
  const sent = await saves(t);
  expect(sent).toHaveLength(1);
  expect(sent[0]!.status).toBe(200);
  return sent[0]!.body as Record<string, unknown>;
}

test.describe('plan editor', () => {
  test('a new plan entered on all three tabs is saved whole and the list reloads', async ({ page }) => {
    const tenant = await start(page);
    await openList(page);
    await openNew(page);

    // What a new plan starts with.
    const basic = pane(page, '基本信息');
    await expect(top(page).getByRole('tab', { name: '基本信息' })).toHaveAttribute('aria-selected', 'true');
    await expect(basic.getByRole('combobox', { name: '选择客户' })).toHaveValue('');
    for (const label of ['团队日期:', '用车日期:', '结束日期:']) await expect(dateOf(page, label)).toHaveValue(TODAY);
    await expect(basic.getByLabel('成人', { exact: true })).toHaveValue('1');
    for (const hint of ['儿童', '座位数', '车辆数']) await expect(basic.getByLabel(hint, { exact: true })).toHaveValue('0');
    await expect(addLine(page)).toHaveCount(0);

    // Basic data: the line's day count sets the end date, and again after the start date.
    await pickAuto(page, '选择客户', CUSTOMER.name);
    await pickAuto(page, '选择线路', LINE.name);
    await expect(dateOf(page, '结束日期:')).toHaveValue('2026-03-22');
    await pickDay(page, dateOf(page, '团队日期:'), 19);
    await pickDay(page, dateOf(page, '用车日期:'), 25);
    // 25 + 3 - 1 = 27. Had the group date of the 19th driven it, the end would be the 21st.
    await expect(dateOf(page, '结束日期:')).toHaveValue('2026-03-27');
    await basic.getByLabel('成人', { exact: true }).fill('30');
    await basic.getByLabel('儿童', { exact: true }).fill('2');
    await basic.getByLabel('座位数', { exact: true }).fill('35');
    await basic.getByLabel('车辆数', { exact: true }).fill('1');
    await basic.getByLabel('备注', { exact: true }).fill('需带导游话筒');

    // The back key with the date sheet open closes the sheet alone: the editor
    // stays with what was typed, the date as it was, and its page entry again.
    await dateOf(page, '用车日期:').click();
    const sheet = page.getByRole('dialog', { name: '选择日期' });
    // The 28th is chosen in the sheet but not confirmed, so finding the 25th afterwards shows that
    // back discards the choice.
    await sheet.getByRole('listbox', { name: '日' }).getByRole('option', { name: '28日', exact: true }).click();
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(page).toHaveURL(/\/planadd$/);
    await expect(page.getByRole('heading', { name: '新增订单' })).toBeVisible();
    await expect(dateOf(page, '用车日期:')).toHaveValue('2026-03-25');
    await expect(basic.getByRole('combobox', { name: '选择线路' })).toHaveValue(LINE.name);
    await expect(basic.getByLabel('备注', { exact: true })).toHaveValue('需带导游话筒');

    // Quote lines: the blank one filled, one added, one added and left blank (not sent).
    await tab(page, '团款');
    await expect(quoLines(page)).toHaveCount(1);
    await expect(quoLines(page).first().getByLabel('单价:')).toHaveValue('0.0');
    await expect(quoLines(page).first().getByLabel('数量')).toHaveValue('1.0');
    await pickItem(page, quoLines(page).nth(0), '车费');
    await quoLines(page).nth(0).getByLabel('单价:').fill('2000');
    await addLine(page).click();
    await pickItem(page, quoLines(page).nth(1), '门票');
    await quoLines(page).nth(1).getByLabel('单价:').fill('80.5');
    await quoLines(page).nth(1).getByLabel('数量').fill('30');
    await addLine(page).click();
    await expect(quoLines(page)).toHaveCount(3);

    // Collect lines: three typed, the second removed; the rows below move up and edit their own line.
    await tab(page, '代收');
    // The tab starts with one blank line, so two taps make the three that are filled next.
    await addLine(page).click();
    await addLine(page).click();
    for (const [i, name] of ['代收餐费', '代收门票', '代收团款'].entries()) await dlgLines(page).nth(i).getByLabel('项目名称').fill(name);
    await dlgLines(page).nth(1).getByRole('button', { name: '删除' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(dlgLines(page)).toHaveCount(2);
    await expect(dlgLines(page).nth(1).getByLabel('项目名称')).toHaveValue('代收团款');
    await dlgLines(page).nth(0).getByLabel('金额').fill('300');
    // Typed after the removal: 1200 at index 1 has to land on 代收团款, which was at index 2 before. A
    // row still tied to its old index would put the amount on the wrong line.
    await dlgLines(page).nth(1).getByLabel('金额').fill('1200');

    // Every tab kept what was typed; a number shows again as the line holds it.
    await tab(page, '基本信息');
    await expect(basic.getByLabel('备注', { exact: true })).toHaveValue('需带导游话筒');
    await tab(page, '团款');
    await expect(quoLines(page).nth(1).getByLabel('单价:')).toHaveValue('80.5');
    await expect(quoLines(page).nth(1).getByLabel('数量')).toHaveValue('30.0');

    const before = (await searches(tenant)).length;
    await submit(page).click();
    await expect(page.getByRole('heading', { name: '订单录入' })).toBeVisible();
    await expect(page.getByText('提交中...')).toHaveCount(0);

    const body = await onlySave(tenant);
    expect(Object.keys(body)).toEqual(['Plan', 'PlanQuo', 'PlanDlgQuo', 'PlanLine', 'PlanOrderCar', 'LineUpdateMode']);
    const plan = body['Plan'] as Record<string, unknown>;
    expect(Object.keys(plan)).toEqual(PLAN_KEYS);
    // A new plan goes out with PlanID 0 and null codes, and with its money fields as zeros rather
    // than left out. LineID and DayNum come from the picked line, and GroupDate keeps the 19th
    // apart from the start on the 25th.
    expect(plan).toEqual({
      PlanID: 0,
      PlanCode: null,
      OutCode: null,
      SupplierID: CUSTOMER.id,
      SupplierName: CUSTOMER.name,
      LineID: LINE.id,
      PlanName: LINE.name,
      GroupDate: '2026-03-19T00:00:00.000',
      PlanBeginDate: '2026-03-25T00:00:00.000',
      PlanEndDate: '2026-03-27T00:00:00.000',
      SumAdultNum: 30,
      SumChildNum: 2,
      State: 0,
      DataFrom: 2,
      VehSeatNum: 35,
      VehNum: 1,
      Brief: '需带导游话筒',
      ...Object.fromEntries(MONEY_KEYS.map((k) => [k, 0])),
      cars: null,
      DayNum: LINE.days,
    });
    // Two of three lines: the one left blank is dropped. The first keeps the quantity 1 it opened
    // with, and an untouched Brief is an empty string here but null in a collect line.
    expect(body['PlanQuo']).toEqual([
      { QuoId: 0, PlanId: 0, ItemName: '车费', Price: 2000, NumA: 1, Brief: '' },
      { QuoId: 0, PlanId: 0, ItemName: '门票', Price: 80.5, NumA: 30, Brief: '' },
    ]);
    expect(body['PlanDlgQuo']).toEqual([
      { DlgQuoId: 0, PlanId: 0, CarOrderId: 0, ItemName: '代收餐费', DlgMoney: 300, Brief: null },
      { DlgQuoId: 0, PlanId: 0, CarOrderId: 0, ItemName: '代收团款', DlgMoney: 1200, Brief: null },
    ]);
    expect(body['PlanLine']).toEqual([]);
    expect(body['PlanOrderCar']).toEqual([]);
    expect(body['LineUpdateMode']).toBe(1);

    // The list's first page is loaded again.
    await expect.poll(async () => (await searches(tenant)).slice(before).map((e) => (e.body as Record<string, string>)['PageIndex'])).toEqual(['1']);
  });

  test('a form taller than the screen scrolls down to its last field and the submit button', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 750 });
    await start(page);
    await openList(page);
    await openNew(page);
    await tab(page, '团款');
    // Seven added to the one the tab starts with make eight, enough to push the last field below a
    // screen 750 pixels high.
    for (let i = 0; i < 7; i++) await addLine(page).click();
    await expect(quoLines(page)).toHaveCount(8);
    const body = top(page).getByRole('main');
    const last = quoLines(page).last().getByLabel('数量');
    // The starting condition: were the field already in view, the rest would prove nothing about
    // scrolling.
    await expect(last).not.toBeInViewport();
    await swipeUpTo(page, body, submit(page));
    await expect(last).toBeInViewport({ ratio: 1 });
    await expect(submit(page)).toBeInViewport({ ratio: 1 });
    // Shows that the page's main area itself scrolled, not the window around it.
    expect(await body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  });

  test('a new plan left as it opened sends no lines', async ({ page }) => {
    const tenant = await start(page);
    await openList(page);
    await openNew(page);
    await pickAuto(page, '选择客户', CUSTOMER.name);
    await submit(page).click();
    await expect(page.getByRole('heading', { name: '订单录入' })).toBeVisible();
    const body = await onlySave(tenant);
    expect(body).toMatchObject({ PlanQuo: [], PlanDlgQuo: [], PlanLine: [], PlanOrderCar: [], LineUpdateMode: 1 });
    // With no line picked the plan still has a length of one day, and the adult count is the 1 the
    // form opens with.
    expect(body['Plan']).toMatchObject({ SupplierID: CUSTOMER.id, LineID: 0, PlanName: null, SumAdultNum: 1, DayNum: 1 });
  });

  test('an existing plan opens as stored and is saved back with what was changed', async ({ page }) => {
    const tenant = await start(page);
    const rows = await openList(page);
    // A plan with a line gives the line checks something to compare. The exclamation mark checks
    // nothing at run time: with no such row on the first page, openEdit would fail on undefined.
    const listed = rows.find((r) => r.State < 4 && r.LineID > 0)!;
    const loaded = await openEdit(page, listed);
    // The answer's SupplierId has to come back as SupplierID in the saved body. This line pins the
    // difference in spelling that gives the later check its meaning.
    expect(loaded.plan['SupplierId']).toBe(listed.SupplierID);

    const basic = pane(page, '基本信息');
    await expect(basic.getByRole('combobox', { name: '选择客户' })).toHaveValue(listed.SupplierName);
    await expect(basic.getByRole('combobox', { name: '选择线路' })).toHaveValue(listed.PlanName ?? '');
    // Characters 0 to 9 are the year, month and day, the form the field shows.
    await expect(dateOf(page, '用车日期:')).toHaveValue(listed.PlanBeginDate.slice(0, 10));
    await expect(dateOf(page, '结束日期:')).toHaveValue(listed.PlanEndDate.slice(0, 10));
    await expect(basic.getByLabel('成人', { exact: true })).toHaveValue(String(listed.SumAdultNum));
    await tab(page, '团款');
    await expect(quoLines(page)).toHaveCount(loaded.quos.length);
    await expect(quoLines(page).first().getByRole('combobox', { name: '项目名称' })).toContainText(loaded.quos[0]!.ItemName);
    await tab(page, '代收');
    await expect(dlgLines(page)).toHaveCount(loaded.dlgs.length);

    // Changes on each tab.
    await tab(page, '基本信息');
    await basic.getByLabel('儿童', { exact: true }).fill('5');
    await basic.getByLabel('备注', { exact: true }).fill('改为两辆车');
    await tab(page, '团款');
    await quoLines(page).first().getByLabel('单价:').fill('1234.5');
    await tab(page, '代收');
    await addLine(page).click();
    // An added line goes to the end, so last() is the new one and the stored lines keep their
    // positions.
    await dlgLines(page).last().getByLabel('项目名称').fill('代收餐费');
    await dlgLines(page).last().getByLabel('金额').fill('450');

    await submit(page).click();
    await expect(page.getByRole('heading', { name: '订单录入' })).toBeVisible();
    const body = await onlySave(tenant);
    const plan = body['Plan'] as Record<string, unknown>;
    expect(Object.keys(plan)).toEqual(PLAN_KEYS);
    const stored = loaded.plan;
    // The ids as the answer spelt them; what the editor does not show, as loaded.
    expect(plan).toMatchObject({
      PlanID: listed.PlanID,
      SupplierID: listed.SupplierID,
      LineID: listed.LineID,
      PlanCode: stored['PlanCode'],
      OutCode: stored['OutCode'],
      State: stored['State'],
      DataFrom: stored['DataFrom'],
      // A day count the server wrote as text goes back as the number it holds.
      DayNum: Number(stored['DayNum']),
      SumAdultNum: stored['SumAdultNum'],
      SumChildNum: 5,
      Brief: '改为两辆车',
      ...Object.fromEntries(MONEY_KEYS.map((k) => [k, stored[k]])),
    });
    // A date goes back as the moment it was: zone-less as it came, a zoned one in UTC.
    const moment = (t: unknown) => Date.parse(/(?:Z|[+-]\d{2}:?\d{2})$/i.test(String(t)) ? String(t) : `${String(t)}+08:00`);
    // A date without a zone is read as +08:00, so 2026-03-20T00:00:00 and 2026-03-19T16:00:00Z
    // count as the same moment. Comparing moments allows for both forms; the pattern then fixes
    // how the text is written, with zero milliseconds and an optional Z.
    for (const k of ['GroupDate', 'PlanBeginDate', 'PlanEndDate']) {
      expect(moment(plan[k]), k).toBe(moment(stored[k]));
      expect(String(plan[k])).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.000Z?$/);
    }
    // The fields of a stored quote line, even those QuoRow does not name, must return as loaded,
    // with the new price on the first line alone.
    const quos = loaded.quos.map((q, i) => (i === 0 ? { ...q, Price: 1234.5 } : q));
    expect(body['PlanQuo']).toEqual(quos);
    // A stored collect line goes back with these six fields and no others, so extra ones in the
    // loaded row are dropped from the expectation. The added line comes last, with ids of 0.
    expect(body['PlanDlgQuo']).toEqual([
      ...loaded.dlgs.map(({ DlgQuoId, PlanId, CarOrderId, ItemName, DlgMoney, Brief }) => ({ DlgQuoId, PlanId, CarOrderId, ItemName, DlgMoney, Brief })),
      { DlgQuoId: 0, PlanId: 0, CarOrderId: 0, ItemName: '代收餐费', DlgMoney: 450, Brief: null },
    ]);
  });

  test('deleting lines: an unsaved one at once, a saved one after the confirmation', async ({ page }) => {
    const tenant = await start(page);
    const rows = await openList(page);
    const loaded = await openEdit(page, rows.find((r) => r.State < 4)!);
    const saved = loaded.quos[0]!;
    await tab(page, '团款');
    // The starting count comes from the server's rows, so adding and removing an unsaved line must
    // bring the tab back to it.
    const count = loaded.quos.length;

    // An added line goes without a dialog or a request.
    await addLine(page).click();
    await expect(quoLines(page)).toHaveCount(count + 1);
    await quoLines(page).last().getByRole('button', { name: '删除' }).click();
    await expect(quoLines(page)).toHaveCount(count);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // A saved line: "取消" keeps it, "确认" deletes it on the server.
    const line = quoLines(page).first();
    await line.getByRole('button', { name: '删除' }).click();
    const dialog = page.getByRole('alertdialog', { name: '删除提示' });
    await expect(dialog).toContainText('确认删除当前数据?');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
    await expect(quoLines(page)).toHaveCount(count);

    await line.getByRole('button', { name: '删除' }).click();
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(bottomToast(page, '删除成功')).toBeVisible();
    await expect(dialog).toBeHidden();
    await expect(quoLines(page)).toHaveCount(count - 1);
    const dels = await tenantLog(tenant.tenantId, 'PlanQuo/DelPlanQuo');
    // A single entry proves that neither the unsaved line nor the cancelled dialog sent a delete.
    expect(dels.map((e) => e.body)).toEqual([{ Id: saved.QuoId }]);
    expect(await tenantLog(tenant.tenantId, 'PlanDlgQuo/DelPlanDlgQuo')).toEqual([]);

  });

  test('a saved collect line is deleted by its own path and id', async ({ page }) => {
    const tenant = await start(page);
    const rows = await openList(page);
    // A plan with a collect line that is not audited yet.
    const loaded = await openEdit(page, rows.find((r) => r.State < 4 && Number((r as unknown as Record<string, unknown>)['DSUnPay_Cmp']) > 0)!);
    const dialog = page.getByRole('alertdialog', { name: '删除提示' });
    // The flag may be a boolean or text: true and '1' count as audited, while false, '0' and a
    // missing field do not.
    const audited = (v: unknown) => v === true || v === '1';
    const dlg = loaded.dlgs.find((d) => ![(d as Record<string, unknown>)['AuditChk0'], (d as Record<string, unknown>)['AuditChk']].some(audited))!;
    // Fails with a readable message here if no line qualifies, before its position and id are
    // used.
    expect(dlg, 'a saved collect line').toBeTruthy();
    await tab(page, '代收');
    const dlgCount = loaded.dlgs.length;
    // find returned an element of this same array, so indexOf gives its place; the tab has to list
    // the lines in the order they were loaded.
    await dlgLines(page).nth(loaded.dlgs.indexOf(dlg)).getByRole('button', { name: '删除' }).click();
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(dialog).toBeHidden();
    await expect(dlgLines(page)).toHaveCount(dlgCount - 1);
    const dlgDels = await tenantLog(tenant.tenantId, 'PlanDlgQuo/DelPlanDlgQuo');
    expect(dlgDels.map((e) => [e.path, e.body])).toEqual([['/PlanDlgQuo/DelPlanDlgQuo', { Id: dlg.DlgQuoId }]]);
    expect(await tenantLog(tenant.tenantId, 'PlanQuo/DelPlanQuo')).toEqual([]);
  });

  test('a delete the server refuses or does not answer keeps the line and the dialog, and says why in red', async ({ page, consoleErrors }) => {
    consoleErrors.allow(/status of 500/);
    const tenant = await start(page);
    const rows = await openList(page);
    const loaded = await openEdit(page, rows.find((r) => r.State < 4)!);
    const saved = loaded.quos[0]!;
    await tab(page, '团款');
    const line = quoLines(page).first();
    const dialog = page.getByRole('alertdialog', { name: '删除提示' });

    // The failure is meant for the next delete alone. The direct delete further down has to reach
    // the server normally.
    await failNext(tenant.tenantId, 'PlanQuo/DelPlanQuo', 500);
    await line.getByRole('button', { name: '删除' }).click();
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(bottomToast(page, '服务器内部错误')).toBeVisible();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();

    // Someone else has deleted the line meanwhile: the server refuses, its words show in red, the dialog stays.
    await callAsApp(page, 'POST', 'PlanQuo/DelPlanQuo', { Id: saved.QuoId });
    // The page was not told of that delete, so it still shows the line and sends its id once more.
    await line.getByRole('button', { name: '删除' }).click();
    await dialog.getByRole('button', { name: '确认' }).click();
    const refusal = bottomToast(page, '报价明细不存在或已被删除');
    await expect(refusal).toBeVisible();
    await expect(refusal).toHaveCSS('background-color', 'rgb(238, 10, 36)');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
    // The server has one line fewer by now, but a refused delete leaves the page's own count as it
    // was.
    await expect(quoLines(page)).toHaveCount(loaded.quos.length);
  });

  test('each check stops the save with its toast', async ({ page }) => {
    const tenant = await start(page);
    await openList(page);
    await openNew(page);
    const basic = pane(page, '基本信息');
    const adults = basic.getByLabel('成人', { exact: true });

    // No customer picked; a typed name that was not picked is no customer either.
    await submit(page).click();
    await seeToast(page, '客户必填');
    await basic.getByRole('combobox', { name: '选择客户' }).fill('西湖');
    await submit(page).click();
    // The same words as before; they prove a new refusal because the first toast was seen to go.
    await seeToast(page, '客户必填');
    await pickAuto(page, '选择客户', CUSTOMER.name);

    // Adults empty, 0 or not whole; children not whole.
    for (const text of ['', '0', '1.5']) {
      // Each value must be refused by itself: '1.5' is above 0 but not a whole number.
      await adults.fill(text);
      await submit(page).click();
      await seeToast(page, '人数必填');
    }
    await adults.fill('20');
    await basic.getByLabel('儿童', { exact: true }).fill('1.5');
    await submit(page).click();
    await seeToast(page, '儿童数须为整数');
    // Left empty, the child count passes the check and is saved as 0.
    await basic.getByLabel('儿童', { exact: true }).fill('');

    // A price a number cannot hold exactly is refused, also once the editor has drawn itself again.
    await tab(page, '团款');
    const price = quoLines(page).first().getByLabel('单价:');
    // Above 2^53 - 1, which is 9007199254740991, not every whole number is exact: this one would
    // become 10000000000000000.
    await price.fill('9999999999999999');
    await tab(page, '基本信息');
    await tab(page, '团款');
    await expect(price).toHaveValue('9999999999999999');
    await submit(page).click();
    await seeToast(page, '单价格式错误');
    await price.fill('');
    await tab(page, '基本信息');

    // An end date on a day before the start is refused and the field shows the kept date again.
    await pickDay(page, dateOf(page, '用车日期:'), 10);
    // No line is picked, so the plan lasts one day and the end date follows the start to the 10th.
    await expect(dateOf(page, '结束日期:')).toHaveValue('2026-03-10');
    await pickDay(page, dateOf(page, '结束日期:'), 9);
    await seeToast(page, '开始日期不能大于结束日期！');
    await expect(dateOf(page, '结束日期:')).toHaveValue('2026-03-10');
    await pickDay(page, dateOf(page, '结束日期:'), 12);
    await expect(dateOf(page, '结束日期:')).toHaveValue('2026-03-12');
    // None of the refusals above reached the server, which is also what lets onlySave hold after
    // the one good submit.
    expect(await saves(tenant)).toEqual([]);

    // A typed line name: no line, one day, the end date back on the start date.
    await basic.getByRole('combobox', { name: '选择线路' }).fill('自定线路');
    // The 12th chosen by hand gives way here: one day from the 10th ends on the 10th.
    await expect(dateOf(page, '结束日期:')).toHaveValue('2026-03-10');

    await submit(page).click();
    await expect(page.getByRole('heading', { name: '订单录入' })).toBeVisible();
    const plan = (await onlySave(tenant))['Plan'];
    expect(plan).toMatchObject({ SumAdultNum: 20, SumChildNum: 0, LineID: 0, PlanName: '自定线路', DayNum: 1 });
    expect(plan).toMatchObject({ PlanBeginDate: '2026-03-10T00:00:00.000', PlanEndDate: '2026-03-10T00:00:00.000' });
  });

  test('a double tap sends one save; a refused or failed save keeps everything typed', async ({ page, consoleErrors }) => {
    consoleErrors.allow(/status of 500/);
    const tenant = await start(page);
    await openList(page);
    await openNew(page);
    const basic = pane(page, '基本信息');
    await pickAuto(page, '选择客户', CUSTOMER.name);

    // The server refuses 20000 seats, and says why.
    await basic.getByLabel('座位数', { exact: true }).fill('20000');
    await submit(page).click();
    // Found by its first words, then compared whole, so the server's reason has to be there too.
    await expect(bottomToast(page, '保存失败')).toHaveText('保存失败：人数或车辆数超出范围');
    await expect(page.getByText('提交中...')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '新增订单' })).toBeVisible();
    await expect(basic.getByLabel('座位数', { exact: true })).toHaveValue('20000');

    await basic.getByLabel('座位数', { exact: true }).fill('35');
    // Queued after the refused save has been answered, so the 500 falls on the next one.
    await failNext(tenant.tenantId, 'Plan/SavePlan', 500);
    await submit(page).click();
    await expect(bottomToast(page, '服务器内部错误')).toBeVisible();
    await expect(page.getByText('提交中...')).toHaveCount(0);
    await expect(basic.getByRole('combobox', { name: '选择客户' })).toHaveValue(CUSTOMER.name);

    // The next save is held on its way: the overlay shows, and further taps
    // on the same button while it runs send nothing.
    const slow = await holdRequests(page, '/Plan/SavePlan');
    const before = (await searches(tenant)).length;
    await submit(page).click();
    await slow.sent;
    await expect(page.getByText('提交中...')).toBeVisible();
    await submit(page).click();
    await submit(page).click();
    // Read while the first save is still held. The hold was set after the two failed saves, so
    // they are not in this count.
    expect(slow.count()).toBe(1);
    slow.release();
    await expect(page.getByRole('heading', { name: '订单录入' })).toBeVisible();
    const sent = await saves(tenant);
    // The refused save was answered with status 200 too, so the status alone does not show that a
    // plan was stored. The 500 is the queued failure and the last 200 the held save.
    expect(sent.map((e) => e.status)).toEqual([200, 500, 200]);
    // The starting count was taken after the two failed saves, so this is the one reload that
    // follows the accepted save; the extra taps add none.
    await expect.poll(async () => (await searches(tenant)).length).toBe(before + 1);
  });

  test('a plan that cannot be read shows why and offers no save', async ({ page, consoleErrors }) => {
    consoleErrors.allow(/status of 500/);
    const tenant = await start(page);
    const rows = await openList(page);
    // Queued after the list is loaded. The card is tapped directly below instead of through
    // openEdit, whose own read of the plan would use up the failure and which waits for a submit
    // button.
    await failNext(tenant.tenantId, '/Plan/GetPlanByID', 500);
    const open = rows.find((r) => r.State < 4)!;
    const card = top(page).locator('.zo-plan-card', { has: page.getByText(open.PlanCode, { exact: true }) });
    await card.locator('.zo-card-head').first().getByRole('button', { name: '编辑' }).click();
    await expect(top(page).getByText('Error:Exception: code 500, 服务器内部错误')).toBeVisible();
    await expect(page.getByText('加载中...')).toHaveCount(0);
    await expect(submit(page)).toHaveCount(0);
    await expect(top(page).getByRole('tab')).toHaveCount(0);
    expect(await saves(tenant)).toEqual([]);
  });
});
