/*
 * Drives the ETC top-up and consumption lists in a browser and compares three things: what the
 * screen shows, what the list endpoint answered and what the tenant's log recorded. Each test
 * calls start, which creates a tenant, hooks the list route, sets the page clock and logs in;
 * except where the first load is meant to fail, openList follows, and tests pick their vehicles
 * and records from its answer. The Run object carries the tenant and the captured answers from
 * there on. A test that waits for a reload has to call run.answers.next() before the action that
 * causes it, and jumps the page clock forward where a load or a toast depends on time.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openLoggedIn, pushToLoad, top } from './support/app';
import { failNext, newTenant, setParam, setRights, tenantLog, type TenantInfo } from './support/demo';

// The tenant is seeded around a fixed day and the phone's clock is set to
// it, so the lists open on the seeded month.
const TODAY = '2026-03-20';
/**
 * Has to fall on TODAY. The +08:00 offset fixes the instant whatever zone the runner is in, and
 * the expected texts such as "2026-03-20 09:3x" hold only while the page itself formats its times
 * in that zone.
 */
const NOW = new Date('2026-03-20T09:30:00+08:00');
const TOPUP_KEY = 'M0202';
const USE_KEY = 'M0203';
/**
 * The toast expected when edit or delete is tapped on a record whose AuditChk is true.
 */
const LOCK_TIP = '已经付款或审核不允许操作';

/**
 * Only the fields the tests compute with are typed; the others come back as unknown, hence the
 * String(...) around values such as r['PayDate']. In these tests DataType 1 is a top-up, 2 a
 * consumption and 3 a record shown as "其他支出".
 */
type Rec = Record<string, unknown> & { EtcPayId: number; VehicleId: number; DataType: number; AuditChk: boolean; PayMoney: number };
type Vehicle = Record<string, unknown> & { VehicleId: number; CmpName: string; PlateNumber: string; EtcPays: Rec[] };
interface ListAnswer {
  Rows: Vehicle[];
  Total: number;
}

/** The answers of the ETC list, in the order they reached the app. */
class Answers {
  readonly seen: ListAnswer[] = [];
  /**
   * The resolvers of next() calls that have had no answer yet; each answer empties the array.
   */
  private waiting: ((a: ListAnswer) => void)[] = [];

  /**
   * Has to run before the list is opened, since requests made before the route is in place are not
   * captured.
   */
  static async watch(page: Page): Promise<Answers> {
    const a = new Answers();
    await page.route(
      (url) => url.pathname.endsWith('/Etc/SearchVehicleList'),
      async (route) => {
        // The request really goes to the server, so it also shows up in the tenant's log, and the
        // page gets the answer unchanged.
        const res = await route.fetch();
        const json = (await res.json()) as { Data: ListAnswer };
        // The page is served before the waiters are told, so a resolved next() means the response
        // was handed over. Drawing may still lag behind, which is why the tests follow it with
        // retrying expects.
        await route.fulfill({ response: res });
        a.seen.push(json.Data);
        // splice(0) empties the array while handing back its content, so a waiter is resolved by
        // one answer only. Two next() calls pending together both get the same answer, not two
        // successive ones.
        for (const w of a.waiting.splice(0)) w(json.Data);
      },
    );
    return a;
  }

  /**
   * Resolves with the first answer that arrives after the call; one that has already passed is not
   * replayed. It has no timeout of its own, so if no request follows, the test's timeout ends the
   * wait.
   */
  next(): Promise<ListAnswer> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}

interface Run {
  tenant: TenantInfo;
  answers: Answers;
}

/**
 * Rights and the parameter are written before the login, so they are in place before the app first
 * talks to the tenant. Leaving out etcParam keeps the seeded "etc_payaudit"; any string given,
 * even an empty one, replaces it.
 */
async function start(page: Page, opts: { rights?: Record<string, { PAdd?: number; PUpdate?: number; PDel?: number }>; etcParam?: string } = {}): Promise<Run> {
  const tenant = await newTenant({ today: TODAY });
  for (const [key, r] of Object.entries(opts.rights ?? {})) await setRights(tenant.tenantId, key, r);
  if (opts.etcParam !== undefined) await setParam(tenant.tenantId, 'etc_payaudit', opts.etcParam);
  const answers = await Answers.watch(page);
  // Installed before the app is opened, so its code sees NOW from the start. Time runs on from
  // there, which is why the time checks accept any minute from 09:30 to 09:39.
  await page.clock.install({ time: NOW });
  await openLoggedIn(page, tenant.contractNo);
  return { tenant, answers };
}

/** Opens a list from its home tile and lets its first load run. */
async function openList(page: Page, run: Run, tile: 'ETC充值' | 'ETC消费'): Promise<ListAnswer> {
  await page.getByRole('button', { name: tile }).click();
  await expect(page.getByRole('heading', { name: tile === 'ETC充值' ? 'Etc充值' : 'Etc消费' })).toBeVisible();
  // Asked for before the clock jumps, because the jump is what lets the load run; asked for
  // afterwards, the answer could already have gone by.
  const answer = run.answers.next();
  await page.clock.runFor(2000);
  return answer;
}

const cards = (page: Page) => top(page).locator('.zo-cost-row');
/**
 * Finds the card by its text, company name and plate together, so that pair must be unique in the
 * list. The locator is looked up anew at each use and therefore still finds the vehicle after a
 * refresh.
 */
const cardOf = (page: Page, v: Vehicle) => cards(page).filter({ hasText: `${v.CmpName}【${v.PlateNumber}】` });
/**
 * Empty until the card's panel has been expanded.
 */
const records = (card: Locator) => card.locator('.zo-cost-record');
const headOf = (card: Locator) => card.locator('.zo-card-head').first();
const bottomToast = (page: Page, text: string) => page.locator('.zo-toast-bottom[role="alert"]', { hasText: text });
const topToast = (page: Page, text: string) => page.locator('.zo-toast-top[role="alert"]', { hasText: text });
/**
 * The label matches as a substring, so "金额:" finds "充值金额:" on the top-up form and "刷卡金额:" on the
 * consumption form alike.
 */
const cell = (page: Page, label: string) => top(page).locator('.zo-cell', { has: page.locator('.zo-cell-label', { hasText: label }) });
/** The labels of the open form's rows, once it shows them. */
async function labelsOf(page: Page): Promise<string[]> {
  // allInnerTexts does not wait, so without this line it could read a form that is not drawn yet.
  // "备注:" serves as the signal because both forms have it, as their last row.
  await expect(cell(page, '备注:')).toBeVisible();
  return top(page).locator('.zo-cell-label').allInnerTexts();
}
/**
 * Read from the tenant's log and not from the page, so an empty result proves that no save reached
 * the server.
 */
const saves = (run: Run) => tenantLog(run.tenant.tenantId, '/Etc/CreateOrUpdate');
const lists = (run: Run) => tenantLog(run.tenant.tenantId, '/Etc/SearchVehicleList');

async function expand(card: Locator): Promise<void> {
  await card.locator('.zo-expandable-button').click();
}

async function labels(head: Locator): Promise<string[]> {
  // The names come in the order of the buttons, and a button without an aria-label yields an empty
  // string. evaluateAll does not wait either: call this only once the card is on screen, or it
  // returns an empty list.
  return head.locator('.zo-card-actions button').evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label') ?? ''));
}

/** Fills the amount and taps submit; the toast (if any) is what the check said. */
async function submitWithAmount(page: Page, amount: string): Promise<void> {
  await cell(page, '金额:').locator('input').fill(amount);
  await top(page).getByRole('button', { name: '提交' }).click();
}

test.describe('ETC top-ups', () => {
  test('list, drawer and the panel of a vehicle\'s records', async ({ page }) => {
    const run = await start(page);
    const first = await openList(page, run, 'ETC充值');
    const sent = (await lists(run))[0]!;
    // Turned into name and value pairs so the comparison covers the order of the fields too; a
    // part without a value becomes null.
    const form = sent.form?.map((f) => [f.name, 'value' in f ? f.value : null]) ?? [];
    // The moment the list's query was first built.
    expect(form[0]?.[1]).toMatch(/^2026-03-20 09:3\d:\d\d\.\d{3}$/);
    // The first field is the time checked above, so it is left out here.
    expect(form.slice(1)).toEqual([
      ['SearchDate', '2026-03'],
      ['SupplierId', '0'],
      ['SupplierName', ''],
      ['PlateNumber', ''],
      ['VehType', ''],
      ['DriverName', ''],
      ['IsApp', 'true'],
      ['DataType', '1'],
      ['PageIndex', '1'],
      ['PageSize', '20'],
    ]);
    // At least 60 vehicles match while 20 cards are shown, so the list really holds just its first
    // page.
    expect(first.Total).toBeGreaterThanOrEqual(60);
    await expect(cards(page)).toHaveCount(20);

    // The drawer: cancel loads nothing and keeps what was typed, confirm searches with it.
    const drawer = page.getByRole('dialog', { name: '查询条件' });
    // The number of requests before the drawer is touched; it must be the same after the cancel.
    const listed = (await lists(run)).length;
    await top(page).getByRole('button', { name: '查询' }).click();
    await drawer.getByPlaceholder('司机').fill('没有这个人');
    await drawer.getByRole('button', { name: '取 消' }).click();
    await expect(drawer).toBeHidden();
    await top(page).getByRole('button', { name: '查询' }).click();
    await expect(drawer.getByPlaceholder('司机')).toHaveValue('没有这个人');
    expect(await lists(run)).toHaveLength(listed);
    const none = run.answers.next();
    await drawer.getByRole('button', { name: '确 认' }).click();
    expect((await none).Total).toBe(0);
    await expect(top(page).getByText('无数据请重新选择查询条件')).toBeVisible();
    expect(((await lists(run)).at(-1)!.body as Record<string, string>)['DriverName']).toBe('没有这个人');
    await top(page).getByRole('button', { name: '查询' }).click();
    // The filter is cleared and the list loaded again, because the vehicle picked below comes from
    // the first, unfiltered answer.
    await drawer.getByPlaceholder('司机').fill('');
    const again = run.answers.next();
    await drawer.getByRole('button', { name: '确 认' }).click();
    await again;

    // The busiest vehicle: its panel numbers its records from 1 and closes the last with the box.
    const v = first.Rows.find((r) => r.EtcPays.length >= 30)!;
    const card = cardOf(page, v);
    await expect(card).toContainText(`卡号:${String(v['ETCCardNo'])}`);
    // The records are not merely hidden: they are absent from the page until the panel opens.
    await expect(records(card)).toHaveCount(0);
    await expand(card);
    await expect(records(card)).toHaveCount(v.EtcPays.length);
    await expect(records(card).first()).toHaveAttribute('data-index', '1');
    await expect(records(card).last().locator('.zo-card-footer-box')).toHaveCount(1);
    await expect(records(card).first().locator('.zo-card-footer-box')).toHaveCount(0);
    const r0 = v.EtcPays[0]!;
    await expect(records(card).first()).toContainText('充值:');
    // The first ten characters are the day: a PayDate of "2026-03-05T08:00:00" gives "2026-03-05".
    await expect(records(card).first()).toContainText(`充值日期:${String(r0['PayDate']).slice(0, 10)}`);
    await expect(records(card).first()).toContainText(`充值点:${String(r0['EntryExit'])}`);
  });

  test('a new top-up is checked, then saved with its body, and the list refreshes once', async ({ page }) => {
    const run = await start(page);
    const first = await openList(page, run, 'ETC充值');
    const v = first.Rows.find((r) => r.EtcPays.length >= 30)!;
    const card = cardOf(page, v);

    // The form's rows, its checks, then the body.
    await headOf(card).getByRole('button', { name: '新增' }).click();
    await expect(top(page).getByRole('heading', { name: 'Etc充值/新增' })).toBeVisible();
    expect(await labelsOf(page)).toEqual(['充值日期:', '充值金额:', '付款方式:', '凭证号:', '持卡人:', '充值点:', '备注:']);
    // Zero in either spelling and an empty field count as a missing amount, while the two
    // oversized numbers get the format message.
    for (const [bad, tip] of [['0', '金额必填'], ['0.0', '金额必填'], ['', '金额必填'], ['100000000000000000000000', '充值金额格式错误'], ['9999999999999999', '充值金额格式错误']]) {
      await submitWithAmount(page, bad!);
      await expect(bottomToast(page, tip!)).toBeVisible();
      // Moves time on so the toast can go. Several rounds expect the same text, and a toast left
      // over from one round would satisfy the next.
      await page.clock.runFor(2500);
    }
    // A valid amount moves the check on to the voucher number, which shows that the amount is
    // checked first.
    await submitWithAmount(page, '12.5');
    await expect(bottomToast(page, '凭证号必填')).toBeVisible();
    await page.clock.runFor(2500);
    // A voucher number made of spaces alone is refused like a missing one.
    await cell(page, '凭证号:').locator('input').fill('   ');
    await top(page).getByRole('button', { name: '提交' }).click();
    await expect(bottomToast(page, '凭证号必填')).toBeVisible();
    // Seven submits were refused up to here, five for the amount and two for the voucher, and none
    // sent a request.
    expect(await saves(run)).toEqual([]);

    await cell(page, '付款方式:').getByRole('combobox').click();
    await page.getByRole('option', { name: '微信' }).click();
    await cell(page, '凭证号:').locator('input').fill('PZ0088');
    await cell(page, '持卡人:').locator('input').fill('王建国');
    await cell(page, '充值点:').locator('input').fill('萧山服务区');
    await cell(page, '备注:').locator('input').fill('月初充值');
    const refreshed = run.answers.next();
    // Counted before the submit, so that the refresh after the save can be told apart from earlier
    // loads.
    const before = (await lists(run)).length;
    await top(page).getByRole('button', { name: '提交' }).click();
    await expect(topToast(page, '保存成功')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Etc充值' })).toBeVisible();
    const body = (await saves(run))[0]!.body as { KeyId: number; PayList: Record<string, unknown>[] };
    // Object.keys follows the order in the parsed JSON, so this and the list below pin the order
    // of the fields as well as their names.
    expect(Object.keys(body)).toEqual(['KeyId', 'PayList']);
    expect(body.KeyId).toBe(v.VehicleId);
    const rec = body.PayList[0]!;
    expect(Object.keys(rec)).toEqual([
      'EtcPayId', 'VehicleId', 'DataType', 'PayType', 'PayMoney', 'Miles', 'EntryExit', 'PayMan', 'PayDate', 'Brief',
      'DataFrom', 'TaxCode', 'AccountId', 'TaxMoney', 'VouchNo', 'PayChk', 'AuditChk', 'OpDate',
    ]);
    expect(rec).toMatchObject({
      EtcPayId: 0,
      VehicleId: v.VehicleId,
      DataType: 1,
      PayType: '微信',
      PayMoney: 12.5,
      Miles: 0,
      EntryExit: '萧山服务区',
      PayMan: '王建国',
      Brief: '月初充值',
      DataFrom: 2,
      TaxCode: 'PZ0088',
      AccountId: 0,
      TaxMoney: 0,
      VouchNo: '',
      // "etc_payaudit" is "1" in the seed: the payment still needs its audit.
      PayChk: false,
      AuditChk: false,
    });
    expect(rec['PayDate']).toMatch(/^2026-03-20T09:3\d:\d\d\.\d{3}$/);
    // The list refreshes once, and the new record is in the panel with the new sums.
    const after = await refreshed;
    // Gives a second refresh three seconds of page time to appear; a check made at once could miss
    // it.
    await page.clock.runFor(3000);
    expect((await lists(run)).length).toBe(before + 1);
    const nv = after.Rows.find((r) => r.VehicleId === v.VehicleId)!;
    expect(nv.EtcPays.length).toBe(v.EtcPays.length + 1);
    // Sums of decimals can be off in the last binary digits, so a difference below 0.005 is
    // accepted.
    expect(Number(nv['ETCMoney'])).toBeCloseTo(Number(v['ETCMoney']) + 12.5, 2);
  });

  test('with "etc_payaudit" "0" the top-up form offers the account and saves the payment as paid', async ({ page }) => {
    // The counterpart of the test above: there the seeded "1" gave PayChk false and AccountId 0,
    // here "0" gives PayChk true and the id of the chosen account.
    const run = await start(page, { etcParam: '0' });
    const first = await openList(page, run, 'ETC充值');
    const v = first.Rows[0]!;
    await headOf(cardOf(page, v)).getByRole('button', { name: '新增' }).click();
    expect(await labelsOf(page)).toContain('账户:');
    await cell(page, '账户:').getByRole('combobox').click();
    await page.getByRole('option', { name: '工商银行基本户' }).click();
    await cell(page, '金额:').locator('input').fill('100');
    await cell(page, '凭证号:').locator('input').fill('A1');
    await top(page).getByRole('button', { name: '提交' }).click();
    await expect(topToast(page, '保存成功')).toBeVisible();
    const rec = ((await saves(run))[0]!.body as { PayList: Record<string, unknown>[] }).PayList[0]!;
    expect(rec).toMatchObject({ PayChk: true, AccountId: 2, PayMoney: 100 });
  });

  test('editing an existing top-up reads it once and saves it back changed', async ({ page }) => {
    const run = await start(page);
    const first = await openList(page, run, 'ETC充值');
    // The record must be unaudited, since an audited one refuses to be edited.
    const v = first.Rows.find((r) => r.EtcPays.some((p) => !p.AuditChk))!;
    const r = v.EtcPays.find((p) => !p.AuditChk)!;
    const card = cardOf(page, v);
    await expand(card);
    // The panel shows the records in the order of the answer, so the index in EtcPays is also the
    // position on screen.
    const recCard = records(card).nth(v.EtcPays.indexOf(r));
    await recCard.getByRole('button', { name: '编辑' }).click();
    await expect(cell(page, '凭证号:').locator('input')).toHaveValue(String(r['TaxCode']));
    await cell(page, '备注:').locator('input').fill('改过');
    await top(page).getByRole('button', { name: '提交' }).click();
    await expect(topToast(page, '保存成功')).toBeVisible();
    const reads = await tenantLog(run.tenant.tenantId, '/Etc/GetEtcPayById');
    // Comparing the whole array checks the id and also that the record was read exactly once.
    expect(reads.map((e) => e.query)).toEqual([{ id: String(r.EtcPayId) }]);
    const rec = ((await saves(run))[0]!.body as { PayList: Record<string, unknown>[] }).PayList[0]!;
    // The untouched date goes back with milliseconds added: "2026-03-05T08:00:00" is sent as
    // "2026-03-05T08:00:00.000". The amount stays as it was although only the remark was edited.
    expect(rec).toMatchObject({ EtcPayId: r.EtcPayId, Brief: '改过', PayMoney: r.PayMoney, PayDate: String(r['PayDate']) + '.000' });
  });

  test('a record read without "PayDate" is saved with the day its field shows', async ({ page }) => {
    const run = await start(page);
    const first = await openList(page, run, 'ETC充值');
    const v = first.Rows.find((r) => r.EtcPays.some((p) => !p.AuditChk))!;
    const r = v.EtcPays.find((p) => !p.AuditChk)!;
    // The record comes without its date.
    await page.route('**/Etc/GetEtcPayById?*', async (route) => {
      const res = await route.fetch();
      const json = (await res.json()) as { Data: Record<string, unknown> };
      delete json.Data['PayDate'];
      // Status and headers are those of the real answer; only the body is replaced by the one
      // without the date.
      await route.fulfill({ response: res, json });
    });
    const card = cardOf(page, v);
    await expand(card);
    await records(card).nth(v.EtcPays.indexOf(r)).getByRole('button', { name: '编辑' }).click();
    await expect(cell(page, '充值日期:').locator('input')).toHaveValue('2026-03-20');
    await top(page).getByRole('button', { name: '提交' }).click();
    // Polls because the save reaches the log some time after the tap; the single 200 also shows
    // that the server accepted the body.
    await expect.poll(async () => (await saves(run)).map((e) => e.status)).toEqual([200]);
    await expect(page.getByRole('heading', { name: 'Etc充值' })).toBeVisible();
    const rec = ((await saves(run))[0]!.body as { PayList: Record<string, unknown>[] }).PayList[0]!;
    expect(rec['EtcPayId']).toBe(r.EtcPayId);
    expect(String(rec['PayDate'])).toMatch(/^2026-03-20T/);
  });

  test('the back arrow puts the default query back, the system back keeps the filters', async ({ page }) => {
    const run = await start(page);
    await openList(page, run, 'ETC充值');
    const drawer = page.getByRole('dialog', { name: '查询条件' });
    await top(page).getByRole('button', { name: '查询' }).click();
    await drawer.getByPlaceholder('司机').fill('王');
    const searched = run.answers.next();
    await drawer.getByRole('button', { name: '确 认' }).click();
    await searched;
    // The system back: the list opened next must still send the driver typed above, whereas the
    // page's own arrow further down must clear it.
    await page.goBack();
    await expect(page.getByRole('button', { name: 'ETC充值' })).toBeVisible();
    await openList(page, run, 'ETC充值');
    expect(((await lists(run)).at(-1)!.body as Record<string, string>)['DriverName']).toBe('王');
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('button', { name: 'ETC充值' })).toBeVisible();
    await openList(page, run, 'ETC充值');
    expect(((await lists(run)).at(-1)!.body as Record<string, string>)['DriverName']).toBe('');
  });

  test('two new top-ups on two vehicles are two records: deleting one leaves the other', async ({ page }) => {
    const run = await start(page);
    const first = await openList(page, run, 'ETC充值');
    const [a, b] = [first.Rows[0]!, first.Rows[1]!];
    let answer = first;
    for (const [v, amount, voucher] of [[a, '111', 'PZ111'], [b, '222', 'PZ222']] as const) {
      await headOf(cardOf(page, v)).getByRole('button', { name: '新增' }).click();
      await cell(page, '金额:').locator('input').fill(amount);
      await cell(page, '凭证号:').locator('input').fill(voucher);
      // Taken anew in each round before the submit, so each save is paired with its own refresh
      // and answer ends up as the list holding both records.
      const refreshed = run.answers.next();
      await top(page).getByRole('button', { name: '提交' }).click();
      await expect(page.getByRole('heading', { name: 'Etc充值' })).toBeVisible();
      answer = await refreshed;
    }
    // Finds a new record by its amount, which works only if the seed has no 111 or 222 on these
    // vehicles; the count of one each below would expose a clash.
    const withAmount = (list: ListAnswer, v: Vehicle, money: number) => list.Rows.find((r) => r.VehicleId === v.VehicleId)!.EtcPays.filter((p) => p.PayMoney === money);
    const kept = withAmount(answer, a, 111);
    const gone = withAmount(answer, b, 222);
    expect([kept.length, gone.length]).toEqual([1, 1]);

    const card = cardOf(page, b);
    await expand(card);
    // Positions come from the latest answer, not from the first one, because the record just added
    // is part of the panel now.
    const shown = answer.Rows.find((r) => r.VehicleId === b.VehicleId)!.EtcPays;
    await expect(records(card)).toHaveCount(shown.length);
    const refreshed = run.answers.next();
    await records(card).nth(shown.indexOf(gone[0]!)).getByRole('button', { name: '删除' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确认' }).click();
    await expect(topToast(page, '删除成功')).toBeVisible();
    const after = await refreshed;
    expect(withAmount(after, b, 222)).toEqual([]);
    // Compares the whole record, so the other vehicle's top-up must be unchanged and not just
    // present.
    expect(withAmount(after, a, 111)).toEqual(kept);
    await expect(records(card)).toHaveCount(shown.length - 1);
  });

  test('a first load that failed says so in place of "no data"; the next push asks for the first page again', async ({ page, consoleErrors }) => {
    // The browser logs a 500 response as a console error, and this test causes one on purpose.
    consoleErrors.allow(/status of 500/);
    const run = await start(page);
    // Set before the tile is tapped, so that the very first load is the one that fails.
    await failNext(run.tenant.tenantId, '/Etc/SearchVehicleList', 500);
    await page.getByRole('button', { name: 'ETC充值' }).click();
    await expect(page.getByRole('heading', { name: 'Etc充值' })).toBeVisible();
    await page.clock.runFor(2000);
    await expect(topToast(page, '服务器内部错误')).toBeVisible();
    const failed = top(page).locator('.zo-cost-failed');
    await expect(failed).toHaveText('加载失败服务器内部错误');
    await expect(top(page).getByText('暂无数据')).toHaveCount(0);
    await expect(top(page).getByText('无数据请重新选择查询条件')).toHaveCount(0);

    await page.clock.runFor(1000);
    // Asked for only after the failed load is over, so it can resolve only with a later answer.
    const answer = run.answers.next();
    await pushToLoad(page);
    // The page clock has not been moved since the push, so the footer can be caught while it still
    // says it is loading.
    await expect(top(page).locator('.zo-refresh-footer')).toHaveText('加载中...');
    await page.clock.runFor(2000);
    expect((await answer).Total).toBeGreaterThan(20);
    await expect(cards(page)).toHaveCount(20);
    await expect(failed).toHaveCount(0);
    // Both requests ask for page 1: a failed load must not advance the page, or the first 20
    // vehicles would be skipped.
    expect((await lists(run)).map((e) => (e.body as Record<string, string>)['PageIndex'])).toEqual(['1', '1']);
  });

  test('a record whose read failed shows why and offers no save', async ({ page, consoleErrors }) => {
    consoleErrors.allow(/status of 500/);
    const run = await start(page);
    const first = await openList(page, run, 'ETC充值');
    const v = first.Rows.find((r) => r.EtcPays.some((p) => !p.AuditChk))!;
    const card = cardOf(page, v);
    await expand(card);
    // Set once the list is loaded and the panel open, so the failure meets the read that the edit
    // tap starts.
    await failNext(run.tenant.tenantId, '/Etc/GetEtcPayById', 500);
    await records(card).nth(v.EtcPays.findIndex((p) => !p.AuditChk)).getByRole('button', { name: '编辑' }).click();
    await expect(top(page).getByText(/^Error:/)).toBeVisible();
    await expect(top(page).getByRole('button', { name: '提交' })).toHaveCount(0);
  });
});

test.describe('ETC consumption', () => {
  test('a consumption form has five rows, "其他支出" offers only photos, audited records refuse, a delete goes', async ({ page }) => {
    const run = await start(page, { rights: { [USE_KEY]: { PAdd: 1, PUpdate: 1, PDel: 1 } } });
    const first = await openList(page, run, 'ETC消费');
    // One request covers both kinds of record, where the top-up list asks for "1" alone.
    expect(((await lists(run))[0]!.body as Record<string, string>)['DataType']).toBe('2,3');
    // One vehicle has to serve the whole test, so it needs a record of kind 3 as well as an
    // audited one.
    const v = first.Rows.find((r) => r.EtcPays.some((p) => p.DataType === 3) && r.EtcPays.some((p) => p.AuditChk))!;
    const card = cardOf(page, v);
    await expand(card);
    await expect(records(card)).toHaveCount(v.EtcPays.length);

    const other = records(card).nth(v.EtcPays.findIndex((p) => p.DataType === 3));
    await expect(other).toContainText('其他支出:');
    expect(await labels(other)).toEqual(['上传']);
    await other.getByRole('button', { name: '上传' }).click();
    const kind3 = v.EtcPays.find((p) => p.DataType === 3)!;
    await expect.poll(async () => (await tenantLog(run.tenant.tenantId, '/PlanImg/GetPlanImg')).map((e) => e.query)).toEqual([
      { keyId: String(kind3.EtcPayId), typeId: '12' },
    ]);
    await page.goBack();
    await expect(top(page).getByRole('heading', { name: 'Etc消费' })).toBeVisible();

    const audited = records(card).nth(v.EtcPays.findIndex((p) => p.AuditChk && p.DataType !== 3));
    // An audited record keeps all its buttons; the refusal comes only when edit or delete is
    // tapped.
    expect(await labels(audited)).toEqual(['上传', '编辑', '删除']);
    await audited.getByRole('button', { name: '编辑' }).click();
    await expect(bottomToast(page, LOCK_TIP)).toBeVisible();
    // Both taps give the same message, so the first toast has to be gone before the second can be
    // checked.
    await page.clock.runFor(2500);
    await audited.getByRole('button', { name: '删除' }).click();
    await expect(bottomToast(page, LOCK_TIP)).toBeVisible();
    // The refusal comes before the confirmation, so no dialog may open.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    const target = v.EtcPays.find((p) => p.DataType === 2 && !p.AuditChk)!;
    // The position from the first answer still holds, because nothing has been added or removed so
    // far.
    const del = records(card).nth(v.EtcPays.indexOf(target));
    const refreshed = run.answers.next();
    await del.getByRole('button', { name: '删除' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确认' }).click();
    await expect(topToast(page, '删除成功')).toBeVisible();
    const after = await refreshed;
    expect(after.Rows.find((r) => r.VehicleId === v.VehicleId)!.EtcPays.map((p) => p.EtcPayId)).not.toContain(target.EtcPayId);
    await expect(records(card)).toHaveCount(v.EtcPays.length - 1);
    // The panel stays open with its vehicle after the refresh.
    expect(await tenantLog(run.tenant.tenantId, '/Etc/DeleteEtc').then((l) => l.map((e) => e.body))).toEqual([{ Id: target.EtcPayId }]);

    await headOf(card).getByRole('button', { name: '新增' }).click();
    await expect(top(page).getByRole('heading', { name: 'Etc消费/新增' })).toBeVisible();
    expect(await labelsOf(page)).toEqual(['刷卡日期:', '刷卡金额:', '进站出站:', '里程数:', '备注:']);
    await cell(page, '金额:').locator('input').fill('35');
    await cell(page, '里程数:').locator('input').fill('120');
    await top(page).getByRole('button', { name: '提交' }).click();
    await expect(topToast(page, '保存成功')).toBeVisible();
    const rec = ((await saves(run))[0]!.body as { PayList: Record<string, unknown>[] }).PayList[0]!;
    // The typed texts "35" and "120" arrive as numbers. This form has no voucher row, so TaxCode
    // stays empty, and the save succeeds without the voucher check of the top-up form.
    expect(rec).toMatchObject({ DataType: 2, PayMoney: 35, Miles: 120, TaxCode: '', PayChk: false });
  });

  // Only the add button asks for a right ("PAdd"); a record's edit and delete are always there.
  for (const [rights, add] of [
    [{ PAdd: 0, PUpdate: 0, PDel: 0 }, false],
    [{ PAdd: 0, PUpdate: 1, PDel: 1 }, false],
    [{ PAdd: 1, PUpdate: 0, PDel: 0 }, true],
    [{ PAdd: 1, PUpdate: 1, PDel: 1 }, true],
  ] as const) {
    test(`with the rights ${JSON.stringify(rights)} the add button is ${add ? 'offered' : 'not offered'}, edit and delete are`, async ({ page }) => {
      // The top-up key has full rights in every case, so the missing add button can only come from
      // the rights of the consumption key.
      const run = await start(page, { rights: { [USE_KEY]: rights, [TOPUP_KEY]: { PAdd: 1, PUpdate: 1, PDel: 1 } } });
      const first = await openList(page, run, 'ETC消费');
      const v = first.Rows.find((r) => r.EtcPays.some((p) => p.DataType === 2))!;
      const card = cardOf(page, v);
      // Only PAdd decides: with PAdd 1 and the other two 0 the button is there, with PAdd 0 and
      // the others 1 it is not.
      expect(await labels(headOf(card))).toEqual(add ? ['新增'] : []);
      await expand(card);
      const r = records(card).nth(v.EtcPays.findIndex((p) => p.DataType === 2));
      expect(await labels(r)).toEqual(['上传', '编辑', '删除']);
    });
  }

  test('a failed save says why in red and keeps what was typed', async ({ page, consoleErrors }) => {
    consoleErrors.allow(/status of 500/);
    const run = await start(page);
    const first = await openList(page, run, 'ETC消费');
    await headOf(cardOf(page, first.Rows[0]!)).getByRole('button', { name: '新增' }).click();
    await cell(page, '金额:').locator('input').fill('35');
    // Set after the form is open, so it hits the save itself.
    await failNext(run.tenant.tenantId, '/Etc/CreateOrUpdate', 500);
    await top(page).getByRole('button', { name: '提交' }).click();
    await expect(topToast(page, '服务器')).toBeVisible();
    // The form has to stay open with its amount, so the user can submit again without typing it
    // anew.
    await expect(cell(page, '金额:').locator('input')).toHaveValue('35');
    await expect(top(page).getByRole('heading', { name: 'Etc消费/新增' })).toBeVisible();
  });
});
