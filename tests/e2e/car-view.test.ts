/*
 * Opens two screens from the dispatch list, the viewer of one car order and the detail of one
 * plan, and compares what they draw with rows read straight from the API. Each test first looks
 * for or saves data that has the cases it needs, passes the plan and its cars to showFirst, and
 * only then opens the list and finds the plan's card by its code. The tenant log shows what the
 * app itself requested: no save from the viewer, and one request per tab from the detail. The
 * helpers at the top find panels, labelled cells and the selected tab on the current screen.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, expectBlueTabBar, top } from './support/app';
import { clearTenantLog, failNext, tenantLog } from './support/demo';
import { api, cardOf, carWithEveryLine, EVERY_LINE, monthCars, showFirst, start, type Row } from './support/car';

/**
 * A CSS locator also matches panels that are hidden, which getByRole would leave out, so lines can
 * be counted on a tab that is not selected.
 */
const pane = (page: Page, name: string) => top(page).locator(`[role="tabpanel"][aria-label="${name}"]`);
/**
 * The inner locator starts from the page because Playwright resolves it inside each .zo-cell;
 * started from the scope, it would look for the scope within the cell and match nothing. The exact
 * match keeps "金额:" from also finding "借款金额:".
 */
const cell = (scope: Locator, label: string) => scope.locator('.zo-cell', { has: scope.page().getByText(label, { exact: true }) });
const selected = (page: Page) => top(page).locator('[role="tab"][aria-selected="true"]');
/** A number as the screens show it without money rounding: whole numbers keep ".0". */
const plain = (n: unknown) => (Number.isInteger(n) ? `${String(n)}.0` : String(n));

/** A sideways swipe across the page's content. */
async function swipe(page: Page, dir: 'left' | 'right'): Promise<void> {
  // One helper serves both screens, as each has its own swipe container. A container that is not
  // visible has no box, and the next line then throws.
  const box = (await top(page).locator('.zo-car-swipe, .zo-plandet-swipe').first().boundingBox())!;
  const y = box.y + 40;
  // Both ends stay 20 px inside the box. With x 0 and width 390, a swipe to the left runs from 370
  // to 20 and leads to the next tab.
  const [from, to] = dir === 'left' ? [box.x + box.width - 20, box.x + 20] : [box.x + 20, box.x + box.width - 20];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Five steps send a series of move events, as a drag would, not a single jump to the end.
  await page.mouse.move(to, y, { steps: 5 });
  await page.mouse.up();
}

test('the dispatch viewer shows every tab read-only and changes tabs by swiping', async ({ page }) => {
  const tenant = await start(page);
  const { plans, cars } = await monthCars(page);
  // A car with other income and a fuel-card expense among others.
  let car: Row | undefined;
  let lines: Record<string, Row[]> = {};
  // A missing amount becomes NaN and fails the comparison, so just the cars with both amounts cost
  // a request for their lines.
  for (const c of cars.filter((x) => Number(x['OtherIn']) > 0 && Number(x['OtherOut']) > 0)) {
    lines = (await api<Record<string, Row[]>>(page, 'GET', 'PlanOrderCar/PlanOrderCarById', { id: c['CarOrderID'] })).Data;
    const outs = lines['PlanOtherOuts']!;
    // Both kinds of expense are needed: the check of the 他支 tab expects a card number on the -101
    // lines and no such cell on the others. The break leaves the lines of the chosen car in place
    // for the rest of the test.
    if (outs.some((l) => l['PayWay'] === -101) && outs.some((l) => l['PayWay'] !== -101)) {
      car = c;
      break;
    }
  }
  expect(car).toBeTruthy();
  // The plan rows spell their key PlanID and the car rows PlanId; a mix-up compares with undefined
  // and finds nothing.
  const plan = plans.find((p) => p['PlanID'] === car!['PlanId'])!;
  const own = cars.filter((c) => c['PlanId'] === plan['PlanID']);
  await showFirst(page, plan, own);
  await page.getByRole('button', { name: '车辆派遣' }).click();
  await page.clock.runFor(2000);
  const card = cardOf(page, plan['PlanCode']);
  await card.getByRole('button', { name: /^派车数据/ }).click();
  // The position among the plan's own cars picks the card, so the order of this array must match
  // the order on screen. indexOf works because car is the same object as in cars.
  await card.locator('.zo-car-card').nth(own.indexOf(car!)).getByRole('button', { name: '车辆公司:' + String(car!['SupplierName']) }).click();
  await expect(page.getByRole('heading', { name: '查看派车' })).toBeVisible();

  await expect(selected(page)).toHaveText('基本');
  await expectBlueTabBar(page);
  const basic = pane(page, '基本');
  await expect(cell(basic, '车辆公司:')).toContainText(String(car!['SupplierName']));
  await expect(cell(basic, '车辆:')).toContainText(String(car!['PlateNumber']));
  await expect(cell(basic, '开始时间:')).toContainText(String(car!['ExecBeginDate']).slice(0, 10));
  // Waits for lines on a tab that is not selected yet. Without it, the zero counts below could
  // pass on a screen that has not drawn its data.
  await expect(pane(page, '他收').locator('[data-testid="in-line"]')).toHaveCount(lines['PlanOtherIns']!.length);

  // Loaded, it offers nothing to edit, save, add, delete or upload, on any tab.
  const any = { includeHidden: true };
  await expect(top(page).getByRole('textbox', any)).toHaveCount(0);
  await expect(top(page).getByRole('combobox', any)).toHaveCount(0);
  await expect(top(page).getByRole('button', { name: '提交', ...any })).toHaveCount(0);
  await expect(top(page).getByRole('button', { name: '新增', ...any })).toHaveCount(0);
  await expect(top(page).getByRole('button', { name: '上传', ...any })).toHaveCount(0);
  await expect(top(page).getByRole('img', { name: '删除', ...any })).toHaveCount(0);

  await swipe(page, 'left');
  await expect(selected(page)).toHaveText('车费');
  const fees = pane(page, '车费').locator('[data-testid="fee-line"]');
  await expect(fees).toHaveCount(lines['PlanOrderCarFees']!.length);
  const fee = lines['PlanOrderCarFees']![0]!;
  await expect(cell(fees.first(), '项目名称:')).toContainText(String(fee['ItemName']));
  await expect(cell(fees.first(), '单价:')).toContainText(plain(fee['Price']));

  // Two swipes in a row pass over the one tab between 车费 and 他收.
  await swipe(page, 'left');
  await swipe(page, 'left');
  await expect(selected(page)).toHaveText('他收');
  await expect(pane(page, '他收').locator('[data-testid="in-line"]')).toHaveCount(lines['PlanOtherIns']!.length);

  await swipe(page, 'left');
  await expect(selected(page)).toHaveText('他支');
  const outs = pane(page, '他支').locator('[data-testid="out-line"]');
  for (const [i, l] of lines['PlanOtherOuts']!.entries()) {
    // On a line paid another way the cell has to be absent altogether, not just empty.
    const row = cell(outs.nth(i), '加油卡:');
    if (l['PayWay'] === -101) await expect(row).toContainText(String(l['OilCardNo']));
    else await expect(row).toHaveCount(0);
  }
  // The label alone would mean that no settlement method was drawn.
  await expect(cell(outs.first(), '结算方式:')).not.toHaveText('结算方式:');

  await swipe(page, 'left');
  await expect(selected(page)).toHaveText('借款');
  // The last tab: a further swipe stays; a swipe back goes back.
  await swipe(page, 'left');
  await expect(selected(page)).toHaveText('借款');
  await swipe(page, 'right');
  await expect(selected(page)).toHaveText('他支');
  expect(await tenantLog(tenant.tenantId, 'PlanOrderCar/SavePlanOrderCar')).toEqual([]);
});

test('the dispatch viewer shows the end time, and the amounts of the cash collections and the loans', async ({ page }) => {
  await start(page);
  const { plan, car, cars } = await carWithEveryLine(page);
  await showFirst(page, plan, cars);
  await page.getByRole('button', { name: '车辆派遣' }).click();
  await page.clock.runFor(2000);
  const card = cardOf(page, plan['PlanCode']);
  await card.getByRole('button', { name: /^派车数据/ }).click();
  await card
    .locator('.zo-car-card')
    .nth(cars.findIndex((c) => c['CarOrderID'] === car['CarOrderId']))
    .getByRole('button', { name: '车辆公司:' + String(car['SupplierName']) })
    .click();
  await expect(page.getByRole('heading', { name: '查看派车' })).toBeVisible();

  const basic = pane(page, '基本');
  await expect(cell(basic, '开始时间:')).toContainText(EVERY_LINE.begin);
  await expect(cell(basic, '结束时间:')).toContainText(EVERY_LINE.end);
  await top(page).getByRole('tab', { name: '现收' }).click();
  // The whole text has to match, so the cents must be kept here and the ".0" on the loan below.
  // The locator must also resolve to a single cell in the panel.
  await expect(cell(pane(page, '现收'), '金额:')).toHaveText('金额:1234.55');
  await top(page).getByRole('tab', { name: '借款' }).click();
  await expect(cell(pane(page, '借款'), '借款金额:')).toHaveText('借款金额:800.0');
});

test('the plan detail loads each tab when first shown and shows its cards', async ({ page, consoleErrors }) => {
  // The failure forced further down makes the browser write this message to the console.
  consoleErrors.allow(/status of 500/);
  const tenant = await start(page);
  const { plans, cars } = await monthCars(page);
  let plan: Row | undefined;
  let quos: Row[] = [];
  // The plan needs a car and at least one quote, so that the 派车 and 报价 tabs both have a card to
  // compare.
  for (const p of plans.filter((x) => cars.some((c) => c['PlanId'] === x['PlanID']))) {
    quos = (await api<Row[]>(page, 'GET', 'PlanQuo/GetQuoByPlanId', { id: p['PlanID'] })).Data;
    if (quos.length > 0) {
      plan = p;
      break;
    }
  }
  const own = (await api<Row[]>(page, 'GET', 'PlanOrderCar/SearchCarByPlanId', { id: plan!['PlanID'] })).Data;
  await showFirst(page, plan!, cars.filter((c) => c['PlanId'] === plan!['PlanID']));
  // The log is emptied after the test's own API calls, since some use the same paths that are
  // counted below.
  await clearTenantLog(tenant.tenantId);
  // The plan comes without "SupplierId", which the detail has no use for.
  await page.route('**/Plan/GetPlanByID?*', async (route) => {
    const res = await route.fetch();
    const json = (await res.json()) as { Data: Row };
    delete json.Data['SupplierId'];
    await route.fulfill({ response: res, json });
  });
  await page.getByRole('button', { name: '车辆派遣' }).click();
  await page.clock.runFor(2000);
  await cardOf(page, plan!['PlanCode']).getByRole('button', { name: String(plan!['PlanCode']) }).click();
  await expect(page.getByRole('heading', { name: '团队信息' + String(plan!['PlanID']) })).toBeVisible();
  await expectBlueTabBar(page);

  const basic = pane(page, '基本');
  await expect(cell(basic, '订单号')).toContainText(String(plan!['PlanCode']));
  await expect(cell(basic, '客户')).toContainText(String(plan!['SupplierName']));
  await expect(basic.getByRole('alert')).toHaveCount(0);
  await expect(cell(basic, '出团日期')).toContainText(String(plan!['PlanBeginDate']).slice(0, 10));
  await expect(cell(basic, '成人')).toContainText(String(plan!['SumAdultNum']));
  const asked = async (path: string) => (await tenantLog(tenant.tenantId, path)).length;
  // No quote request may go out while the first tab is the only one shown.
  expect(await asked('/PlanQuo/GetQuoByPlanId')).toBe(0);

  await top(page).getByRole('tab', { name: '报价' }).click();
  const quoCards = pane(page, '报价').getByTestId('plandet-card');
  await expect(quoCards).toHaveCount(quos.length);
  const q = quos[0]!;
  await expect(quoCards.first()).toContainText(`单价:${plain(q['Price'])}  数量:${plain(q['NumA'])}  ${String(q['Brief'] ?? '')}`);
  // Rounding to cents removes floating-point noise: 0.1 times 3 gives 0.30000000000000004, then 30
  // after rounding, then 0.3. A whole result such as 300 is shown as "300.0".
  await expect(quoCards.first()).toContainText('￥' + plain(Math.round(Number(q['Price']) * Number(q['NumA']) * 100) / 100));

  // A tab whose load fails says why.
  await failNext(tenant.tenantId, '/PlanDlgQuo/GetPlanDlgByPlanId', 500);
  await swipe(page, 'left');
  await expect(pane(page, '代收').getByRole('alert')).toHaveText('服务器内部错误');
  await expect(pane(page, '代收').getByTestId('plandet-card')).toHaveCount(0);

  await top(page).getByRole('tab', { name: '派车' }).click();
  const carCards = pane(page, '派车').getByTestId('plandet-car');
  await expect(carCards).toHaveCount(own.length);
  await expect(carCards.first()).toContainText('车辆公司:' + String(own[0]!['SupplierName']));
  await expect(carCards.first().locator('.zo-plandet-heading')).toHaveText(['车费', '其他收入', '其他支出']);

  // Back on a tab already shown: nothing is asked again.
  await top(page).getByRole('tab', { name: '报价' }).click();
  for (const path of ['/Plan/GetPlanByID', '/PlanQuo/GetQuoByPlanId', '/PlanDlgQuo/GetPlanDlgByPlanId', '/PlanOrderCar/SearchCarByPlanId']) {
    // The single request for 代收 is the one that failed, so it counts too. The path is passed as
    // the message to tell which count was wrong.
    expect(await asked(path), path).toBe(1);
  }
});

test('the plan detail: the end date, a collect line\'s remark only where it has one, a car\'s lines under their own headings', async ({ page }) => {
  await start(page);
  // A trip over several days, given a collect line with a remark and one without.
  const { plan, car, cars } = await carWithEveryLine(page, async (plans) => {
    // With different first and last days, a screen that shows the same date in both cells fails.
    const p = plans.find((x) => String(x['PlanBeginDate']).slice(0, 10) !== String(x['PlanEndDate']).slice(0, 10))!;
    // The plan as the editor sends it back (the list may write its counts as text).
    const counts = ['PlanID', 'SupplierID', 'LineID', 'SumAdultNum', 'SumChildNum', 'VehSeatNum', 'VehNum', 'DayNum'];
    const texts = ['OutCode', 'PlanName', 'GroupDate', 'PlanBeginDate', 'PlanEndDate', 'Brief'];
    // One of the two collect lines has a remark and the other an empty one, so both branches of
    // the remark check below are run.
    const saved = await api(page, 'POST', 'Plan/SavePlan', {
      Plan: Object.fromEntries([...counts.map((k) => [k, Number(p[k])]), ...texts.map((k) => [k, p[k]])]),
      PlanDlgQuo: [
        { DlgQuoId: 0, CarOrderId: 0, ItemName: '代收门票款', DlgMoney: 300, Brief: '现场收取' },
        { DlgQuoId: 0, CarOrderId: 0, ItemName: '代收餐费', DlgMoney: 200, Brief: '' },
      ],
    });
    // The server's message is attached, so a refused save shows its reason.
    expect(saved.Status, saved.Message).toBe(true);
    return p;
  });
  const dlgs = (await api<Row[]>(page, 'GET', 'PlanDlgQuo/GetPlanDlgByPlanId', { id: plan['PlanID'] })).Data;
  const own = (await api<Row[]>(page, 'GET', 'PlanOrderCar/SearchCarByPlanId', { id: plan['PlanID'] })).Data;
  await showFirst(page, plan, cars);
  await page.getByRole('button', { name: '车辆派遣' }).click();
  await page.clock.runFor(2000);
  await cardOf(page, plan['PlanCode']).getByRole('button', { name: String(plan['PlanCode']) }).click();
  await expect(page.getByRole('heading', { name: '团队信息' + String(plan['PlanID']) })).toBeVisible();

  const basic = pane(page, '基本');
  await expect(cell(basic, '出团日期')).toContainText(String(plan['PlanBeginDate']).slice(0, 10));
  await expect(cell(basic, '散团日期')).toContainText(String(plan['PlanEndDate']).slice(0, 10));

  await top(page).getByRole('tab', { name: '代收' }).click();
  const dlgCards = pane(page, '代收').getByTestId('plandet-card');
  await expect(dlgCards).toHaveCount(dlgs.length);
  for (const [i, q] of dlgs.entries()) {
    const remark = dlgCards.nth(i).locator('.zo-plandet-grey');
    // An empty remark and a null one are both falsy, and for both the element must be missing.
    if (q['Brief']) await expect(remark).toHaveText(String(q['Brief']));
    else await expect(remark).toHaveCount(0);
    await expect(dlgCards.nth(i)).toContainText('项目名称:' + String(q['ItemName']));
  }

  await top(page).getByRole('tab', { name: '派车' }).click();
  const carCard = pane(page, '派车').getByTestId('plandet-car').nth(own.findIndex((c) => c['CarOrderId'] === car['CarOrderId']));
  const e = EVERY_LINE;
  // The array fixes number and order of the elements, so a line drawn under the wrong heading
  // fails. The fee's amount is price times quantity, while the other two lines carry their own
  // SumMoney.
  await expect(carCard.locator('.zo-plandet-heading, .zo-plandet-small')).toHaveText([
    '车费',
    `项目名称:${e.fee.ItemName}单价:${plain(e.fee.Price)}数量:${plain(e.fee.NumA)}金额:${plain(e.fee.Price * e.fee.NumA)}`,
    '其他收入',
    `项目名称:${e.in.ItemName}单价:${plain(e.in.Price)}数量:${plain(e.in.Num)}金额:${plain(e.in.SumMoney)}`,
    '其他支出',
    `项目名称:${e.out.ItemName}单价:${plain(e.out.Price)}数量:${plain(e.out.Num)}金额:${plain(e.out.SumMoney)}`,
  ]);
});
