// Start-up and scale measurements from a production build, in headless
// Chromium with a phone profile and the CPU slowed 4x. A measurement, not a
// test. BENCH_ONLY=grid,car (say) runs only those parts, BENCH_RUNS=3 three
// runs of each, BENCH_TRACE=folder writes traces of the plan list's pages and the grid's scroll.
import { chromium, devices, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { writeFileSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';

const RUNS = Number(process.env.BENCH_RUNS) || 5;

function freePort(): string {
  return execFileSync(process.execPath, ['scripts/freeport.mjs'], { encoding: 'utf8' }).trim();
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await sleep(100);
  }
  throw new Error('not reachable: ' + url);
}

async function newPhone(browser: Browser): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  await ctx.addInitScript(() => localStorage.setItem('zo.first', 'false'));
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { ctx, page };
}

/** `total` car orders of as many drivers and plates in the current month, 50 a page, as the grid's request answers them. */
function gridAnswer(pageIndex: number, total: number): string {
  const now = new Date();
  const ym = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  const rows = Array.from({ length: 50 }, (_, i) => {
    const n = (pageIndex - 1) * 50 + i;
    const first = 1 + ((n * 7) % (days - 4));
    const day = (d: number) => `${ym}-${String(d).padStart(2, '0')}`;
    return {
      CarOrderId: 9000 + n,
      PlanCode: `DD${ym.replace('-', '')}${String(n).padStart(3, '0')}`,
      DriveName: `司机${n}`,
      PlateNumber: `浙A·${String(10000 + n)}`,
      ExecBeginDate: `${day(first)}T08:00:00`,
      ExecEndDate: `${day(first + (n % 4))}T18:00:00`,
    };
  });
  return JSON.stringify({ Status: true, Code: 200, Message: '查询成功', Data: { Rows: pageIndex <= total / 50 ? rows : [], Total: total } });
}

/** Frame times (ms) of scrolling the grid by `dx`, `dy` a frame for `frames` frames. */
function scrollFrames(page: Page, dx: number, dy: number, frames: number): Promise<number[]> {
  // Handed over as text, so that no helper of the script's compiler goes with it.
  return page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector('.zo-page:not(.zo-page-hidden) .zo-clzt-list .zo-refresh-scroll');
    const times = [];
    let last = performance.now();
    function step(t) {
      times.push(t - last);
      last = t;
      if (times.length > ${frames}) return resolve(times.slice(1));
      el.scrollBy(${dx}, ${dy});
      requestAnimationFrame(step);
    }
    requestAnimationFrame(step);
  })`);
}

/** Scrolls a list to its end and pushes it up with a finger past the load trigger. */
async function pushUp(page: Page, scroller: Locator): Promise<void> {
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const b = await scroller.boundingBox();
  if (!b) throw new Error('no list to push');
  const x = Math.round(b.x + 60);
  const from = Math.round(b.y + b.height / 2);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  await touch('touchStart', from);
  for (let k = 1; k <= 4; k++) await touch('touchMove', from - 35 * k);
  await touch('touchEnd', from - 140);
  await cdp.detach();
}

/** The vehicle status grid: four pages onto 200 rows, scrolling the full grid sideways and down; then four more onto 400 rows, scrolling down. */
async function benchGrid(browser: Browser, app: string): Promise<string[]> {
  const shown: number[] = [];
  const sideMedian: number[] = [];
  const sideWorst: number[] = [];
  const downMedian: number[] = [];
  const downWorst: number[] = [];
  const down400Median: number[] = [];
  const down400Worst: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // The frames are timed with the real clock.
    const { ctx, page } = await loggedIn(browser, app, false);
    await page.route(
      (url) => url.pathname.endsWith('/Search/SearchVehicleOrder'),
      async (route) => {
        // The server's own answer (its headers pass the browser's checks) with the bench's rows; the form's "PageIndex" part says which.
        const res = await route.fetch();
        const m = /name="PageIndex"\r\n\r\n(\d+)/.exec(route.request().postData() ?? '');
        await route.fulfill({ response: res, body: gridAnswer(m ? Number(m[1]) : 1, 400) });
      },
    );
    await page.getByRole('button', { name: '车辆状态查询' }).click();
    const lines = page.locator('.zo-page:not(.zo-page-hidden) .zo-clzt-grid [data-r]');
    const scroller = page.locator('.zo-page:not(.zo-page-hidden) .zo-clzt-list .zo-refresh-scroll');
    const footer = page.locator('.zo-page:not(.zo-page-hidden) .zo-refresh-footer');
    // The list's own 2-second waits run in real time here; what is timed is
    // the fourth page's answer to its 200 rows shown.
    await lines.nth(49).waitFor({ state: 'attached', timeout: 15000 });
    for (let n = 2; n <= 8; n++) {
      await footer.filter({ hasText: /^$/ }).waitFor({ timeout: 5000 });
      await pushUp(page, scroller);
      await footer
        .filter({ hasText: '加载中...' })
        .waitFor({ timeout: 5000 })
        .catch(async (e: unknown) => {
          const m = await scroller.evaluate((el) => [el.scrollHeight, el.scrollTop, el.clientHeight, el.querySelector('.zo-refresh-footer')?.textContent]);
          throw new Error(`grid page ${n}: ${JSON.stringify(m)} rows ${await lines.count()}: ${String(e)}`);
        });
      const answered = page.waitForResponse((r) => r.url().endsWith('/Search/SearchVehicleOrder'));
      await answered;
      const t = Date.now();
      await lines.nth(n * 50 - 1).waitFor({ state: 'attached' });
      if (n === 4) {
        shown.push(Date.now() - t);
        await scroller.evaluate((el) => el.scrollTo(0, 0));
        const side = await scrollFrames(page, 12, 0, 60);
        await scroller.evaluate((el) => el.scrollTo(0, 0));
        const down = await scrollFrames(page, 0, 40, 60);
        sideMedian.push(median(side));
        sideWorst.push(Math.max(...side));
        downMedian.push(median(down));
        downWorst.push(Math.max(...down));
      }
    }
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    if (TRACE && i === 0) await browser.startTracing(page, { path: `${TRACE}/grid-400-down.json`, screenshots: false });
    const down = await scrollFrames(page, 0, 40, 120);
    if (TRACE && i === 0) await browser.stopTracing();
    down400Median.push(median(down));
    down400Worst.push(Math.max(...down));
    await ctx.close();
  }
  return [
    `vehicle status grid "/clzt", fourth page onto 200 rows shown: median ${median(shown)} ms (${ms(shown)})`,
    `vehicle status grid, scrolling sideways: frame median ${Math.round(median(sideMedian))} ms, worst ${Math.round(Math.max(...sideWorst))} ms (worst per run ${ms(sideWorst)})`,
    `vehicle status grid, scrolling down: frame median ${Math.round(median(downMedian))} ms, worst ${Math.round(Math.max(...downWorst))} ms (worst per run ${ms(downWorst)})`,
    `vehicle status grid, 400 rows, scrolling down: frame median ${Math.round(median(down400Median))} ms, worst ${Math.round(Math.max(...down400Worst))} ms (worst per run ${ms(down400Worst)})`,
  ];
}

/** Logs in to the demo tenant on a fresh phone. */
async function loggedIn(browser: Browser, app: string, fakeClock = true): Promise<{ ctx: BrowserContext; page: Page }> {
  const phone = await newPhone(browser);
  const { page } = phone;
  if (fakeClock) await page.clock.install();
  await page.goto(app + '/login');
  await page.getByPlaceholder('系统号').fill('88888888');
  await page.getByPlaceholder('请输入帐号').fill('admin');
  await page.getByPlaceholder('请输入密码').fill('123456');
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录' }).click();
  return phone;
}

/**
 * The ETC top-up list: from its first load (after the list's own wait) to
 * the first page of vehicle cards, and from a tap on the panel of the
 * vehicle with a month of top-ups to its 30 record cards.
 */
async function benchEtcList(browser: Browser, app: string): Promise<{ first: number[]; expand: number[] }> {
  const first: number[] = [];
  const expand: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { ctx, page } = await loggedIn(browser, app);
    await page.getByRole('button', { name: 'ETC充值' }).click();
    const shown = '.zo-page:not(.zo-page-hidden) ';
    await page.locator(shown + '.zo-refresh-header', { hasText: '刷新中...' }).waitFor();
    const cards = page.locator(shown + '.zo-cost-row');
    let t = Date.now();
    await page.clock.runFor(2000);
    await cards.nth(19).waitFor({ state: 'attached' });
    first.push(Date.now() - t);
    const busy = cards.first();
    t = Date.now();
    await busy.locator('.zo-expandable-button').click();
    await busy.locator('.zo-cost-record').nth(29).waitFor({ state: 'attached' });
    expand.push(Date.now() - t);
    await ctx.close();
  }
  return { first, expand };
}

/** A car order with `n` lines on each of its five line tabs, as its two reads answer it. */
function carAnswers(carId: number, planId: number, n: number): { car: string; lines: string } {
  const day = new Date().toISOString().slice(0, 10) + 'T08:00:00';
  const flags = { AuditChk0: false, AuditChk: false };
  const ids = Array.from({ length: n }, (_, i) => i + 1);
  const lines = {
    PlanOtherIns: ids.map((i) => ({ OtherInId: i, PlanId: planId, CarOrderId: carId, ItemName: '景点返佣', Price: 10 + i, Num: 1, ExecDate: day, PayWay: 1, SumMoney: 10 + i, ...flags })),
    PlanOtherOuts: ids.map((i) => ({ OtherOutId: i, PlanId: planId, CarOrderId: carId, OilCardId: 0, ItemName: '过路费', Price: 20 + i, Num: 1, ExecDate: day, PayWay: 5, SumMoney: 20 + i, OilCardNo: '', ...flags })),
    PlanOrderCarFees: ids.map((i) => ({ FeeId: i, PlanId: planId, CarOrderId: carId, ItemName: '车费', Price: 800 + i, NumA: 1, ...flags })),
    PlanDlgQuos: ids.map((i) => ({ DlgQuoId: i, PlanId: planId, CarOrderId: carId, ItemName: '司机代收团款', DlgMoney: 100 + i, Brief: null, ...flags })),
    PlanCarLoans: ids.map((i) => ({ LoanId: i, CarOrderId: carId, LoanMoney: 100 * i, LoanDate: day, PayType: '现金', ...flags })),
  };
  const car = {
    PlanId: planId, SupplierId: 202, CarOrderId: carId, SupplierName: '杭州长运旅游客运有限公司', VehicleId: 15, ExecBeginDate: day, ExecEndDate: day,
    PlateNumber: '浙A·10000', DriverId: 15, DriveName: '王建国', DriveMobile: '13800000000', Terminus: '杭州东站', DataFrom: 2, ...flags, VechicleCmpType: 2,
  };
  const env = (data: unknown) => JSON.stringify({ Status: true, Code: 200, Message: '查询成功', Data: data });
  return { car: env({ ...car, ...lines }), lines: env(lines) };
}

/**
 * The dispatch editor over a car order with `n` lines on each line tab: the
 * tap on the car row's edit button to the form shown, and a key typed into
 * the price of the last other-income line to its amount shown.
 */
async function benchCarAdd(browser: Browser, app: string, n: number): Promise<{ opened: number[]; typed: number[] }> {
  const CAR_ID = 990001;
  const opened: number[] = [];
  const typed: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { ctx, page } = await newPhone(browser);
    let planId = 0;
    // The first plan of the list gets the bench's car row; its reads answer the bench's car order.
    await page.route(
      (url) => url.pathname.endsWith('/Plan/SearchPlan'),
      async (route) => {
        const res = await route.fetch();
        const json = (await res.json()) as { Data: { Rows: { PlanID: number }[]; ExtraData: Record<string, unknown>[] } };
        planId = json.Data.Rows[0]!.PlanID;
        json.Data.ExtraData = [
          { CarOrderID: CAR_ID, PlanId: planId, SupplierName: '杭州长运旅游客运有限公司', DriveName: '王建国', DriveMobile: '13800000000', PlateNumber: '浙A·10000', AuditChk0: false, AuditChk: false },
          ...json.Data.ExtraData.filter((c) => c['PlanId'] !== planId),
        ];
        await route.fulfill({ response: res, json });
      },
    );
    await page.route(
      (url) => /\/PlanOrderCar\/(GetPlanOrderCarById|PlanOrderCarById)$/.test(url.pathname),
      async (route) => {
        const res = await route.fetch();
        const answers = carAnswers(CAR_ID, planId, n);
        await route.fulfill({ response: res, body: route.request().url().includes('GetPlanOrderCarById') ? answers.car : answers.lines });
      },
    );
    await page.goto(app + '/login');
    await page.getByPlaceholder('系统号').fill('88888888');
    await page.getByPlaceholder('请输入帐号').fill('admin');
    await page.getByPlaceholder('请输入密码').fill('123456');
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByRole('button', { name: '车辆派遣' }).click();
    const top = page.locator('.zo-page:not(.zo-page-hidden)');
    const card = top.locator('.zo-plan-card').first();
    await card.getByRole('button', { name: /^派车数据/ }).click({ timeout: 15000 });
    // Timed in the page: from the tap to the frame after the form with its lines was put in.
    const formShown = page.evaluate(`new Promise((resolve) => {
      let t0 = 0;
      document.addEventListener('click', () => { if (!t0) t0 = performance.now(); }, { capture: true });
      const seen = () => document.querySelectorAll('.zo-page:not(.zo-page-hidden) [data-testid="loan-line"]').length >= ${n}
        && document.querySelector('.zo-page:not(.zo-page-hidden) .zo-car-submit');
      const obs = new MutationObserver(() => {
        if (!t0 || !seen()) return;
        obs.disconnect();
        requestAnimationFrame(() => resolve(performance.now() - t0));
      });
      obs.observe(document.body, { childList: true, subtree: true });
    })`) as Promise<number>;
    await card.locator('.zo-car-card').first().getByRole('button', { name: '编辑' }).click();
    opened.push(await formShown);
    await top.getByRole('button', { name: '提交', exact: true }).waitFor();

    await top.getByRole('tab', { name: '他收' }).click();
    const line = top.locator('[data-testid="in-line"]').nth(n - 1);
    const price = line.getByPlaceholder('单价');
    await price.click();
    await price.press('End');
    // Timed in the page: from the key's arrival to the amount field showing the new amount.
    const shown = page.evaluate(`new Promise((resolve) => {
      const lines = document.querySelectorAll('.zo-page:not(.zo-page-hidden) [data-testid="in-line"]');
      const price = lines[${n - 1}].querySelector('input[placeholder="单价"]');
      const amount = lines[${n - 1}].querySelector('input[placeholder="金额"]');
      const before = amount.value;
      let t0 = 0;
      price.addEventListener('keydown', () => { t0 = performance.now(); }, { once: true, capture: true });
      // The key's input event is handled by the app's root listener first; the document's runs after it.
      let done = false;
      const check = () => {
        if (done || !t0 || amount.value === before) return false;
        done = true;
        resolve(performance.now() - t0);
        return true;
      };
      document.addEventListener('input', check);
      const poll = () => { if (!check()) requestAnimationFrame(poll); };
      requestAnimationFrame(poll);
    })`) as Promise<number>;
    await sleep(50);
    await page.keyboard.press('5');
    typed.push(await shown);
    await ctx.close();
  }
  return { opened, typed };
}

/** 330 plans the demo tenant holds this month, repeated under new ids, so that the list has 30 pages and more. */
const PLAN_PAGES = 16;
const PLAN_TOTAL = 40 * 20;

/** Answers the plan list's pages past the tenant's own with its pages again, under ids of their own. */
async function repeatPlans(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith('/Plan/SearchPlan'),
    async (route) => {
      const body = route.request().postData() ?? '';
      const m = /name="PageIndex"\r\n\r\n(\d+)/.exec(body);
      const asked = m ? Number(m[1]) : 1;
      const round = Math.floor((asked - 1) / PLAN_PAGES);
      const res = await route.fetch({ postData: body.replace(/(name="PageIndex"\r\n\r\n)\d+/, `$1${((asked - 1) % PLAN_PAGES) + 1}`) });
      const json = (await res.json()) as { Data: { Rows: { PlanID: number }[]; ExtraData: { PlanId: number }[] | null; Total: number } };
      const shift = (id: number) => id + round * 100000;
      for (const r of json.Data.Rows) r.PlanID = shift(r.PlanID);
      for (const c of json.Data.ExtraData ?? []) c.PlanId = shift(c.PlanId);
      json.Data.Total = PLAN_TOTAL;
      await route.fulfill({ response: res, json });
    },
  );
}

/** A page of the same weight as nothing: the login button as static HTML, the yardstick of the cold start. */
const STATIC_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>驰衡车队系统</title></head>
<body><form><input placeholder="系统号" /><input placeholder="请输入帐号" /><input type="password" placeholder="请输入密码" /><button type="button">登录</button></form></body></html>
`;

/** A child process in a process group of its own, so that it goes with everything it started. */
function start(cmd: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  return spawn(cmd, args, { stdio: 'ignore', env, detached: true });
}

function stopAll(procs: readonly ChildProcess[]): void {
  for (const p of procs) {
    if (p.pid === undefined || p.exitCode !== null || p.signalCode !== null) continue;
    try {
      process.kill(-p.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

async function stopAndWait(procs: readonly ChildProcess[]): Promise<void> {
  const gone = procs.map((p) => (p.exitCode !== null || p.signalCode !== null ? Promise.resolve() : new Promise<void>((resolve) => p.once('exit', () => resolve()))));
  stopAll(procs);
  const late = setTimeout(() => {
    for (const p of procs) {
      if (p.pid === undefined) continue;
      try {
        process.kill(-p.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  }, 5000);
  await Promise.all(gone);
  clearTimeout(late);
}

const ms = (xs: number[]) => xs.map((x) => Math.round(x)).join(', ');

/** The parts to run: all, or those BENCH_ONLY names (start, plan, grid, etc, car; comma-separated). */
const ONLY = process.env.BENCH_ONLY?.split(',').map((x) => x.trim());
const wanted = (part: string) => !ONLY || ONLY.includes(part);
/** A folder for Chrome traces of the plan list's 2nd and 30th page and the grid's scroll at 400 rows in the first run, when set. */
const TRACE = process.env.BENCH_TRACE;
const kB = (bytes: number) => (bytes / 1000).toFixed(1);

async function main(): Promise<void> {
  const demoPort = freePort();
  const appPort = freePort();
  const demo = `http://127.0.0.1:${demoPort}`;
  const env = { ...process.env, VITE_DIRECTORY_URL: demo, VITE_UPDATE_MANIFEST_URL: `${demo}/dorupdate.json` };
  execFileSync('npx', ['vite', 'build', '--outDir', 'dist-bench', '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env });
  writeFileSync('dist-bench/static.html', STATIC_PAGE);
  const procs: ChildProcess[] = [];
  // Whatever ends the bench ends what it started.
  const onExit = () => stopAll(procs);
  process.on('exit', onExit);
  const onSignal = (sig: NodeJS.Signals) => {
    stopAll(procs);
    process.exit(sig === 'SIGINT' ? 130 : 143);
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  procs.push(
    start('npx', ['tsx', 'server/main.ts', '--port', demoPort], env),
    start('npx', ['vite', 'preview', '--bypass-lock', '--outDir', 'dist-bench', '--host', '127.0.0.1', '--port', appPort, '--strictPort'], env),
  );
  const app = `http://127.0.0.1:${appPort}`;
  let browser: Browser | null = null;
  try {
    await waitFor(`${demo}/dorupdate.json`);
    await waitFor(app + '/');
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update'] });

    const lines: string[] = [];
    // The static page and the app take turns, so that both see the same machine.
    const statics: number[] = [];
    const starts: number[] = [];
    const logins: number[] = [];
    let jsGzip = 0;
    for (let i = 0; i < (wanted('start') ? RUNS : 0); i++) {
      {
        const { ctx, page } = await newPhone(browser);
        const t0 = Date.now();
        await page.goto(app + '/static.html');
        await page.getByRole('button', { name: '登录' }).waitFor();
        statics.push(Date.now() - t0);
        await ctx.close();
      }
      const { ctx, page } = await newPhone(browser);
      const js: Promise<number>[] = [];
      let counting = true;
      page.on('response', (r) => {
        if (counting && r.request().resourceType() === 'script') js.push(r.body().then((b) => gzipSync(b).length, () => 0));
      });
      const t0 = Date.now();
      await page.goto(app + '/login');
      await page.getByRole('button', { name: '登录' }).waitFor();
      starts.push(Date.now() - t0);
      counting = false;
      if (i === 0) jsGzip = (await Promise.all(js)).reduce((a, b) => a + b, 0);

      await page.getByPlaceholder('系统号').fill('88888888');
      await page.getByPlaceholder('请输入帐号').fill('admin');
      await page.getByPlaceholder('请输入密码').fill('123456');
      await page.getByRole('checkbox').click();
      const t1 = Date.now();
      await page.getByRole('button', { name: '登录' }).click();
      await page.locator('.zo-menu-tile').first().waitFor();
      logins.push(Date.now() - t1);
      await ctx.close();
    }

    const listFirst: number[] = [];
    const listSecond: number[] = [];
    const listTenth: number[] = [];
    const listThirtieth: number[] = [];
    if (wanted('start')) {
      lines.push(
        `static HTML page with a login button: median ${median(statics)} ms (${ms(statics)})`,
        `cold start to the login page: median ${median(starts)} ms (${ms(starts)}), ratio to the static page ${(median(starts) / median(statics)).toFixed(2)}`,
        `login to a rendered home menu: median ${median(logins)} ms (${ms(logins)})`,
        `JavaScript before the login page: ${kB(jsGzip)} kB gzip`,
      );
    }
    for (let i = 0; i < (wanted('plan') ? RUNS : 0); i++) {
      // The clock runs for real here, so that the page can time its own rendering.
      const { ctx, page } = await loggedIn(browser, app, false);
      await repeatPlans(page);
      await page.getByRole('button', { name: '团队录入' }).click();
      const cards = page.locator('.zo-page:not(.zo-page-hidden) .zo-plan-card');
      const scroller = page.locator('.zo-page:not(.zo-page-hidden) .zo-refresh-scroll');
      await page.locator('.zo-page:not(.zo-page-hidden) .zo-refresh-footer').waitFor({ state: 'attached' });
      // Timed in the page: from the end of the page's answer to the frame after its last card was put in.
      const rendered = (count: number) =>
        page.evaluate(`new Promise((resolve) => {
          const done = () => document.querySelectorAll('.zo-page:not(.zo-page-hidden) .zo-plan-card').length >= ${count};
          // The answer's entry may come after the cards: its end time is kept with it.
          let shownAt = 0;
          let answeredAt = 0;
          const check = () => {
            if (!shownAt || !answeredAt) return;
            po.disconnect();
            resolve(shownAt - answeredAt);
          };
          const po = new PerformanceObserver((list) => {
            for (const e of list.getEntries()) if (e.name.endsWith('/Plan/SearchPlan')) answeredAt = e.responseEnd;
            check();
          });
          po.observe({ type: 'resource' });
          performance.clearResourceTimings();
          const obs = new MutationObserver(() => {
            if (!done()) return;
            obs.disconnect();
            requestAnimationFrame(() => {
              shownAt = performance.now();
              check();
            });
          });
          obs.observe(document.body, { childList: true, subtree: true });
        })`) as Promise<number>;
      listFirst.push(await rendered(20));
      for (let n = 2; n <= 30; n++) {
        const loading = page.locator('.zo-page:not(.zo-page-hidden) .zo-refresh-footer', { hasText: '加载中...' });
        // Cards lay out as they come into view, so the end may move: scroll until the load starts.
        // The finished text of the last load stays a second; then scroll
        // down as a finger would, so cards lay out on the way.
        await sleep(1200);
        const box = await scroller.boundingBox();
        if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        for (let k = 0; k < 40 && !(await loading.isVisible()); k++) {
          await page.mouse.wheel(0, k % 5 === 4 ? -400 : 2500);
          await sleep(50);
          // At the end the list loads only when pushed past it, as by a finger.
          if (k % 5 === 3) await pushUp(page, scroller);
        }
        await loading.waitFor({ timeout: 5000 }).catch(async () => {
          const m = await scroller.evaluate((el) => [el.scrollHeight, el.scrollTop, el.clientHeight, el.querySelector('.zo-refresh-footer')?.getAttribute('data-phase')]);
          throw new Error(`page ${n}: ${JSON.stringify(m)} cards ${await cards.count()}`);
        });
        const tracing = TRACE && i === 0 && (n === 2 || n === 30);
        if (tracing) await browser.startTracing(page, { path: `${TRACE}/plan-page-${n}.json`, screenshots: false });
        const took = await rendered(n * 20);
        if (tracing) await browser.stopTracing();
        if (n === 2) listSecond.push(took);
        if (n === 10) listTenth.push(took);
        if (n === 30) listThirtieth.push(took);
      }
      await ctx.close();
    }

    if (wanted('plan')) {
      lines.push(
        `plan list "/ddlr", first page rendered: median ${Math.round(median(listFirst))} ms (${ms(listFirst)})`,
        `plan list, 2nd page: median ${Math.round(median(listSecond))} ms (${ms(listSecond)})`,
        `plan list, tenth page onto 180 rows: median ${Math.round(median(listTenth))} ms (${ms(listTenth)})`,
        `plan list, 30th page: median ${Math.round(median(listThirtieth))} ms, ratio to the 2nd page ${(median(listThirtieth) / median(listSecond)).toFixed(2)} (${ms(listThirtieth)})`,
      );
    }
    if (wanted('grid')) lines.push(...(await benchGrid(browser, app)));
    if (wanted('etc')) {
      const etc = await benchEtcList(browser, app);
      lines.push(
        `ETC list "/etccz", first page of vehicle cards: median ${median(etc.first)} ms (${ms(etc.first)})`,
        `ETC list, a card's panel of 30 records expanded: median ${median(etc.expand)} ms (${ms(etc.expand)})`,
      );
    }
    if (wanted('car')) {
      const car20 = await benchCarAdd(browser, app, 20);
      const car100 = await benchCarAdd(browser, app, 100);
      lines.push(
        `dispatch editor "/caradd", 20 lines on each of five tabs, tap to the form shown: median ${Math.round(median(car20.opened))} ms (${ms(car20.opened)})`,
        `dispatch editor, key in the 20th other-income price to its amount shown: median ${Math.round(median(car20.typed))} ms (${ms(car20.typed)})`,
        `dispatch editor, 100 lines on each of five tabs, tap to the form shown: median ${Math.round(median(car100.opened))} ms (${ms(car100.opened)}), ratio to 20 lines ${(median(car100.opened) / median(car20.opened)).toFixed(2)}`,
        `dispatch editor, key in the 100th other-income price to its amount shown: median ${Math.round(median(car100.typed))} ms (${ms(car100.typed)})`,
      );
    }
    process.stdout.write(lines.join('\n') + '\n');
  } finally {
    await browser?.close().catch(() => undefined);
    await stopAndWait(procs);
  }
}

void main().then(
  () => process.exit(0),
  (e: unknown) => {
    process.stderr.write(String(e) + '\n');
    process.exit(1);
  },
);
