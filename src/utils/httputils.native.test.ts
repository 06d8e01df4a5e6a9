/*
 * Checks how the HTTP client behaves when its requests go through the native plugin: what it
 * sends, how it reads answers, and which error each failure becomes. The mocked plugin and the
 * tests share one object, which logs the options of each request and holds the function that picks
 * the answer. A second log collects root page changes, so a test can tell whether a failure moved
 * the app to the login page. Both logs are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions } from '@capacitor/core';

// The client on a device, against a stand-in for the HTTP plugin's JS API that
// behaves as the plugin does: it keeps the connect and read time-outs it is
// given and fails with the platform's time-out exception when one runs out.
const h = vi.hoisted(() => ({
  calls: [] as HttpOptions[],
  answer: null as null | ((o: HttpOptions) => { status: number; headers: Record<string, string>; data: unknown } | 'hang' | 'refuse'),
}));

vi.mock('./native/platform', () => ({ isNative: () => true, platform: () => 'android' }));
vi.mock('@capacitor/core', () => ({
  CapacitorHttp: {
    // The request is logged before its outcome is chosen, so refused and hanging ones count too.
    // With no answer function set, a request hangs until its read time-out.
    request: (o: HttpOptions) => {
      h.calls.push(o);
      const a = h.answer?.(o) ?? 'hang';
      if (a === 'refuse') return Promise.reject(Object.assign(new Error('Failed to connect to /10.0.0.1:443'), { code: 'ConnectException' }));
      if (a !== 'hang') return Promise.resolve({ ...a, url: o.url });
      return new Promise((_, reject) => {
        // Without a read time-out the device would wait for ever.
        if (o.readTimeout) setTimeout(() => reject(Object.assign(new Error('timeout'), { code: 'SocketTimeoutException' })), o.readTimeout);
      });
    },
  },
}));

const { HttpUtils, ErrorEntity, CancelToken, RECEIVE_TIMEOUT } = await import('./httputils');
const { SpUtil, TOKEN_KEY } = await import('./sputil');
const { Nav } = await import('./nav');

const roots: string[] = [];

// Storage is cleared before the store is opened again, so nothing saved by an earlier test is read
// back. The writes are not awaited: the tests count on the values being there when a request goes
// out.
beforeEach(async () => {
  SpUtil.resetForTests();
  localStorage.clear();
  await SpUtil.getInstance();
  void SpUtil.putString('baseUrl', 'https://tenant.example/Api/api');
  void SpUtil.putString(TOKEN_KEY, 'tok');
  h.calls = [];
  h.answer = null;
  roots.length = 0;
  Nav.install({ push: () => undefined, pop: () => undefined, root: (n) => roots.push(n), canGoBack: () => false });
});

afterEach(() => {
  Nav.install(null);
  // Runs even when a test fails halfway, so faked timers never reach the next test.
  vi.useRealTimers();
});

/**
 * Turns the expected rejection into a value to inspect. Any other kind of error is thrown on, and
 * a call that succeeds fails the test.
 */
async function failure(p: Promise<unknown>): Promise<InstanceType<typeof ErrorEntity>> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ErrorEntity) return e;
    throw e;
  }
  throw new Error('the call did not fail');
}

const json = (data: unknown, status = 200) => ({ status, headers: { 'Content-Type': 'application/json; charset=utf-8' }, data });

describe('requests on a device go through the HTTP plugin', () => {
  it('every method carries the time-outs, the headers and its body', async () => {
    h.answer = () => json({ Status: true, Data: 1 });
    void SpUtil.putString('key', 'plan');
    await expect(HttpUtils.get('/Plan/Get', { Id: 3 })).resolves.toEqual({ Status: true, Data: 1 });
    await HttpUtils.post('Plan/Save', { Id: 3, Name: '张' });
    // The null field is left out of the form, the number goes as the text "3", and the blob's two
    // bytes "AB" travel as the base64 text "QUI=".
    await HttpUtils.postForm('Photo/Upload', { Id: 3, Gone: null, Photo: { blob: new Blob(['AB'], { type: 'image/jpeg' }), filename: 'a.jpg' } });
    expect(h.calls.map((c) => [c.method, c.url, c.connectTimeout, c.readTimeout, c.headers?.['Authorization'], c.headers?.['path']])).toEqual([
      ['GET', 'https://tenant.example/Api/api/Plan/Get?Id=3', 12000, 12000, 'Bearer tok', 'plan'],
      ['POST', 'https://tenant.example/Api/api/Plan/Save', 12000, 12000, 'Bearer tok', 'plan'],
      ['POST', 'https://tenant.example/Api/api/Photo/Upload', 12000, 12000, 'Bearer tok', 'plan'],
    ]);
    expect(h.calls[1]!.data).toEqual({ Id: 3, Name: '张' });
    expect(h.calls[1]!.headers?.['Content-Type']).toBe('application/json; charset=utf-8');
    expect(h.calls[2]!.dataType).toBe('formData');
    expect(h.calls[2]!.headers?.['Content-Type']).toBe('multipart/form-data');
    expect(h.calls[2]!.data).toEqual([
      { key: 'Id', value: '3', type: 'string' },
      { key: 'Photo', value: btoa('AB'), type: 'base64File', contentType: 'image/jpeg', fileName: 'a.jpg' },
    ]);
  });

  it('reads text answers and JSON the plugin decoded alike', async () => {
    h.answer = (o) => (o.url.endsWith('/t') ? { status: 200, headers: { 'content-type': 'text/plain' }, data: 'plain words' } : json([1, { a: 2 }]));
    await expect(HttpUtils.get('/t')).resolves.toBe('plain words');
    await expect(HttpUtils.get('/j')).resolves.toEqual([1, { a: 2 }]);
  });

  it('a POST that gets no answer fails with "响应超时" after the time-out, without leaving the screen', async () => {
    // The clock is faked before the call, so that the time-out started inside the plugin mock runs
    // on it too.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    let settled = false;
    const call = failure(HttpUtils.post('/Login/AuthorizeApp', { UserName: 'a' })).finally(() => (settled = true));
    // One millisecond short of the limit the call must still be pending; the next one ends it.
    await vi.advanceTimersByTimeAsync(RECEIVE_TIMEOUT - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const e = await call;
    expect([e.code, e.msg]).toEqual([-1, '响应超时']);
    expect(roots).toEqual([]);
  });

  it('a cancelled call fails with "请求取消" at once, and a late answer changes nothing', async () => {
    const token = new CancelToken();
    const call = failure(HttpUtils.get('/Home/Menus', {}, { cancelToken: token }));
    // Waits until the plugin has the request, so the cancel hits a call under way, not one still
    // being prepared.
    await vi.waitFor(() => expect(h.calls).toHaveLength(1));
    token.cancel();
    const e = await call;
    expect([e.code, e.msg]).toEqual([-1, '请求取消']);
    // A token stays cancelled: the second call fails without reaching the plugin, and the log
    // still holds one request.
    const again = await failure(HttpUtils.post('/Home/Menus', {}, { cancelToken: token }));
    expect(again.msg).toBe('请求取消');
    expect(h.calls).toHaveLength(1);
  });

  // Each row gives the answer, the expected code and text, the root pages opened, and whether the
  // call is a sign-in. A 401 opens "/login" unless the call is itself the sign-in.
  it.each([
    ['a refused connection', 'refuse' as const, -1, '网络连接失败', []],
    ['a 504: the standard phrase stands for the missing one', json({}, 504), 504, 'Gateway Timeout', []],
    ['a 500', json({ Status: false }, 500), 500, '服务器内部错误', []],
    ['a 401 of the tenant', json({}, 401), 401, '没有权限', ['/login']],
    ['a 401 of the login itself', json({}, 401), 401, '没有权限', [], true],
  ])('%s', async (_name, answer, code, msg, went, signIn = false) => {
    h.answer = () => answer;
    const e = await failure(HttpUtils.post('/Plan/Save', {}, { signIn }));
    expect([e.code, e.msg]).toEqual([code, msg]);
    expect(roots).toEqual(went);
  });
});
