// The request pipeline of the demo server: reading a request, the injected
// failures, the answer envelope, and the tenant API's run from the route
// table to the route's handler.
import type http from 'node:http';
import { routeKey, type Ctx, type Envelope, type Route } from './api';
import { Fields, HttpError } from './members';
import { MAX_BODY, parseBody, parseQuery, type Parsed } from './body';
import type { FailRule, Tenant } from './tenant';
import { accounts } from './seed/account';

/**
 * Browsers ask by preflight before sending Authorization or the custom "path" header, so both must
 * be listed here or browser clients could not call the API.
 */
export const CORS_HEADERS: Record<string, string> = {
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

/**
 * The text is the caller's message, else the one from the table, else a plain one: envelope(418)
 * gives "HTTP 418".
 */
export const envelope = (status: number, message?: string): Envelope => ({
  Status: false,
  Code: status,
  Message: message ?? STATUS_TEXT[status] ?? `HTTP ${status}`,
  Data: null,
});

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export interface Answer {
  status: number;
  body: Buffer;
  type: string;
  extra?: Record<string, string>;
}

export const json = (status: number, value: unknown, extra?: Record<string, string>): Answer => ({
  status,
  body: Buffer.from(JSON.stringify(value), 'utf8'),
  type: 'application/json; charset=utf-8',
  extra,
});

export function send(res: http.ServerResponse, a: Answer, cut = false): void {
  // The client may have gone while a delay or a handler was running; nothing can be written then.
  if (res.destroyed) return;
  res.writeHead(a.status, {
    ...CORS_HEADERS,
    'Content-Type': a.type,
    'Content-Length': String(a.body.length),
    'Cache-Control': 'no-store',
    ...a.extra,
  });
  // Content-Length already announced the full body, so the client can tell that the answer is
  // incomplete. Destroying in the write callback lets the first half be handed over before the
  // connection goes.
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
export async function applyFail(rule: FailRule | undefined, req: http.IncomingMessage, res: http.ServerResponse): Promise<'done' | 'cut' | 'go'> {
  if (!rule) return 'go';
  if (rule.mode === 'drop') {
    // Closes the socket without a status line, so the client sees a network failure and not an
    // HTTP error.
    req.socket.destroy();
    return 'done';
  }
  if (rule.mode === 'delay') {
    await sleep(rule.ms);
    // The connection is tested again after the wait: "done" keeps the caller from running a
    // handler for a client that has left.
    return res.destroyed || req.socket.destroyed ? 'done' : 'go';
  }
  if (rule.mode === 'cut') return 'cut';
  // The named modes are dealt with above, so the mode left here is the HTTP status to answer with.
  send(res, json(rule.mode, envelope(rule.mode)));
  return 'done';
}

export function headerText(v: string | string[] | undefined): string | null {
  if (v === undefined) return null;
  return Array.isArray(v) ? v.join(', ') : v;
}

/**
 * The scheme matches in either case, and the token must be one word without blanks. Anything else
 * gives null, which tenantApi answers with 401 on routes that need a login.
 */
function bearer(header: string | undefined): string | null {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return m ? m[1]! : null;
}

export function safeDecode(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    // A malformed escape such as "%zz" makes decodeURIComponent throw; the raw path is kept and
    // goes on to the normal matching.
    return path;
  }
}

export class BodyTooLarge extends Error {}

/** How much of an over-large body is still read and thrown away, so that the 413 reaches the client. */
const DRAIN_LIMIT = 10 * MAX_BODY;

/** The answer to a body over the limit. */
export const tooLarge = (): Answer => json(413, envelope(413, `请求内容超过${MAX_BODY / (1024 * 1024)}MB`));

/**
 * The request's body. One over MAX_BODY fails with BodyTooLarge once it has
 * all come in: the rest is read and dropped, since a client that is still
 * sending when the connection closes gets a reset instead of the answer. A
 * body past DRAIN_LIMIT is not waited for.
 */
export function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= MAX_BODY) chunks.push(c);
      else if (chunks.length > 0) chunks.length = 0;
      if (size > DRAIN_LIMIT) {
        reject(new BodyTooLarge());
        req.destroy();
      }
    });
    req.on('end', () => (size > MAX_BODY ? reject(new BodyTooLarge()) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
  });
}

/** One request to a tenant's API: logged, failed when a failure is armed, else routed. */
export async function tenantApi(
  table: Map<string, Route>,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  tenant: Tenant,
  apiPath: string,
  search: string,
  raw: Buffer,
): Promise<void> {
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
    query: new Fields(query, '查询', true),
    body:
      parsed.kind === 'form'
        ? new Fields(parsed.fields, '请求', true)
        : parsed.kind === 'json' && typeof parsed.value === 'object' && parsed.value !== null && !Array.isArray(parsed.value)
          ? new Fields(parsed.value as Record<string, unknown>, '请求')
          : new Fields({}, '请求'),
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
