// What a route of the tenant API sees and answers. Shared by the request
// pipeline (app.ts) and the feature routes (routes/*.ts).
import type { Tenant, User } from './tenant';

/** A failure answered with an HTTP status and the reply envelope. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message = '请求参数错误'): HttpError => new HttpError(400, message);

/** The reply envelope every tenant answer is wrapped in. */
export interface Envelope {
  Status: boolean;
  Code: number;
  Message: string;
  Data: unknown;
}

export function ok(data: unknown = null, message = '操作成功'): Envelope {
  return { Status: true, Code: 200, Message: message, Data: data };
}

/** The server understood the request and declines it (answered with HTTP 200). */
export function refuse(message: string, data: unknown = null): Envelope {
  return { Status: false, Code: 400, Message: message, Data: data };
}

/** A paged list: Data {"Rows", "Total"} plus any extra keys. */
export function rows(list: unknown[], total = list.length, extra: Record<string, unknown> = {}): Envelope {
  return ok({ Rows: list, Total: total, ...extra }, '查询成功');
}

/** A file part of a multipart body. */
export interface FilePart {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

/**
 * Named input values (query, form fields or the members of a JSON object),
 * looked up by their exact names as the tenant server binds them. A name
 * that differs from the one asked for only in case is a bad request, so a
 * misspelt member is told apart from a missing one.
 */
export class Fields {
  private readonly index = new Map<string, string>();

  /** `repeated`: the values come from a query or a form, where a key may repeat (held as a list). */
  constructor(
    readonly values: Record<string, unknown>,
    private readonly repeated = false,
  ) {
    for (const k of Object.keys(values)) {
      const low = k.toLowerCase();
      if (!this.index.has(low)) this.index.set(low, k);
    }
  }

  private key(name: string): string | undefined {
    if (Object.prototype.hasOwnProperty.call(this.values, name)) return name;
    const near = this.index.get(name.toLowerCase());
    if (near !== undefined) throw badRequest(`参数名 ${near} 应为 ${name}`);
    return undefined;
  }

  has(name: string): boolean {
    const v = this.raw(name);
    return v !== undefined && v !== null;
  }

  raw(name: string): unknown {
    const k = this.key(name);
    if (k === undefined) return undefined;
    const v = this.values[k];
    // A repeated form field or query key: the first value counts.
    return this.repeated && Array.isArray(v) ? v[0] : v;
  }

  /** Every value of a repeated form field or query key. */
  all(name: string): string[] {
    const k = this.key(name);
    if (k === undefined) return [];
    const v = this.values[k];
    if (Array.isArray(v)) return v.map(String);
    return v === undefined || v === null ? [] : [String(v)];
  }

  /** A text value; numbers and booleans give their text; absent gives the default. */
  text(name: string, dflt = ''): string {
    const v = this.raw(name);
    if (v === undefined || v === null) return dflt;
    if (typeof v === 'string') return v;
    if (typeof v === 'number' || typeof v === 'boolean') return String(v);
    throw badRequest(`参数 ${name} 格式错误`);
  }

  /** An integer, or undefined when absent or blank; anything else is a bad request. */
  int(name: string): number | undefined {
    const v = this.raw(name);
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    if (typeof v === 'string') {
      const t = v.trim();
      if (t === '') return undefined;
      if (/^[+-]?\d{1,15}$/.test(t)) return Number(t);
    }
    throw badRequest(`参数 ${name} 格式错误`);
  }

  /** A number, or undefined when absent or blank; anything else is a bad request. */
  num(name: string): number | undefined {
    const v = this.raw(name);
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    if (typeof v === 'string') {
      const t = v.trim();
      if (t === '') return undefined;
      const n = Number(t);
      if (Number.isFinite(n)) return n;
    }
    throw badRequest(`参数 ${name} 格式错误`);
  }
}

export interface Ctx {
  tenant: Tenant;
  /** The logged-in user; null only on routes open without a token. */
  user: User | null;
  method: string;
  /** The API path as requested, after the tenant's address. */
  path: string;
  /** The "path" header: the menu key of the screen in use ("" when absent). */
  menuKey: string;
  query: Fields;
  /** Form fields, or the members of a JSON object body. */
  body: Fields;
  /** The decoded JSON body (undefined for other bodies). */
  json: unknown;
  files: FilePart[];
}

export type BodyKind = 'none' | 'json' | 'form';

export interface Route {
  method: 'GET' | 'POST';
  /** Controller/Action, matched exactly as written; only leading slashes do not count. */
  path: string;
  /** What the body must be; GET routes take none. */
  body: BodyKind;
  /** false for the one route that is open without a token (the login). */
  auth?: boolean;
  handle(ctx: Ctx): Envelope | Promise<Envelope>;
}

/** The JSON body as an object, or a bad request. */
export function jsonObject(ctx: Ctx): Record<string, unknown> {
  const v = ctx.json;
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw badRequest('请求内容应为JSON对象');
  return v as Record<string, unknown>;
}

/**
 * The route key of a path: the path without its leading slashes, which the
 * client joins either way; "/Plan/SearchPlan" and "Plan/SearchPlan" meet,
 * "plan/searchplan" or "Plan/SearchPlan/" do not.
 */
export function routeKey(path: string): string {
  return path.replace(/^\/+/, '');
}

/**
 * The id of a body that holds the one id key its endpoint names (an integer),
 * with at most the other members given; any other shape is a bad request.
 */
export function idBody(ctx: Ctx, key: string, ...others: string[]): number {
  const body = jsonObject(ctx);
  const names = [key, ...others];
  for (const k of Object.keys(body)) {
    if (names.includes(k)) continue;
    const near = names.find((n) => n.toLowerCase() === k.toLowerCase());
    throw badRequest(near ? `参数名 ${k} 应为 ${near}` : `不认识的参数 ${k}，应为 {"${names.join('", "')}"}`);
  }
  const id = body[key];
  if (typeof id !== 'number' || !Number.isInteger(id)) throw badRequest(`缺少参数 ${key}（整数）`);
  return id;
}

/** Matches a typed filter text: case and the plate dot or blanks do not count. */
export function looseIncludes(hay: string, needle: string): boolean {
  const norm = (s: string) => s.replace(/[\s·.]/g, '').toLowerCase();
  return norm(hay).includes(norm(needle));
}

/** Pages a list when the request names a page ("PageIndex" from 1, "PageSize"). */
export function page<T>(list: T[], fields: Fields, defaultSize?: number): T[] {
  const index = fields.int('PageIndex');
  const size = fields.int('PageSize') ?? (index !== undefined ? defaultSize ?? 20 : undefined);
  if (size === undefined) return list;
  if (size < 1 || size > 1000) throw badRequest('PageSize 超出范围');
  const i = index ?? 1;
  if (i < 1) throw badRequest('PageIndex 超出范围');
  return list.slice((i - 1) * size, i * size);
}
