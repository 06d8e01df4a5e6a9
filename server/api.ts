// What a route of the tenant API sees and answers. Shared by the request
// pipeline (app.ts) and the feature routes (routes/*.ts).
import type { FilePart } from './body';
import { badRequest, Members, pickerRanges, say, type Fields } from './members';
import type { Tenant, User } from './tenant';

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
  return jsonBody(ctx).values;
}

/** The members of the JSON body, an object, or a bad request; its dates (its objects' too) only on days the app's pickers offer. */
export function jsonBody(ctx: Ctx, what = '请求'): Members {
  return Members.of(ctx.json, what, pickerRanges(ctx.tenant.today));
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
  return jsonBody(ctx).only([key, ...others]).int(key);
}

/**
 * The one whole number a read's query carries under `key`, with no other key:
 * a key given twice, missing, blank or not a number is a bad request.
 */
export function idQuery(ctx: Ctx, key = 'id'): number {
  const q = ctx.query.only([key]).once().need([key]);
  const id = q.int(key);
  if (id === undefined) throw badRequest(say.missing(q.what, key));
  return id;
}

/** The query of a read that takes no keys but these, each at most once (none at all when no keys are given). */
export function plainQuery(ctx: Ctx, keys: readonly string[] = []): Fields {
  return ctx.query.only(keys).once();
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
