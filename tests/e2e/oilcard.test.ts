/*
 * Drives the fuel card registry, the top-up list and the consumption list in a browser against the
 * demo server. Each test calls start for a new tenant with its rights and settings, opens a list
 * with openList and chooses its card from what the server returns, not from fixed numbers. It then
 * works on the page and compares the bodies in that tenant's request log, whose counts hold
 * because no other test uses the tenant. The page runs on an installed clock, and runFor moves its
 * timers ahead where a delay or a toast has to pass.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openLoggedIn, top, callAsApp } from './support/app';
import { newTenant, setParam, setRights, tenantLog, type LoggedRequest, type TenantInfo } from './support/demo';

// The tenant is seeded around a fixed day and the phone's clock is set to it.
const TODAY = '2026-03-20';
/**
 * The offset is written out so that the instant does not depend on the machine's time zone: 09:30
 * at +08:00 is 01:30 UTC on the same day.
 */
const NOW = new Date('2026-03-20T09:30:00+08:00');
/**
 * The keys under which start sets rights, one for each list. The registry's key is there to show
 * that its rights change nothing.
 */
const REGISTRY_KEY = 'M0204';
const TOPUP_KEY = 'M0205';
const USE_KEY = 'M0206';
const LOCK_TIP = '已经付款或审核不允许操作';

/**
 * A 1 grants the action and a 0 withholds it.
 */
type Rights = { PAdd?: number; PUpdate?: number; PDel?: number };
/**
 * Leaves the fields open: those not declared in the interfaces below are read by index, as in
 * sub['UseMan'], and come out as unknown.
 */
type Row = Record<string, unknown>;
/**
 * A card as the server returns it. CardType 2 is a main card and 3 a sub-card, whose ParentId is
 * the OilCardId of its main card. A save spells the key OilCardID, so a row read here cannot be
 * sent back as it is.
 */
interface CardRow extends Row {
  OilCardId: number;
  OilCardNo: string;
  CardType: number;
  ParentId: number;
  UseChk: boolean;
  VehicleId: number;
  PlateNumber: string | null;
  InitMoney: number;
  CardBalance: number;
  OilChargeMoney: number;
  OilUseMoney: number;
  OilCardPays?: PayRow[];
}
/**
 * A record of a card. DataType 1 is a top-up, while 2 and 3 belong to the consumption list. Once
 * AuditChk is true the record can no longer be edited or deleted on the page.
 */
interface PayRow extends Row {
  PayId: number;
  OilCardId: number;
  DataType: number;
  PayMoney: number;
  AuditChk: boolean;
}

/**
 * The order matters: the server side is prepared first, then the clock, and the login comes last,
 * so the app starts with the rights, the parameter and the date already in place. Tests that pass
 * no rights or parameter run on the tenant as it was seeded.
 */
async function start(page: Page, rights: Record<string, Rights> = {}, oilParam?: string): Promise<TenantInfo> {
  const tenant = await newTenant({ today: TODAY });
  for (const [key, r] of Object.entries(rights)) await setRights(tenant.tenantId, key, r);
  // Compared with undefined, so that an empty text could be set as well.
  if (oilParam !== undefined) await setParam(tenant.tenantId, 'oil_payaudit', oilParam);
  // Has to come before the page opens, or the app would start on the real date. The clock runs on
  // from this time, which is why a saved time is later matched as 09:3x and not as exactly 09:30.
  await page.clock.install({ time: NOW });
  await openLoggedIn(page, tenant.contractNo);
  return tenant;
}

/** The query the lists send, for reading what the server holds. */
const QUERY = {
  SearchDateTime: '2026-03-20 09:30:00.000',
  SearchDate: '2026-03',
  SupplierId: 0,
  SupplierName: '',
  PlateNumber: '',
  VehType: '',
  DriverName: '',
  IsApp: true,
  DataType: '',
  PageIndex: 1,
  PageSize: 1000,
};
/**
 * The overrides come last and replace the defaults. The page size of 1000 fetches the cards in one
 * go and also tells these reads from the app's own list requests, which ask for 20.
 */
const cardsOnServer = async (page: Page, over: Row = {}) =>
  (await callAsApp<{ Rows: CardRow[] }>(page, 'POST', '/OilCard/SearchOilCardList', { ...QUERY, ...over }, 'form')).Rows;
/**
 * Goes to the same address as the edit form's own reads, so a test that counts those has to note
 * the log's length after calling this.
 */
const cardOnServer = (page: Page, id: number) => callAsApp<CardRow>(page, 'GET', '/OilCard/GetOilCardById', { id });

const requests = (t: TenantInfo, path: string) => tenantLog(t.tenantId, path);
/**
 * A missing entry or body becomes an empty object, so a comparison fails on its content instead of
 * breaking off on undefined.
 */
const bodyOf = (e: LoggedRequest | undefined) => (e?.body ?? {}) as Row;
/**
 * Fails unless the path was requested exactly once, and names the path in the message. The length
 * check is what makes the non-null return valid.
 */
async function onlyRequest(t: TenantInfo, path: string): Promise<LoggedRequest> {
  const all = await requests(t, path);
  expect(all, path).toHaveLength(1);
  return all[0]!;
}

/** Opens a list from its home tile and lets its first load run. */
async function openList(page: Page, tile: string, title: string): Promise<void> {
  await page.getByRole('button', { name: tile }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  // Fires the timers due within two seconds without waiting that long.
  await page.clock.runFor(2000);
  // Needs at least one card in the list; an empty one would fail here and not later in the test.
  await expect(top(page).locator('.zo-cost-row').first()).toBeVisible();
}

/**
 * The scope limits the search to one part of the page, so a cell with the same label elsewhere is
 * not picked up. The label has to match in full.
 */
const row = (scope: Locator, label: string) => scope.locator('.zo-cell', { has: scope.page().getByText(label, { exact: true }) });
const field = (page: Page, label: string) => row(top(page), label).locator('input').first();
/**
 * The text is matched in part, so a number that begins another card's number would find both.
 * Tests that depend on a single card check the count.
 */
const cardOf = (page: Page, no: string) => top(page).locator('.zo-cost-row').filter({ has: page.getByText(`油卡号:${no}`) });
/**
 * Expanded records have heads with buttons of their own; taking the first head keeps to the
 * actions of the card itself.
 */
const actionsOf = (card: Locator) => card.locator('.zo-card-head').first().locator('.zo-card-actions button');
/**
 * The position is part of what is checked: the registry reports the result of a save at the top
 * and its field checks at the bottom, while the record forms use the bottom for both.
 */
const topToast = (page: Page, text: string) => page.locator('.zo-toast-top[role="alert"]', { hasText: text });
const bottomToast = (page: Page, text: string) => page.locator('.zo-toast-bottom[role="alert"]', { hasText: text });
const save = (page: Page) => top(page).getByRole('button', { name: '保存', exact: true });
const drawer = (page: Page) => page.getByRole('dialog', { name: '查询条件' });

/**
 * Reads the labels in page order and does not wait: if no button is there yet the result is an
 * empty list. Callers first make sure that the card or record is visible.
 */
async function labels(buttons: Locator): Promise<string[]> {
  return buttons.evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label') ?? ''));
}

/** Picks a row of a type-ahead field from the list it shows on focus. */
async function pickAuto(page: Page, hint: string, name: string, typed = ''): Promise<void> {
  const box = top(page).getByRole('combobox', { name: hint });
  await box.click();
  // Without typed text the list is the one offered on focus; with it, the list is narrowed first.
  if (typed) await box.fill(typed);
  // Lets the delay between typing and the look-up pass.
  await page.clock.runFor(400);
  await page.getByRole('listbox', { name: hint }).getByRole('option', { name, exact: true }).click();
  // Shows that the choice has reached the field before the caller goes on.
  await expect(box).toHaveValue(name);
}

test.describe('fuel card registry', () => {
  test('registers a card under a main card with a typed plate that was not picked', async ({ page }) => {
    const tenant = await start(page);
    await openList(page, '加油卡登记', '油卡登记');
    // Taken from the server because the new card's ParentId is later compared with this card's id.
    const main = (await cardsOnServer(page)).find((c) => c.CardType === 2 && c.UseChk)!;

    await top(page).getByRole('button', { name: '新增' }).click();
    await expect(page.getByRole('heading', { name: '新增加油卡' })).toBeVisible();
    // What a new card starts with.
    await expect(top(page).getByRole('combobox', { name: '选择类别' })).toHaveValue('普卡');
    await expect(field(page, '办卡时间:')).toHaveValue(TODAY);
    await expect(field(page, '领取日期:')).toHaveValue(TODAY);
    await expect(top(page).getByLabel('金额', { exact: true })).toHaveValue('0.0');
    await expect(top(page).getByRole('switch')).toBeChecked();

    // The type field offers the three types, filtered by what is typed.
    await top(page).getByRole('combobox', { name: '选择类别' }).fill('');
    await page.clock.runFor(400);
    await expect(page.getByRole('listbox', { name: '选择类别' }).getByRole('option')).toHaveText(['普卡', '主卡', '子卡']);
    await pickAuto(page, '选择类别', '子卡', '子');

    await top(page).getByLabel('发卡单位', { exact: true }).fill('城东石油');
    await pickAuto(page, '选择上级卡', main.OilCardNo);
    // The parent look-up offers main cards only.
    const lookUps = (await requests(tenant, '/OilCard/SearchOilCardList')).filter((e) => 'ZorvaAuto' in bodyOf(e));
    // The look-up goes out as a form, so the type arrives as text. Comparing the whole list also
    // shows that there was a single look-up.
    expect(lookUps.map((e) => bodyOf(e)['CardType'])).toEqual(['2']);
    // The plate is typed and no option is chosen, so the body below has VehicleId 0 together with
    // the plate as text.
    await top(page).getByRole('combobox', { name: '选择车辆' }).fill('浙A·T0001');
    await top(page).getByLabel('油卡号', { exact: true }).fill('88800001');
    await top(page).getByLabel('持卡人', { exact: true }).fill('李强');
    await top(page).getByLabel('金额', { exact: true }).fill('300');

    await save(page).click();
    await expect(page.getByRole('heading', { name: '油卡登记' })).toBeVisible();
    await expect(topToast(page, '保存成功')).toBeVisible();
    const body = bodyOf(await onlyRequest(tenant, '/OilCard/CreateOrUpdateOilCard'));
    // Comparing the keys as a list checks their order too, which the object comparison below does
    // not.
    expect(Object.keys(body)).toEqual([
      'OilCardID', 'CardType', 'VehicleId', 'UseMan', 'UseDate', 'UseChk', 'PlateNumber', 'ParentId', 'OilCmpName', 'OilCardNo', 'InitMoney', 'Handler', 'HandleDate', 'HandleAddr',
    ]);
    // The typed 300 has to arrive as a number, and the fields left alone as empty text, not null.
    expect(body).toEqual({
      OilCardID: 0,
      CardType: 3,
      VehicleId: 0,
      UseMan: '李强',
      UseDate: TODAY,
      UseChk: true,
      PlateNumber: '浙A·T0001',
      ParentId: main.OilCardId,
      OilCmpName: '城东石油',
      OilCardNo: '88800001',
      InitMoney: 300,
      Handler: '',
      HandleDate: TODAY,
      HandleAddr: '',
    });
    // The list reloads once.
    await expect.poll(async () => (await requests(tenant, '/OilCard/SearchOilCardList')).filter((e) => bodyOf(e)['PageSize'] === '20')).toHaveLength(2);
  });

  test('edits a saved sub-card: its type and parent shown, the initial amount read-only and sent back unchanged', async ({ page }) => {
    const tenant = await start(page);
    await openList(page, '加油卡登记', '油卡登记');
    // An initial amount of 0 makes sure that the 120 seen later comes from the save below. The
    // card must be in use because the test switches it off.
    const sub = (await cardsOnServer(page)).find((c) => c.CardType === 3 && c.UseChk && c.InitMoney === 0)!;
    const parent = await cardOnServer(page, sub.ParentId);
    // A card with an initial amount of its own, so that the read-only value shows.
    await callAsApp(page, 'POST', '/OilCard/CreateOrUpdateOilCard', {
      OilCardID: sub.OilCardId, CardType: 3, VehicleId: sub.VehicleId, UseMan: sub['UseMan'], UseDate: '2025-01-05', UseChk: true,
      PlateNumber: sub.PlateNumber, ParentId: sub.ParentId, OilCmpName: sub['OilCmpName'], OilCardNo: sub.OilCardNo, InitMoney: 120,
      Handler: sub['Handler'], HandleDate: '2025-01-03', HandleAddr: sub['HandleAddr'],
    });
    // The filter does two jobs: it loads the list again after the change made behind the page's
    // back, and it brings the card into view whatever page it was on.
    await top(page).getByRole('button', { name: '查询' }).click();
    await drawer(page).getByLabel('油卡号', { exact: true }).fill(sub.OilCardNo);
    await drawer(page).getByRole('button', { name: '确 认' }).click();
    const card = cardOf(page, sub.OilCardNo);
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('初始金额:120');
    await expect(card).toContainText('启用');
    await expect(card).toContainText('领取日期: 2025-01-05');

    // Marks the end of the log, so that the reads made before the form opens, including the one
    // for the parent above, are left out.
    const seen = (await requests(tenant, '/OilCard/GetOilCardById')).length;
    await card.getByRole('button', { name: '编辑' }).click();
    await expect(page.getByRole('heading', { name: '编辑加油卡' })).toBeVisible();
    await expect(top(page).getByRole('combobox', { name: '选择类别' })).toHaveValue('子卡');
    await expect(top(page).getByRole('combobox', { name: '选择上级卡' })).toHaveValue(parent.OilCardNo);
    // The card, then its parent, each by one "id".
    const reads = (await requests(tenant, '/OilCard/GetOilCardById')).slice(seen);
    expect(reads.map((e) => e.query)).toEqual([{ id: String(sub.OilCardId) }, { id: String(sub.ParentId) }]);
    // The form writes the amount with a decimal, 120.0, where the list shows 120.
    await expect(row(top(page), '初始金额:')).toContainText('120.0');
    // No input carries the amount's label, so there is nothing to type into.
    await expect(top(page).getByLabel('金额', { exact: true })).toHaveCount(0);
    await expect(field(page, '领取日期:')).toHaveValue('2025-01-05');

    // Switching the status keeps the type shown.
    await top(page).getByRole('switch').click();
    await expect(top(page).getByRole('combobox', { name: '选择类别' })).toHaveValue('子卡');
    await save(page).click();
    await expect(page.getByRole('heading', { name: '油卡登记' })).toBeVisible();
    // The first save in the log is the test's own call above; the last one comes from the form.
    const body = bodyOf((await requests(tenant, '/OilCard/CreateOrUpdateOilCard')).at(-1));
    // The amount and both dates were not touched in the form, yet they must return with their
    // values, or the save would overwrite them.
    expect(body).toMatchObject({ OilCardID: sub.OilCardId, CardType: 3, InitMoney: 120, UseChk: false, ParentId: sub.ParentId, UseDate: '2025-01-05', HandleDate: '2025-01-03' });
    await expect(cardOf(page, sub.OilCardNo)).toContainText('停用');
  });

  test('a refused save keeps everything typed; the checks stop a save with their toasts', async ({ page }) => {
    const tenant = await start(page);
    await openList(page, '加油卡登记', '油卡登记');
    // A number already in use, for the server to refuse further down.
    const taken = (await cardsOnServer(page))[0]!.OilCardNo;
    await top(page).getByRole('button', { name: '新增' }).click();
    await expect(page.getByRole('heading', { name: '新增加油卡' })).toBeVisible();

    await save(page).click();
    // The three toasts have to appear from one click, so the checks do not stop at the first empty
    // field.
    for (const tip of ['发卡单位', '车辆公司不能为空', '油卡号不能为空']) await expect(bottomToast(page, tip)).toBeVisible();
    expect(await requests(tenant, '/OilCard/CreateOrUpdateOilCard')).toHaveLength(0);

    await top(page).getByLabel('发卡单位', { exact: true }).fill('城东石油');
    await top(page).getByRole('combobox', { name: '选择车辆' }).fill('浙A·T0002');
    await top(page).getByLabel('油卡号', { exact: true }).fill(taken);
    // A lone point can be typed into the field but is not a number.
    await top(page).getByLabel('金额', { exact: true }).fill('.');
    await save(page).click();
    await expect(bottomToast(page, '初始金额格式错误')).toBeVisible();
    // Lets the toast expire. Without this, the next check for the same text could be met by the
    // old toast.
    await page.clock.runFor(2500);
    await expect(bottomToast(page, '初始金额格式错误')).toHaveCount(0);
    // An amount the body would carry as 1e+23, or as 10000000000000000, is refused as well.
    for (const big of ['100000000000000000000000', '9999999999999999']) {
      // Doubles hold whole numbers exactly only up to 9007199254740992, so sixteen nines would be
      // rounded up to the next power of ten.
      await top(page).getByLabel('金额', { exact: true }).fill(big);
      await save(page).click();
      await expect(bottomToast(page, '初始金额格式错误')).toBeVisible();
      await page.clock.runFor(2500);
    }
    expect(await requests(tenant, '/OilCard/CreateOrUpdateOilCard')).toHaveLength(0);
    // The amount stays as typed while the form draws itself again (the switch rebuilds it).
    await top(page).getByLabel('金额', { exact: true }).fill('50.50');
    await top(page).getByRole('switch').click();
    await expect(top(page).getByRole('switch')).not.toBeChecked();
    await expect(top(page).getByLabel('金额', { exact: true })).toHaveValue('50.50');
    await save(page).click();
    // Shown at the top because the form's checks have passed and this answer comes from the
    // server.
    await expect(topToast(page, '油卡号已存在')).toBeVisible();
    await expect(topToast(page, '油卡号已存在')).toHaveCSS('background-color', 'rgb(238, 10, 36)');
    await expect(page.getByRole('heading', { name: '新增加油卡' })).toBeVisible();
    await expect(top(page).getByLabel('发卡单位', { exact: true })).toHaveValue('城东石油');
    await expect(top(page).getByRole('combobox', { name: '选择车辆' })).toHaveValue('浙A·T0002');
    await expect(top(page).getByLabel('金额', { exact: true })).toHaveValue('50.50');
    // The earlier attempts sent nothing, so the first entry is this save. The text 50.50 becomes
    // the number 50.5, and UseChk shows that the switch took effect.
    expect(bodyOf((await requests(tenant, '/OilCard/CreateOrUpdateOilCard'))[0])).toMatchObject({ InitMoney: 50.5, UseChk: false });
  });

  // The registry consults no menu right: whatever the entry grants, all is offered.
  for (const rights of [{ PAdd: 0, PUpdate: 0, PDel: 0 }, { PAdd: 0, PUpdate: 1, PDel: 0 }, { PAdd: 1, PUpdate: 1, PDel: 1 }]) {
    test(`with the rights ${JSON.stringify(rights)} adding, editing and deleting are offered`, async ({ page }) => {
      await start(page, { [REGISTRY_KEY]: rights });
      await openList(page, '加油卡登记', '油卡登记');
      await expect(top(page).getByRole('button', { name: '新增' })).toHaveCount(1);
      // openList has already waited for the first row, so reading the labels at once is enough.
      expect(await labels(actionsOf(top(page).locator('.zo-cost-row').first()))).toEqual(['编辑', '删除']);
    });
  }

  test('the status filter: 停用 and 启用 set it, 不限 leaves it out', async ({ page }) => {
    const tenant = await start(page);
    await openList(page, '加油卡登记', '油卡登记');

    // Runs one search from the drawer and returns its body. The count taken beforehand makes the
    // last log entry the one this click caused, not that of an earlier search.
    const searchWith = async (status: string) => {
      const before = (await requests(tenant, '/OilCard/SearchOilCardList')).length;
      await top(page).getByRole('button', { name: '查询' }).click();
      await drawer(page).getByRole('radio', { name: status }).check();
      await drawer(page).getByRole('button', { name: '确 认' }).click();
      await expect(drawer(page)).toBeHidden();
      // The search has reached the server.
      await expect.poll(async () => (await requests(tenant, '/OilCard/SearchOilCardList')).length).toBe(before + 1);
      return bodyOf((await requests(tenant, '/OilCard/SearchOilCardList')).at(-1));
    };
    // The body is a form, so the flag arrives as text and not as a boolean.
    expect((await searchWith('停用'))['UseChk']).toBe('false');
    await expect(top(page).locator('.zo-oil-inuse')).toHaveCount(0);
    expect((await searchWith('启用'))['UseChk']).toBe('true');
    // Comes after a search with 启用 on purpose: the key has to disappear again, not just be absent
    // from the start.
    expect(await searchWith('不限')).not.toHaveProperty('UseChk');
  });
});

/**
 * Unlike row, this looks only at the label element and accepts a partial match, so a label with
 * something added to it is still found.
 */
const cell = (page: Page, label: string) => top(page).locator('.zo-cell', { has: page.locator('.zo-cell-label', { hasText: label }) });
const records = (card: Locator) => card.locator('.zo-cost-record');
/** The labels of the open form's rows, once it shows them. */
async function formLabels(page: Page): Promise<string[]> {
  // The remark is the last row of these forms. Waiting for it matters because the texts are then
  // read at once, without waiting.
  await expect(cell(page, '备注:')).toBeVisible();
  return top(page).locator('.zo-cell-label').allInnerTexts();
}
const paySaves = (t: TenantInfo) => requests(t, '/OilCard/CreateOrUpdateOilCardPay');
/**
 * A save wraps its records in PayList beside the card's KeyId. The forms here send one record, so
 * the first is the one wanted.
 */
const recordOfSave = (e: LoggedRequest | undefined) => (bodyOf(e)['PayList'] as Row[])[0]!;
/**
 * The key order of a top-up. A fill-up places OpDate before AuditChk, which is why its test spells
 * out a list of its own.
 */
const PAY_KEYS = [
  'PayId', 'OilCardId', 'DataType', 'PayType', 'PayMoney', 'UseNum', 'OilPrice', 'PayMan', 'PayDate', 'Position',
  'Brief', 'TaxCode', 'TaxMoney', 'AccountId', 'PayChk', 'AuditChk', 'DataFrom', 'VouchNo', 'OpDate',
];

/** Shows only the card with this number in the open list. */
async function filterByNo(page: Page, no: string): Promise<Locator> {
  await top(page).getByRole('button', { name: '查询' }).click();
  await drawer(page).getByLabel('油卡号', { exact: true }).fill(no);
  await drawer(page).getByRole('button', { name: '确 认' }).click();
  await expect(drawer(page)).toBeHidden();
  const card = cardOf(page, no);
  // The whole list has to shrink to one row before the card is looked at, otherwise the unfiltered
  // list could satisfy the check. The returned locator is looked up again at each use and survives
  // a reload.
  await expect(top(page).locator('.zo-cost-row')).toHaveCount(1);
  await expect(card).toHaveCount(1);
  return card;
}

test.describe('fuel card top-ups and consumption', () => {
  test('a top-up with "oil_payaudit" "0": the account row, "PayChk" true, and the card\'s balance after the save', async ({ page }) => {
    const tenant = await start(page, {}, '0');
    await openList(page, '加油卡充值', '加油卡充值');
    // DataType 1 asks for the top-up records, as this list does.
    const c = (await cardsOnServer(page, { DataType: '1', UseChk: true })).find((x) => x.CardType === 3)!;
    const card = await filterByNo(page, c.OilCardNo);
    await expect(card).toContainText(`余额:￥${c.CardBalance}`.replace(/\.0$/, ''));
    await card.locator('.zo-card-head').first().getByRole('button', { name: '新增' }).click();
    await expect(page.getByRole('heading', { name: '加油卡充值' })).toBeVisible();
    expect(await formLabels(page)).toEqual(['充值日期:', '充值金额:', '付款方式:', '凭证号:', '经办人:', '账户:', '充值点:', '备注:']);

    await expect(cell(page, '充值金额:').locator('input')).toHaveValue('0.0');
    // The field starts at 0.0, which is not empty, so it has to be cleared for the check to apply.
    await cell(page, '充值金额:').locator('input').fill('');
    await save(page).click();
    await expect(bottomToast(page, '充值金额')).toBeVisible();
    await cell(page, '充值金额:').locator('input').fill('500');
    await cell(page, '付款方式:').getByRole('combobox').click();
    await page.getByRole('option', { name: '微信' }).click();
    await cell(page, '凭证号:').locator('input').fill('CZ0001');
    await cell(page, '经办人:').locator('input').fill('金晓燕');
    await cell(page, '账户:').getByRole('combobox').click();
    await page.getByRole('option', { name: '工商银行基本户' }).click();
    await cell(page, '充值点:').locator('input').fill('通惠加油站');
    await save(page).click();
    await expect(bottomToast(page, '保存成功')).toBeVisible();
    await expect(page.getByRole('heading', { name: '加油卡充值' })).toBeVisible();

    const saved = await paySaves(tenant);
    expect(saved).toHaveLength(1);
    expect(Object.keys(bodyOf(saved[0]))).toEqual(['KeyId', 'PayList']);
    expect(bodyOf(saved[0])['KeyId']).toBe(c.OilCardId);
    const rec = recordOfSave(saved[0]);
    expect(Object.keys(rec)).toEqual(PAY_KEYS);
    // The voucher number typed in the form travels as TaxCode, while VouchNo stays null. The empty
    // remark is null too, and AccountId is the id of the account that was chosen by name.
    expect(rec).toMatchObject({
      PayId: 0, OilCardId: c.OilCardId, DataType: 1, PayType: '微信', PayMoney: 500, UseNum: 0, OilPrice: 0, PayMan: '金晓燕',
      Position: '通惠加油站', Brief: null, TaxCode: 'CZ0001', TaxMoney: 0, AccountId: 2, PayChk: true, AuditChk: false, DataFrom: 2, VouchNo: null,
    });
    // The time is local and carries no zone. Only the minute's first digit is fixed, since the
    // clock has moved on from 09:30.
    expect(rec['PayDate']).toMatch(/^2026-03-20T09:3\d:\d\d\.\d{3}$/);
    // The list reloads once and shows the card's new sums.
    await page.clock.runFor(100);
    const balance = c.CardBalance + 500;
    // Rounding to two decimals removes the tails of binary fractions: 0.1 + 0.2 gives
    // 0.30000000000000004, which becomes 0.3.
    await expect(card).toContainText(`余额:￥${Math.round(balance * 100) / 100}`);
    const lists = (await requests(tenant, '/OilCard/SearchOilCardList')).filter((e) => bodyOf(e)['PageSize'] === '20');
    // One request each for the opening of the list, the filter and the reload after the save.
    expect(lists).toHaveLength(3);
    // The records are shown only after expanding the card; the new one is expected at the end.
    await card.locator('.zo-expandable-button').click();
    await expect(records(card).last()).toContainText('凭证号:CZ0001');
  });

  test('with "oil_payaudit" "1" a top-up has no account row and is saved unpaid; without "PAdd" no card offers adding', async ({ page }) => {
    const tenant = await start(page, { [TOPUP_KEY]: { PAdd: 0, PUpdate: 1, PDel: 1 } }, '1');
    await openList(page, '加油卡充值', '加油卡充值');
    const first = top(page).locator('.zo-cost-row').first();
    expect(await labels(actionsOf(first))).toEqual([]);
    // A record's own edit link opens the form.
    const c = (await cardsOnServer(page, { DataType: '1' })).find((x) => x.OilCardPays!.some((p) => !p.AuditChk))!;
    // The card was chosen by the same condition, so such a record exists. It must be unaudited
    // because an audited one would not open the form.
    const pay = c.OilCardPays!.find((p) => !p.AuditChk)!;
    const card = await filterByNo(page, c.OilCardNo);
    await card.locator('.zo-expandable-button').click();
    // The record is found by its position, which relies on the page showing the records in the
    // server's order.
    const rec = records(card).nth(c.OilCardPays!.indexOf(pay));
    await rec.getByRole('button', { name: '编辑' }).click();
    await expect(page.getByRole('heading', { name: '加油卡充值' })).toBeVisible();
    expect(await formLabels(page)).toEqual(['充值日期:', '充值金额:', '付款方式:', '凭证号:', '经办人:', '充值点:', '备注:']);
    await save(page).click();
    await expect(bottomToast(page, '保存成功')).toBeVisible();
    // Nothing was changed in the form. The account must come back as it was read although its row
    // is hidden, and only PayChk follows the parameter.
    expect(recordOfSave((await paySaves(tenant))[0])).toMatchObject({ PayId: pay.PayId, PayMoney: pay.PayMoney, PayChk: false, AccountId: pay['AccountId'] });
  });

  test('a fill-up: the five rows, price × quantity as the amount; a refused save keeps the form', async ({ page }) => {
    const tenant = await start(page);
    await openList(page, '加油卡消费', '加油卡消费');
    // The consumption list asks for kinds 2 and 3 together, and so does this read.
    const c = (await cardsOnServer(page, { DataType: '2,3', UseChk: true }))[0]!;
    const card = await filterByNo(page, c.OilCardNo);
    await card.locator('.zo-card-head').first().getByRole('button', { name: '新增' }).click();
    await expect(page.getByRole('heading', { name: '加油卡消费' })).toBeVisible();
    expect(await formLabels(page)).toEqual(['刷卡日期:', '单价:', '数量:', '加油点:', '备注:']);
    await cell(page, '单价:').locator('input').fill('');
    await save(page).click();
    await expect(bottomToast(page, '单价')).toBeVisible();
    // With the quantity of 12.5 below, this price gives 7.2 × 12.5 = 90, the PayMoney expected in
    // the saved record.
    await cell(page, '单价:').locator('input').fill('7.2');
    await cell(page, '数量:').locator('input').fill('12.5');
    await cell(page, '加油点:').locator('input').fill('绕城北加油站');

    // Refused first: everything typed stays.
    await page.route('**/OilCard/CreateOrUpdateOilCardPay', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ Status: false, Code: 400, Message: '金额格式错误', Data: null }) }),
    );
    await save(page).click();
    // The server's reason follows the form's own words, in red.
    const refused = bottomToast(page, '保存失败');
    await expect(refused).toHaveText('保存失败：金额格式错误');
    await expect(refused).toHaveCSS('background-color', 'rgb(238, 10, 36)');
    await expect(cell(page, '数量:').locator('input')).toHaveValue('12.5');
    // From here on the save reaches the real server again; the form still holds what was typed
    // before the refusal.
    await page.unroute('**/OilCard/CreateOrUpdateOilCardPay');

    await save(page).click();
    await expect(bottomToast(page, '保存成功')).toBeVisible();
    await expect(page.getByRole('heading', { name: '加油卡消费' })).toBeVisible();
    const saved = await paySaves(tenant);
    // The refused attempt was answered inside the browser and never reached the server, so the log
    // holds the second one alone.
    expect(saved).toHaveLength(1);
    expect(bodyOf(saved[0])['KeyId']).toBe(c.OilCardId);
    const rec = recordOfSave(saved[0]);
    expect(Object.keys(rec)).toEqual([
      'PayId', 'OilCardId', 'DataType', 'PayType', 'PayMoney', 'UseNum', 'OilPrice', 'PayMan', 'PayDate', 'Position',
      'Brief', 'TaxCode', 'TaxMoney', 'AccountId', 'PayChk', 'OpDate', 'AuditChk', 'DataFrom', 'VouchNo',
    ]);
    expect(rec).toMatchObject({ PayId: 0, OilCardId: c.OilCardId, DataType: 2, PayMoney: 90, UseNum: 12.5, OilPrice: 7.2, Position: '绕城北加油站', PayChk: true });
  });

  test('a record read without "PayDate" is saved with the day its field shows', async ({ page }) => {
    const tenant = await start(page);
    await openList(page, '加油卡充值', '加油卡充值');
    const c = (await cardsOnServer(page, { DataType: '1' })).find((x) => x.OilCardPays!.some((p) => !p.AuditChk))!;
    const pay = c.OilCardPays!.find((p) => !p.AuditChk)!;
    // The record comes without its date.
    await page.route('**/OilCard/GetOilCardPay?*', async (route) => {
      // Takes the server's real answer and removes a single field, so the rest of the record stays
      // as the form would normally get it.
      const res = await route.fetch();
      const json = (await res.json()) as { Data: Row };
      delete json.Data['PayDate'];
      await route.fulfill({ response: res, json });
    });
    const card = await filterByNo(page, c.OilCardNo);
    await card.locator('.zo-expandable-button').click();
    await records(card).nth(c.OilCardPays!.indexOf(pay)).getByRole('button', { name: '编辑' }).click();
    // With no date in the record, the field falls back to the current day of the installed clock.
    await expect(field(page, '充值日期:')).toHaveValue(TODAY);
    await save(page).click();
    await expect(bottomToast(page, '保存成功')).toBeVisible();
    const rec = recordOfSave((await paySaves(tenant))[0]);
    // Shows that the existing record was updated and no new one was added.
    expect(rec['PayId']).toBe(pay.PayId);
    expect(String(rec['PayDate'])).toMatch(/^2026-03-20T/);
  });

  test('a kind-3 record shows under "消费" and edits as consumption; an audited record\'s edit and delete only say why', async ({ page }) => {
    const tenant = await start(page);
    await openList(page, '加油卡消费', '加油卡消费');
    const all = await cardsOnServer(page, { DataType: '2,3' });
    // An unaudited record of kind 3 is needed, because the form has to open for it.
    const c = all.find((x) => x.OilCardPays!.some((p) => p.DataType === 3 && !p.AuditChk))!;
    const other = c.OilCardPays!.find((p) => p.DataType === 3 && !p.AuditChk)!;
    const card = await filterByNo(page, c.OilCardNo);
    await card.locator('.zo-expandable-button').click();
    await expect(records(card)).toHaveCount(c.OilCardPays!.length);
    // The box divider closes the last record only.
    await expect(records(card).last().locator('.zo-card-footer-box')).toHaveCount(1);
    // With a single record the first is also the last and has the divider; with more, the first
    // must not have it.
    await expect(records(card).first().locator('.zo-card-footer-box')).toHaveCount(c.OilCardPays!.length === 1 ? 1 : 0);
    const rec = records(card).nth(c.OilCardPays!.indexOf(other));
    await expect(rec.locator('.zo-card-head')).toContainText('消费:');
    await expect(rec).toContainText('单价:');
    expect(await labels(rec.locator('.zo-card-actions button'))).toEqual(['上传', '编辑', '删除']);
    // Its photos are those of a fuel card record (kind 13).
    await rec.getByRole('button', { name: '上传' }).click();
    // Comparing the complete list shows that the photos were asked for once, by the record's id
    // and not the card's.
    await expect.poll(async () => (await requests(tenant, '/PlanImg/GetPlanImg')).map((e) => e.query)).toEqual([{ keyId: String(other.PayId), typeId: '13' }]);
    await page.goBack();
    await expect(page.getByRole('heading', { name: '加油卡消费' })).toBeVisible();
    await rec.getByRole('button', { name: '编辑' }).click();
    await expect(page.getByRole('heading', { name: '加油卡消费' })).toBeVisible();
    expect(await formLabels(page)).toEqual(['刷卡日期:', '单价:', '数量:', '加油点:', '备注:']);
    // The last read belongs to the form just opened.
    const read = (await requests(tenant, '/OilCard/GetOilCardPay')).at(-1);
    expect(read?.query).toEqual({ id: String(other.PayId) });
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '加油卡消费' })).toBeVisible();

    const locked = all.find((x) => x.OilCardPays!.some((p) => p.AuditChk))!;
    const lockedPay = locked.OilCardPays!.find((p) => p.AuditChk)!;
    // Filtering again replaces the number entered before, so the list changes from the first card
    // to this one.
    const lockedCard = await filterByNo(page, locked.OilCardNo);
    await lockedCard.locator('.zo-expandable-button').click();
    const lr = records(lockedCard).nth(locked.OilCardPays!.indexOf(lockedPay));
    await lr.getByRole('button', { name: '编辑' }).click();
    await expect(bottomToast(page, LOCK_TIP)).toBeVisible();
    // Gives the first toast time to go, so that the next check sees the one caused by the delete
    // button.
    await page.clock.runFor(2100);
    await lr.getByRole('button', { name: '删除' }).click();
    await expect(bottomToast(page, LOCK_TIP)).toBeVisible();
    // The delete stops before it asks for confirmation.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '加油卡消费' })).toBeVisible();
  });
});

test.describe('fuel card records: adding needs "PAdd", editing "PUpdate", deleting "PDel"', () => {
  const ALL = ['上传', '编辑', '删除'];
  // Each row after the first takes away one right and lists the buttons that remain on the card
  // and on its records. Uploading stays in each case because it depends on none of the three.
  for (const [name, rights, cardActions, recordActions] of [
    ['every right', { PAdd: 1, PUpdate: 1, PDel: 1 }, ['新增'], ALL],
    ['no "PAdd"', { PAdd: 0, PUpdate: 1, PDel: 1 }, [], ALL],
    ['no "PUpdate"', { PAdd: 1, PUpdate: 0, PDel: 1 }, ['新增'], ['上传', '删除']],
    ['no "PDel"', { PAdd: 1, PUpdate: 1, PDel: 0 }, ['新增'], ['上传', '编辑']],
  ] as const) {
    test(name, async ({ page }) => {
      await start(page, { [USE_KEY]: rights });
      await openList(page, '加油卡消费', '加油卡消费');
      // A card of the first page with records.
      const i = (await cardsOnServer(page, { DataType: '2,3' })).slice(0, 20).findIndex((c) => c.OilCardPays!.length > 0);
      // The list shows 20 cards at first, so only those are searched. Without a match the index
      // would be -1, which nth takes as the last row, and the test would go on with the wrong
      // card.
      expect(i).toBeGreaterThanOrEqual(0);
      const card = top(page).locator('.zo-cost-row').nth(i);
      expect(await labels(actionsOf(card))).toEqual(cardActions);
      await card.locator('.zo-expandable-button').click();
      // Needed before the loop: all() does not wait, and with no records yet the loop would pass
      // without checking one.
      await expect(records(card).first()).toBeVisible();
      for (const rec of await records(card).all()) expect(await labels(rec.locator('.zo-card-actions button'))).toEqual(recordActions);
    });
  }
});
