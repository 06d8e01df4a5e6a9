/*
 * Drives the HTTP client against a real server on a local port and checks both what the server
 * received and what the caller got back. The server notes each request in `seen` and then lets
 * `route` choose the answer from the path, so a test picks a status, a stall or a broken body by
 * its address. Uploads with files run through `FakeXhr`, which either forwards to Node's fetch or
 * waits for the test to move it step by step. `roots` gathers the pages the client jumped to.
 * These shared variables and the stored settings are set up anew before each test, so the tests
 * depend on running one at a time.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Blob as NodeBlob } from 'node:buffer';
import { HttpUtils, ErrorEntity, CancelToken, CONNECT_TIMEOUT, RECEIVE_TIMEOUT } from './httputils';
import { SpUtil, TOKEN_KEY } from './sputil';
import { Nav, type NavDriver } from './nav';
import { IsoDate } from './isodate';
import { leftForLogin } from './failtext';

/**
 * One request as the server saw it, noted after its whole body was read.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

let server: http.Server;
let origin = '';
let seen: Seen[] = [];
/**
 * Resolver of the latest `gotRequest()` promise. Call `gotRequest()` before sending: a request
 * that came in earlier does not resolve it, and the test would wait for good.
 */
let arrived: (() => void) | null = null;
const gotRequest = () => new Promise<void>((r) => (arrived = r));

function route(res: http.ServerResponse, url: URL): void {
  // The prefix is optional because the tests reach this route both through the tenant base
  // (`/Api/api/status/401`) and by an absolute address (`/status/401`).
  const status = /^(?:\/Api\/api)?\/status\/(\d+)$/.exec(url.pathname);
  if (status) {
    // An empty reason is passed on as an empty phrase; leaving the argument out would make Node
    // fill in its standard text, and the cases with no message could not be tested.
    res.writeHead(Number(status[1]), url.searchParams.get('reason') ?? '', { 'Content-Type': 'application/json' });
    res.end('{"Status":false}');
    return;
  }
  switch (url.pathname) {
    case '/hang':
      // Not even the head is sent, so the client is still inside `fetch` when its head timer
      // fires.
      return; // never answers
    case '/stall':
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Writing a first piece flushes the head, so `fetch` resolves and the time-out has to come
      // from the body read instead.
      res.write('{"Status":');
      return; // the rest never comes
    case '/text':
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end('plain words');
      return;
    case '/empty':
      res.writeHead(200);
      res.end();
      return;
    case '/badjson':
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Cut off on purpose: the content type makes the client parse it, and the parse fails.
      res.end('{"Status":tru');
      return;
    default:
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ Status: true, Message: '好', Data: { path: url.pathname } }));
  }
}

type XhrEvent = { loaded: number; total: number; lengthComputable: boolean };

/**
 * The browser's XMLHttpRequest as the client uses it for uploads, over
 * Node's fetch (jsdom's own cannot send Node's FormData). With `manual` set,
 * the test drives it: how far the body has gone, when it is out, the answer.
 */
class FakeXhr {
  /**
   * Static, so it holds for every instance; a suite that sets it must put it back or later uploads
   * would wait for an answer nobody gives.
   */
  static manual = false;
  /**
   * Set in `send`. An upload reaches `send` without any await, so a test can read this right after
   * starting the call.
   */
  static last: FakeXhr | null = null;
  upload: { onprogress: ((e: XhrEvent) => void) | null; onload: (() => void) | null } = { onprogress: null, onload: null };
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  status = 0;
  statusText = '';
  responseText = '';
  private method = '';
  private url = '';
  private headers: Record<string, string> = {};
  private answerHeaders = new Headers();
  /**
   * Set by whichever end comes first (answer, abort or error), so that a request reports a single
   * outcome.
   */
  private done = false;
  private readonly ctl = new AbortController();

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(k: string, v: string): void {
    this.headers[k] = v;
  }
  getResponseHeader(name: string): string | null {
    return this.answerHeaders.get(name);
  }
  abort(): void {
    if (this.done) return;
    // Must be set before the controller aborts: the running fetch then rejects, and its catch
    // block would otherwise report `onerror` on top of `onabort`.
    this.done = true;
    this.ctl.abort();
    this.onabort?.();
  }
  send(body: BodyInit): void {
    FakeXhr.last = this;
    if (FakeXhr.manual) return;
    // Runs detached because the real `send` returns at once; failures are caught inside and become
    // `onerror`.
    void (async () => {
      try {
        const res = await fetch(this.url, { method: this.method, headers: this.headers, body, signal: this.ctl.signal });
        // Same order as a browser: progress, body out, answer. The first two each restart the
        // client's timer, and the answer clears it.
        this.progress(1, 1);
        this.sent();
        this.answer(res.status, await res.text(), res.headers, res.statusText);
      } catch {
        if (!this.done) {
          this.done = true;
          this.onerror?.();
        }
      }
    })();
  }
  progress(loaded: number, total: number): void {
    // A total of 0 stands for an unknown length, which the client reports to its caller as 0.
    this.upload.onprogress?.({ loaded, total, lengthComputable: total > 0 });
  }
  sent(): void {
    this.upload.onload?.();
  }
  answer(status: number, text: string, headers = new Headers({ 'content-type': 'application/json' }), reason = ''): void {
    // An answer after an abort is dropped, as the call has already failed.
    if (this.done) return;
    this.done = true;
    // The fields are filled before `onload` runs, since the client reads them inside that handler.
    this.status = status;
    this.statusText = reason;
    this.responseText = text;
    this.answerHeaders = headers;
    this.onload?.();
  }
}

beforeAll(async () => {
  // jsdom's FormData and Blob cannot be read by Node's fetch; a browser's
  // fetch and FormData belong together, so the test gives them Node's pair.
  const probe = await new Response('a=1', { headers: { 'content-type': 'application/x-www-form-urlencoded' } }).formData();
  // Node's FormData class is not reachable by name under jsdom, so it is taken from an object that
  // Node's own body parser built.
  vi.stubGlobal('FormData', probe.constructor);
  // The client recognises a file part with `instanceof Blob`, looked up at call time, so test
  // files have to be created after this stub.
  vi.stubGlobal('Blob', NodeBlob);
  vi.stubGlobal('XMLHttpRequest', FakeXhr);

  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Noted before `arrived` is called, so a test woken by it already finds the request in
      // `seen`.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      arrived?.();
      route(res, new URL(req.url ?? '/', 'http://x'));
    });
  });
  // Port 0 lets the system pick a free one; the number can be read only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  vi.unstubAllGlobals();
  // `/hang` and `/stall` leave connections open, and `close` does not call back until they are
  // gone.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

const roots: string[] = [];
const driver: NavDriver = {
  push: () => undefined,
  pop: () => undefined,
  root: (name) => roots.push(name),
  canGoBack: () => false,
};

beforeEach(async () => {
  SpUtil.resetForTests();
  localStorage.clear();
  sessionStorage.clear();
  await SpUtil.getInstance();
  void SpUtil.putString('baseUrl', origin + '/Api/api');
  seen = [];
  // Emptied in place because the driver keeps pushing into this same array.
  roots.length = 0;
  Nav.install(driver);
});

afterEach(() => {
  Nav.install(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Turns an expected failure into a value. Anything but an `ErrorEntity` is thrown on, and a call
 * that succeeds ends in the error below, which lies outside the try and so is not caught here.
 */
async function failure(p: Promise<unknown>): Promise<ErrorEntity> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ErrorEntity) return e;
    throw e;
  }
  throw new Error('the call did not fail');
}

describe('request address', () => {
  it.each<[string, string, Record<string, unknown>, string]>([
    ['{o}/Api/api', '/Plan/SearchPlan', {}, '/Api/api/Plan/SearchPlan'],
    ['{o}/Api/api', 'Plan/SearchPlan', {}, '/Api/api/Plan/SearchPlan'],
    ['{o}/Api/api/', '//Plan//SearchPlan', {}, '/Api/api/Plan/SearchPlan'],
    ['{o}', 'Login/AuthorizeApp', { a: 1, b: 'x y', c: '张' }, '/Login/AuthorizeApp?a=1&b=x+y&c=%E5%BC%A0'],
    ['{o}/Api/api', 'Plan/Get?Id=1', { b: 2 }, '/Api/api/Plan/Get?Id=1&b=2'],
    ['{o}/Api/api', 'Plan/Get', { d: IsoDate.local(2021, 3, 1) }, '/Api/api/Plan/Get?d=2021-03-01+00%3A00%3A00.000'],
    ['http://tenant.invalid/api', '{o}/abs/x', { q: '1' }, '/abs/x?q=1'],
  ])('base %s and path %s with %o reach %s', async (base, path, params, url) => {
    // The table is built before the server has a port, so `{o}` is filled in here. In the third
    // row base, added slash and path give `/Api/api/` + `/` + `//Plan//SearchPlan`; each run of
    // slashes shrinks to one, while the `//` after `http:` stays.
    void SpUtil.putString('baseUrl', base.replace('{o}', origin));
    await HttpUtils.get(path.replace('{o}', origin), params);
    expect(seen.map((s) => s.url)).toEqual([url]);
  });

  it('without a tenant address fails with -1, requests nothing and stays on the screen', async () => {
    void SpUtil.remove('baseUrl');
    // Watches fetch itself, because `seen` would miss a request sent to some other origin.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const e = await failure(HttpUtils.post('/Plan/SearchPlan', {}));
    expect(e.code).toBe(-1);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
    expect(roots).toEqual([]);
  });

  it('hands back the decoded answer', async () => {
    await expect(HttpUtils.get('x')).resolves.toEqual({ Status: true, Message: '好', Data: { path: '/Api/api/x' } });
    await expect(HttpUtils.get(origin + '/text')).resolves.toBe('plain words');
    await expect(HttpUtils.get(origin + '/empty')).resolves.toBeNull();
    const bad = await failure(HttpUtils.get(origin + '/badjson'));
    expect(bad.code).toBe(-1);
  });
});

describe('headers', () => {
  it.each<[string, string | null, string | null, string | undefined, string]>([
    ['a tenant path', 'tok-1', 'plan', 'Bearer tok-1', 'plan'],
    ['a tenant path without token or key', null, null, 'Bearer', ''],
    ['an absolute address', 'tok-1', 'plan', undefined, 'plan'],
  ])('%s', async (what, token, key, auth, pathHeader) => {
    if (token) void SpUtil.putString(TOKEN_KEY, token);
    if (key) void SpUtil.putString('key', key);
    const path = what === 'an absolute address' ? origin + '/dorupdate.json' : 'Plan/SearchPlan';
    await HttpUtils.get(path, {});
    await HttpUtils.post(path, {});
    // A form without a file goes by fetch, so this does not touch `FakeXhr`.
    await HttpUtils.postForm(path, { a: 1 });
    expect(seen).toHaveLength(3);
    for (const s of seen) {
      // With no token the client sends `Bearer ` and the trailing space is trimmed on the way,
      // hence the bare `Bearer`.
      expect(s.headers['authorization']).toBe(auth);
      expect(s.headers['path']).toBe(pathHeader);
    }
  });

  it('a menu key beyond ASCII travels percent-encoded and the request still goes', async () => {
    // `é` fits Latin-1 but not ASCII; one such character gets the whole value encoded. The plain
    // `plan list` below keeps its space.
    void SpUtil.putString('key', '计划é');
    await expect(HttpUtils.get('a')).resolves.toMatchObject({ Status: true });
    void SpUtil.putString('key', 'plan list');
    await HttpUtils.post('a', {});
    expect(seen.map((s) => s.headers['path'])).toEqual([encodeURIComponent('计划é'), 'plan list']);
  });

  it('reads token and key afresh for every request', async () => {
    void SpUtil.putString(TOKEN_KEY, 'old');
    await HttpUtils.get('a');
    void SpUtil.putString(TOKEN_KEY, 'new');
    void SpUtil.putString('key', 'fee');
    await HttpUtils.get('a');
    expect(seen.map((s) => [s.headers['authorization'], s.headers['path']])).toEqual([
      ['Bearer old', ''],
      ['Bearer new', 'fee'],
    ]);
  });
});

describe('bodies', () => {
  it('posts a copy of the map as JSON, dates as ISO text', async () => {
    // Six decimals are more than a JavaScript Date can hold, so a detour through Date would show
    // up here.
    const map = { Id: 3, Day: IsoDate.parse('2021-03-01T08:00:00.123456')!, Lines: [{ a: null }] };
    await HttpUtils.post('Plan/Save', map);
    const s = seen[0]!;
    expect(s.method).toBe('POST');
    expect(s.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(s.body.toString('utf8'))).toEqual({ Id: 3, Day: '2021-03-01T08:00:00.123456', Lines: [{ a: null }] });
  });

  it('sends a form: text fields, absent entries left out, dates as text, lists as repeated fields, file parts', async () => {
    const file = (name: string, text: string) => ({ blob: new Blob([text], { type: 'image/jpeg' }), filename: name });
    // Covers each branch of `formParts`. `Ids: [1, null, 2]` yields two fields, as the null is
    // skipped. `When` and `Day` are the same day: Date counts months from 0, `IsoDate.local` from
    // 1.
    await HttpUtils.postForm('Photo/Upload', {
      Id: 3,
      Name: '张三',
      Gone: null,
      Missing: undefined,
      Day: IsoDate.local(2021, 3, 1),
      When: new Date(2021, 2, 1),
      Micro: IsoDate.parse('2021-03-01T00:00:00.000001'),
      Flag: true,
      Ids: [1, null, 2],
      Photos: [file('a.jpg', 'AAA'), file('b.jpg', 'BB')],
      One: file('c.jpg', 'C'),
    });
    const s = seen[0]!;
    expect(s.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The boundary is chosen by the sender, so the body can be parsed only with the content type
    // it arrived with.
    const form = await new Response(new Uint8Array(s.body), { headers: { 'content-type': s.headers['content-type']! } }).formData();
    const entries = await Promise.all(
      [...form.entries()].map(async ([k, v]) => [k, typeof v === 'string' ? v : `${v.name}:${await v.text()}`]),
    );
    expect(entries).toEqual([
      ['Id', '3'],
      ['Name', '张三'],
      ['Day', '2021-03-01 00:00:00.000'],
      ['When', '2021-03-01 00:00:00.000'],
      ['Micro', '2021-03-01 00:00:00.000001'],
      ['Flag', 'true'],
      ['Ids', '1'],
      ['Ids', '2'],
      ['Photos', 'a.jpg:AAA'],
      ['Photos', 'b.jpg:BB'],
      ['One', 'c.jpg:C'],
    ]);
  });
});

describe('uploads', () => {
  // Made in the test, once the test's Blob is in place.
  const photo = () => ({ blob: new Blob(['JPEG'], { type: 'image/jpeg' }), filename: 'a.jpg' });
  const upload = (onSendProgress?: (sent: number, total: number) => void) => HttpUtils.postForm('/PlanImg/UploadImg', { keyId: 1, files: [photo()] }, { onSendProgress });

  beforeEach(() => {
    FakeXhr.manual = true;
    // Just these two are faked, so promises and `setImmediate` still run for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    FakeXhr.manual = false;
  });

  it('is not cut off while its bytes go out, however long that takes, and tells how far it is', async () => {
    const progress: number[][] = [];
    const p = upload((sent, total) => progress.push([sent, total]));
    const x = FakeXhr.last!;
    // Four waits of 11000 ms make 44000 ms, far beyond the 12000 ms limit, yet none trips it
    // because each progress event restarts the timer. `sent` then starts the separate wait for the
    // answer.
    for (const sent of [100, 400, 700, 1000]) {
      await vi.advanceTimersByTimeAsync(RECEIVE_TIMEOUT - 1000);
      x.progress(sent, 1000);
    }
    x.sent();
    await vi.advanceTimersByTimeAsync(RECEIVE_TIMEOUT - 1000);
    x.answer(200, '{"Status":true,"Message":"上传成功"}');
    await expect(p).resolves.toMatchObject({ Message: '上传成功' });
    expect(progress).toEqual([[100, 1000], [400, 1000], [700, 1000], [1000, 1000]]);
  });

  it.each<[string, (x: FakeXhr) => void, string]>([
    ['nothing goes out at all', () => undefined, '连接超时'],
    ['its sending stalls', (x) => x.progress(10, 1000), '请求超时'],
    ['the answer does not come once it is out', (x) => (x.progress(1000, 1000), x.sent()), '响应超时'],
  ])('fails when %s for the time-out', async (_what, step, msg) => {
    const p = failure(upload());
    step(FakeXhr.last!);
    // One advance serves all three cases because both limits are 12000 ms; the message depends on
    // which timer was armed last.
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT + 1);
    expect(await p).toMatchObject({ code: -1, msg });
  });

  it('is cancelled by its token', async () => {
    const token = new CancelToken();
    const p = failure(HttpUtils.postForm('/PlanImg/UploadImg', { files: [photo()] }, { cancelToken: token }));
    token.cancel();
    expect(await p).toMatchObject({ code: -1, msg: '请求取消' });
  });
});

describe('error mapping', () => {
  it.each<[number, string, string | undefined]>([
    [400, 'Bad', '请求语法错误'],
    [401, 'Nope', '没有权限'],
    [403, 'Forbidden', '服务器拒绝执行'],
    [404, '', '无法连接服务器'],
    [405, 'x', '请求方法被禁止'],
    [500, '', '服务器内部错误'],
    [502, 'x', '无效的请求'],
    [503, 'x', '服务器挂了'],
    [505, 'x', '不支持HTTP协议请求'],
    [504, 'Gateway Timeout', 'Gateway Timeout'],
    [504, '', undefined],
    [418, 'Teapot', 'Teapot'],
    [302, '', undefined],
  ])('status %d with reason %j fails with that code and %j', async (code, reason, msg) => {
    void SpUtil.putString(TOKEN_KEY, 'tok');
    // The server echoes `reason` as its status phrase. The client's own text wins where it has
    // one, so 400 ignores `Bad` while 418 shows `Teapot`. The 302 carries no Location, so fetch
    // hands it over instead of following it.
    const e = await failure(HttpUtils.get(`status/${code}`, { reason }));
    expect(e).toBeInstanceOf(ErrorEntity);
    expect([e.code, e.msg]).toEqual([code, msg]);
    // Only a 401 forgets the token and goes to the login page, which says why.
    expect(roots).toEqual(code === 401 ? ['/login'] : []);
    expect(SpUtil.getString(TOKEN_KEY)).toBe(code === 401 ? '' : 'tok');
    expect(leftForLogin(e)).toBe(code === 401);
  });

  it('a 401 without a navigator still forgets the token and fails', async () => {
    Nav.install(null);
    void SpUtil.putString(TOKEN_KEY, 'tok');
    const e = await failure(HttpUtils.post('status/401', {}));
    expect(e.code).toBe(401);
    expect(SpUtil.getString(TOKEN_KEY)).toBe('');
  });

  it.each<[string, () => Promise<unknown>]>([
    ['another host', () => HttpUtils.get(`${origin}/status/401`)],
    ['the login itself', () => HttpUtils.post('status/401', {}, { signIn: true })],
  ])('a 401 from %s fails that call alone, for its caller to say why', async (_, call) => {
    // Both calls hit the same test server: the client tells "another host" by the address being
    // absolute, not by comparing hosts.
    void SpUtil.putString(TOKEN_KEY, 'tok');
    const e = await failure(call());
    expect([e.code, e.msg]).toEqual([401, '没有权限']);
    expect(roots).toEqual([]);
    expect(SpUtil.getString(TOKEN_KEY)).toBe('tok');
    expect(leftForLogin(e)).toBe(false);
  });

  it('a refused connection fails with -1 and a Chinese text, without leaving the screen', async () => {
    // Opening and closing a server yields a port that nothing listens on, so the connection is
    // refused.
    const dead = http.createServer();
    await new Promise<void>((r) => dead.listen(0, '127.0.0.1', r));
    const port = (dead.address() as AddressInfo).port;
    await new Promise((r) => dead.close(r));
    void SpUtil.putString('baseUrl', `http://127.0.0.1:${port}/api`);
    void SpUtil.putString(TOKEN_KEY, 'tok');
    const e = await failure(HttpUtils.get('Plan/SearchPlan'));
    expect([e.code, e.msg]).toEqual([-1, '网络连接失败']);
    expect(roots).toEqual([]);
    expect(SpUtil.getString(TOKEN_KEY)).toBe('tok');
  });

  it.each([
    ['an answer that never comes', '/hang'],
    ['a body that stops half way', '/stall'],
  ])('%s fails with "响应超时" after the receive time-out', async (_, path) => {
    // Faked before the call starts, or the client would set its time-outs on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const arrival = gotRequest();
    let settled = false;
    const call = failure(HttpUtils.get(origin + path)).finally(() => (settled = true));
    await arrival;
    // Let the answer's head (if any) reach the client before the clock moves.
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
    // Stops at 11999 ms, where the call must still be pending; the single millisecond further down
    // reaches 12000.
    vi.advanceTimersByTime(RECEIVE_TIMEOUT - 1);
    // A real turn of the event loop, so that a failure coming too early would have set `settled`
    // by now.
    await new Promise((r) => setImmediate(r));
    expect(settled).toBe(false);
    vi.advanceTimersByTime(1);
    const e = await call;
    expect([e.code, e.msg]).toEqual([-1, '响应超时']);
    expect(roots).toEqual([]);
  });

  it('a cancelled call fails with "请求取消"', async () => {
    const token = new CancelToken();
    const arrival = gotRequest();
    const call = failure(HttpUtils.get(origin + '/hang', {}, { cancelToken: token }));
    await arrival;
    token.cancel();
    const e = await call;
    expect([e.code, e.msg]).toEqual([-1, '请求取消']);

    // A token stays cancelled, so a later call given it fails before anything is sent; `seen`
    // still holds just the first request.
    const again = await failure(HttpUtils.get('x', {}, { cancelToken: token }));
    expect([again.code, again.msg]).toEqual([-1, '请求取消']);
    expect(seen).toHaveLength(1);
    expect(roots).toEqual([]);
  });
});

describe('ErrorEntity', () => {
  it.each<[ErrorEntity, string]>([
    [new ErrorEntity(-1), 'Exception'],
    [new ErrorEntity(504), 'Exception'],
    [new ErrorEntity(404, '无法连接服务器'), 'Exception: code 404, 无法连接服务器'],
    [new ErrorEntity(-1, '响应超时'), 'Exception: code -1, 响应超时'],
  ])('%o reads %s', (e, text) => {
    // Without a message the code is left out of the text too, so -1 and 504 read the same.
    expect(e.toString()).toBe(text);
    expect(String(e)).toBe(text);
  });
});
