/*
 * Browser tests for the voucher photo page, where images kept under a keyId and typeId are listed,
 * chosen, uploaded, viewed and deleted. The first test walks in through the plan and car lists;
 * the others use openPhotos, which logs in and pushes the route straight into the history. From
 * there they compare what the page shows with the requests logged for the tenant. Forced failures,
 * held requests and route handlers are set up before the action that should meet them.
 */
import { randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
import { test, expect, holdRequests, openLoggedIn, top } from './support/app';
import { failNext, tenantLog, type LoggedRequest, type TenantInfo } from './support/demo';
import { pngImage } from '../../server/seed/png';

// The demo tenant's first plan comes with three stored vouchers of different
// shapes (300×200, 200×300, 240×240).
const SEEDED_PLAN = 1;

/** Opens a page by route name with an argument, as a caller inside the app would. */
async function openRoute(page: Page, name: string, arg: unknown): Promise<void> {
  // The callback runs in the browser and sees nothing of this scope, so name and arg are handed
  // over as a serialised copy.
  await page.evaluate(
    ({ name, arg }) => {
      const st = history.state as { usr?: { stack: unknown[]; gen: number }; idx?: number } | null;
      // With no usable state the push starts from an empty stack; otherwise gen is carried over
      // unchanged and only the stack grows.
      const usr = st?.usr ?? { stack: [], gen: 0 };
      // The new entry goes on top of a copy of the stack, so going back finds the earlier pages
      // still beneath it. The time in the id tells it from entries pushed before.
      const stack = [...usr.stack, { id: 'e2e' + Date.now(), name, arg }];
      // idx goes up by one with the push: 2 becomes 3, and a missing idx counts as 0 and becomes
      // 1.
      history.pushState({ usr: { stack, gen: usr.gen }, key: 'e2e' + Date.now(), idx: (st?.idx ?? 0) + 1 }, '', name);
      // pushState fires no popstate event by itself, so one is sent by hand to make the app read
      // the new state.
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    },
    { name, arg },
  );
}

/**
 * Logs in first, because the route is stacked on the history the app has already built. It returns
 * once the heading shows and does not wait for the image list, so callers wait for the tile count
 * they need.
 */
async function openPhotos(page: Page, tenant: TenantInfo, keyId: number, typeId: number): Promise<void> {
  await openLoggedIn(page, tenant.contractNo);
  await openRoute(page, '/uploadimg', { keyId, typeId });
  await expect(top(page).getByRole('heading', { name: '上传凭证' })).toBeVisible();
}

/**
 * A real 64×48 PNG. The width matters later: the upload test expects the stored images to load 64
 * pixels wide.
 */
const photo = (name: string, rgb: [number, number, number] = [200, 120, 40]) => ({ name, mimeType: 'image/png', buffer: pngImage(64, 48, rgb) });
const serverTiles = (page: Page) => top(page).locator('.zo-upimg-server');
/**
 * Matches on the start of the name, since the tiles are numbered: 待上传照片1, 待上传照片2 and so on.
 */
const chosenTiles = (page: Page) => top(page).getByRole('img', { name: /^待上传照片/ });
/**
 * Takes in the add tile as well, so three chosen photos on an empty list give four tiles.
 */
const tiles = (page: Page) => top(page).locator('.zo-upimg-tile');
/**
 * The exact name keeps out buttons and tiles whose name merely contains 上传, such as 待上传照片1.
 */
const sendBtn = (page: Page) => top(page).getByRole('button', { name: '上传', exact: true });
const topToast = (page: Page, text: string | RegExp) => page.locator('.zo-toast-top[role="alert"]', { hasText: text });
const uploads = (t: TenantInfo) => tenantLog(t.tenantId, '/PlanImg/UploadImg');
const lists = (t: TenantInfo) => tenantLog(t.tenantId, '/PlanImg/GetPlanImg');

/** Chooses photos from the library through the file input. */
async function choose(page: Page, files: ReturnType<typeof photo>[]): Promise<void> {
  await top(page).getByRole('button', { name: '添加照片' }).click();
  // The wait starts before the click that opens the chooser; started after it, the event could
  // already have passed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: '添加照片' }).getByRole('button', { name: '从相册选择' }).click();
  // An empty file list stands for leaving the chooser without picking anything.
  await (await chooser).setFiles(files);
}

/**
 * Long press on a tile, held with the mouse for the half second a long press
 * takes on the page's clock (installed by the test), and let go once the
 * delete dialog shows.
 */
async function longPress(page: Page, index: number): Promise<void> {
  // boundingBox gives null for a tile that is not visible, so callers first wait until the tiles
  // are shown.
  const box = (await serverTiles(page).nth(index).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The clock is stopped slightly ahead of the page's present time, since it cannot be paused at a
  // moment already past. While it stands still, a slow machine cannot add to the length of the
  // press.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await page.mouse.down();
  // Runs the timers due within the 500 ms, the long press among them, while the button is still
  // down.
  await page.clock.runFor(500);
  await expect(page.getByRole('alertdialog', { name: '删除提示' })).toBeVisible();
  await page.mouse.up();
  // Time flows again, so later waits and toasts on the page are not stuck.
  await page.clock.resume();
}

/**
 * Flattens a logged form into strings, files as name:filename and fields as name=value, so that
 * one comparison covers the values, the file names and their order. A missing log entry gives an
 * empty list, which then fails the comparison instead of throwing.
 */
function fileParts(e: LoggedRequest | undefined) {
  return (e?.form ?? []).map((p) => ('filename' in p ? `${p.name}:${p.filename}` : `${p.name}=${p.value}`));
}

test.describe('voucher photos', () => {
  test('the plan card and the car row open the photos of their own record', async ({ page, tenant }) => {
    await page.clock.install();
    await openLoggedIn(page, tenant.contractNo);
    // Only the fields read here. The plan's id is spelled PlanID in Rows but PlanId in ExtraData.
    type Answer = { Data: { Rows: { PlanID: number; PlanCode: string }[]; ExtraData: { CarOrderID: number; PlanId: number }[] } };
    // The list answers as they reach the app, read on the way.
    const answers: Answer['Data'][] = [];
    await page.route(/\/Plan\/SearchPlan$/, async (route) => {
      // Requests of another method, such as a preflight, pass through untouched; only the POST is
      // read as a list answer.
      if (route.request().method() !== 'POST') return route.continue();
      const res = await route.fetch();
      // Recorded before the answer is passed on, so a card seen on the page always has its data in
      // the array.
      answers.push(((await res.json()) as Answer).Data);
      await route.fulfill({ response: res });
    });
    // Opens a list from its tile and returns the answer that fills it. The tile 团队录入 leads to a
    // page headed 订单录入, hence the special case for the heading.
    const openList = async (tile: string): Promise<Answer['Data']> => {
      // Both lists share the array, so the count before the tap tells a new answer from one left
      // by the earlier list.
      const before = answers.length;
      await page.getByRole('button', { name: tile }).click();
      // The list's first wait runs from when the list is shown.
      await expect(top(page).getByRole('heading', { name: tile === '团队录入' ? '订单录入' : tile })).toBeVisible();
      await page.clock.runFor(2000);
      await expect.poll(() => answers.length).toBeGreaterThan(before);
      return answers.at(-1)!;
    };
    const card = (code: string) => top(page).locator('.zo-plan-card').filter({ has: page.getByText(code, { exact: true }) });
    // The log keeps the reads of earlier visits, so only the last one counts. It is undefined
    // while there is none, and the poll then tries again.
    const lastList = async () => (await lists(tenant)).at(-1)?.query;

    const plans = await openList('团队录入');
    const plan = plans.Rows[0]!;
    await card(plan.PlanCode).locator('.zo-card-head').first().getByRole('button', { name: '上传' }).click();
    await expect(top(page).getByRole('heading', { name: '上传凭证' })).toBeVisible();
    // Query values arrive as text, so the numeric id is turned into a string. Plans ask with
    // typeId 1, cars below with typeId 3.
    await expect.poll(lastList).toEqual({ keyId: String(plan.PlanID), typeId: '1' });
    // Two steps back: from the photos to the list, then from the list to the page with the tiles.
    await page.goBack();
    await page.goBack();

    const cars = await openList('车辆派遣');
    const car = cars.ExtraData[0]!;
    // The car names its plan only by id, so the plan's code is looked up in Rows to find the card
    // on the page.
    const owner = card(cars.Rows.find((r) => r.PlanID === car.PlanId)!.PlanCode);
    // The name is matched by its start only, as more text may follow. The car rows are reached by
    // opening this section.
    await owner.getByRole('button', { name: /^派车数据/ }).click();
    // The car is the first one in ExtraData, so it is also the first among the cars of its own
    // plan.
    await owner.locator('.zo-car-card').first().getByRole('button', { name: '上传' }).click();
    await expect(top(page).getByRole('heading', { name: '上传凭证' })).toBeVisible();
    await expect.poll(lastList).toEqual({ keyId: String(car.CarOrderID), typeId: '3' });
  });

  test('the list of kind 7 for line 88 asks for keyId 88 and typeId 7', async ({ page, tenant }) => {
    await openPhotos(page, tenant, 88, 7);
    // Compares the whole log, so a second read of the list would fail here too.
    await expect.poll(async () => (await lists(tenant)).map((e) => e.query)).toEqual([{ keyId: '88', typeId: '7' }]);
    await expect(serverTiles(page)).toHaveCount(0);
    await expect(sendBtn(page)).toBeDisabled();
  });

  test('three chosen photos show before the add tile, upload in their order and come back as server images', async ({ page, tenant }) => {
    await openPhotos(page, tenant, 88, 7);
    await choose(page, [photo('a.png'), photo('b.png', [10, 200, 10]), photo('c.png', [10, 10, 200])]);
    await expect(chosenTiles(page)).toHaveCount(3);
    await expect(sendBtn(page)).toBeEnabled();
    const order = await tiles(page).evaluateAll((ts) => ts.map((t) => t.getAttribute('aria-label')));
    // Nothing is stored under 88 and 7 yet, so no server tile comes before the chosen ones.
    expect(order).toEqual(['待上传照片1', '待上传照片2', '待上传照片3', '添加照片']);
    // Previews are small, whatever the photo's size.
    const thumb = await chosenTiles(page).first().locator('img').evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight]);
    // The source is 64×48, so a square of 200×200 shows that the preview is an image of its own
    // and not the photo itself.
    expect(thumb).toEqual([200, 200]);

    await sendBtn(page).click();
    await expect(topToast(page, '上传成功3张')).toBeVisible();
    await expect(serverTiles(page)).toHaveCount(3);
    await expect(chosenTiles(page)).toHaveCount(0);
    await expect(sendBtn(page)).toBeDisabled();
    const [sent] = await uploads(tenant);
    // The ids come before the files in the form, and the files keep the order in which they were
    // chosen.
    expect(fileParts(sent)).toEqual(['keyId=88', 'typeId=7', 'files:a.png', 'files:b.png', 'files:c.png']);
    // The stored images load from the tenant's host.
    await expect.poll(() => serverTiles(page).locator('img').evaluateAll((is) => is.map((i) => (i as HTMLImageElement).naturalWidth))).toEqual([64, 64, 64]);
  });

  test('a new choice replaces the earlier one; leaving the chooser keeps it', async ({ page, tenant }) => {
    await openPhotos(page, tenant, 88, 7);
    await choose(page, [photo('a.png'), photo('b.png')]);
    await expect(chosenTiles(page)).toHaveCount(2);
    await choose(page, [photo('c.png')]);
    await expect(chosenTiles(page)).toHaveCount(1);
    await choose(page, []);
    await expect(chosenTiles(page)).toHaveCount(1);
    await sendBtn(page).click();
    await expect(serverTiles(page)).toHaveCount(1);
    // The tile count cannot tell which photo stayed; the file name in the request does.
    expect(fileParts((await uploads(tenant))[0])).toEqual(['keyId=88', 'typeId=7', 'files:c.png']);
  });

  test('a refused or failed upload keeps the choice and says why', async ({ page, tenant, consoleErrors }) => {
    // The browser logs a failed response as a console error, so the 500 forced below is allowed in
    // advance.
    consoleErrors.allow(/status of 500/);
    await openPhotos(page, tenant, 88, 7);
    // b.png has the name and type of an image but holds plain text. The page takes it as a choice,
    // and the refusal comes only after sending.
    await choose(page, [photo('a.png'), { name: 'b.png', mimeType: 'image/png', buffer: Buffer.from('no picture at all') }]);
    await expect(chosenTiles(page)).toHaveCount(2);
    await sendBtn(page).click();
    const refused = topToast(page, '文件 b.png 不是图片');
    await expect(refused).toBeVisible();
    await expect(refused).toHaveCSS('background-color', 'rgb(238, 10, 36)');
    await expect(chosenTiles(page)).toHaveCount(2);
    await expect(sendBtn(page)).toBeEnabled();

    // Queued after the first refusal, so that it meets the second attempt and not the first.
    await failNext(tenant.tenantId, '/PlanImg/UploadImg', 500);
    await sendBtn(page).click();
    await expect(topToast(page, '服务器内部错误')).toBeVisible();
    await expect(chosenTiles(page)).toHaveCount(2);
    // Both attempts are in the log: the refused one and the one that was made to fail.
    expect(await uploads(tenant)).toHaveLength(2);
    await expect(serverTiles(page)).toHaveCount(0);
  });

  test('photos over the server\'s body limit are refused as too large, in red, and stay chosen', async ({ page, tenant, consoleErrors }) => {
    consoleErrors.allow(/status of 413/);
    await openPhotos(page, tenant, 88, 7);
    // Three photos of 7 MB that do not shrink: more than the 20 MB one upload may carry.
    const big = (name: string) => ({ name, mimeType: 'image/jpeg', buffer: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(7 * 1024 * 1024)]) });
    // Together they make 21 MB, while each photo alone would stay below the limit.
    await choose(page, [big('a.jpg'), big('b.jpg'), big('c.jpg')]);
    await expect(chosenTiles(page)).toHaveCount(3);
    await sendBtn(page).click();
    const said = topToast(page, '照片太大，无法上传');
    await expect(said).toBeVisible();
    await expect(said).toHaveCSS('background-color', 'rgb(238, 10, 36)');
    await expect(chosenTiles(page)).toHaveCount(3);
    await expect(serverTiles(page)).toHaveCount(0);
  });

  test('a failed list says why; the next list shows the images', async ({ page, tenant, consoleErrors }) => {
    consoleErrors.allow(/status of 503/);
    // Must be queued before the page opens, because opening it asks for the list.
    await failNext(tenant.tenantId, '/PlanImg/GetPlanImg', 503);
    await openPhotos(page, tenant, SEEDED_PLAN, 1);
    await expect(topToast(page, '服务器挂了')).toHaveCSS('background-color', 'rgb(238, 10, 36)');
    await expect(serverTiles(page)).toHaveCount(0);
    await choose(page, [photo('a.png')]);
    await sendBtn(page).click();
    // The three seeded images and the new one. The upload makes the page read the list again, and
    // this time the read succeeds.
    await expect(serverTiles(page)).toHaveCount(4);
  });

  test('a double tap on 上传 uploads once, with the button off while it runs', async ({ page, tenant }) => {
    await openPhotos(page, tenant, 88, 7);
    await choose(page, [photo('a.png')]);
    // The upload is held on its way, so the button is seen off while it runs.
    const slow = await holdRequests(page, '/PlanImg/UploadImg');
    await sendBtn(page).dblclick();
    // Waits until the upload is really on its way, so the checks below see the running state.
    await slow.sent;
    await expect(sendBtn(page)).toBeDisabled();
    await expect(top(page).getByRole('progressbar', { name: '上传进度' })).toBeVisible();
    expect(slow.count()).toBe(1);
    slow.release();
    await expect(serverTiles(page)).toHaveCount(1);
    // Counted again in the server's log after the release, which would also show a second upload
    // that started late.
    expect(await uploads(tenant)).toHaveLength(1);
  });

  test('a slow upload shows its progress and is not cut off by the time-out while its bytes go out', async ({ page, tenant }) => {
    // The upload alone takes about 18 s, so this test gets a longer limit of its own.
    test.setTimeout(60000);
    await openPhotos(page, tenant, 88, 7);
    // Photos that do not shrink: a JPEG's first bytes, then noise.
    const big = (name: string) => ({ name, mimeType: 'image/jpeg', buffer: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(300 * 1024)]) });
    await choose(page, [big('a.jpg'), big('b.jpg'), big('c.jpg')]);
    await expect(chosenTiles(page)).toHaveCount(3);
    // The upload speed is limited through the browser's DevTools protocol, which ties this test to
    // Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // About 18 s for the 900 kB, well past the 12 s time-out.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 50 * 1024 });
    const started = Date.now();
    await sendBtn(page).click();
    const bar = top(page).getByRole('progressbar', { name: '上传进度' });
    // Matches 1 to 99 only, so neither an empty bar nor a finished one will do: the progress has
    // to be seen midway.
    await expect(bar).toHaveAttribute('aria-valuenow', /^([1-9]\d?)$/, { timeout: 15000 });
    await expect(topToast(page, '上传成功3张')).toBeVisible({ timeout: 40000 });
    // Proves that the upload really outlasted the 12 s. If the limit on the speed had no effect,
    // the test would otherwise pass without testing anything.
    expect(Date.now() - started).toBeGreaterThan(12000);
    await expect(serverTiles(page)).toHaveCount(3);
    await expect(chosenTiles(page)).toHaveCount(0);
  });

  test('the gallery opens at the tapped image, swipes on to the next and zooms', async ({ page, tenant }) => {
    await openPhotos(page, tenant, SEEDED_PLAN, 1);
    await expect(serverTiles(page)).toHaveCount(3);
    await serverTiles(page).nth(1).click();
    const gallery = page.getByRole('dialog', { name: '查看凭证' });
    // Indexes count from 0, so this is the second image, the 200×300 one.
    await expect(gallery).toHaveAttribute('data-index', '1');
    // Heights of the images that lie wholly within the window's width, with one pixel of slack for
    // rounding. Slides waiting to the left or right drop out, so a list with one height means one
    // image is in view.
    const shown = () => gallery.locator('img.pswp__img').evaluateAll((is) => {
      const seen = is.filter((i) => {
        const r = i.getBoundingClientRect();
        return r.width > 0 && r.left >= -1 && r.right <= window.innerWidth + 1;
      });
      return seen.map((i) => Math.round(i.getBoundingClientRect().height));
    });
    // Each image is first shown at 0.8 of the size that fits the view above the bar.
    const view = (await gallery.locator('.zo-gallery-view').boundingBox())!;
    expect(view.height).toBe(844 - 72);
    // In a view 390 wide and 772 high, for example, a 200×300 image scales by min(1.95, 2.57) =
    // 1.95 and stands 300 × 1.95 × 0.8 = 468 high. A 240×240 image gets 240 × 1.625 × 0.8 = 312,
    // so the height also tells which image is shown.
    const fitHeight = (w: number, h: number) => Math.round(h * Math.min(view.width / w, view.height / h) * 0.8);
    await expect.poll(shown).toEqual([fitHeight(200, 300)]);

    // A swipe to the left shows the next image.
    const y = view.y + view.height / 2;
    await page.mouse.move(view.x + view.width * 0.8, y);
    await page.mouse.down();
    // Moving in several steps gives the gallery a drag to follow instead of a single jump.
    await page.mouse.move(view.x + view.width * 0.5, y, { steps: 5 });
    await page.mouse.move(view.x + view.width * 0.1, y, { steps: 5 });
    await page.mouse.up();
    await expect(gallery).toHaveAttribute('data-index', '2');
    // This height is the base for the zoom checks: above 1.5 times counts as zoomed in, below 1.05
    // times as back to normal.
    const before = (await shown())[0]!;
    expect(before).toBe(fitHeight(240, 240));

    // A double tap on the image zooms it in, a second one back out.
    // The height of the image on the slide being shown.
    const zoomed = () => gallery.locator('.pswp__item[aria-hidden="false"] img.pswp__img').evaluate((i) => i.getBoundingClientRect().height);
    // Two taps on the same spot, sent together: a busy machine must not
    // stretch the pause between them past the double-tap delay.
    const finger = await page.context().newCDPSession(page);
    const doubleTap = async () => {
      const at = { x: Math.round(view.x + view.width / 2), y: Math.round(y), id: 1 };
      const tap = ['touchStart', 'touchEnd', 'touchStart', 'touchEnd'] as const;
      // A touchEnd lists no points, since no finger is left on the screen. The four events are
      // sent in order without waiting for each other's reply.
      await Promise.all(tap.map((type) => finger.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [at] })));
    };
    // The zoom has run its course.
    const settled = () => gallery.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).filter((a) => a instanceof CSSTransition).map((a) => a.finished)));
    await doubleTap();
    await expect.poll(zoomed).toBeGreaterThan(before * 1.5);
    // Without this wait the second double tap could land while the image is still growing.
    await settled();
    await doubleTap();
    await expect.poll(zoomed).toBeLessThan(before * 1.05);
    // So does a click of the mouse.
    await page.mouse.click(view.x + view.width / 2, y);
    await expect.poll(zoomed).toBeGreaterThan(before * 1.5);

    // A tap beside the image does not close the gallery; its close button does.
    await page.mouse.click(view.x + 5, view.y + 5);
    await expect(gallery).toBeVisible();
    await gallery.getByRole('button', { name: '关闭' }).click();
    await expect(gallery).toHaveCount(0);
  });

  test('an image whose address is not a path on the tenant host, or that has none, shows a broken mark and is never fetched', async ({ page, tenant }) => {
    const asked: string[] = [];
    // Requests to the foreign host are noted and stopped. The handler is in place before the page
    // opens, so the first one would already be caught.
    await page.route(/evil\.example/, (route) => {
      asked.push(route.request().url());
      return route.abort();
    });
    await page.route(/\/PlanImg\/GetPlanImg/, async (route) => {
      if (route.request().method() !== 'GET') return route.continue();
      const res = await route.fetch();
      const body = (await res.json()) as { Data: { Url: string | null; ImgId: number }[] };
      // The three seeded images keep indexes 0 to 2 and these take 3 to 5. The second address
      // begins with a slash like a path but still names another host, and the third entry has no
      // address at all.
      body.Data.push({ Url: 'https://evil.example/a.jpg', ImgId: 90 }, { Url: '//evil.example/b.jpg', ImgId: 91 }, { Url: null, ImgId: 92 });
      // Keeps the status and headers of the real answer and replaces only its body.
      await route.fulfill({ response: res, json: body });
    });
    await openPhotos(page, tenant, SEEDED_PLAN, 1);
    await expect(serverTiles(page)).toHaveCount(6);
    await expect(serverTiles(page).getByRole('img', { name: '图片无法显示' })).toHaveCount(3);
    // An image that did not load has a natural width of 0, so this counts the seeded images that
    // really arrived.
    await expect.poll(() => serverTiles(page).locator('img').evaluateAll((is) => is.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length)).toBe(3);

    // In the gallery too; the back key closes the gallery first, then the page.
    await serverTiles(page).nth(4).click();
    const gallery = page.getByRole('dialog', { name: '查看凭证' });
    // Index 4 is the entry whose address starts with two slashes.
    await expect(gallery).toHaveAttribute('data-index', '4');
    await expect(gallery.locator('.pswp__item[aria-hidden="false"]').getByRole('img', { name: '图片无法显示' })).toBeVisible();
    await page.goBack();
    await expect(gallery).toHaveCount(0);
    await expect(page.locator('.zo-page[data-route="/uploadimg"]')).toHaveCount(1);
    await page.goBack();
    await expect(page.locator('.zo-page[data-route="/uploadimg"]')).toHaveCount(0);
    // Checked last, so it covers the tiles as well as the gallery.
    expect(asked).toEqual([]);
  });

  test('a long press deletes an image after the dialog; a refused delete keeps the dialog open', async ({ page, tenant, consoleErrors }) => {
    consoleErrors.allow(/status of 500/);
    // longPress pauses and runs the page's clock, so the clock has to be installed before the page
    // loads.
    await page.clock.install();
    await openPhotos(page, tenant, SEEDED_PLAN, 1);
    await expect(serverTiles(page)).toHaveCount(3);
    await longPress(page, 0);
    const dialog = page.getByRole('alertdialog', { name: '删除提示' });
    await expect(dialog).toContainText('确认删除当前数据?');
    // The long press opened no gallery.
    await expect(page.getByRole('dialog', { name: '查看凭证' })).toHaveCount(0);

    // Meets the first confirmation only; the second one, from the same open dialog, goes through.
    await failNext(tenant.tenantId, '/PlanImg/DeletePlanImg', 500);
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(topToast(page, '服务器内部错误')).toBeVisible();
    await expect(dialog).toBeVisible();
    await expect(serverTiles(page)).toHaveCount(3);

    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(topToast(page, '删除成功')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(serverTiles(page)).toHaveCount(2);
    const dels = await tenantLog(tenant.tenantId, '/PlanImg/DeletePlanImg');
    // The refused attempt is logged too. Both carry the same id, so the retry still aims at the
    // image that was pressed.
    expect(dels.map((d) => d.body)).toEqual([{ Id: 1 }, { Id: 1 }]);
  });
});
