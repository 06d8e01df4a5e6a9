import { SpUtil, TOKEN_KEY } from './sputil';
import { Settings } from './settings';
import { Global } from './global';
import { IsoDate, dateFormText } from './isodate';

/** The failure every request reports: an HTTP status or -1, and a message. */
export class ErrorEntity extends Error {
  constructor(
    readonly code: number,
    readonly msg?: string,
  ) {
    super(msg ?? '');
    this.name = 'ErrorEntity';
  }

  override toString(): string {
    return this.msg === undefined ? 'Exception' : `Exception: code ${this.code}, ${this.msg}`;
  }
}

/** A cancel token: `cancel()` ends every call that was given it. */
export class CancelToken {
  private readonly ctl = new AbortController();
  get signal(): AbortSignal {
    return this.ctl.signal;
  }
  cancel(): void {
    this.ctl.abort();
  }
}

/** A file part of a form body. */
export interface FormFile {
  blob: Blob;
  filename: string;
}

export function isFormFile(v: unknown): v is FormFile {
  return typeof v === 'object' && v !== null && 'blob' in v && (v as FormFile).blob instanceof Blob && typeof (v as FormFile).filename === 'string';
}

type FailureKind = 'cancel' | 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'response' | 'other';

class TransportFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
    readonly status = 0,
    readonly reason?: string,
  ) {
    super(message);
  }
}

const STATUS_TEXT: Record<number, string> = {
  400: '请求语法错误',
  401: '没有权限',
  403: '服务器拒绝执行',
  404: '无法连接服务器',
  405: '请求方法被禁止',
  500: '服务器内部错误',
  502: '无效的请求',
  503: '服务器挂了',
  505: '不支持HTTP协议请求',
};

// What a request that got no answer at all says: the web's transport gives
// only an English phrase ("Failed to fetch"), and the app speaks Chinese.
export const NO_ANSWER_TEXT = '网络连接失败';

export const CONNECT_TIMEOUT = 12000;
export const RECEIVE_TIMEOUT = 12000;

/** Joins a path to the base address; absolute "http:"/"https:" paths stay as they are. */
export function joinAddress(base: string, path: string): string {
  if (/^https?:/i.test(path)) return path;
  const joined = base + path;
  const m = /^([a-z][a-z0-9+.-]*:\/\/)(.*)$/i.exec(joined);
  if (m) return m[1] + m[2]!.replace(/\/{2,}/g, '/');
  return joined.replace(/\/{2,}/g, '/');
}

function queryText(params: Record<string, unknown>): string {
  const sp = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue;
    sp.append(k, fieldText(v));
  }
  return sp.toString();
}

/** The text form of a value in a query or a form body. */
export function fieldText(v: unknown): string {
  if (v instanceof IsoDate) return v.toFormText();
  if (v instanceof Date) return dateFormText(v);
  if (typeof v === 'object' && v !== null) return JSON.stringify(v);
  return String(v);
}

function withQuery(url: string, params: Record<string, unknown> | undefined): string {
  if (!params) return url;
  const q = queryText(params);
  if (q === '') return url;
  return url + (url.includes('?') ? '&' : '?') + q;
}

interface RequestSpec {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: BodyInit;
  signal?: AbortSignal;
}

// Reads the body; each wait for more data may last the receive time-out.
// `onTimeout` aborts the request; an abort ends the read with `reason()`.
async function readBodyWithTimeout(res: Response, signal: AbortSignal, onTimeout: () => void, reason: () => TransportFailure): Promise<string> {
  if (!res.body) return res.text();
  if (signal.aborted) throw reason();
  const reader = res.body.getReader();
  let stop: (e: TransportFailure) => void = () => undefined;
  const aborted = new Promise<never>((_, reject) => {
    stop = reject;
  });
  aborted.catch(() => undefined);
  const onAbort = () => stop(reason());
  signal.addEventListener('abort', onAbort, { once: true });
  const chunks: Uint8Array[] = [];
  try {
    for (;;) {
      const timer = setTimeout(onTimeout, RECEIVE_TIMEOUT);
      const next = await Promise.race([reader.read(), aborted]).finally(() => clearTimeout(timer));
      if (next.done) break;
      chunks.push(next.value);
    }
  } finally {
    signal.removeEventListener('abort', onAbort);
  }
  return new TextDecoder().decode(concat(chunks));
}

function concat(chunks: Uint8Array[]): Uint8Array {
  let n = 0;
  for (const c of chunks) n += c.length;
  const out = new Uint8Array(n);
  let o = 0;
  for (const c of chunks) {
    out.set(c, o);
    o += c.length;
  }
  return out;
}

async function send(req: RequestSpec): Promise<unknown> {
  const ctl = new AbortController();
  let why: TransportFailure | null = null;
  const onOuterAbort = () => {
    why = new TransportFailure('cancel', 'cancelled');
    ctl.abort();
  };
  if (req.signal) {
    if (req.signal.aborted) throw new TransportFailure('cancel', 'cancelled');
    req.signal.addEventListener('abort', onOuterAbort, { once: true });
  }
  // The web's fetch does not tell a finished connect from a waiting answer:
  // the wait for the answer's head counts as the receive time-out.
  const headTimer = setTimeout(() => {
    why = new TransportFailure('receiveTimeout', 'receive timeout');
    ctl.abort();
  }, CONNECT_TIMEOUT);
  try {
    let res: Response;
    try {
      res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: ctl.signal });
    } catch {
      throw why ?? new TransportFailure('other', NO_ANSWER_TEXT);
    } finally {
      clearTimeout(headTimer);
    }
    const text = await readBodyWithTimeout(
      res,
      ctl.signal,
      () => {
        why = new TransportFailure('receiveTimeout', 'receive timeout');
        ctl.abort();
      },
      () => why ?? new TransportFailure('cancel', 'cancelled'),
    );
    if (res.status < 200 || res.status > 299) {
      throw new TransportFailure('response', `status ${res.status}`, res.status, res.statusText || undefined);
    }
    if (text === '') return null;
    const type = res.headers.get('content-type') ?? '';
    if (type.includes('json') || /^\s*[[{"]/.test(text)) {
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw new TransportFailure('other', '返回的数据无法解析');
      }
    }
    return text;
  } catch (e) {
    if (e instanceof TransportFailure) throw e;
    throw why ?? new TransportFailure('other', NO_ANSWER_TEXT);
  } finally {
    req.signal?.removeEventListener('abort', onOuterAbort);
  }
}

/**
 * The one HTTP client. Every call to the tenant server goes through it, and
 * so do the tenant lookup and the update manifest (absolute addresses, no
 * "Authorization"). It shows nothing itself; failures reach the caller as an
 * `ErrorEntity`.
 */
export class HttpUtils {
  private static instance: HttpUtils | null = null;

  /** Base address of the build; every request replaces it with the tenant address. */
  readonly baseUrl = Settings.apiBase;

  private constructor() {}

  static _internal(): HttpUtils {
    if (!HttpUtils.instance) HttpUtils.instance = new HttpUtils();
    return HttpUtils.instance;
  }

  /** Headers of one request: "Authorization" (tenant requests only) and "path". */
  static getLocalOptions(absolute: boolean): Record<string, string> {
    const h: Record<string, string> = {};
    if (!absolute) h['Authorization'] = 'Bearer ' + SpUtil.getString(TOKEN_KEY);
    h['path'] = SpUtil.getString('key');
    return h;
  }

  private static address(path: string): string {
    const base = SpUtil.getString('baseUrl') + '/';
    return joinAddress(base, path);
  }

  private static isAbsolute(path: string): boolean {
    return /^https?:/i.test(path);
  }

  static get(path: string, params: Record<string, unknown> = {}, opts: { cancelToken?: CancelToken } = {}): Promise<unknown> {
    return HttpUtils.run({
      method: 'GET',
      url: withQuery(HttpUtils.address(path), { ...params }),
      headers: HttpUtils.getLocalOptions(HttpUtils.isAbsolute(path)),
      signal: opts.cancelToken?.signal,
    });
  }

  static post(path: string, data: unknown = {}, opts: { cancelToken?: CancelToken } = {}): Promise<unknown> {
    const headers = HttpUtils.getLocalOptions(HttpUtils.isAbsolute(path));
    headers['Content-Type'] = 'application/json; charset=utf-8';
    return HttpUtils.run({
      method: 'POST',
      url: HttpUtils.address(path),
      headers,
      body: JSON.stringify(data ?? {}),
      signal: opts.cancelToken?.signal,
    });
  }

  static postForm(path: string, data: Record<string, unknown>, opts: { cancelToken?: CancelToken } = {}): Promise<unknown> {
    const form = new FormData();
    const add = (k: string, v: unknown) => {
      if (v === undefined || v === null) return;
      if (isFormFile(v)) form.append(k, v.blob, v.filename);
      else form.append(k, fieldText(v));
    };
    for (const [k, v] of Object.entries(data)) {
      if (Array.isArray(v)) v.forEach((item) => add(k, item));
      else add(k, v);
    }
    return HttpUtils.run({
      method: 'POST',
      url: HttpUtils.address(path),
      headers: HttpUtils.getLocalOptions(HttpUtils.isAbsolute(path)),
      body: form,
      signal: opts.cancelToken?.signal,
    });
  }

  private static async run(req: RequestSpec): Promise<unknown> {
    try {
      // Without a stored tenant address a relative path has nowhere to go;
      // it must never reach the app's own origin.
      if (!/^https?:\/\/[^/]/i.test(req.url)) throw new TransportFailure('other', `无法请求地址: ${req.url}`);
      return await send(req);
    } catch (e) {
      if (e instanceof TransportFailure) throw HttpUtils.createErrorEntity(e);
      throw e;
    }
  }

  /** Maps a transport failure to an `ErrorEntity`, leaving for the login page on a 401. */
  static createErrorEntity(f: { kind: FailureKind; message: string; status?: number; reason?: string }): ErrorEntity {
    switch (f.kind) {
      case 'cancel':
        return new ErrorEntity(-1, '请求取消');
      case 'connectTimeout':
        return new ErrorEntity(-1, '连接超时');
      case 'sendTimeout':
        return new ErrorEntity(-1, '请求超时');
      case 'receiveTimeout':
        return new ErrorEntity(-1, '响应超时');
      case 'response': {
        const status = f.status ?? 0;
        if (status === 401) {
          // The token is no good any more: forget it and start over at login.
          void SpUtil.remove(TOKEN_KEY);
          Global.navigatorKey.current?.root('/login');
        }
        const msg = STATUS_TEXT[status];
        return new ErrorEntity(status, msg ?? f.reason);
      }
      default:
        // No answer at all: the caller says so; what was typed stays on screen.
        return new ErrorEntity(-1, f.message);
    }
  }
}
