import { SpUtil, StoreKey } from './sputil';
import { Settings } from './settings';
import { Global } from './global';
import { IsoDate, dateFormText } from './isodate';
import { isNative } from './native/platform';
import { nativeRequest, blobBase64, type NativeFormEntry } from './native/http';
import { markSessionExpired } from './sessionexpiry';

/**
 * The failure every request reports: an HTTP status or -1, and a message.
 * `sentToLogin`: the app has left for the login page over it (a 401 of the
 * tenant server); a 401 of another host or of the login itself has not.
 */
export class ErrorEntity extends Error {
  constructor(
    readonly code: number,
    readonly msg?: string,
    readonly sentToLogin: boolean = code === 401,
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

/** One part of a form body: a text field or a file. */
export type FormPart = { name: string; text: string } | { name: string; file: FormFile };

/**
 * The parts of a form body, in the map's order: an absent value is left out,
 * a list gives one part per element under the entry's name, a file value a
 * file part, anything else one text field holding the value's text form.
 */
export function formParts(data: Record<string, unknown>): FormPart[] {
  const parts: FormPart[] = [];
  const add = (name: string, v: unknown) => {
    if (v === undefined || v === null) return;
    parts.push(isFormFile(v) ? { name, file: v } : { name, text: fieldText(v) });
  };
  for (const [k, v] of Object.entries(data)) {
    if (Array.isArray(v)) v.forEach((item) => add(k, item));
    else add(k, v);
  }
  return parts;
}

function webForm(parts: FormPart[]): FormData {
  const form = new FormData();
  for (const p of parts) {
    if ('file' in p) form.append(p.name, p.file.blob, p.file.filename);
    else form.append(p.name, p.text);
  }
  return form;
}

async function nativeForm(parts: FormPart[]): Promise<NativeFormEntry[]> {
  return Promise.all(
    parts.map(async (p): Promise<NativeFormEntry> => {
      if (!('file' in p)) return { key: p.name, value: p.text, type: 'string' };
      const { blob, filename } = p.file;
      return { key: p.name, value: await blobBase64(blob), type: 'base64File', contentType: blob.type || 'application/octet-stream', fileName: filename };
    }),
  );
}

type RequestBody = { kind: 'json'; text: string } | { kind: 'form'; parts: FormPart[] };

interface RequestSpec {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: RequestBody;
  signal?: AbortSignal;
  /** A path relative to the tenant address (not an absolute one). */
  tenant: boolean;
  /** Told how many bytes of the body have gone out, of how many. */
  onSendProgress?: SendProgress;
}

/** How far a body has gone out: bytes sent so far, of the total (0 while unknown). */
export type SendProgress = (sent: number, total: number) => void;

/** An answer as either transport hands it over. */
interface Answer {
  status: number;
  reason?: string;
  contentType: string;
  text: string;
}

const cancelled = () => new TransportFailure('cancel', 'cancelled');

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

// In the browser: fetch, with the time-outs kept by our own timers.
async function sendWeb(req: RequestSpec): Promise<Answer> {
  const ctl = new AbortController();
  let why: TransportFailure | null = null;
  const onOuterAbort = () => {
    why = cancelled();
    ctl.abort();
  };
  if (req.signal) req.signal.addEventListener('abort', onOuterAbort, { once: true });
  const body = req.body?.kind === 'json' ? req.body.text : req.body ? webForm(req.body.parts) : undefined;
  // The web's fetch does not tell a finished connect from a waiting answer:
  // the wait for the answer's head counts as the receive time-out.
  const headTimer = setTimeout(() => {
    why = new TransportFailure('receiveTimeout', 'receive timeout');
    ctl.abort();
  }, CONNECT_TIMEOUT);
  try {
    let res: Response;
    try {
      res = await fetch(req.url, { method: req.method, headers: req.headers, body, signal: ctl.signal });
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
      () => why ?? cancelled(),
    );
    return { status: res.status, reason: res.statusText || undefined, contentType: res.headers.get('content-type') ?? '', text };
  } catch (e) {
    if (e instanceof TransportFailure) throw e;
    throw why ?? new TransportFailure('other', NO_ANSWER_TEXT);
  } finally {
    req.signal?.removeEventListener('abort', onOuterAbort);
  }
}

const hasFile = (body: RequestBody | undefined) => body?.kind === 'form' && body.parts.some((p) => 'file' in p);

// In the browser, a form with files: fetch can tell neither how far the body
// has gone nor when it is all out, so its one head timer would cut off an
// upload that takes longer than the time-out. Here, while the body goes out
// only a stall of the connect time-out fails it (no byte out for that long),
// and the wait for the answer starts when the last byte is out.
function sendWebUpload(req: RequestSpec): Promise<Answer> {
  return new Promise<Answer>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let why: TransportFailure | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, fail: () => TransportFailure) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        why = fail();
        xhr.abort();
      }, ms);
    };
    const sendStall = () => new TransportFailure('sendTimeout', 'send timeout');
    const receiveWait = () => new TransportFailure('receiveTimeout', 'receive timeout');
    const onOuterAbort = () => {
      why = cancelled();
      xhr.abort();
    };
    const finish = () => {
      clearTimeout(timer);
      req.signal?.removeEventListener('abort', onOuterAbort);
    };
    req.signal?.addEventListener('abort', onOuterAbort, { once: true });
    xhr.open(req.method, req.url);
    for (const [k, v] of Object.entries(req.headers)) xhr.setRequestHeader(k, v);
    xhr.upload.onprogress = (e) => {
      arm(CONNECT_TIMEOUT, sendStall);
      req.onSendProgress?.(e.loaded, e.lengthComputable ? e.total : 0);
    };
    xhr.upload.onload = () => arm(RECEIVE_TIMEOUT, receiveWait);
    // Each piece of the answer may be waited for as long as the receive time-out.
    xhr.onprogress = () => arm(RECEIVE_TIMEOUT, receiveWait);
    xhr.onload = () => {
      finish();
      resolve({ status: xhr.status, reason: xhr.statusText || undefined, contentType: xhr.getResponseHeader('content-type') ?? '', text: xhr.responseText });
    };
    xhr.onerror = () => {
      finish();
      reject(why ?? new TransportFailure('other', NO_ANSWER_TEXT));
    };
    xhr.onabort = () => {
      finish();
      reject(why ?? cancelled());
    };
    arm(CONNECT_TIMEOUT, () => new TransportFailure('connectTimeout', 'connect timeout'));
    xhr.send(webForm(req.body?.kind === 'form' ? req.body.parts : []));
  });
}

// Reason phrases of the statuses the mapping has no text for. The device's
// HTTP plugin hands over the status without the server's phrase, so on a
// device the standard phrase of the status stands in for it.
const STANDARD_REASON: Record<number, string> = {
  408: 'Request Timeout',
  409: 'Conflict',
  410: 'Gone',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  501: 'Not Implemented',
  504: 'Gateway Timeout',
};

function headerOf(headers: Record<string, string>, name: string): string {
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === name) return String(v);
  return '';
}

// What a failed call of the device's HTTP plugin was. The plugin keeps both
// time-outs itself; its failure names the exception (Android) or carries the
// platform's text, which may be in the phone's language, so a failure that
// took as long as the time-out counts as one too.
function nativeFailure(e: unknown, elapsed: number): TransportFailure {
  const { code, message } = (typeof e === 'object' && e !== null ? e : {}) as { code?: unknown; message?: unknown };
  const said = `${typeof code === 'string' ? code : ''} ${typeof message === 'string' ? message : ''}`;
  if (/timed? ?out|timeout/i.test(said) || elapsed >= Math.min(CONNECT_TIMEOUT, RECEIVE_TIMEOUT)) {
    return /connect/i.test(said) ? new TransportFailure('connectTimeout', 'connect timeout') : new TransportFailure('receiveTimeout', 'receive timeout');
  }
  return new TransportFailure('other', NO_ANSWER_TEXT);
}

// On a device: the HTTP plugin's own request, which keeps the connect and
// read time-outs for every method. The plugin cannot stop a request under
// way; a cancelled call fails at once and its late answer is dropped.
async function sendNative(req: RequestSpec): Promise<Answer> {
  let onAbort = () => undefined as void;
  const stop = new Promise<never>((_, reject) => {
    onAbort = () => reject(cancelled());
  });
  stop.catch(() => undefined);
  req.signal?.addEventListener('abort', onAbort, { once: true });
  const started = Date.now();
  try {
    const data = req.body?.kind === 'json' ? (JSON.parse(req.body.text) as unknown) : req.body ? await Promise.race([nativeForm(req.body.parts), stop]) : undefined;
    const call = nativeRequest({
      url: req.url,
      method: req.method,
      headers: req.body?.kind === 'form' ? { ...req.headers, 'Content-Type': 'multipart/form-data' } : req.headers,
      data,
      dataType: req.body?.kind === 'form' ? 'formData' : undefined,
      connectTimeout: CONNECT_TIMEOUT,
      readTimeout: RECEIVE_TIMEOUT,
    });
    call.catch(() => undefined);
    let res: Awaited<typeof call>;
    try {
      res = await Promise.race([call, stop]);
    } catch (e) {
      if (e instanceof TransportFailure) throw e;
      throw nativeFailure(e, Date.now() - started);
    }
    const contentType = headerOf(res.headers, 'content-type');
    const text = typeof res.data === 'string' ? res.data : res.data === null || res.data === undefined ? '' : JSON.stringify(res.data);
    return { status: res.status, reason: STANDARD_REASON[res.status], contentType, text };
  } finally {
    req.signal?.removeEventListener('abort', onAbort);
  }
}

// Reads an answer the same way whichever transport brought it.
function readAnswer(a: Answer): unknown {
  if (a.status < 200 || a.status > 299) throw new TransportFailure('response', `status ${a.status}`, a.status, a.reason);
  if (a.text === '') return null;
  if (a.contentType.includes('json') || /^\s*[[{"]/.test(a.text)) {
    try {
      return JSON.parse(a.text) as unknown;
    } catch {
      throw new TransportFailure('other', '返回的数据无法解析');
    }
  }
  return a.text;
}

async function send(req: RequestSpec): Promise<unknown> {
  if (req.signal?.aborted) throw cancelled();
  return readAnswer(await (isNative() ? sendNative(req) : hasFile(req.body) ? sendWebUpload(req) : sendWeb(req)));
}

// A header value travels as bytes of printable ASCII on every platform: the
// web's fetch refuses characters beyond Latin-1 and the device's HTTP stack
// anything beyond ASCII, and either refusal would fail every request while
// the value stays stored. Such a value is sent percent-encoded (UTF-8); a
// plain ASCII value goes unchanged.
export function headerValue(v: string): string {
  return /^[\x20-\x7e]*$/.test(v) ? v : encodeURIComponent(v);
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
    if (!absolute) h['Authorization'] = 'Bearer ' + SpUtil.getString(StoreKey.token);
    h['path'] = SpUtil.getString(StoreKey.key);
    return h;
  }

  private static address(path: string): string {
    const base = SpUtil.getString(StoreKey.baseUrl) + '/';
    return joinAddress(base, path);
  }

  private static isAbsolute(path: string): boolean {
    return /^https?:/i.test(path);
  }

  static get(path: string, params: Record<string, unknown> = {}, opts: { cancelToken?: CancelToken } = {}): Promise<unknown> {
    return HttpUtils.run(path, 'GET', { ...params }, undefined, opts.cancelToken);
  }

  /**
   * `signIn`: the login itself. Its 401 turns away what was typed, not a
   * stored token, so it fails that call alone: nothing is forgotten and the
   * login page stays as it is.
   */
  static post(path: string, data: unknown = {}, opts: { cancelToken?: CancelToken; signIn?: boolean } = {}): Promise<unknown> {
    return HttpUtils.run(path, 'POST', undefined, { kind: 'json', text: JSON.stringify(data ?? {}) }, opts.cancelToken, undefined, opts.signIn);
  }

  /**
   * A multipart form: text fields and file parts (`FormFile`), in the map's
   * order. `onSendProgress` is told how far the body has gone out (in the
   * browser; a device's HTTP stack does not say).
   */
  static postForm(path: string, data: Record<string, unknown>, opts: { cancelToken?: CancelToken; onSendProgress?: SendProgress } = {}): Promise<unknown> {
    return HttpUtils.run(path, 'POST', undefined, { kind: 'form', parts: formParts(data) }, opts.cancelToken, opts.onSendProgress);
  }

  // Builds one request: its address, its headers and its body.
  private static request(
    path: string,
    method: RequestSpec['method'],
    query: Record<string, unknown> | undefined,
    body: RequestBody | undefined,
    token?: CancelToken,
    onSendProgress?: SendProgress,
  ): RequestSpec {
    const absolute = HttpUtils.isAbsolute(path);
    const headers = HttpUtils.getLocalOptions(absolute);
    for (const k of Object.keys(headers)) headers[k] = headerValue(headers[k]!);
    if (body?.kind === 'json') headers['Content-Type'] = 'application/json; charset=utf-8';
    return { method, url: withQuery(HttpUtils.address(path), query), headers, body, signal: token?.signal, tenant: !absolute, onSendProgress };
  }

  private static async run(
    path: string,
    method: RequestSpec['method'],
    query: Record<string, unknown> | undefined,
    body: RequestBody | undefined,
    token?: CancelToken,
    onSendProgress?: SendProgress,
    signIn = false,
  ): Promise<unknown> {
    const req = HttpUtils.request(path, method, query, body, token, onSendProgress);
    try {
      // Without a stored tenant address a relative path has nowhere to go;
      // it must never reach the app's own origin.
      if (!/^https?:\/\/[^/]/i.test(req.url)) throw new TransportFailure('other', `无法请求地址: ${req.url}`);
      return await send(req);
    } catch (e) {
      if (e instanceof TransportFailure) throw HttpUtils.createErrorEntity(e, req.tenant && !signIn);
      throw e;
    }
  }

  /**
   * Maps a transport failure to an `ErrorEntity`. A 401 of the tenant server
   * leaves for the login page; with `leaves` false (a 401 of another host:
   * the tenant directory, the update manifest or package, where the tenant's
   * token was never sent; or of the login itself) it fails that call alone.
   */
  static createErrorEntity(f: { kind: FailureKind; message: string; status?: number; reason?: string }, leaves = true): ErrorEntity {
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
        if (status === 401 && leaves) {
          // The token is no good any more: forget it and start over at login.
          void SpUtil.remove(StoreKey.token);
          markSessionExpired();
          Global.navigatorKey.current?.root('/login');
        }
        const msg = STATUS_TEXT[status];
        return new ErrorEntity(status, msg ?? f.reason, status === 401 && leaves);
      }
      default:
        // No answer at all: the caller says so; what was typed stays on screen.
        return new ErrorEntity(-1, f.message);
    }
  }
}
