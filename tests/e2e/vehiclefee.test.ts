/*
 * Browser tests for the vehicle cost list: reading a vehicle's fees in its panel, changing the
 * month in the filter drawer, adding, editing and deleting fees, and opening a fee's photos. Each
 * test begins with start, which makes a new tenant, applies rights and parameters before the login
 * and opens the list under a page clock set to a fixed time. The fees on screen are compared with
 * the answer that brought them, and the tenant's request log shows what was sent and that the
 * vehicle list was not loaded needlessly. The clock is run forward by hand to get past waits and
 * toasts.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openLoggedIn, top } from './support/app';
import { newTenant, setParam, setRights, tenantLog, type TenantInfo } from './support/demo';
import { answerOf } from './support/answers';

const TODAY = '2026-03-20';
/**
 * The same day as TODAY. One sets the tenant's date and the other the browser's clock, and the
 * dates expected in a saved fee rely on both agreeing.
 */
const NOW = new Date('2026-03-20T09:30:00+08:00');
const FEE_KEY = 'M0201';
const LOCK_TIP = '已经付款或审核不允许操作';

/**
 * Names only the fields the tests read; the rest of a fee stays reachable as unknown.
 */
type Fee = Record<string, unknown> & { VehicleFeeId: number; VehicleId: number; AuditChk: boolean; ItemName: string; ExecDate: string };

/**
 * Brings a test to the loaded vehicle list. The tenant is made here and not taken from a fixture,
 * because its rights and parameter have to be set before the app logs in, so it is returned for
 * reading the log.
 */
async function start(page: Page, opts: { rights?: { PAdd?: number; PUpdate?: number; PDel?: number }; param?: string } = {}): Promise<TenantInfo> {
  const tenant = await newTenant({ today: TODAY });
  if (opts.rights) await setRights(tenant.tenantId, FEE_KEY, opts.rights);
  // Compared with undefined, so that an empty text could also be set as the parameter.
  if (opts.param !== undefined) await setParam(tenant.tenantId, 'vehiclefee_payaudit', opts.param);
  await page.clock.install({ time: NOW });
  await openLoggedIn(page, tenant.contractNo);
  await page.getByRole('button', { name: '单车成本' }).click();
  await expect(page.getByRole('heading', { name: '单车成本' })).toBeVisible();
  // Moves the page's clock past the wait before the list's first request; the 20 cards then show
  // that the answer has arrived.
  await page.clock.runFor(2000);
  await expect(cards(page)).toHaveCount(20);
  return tenant;
}

const cards = (page: Page) => top(page).locator('.zo-cost-row');
const records = (card: Locator) => card.locator('.zo-cost-record');
const headOf = (card: Locator) => card.locator('.zo-card-head').first();
const bottomToast = (page: Page, text: string) => page.locator('.zo-toast-bottom[role="alert"]', { hasText: text });
/**
 * The label matches as part of the text, so '日期:' would also find the row '付款日期:'. Pass a label
 * that no other row contains.
 */
const cell = (page: Page, label: string) => top(page).locator('.zo-cell', { has: page.locator('.zo-cell-label', { hasText: label }) });
const lists = (t: TenantInfo) => tenantLog(t.tenantId, '/VehicleFee/SearchListVehicleFee');
/**
 * Both the read of a whole panel and the read of a single fee go to this path; only the latter has
 * VehicleFeeID in its body.
 */
const feeReads = (t: TenantInfo) => tenantLog(t.tenantId, '/VehicleFee/GetVehicleFeesById');

/**
 * Labels in the order the buttons stand, with an empty text for a button without one, so a
 * comparison also checks order and number.
 */
async function labels(el: Locator): Promise<string[]> {
  return el.locator('.zo-card-actions button').evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label') ?? ''));
}

/** Opens the first card's panel and waits for its fees. */
async function openFirstPanel(page: Page): Promise<Locator> {
  const card = cards(page).first();
  await card.locator('.zo-expandable-button').click();
  await expect(records(card).first()).toBeVisible();
  return card;
}

/** The fees of the answer to the panel read that `run` starts. */
function lastFees(page: Page, run: () => Promise<void>): Promise<Fee[]> {
  return answerOf<Fee[]>(page, '/VehicleFee/GetVehicleFeesById', run);
}

/** Opens the filter drawer and picks February in its month field; the drawer stays open. */
async function drawerOnFebruary(page: Page): Promise<Locator> {
  const drawer = page.getByRole('dialog', { name: '查询条件' });
  await top(page).getByRole('button', { name: '查询' }).click();
  await drawer.getByPlaceholder('选择日期').click();
  const sheet = page.getByRole('dialog', { name: '选择日期' });
  // Only the month is changed; the year stays at the one offered, so the filter ends at 2026-02.
  // Without the exact match, '2月' would also find '12月'.
  await sheet.getByRole('listbox', { name: '月' }).getByRole('option', { name: '2月', exact: true }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  return drawer;
}

test.describe('vehicle fees', () => {
  test('a panel shows the fees of the drawer\'s month without reloading the list', async ({ page }) => {
    const tenant = await start(page);
    expect(((await lists(tenant))[0]!.body as Record<string, string>)['DataType']).toBe('1');
    const drawer = await drawerOnFebruary(page);
    await drawer.getByRole('button', { name: '确 认' }).click();
    await expect(drawer).toBeHidden();
    // One list from the start and one from confirming the drawer.
    await expect.poll(async () => (await lists(tenant)).length).toBe(2);
    await expect(cards(page)).toHaveCount(20);

    // The second vehicle has fees in the month before.
    const card = cards(page).nth(1);
    const fees = await lastFees(page, () => card.locator('.zo-expandable-button').click());
    const read = (await feeReads(tenant))[0]!;
    // The vehicle's id is sent under two names, so the second is compared with the first. The
    // month comes from the drawer, not from the page's clock.
    expect(read.body).toEqual({ id: expect.any(Number), VehicleID: (read.body as { id: number }).id, execdate: '2026-02' });
    // every is true for an empty list, so the check on the months means something only if there
    // are fees.
    expect(fees.length).toBeGreaterThan(0);
    expect(fees.every((f) => f.ExecDate.startsWith('2026-02'))).toBe(true);
    await expect(records(card)).toHaveCount(fees.length);
    await expect(records(card).last().locator('.zo-card-footer-box')).toHaveCount(1);
    const f = fees[0]!;
    await expect(records(card).first()).toContainText(`费用名称:${f.ItemName}`);
    await expect(records(card).first()).toContainText(`日期:${f.ExecDate.slice(0, 10)}`);
    // Opening the panel loaded the fees only.
    await page.clock.runFor(3000);
    // Still the two lists from before, after 3 s of page time in which a delayed reload would have
    // started.
    expect(await lists(tenant)).toHaveLength(2);
  });

  test('an open panel shows the fees of the month the drawer changes to', async ({ page }) => {
    const tenant = await start(page);
    // The second vehicle has fees in this month and in the month before.
    const card = cards(page).nth(1);
    // The March fees are read first and the panel is left open, so the next read can only come
    // from the change of month.
    const march = await lastFees(page, () => card.locator('.zo-expandable-button').click());
    expect(march.length).toBeGreaterThan(0);
    await expect(records(card)).toHaveCount(march.length);

    const drawer = await drawerOnFebruary(page);
    // Confirming the drawer is the action that starts the read, so the answer caught here is the
    // one for February.
    const february = await lastFees(page, async () => {
      await drawer.getByRole('button', { name: '确 认' }).click();
      await expect(drawer).toBeHidden();
    });
    // Exactly two reads in this order: the open panel is read once for each month.
    await expect.poll(async () => (await feeReads(tenant)).map((e) => (e.body as Record<string, unknown>)['execdate'])).toEqual(['2026-03', '2026-02']);
    expect(february.every((f) => f.ExecDate.startsWith('2026-02'))).toBe(true);
    await expect(records(card)).toHaveCount(february.length);
    // Compares row by row, which also checks that the panel keeps the order of the answer.
    for (const [i, f] of february.entries()) await expect(records(card).nth(i)).toContainText(`日期:${f.ExecDate.slice(0, 10)}`);
  });

  test('a new fee is checked, saved with day texts and the arguments\' ids, and the panel shows it', async ({ page }) => {
    const tenant = await start(page);
    const card = await openFirstPanel(page);
    const before = await records(card).count();
    await headOf(card).getByRole('button', { name: '新增' }).click();
    await expect(cell(page, '备注:')).toBeVisible();
    // The whole form in its order. The account row is there because the parameter is left as it
    // is; the edit test sets it to 1 and loses the row.
    expect(await top(page).locator('.zo-cell-label').allInnerTexts()).toEqual([
      '费用类别:', '费用名称:', '单价:', '数量:', '日期:', '账户:', '凭证号:', '付款日期:', '备注:',
    ]);
    await cell(page, '费用类别:').getByRole('combobox').click();
    await page.getByRole('option', { name: '维修费' }).click();
    await cell(page, '费用名称:').locator('input').fill('补胎');
    const price = cell(page, '单价:').locator('input');
    await price.fill('12');
    // fill replaces the whole value, so the field ends at 12.5, and the decimal point has to be
    // accepted.
    await price.fill('12.5');
    await cell(page, '数量:').locator('input').fill('2');
    await cell(page, '账户:').getByRole('combobox').click();
    await page.getByRole('option', { name: '现金账户' }).click();
    await cell(page, '凭证号:').locator('input').fill('0091');
    // Blanks alone count as no remark: the toast names the field, and the empty log below shows
    // that nothing was sent.
    await cell(page, '备注:').locator('input').fill('   ');
    await top(page).getByRole('button', { name: '提交' }).click();
    await expect(bottomToast(page, '备注')).toBeVisible();
    expect(await tenantLog(tenant.tenantId, '/VehicleFee/SaveVehicleFee')).toEqual([]);
    await cell(page, '备注:').locator('input').fill('路上扎胎');
    // Gives the toast 2.5 s of page time to go before the next submit.
    await page.clock.runFor(2500);
    // Refused first: the server's reason follows "保存失败" in red, and everything typed stays.
    await page.route('**/VehicleFee/SaveVehicleFee', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ Status: false, Code: 400, Message: '金额格式错误', Data: null }) }),
    );
    await top(page).getByRole('button', { name: '提交' }).click();
    const refused = bottomToast(page, '保存失败');
    await expect(refused).toHaveText('保存失败：金额格式错误');
    await expect(refused).toHaveCSS('background-color', 'rgb(238, 10, 36)');
    await expect(price).toHaveValue('12.5');
    await expect(cell(page, '备注:').locator('input')).toHaveValue('路上扎胎');
    // From here on the save reaches the server again.
    await page.unroute('**/VehicleFee/SaveVehicleFee');
    await page.clock.runFor(2500);
    await top(page).getByRole('button', { name: '提交' }).click();
    await expect(bottomToast(page, '保存成功')).toBeVisible();
    await expect(page.getByRole('heading', { name: '单车成本' })).toBeVisible();
    // The refused save was answered in the browser and never reached the server, so the first
    // entry in the log is the one that succeeded.
    const body = (await tenantLog(tenant.tenantId, '/VehicleFee/SaveVehicleFee'))[0]!.body as { KeyId: number; PayList: Record<string, unknown>[] };
    // The vehicle's id is not known beforehand, so KeyId is taken from the body and VehicleId has
    // to repeat it. A new fee has VehicleFeeId 0. The price and number go out as numbers, while
    // the voucher number stays text and keeps its leading zeros. Neither date was touched, so both
    // are today's.
    expect(body).toEqual({
      KeyId: body.KeyId,
      PayList: [
        {
          VehicleId: body.KeyId,
          VehicleFeeId: 0,
          TypeName: '维修费',
          ItemName: '补胎',
          ExecDate: '2026-03-20',
          PayDate: '2026-03-20',
          Price: 12.5,
          Num: 2,
          DataFrom: 2,
          AccountId: 1,
          VoucherNo: '0091',
          Brief: '路上扎胎',
        },
      ],
    });
    // The card loads its fees again; the vehicle list is not reloaded.
    await expect(records(card)).toHaveCount(before + 1);
    await expect(card).toContainText('费用名称:补胎');
    expect(await lists(tenant)).toHaveLength(1);
  });

  test('editing a stored fee reads it once and saves it with the ids of the arguments; a blank price is refused', async ({ page }) => {
    const tenant = await start(page, { param: '1' });
    const card = cards(page).first();
    const fees = await lastFees(page, () => card.locator('.zo-expandable-button').click());
    // An audited fee would refuse the edit, so the first one without audit is used. Its index also
    // picks the row, as the panel shows the fees in the order of the answer.
    const i = fees.findIndex((f) => !f.AuditChk);
    const fee = fees[i]!;
    await records(card).nth(i).getByRole('button', { name: '编辑' }).click();
    await expect(cell(page, '费用名称:').locator('input')).toHaveValue(fee.ItemName);
    // Without payment audit by account, the account row is not offered.
    expect(await top(page).locator('.zo-cell-label').allInnerTexts()).not.toContain('账户:');
    const price = cell(page, '单价:').locator('input');
    await price.fill('');
    await top(page).getByRole('button', { name: '提交' }).click();
    await expect(bottomToast(page, '单价')).toBeVisible();
    await page.clock.runFor(2500);
    // An amount a body would carry in exponent form, or as another amount, is refused.
    for (const big of ['100000000000000000000000', '9999999999999999']) {
      // JavaScript writes numbers from 1e21 up in exponent form, and 9999999999999999 cannot be
      // held exactly and turns into 10000000000000000. Neither would be saved as typed.
      await price.fill(big);
      await top(page).getByRole('button', { name: '提交' }).click();
      await expect(bottomToast(page, '单价格式错误')).toBeVisible();
      await page.clock.runFor(2500);
    }
    // Covers the blank price and both large amounts: none of the three submits sent anything.
    expect(await tenantLog(tenant.tenantId, '/VehicleFee/SaveVehicleFee')).toEqual([]);
    await price.fill('99');
    await page.clock.runFor(2500);
    await top(page).getByRole('button', { name: '提交' }).click();
    await expect(bottomToast(page, '保存成功')).toBeVisible();
    // Leaves out the read of the whole panel, so a single entry means the form read its fee just
    // once.
    const reads = (await feeReads(tenant)).filter((e) => 'VehicleFeeID' in (e.body as object));
    expect(reads.map((e) => e.body)).toEqual([{ VehicleFeeID: fee.VehicleFeeId }]);
    const rec = ((await tenantLog(tenant.tenantId, '/VehicleFee/SaveVehicleFee'))[0]!.body as { KeyId: number; PayList: Record<string, unknown>[] }).PayList[0]!;
    // Only the ids, the price and the day are checked here. The stored date is cut to its first
    // ten characters, as the save carries the day alone.
    expect(rec).toMatchObject({ VehicleId: fee.VehicleId, VehicleFeeId: fee.VehicleFeeId, Price: 99, ExecDate: fee.ExecDate.slice(0, 10) });
  });

  test('an audited fee refuses edit and delete; a delete of another goes', async ({ page }) => {
    await start(page);
    const card = cards(page).first();
    const fees = await lastFees(page, () => card.locator('.zo-expandable-button').click());
    const a = records(card).nth(fees.findIndex((f) => f.AuditChk));
    // The buttons are offered on an audited fee as well; the refusal comes only when one is
    // tapped.
    expect(await labels(a)).toEqual(['上传', '编辑', '删除']);
    await a.getByRole('button', { name: '编辑' }).click();
    await expect(bottomToast(page, LOCK_TIP)).toBeVisible();
    // Both refusals use the same text, so the first toast has to be gone before the second can
    // prove anything.
    await page.clock.runFor(2500);
    await a.getByRole('button', { name: '删除' }).click();
    await expect(bottomToast(page, LOCK_TIP)).toBeVisible();
    const free = fees.findIndex((f) => !f.AuditChk);
    await records(card).nth(free).getByRole('button', { name: '删除' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确认' }).click();
    // The delete of the unaudited fee takes one row away, while the two refused taps took none.
    await expect(records(card)).toHaveCount(fees.length - 1);
  });

  test('a fee\'s photo button opens the photos of that fee', async ({ page }) => {
    // All three rights are withdrawn, and the photo button still has to work.
    const tenant = await start(page, { rights: { PAdd: 0, PUpdate: 0, PDel: 0 } });
    const card = cards(page).first();
    const fees = await lastFees(page, () => card.locator('.zo-expandable-button').click());
    await records(card).first().getByRole('button', { name: '上传' }).click();
    // The fee's own id goes out with typeId 14, as text because it is a query value. The whole log
    // is compared, so an extra read would fail.
    await expect.poll(async () => (await tenantLog(tenant.tenantId, '/PlanImg/GetPlanImg')).map((e) => e.query)).toEqual([
      { keyId: String(fees[0]!.VehicleFeeId), typeId: '14' },
    ]);
  });

  // No menu right is consulted on these screens: whatever the entry grants, all is offered.
  for (const rights of [{ PAdd: 0, PUpdate: 0, PDel: 0 }, { PAdd: 1, PUpdate: 0, PDel: 1 }, { PAdd: 1, PUpdate: 1, PDel: 1 }]) {
    // The rights are part of the title, which gives each round of the loop a test name of its own.
    test(`with the rights ${JSON.stringify(rights)} add, edit and delete are offered`, async ({ page }) => {
      await start(page, { rights });
      const card = cards(page).first();
      // Adding belongs to the vehicle's card head, while the actions on a fee stand on its record,
      // so the two are checked separately.
      expect(await labels(headOf(card))).toEqual(['新增']);
      await card.locator('.zo-expandable-button').click();
      await expect(records(card).first()).toBeVisible();
      expect(await labels(records(card).first())).toEqual(['上传', '编辑', '删除']);
    });
  }
});
