import { test as base, expect, type CDPSession, type Locator, type Page } from '@playwright/test';
import { newTenant } from './demo';

export { expect };

export const DEMO_ACCOUNT = 'admin';
export const DEMO_PASSWORD = '123456';

interface Fixtures {
  /** A fresh isolated tenant of the demo server for this test. */
  tenant: { contractNo: string; tenantId: string };
  /** Console errors seen during the test; the test fails when any is left unexpected. */
  consoleErrors: { allow(re: RegExp): void };
}

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern
  tenant: async ({}, provide) => {
    await provide(await newTenant());
  },
  consoleErrors: [
    async ({ page }, provide) => {
      const seen: string[] = [];
      const allowed: RegExp[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') seen.push(m.text());
      });
      page.on('pageerror', (e) => seen.push('pageerror: ' + e.message));
      await provide({ allow: (re) => allowed.push(re) });
      const left = seen.filter((t) => !allowed.some((re) => re.test(t)));
      expect(left, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

/** The page on top of the app's navigation stack (the ones beneath stay mounted, hidden). */
export const top = (page: Page) => page.locator('.zo-page:not(.zo-page-hidden)');

/**
 * Asks a refresh list for its next page as a user does: scrolls it to its end,
 * then pushes it up with a finger well past the trigger and lets go.
 */
export async function pushToLoad(page: Page, scroller: Locator = top(page).locator('.zo-refresh-scroll')): Promise<void> {
  await scroller.evaluate((el) => el.scrollTo(el.scrollLeft, el.scrollHeight));
  const b = await scroller.boundingBox();
  if (!b) throw new Error('no list to push');
  const x = Math.round(b.x + Math.min(60, b.width / 2));
  const from = Math.round(b.y + b.height / 2);
  let cdp = fingers.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    fingers.set(page, cdp);
  }
  const session = cdp;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  await touch('touchStart', from);
  for (let i = 1; i <= 6; i++) await touch('touchMove', from - 35 * i);
  await touch('touchEnd', from - 210);
}

/**
 * Lets a second pass on the page's clock (installed by the test), so that a
 * list's finished refresh or load has shown its outcome, then runs `steps`
 * with the clock standing still: the app's timers run only when the steps
 * let time pass with `runFor`, so a text the app shows for a second or two
 * is still there to be read however busy the machine is.
 */
export async function withClockStopped<T>(page: Page, steps: () => Promise<T>): Promise<T> {
  for (let tries = 1; ; tries++) {
    // The page's time keeps flowing until the pause: aim a second ahead.
    const at = (await page.evaluate(() => Date.now())) + 1000;
    try {
      await page.clock.pauseAt(at);
      break;
    } catch (e) {
      if (tries >= 5 || !String(e).includes('to the past')) throw e;
    }
  }
  try {
    return await steps();
  } finally {
    await page.clock.resume();
  }
}

/** One session per page for the finger of `pushToLoad`. */
const fingers = new WeakMap<Page, CDPSession>();

/** Whether the element lies wholly inside the screen and inside the body that scrolls it. */
function whollyShown(el: Element, scroller: Element): boolean {
  const r = el.getBoundingClientRect();
  const s = scroller.getBoundingClientRect();
  const top = Math.max(s.top, 0);
  const bottom = Math.min(s.bottom, window.innerHeight);
  return r.height > 0 && r.top >= top - 0.5 && r.bottom <= bottom + 0.5;
}

/**
 * Scrolls a page body as a finger does, swipe after swipe upwards over its
 * middle, until `target` lies wholly inside it; gives up after `max` swipes
 * (a body that does not scroll never shows it).
 */
export async function swipeUpTo(page: Page, scroller: Locator, target: Locator, max = 8): Promise<void> {
  const b = await scroller.boundingBox();
  if (!b) throw new Error('no body to scroll');
  const x = Math.round(b.x + b.width / 2);
  const from = Math.round(b.y + b.height * 0.75);
  const to = Math.round(b.y + b.height * 0.25);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  const shown = async () => {
    const s = await scroller.elementHandle();
    return target.evaluate(whollyShown, s);
  };
  try {
    for (let i = 0; i < max && !(await shown()); i++) {
      await touch('touchStart', from);
      for (let k = 1; k <= 10; k++) await touch('touchMove', Math.round(from + ((to - from) * k) / 10));
      await touch('touchEnd', to);
    }
  } finally {
    await cdp.detach();
  }
}

/** Requests held on their way to the server, as a slow server would hold them. */
export interface HeldRequests {
  /** How many have been sent so far. */
  count(): number;
  /** Resolves once the first one has been sent. */
  sent: Promise<void>;
  /** Lets every held request and every later one through. */
  release(): void;
}

/**
 * Holds the requests to a tenant API path until `release()`, so that a test
 * can act while one is under way however long its own steps take.
 */
export async function holdRequests(page: Page, pathEnd: string): Promise<HeldRequests> {
  let open = (): void => {};
  const gate = new Promise<void>((r) => (open = r));
  let first = (): void => {};
  const sent = new Promise<void>((r) => (first = r));
  let n = 0;
  await page.route(
    (url) => url.pathname.endsWith(pathEnd),
    async (route) => {
      if (route.request().method() === 'OPTIONS') return route.continue();
      n += 1;
      first();
      await gate;
      await route.continue();
    },
  );
  return { count: () => n, sent, release: () => open() };
}

/** Runs the app as it runs on a phone of that platform. */
export async function usePlatform(page: Page, platform: 'android' | 'ios' | 'web'): Promise<void> {
  await page.addInitScript((p) => {
    (globalThis as Record<string, unknown>).__ZO_PLATFORM__ = p;
  }, platform);
}

/** Marks the first-launch consent as given, so the splash counts down at once. */
export async function consentGiven(page: Page): Promise<void> {
  await page.addInitScript(() => {
    try {
      localStorage.setItem('zo.first', 'false');
    } catch {
      // about:blank has no storage
    }
  });
}

/** Logs in through the login page (the app must show it). */
export async function loginThroughPage(page: Page, contractNo: string, account = DEMO_ACCOUNT, password = DEMO_PASSWORD): Promise<void> {
  await page.getByPlaceholder('系统号').fill(contractNo);
  await page.getByPlaceholder('请输入帐号').fill(account);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('checkbox', { name: '已阅读用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '登录' }).click();
}

/** Opens the app logged in to the tenant, on the home tab. */
export async function openLoggedIn(page: Page, contractNo: string): Promise<void> {
  await consentGiven(page);
  await page.goto('/login');
  await loginThroughPage(page, contractNo);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
}

/** The reply envelope of the tenant API. */
export type AppAnswer<T> = { Status: boolean; Message: string; Data: T };

/**
 * Sends a request to the tenant API from the page with the app's stored
 * address, token and menu key, as another screen of the same user would;
 * gives the whole answer.
 */
export async function sendAsApp<T>(page: Page, method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, kind: 'json' | 'form' = 'json'): Promise<AppAnswer<T>> {
  const answer = await page.evaluate(
    async ([m, p, d, k]) => {
      const headers: Record<string, string> = {
        Authorization: 'Bearer ' + sessionStorage.getItem('secure.accesstoken'),
        path: localStorage.getItem('zo.key') ?? '',
      };
      let url = localStorage.getItem('zo.baseUrl') + '/' + p.replace(/^\/+/, '');
      let body: BodyInit | undefined;
      if (m === 'GET') url += '?' + new URLSearchParams(d as Record<string, string>).toString();
      else if (k === 'form') {
        const f = new FormData();
        for (const [key, v] of Object.entries(d)) f.append(key, String(v));
        body = f;
      } else {
        headers['Content-Type'] = 'application/json';
        body = JSON.stringify(d);
      }
      const res = await fetch(url, { method: m, headers, body });
      return res.json() as Promise<unknown>;
    },
    [method, path, data, kind] as const,
  );
  return answer as AppAnswer<T>;
}

/**
 * Calls the tenant API from the page as the app (to look at or change what
 * the server holds); gives "Data", or throws the refusal's "Message".
 */
export async function callAsApp<T>(page: Page, method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, kind: 'json' | 'form' = 'json'): Promise<T> {
  const a = await sendAsApp<T>(page, method, path, data, kind);
  if (!a.Status) throw new Error(`${path}: ${a.Message}`);
  return a.Data;
}

/** The tab bar of a page: the selected label and its indicator blue, the other labels black. */
export async function expectBlueTabBar(page: Page): Promise<void> {
  const tabs = top(page).getByRole('tab');
  const chosen = top(page).locator('[role="tab"][aria-selected="true"]');
  await expect(chosen).toHaveCSS('color', 'rgb(33, 150, 243)');
  await expect(chosen).toHaveCSS('border-bottom-color', 'rgb(33, 150, 243)');
  await expect(chosen).toHaveCSS('border-bottom-style', 'solid');
  await expect(tabs.and(top(page).locator('[aria-selected="false"]')).first()).toHaveCSS('color', 'rgb(0, 0, 0)');
}
