// The demo tenant server: the tenant directory, the update host and the
// tenant API, with in-memory data seeded per tenant, plus the hooks the
// tests use under /__test/ when it is started for them. Node's http module only. The pieces live apart:
// the request pipeline (pipeline.ts), the hosts beside the API (hosts.ts),
// the test hooks (testhooks.ts) and the feature routes (routes/).
import http from 'node:http';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FailRules, TenantStore } from './tenant';
import { routeTable } from './routes/index';
import { storedImage } from './routes/planimg';
import { UpdateHost, packageBytes } from './update';
import { BodyTooLarge, CORS_HEADERS, envelope, json, readBody, safeDecode, send, tenantApi, tooLarge } from './pipeline';
import { hostPaths, type HostLogEntry } from './hosts';
import { testHook } from './testhooks';

export interface DemoServerOptions {
  /** 0 or absent: any free port. */
  port?: number;
  host?: string;
  /** The "_sign" the directory accepts; defaults to VITE_DIRECTORY_SIGN (environment, then the repo's .env). */
  sign?: string;
  /** The address the directory hands out; defaults to http://<host>:<port>. */
  publicUrl?: string;
  /**
   * Whether the test hooks answer under /__test/ (they read the request log,
   * change rights and wipe the data). Off unless the tests start the server;
   * when off those paths are unknown ones.
   */
  testHooks?: boolean;
}

export interface DemoServer {
  url: string;
  port: number;
  close(): Promise<void>;
  /** Drops every tenant, seeds the demo tenant afresh and restores the manifest. */
  reset(): void;
}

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

export async function createDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const host = opts.host ?? '127.0.0.1';
  const store = new TenantStore();
  const table = routeTable();
  const fails = new FailRules();
  const log: HostLogEntry[] = [];
  let publicUrl = opts.publicUrl ?? '';
  const update = new UpdateHost(() => publicUrl);
  const hosts = { store, sign: opts.sign ?? directorySign(), update, apk: packageBytes(), fails, log, publicUrl: () => publicUrl };
  const hooks = { store, update, fails, log };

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
      if (e instanceof BodyTooLarge) send(res, tooLarge());
      return;
    }

    if (opts.testHooks === true && path.startsWith('/__test/')) return send(res, testHook(hooks, method, path, raw));

    const m = /^\/t\/([^/]+)\/api(\/.*)?$/.exec(path);
    if (m) {
      const tenant = store.get(m[1]!);
      if (!tenant) return send(res, json(404, envelope(404, '租户不存在')));
      return tenantApi(table, req, res, tenant, m[2] ?? '/', url.search, raw);
    }
    // Stored voucher images: on the tenant's host, outside its API address, without a token.
    const file = /^\/t\/([^/]+)\/(upload\/.+)$/.exec(path);
    if (file && method === 'GET') {
      const tenant = store.get(file[1]!);
      const img = tenant ? storedImage(tenant, file[2]!) : null;
      if (img) return send(res, { status: 200, body: img.data, type: img.type });
    }
    if (await hostPaths(hosts, req, res, path, url.search)) return;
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
      fails.clear();
      log.length = 0;
    },
  };
}
