/*
 * Drives the dispatch editor in a real browser page: a car order is created from a plan card,
 * saved orders are reopened, lines are added and deleted, and saves are refused, failed or held
 * up. Tests begin with `start`; most keep the tenant it gives and use its id to read the server's
 * request log, so what the screen shows is compared with what was sent. Expected names, ids and
 * counts mostly come from queries made by the test itself. Timers in the page move by
 * `page.clock.runFor`, so steps that wait on a delay must advance that clock first. For saved
 * orders the sequence is `monthCars` or `carWithEveryLine`, then `showFirst`, then `openCar`.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, expectBlueTabBar, holdRequests, top } from './support/app';
import { failNext, tenantLog, type TenantInfo } from './support/demo';
import { api, cardOf, carWithEveryLine, monthCars, showFirst, start, type Answer, type Row, type SearchData } from './support/car';

/**
 * The id stays a number here and in the saved JSON body, but a form-encoded request carries it as
 * the text '201'. That is why the log checks on the look-ups wrap it in `String`.
 */
const OWN = { id: 201, name: '杭州恒通旅游客运有限公司' };

/** Opens the dispatch list; gives what its first page holds (the app's query sent again). */
async function openList(page: Page, tenant: TenantInfo): Promise<SearchData> {
  await page.getByRole('button', { name: '车辆派遣' }).click();
  await expect(page.getByRole('heading', { name: '车辆派遣' })).toBeVisible();
  // The page clock has to move before the cards are waited for. The log is read after a card is
  // visible, so that `at(-1)` finds a list query to repeat.
  await page.clock.runFor(2000);
  await expect(top(page).locator('.zo-plan-card').first()).toBeVisible();
  const sent = (await tenantLog(tenant.tenantId, '/Plan/SearchPlan')).at(-1)!;
  const data = (await api<SearchData>(page, 'POST', 'Plan/SearchPlan', sent.body as Record<string, unknown>, 'form')).Data;
  // Ties the screen to the repeated answer: one card for each row. Callers can then choose a plan
  // from `Rows` and expect to find its card.
  await expect(top(page).locator('.zo-plan-card')).toHaveCount(data.Rows.length);
  return data;
}

// The tabs all stay mounted; a pane is found hidden or not.
const pane = (page: Page, name: string) => top(page).locator(`[role="tabpanel"][aria-label="${name}"]`);
/**
 * The label must match whole, so '日期:' does not also find a cell labelled '借款日期:'. The inner
 * locator is built from the page because Playwright resolves `has` relative to each cell; one
 * built from `scope` would look for the scope inside the cell.
 */
const cell = (scope: Locator, label: string) => scope.locator('.zo-cell', { has: scope.page().getByText(label, { exact: true }) });
/**
 * The two toast places tell apart who spoke. In these tests the page's own checks, which send
 * nothing, appear at the bottom, while results of a request, good or bad, appear at the top.
 */
const bottomToast = (page: Page, text: string) => page.locator('.zo-toast-bottom[role="alert"]', { hasText: text });
const topToast = (page: Page, text: string) => page.locator('.zo-toast-top[role="alert"]', { hasText: text });
const submit = (page: Page) => top(page).getByRole('button', { name: '提交', exact: true });
/**
 * Works for a tab that is not selected too, since the pane is found even when hidden. Counts can
 * therefore be checked without opening the tab, but typing or clicking in a line needs `tab`
 * first.
 */
const lines = (page: Page, tab: string, kind: string) => pane(page, tab).locator(`[data-testid="${kind}-line"]`);

async function tab(page: Page, name: string): Promise<void> {
  await top(page).getByRole('tab', { name, exact: true }).click();
  // Waiting for the selection matters because the '新增' button is looked up on the whole page, not
  // inside a pane. A click sent too early could act while the previous tab is still the selected
  // one.
  await expect(top(page).getByRole('tab', { name, exact: true })).toHaveAttribute('aria-selected', 'true');
}

async function seeToast(page: Page, text: string): Promise<void> {
  await expect(bottomToast(page, text)).toBeVisible();
  // Runs the page clock past the life of the toast and waits until it has gone. Without this, a
  // later check for the same text could match the old toast, as in the loop that expects
  // '借款金额格式错误' twice.
  await page.clock.runFor(2100);
  await expect(bottomToast(page, text)).toHaveCount(0);
}

async function pickAuto(page: Page, field: Locator, name: string): Promise<void> {
  await field.click();
  await field.fill(name);
  // The options are waited for after the page clock has moved on 400 ms from the typing. `fill`
  // has already put the name in the field, so the closing check shows that the pick left it there;
  // the choice itself is made by the click on the option. `first()` accepts several options with
  // one name.
  await page.clock.runFor(400);
  await page.getByRole('listbox').getByRole('option', { name, exact: true }).first().click();
  await expect(field).toHaveValue(name);
}

async function pickDrop(page: Page, field: Locator, name: string): Promise<void> {
  await field.click();
  // There is no `first()` here, so two options with the same name make the click fail in
  // Playwright's strict mode. The result is checked as text, because the chosen name is shown as
  // content and not as an input's value.
  await page.getByRole('listbox').getByRole('option', { name, exact: true }).click();
  await expect(field).toContainText(name);
}

/** Picks a day of the current month in the date field of a row. */
async function pickDay(page: Page, row: Locator, d: number): Promise<void> {
  await row.getByPlaceholder('选择日期').click();
  const sheet = page.getByRole('dialog', { name: '选择日期' });
  // The exact match keeps '2日' from also finding '12日' or '22日'. Year and month are left as the
  // sheet opens them, so the later expected value '2026-03-12' for day 12 relies on the page's
  // date lying in March 2026.
  await sheet.getByRole('listbox', { name: '日' }).getByRole('option', { name: `${d}日`, exact: true }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
}

async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click();
  // Selects the old value so that the first key replaces it. The keys are then sent one by one,
  // which lets the field react to each intermediate value, such as '12.' on the way to '12.5'.
  await field.press('Control+a');
  await field.pressSequentially(text);
}

test.describe('dispatch editor', () => {
  test('a new dispatch from a plan card: plan dates, blank lines, the look-ups, lines on every tab and the save', async ({ page }) => {
    const tenant = await start(page);
    const list = await openList(page, tenant);
    // The plan must have no car yet, so that the single car row expected at the end can be the one
    // saved here. Note the two spellings: plan rows carry `PlanID`, car rows `PlanId`.
    const plan = list.Rows.find((r) => Number(r['State']) < 4 && list.ExtraData.every((c) => c['PlanId'] !== r['PlanID']))!;
    const vehicles = (await api<{ Rows: Row[] }>(page, 'POST', 'Driver/SerachVehicleList', { SupplierID: OWN.id, ZorvaAuto: '' }, 'form')).Data.Rows;
    const vehicle = vehicles[0]!;
    const drivers = (await api<{ Rows: Row[] }>(page, 'POST', 'Driver/SerachDriverList', { SupplierID: OWN.id, ZorvaAuto: '' }, 'form')).Data.Rows;
    // A driver other than the vehicle's own is chosen, so the `DriverId` found in the saved body
    // can come from the pick alone and not from the vehicle.
    const driver = drivers.find((d) => d['DriverID'] !== vehicle['DriverID'])!;
    const cards = (await api<{ Rows: Row[] }>(page, 'POST', 'OilCard/SearchOilCardList', { VehicleId: vehicle['VehicleID'], ZorvaAuto: '' }, 'form')).Data.Rows;

    await cardOf(page, plan['PlanCode']).locator('.zo-card-head').first().getByRole('button', { name: '新增' }).click();
    await expect(page.getByRole('heading', { name: '新增派车' })).toBeVisible();
    await expect(submit(page)).toBeVisible();
    await expectBlueTabBar(page);

    // The plan's dates; one blank line on every line tab.
    const basic = pane(page, '基本');
    await expect(cell(basic, '开始时间:').getByPlaceholder('选择日期')).toHaveValue(String(plan['PlanBeginDate']).slice(0, 10));
    await expect(cell(basic, '结束时间:').getByPlaceholder('选择日期')).toHaveValue(String(plan['PlanEndDate']).slice(0, 10));
    for (const [t, k] of [['车费', 'fee'], ['现收', 'dlg'], ['他收', 'in'], ['他支', 'out'], ['借款', 'loan']] as const) {
      await expect(lines(page, t, k)).toHaveCount(1);
    }
    // The basic tab is showing at this point and has no lines to add, so the button must be
    // absent. It is used further down once a line tab is selected.
    await expect(top(page).getByRole('button', { name: '新增' })).toHaveCount(0);

    // The checks: company, vehicle, and the driver of a self-operated vehicle.
    await submit(page).click();
    // A submit reports the first thing missing and stops there. The fields are therefore filled
    // one at a time, in the order of the checks: company, then vehicle, then driver.
    await seeToast(page, '车辆公司必填');
    const company = basic.getByRole('combobox', { name: '选择车辆公司' });
    await pickAuto(page, company, OWN.name);
    await submit(page).click();
    await seeToast(page, '车辆必填');
    const plate = basic.getByRole('combobox', { name: '选择车辆', exact: true });
    await pickAuto(page, plate, String(vehicle['PlateNumber']));
    // The vehicle brings its driver's name and phone, but no driver id.
    await expect(basic.getByRole('combobox', { name: '选择驾驶员' })).toHaveValue(String(vehicle['DriverName']));
    await expect(basic.getByPlaceholder('联系电话')).toHaveValue(String(vehicle['Mobile']));
    await submit(page).click();
    await seeToast(page, '自营车必须选择驾驶员');
    const driverField = basic.getByRole('combobox', { name: '选择驾驶员' });
    await typeInto(driverField, String(driver['DriverName']));
    await page.clock.runFor(400);
    await page.getByRole('listbox', { name: '选择驾驶员' }).getByRole('option', { name: String(driver['DriverName']), exact: true }).first().click();
    await expect(driverField).toHaveValue(String(driver['DriverName']));
    // The vehicle and driver lists are limited to the company.
    for (const path of ['Driver/SerachVehicleList', 'Driver/SerachDriverList']) {
      const sent = await tenantLog(tenant.tenantId, path);
      // The last logged request is the one that counts, since the same path may have been asked
      // before. Form values arrive as text, hence the comparison with '201' and not 201.
      expect((sent.at(-1)!.body as Row)['SupplierID']).toBe(String(OWN.id));
    }
    // Picking another driver does not replace a phone number that is already there. The saved body
    // below accordingly pairs the new driver's id and name with the vehicle's `Mobile`.
    await expect(basic.getByPlaceholder('联系电话')).toHaveValue(String(vehicle['Mobile']));
    await basic.getByPlaceholder('下团地点').fill('杭州东站');

    // Fee line.
    await tab(page, '车费');
    const fee = lines(page, '车费', 'fee').first();
    await pickDrop(page, fee.getByRole('combobox', { name: '项目名称' }), '车费');
    // A quantity keeps its fraction: 100 × 1.5.
    await typeInto(fee.getByPlaceholder('单价'), '100');
    await typeInto(fee.getByPlaceholder('数量'), '1.5');
    await expect(cell(fee, '金额:')).toHaveText('金额:150');
    // Two more fee lines; removing the second leaves the third with its own entries.
    // Unsaved lines go at once: no dialog, no request.
    await top(page).getByRole('button', { name: '新增' }).click();
    await top(page).getByRole('button', { name: '新增' }).click();
    await expect(lines(page, '车费', 'fee')).toHaveCount(3);
    await typeInto(lines(page, '车费', 'fee').nth(1).getByPlaceholder('单价'), '11');
    await typeInto(lines(page, '车费', 'fee').nth(2).getByPlaceholder('单价'), '22');
    // Index 1 holds price 11 and index 2 holds 22. After the delete the line with 22 moves up to
    // index 1, so finding 22 there shows that entries follow their line and not their position.
    await lines(page, '车费', 'fee').nth(1).getByRole('img', { name: '删除' }).click();
    await expect(lines(page, '车费', 'fee')).toHaveCount(2);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // A price field that has been left shows a whole number with one decimal, so 22 reads '22.0'.
    // The quantity typed as 1.5 and the cash amount of 300 are shown without such padding.
    await expect(lines(page, '车费', 'fee').nth(1).getByPlaceholder('单价')).toHaveValue('22.0');
    await expect(cell(lines(page, '车费', 'fee').nth(1), '金额:')).toContainText('22');
    await lines(page, '车费', 'fee').nth(1).getByRole('img', { name: '删除' }).click();
    await expect(lines(page, '车费', 'fee')).toHaveCount(1);
    await expect(fee.getByPlaceholder('单价')).toHaveValue('100.0');
    await expect(fee.getByPlaceholder('数量')).toHaveValue('1.5');

    // Cash collection.
    await tab(page, '现收');
    const dlg = lines(page, '现收', 'dlg').first();
    await dlg.getByPlaceholder('项目名称').fill('司机代收团款');
    await typeInto(dlg.getByPlaceholder('金额'), '300.');
    // The click moves the focus to another field, which is what makes the amount field turn '300.'
    // into '300'.
    await dlg.getByPlaceholder('项目名称').click();
    // Once left, the field shows the amount it holds, cents included.
    await expect(dlg.getByPlaceholder('金额')).toHaveValue('300');
    await typeInto(dlg.getByPlaceholder('金额'), '300.55');
    await dlg.getByPlaceholder('项目名称').click();
    await expect(dlg.getByPlaceholder('金额')).toHaveValue('300.55');

    // Other income: 12.5 × 3 = 37.5; "12." stays as typed.
    await tab(page, '他收');
    const inc = lines(page, '他收', 'in').first();
    await pickDrop(page, inc.getByRole('combobox', { name: '项目名称' }), '景点返佣');
    await pickDrop(page, cell(inc, '结算方式:').getByRole('combobox'), '司机代收');
    await pickDay(page, cell(inc, '日期:'), 12);
    await typeInto(inc.getByPlaceholder('单价'), '12.');
    await expect(inc.getByPlaceholder('单价')).toHaveValue('12.');
    await inc.getByPlaceholder('单价').pressSequentially('5');
    await typeInto(inc.getByPlaceholder('数量'), '3');
    await expect(inc.getByPlaceholder('金额')).toHaveValue('37.5');
    // A typed amount holds until the price changes again.
    await typeInto(inc.getByPlaceholder('金额'), '40');
    await expect(inc.getByPlaceholder('金额')).toHaveValue('40');
    // Typing the same price again still counts as a change, because the field passes through '1',
    // '12' and '12.' before it reaches '12.5'. The last step works out 12.5 × 3 and puts 37.5 over
    // the typed 40.
    await typeInto(inc.getByPlaceholder('单价'), '12.5');
    await expect(inc.getByPlaceholder('金额')).toHaveValue('37.5');
    // No photo button on a line that was never saved.
    await expect(inc.getByRole('button', { name: '上传' })).toHaveCount(0);

    // Other expense paid by fuel card; a line whose item is only blanks is not sent.
    await tab(page, '他支');
    const out = lines(page, '他支', 'out').first();
    await pickDrop(page, out.getByRole('combobox', { name: '项目名称' }), '加油费');
    await pickDay(page, cell(out, '日期:'), 14);
    // The fuel card cell exists once the settlement method is '加油卡' and not before, so the method
    // has to be picked before the card field is looked up.
    await expect(cell(out, '加油卡:')).toHaveCount(0);
    await pickDrop(page, cell(out, '结算方式:').getByRole('combobox'), '加油卡');
    const cardField = cell(out, '加油卡:').getByRole('combobox');
    await cardField.click();
    // Only the cards of the chosen vehicle are offered.
    await expect(page.getByRole('listbox').getByRole('option')).toHaveCount(cards.length);
    await page.getByRole('listbox').getByRole('option', { name: String(cards[0]!['OilCardNo']), exact: true }).click();
    await typeInto(out.getByPlaceholder('单价'), '7.6');
    await typeInto(out.getByPlaceholder('数量'), '100');
    await expect(out.getByPlaceholder('金额')).toHaveValue('760');

    // Loan.
    await tab(page, '借款');
    const loan = lines(page, '借款', 'loan').first();
    await pickDrop(page, loan.getByRole('combobox', { name: '付款方式' }), '现金');
    await pickDay(page, cell(loan, '借款日期:'), 16);
    await typeInto(loan.getByPlaceholder('借款金额'), '500');
    await loan.getByRole('combobox', { name: '付款方式' }).focus();
    await expect(loan.getByPlaceholder('借款金额')).toHaveValue('500.0');
    // An amount a body would carry in exponent form, or as another amount, is refused, and nothing is sent.
    for (const big of ['1' + '0'.repeat(23), '9999999999999999']) {
      // The first value is 10 to the power 23, which JavaScript writes as 1e+23. The second is
      // above 2^53, the limit for exact whole numbers, and would turn into 10000000000000000.
      await typeInto(loan.getByPlaceholder('借款金额'), big);
      await submit(page).click();
      await seeToast(page, '借款金额格式错误');
    }
    // Covers all the refused submits so far, including those for company, vehicle and driver: none
    // of them reached the server. The line after it restores 500, the amount expected in the saved
    // body.
    expect(await tenantLog(tenant.tenantId, 'PlanOrderCar/SavePlanOrderCar')).toEqual([]);
    await typeInto(loan.getByPlaceholder('借款金额'), '500');

    // One more blank line on every tab.
    for (const [t, k] of [['车费', 'fee'], ['现收', 'dlg'], ['他收', 'in'], ['他支', 'out'], ['借款', 'loan']] as const) {
      await tab(page, t);
      await top(page).getByRole('button', { name: '新增' }).click();
      await expect(lines(page, t, k)).toHaveCount(2);
    }

    // The picked dates stay on their lines.
    for (const [t, k, label, day] of [['他收', 'in', '日期:', '2026-03-12'], ['他支', 'out', '日期:', '2026-03-14'], ['借款', 'loan', '借款日期:', '2026-03-16']] as const) {
      await tab(page, t);
      await expect(cell(lines(page, t, k).first(), label).getByPlaceholder('选择日期')).toHaveValue(day);
    }

    // Counted before the save, so that the growth checked later can be put down to the list
    // loading again after the editor closes.
    const searchesBefore = (await tenantLog(tenant.tenantId, '/Plan/SearchPlan')).length;
    await submit(page).click();
    await expect(page.getByRole('heading', { name: '车辆派遣' })).toBeVisible();
    await expect(top(page).locator('[data-route="/caradd"]')).toHaveCount(0);

    // The body as the server received it.
    const saves = await tenantLog(tenant.tenantId, 'PlanOrderCar/SavePlanOrderCar');
    expect(saves).toHaveLength(1);
    const body = saves[0]!.body as Record<string, Row[] | Row>;
    // Comparing arrays makes the order of the keys part of the check, not just their presence.
    expect(Object.keys(body)).toEqual(['PlanOrderCar', 'PlanOrderCarFee', 'PlanDlgQuo', 'PlanOtherIn', 'PlanOtherOut', 'PlanCarLoan']);
    const car = body['PlanOrderCar'] as Row;
    // Just the listed fields are compared. The ids are numbers here because the save goes out as
    // JSON, and `CarOrderId` is 0 since the order does not exist on the server yet.
    expect(car).toMatchObject({
      PlanId: plan['PlanID'],
      SupplierId: OWN.id,
      CarOrderId: 0,
      SupplierName: OWN.name,
      VehicleId: vehicle['VehicleID'],
      PlateNumber: vehicle['PlateNumber'],
      DriverId: driver['DriverID'],
      DriveName: driver['DriverName'],
      DriveMobile: vehicle['Mobile'],
      Terminus: '杭州东站',
      DataFrom: 2,
    });
    // The car order carries every line, the blank ones too; the lists beside it only the filled ones.
    const nested = ['PlanOrderCarFees', 'PlanDlgQuos', 'PlanOtherIns', 'PlanOtherOuts', 'PlanCarLoans'].map((k) => car[k] as Row[]);
    // Each tab holds one filled line and the blank one added before the save, so each nested list
    // has two entries while the lists beside the car order have one.
    expect(nested.map((l) => l.length)).toEqual([2, 2, 2, 2, 2]);
    // `??` moves on to `LoanMoney` when `ItemName` is missing, which is the case for a loan. The
    // blank lines of the other four kinds have an `ItemName`, so their blank text is kept and
    // compared.
    expect(nested.map((l) => l[1]!['ItemName'] ?? l[1]!['LoanMoney'])).toEqual(['', '', '', '', 0]);
    expect(car).not.toHaveProperty('AuditChk0');
    expect(car).not.toHaveProperty('VechicleCmpType');
    expect(String(car['ExecBeginDate']).slice(0, 10)).toBe(String(plan['PlanBeginDate']).slice(0, 10));
    // New lines go out with 0 for all three ids, even though the car order beside them names the
    // real plan. Price and quantity are sent as the numbers 100 and 1.5; the product 150 is not
    // part of the line.
    expect(body['PlanOrderCarFee']).toEqual([{ FeeId: 0, PlanId: 0, CarOrderId: 0, ItemName: '车费', Price: 100, NumA: 1.5 }]);
    expect(body['PlanDlgQuo']).toEqual([{ DlgQuoId: 0, PlanId: 0, CarOrderId: 0, ItemName: '司机代收团款', DlgMoney: 300.55, Brief: null }]);
    expect(body['PlanOtherIn']).toEqual([expect.objectContaining({ ItemName: '景点返佣', Price: 12.5, Num: 3, PayWay: 3, SumMoney: 37.5 })]);
    expect(body['PlanOtherOut']).toEqual([
      expect.objectContaining({ ItemName: '加油费', PayWay: -101, OilCardId: cards[0]!['OilCardId'], Price: 7.6, Num: 100, SumMoney: 760 }),
    ]);
    // The card is picked by its number on screen, but its id is what travels in the line; the
    // number must stay out of the body.
    expect((body['PlanOtherOut'] as Row[])[0]).not.toHaveProperty('OilCardNo');
    expect(body['PlanCarLoan']).toEqual([expect.objectContaining({ LoanId: 0, LoanMoney: 500, PayType: '现金' })]);
    // The dates picked for the lines.
    const dayOf = (k: string) => String((body[k] as Row[])[0]![k === 'PlanCarLoan' ? 'LoanDate' : 'ExecDate']).slice(0, 10);
    // `dayOf` reads `LoanDate` for a loan and `ExecDate` for the other two, and cuts the value to
    // its first ten characters, so a time of day after the date does not matter.
    expect(['PlanOtherIn', 'PlanOtherOut', 'PlanCarLoan'].map(dayOf)).toEqual(['2026-03-12', '2026-03-14', '2026-03-16']);

    // The list reloads, with the new car row and its amounts.
    await page.clock.runFor(2000);
    await expect.poll(async () => (await tenantLog(tenant.tenantId, '/Plan/SearchPlan')).length).toBeGreaterThan(searchesBefore);
    const card = cardOf(page, plan['PlanCode']);
    await card.getByRole('button', { name: /^派车数据/ }).click();
    const row = card.locator('.zo-car-card');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('车牌:' + String(vehicle['PlateNumber']));
    // The sums follow from the entries: 100 × 1.5 gives 150.0 and 7.6 × 100 gives 760.0. The row
    // pads whole amounts to one decimal and leaves 300.55 as it is.
    await expect(row.locator('.zo-car-fee')).toHaveText(['车费150.0', '代收300.55', '他收37.5', '他支760.0', '借款500.0']);
  });
});

/** Opens the editor of a car from its row on the dispatch list. */
async function openCar(page: Page, plan: Row, carId: unknown): Promise<void> {
  await page.getByRole('button', { name: '车辆派遣' }).click();
  await page.clock.runFor(2000);
  const card = cardOf(page, plan['PlanCode']);
  await card.getByRole('button', { name: /^派车数据/ }).click();
  const cars = (await monthCars(page)).cars.filter((c) => c['PlanId'] === plan['PlanID']);
  // The row is found by position, so the cars of `monthCars` must be in the same order as the rows
  // in the card, and `carId` must be one of them. The comparison is strict: pass the id as a
  // number if the list holds numbers.
  const i = cars.findIndex((c) => c['CarOrderID'] === carId);
  await card.locator('.zo-car-card').nth(i).getByRole('button', { name: '编辑' }).click();
  await expect(page.getByRole('heading', { name: '编辑派车' })).toBeVisible();
}

test.describe('dispatch editor, saved car orders', () => {
  test('a saved line is deleted after the dialog; a refused delete keeps the line and the dialog', async ({ page }) => {
    const tenant = await start(page);
    const { plans, cars } = await monthCars(page);
    // The car must not be audited, since an audited line refuses its delete, and must have an
    // expense above 0, so that the '他支' tab has a line to delete.
    const car = cars.find((c) => !c['AuditChk0'] && !c['AuditChk'] && Number(c['OtherOut']) > 0)!;
    const plan = plans.find((p) => p['PlanID'] === car['PlanId'])!;
    await showFirst(page, plan, cars.filter((c) => c['PlanId'] === plan['PlanID']));
    // Two reads serve the editor: `PlanOrderCarById` gives the lists of lines, and
    // `GetPlanOrderCarById` the car order itself, which other tests here alter on its way.
    const lines0 = (await api<Record<string, Row[]>>(page, 'GET', 'PlanOrderCar/PlanOrderCarById', { id: car['CarOrderID'] })).Data;
    await openCar(page, plan, car['CarOrderID']);

    // The lines are those of the server; no blank line is added.
    await expect(lines(page, '车费', 'fee')).toHaveCount(lines0['PlanOrderCarFees']!.length);
    await expect(lines(page, '他支', 'out')).toHaveCount(lines0['PlanOtherOuts']!.length);
    await expect(lines(page, '借款', 'loan')).toHaveCount(lines0['PlanCarLoans']!.length);

    // A delete the server refuses (the line went meanwhile): the reason in red, the dialog and the line stay.
    const out = lines0['PlanOtherOuts']![0]!;
    // The test deletes the line behind the page's back. This has to come after the line counts
    // above, which show that the page has already loaded its copy; the page's own delete then
    // names a line the server no longer has.
    await api(page, 'POST', 'PlanOtherOut/Delete/', { KeyId: out['OtherOutId'], PlanId: plan['PlanID'] });
    await tab(page, '他支');
    await lines(page, '他支', 'out').first().getByRole('img', { name: '删除' }).click();
    const dialog = page.getByRole('alertdialog', { name: '删除提示' });
    await expect(dialog).toContainText('确认删除当前数据?');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(topToast(page, '明细不存在或已被删除')).toBeVisible();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    // The count is still the original one although the server has one line fewer, because a
    // refused delete must not touch the list on screen.
    await expect(lines(page, '他支', 'out')).toHaveCount(lines0['PlanOtherOuts']!.length);

    // A saved fee line: the dialog, the delete with its id and plan, and the line goes.
    await tab(page, '车费');
    const fee = lines0['PlanOrderCarFees']![0]!;
    await lines(page, '车费', 'fee').first().getByRole('img', { name: '删除' }).click();
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(dialog).toBeHidden();
    await expect(topToast(page, '删除成功')).toBeVisible();
    await expect(lines(page, '车费', 'fee')).toHaveCount(lines0['PlanOrderCarFees']!.length - 1);
    const sent = await tenantLog(tenant.tenantId, 'PlanOrderCarFee/Delete');
    expect(sent.map((e) => e.body)).toEqual([{ KeyId: fee['FeeId'], PlanId: plan['PlanID'] }]);
    // The log was asked with part of the path. The full path is checked here because the slash at
    // its end belongs to the request.
    expect(sent[0]!.path).toBe('/PlanOrderCarFee/Delete/');
  });

  test('an audited car order offers no submit and its audited lines are locked', async ({ page }) => {
    const tenant = await start(page);
    const { plans, cars } = await monthCars(page);
    // The income above 0 ensures there is a line on the '他收' tab whose lock can be tested.
    const car = cars.find((c) => c['AuditChk0'] === true && Number(c['OtherIn']) > 0)!;
    const plan = plans.find((p) => p['PlanID'] === car['PlanId'])!;
    await showFirst(page, plan, cars.filter((c) => c['PlanId'] === plan['PlanID']));
    await openCar(page, plan, car['CarOrderID']);

    // Waits until the order's data is in the form. Without this, the missing submit button on the
    // next line could merely mean that the page was still loading.
    await expect(pane(page, '基本').getByRole('combobox', { name: '选择车辆公司' })).toHaveValue(String(car['SupplierName']));
    await expect(submit(page)).toHaveCount(0);
    // The basic tab stays editable.
    await expect(pane(page, '基本').getByPlaceholder('下团地点')).toBeEditable();

    // An audited line: grey values, the delete refused, the photo button still there.
    await tab(page, '他收');
    const line = lines(page, '他收', 'in').first();
    // A locked line has no input elements at all, rather than disabled ones, so the test counts
    // text boxes and drop-downs and expects none.
    await expect(line.getByRole('textbox')).toHaveCount(0);
    await expect(line.getByRole('combobox')).toHaveCount(0);
    await expect(line.getByRole('button', { name: '上传' })).toBeVisible();
    await line.getByRole('img', { name: '删除' }).click();
    await seeToast(page, '已经审核，不允许删除');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await tenantLog(tenant.tenantId, 'PlanOtherIn/Delete')).toEqual([]);

    // Lines can still be added.
    await top(page).getByRole('button', { name: '新增' }).click();
    // The new line is the last one. It is editable while the audited line above it is not, so the
    // lock belongs to the line and not to the whole tab.
    await expect(lines(page, '他收', 'in').last().getByPlaceholder('单价')).toBeEditable();
  });

  // Either flag alone has to remove the submit button, so each case sets one and clears the other.
  for (const flags of [{ AuditChk0: true, AuditChk: false }, { AuditChk0: false, AuditChk: true }]) {
    test(`a car order audited as ${JSON.stringify(flags)} offers no submit`, async ({ page }) => {
      await start(page);
      const { plans, cars } = await monthCars(page);
      const car = cars.find((c) => !c['AuditChk0'] && !c['AuditChk'])!;
      const plan = plans.find((p) => p['PlanID'] === car['PlanId'])!;
      await showFirst(page, plan, cars.filter((c) => c['PlanId'] === plan['PlanID']));
      // The real answer is fetched and just the two flags are laid over its `Data`. The route must
      // be in place before `openCar` triggers the read. The car was chosen with both flags unset,
      // so the overlay alone can be the cause of the missing button.
      await page.route('**/PlanOrderCar/GetPlanOrderCarById?*', async (route) => {
        const res = await route.fetch();
        const json = (await res.json()) as Answer<Row>;
        await route.fulfill({ response: res, json: { ...json, Data: { ...json.Data, ...flags } } });
      });
      await openCar(page, plan, car['CarOrderID']);
      await expect(pane(page, '基本').getByRole('combobox', { name: '选择车辆公司' })).toHaveValue(String(car['SupplierName']));
      await expect(submit(page)).toHaveCount(0);
      await expect(pane(page, '基本').getByPlaceholder('下团地点')).toBeEditable();
    });
  }

  test('a refused or failed save keeps every entry; a second tap sends nothing while a save runs', async ({ page, consoleErrors }) => {
    // The browser writes a console error of this form for the failed save provoked further down.
    consoleErrors.allow(/status of 500/);
    const tenant = await start(page);
    const { plans, cars } = await monthCars(page);
    // A partner company's car: no driver needs to be picked.
    const car = cars.find((c) => !c['AuditChk0'] && !c['AuditChk'] && Number(c['VechicleCmpType']) === 2)!;
    const plan = plans.find((p) => p['PlanID'] === car['PlanId'])!;
    await showFirst(page, plan, cars.filter((c) => c['PlanId'] === plan['PlanID']));
    await openCar(page, plan, car['CarOrderID']);
    const basic = pane(page, '基本');

    // Refused by the server: its message; the page stays with what was typed.
    await basic.getByRole('combobox', { name: '选择车辆公司' }).fill('无此公司');
    // Both names are typed but not picked from a list. The fields are not empty, so the page's own
    // checks let the save go out and the refusal comes from the server.
    await basic.getByRole('combobox', { name: '选择车辆', exact: true }).fill('浙A·00000');
    await submit(page).click();
    // The same words are used by the page's own check, but that one shows at the bottom. The place
    // at the top is what marks this as the server's answer.
    await expect(topToast(page, '车辆公司必填')).toHaveCSS('background-color', 'rgb(238, 10, 36)');
    await expect(page.getByText('提交中...')).toHaveCount(0);
    await expect(basic.getByRole('combobox', { name: '选择车辆公司' })).toHaveValue('无此公司');

    // Failed without a usable answer: the reason in red, entries kept.
    await pickAuto(page, basic.getByRole('combobox', { name: '选择车辆公司' }), String(car['SupplierName']));
    // The vehicles and drivers are asked for with the car's own company, since the page offers
    // just those of the company picked. The company is therefore picked again first.
    const vehicles = (await api<{ Rows: Row[] }>(page, 'POST', 'Driver/SerachVehicleList', { SupplierID: car['SupplierId'], ZorvaAuto: '' }, 'form')).Data.Rows;
    await pickAuto(page, basic.getByRole('combobox', { name: '选择车辆', exact: true }), String(vehicles[0]!['PlateNumber']));
    const drivers = (await api<{ Rows: Row[] }>(page, 'POST', 'Driver/SerachDriverList', { SupplierID: car['SupplierId'], ZorvaAuto: '' }, 'form')).Data.Rows;
    await pickAuto(page, basic.getByRole('combobox', { name: '选择驾驶员' }), String(drivers[0]!['DriverName']));
    await basic.getByPlaceholder('下团地点').fill('武林广场');
    await failNext(tenant.tenantId, 'PlanOrderCar/SavePlanOrderCar', 500);
    await submit(page).click();
    await expect(topToast(page, '服务器内部错误')).toBeVisible();
    await expect(page.getByText('提交中...')).toHaveCount(0);
    await expect(basic.getByPlaceholder('下团地点')).toHaveValue('武林广场');

    // A save held on its way: the overlay shows and further taps on the same
    // button while it runs send nothing.
    const slow = await holdRequests(page, '/PlanOrderCar/SavePlanOrderCar');
    await submit(page).click();
    // The further taps must fall while the save is under way, so the test first waits until the
    // request has left. The count is read before `release`, because after that the editor closes
    // and the button is gone.
    await slow.sent;
    await expect(page.getByText('提交中...')).toBeVisible();
    await submit(page).click();
    await submit(page).click();
    expect(slow.count()).toBe(1);
    slow.release();
    await expect(page.getByRole('heading', { name: '车辆派遣' })).toBeVisible();
    const sent = await tenantLog(tenant.tenantId, 'PlanOrderCar/SavePlanOrderCar');
    // Three saves reached the server: the refused one, the failed one and the one held up. A
    // refusal by the server's rules still has status 200; the reason is in the answer.
    expect(sent.map((e) => e.status)).toEqual([200, 500, 200]);
    const saved = (await api<Row>(page, 'GET', 'PlanOrderCar/GetPlanOrderCarById', { id: car['CarOrderID'] })).Data;
    // The place was typed before the failed save and not entered again, so finding it on the
    // server shows that the kept entries really went into the last save.
    expect(saved).toMatchObject({ Terminus: '武林广场', PlateNumber: vehicles[0]!['PlateNumber'] });
  });

  test('a car order read without its plan takes the plan it was opened for, also for a line delete after a refused save', async ({ page }) => {
    const tenant = await start(page);
    const { plans, cars } = await monthCars(page);
    // The vehicle income above 0 is there so that the car has a fee line, which is deleted at the
    // end of the test.
    const car = cars.find((c) => !c['AuditChk0'] && !c['AuditChk'] && Number(c['VechicleCmpType']) === 2 && Number(c['VehicleIncome']) > 0)!;
    const plan = plans.find((p) => p['PlanID'] === car['PlanId'])!;
    await showFirst(page, plan, cars.filter((c) => c['PlanId'] === plan['PlanID']));
    // With the plan id in the answer set to 0, the page can take the plan just from where the
    // editor was opened. Any request that still names the right plan proves that it did.
    await page.route('**/PlanOrderCar/GetPlanOrderCarById?*', async (route) => {
      const res = await route.fetch();
      const json = (await res.json()) as { Data: Row };
      await route.fulfill({ response: res, json: { ...json, Data: { ...json.Data, PlanId: 0 } } });
    });
    const fees = (await api<Record<string, Row[]>>(page, 'GET', 'PlanOrderCar/PlanOrderCarById', { id: car['CarOrderID'] })).Data['PlanOrderCarFees']!;
    await openCar(page, plan, car['CarOrderID']);

    // A company typed, not picked: the server refuses the save.
    await pane(page, '基本').getByRole('combobox', { name: '选择车辆公司' }).fill('无此公司');
    await pane(page, '基本').getByRole('combobox', { name: '选择车辆', exact: true }).fill('浙A·00000');
    // The save is meant to be refused: the editor stays open, and the delete below can show that
    // the plan id survives a failed attempt.
    await submit(page).click();
    await expect(topToast(page, '车辆公司必填')).toBeVisible();
    const saves = await tenantLog(tenant.tenantId, 'PlanOrderCar/SavePlanOrderCar');
    expect(saves.map((e) => ((e.body as Row)['PlanOrderCar'] as Row)['PlanId'])).toEqual([plan['PlanID']]);

    await tab(page, '车费');
    await lines(page, '车费', 'fee').first().getByRole('img', { name: '删除' }).click();
    await page.getByRole('alertdialog', { name: '删除提示' }).getByRole('button', { name: '确认' }).click();
    await expect(topToast(page, '删除成功')).toBeVisible();
    await expect(lines(page, '车费', 'fee')).toHaveCount(fees.length - 1);
    expect((await tenantLog(tenant.tenantId, 'PlanOrderCarFee/Delete')).map((e) => e.body)).toEqual([{ KeyId: fees[0]!['FeeId'], PlanId: plan['PlanID'] }]);
  });
});

/** The five line tabs: their line kind, the car order's list, the line's id field and the delete of a saved line. */
const LINE_TABS = [
  { tab: '车费', kind: 'fee', list: 'PlanOrderCarFees', id: 'FeeId', del: '/PlanOrderCarFee/Delete/' },
  { tab: '现收', kind: 'dlg', list: 'PlanDlgQuos', id: 'DlgQuoId', del: '/PlanDlgQuo/DelPlanDlgQuo/' },
  { tab: '他收', kind: 'in', list: 'PlanOtherIns', id: 'OtherInId', del: '/PlanOtherIn/Delete/' },
  { tab: '他支', kind: 'out', list: 'PlanOtherOuts', id: 'OtherOutId', del: '/PlanOtherOut/Delete/' },
  { tab: '借款', kind: 'loan', list: 'PlanCarLoans', id: 'LoanId', del: '/PlanCarLoan/Delete/' },
] as const;

/**
 * Needs a car order whose list is present and not empty, as the orders from `carWithEveryLine` are
 * expected to be.
 */
const lineOf = (car: Row, list: string): Row => (car[list] as Row[])[0]!;

test.describe('dispatch editor, a car order with a line of every kind', () => {
  test('the lines are those of the line read, not the ones the car order read carries; each photo button opens its line\'s photos', async ({ page }) => {
    const tenant = await start(page);
    const { plan, car, cars } = await carWithEveryLine(page);
    // The car order read answers with two older lines in every list.
    let altered = 0;
    // The line read ends in `/PlanOrderCar/PlanOrderCarById`, which this test of the path does not
    // match, so it passes through unaltered. The two reads then disagree, and the screen shows
    // which one was used.
    await page.route(
      (url) => url.pathname.endsWith('/PlanOrderCar/GetPlanOrderCarById'),
      async (route) => {
        const res = await route.fetch();
        const json = (await res.json()) as Answer<Row>;
        for (const { list, id } of LINE_TABS) {
          const line = lineOf(json.Data, list);
          const older = (n: number): Row => {
            // A line with id 7 would give copies with ids 1008 and 1009. Together with amounts of
            // 1, they cannot be mistaken for the real line; amounts are set just where the field
            // exists, so the shape of each kind stays the same.
            const l: Row = { ...line, [id]: Number(line[id]) + 1000 + n };
            for (const k of ['Price', 'DlgMoney', 'LoanMoney', 'SumMoney']) if (k in l) l[k] = 1;
            return l;
          };
          json.Data[list] = [older(1), older(2)];
        }
        altered++;
        await route.fulfill({ response: res, json });
      },
    );
    await showFirst(page, plan, cars);
    // The order from `carWithEveryLine` spells its id `CarOrderId`, while the cars from
    // `monthCars` use `CarOrderID`.
    await openCar(page, plan, car['CarOrderId']);

    // The field that identifies each kind of line and the value it must show. The figures belong
    // to the order that `carWithEveryLine` supplies and have to change along with it.
    const shown = { fee: ['单价', '650.0'], dlg: ['金额', '1234.55'], in: ['单价', '200.0'], out: ['单价', '85.0'], loan: ['借款金额', '800.0'] } as const;
    for (const { tab: t, kind } of LINE_TABS) {
      await tab(page, t);
      await expect(lines(page, t, kind)).toHaveCount(1);
      await expect(lines(page, t, kind).getByPlaceholder(shown[kind][0], { exact: true })).toHaveValue(shown[kind][1]);
    }
    // Shows that the altered answer was really served, and once. Had the route never matched, the
    // checks above would pass without proving anything.
    expect(altered).toBe(1);

    // The photos of a saved other income are kind 5, of an other expense kind 7.
    for (const [t, kind, list, id, typeId] of [['他收', 'in', 'PlanOtherIns', 'OtherInId', '5'], ['他支', 'out', 'PlanOtherOuts', 'OtherOutId', '7']] as const) {
      await tab(page, t);
      await lines(page, t, kind).getByRole('button', { name: '上传' }).click();
      await expect(page.locator('.zo-page[data-route="/uploadimg"]')).toBeVisible();
      // Polled because the request may reach the log a little after the photo page appears. Query
      // values are text, hence `String` around the line's id.
      await expect.poll(async () => (await tenantLog(tenant.tenantId, '/PlanImg/GetPlanImg')).at(-1)?.query).toEqual({ keyId: String(lineOf(car, list)[id]), typeId });
      await page.goBack();
      await expect(page.getByRole('heading', { name: '编辑派车' })).toBeVisible();
    }
  });

  test('a saved loan set to 0 is refused with a word to delete it; a changed amount is saved', async ({ page }) => {
    const tenant = await start(page);
    const { plan, car, cars } = await carWithEveryLine(page);
    await showFirst(page, plan, cars);
    await openCar(page, plan, car['CarOrderId']);
    await tab(page, '借款');
    const amount = lines(page, '借款', 'loan').getByPlaceholder('借款金额');
    const saves = async () => (await tenantLog(tenant.tenantId, 'PlanOrderCar/SavePlanOrderCar')).length;
    // Later counts are compared with this number and not with 0, so saves logged before the editor
    // was opened do not disturb the check.
    const before = await saves();
    for (const zero of ['0', '']) {
      await typeInto(amount, zero);
      await submit(page).click();
      await seeToast(page, '借款金额须大于0，不要的借款请删除该行');
      await expect(page.getByRole('heading', { name: '编辑派车' })).toBeVisible();
    }
    expect(await saves()).toBe(before);

    await typeInto(amount, '650');
    await submit(page).click();
    await expect(page.getByRole('heading', { name: '车辆派遣' })).toBeVisible();
    const left = (await api<Record<string, Row[]>>(page, 'GET', 'PlanOrderCar/PlanOrderCarById', { id: car['CarOrderId'] })).Data;
    // One loan with its old id and the amount 650: the save changed the existing line and did not
    // add a second one.
    expect(left['PlanCarLoans']!.map((l) => [l['LoanId'], l['LoanMoney']])).toEqual([[lineOf(car, 'PlanCarLoans')['LoanId'], 650]]);
  });

  test('a saved line of every tab is deleted by that tab\'s path with its id and the plan', async ({ page }) => {
    const tenant = await start(page);
    const { plan, car, cars } = await carWithEveryLine(page);
    await showFirst(page, plan, cars);
    await openCar(page, plan, car['CarOrderId']);
    const dialog = page.getByRole('alertdialog', { name: '删除提示' });
    for (const { tab: t, kind } of LINE_TABS) {
      await tab(page, t);
      await lines(page, t, kind).getByRole('img', { name: '删除' }).click();
      await dialog.getByRole('button', { name: '确认' }).click();
      await expect(dialog).toBeHidden();
      // Deleting the last saved line leaves the tab empty; no blank line takes its place, unlike
      // in the editor of a new order.
      await expect(lines(page, t, kind)).toHaveCount(0);
    }
    // Each by its own path (the slash at the end kept), with the line's id and the plan.
    for (const { list, id, del } of LINE_TABS) {
      const sent = await tenantLog(tenant.tenantId, del);
      // Exactly one request per path is expected, so a delete sent twice, or by the path of
      // another tab, would fail here.
      expect(sent.map((r) => [r.path, r.body])).toEqual([[del, { KeyId: lineOf(car, list)[id], PlanId: plan['PlanID'] }]]);
    }
    // Gone on the server too.
    const left = (await api<Record<string, Row[]>>(page, 'GET', 'PlanOrderCar/PlanOrderCarById', { id: car['CarOrderId'] })).Data;
    // The server must answer with an empty list for each kind; a list that is missing from the
    // answer would not pass.
    expect(LINE_TABS.map(({ list }) => left[list])).toEqual([[], [], [], [], []]);
  });
});
