// Test-side access to the demo tenant server's hooks (under /__test/).

/** One request as the demo server received it. */
export interface LoggedRequest {
  seq: number;
  time: string;
  method: string;
  /** The API path as requested, after the tenant address (e.g. "/Plan/SearchPlan"). */
  path: string;
  /** The "path" header (the menu key), null when none was sent. */
  pathHeader: string | null;
  /** Whether an "Authorization" header was sent. */
  authorization: boolean;
  query: Record<string, string | string[]>;
  bodyKind: 'none' | 'json' | 'form' | 'invalid';
  /** The JSON body, or the form fields (a repeated field as a list). */
  body: unknown;
  /** Form parts in the order sent; file parts carry filename, contentType and size. */
  form?: ({ name: string; value: string } | { name: string; filename: string; contentType: string; size: number })[];
  status: number | null;
}

export interface TenantInfo {
  contractNo: string;
  tenantId: string;
}

/** How a failed request answers: an HTTP status, a dropped connection, a delay, or an answer cut short. */
export type FailStatus = number | 'drop' | 'delay' | 'cut';

export function demoUrl(): string {
  const url = process.env.DEMO_URL;
  if (!url) throw new Error('DEMO_URL is not set (the Playwright config sets it)');
  return url.replace(/\/+$/, '');
}

async function hook<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const res = await fetch(demoUrl() + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
  return JSON.parse(text) as T;
}

/** A fresh tenant with its own seed data; `today` ("yyyy-MM-dd") moves the seeded dates. */
export function newTenant(opts: { today?: string } = {}): Promise<TenantInfo> {
  return hook('POST', '/__test/tenant', opts.today ? { today: opts.today } : {});
}

/** The requests the tenant received, oldest first; `path` keeps those whose path matches (any case, slashes around ignored). */
export async function tenantLog(tenantId: string, path?: string): Promise<LoggedRequest[]> {
  const all = await hook<LoggedRequest[]>('GET', `/__test/tenant/${encodeURIComponent(tenantId)}/log`);
  if (path === undefined) return all;
  const key = normPath(path);
  return all.filter((e) => normPath(e.path) === key);
}

export function clearTenantLog(tenantId: string): Promise<unknown> {
  return hook('POST', `/__test/tenant/${encodeURIComponent(tenantId)}/log/clear`);
}

/**
 * Makes the next `times` requests on a tenant API path fail: with an HTTP
 * status, "drop" (connection closed without answer), "delay" (answered after
 * `ms`, 15 s unless given) or "cut" (half an answer, then the connection closes).
 */
export function failNext(tenantId: string, path: string, status: FailStatus, times = 1, ms?: number): Promise<unknown> {
  return hook('POST', `/__test/tenant/${encodeURIComponent(tenantId)}/fail`, { path, status, times, ...(ms === undefined ? {} : { ms }) });
}

/** The same for the server's own paths: the tenant lookup, "/dorupdate.json", "/download/dorapp.apk" (shared by all tests). */
export function failNextGlobal(path: string, status: FailStatus, times = 1, ms?: number): Promise<unknown> {
  return hook('POST', '/__test/fail', { path, status, times, ...(ms === undefined ? {} : { ms }) });
}

/**
 * Sets the update manifest (shared by all tests): a version text for both
 * platforms, or the whole "version" list as given.
 */
export function setManifest(version: string | { key: string; value: string; url: string }[] | unknown[]): Promise<unknown> {
  return hook('POST', '/__test/manifest', { version });
}

/** Replaces the tenant's menu answer ("Data" of the user menu) with the given list. */
export function setMenus(tenantId: string, menus: unknown[]): Promise<unknown> {
  return hook('POST', `/__test/tenant/${encodeURIComponent(tenantId)}/menus`, { menus });
}

/** Sets the rights of the menu entry with that KeyName (null removes a right from the entry). */
export function setRights(tenantId: string, keyName: string, rights: { PAdd?: number | null; PUpdate?: number | null; PDel?: number | null }): Promise<unknown> {
  return hook('POST', `/__test/tenant/${encodeURIComponent(tenantId)}/rights`, { KeyName: keyName, ...rights });
}

/** Sets (or adds) a system parameter of the tenant. */
export function setParam(tenantId: string, key: string, value: unknown): Promise<unknown> {
  return hook('POST', `/__test/tenant/${encodeURIComponent(tenantId)}/params`, { Key: key, Value: value });
}

/** Drops every tenant, re-seeds the demo tenant and restores the manifest. Not for tests that run in parallel. */
export function resetDemo(): Promise<unknown> {
  return hook('POST', '/__test/reset');
}

function normPath(p: string): string {
  return p.replace(/\/{2,}/g, '/').replace(/^\/+|\/+$/g, '').toLowerCase();
}
