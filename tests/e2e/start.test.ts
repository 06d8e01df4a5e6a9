/*
 * Follows a user's way into the app: consent and splash, login, then the home menu and its tiles.
 * Besides what is on screen, the tests read the browser's storage, where settings lie in
 * localStorage and the access token in sessionStorage, and the tenant's log of requests that
 * reached the server. Failures are armed just before the action meant to meet them, because an
 * earlier request to the same path would use them up. The splash tests run on an installed clock,
 * so seconds of countdown pass without waiting.
 */
import { test, expect, consentGiven, holdRequests, loginThroughPage, openLoggedIn, swipeUpTo, top, DEMO_PASSWORD } from './support/app';
import { failNext, setMenus, tenantLog } from './support/demo';

test.describe('first launch and splash', () => {
  test('asks for consent once, then counts down to the login page', async ({ page }) => {
    // Installed before the first page load, so that the splash creates its timers on the
    // controlled clock.
    await page.clock.install();
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: '用户协议与隐私协议提示' });
    await expect(dialog).toBeVisible();
    await expect(page.getByRole('button', { name: '跳过 5s' })).toBeVisible();
    // No countdown while the consent is asked.
    await page.clock.runFor(6000);
    // Six seconds are longer than the whole five-second countdown, so a dialog that is still open
    // shows that the splash has not moved on.
    await expect(dialog).toBeVisible();

    // The agreement opens over the dialog and comes back to it.
    await dialog.getByRole('link', { name: '《用户协议》' }).click();
    await expect(page.getByText('一、「协议的范围」')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: '同意并继续' }).click();
    await expect(dialog).toBeHidden();
    // Two of the five seconds pass, which leaves '跳过 3s'; the three run next use up the rest and
    // bring the login page.
    await page.clock.runFor(2000);
    await expect(page.getByRole('button', { name: '跳过 3s' })).toBeVisible();
    await page.clock.runFor(3000);
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
    // Storage holds strings, so the flag is the text 'false' and not a boolean.
    expect(await page.evaluate(() => localStorage.getItem('zo.first'))).toBe('false');

    // The next launch asks nothing and counts down at once.
    await page.goto('/');
    // Loading the page again keeps localStorage, so the flag stored above is what makes this
    // launch skip the dialog.
    await expect(page.getByRole('button', { name: '跳过 5s' })).toBeVisible();
    await expect(dialog).toBeHidden();
    await page.clock.runFor(5000);
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
    // The splash is gone from the stack.
    await expect(page.locator('.zo-page')).toHaveCount(1);
  });

  test('the skip pill leaves at once and the countdown does not fire again', async ({ page }) => {
    // Consent is set up before the page loads; otherwise the dialog would hold the countdown back.
    await consentGiven(page);
    await page.clock.install();
    await page.goto('/');
    await page.clock.runFor(2000);
    await page.getByRole('button', { name: '跳过 3s' }).click();
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
    // The typed number serves as a marker. Three seconds of countdown were left, and if they still
    // ran out after the skip, the login page would be opened anew and the input lost. Running five
    // seconds covers that moment.
    await page.getByPlaceholder('系统号').fill('123');
    await page.clock.runFor(5000);
    await expect(page.getByPlaceholder('系统号')).toHaveValue('123');
  });
});

test.describe('login', () => {
  // Opens the login page directly, past the splash, with consent already given.
  test.beforeEach(async ({ page }) => {
    await consentGiven(page);
    await page.goto('/login');
  });

  test('checks the agreement box and the three inputs before asking anyone', async ({ page, tenant }) => {
    // The box is still unticked, so this tap must stop at the agreement, before any input is
    // looked at.
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.getByText('请阅读用户协议')).toBeVisible();
    await page.getByRole('checkbox').click();
    // Three spaces have to count as empty, just like the two inputs that were never filled.
    await page.getByPlaceholder('系统号').fill('   ');
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.getByText('系统号不能为空')).toBeVisible();
    await expect(page.getByText('用户名不能为空')).toBeVisible();
    await expect(page.getByText('密码不能为空')).toBeVisible();
    // Ticking twice unticks.
    await page.getByRole('checkbox').click();
    await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    // None of the taps above may have sent the tenant a request.
    expect(await tenantLog(tenant.tenantId)).toEqual([]);
  });

  test('an unknown system number and a refused password say so and keep the inputs', async ({ page, tenant }) => {
    await loginThroughPage(page, '00000000');
    await expect(page.getByText('请确认系统号是否正确')).toBeVisible();
    // The server address comes from looking up the system number, so a failed lookup must leave
    // none behind.
    expect(await page.evaluate(() => localStorage.getItem('zo.baseUrl'))).toBeNull();

    // The spaces around the number must be dropped for the lookup to succeed. That the login below
    // reaches this tenant's log shows that they were.
    await page.getByPlaceholder('系统号').fill(`  ${tenant.contractNo} `);
    await page.getByPlaceholder('请输入密码').fill('wrong');
    // The agreement box is not touched again: it is still ticked from the first attempt.
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.getByText('用户名或密码错误')).toBeVisible();
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue('wrong');
    const [login] = await tenantLog(tenant.tenantId, '/Login/AuthorizeApp');
    expect(login?.body).toEqual({ UserAccount: 'admin', PassWord: 'wrong' });
    expect(await page.evaluate(() => sessionStorage.getItem('secure.accesstoken'))).toBeNull();
  });

  for (const c of [
    { from: 'the tenant directory', path: '/api/DaRezazAza/GetZoGuest', tenant: false },
    { from: 'the login request itself', path: '/Login/AuthorizeApp', tenant: true },
  ]) {
    // The flag tells where the 401 is produced: by the tenant's own server for the login request,
    // or in this page's network layer for the directory lookup.
    test(`a 401 from ${c.from} says the login failed and keeps what was typed`, async ({ page, tenant, consoleErrors }) => {
      consoleErrors.allow(/status of 401/);
      if (c.tenant) {
        await failNext(tenant.tenantId, c.path, 401);
      } else {
        // The directory is shared by every test: it turns this page's lookup away alone.
        let left = 1;
        await page.route(
          (url) => url.pathname.endsWith(c.path),
          async (route) => {
            // A preflight has to pass untouched, since a 401 there would make the browser block
            // the call and the app would see no status at all. Once the single refusal is spent,
            // requests go through normally.
            if (route.request().method() === 'OPTIONS' || left === 0) return route.continue();
            left -= 1;
            // Fetches the real answer and replaces only its status, so the original headers,
            // including any the browser needs for cross-origin reading, are kept.
            await route.fulfill({ response: await route.fetch(), status: 401 });
          },
        );
      }
      await loginThroughPage(page, tenant.contractNo);
      // The one-element list also requires that exactly one toast is shown.
      await expect(page.locator('.zo-toast-top[role="alert"]')).toHaveText(['登录失败：没有权限']);
      await expect(page.getByPlaceholder('系统号')).toHaveValue(tenant.contractNo);
      await expect(page.getByPlaceholder('请输入密码')).toHaveValue(DEMO_PASSWORD);
      await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
      // A refused lookup ends the attempt before any login is sent, so the tenant's log stays
      // empty in that case.
      expect((await tenantLog(tenant.tenantId, '/Login/AuthorizeApp')).map((e) => e.status)).toEqual(c.tenant ? [401] : []);
      expect(await page.evaluate(() => sessionStorage.getItem('secure.accesstoken'))).toBeNull();
      // Checked for the directory case alone; in the other one the lookup succeeded, so an address
      // may already have been stored.
      if (!c.tenant) expect(await page.evaluate(() => localStorage.getItem('zo.baseUrl'))).toBeNull();

      // The next tap logs in.
      await page.getByRole('button', { name: '登录' }).click();
      // The forced failure was good for one request, so the same inputs now get through.
      await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    });
  }

  test('success stores the state, replaces the stack and shows the home menu', async ({ page, tenant }) => {
    await loginThroughPage(page, tenant.contractNo);
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '计调管理' })).toBeVisible();
    const stored = await page.evaluate(() => ({
      baseUrl: localStorage.getItem('zo.baseUrl'),
      user: localStorage.getItem('zo.userInfo'),
      token: sessionStorage.getItem('secure.accesstoken'),
      all: JSON.stringify({ ...localStorage }),
    }));
    expect(stored.baseUrl).toMatch(new RegExp(`/t/${tenant.tenantId}/api$`));
    // A missing entry falls back to an empty object, so the test fails on the absent UserName and
    // not on parsing null.
    expect(JSON.parse(stored.user ?? '{}')).toHaveProperty('UserName');
    // Has to come first: the check below searches the store for this token, which means nothing
    // unless there is one.
    expect(stored.token).toBeTruthy();
    // Neither the token nor the password is in the key-value store.
    expect(stored.all).not.toContain(stored.token!);
    expect(stored.all).not.toContain(DEMO_PASSWORD);
    // The stack was replaced: nothing is left beneath the tab shell.
    await expect(page.locator('.zo-page')).toHaveCount(1);
    await expect(page.getByRole('button', { name: '登录' })).toHaveCount(0);
  });

  test('a second tap while the login runs sends nothing more', async ({ page, tenant }) => {
    // The login is held on its way, so the further taps land while it runs.
    const slow = await holdRequests(page, '/Login/AuthorizeApp');
    await loginThroughPage(page, tenant.contractNo);
    // Waits until the first request is on its way; a tap made earlier would not test the running
    // state.
    await slow.sent;
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByRole('button', { name: '登录' }).click();
    // Counted in the browser while the login is still held. The tenant's log confirms the same
    // number once it has been released.
    expect(slow.count()).toBe(1);
    slow.release();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    expect(await tenantLog(tenant.tenantId, '/Login/AuthorizeApp')).toHaveLength(1);
  });
});

test.describe('home menu', () => {
  test('shows the server menus; a tile stores its key, which the next requests carry', async ({ page, tenant }) => {
    await openLoggedIn(page, tenant.contractNo);
    const menuLog = await tenantLog(tenant.tenantId, '/ZoMenu/SearchUserMenu');
    expect(menuLog[0]?.query).toEqual({ type: '2' });
    expect(menuLog[0]?.authorization).toBe(true);
    await expect(page.getByRole('button', { name: '团队录入' })).toBeVisible();
    // The stored value is encoded twice: a JSON list whose elements are themselves JSON texts,
    // hence the second parse for each menu.
    const menus = await page.evaluate(() => JSON.parse(localStorage.getItem('zo.menus') ?? '[]') as string[]);
    expect(menus.length).toBeGreaterThan(4);
    const first = JSON.parse(menus[0]!) as Record<string, unknown>;
    // Object.keys returns the names in stored order, so this fixes the order of the keys as well
    // as their set.
    expect(Object.keys(first)).toEqual(['MenuName', 'KeyName', 'LinkPhoto', 'LinkFile', 'PAdd', 'PUpdate', 'PDel', 'EditLimit', 'Children']);
    expect(await page.evaluate(() => localStorage.getItem('zo.sysParams'))).toContain('income_payaudit');

    // Route and key are taken from the stored menu, so the checks below follow whatever the server
    // sent for this tile.
    const entry = menus.map((t) => JSON.parse(t) as { MenuName: string; KeyName: string; LinkFile: string }).find((m) => m.MenuName === '车辆派遣')!;
    await page.getByRole('button', { name: '车辆派遣' }).click();
    await expect(top(page)).toHaveAttribute('data-route', '/' + entry.LinkFile);
    expect(await page.evaluate(() => localStorage.getItem('zo.key'))).toBe(entry.KeyName);
    await page.goBack();
    // Back on the home page, the refresh must still carry the key of the tile tapped last, because
    // leaving its screen does not reset it.
    await page.getByRole('button', { name: '刷新' }).click();
    await expect
      .poll(async () => (await tenantLog(tenant.tenantId, '/ZoMenu/SearchUserMenu')).at(-1)?.pathHeader)
      .toBe(entry.KeyName);
  });

  test('returning from "我的" loads the menus again; a 401 leads back to login', async ({ page, tenant, consoleErrors }) => {
    consoleErrors.allow(/status of 401/);
    await openLoggedIn(page, tenant.contractNo);
    await expect(page.getByRole('button', { name: '团队录入' })).toBeVisible();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('tab', { name: '首页' }).click();
    // One load after login and one on returning to the tab. Waiting for the second also keeps it
    // from using up the 401 armed next.
    await expect.poll(async () => (await tenantLog(tenant.tenantId, '/ZoMenu/SearchUserMenu')).length).toBe(2);

    await failNext(tenant.tenantId, '/ZoMenu/SearchUserMenu', 401);
    await page.getByRole('button', { name: '刷新' }).click();
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
    await expect(page.locator('.zo-toast-top[role="alert"]', { hasText: '登录已过期，请重新登录' })).toBeVisible();
    expect(await page.evaluate(() => sessionStorage.getItem('secure.accesstoken'))).toBeNull();
  });

  test('a menu taller than the screen scrolls to its last entry, which opens', async ({ page, tenant }) => {
    // Fixes a height that the menu exceeds; on a taller screen the last entry could be visible at
    // once and nothing would need scrolling.
    await page.setViewportSize({ width: 390, height: 750 });
    await openLoggedIn(page, tenant.contractNo);
    const body = top(page).getByRole('main');
    const last = body.getByRole('button').last();
    await expect(last).toHaveText('车辆状态查询');
    await expect(last).not.toBeInViewport();
    await swipeUpTo(page, body, last);
    // A ratio of 1 asks for the whole entry to be visible, not just its upper edge.
    await expect(last).toBeInViewport({ ratio: 1 });
    // Shows that the main area itself scrolled, rather than the document around it.
    expect(await body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await last.click();
    await expect(top(page)).toHaveAttribute('data-route', '/clzt');
  });

  test('a tile naming a screen the app does not have says so and opens nothing', async ({ page, tenant }) => {
    // The parameters are spelled like the server's keys, so the shorthand properties produce the
    // right names. Photo, rights and an empty child list are the same for each tile.
    const tile = (MenuName: string, KeyName: string, LinkFile: string) => ({ MenuName, KeyName, LinkPhoto: 'plan', LinkFile, PAdd: 1, PUpdate: 1, PDel: 1, EditLimit: 0, Children: [] });
    // Replaces the menus before login, so the very first load already brings the two tiles that
    // cannot be opened, next to an ordinary one.
    await setMenus(tenant.tenantId, [
      { ...tile('计调管理', 'M01', ''), Children: [tile('团队录入', 'M0101', 'ddlr'), tile('新功能', 'M0199', 'xgn'), tile('支付详情', 'M0198', 'paydet')] },
    ]);
    await openLoggedIn(page, tenant.contractNo);
    const home = await top(page).getAttribute('data-route');
    for (const name of ['新功能', '支付详情']) {
      await page.getByRole('button', { name }).click();
      await expect(page.getByText('该功能暂未开放')).toBeVisible();
      await expect(top(page)).toHaveAttribute('data-route', home!);
      // The message must be gone before the next round; otherwise the second tile could pass on
      // the toast left by the first.
      await expect(page.getByText('该功能暂未开放')).toBeHidden();
    }
  });

  test('a failed menu load says why and keeps the tiles', async ({ page, tenant, consoleErrors }) => {
    consoleErrors.allow(/status of 500/);
    await openLoggedIn(page, tenant.contractNo);
    await expect(page.getByRole('button', { name: '团队录入' })).toBeVisible();
    // Armed after the tiles have appeared, so the first load succeeds and there is something for
    // the failed refresh to keep.
    await failNext(tenant.tenantId, '/ZoMenu/SearchUserMenu', 500);
    await page.getByRole('button', { name: '刷新' }).click();
    await expect(page.getByText('服务器内部错误')).toBeVisible();
    await expect(page.getByText('加载中...')).toBeHidden();
    await expect(page.getByRole('button', { name: '团队录入' })).toBeVisible();
  });
});
