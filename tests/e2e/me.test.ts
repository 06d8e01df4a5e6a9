/*
 * Drives the personal page in a browser: the user details, the password form, logging out and the
 * update check. The tests log in through openMe, act on the page, and then read the outcome from
 * the page itself, from the tenant's request log or from browser storage. What the app must find
 * when it loads, such as the platform or an init script, is set before openMe runs. The update
 * tests also change a manifest that belongs to the server and not to a tenant, so they depend on
 * running in order and on the reset at the end.
 */
import type { Page } from '@playwright/test';
import { test, expect, holdRequests, openLoggedIn, usePlatform, loginThroughPage, DEMO_PASSWORD } from './support/app';
import { failNextGlobal, setManifest, tenantLog } from './support/demo';

/**
 * Returns only once the heading shows, so callers can click straight away. Init scripts take
 * effect on the next page load, so a test that needs one has to add it before calling this.
 */
async function openMe(page: Page, contractNo: string): Promise<void> {
  await openLoggedIn(page, contractNo);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible();
}

/**
 * Returns the whole cell, so that the value beside the label can be checked. The exact match keeps
 * a short label such as 用户 from also matching a longer text that contains it.
 */
function row(page: Page, label: string) {
  return page.locator('.zo-cell', { has: page.getByText(label, { exact: true }) });
}

test('the personal page shows the logged-in user and the installed version', async ({ page, tenant }) => {
  await openMe(page, tenant.contractNo);
  await expect(row(page, '公司')).toContainText('杭州恒通旅游客运有限公司');
  await expect(row(page, '部门')).toContainText('计调部');
  await expect(row(page, '用户')).toContainText('系统管理员');
  // This is the installed version the update tests below count from: 0.9.9 is older and 1.0.1 is
  // newer.
  await expect(row(page, '当前版本')).toContainText('1.0.0');
});

test.describe('password change', () => {
  // The button and the page heading share one text, so the role tells them apart. The returned
  // locators are looked up again at each use and stay valid when the form redraws.
  async function openPwd(page: Page, contractNo: string) {
    await openMe(page, contractNo);
    await page.getByRole('button', { name: '修改密码' }).click();
    await expect(page.getByRole('heading', { name: '修改密码' })).toBeVisible();
    // Placeholder matching accepts part of a text by default; the exact match rules out a longer
    // placeholder that contains these words.
    const pwd = page.getByPlaceholder('新密码', { exact: true });
    const again = page.getByPlaceholder('请再次确认密码');
    const submit = page.getByRole('button', { name: '提交' });
    return { pwd, again, submit };
  }

  test('the checks stop the save and nothing is sent', async ({ page, tenant }) => {
    const f = await openPwd(page, tenant.contractNo);
    await expect(f.pwd).toBeFocused();
    // Each case holds the password, its repetition and the expected message. Three spaces count as
    // empty, and the last pair differs in one character only.
    const cases: [string, string, string][] = [
      ['', '', '请输入新密码后再提交'],
      ['   ', '   ', '请输入新密码后再提交'],
      ['abc123', 'abc124', '两次输入的密码不一样，请重新输入'],
    ];
    for (const [a, b, message] of cases) {
      await f.pwd.fill(a);
      await f.again.fill(b);
      await f.submit.click();
      await expect(page.getByRole('alert').filter({ hasText: message })).toBeVisible();
    }
    // Read after the last case, so the empty log covers the three attempts together.
    expect(await tenantLog(tenant.tenantId, 'User/CreateOrUpdate')).toEqual([]);
  });

  test('a refused save says "保存失败" with the server\'s reason and keeps the page', async ({ page, tenant }) => {
    const f = await openPwd(page, tenant.contractNo);
    const tooLong = 'x'.repeat(65); // the server refuses passwords over 64 characters
    // Both fields get the same text, so the form's own comparison passes and the refusal has to
    // come from the server.
    await f.pwd.fill(tooLong);
    await f.again.fill(tooLong);
    await f.submit.click();
    // The filter finds the alert by its first words; toHaveText then requires the complete text,
    // including the server's reason.
    await expect(page.getByRole('alert').filter({ hasText: '保存失败' })).toHaveText('保存失败：密码不能超过64位');
    await expect(page.getByRole('heading', { name: '修改密码' })).toBeVisible();
    await expect(f.pwd).toHaveValue(tooLong);
    await expect(page.getByText('提交中...')).toHaveCount(0);
  });

  test('a successful save sends the trimmed password, closes the page and the new password logs in', async ({ page, tenant }) => {
    const f = await openPwd(page, tenant.contractNo);
    // Only the first field has spaces around the password. The save goes through only if the two
    // are compared after trimming.
    await f.pwd.fill(' newpass1 ');
    await f.again.fill('newpass1');
    await f.submit.click();
    await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '修改密码' })).toHaveCount(0);
    const sent = await tenantLog(tenant.tenantId, 'User/CreateOrUpdate');
    // Comparing the complete list also proves that one request was sent. Both password fields of
    // the body carry the trimmed value.
    expect(sent.map((e) => [e.body, e.status])).toEqual([[{ UserId: 1, NewPwd: 'newpass1', UserPwd: 'newpass1' }, 200]]);

    await page.getByRole('button', { name: '注销登录' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    // The old password is tried first: its refusal shows that the change replaced it and did not
    // merely add a second valid one.
    await loginThroughPage(page, tenant.contractNo, 'admin', DEMO_PASSWORD);
    await expect(page.getByRole('alert').filter({ hasText: '用户名或密码错误' })).toBeVisible();
    // Only the password is typed anew; the contract number and the account stay from the refused
    // attempt.
    await page.getByPlaceholder('请输入密码').fill('newpass1');
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  });
});

test.describe('logout', () => {
  test('"取消" keeps the session', async ({ page, tenant }) => {
    await openMe(page, tenant.contractNo);
    await page.getByRole('button', { name: '注销登录' }).click();
    const dialog = page.getByRole('alertdialog', { name: '退出提示' });
    await expect(dialog).toContainText('确认退出当前账号?');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible();
    // The stored user is one of the entries the next test expects to be gone after a confirmed
    // logout.
    expect(await page.evaluate(() => localStorage.getItem('zo.userInfo'))).not.toBeNull();
  });

  test('"确认" opens the login page with no way back and forgets the old user', async ({ page, tenant, consoleErrors }) => {
    await openMe(page, tenant.contractNo);
    await page.getByRole('button', { name: '注销登录' }).click();
    await page.getByRole('alertdialog', { name: '退出提示' }).getByRole('button', { name: '确认' }).click();
    await expect(page.getByPlaceholder('请输入帐号')).toBeVisible();

    // Collects the names of entries that remain, so a failure shows which one was left behind. The
    // option lists are matched by prefix because their keys continue after it.
    const left = await page.evaluate(() => ({
      local: ['baseUrl', 'userInfo', 'menus', 'sysParams', 'accesstoken'].filter((k) => localStorage.getItem('zo.' + k) !== null),
      token: Object.keys(sessionStorage).filter((k) => k.includes('accesstoken')),
      options: Object.keys(localStorage).filter((k) => /^zo\.(ItemList|AccountList)/.test(k)),
    }));
    expect(left).toEqual({ local: [], token: [], options: [] });

    // The login page is all that is left of the stack, also after a restart.
    expect(await page.evaluate(() => (history.state?.usr?.stack as unknown[] | undefined)?.length)).toBe(1);
    await page.reload();
    await expect(page.getByPlaceholder('请输入帐号')).toBeVisible();
    // Back from the login page leaves the app instead of showing the old user.
    consoleErrors.allow(/localStorage/); // the start-up scripts of the tests on the blank page
    await page.goBack();
    await expect(page.getByRole('heading', { name: '个人中心' })).toHaveCount(0);
    // A missing heading alone would also fit another screen of the app, so the path is checked as
    // well.
    expect(new URL(page.url()).pathname).not.toBe('/entry');
  });
});

// The manifest and the package are the demo server's own, shared by every
// test: these run one after another.
test.describe('app update', () => {
  // In serial mode a failing test also makes Playwright skip the rest of this group.
  test.describe.configure({ mode: 'serial' });
  // Puts back the installed version, so that tests running later are not offered an update left
  // over from here.
  test.afterAll(async () => {
    await setManifest('1.0.0');
  });

  // 0.9.9 has larger second and third parts than 1.0.0, so it counts as older only if the first
  // part decides.
  for (const [name, version] of [
    ['the same version', '1.0.0'],
    ['an older version', '0.9.9'],
  ] as const) {
    test(`${name} in the manifest answers "已经是最新版本"`, async ({ page, tenant }) => {
      await setManifest(version);
      await openMe(page, tenant.contractNo);
      await page.getByRole('button', { name: '检查更新' }).click();
      await expect(page.getByRole('alert').filter({ hasText: '已经是最新版本' })).toBeVisible();
      // Checked after the answer has appeared, when an offer would no longer be merely on its way.
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    });
  }

  test('a newer version is offered; "下次再说" closes the offer', async ({ page, tenant }) => {
    await setManifest('1.0.1');
    await openMe(page, tenant.contractNo);
    await page.getByRole('button', { name: '检查更新' }).click();
    const offer = page.getByRole('alertdialog', { name: '检测到新版本:1.0.1' });
    await expect(offer).toContainText('是否更新到最新版本？');
    await offer.getByRole('button', { name: '下次再说' }).click();
    await expect(offer).toHaveCount(0);
  });

  test('on Android the package downloads with its progress and goes to the installer', async ({ page, tenant }) => {
    await usePlatform(page, 'android');
    // Every progress value the dialog shows, in order.
    await page.addInitScript(() => {
      const seen: number[] = [];
      // The array is shared: the observer keeps adding to it, and the test reads it through this
      // global at the end.
      (globalThis as Record<string, unknown>).__progressSeen = seen;
      // Watches the document because the bar does not exist yet. While there is no bar the value
      // is NaN and is skipped, and repeats are dropped: 0, 0, 40, 40, 100 is kept as 0, 40, 100.
      new MutationObserver(() => {
        const bar = document.querySelector('[role="progressbar"]');
        const v = bar ? Number(bar.getAttribute('aria-valuenow')) : NaN;
        if (!Number.isNaN(v) && seen.at(-1) !== v) seen.push(v);
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-valuenow'] });
    });
    await setManifest('1.0.1');
    await openMe(page, tenant.contractNo);
    // The package is held on its way until the dialog has been looked at.
    const slow = await holdRequests(page, '/download/dorapp.apk');
    await page.getByRole('button', { name: '检查更新' }).click();
    await page.getByRole('alertdialog', { name: '检测到新版本:1.0.1' }).getByRole('button', { name: '立即更新' }).click();

    // Waits until the download request is really under way, so the checks below look at a running
    // download.
    await slow.sent;
    await expect(page.getByText('下载中请稍等')).toBeVisible();
    // The dialog has no button and a tap beside it does not close it.
    await page.mouse.click(10, 10);
    await expect(page.getByText('下载中请稍等')).toBeVisible();
    slow.release();

    // The list may not exist before the first install, which counts as 0. Waiting for exactly 1
    // leaves time for the download to finish.
    await expect.poll(() => page.evaluate(() => globalThis.__ZO_INSTALLED__?.length ?? 0), { timeout: 10000 }).toBe(1);
    const installed = await page.evaluate(() => globalThis.__ZO_INSTALLED__![0]!);
    expect(installed.path).toMatch(/\/dorapp\.apk$/);
    expect(installed.source).toMatch(/\/download\/dorapp\.apk$/);
    expect(installed.size).toBe(256 * 1024);
    await expect(page.getByText('下载中请稍等')).toHaveCount(0);

    const seen = await page.evaluate(() => (globalThis as Record<string, unknown>).__progressSeen as number[]);
    expect(seen.at(-1)).toBe(100);
    expect(seen.some((v) => v > 0 && v < 100)).toBe(true);
    // Sorts a copy, because sort changes its array, and compares numbers, because as text 100
    // would come before 40. Equality means the progress never went back: 0, 60, 40 would fail.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
  });

  for (const [name, status] of [
    ['an HTTP error', 500],
    ['a connection cut short', 'cut'],
  ] as const) {
    test(`a download that fails with ${name} says "下载失败" and installs nothing`, async ({ page, tenant, consoleErrors }) => {
      // Both kinds of failure make the browser log errors of its own, which are expected here.
      consoleErrors.allow(/Failed to load resource|ERR_|network/i);
      await usePlatform(page, 'android');
      await setManifest('1.0.1');
      await failNextGlobal('/download/dorapp.apk', status);
      await openMe(page, tenant.contractNo);
      await page.getByRole('button', { name: '检查更新' }).click();
      await page.getByRole('button', { name: '立即更新' }).click();
      await expect(page.getByRole('alert').filter({ hasText: '下载失败' })).toBeVisible({ timeout: 10000 });
      await expect(page.getByText('下载中请稍等')).toHaveCount(0);
      // Read once the failure is shown and the dialog is gone, when the download attempt is over.
      expect(await page.evaluate(() => globalThis.__ZO_INSTALLED__?.length ?? 0)).toBe(0);
    });
  }

  test('on another platform "立即更新" opens the manifest link instead of downloading', async ({ page, tenant }) => {
    await usePlatform(page, 'ios');
    await page.addInitScript(() => {
      const opened: string[] = [];
      (globalThis as Record<string, unknown>).__opened = opened;
      // Records the address instead of opening a window. The argument may be a URL object, so it
      // is turned into text for the comparison.
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await setManifest('1.0.1');
    await openMe(page, tenant.contractNo);
    await page.getByRole('button', { name: '检查更新' }).click();
    await page.getByRole('button', { name: '立即更新' }).click();
    // Comparing the whole list also shows that the link was opened once.
    await expect.poll(() => page.evaluate(() => (globalThis as Record<string, unknown>).__opened)).toEqual(['https://apps.example.invalid/app']);
    await expect(page.getByText('下载中请稍等')).toHaveCount(0);
  });
});
