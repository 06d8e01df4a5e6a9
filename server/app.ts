// The demo tenant server: the tenant directory, the update host and the
// tenant API, with in-memory data seeded per tenant, plus the hooks the
// tests use under /__test/. Node's http module only.
import http from 'node:http';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Fields, HttpError, routeKey, type Ctx, type Envelope, type Route } from './api';
import { MAX_BODY, parseBody, parseQuery, type Parsed } from './body';
import { parseDay, type Ymd } from './dates';
import { FailRules, TenantStore, type FailMode, type FailRule, type LogEntry, type Tenant } from './tenant';
import { accounts } from './seed/account';
import { sameSecret } from './routes/account';
import { routeTable } from './routes/index';
import { storedImage } from './routes/planimg';
import { PACKAGE_CHUNKS, PACKAGE_CHUNK_DELAY_MS, UpdateHost, packageBytes } from './update';

export interface DemoServerOptions {
  /** 0 or absent: any free port. */
  port?: number;
  host?: string;
  /** The "_sign" the directory accepts; defaults to VITE_DIRECTORY_SIGN (environment, then the repo's .env). */
  sign?: string;
  /** The address the directory hands out; defaults to http://<host>:<port>. */
  publicUrl?: string;
}

export interface DemoServer {
  url: string;
  port: number;
  close(): Promise<void>;
  /** Drops every tenant, seeds the demo tenant afresh and restores the manifest. */
  reset(): void;
}

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, path, Content-Type',
  'Access-Control-Max-Age': '600',
};

const STATUS_TEXT: Record<number, string> = {
  400: '请求语法错误',
  401: '未登录或登录已过期',
  403: '服务器拒绝执行',
  404: '请求的地址不存在',
  405: '请求方法被禁止',
  413: '请求内容过大',
  500: '服务器内部错误',
  502: '无效的请求',
  503: '服务暂不可用',
};

const GLOBAL_LOG_LIMIT = 2000;

/** VITE_DIRECTORY_SIGN from the environment, else from the repository's .env file. */
export function directorySign(): string {
  const env = process.env['VITE_DIRECTORY_SIGN'];
  if (env) return env;
  try {
    const file = join(dirname(fileURLToPath(import.meta.url)), '..', '.env');
    for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
      const m = /^\s*VITE_DIRECTORY_SIGN\s*=\s*(.*?)\s*$/.exec(line);
      if (m) return m[1]!.replace(/^(['"])(.*)\1$/, '$2');
    }
  } catch {
    // no .env: no lookup is accepted
  }
  return '';
}

const envelope = (status: number, message?: string): Envelope => ({
  Status: false,
  Code: status,
  Message: message ?? STATUS_TEXT[status] ?? `HTTP ${status}`,
  Data: null,
});

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function bearer(header: string | undefined): string | null {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return m ? m[1]! : null;
}

function headerText(v: string | string[] | undefined): string | null {
  if (v === undefined) return null;
  return Array.isArray(v) ? v.join(', ') : v;
}

function safeDecode(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

class BodyTooLarge extends Error {}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new BodyTooLarge());
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** A parsed failure rule from a test hook body, or an error text. */
function readFailRule(body: unknown): FailRule | string {
  if (typeof body !== 'object' || body === null) return 'body must be a JSON object';
  const b = body as Record<string, unknown>;
  const path = b['path'];
  const status = b['status'];
  const times = b['times'] ?? 1;
  const ms = b['ms'] ?? 15000;
  if (typeof path !== 'string' || path.trim() === '') return '"path" must be a non-empty text';
  let mode: FailMode;
  if (typeof status === 'number' && Number.isInteger(status) && status >= 100 && status <= 599) mode = status;
  else if (status === 'drop' || status === 'delay' || status === 'cut') mode = status;
  else return '"status" must be an HTTP status, "drop", "delay" or "cut"';
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) return '"times" must be a positive integer';
  if (typeof ms !== 'number' || ms < 0 || ms > 120000) return '"ms" must be 0..120000';
  return { path, mode, times, ms };
}

function readToday(body: unknown): Ymd | undefined | string {
  if (typeof body !== 'object' || body === null) return undefined;
  const t = (body as Record<string, unknown>)['today'];
  if (t === undefined || t === null) return undefined;
  const day = typeof t === 'string' ? parseDay(t) : null;
  return day ?? '"today" must be a yyyy-MM-dd text';
}

interface Answer {
  status: number;
  body: Buffer;
  type: string;
  extra?: Record<string, string>;
}

export async function createDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const host = opts.host ?? '127.0.0.1';
  const sign = opts.sign ?? directorySign();
  const store = new TenantStore();
  const table = routeTable();
  const globalFails = new FailRules();
  const globalLog: Omit<LogEntry, 'bodyKind' | 'body'>[] = [];
  let seq = 0;
  let publicUrl = opts.publicUrl ?? '';
  const update = new UpdateHost(() => publicUrl);
  const apk = packageBytes();

  const json = (status: number, value: unknown, extra?: Record<string, string>): Answer => ({
    status,
    body: Buffer.from(JSON.stringify(value), 'utf8'),
    type: 'application/json; charset=utf-8',
    extra,
  });

  function send(res: http.ServerResponse, a: Answer, cut = false): void {
    if (res.destroyed) return;
    res.writeHead(a.status, {
      ...CORS_HEADERS,
      'Content-Type': a.type,
      'Content-Length': String(a.body.length),
      'Cache-Control': 'no-store',
      ...a.extra,
    });
    if (cut) {
      // Half the answer, then the connection breaks.
      res.write(a.body.subarray(0, Math.floor(a.body.length / 2)), () => res.destroy());
      return;
    }
    res.end(a.body);
  }

  /**
   * Applies an injected failure. Returns "done" when it answered (or dropped
   * the connection), else whether the real answer is to be cut short.
   */
  async function applyFail(rule: FailRule | undefined, req: http.IncomingMessage, res: http.ServerResponse): Promise<'done' | 'cut' | 'go'> {
    if (!rule) return 'go';
    if (rule.mode === 'drop') {
      req.socket.destroy();
      return 'done';
    }
    if (rule.mode === 'delay') {
      await sleep(rule.ms);
      return res.destroyed || req.socket.destroyed ? 'done' : 'go';
    }
    if (rule.mode === 'cut') return 'cut';
    send(res, json(rule.mode, envelope(rule.mode)));
    return 'done';
  }

  // ---- the tenant API ------------------------------------------------------

  async function tenantApi(req: http.IncomingMessage, res: http.ServerResponse, tenant: Tenant, apiPath: string, search: string, raw: Buffer): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const query = parseQuery(search);
    const parsed: Parsed = parseBody(req.headers['content-type'], raw);
    const entry = tenant.record({
      method,
      path: apiPath,
      pathHeader: headerText(req.headers['path']),
      authorization: req.headers.authorization !== undefined,
      query,
      bodyKind: parsed.kind,
      body: parsed.kind === 'json' ? parsed.value : parsed.kind === 'form' ? parsed.fields : parsed.kind === 'invalid' ? { error: parsed.reason } : null,
      ...(parsed.kind === 'form' ? { form: parsed.parts } : {}),
      status: null,
    });
    const answer = (status: number, value: unknown, cut = false) => {
      entry.status = status;
      send(res, json(status, value), cut);
    };

    const fail = await applyFail(tenant.fails.take(apiPath), req, res);
    if (fail === 'done') {
      if (!res.destroyed && res.headersSent) entry.status = res.statusCode;
      return;
    }
    const cut = fail === 'cut';

    const route: Route | undefined = table.get(routeKey(apiPath));
    if (!route) return answer(404, envelope(404));
    if (route.method !== method) return answer(405, envelope(405));

    let user = null;
    if (route.auth !== false) {
      const token = bearer(req.headers.authorization);
      const userId = token === null ? undefined : tenant.tokens.get(token);
      user = userId === undefined ? undefined : accounts(tenant).users.find((u) => u.UserId === userId);
      if (!user) return answer(401, envelope(401));
    }

    if (parsed.kind === 'invalid') return answer(400, envelope(400, parsed.reason));
    if (route.body === 'json' && parsed.kind !== 'json') return answer(400, envelope(400, '请求内容应为JSON'));
    if (route.body === 'form' && parsed.kind !== 'form') return answer(400, envelope(400, '请求内容应为表单'));

    const ctx: Ctx = {
      tenant,
      user,
      method,
      path: apiPath,
      menuKey: headerText(req.headers['path']) ?? '',
      query: new Fields(query, true),
      body:
        parsed.kind === 'form'
          ? new Fields(parsed.fields, true)
          : parsed.kind === 'json' && typeof parsed.value === 'object' && parsed.value !== null && !Array.isArray(parsed.value)
            ? new Fields(parsed.value as Record<string, unknown>)
            : new Fields({}),
      json: parsed.kind === 'json' ? parsed.value : undefined,
      files: parsed.kind === 'form' ? parsed.files : [],
    };
    try {
      const result = await route.handle(ctx);
      answer(200, result, cut);
    } catch (e) {
      if (e instanceof HttpError) return answer(e.status, envelope(e.status, e.message));
      process.stderr.write(`demo server: ${route.path} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
      answer(500, envelope(500));
    }
  }

  // ---- the directory and the update host ----------------------------------

  async function hostPaths(req: http.IncomingMessage, res: http.ServerResponse, path: string, search: string): Promise<boolean> {
    const low = path.toLowerCase();
    const known = low === '/api/darezazaza/getzoguest' || low === '/dorupdate.json' || low === '/download/dorapp.apk';
    if (!known) return false;
    const query = parseQuery(search);
    const entry = {
      seq: ++seq,
      time: new Date().toISOString(),
      method: (req.method ?? 'GET').toUpperCase(),
      path,
      pathHeader: headerText(req.headers['path']),
      authorization: req.headers.authorization !== undefined,
      query,
      status: null as number | null,
    };
    globalLog.push(entry);
    if (globalLog.length > GLOBAL_LOG_LIMIT) globalLog.splice(0, globalLog.length - GLOBAL_LOG_LIMIT);
    const answer = (a: Answer, cut = false) => {
      entry.status = a.status;
      send(res, a, cut);
    };

    const fail = await applyFail(globalFails.take(path), req, res);
    if (fail === 'done') return true;
    const cut = fail === 'cut';
    if (entry.method !== 'GET') {
      answer(json(405, envelope(405)));
      return true;
    }

    if (low === '/api/darezazaza/getzoguest') {
      const q = new Fields(query, true);
      const given = q.text('_sign');
      if (sign === '' || !sameSecret(given, sign)) {
        answer(json(403, { Result: null, Message: '签名错误' }));
        return true;
      }
      const tenant = store.byContractNo(q.text('contractNo'));
      answer(json(200, { Result: tenant ? { IPAddress: publicUrl, ApplicationPath: `/t/${tenant.id}/api` } : null }), cut);
      return true;
    }
    if (low === '/dorupdate.json') {
      answer(json(200, update.manifest()), cut);
      return true;
    }
    // The package, in a few chunks so a download shows its progress.
    entry.status = 200;
    res.writeHead(200, {
      ...CORS_HEADERS,
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': String(apk.length),
      'Content-Disposition': 'attachment; filename="dorapp.apk"',
      'Cache-Control': 'no-store',
    });
    const size = Math.ceil(apk.length / PACKAGE_CHUNKS);
    for (let i = 0; i < PACKAGE_CHUNKS; i++) {
      if (res.destroyed) return true;
      if (i > 0) await sleep(PACKAGE_CHUNK_DELAY_MS);
      if (cut && i === Math.floor(PACKAGE_CHUNKS / 2)) {
        res.destroy();
        return true;
      }
      res.write(apk.subarray(i * size, (i + 1) * size));
    }
    res.end();
    return true;
  }

  // ---- test hooks ----------------------------------------------------------

  function testHook(method: string, path: string, raw: Buffer): Answer {
    let body: unknown = undefined;
    if (raw.length > 0) {
      // Read as JSON whatever the type said (a plain fetch sends text/plain).
      const p = parseBody('application/json', raw);
      if (p.kind !== 'json') return json(400, { error: 'body must be JSON' });
      body = p.value;
    }
    const bad = (error: string) => json(400, { error });
    const seg = path.split('/').filter((s) => s !== '').slice(1); // after "__test"
    const post = method === 'POST';
    const [a, b, c, d] = seg;

    if (post && seg.length === 1 && a === 'reset') {
      const today = readToday(body);
      if (typeof today === 'string') return bad(today);
      store.reset(today);
      update.reset();
      globalFails.clear();
      globalLog.length = 0;
      return json(200, { ok: true });
    }
    if (post && seg.length === 1 && a === 'manifest') {
      return update.set(body) ? json(200, update.manifest()) : bad('expected {"version": "1.2.0"} or {"version": [...]}');
    }
    if (post && seg.length === 1 && a === 'fail') {
      const rule = readFailRule(body);
      if (typeof rule === 'string') return bad(rule);
      globalFails.add(rule);
      return json(200, { ok: true });
    }
    if (method === 'GET' && seg.length === 1 && a === 'log') return json(200, globalLog);
    if (a !== 'tenant') return json(404, { error: 'unknown test hook' });
    if (post && seg.length === 1) {
      const today = readToday(body);
      if (typeof today === 'string') return bad(today);
      const t = store.create(today);
      return json(200, { contractNo: t.contractNo, tenantId: t.id });
    }
    const tenant = b === undefined ? undefined : store.get(b);
    if (!tenant) return json(404, { error: 'unknown tenant' });

    if (method === 'GET' && c === 'log' && d === undefined) return json(200, tenant.log);
    if (post && c === 'log' && d === 'clear') {
      tenant.log.length = 0;
      return json(200, { ok: true });
    }
    if (post && c === 'fail' && d === undefined) {
      const rule = readFailRule(body);
      if (typeof rule === 'string') return bad(rule);
      tenant.fails.add(rule);
      return json(200, { ok: true });
    }
    if (post && c === 'menus' && d === undefined) {
      const menus = (body as Record<string, unknown> | undefined)?.['menus'];
      if (!Array.isArray(menus)) return bad('expected {"menus": [...]}');
      accounts(tenant).menus = menus;
      return json(200, { ok: true });
    }
    if (post && c === 'rights' && d === undefined) {
      const r = (body ?? {}) as Record<string, unknown>;
      if (typeof r['KeyName'] !== 'string') return bad('expected {"KeyName", "PAdd"?, "PUpdate"?, "PDel"?}');
      const n = setRights(accounts(tenant).menus, r['KeyName'], r);
      return n > 0 ? json(200, { ok: true, changed: n }) : json(404, { error: 'no menu entry with that KeyName' });
    }
    if (post && c === 'params' && d === undefined) {
      const r = (body ?? {}) as Record<string, unknown>;
      if (typeof r['Key'] !== 'string' || !('Value' in r)) return bad('expected {"Key", "Value"}');
      const params = accounts(tenant).params;
      const p = params.find((x) => x.Key === r['Key']);
      if (p) p.Value = r['Value'];
      else params.push({ Key: r['Key'], Value: r['Value'] });
      return json(200, { ok: true });
    }
    return json(404, { error: 'unknown test hook' });
  }

  // ---- the server ----------------------------------------------------------

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      res.writeHead(204, { ...CORS_HEADERS, 'Content-Length': '0' });
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://demo.invalid');
    const path = safeDecode(url.pathname);
    let raw: Buffer;
    try {
      raw = await readBody(req);
    } catch (e) {
      if (e instanceof BodyTooLarge) send(res, json(413, envelope(413)));
      return;
    }

    if (path.startsWith('/__test/')) return send(res, testHook(method, path, raw));

    const m = /^\/t\/([^/]+)\/api(\/.*)?$/i.exec(path);
    if (m) {
      const tenant = store.get(m[1]!);
      if (!tenant) return send(res, json(404, envelope(404, '租户不存在')));
      return tenantApi(req, res, tenant, m[2] ?? '/', url.search, raw);
    }
    // Stored voucher images: on the tenant's host, outside its API address, without a token.
    const file = /^\/t\/([^/]+)\/(upload\/.+)$/.exec(path);
    if (file && method === 'GET') {
      const tenant = store.get(file[1]!);
      const img = tenant ? storedImage(tenant, file[2]!) : null;
      if (img) return send(res, { status: 200, body: img.data, type: img.type });
    }
    if (await hostPaths(req, res, path, url.search)) return;
    send(res, json(404, envelope(404)));
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      process.stderr.write(`demo server: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
      if (!res.headersSent) send(res, json(500, envelope(500)));
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 0);
  if (!publicUrl) {
    const h = host === '0.0.0.0' || host === '::' || host === '' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
    publicUrl = `http://${h}:${port}`;
  }
  update.reset();

  return {
    url: publicUrl,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((e) => (e ? reject(e) : resolve()));
        server.closeAllConnections();
      }),
    reset() {
      store.reset();
      update.reset();
      globalFails.clear();
      globalLog.length = 0;
    },
  };
}

/** Sets the rights of every menu entry (at any depth) with the key; returns how many changed. */
function setRights(menus: unknown[], key: string, r: Record<string, unknown>): number {
  let n = 0;
  for (const e of menus) {
    if (typeof e !== 'object' || e === null) continue;
    const entry = e as Record<string, unknown>;
    if (entry['KeyName'] === key) {
      for (const k of ['PAdd', 'PUpdate', 'PDel', 'EditLimit']) {
        if (!(k in r)) continue;
        if (r[k] === null || r[k] === undefined) delete entry[k];
        else entry[k] = r[k];
      }
      n++;
    }
    if (Array.isArray(entry['Children'])) n += setRights(entry['Children'], key, r);
  }
  return n;
}
