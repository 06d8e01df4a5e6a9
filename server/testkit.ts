/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely, as JSON */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createDemoServer, type DemoServer } from './app';

export interface Answer {
  status: number;
  body: any;
}

export type Query = string | Record<string, string | number>;

/** One demo server for the file, a fresh tenant and an admin login for every test. */
export interface DemoTenant {
  /** The tenant's host, where its images are served: `…/t/<id>/`. */
  readonly host: string;
  /** The tenant's API root: `…/t/<id>/api`. */
  readonly api: string;
  readonly token: string;
  /** The headers the app sends with every request of the screen: its token and its menu. */
  headers(): Record<string, string>;
  /** An address under the API; paths with or without a leading slash reach the same one, as in the app. */
  at(path: string): string;
  read(res: Response): Promise<Answer>;
  get(path: string, query: Query): Promise<Answer>;
  postJson(path: string, body: unknown): Promise<Answer>;
  postForm(path: string, fields: Record<string, string | number | boolean>): Promise<Answer>;
}

/**
 * Registers the hooks of a server test file: a demo server for the file and, before every test,
 * a tenant of its own seeded around `seed.today` (15 May 2024 unless told) and logged in as admin.
 * `menu` is the `path` header of the screen whose requests the file makes.
 */
export function demoTenant(menu: string, seed: Record<string, unknown> = { today: '2024-05-15' }): DemoTenant {
  let server: DemoServer;
  let host = '';
  let api = '';
  let token = '';

  beforeAll(async () => {
    server = await createDemoServer({ port: 0, sign: 'x', testHooks: true });
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    const t = (await (await fetch(`${server.url}/__test/tenant`, { method: 'POST', body: JSON.stringify(seed) })).json()) as any;
    host = `${server.url}/t/${t.tenantId}/`;
    api = `${server.url}/t/${t.tenantId}/api`;
    const res = await fetch(`${api}/Login/AuthorizeApp`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ UserAccount: 'admin', PassWord: '123456' }),
    });
    token = ((await res.json()) as any).Data.Token.Token;
  });

  const headers = () => ({ Authorization: `Bearer ${token}`, path: menu });
  const at = (path: string) => `${api}/${path.replace(/^\/+/, '')}`;
  const read = async (res: Response): Promise<Answer> => ({ status: res.status, body: (await res.json()) as any });
  const search = (query: Query) =>
    typeof query === 'string' ? query : new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();

  return {
    get host() {
      return host;
    },
    get api() {
      return api;
    },
    get token() {
      return token;
    },
    headers,
    at,
    read,
    get: async (path, query) => read(await fetch(`${at(path)}?${search(query)}`, { headers: headers() })),
    postJson: async (path, body) =>
      read(await fetch(at(path), { method: 'POST', headers: { ...headers(), 'Content-Type': 'application/json; charset=utf-8' }, body: JSON.stringify(body) })),
    postForm: async (path, fields) => {
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
      return read(await fetch(at(path), { method: 'POST', headers: headers(), body: form }));
    },
  };
}
