// The hooks the tests drive the demo server with, under /__test/: resets,
// new tenants, request logs, armed failures, the manifest, menus, rights and
// parameters. Not part of any tenant server.
import { parseBody } from './body';
import { parseDay, type Ymd } from './dates';
import type { FailMode, FailRule, FailRules, TenantStore } from './tenant';
import { accounts } from './seed/account';
import type { UpdateHost } from './update';
import { json, type Answer } from './pipeline';
import type { HostLogEntry } from './hosts';

/**
 * Serves one test request: the raw body is decoded once, the path is cut into segments, and a
 * chain of checks picks the hook. Server-wide hooks come first; what remains must start with
 * "tenant" and, except when creating one, name a tenant the store knows. The body readers return
 * either a value or an error text, which the router answers as a 400, so bad input is turned away
 * before state changes. Logs, rules, menus and parameters are changed on the objects the server
 * holds, not on copies.
 */
export interface HookDeps {
  store: TenantStore;
  update: UpdateHost;
  fails: FailRules;
  log: HostLogEntry[];
}

/** A parsed failure rule from a test hook body, or an error text. */
function readFailRule(body: unknown): FailRule | string {
  if (typeof body !== 'object' || body === null) return 'body must be a JSON object';
  const b = body as Record<string, unknown>;
  const path = b['path'];
  const status = b['status'];
  // The default also replaces an explicit null; a rule without "times" counts once.
  const times = b['times'] ?? 1;
  const ms = b['ms'] ?? 15000;
  if (typeof path !== 'string' || path.trim() === '') return '"path" must be a non-empty text';
  let mode: FailMode;
  // Only a JSON number passes here: 503 becomes the mode, while the text "503" falls through to
  // the error.
  if (typeof status === 'number' && Number.isInteger(status) && status >= 100 && status <= 599) mode = status;
  else if (status === 'drop' || status === 'delay' || status === 'cut') mode = status;
  else return '"status" must be an HTTP status, "drop", "delay" or "cut"';
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) return '"times" must be a positive integer';
  // Unlike "times", "ms" may be 0 or a fraction.
  if (typeof ms !== 'number' || ms < 0 || ms > 120000) return '"ms" must be 0..120000';
  return { path, mode, times, ms };
}

/**
 * Has three outcomes: undefined when no day is given, the parsed day, or an error text. Callers
 * recognise the error by its being a string.
 */
function readToday(body: unknown): Ymd | undefined | string {
  if (typeof body !== 'object' || body === null) return undefined;
  const t = (body as Record<string, unknown>)['today'];
  if (t === undefined || t === null) return undefined;
  const day = typeof t === 'string' ? parseDay(t) : null;
  return day ?? '"today" must be a yyyy-MM-dd text';
}

/** Sets the rights of every menu entry (at any depth) with the key; returns how many changed. */
function setRights(menus: unknown[], key: string, r: Record<string, unknown>): number {
  let n = 0;
  for (const e of menus) {
    if (typeof e !== 'object' || e === null) continue;
    const entry = e as Record<string, unknown>;
    if (entry['KeyName'] === key) {
      for (const k of ['PAdd', 'PUpdate', 'PDel', 'EditLimit']) {
        // A right that is absent stays as it was, null removes it, and another value replaces it:
        // {"PAdd": null, "PDel": false} drops PAdd, sets PDel and leaves PUpdate alone.
        if (!(k in r)) continue;
        if (r[k] === null || r[k] === undefined) delete entry[k];
        else entry[k] = r[k];
      }
      // Counts the match itself, even when the request names none of the four rights.
      n++;
    }
    // Descends below a matching entry too, so a parent and child sharing the key count as 2.
    if (Array.isArray(entry['Children'])) n += setRights(entry['Children'], key, r);
  }
  return n;
}

export function testHook(deps: HookDeps, method: string, path: string, raw: Buffer): Answer {
  const { store, update } = deps;
  let body: unknown = undefined;
  // An empty body stays undefined, which lets a reset or a new tenant be posted without one.
  if (raw.length > 0) {
    // Read as JSON whatever the type said (a plain fetch sends text/plain).
    const p = parseBody('application/json', raw);
    if (p.kind !== 'json') return json(400, { error: 'body must be JSON' });
    body = p.value;
  }
  const bad = (error: string) => json(400, { error });
  // "/__test/tenant/7/log/clear" gives a = "tenant", b = "7", c = "log", d = "clear"; doubled
  // slashes vanish.
  const seg = path.split('/').filter((s) => s !== '').slice(1); // after "__test"
  const post = method === 'POST';
  const [a, b, c, d] = seg;

  if (post && seg.length === 1 && a === 'reset') {
    const today = readToday(body);
    // Tested before the first reset step, so a bad day leaves everything as it was.
    if (typeof today === 'string') return bad(today);
    store.reset(today);
    update.reset();
    deps.fails.clear();
    // Emptied in place, because the caller holds this same array.
    deps.log.length = 0;
    return json(200, { ok: true });
  }
  if (post && seg.length === 1 && a === 'manifest') {
    return update.set(body) ? json(200, update.manifest()) : bad('expected {"version": "1.2.0"} or {"version": [...]}');
  }
  if (post && seg.length === 1 && a === 'fail') {
    const rule = readFailRule(body);
    if (typeof rule === 'string') return bad(rule);
    deps.fails.add(rule);
    return json(200, { ok: true });
  }
  if (method === 'GET' && seg.length === 1 && a === 'log') return json(200, deps.log);
  if (a !== 'tenant') return json(404, { error: 'unknown test hook' });
  // Must precede the look-up below, since a create has no id yet.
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
    // Tests for presence, so a null "Value" is stored and only a missing one is refused.
    if (typeof r['Key'] !== 'string' || !('Value' in r)) return bad('expected {"Key", "Value"}');
    const params = accounts(tenant).params;
    // Changes the first parameter with the key or appends one, so repeating a call adds no
    // duplicate.
    const p = params.find((x) => x.Key === r['Key']);
    if (p) p.Value = r['Value'];
    else params.push({ Key: r['Key'], Value: r['Value'] });
    return json(200, { ok: true });
  }
  return json(404, { error: 'unknown test hook' });
}
