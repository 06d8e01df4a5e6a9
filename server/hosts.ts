// The hosts beside the tenant API: the tenant directory, the update manifest
// and the package download. Each path is matched exactly as it is spelled.
import type http from 'node:http';
import { Fields } from './members';
import { parseQuery } from './body';
import type { FailRules, LogEntry, TenantStore } from './tenant';
import { sameSecret } from './routes/account';
import { PACKAGE_CHUNKS, PACKAGE_CHUNK_DELAY_MS, type UpdateHost } from './update';
import { CORS_HEADERS, applyFail, envelope, headerText, json, send, sleep, type Answer } from './pipeline';

export const LOOKUP_PATH = '/api/DaRezazAza/GetZoGuest';
export const MANIFEST_PATH = '/dorupdate.json';
export const PACKAGE_PATH = '/download/dorapp.apk';

const GLOBAL_LOG_LIMIT = 2000;

export type HostLogEntry = Omit<LogEntry, 'bodyKind' | 'body'>;

export interface HostDeps {
  store: TenantStore;
  /** The "_sign" the directory accepts ("" accepts none). */
  sign: string;
  update: UpdateHost;
  apk: Buffer;
  fails: FailRules;
  log: HostLogEntry[];
  /** The address the directory hands out. */
  publicUrl: () => string;
}

let seq = 0;

/** Answers a request to one of the hosts; false when the path is none of theirs. */
export async function hostPaths(deps: HostDeps, req: http.IncomingMessage, res: http.ServerResponse, path: string, search: string): Promise<boolean> {
  if (path !== LOOKUP_PATH && path !== MANIFEST_PATH && path !== PACKAGE_PATH) return false;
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
  deps.log.push(entry);
  if (deps.log.length > GLOBAL_LOG_LIMIT) deps.log.splice(0, deps.log.length - GLOBAL_LOG_LIMIT);
  const answer = (a: Answer, cut = false) => {
    entry.status = a.status;
    send(res, a, cut);
  };

  const fail = await applyFail(deps.fails.take(path), req, res);
  if (fail === 'done') return true;
  const cut = fail === 'cut';
  if (entry.method !== 'GET') {
    answer(json(405, envelope(405)));
    return true;
  }

  if (path === LOOKUP_PATH) {
    const q = new Fields(query, '查询', true);
    const given = q.text('_sign');
    if (deps.sign === '' || !sameSecret(given, deps.sign)) {
      answer(json(403, { Result: null, Message: '签名错误' }));
      return true;
    }
    const tenant = deps.store.byContractNo(q.text('contractNo'));
    answer(json(200, { Result: tenant ? { IPAddress: deps.publicUrl(), ApplicationPath: `/t/${tenant.id}/api` } : null }), cut);
    return true;
  }
  if (path === MANIFEST_PATH) {
    answer(json(200, deps.update.manifest()), cut);
    return true;
  }
  // The package, in a few chunks so a download shows its progress.
  entry.status = 200;
  res.writeHead(200, {
    ...CORS_HEADERS,
    'Content-Type': 'application/vnd.android.package-archive',
    'Content-Length': String(deps.apk.length),
    'Content-Disposition': 'attachment; filename="dorapp.apk"',
    'Cache-Control': 'no-store',
  });
  const size = Math.ceil(deps.apk.length / PACKAGE_CHUNKS);
  for (let i = 0; i < PACKAGE_CHUNKS; i++) {
    if (res.destroyed) return true;
    if (i > 0) await sleep(PACKAGE_CHUNK_DELAY_MS);
    if (cut && i === Math.floor(PACKAGE_CHUNKS / 2)) {
      res.destroy();
      return true;
    }
    res.write(deps.apk.subarray(i * size, (i + 1) * size));
  }
  res.end();
  return true;
}
