import { kvStore, type KvStore } from './native/kvstore';
import { secureStore, type SecureStore } from './native/securestore';
import { isObject } from './isobject';

/** The one key kept in protected credential storage instead of the key-value store. */
export const TOKEN_KEY = 'accesstoken';

/** The keys of everything the app keeps on the phone. */
export const StoreKey = {
  /** The access token (protected storage). */
  token: TOKEN_KEY,
  /** The tenant server's address. */
  baseUrl: 'baseUrl',
  /** The KeyName of the home menu tile opened last. */
  key: 'key',
  /** The user's menu entries, each top entry followed by its children. */
  menus: 'menus',
  /** The tenant's system parameters. */
  sysParams: 'sysParams',
  /** The logged-in user's record. */
  userInfo: 'userInfo',
  /** False once the first-launch consent was given. */
  first: 'first',
  /** The cached accounts. */
  accountList: 'AccountList',
  /** The type ids that have a cached base-item list. */
  itemListIds: 'ItemListIds',
  /** Prefix of the cached base-item lists; the type id follows it ("ItemList24"). */
  itemListPrefix: 'ItemList',
} as const;

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

interface Opened {
  kv: KvStore;
  secure: SecureStore;
  mem: Map<string, string>;
  token: string;
}

let opened: Opened | null = null;
let opening: Promise<SpUtil> | null = null;
const instance = {} as SpUtil;

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

// Writes change the in-memory copy at once; the device store follows.
// Nobody waits for a write, so a failed write must not surface as an
// unhandled rejection.
function persist(p: Promise<void>): Promise<void> {
  return p.catch(() => undefined);
}

/**
 * The phone's stored state. Opened once at start-up; reads are synchronous
 * and answer defaults while the store is not open; writes are visible to the
 * next read at once.
 */
export class SpUtil {
  /** Opens the store once; concurrent first calls share the one opening. */
  static getInstance(): Promise<SpUtil> {
    if (opened) return Promise.resolve(instance);
    if (!opening) {
      opening = (async () => {
        const kv = kvStore();
        const secure = secureStore();
        const [mem, token] = await Promise.all([kv.loadAll(), secure.get(TOKEN_KEY).catch(() => null)]);
        mem.delete(TOKEN_KEY);
        opened = { kv, secure, mem, token: token ?? '' };
        return instance;
      })();
      opening.catch(() => {
        opening = null;
      });
    }
    return opening;
  }

  static get isOpen(): boolean {
    return opened !== null;
  }

  static getString(key: string): string {
    if (!opened) return '';
    if (key === TOKEN_KEY) return opened.token;
    return opened.mem.get(key) ?? '';
  }

  static putString(key: string, value: string): Promise<void> {
    if (!opened) return Promise.resolve();
    if (key === TOKEN_KEY) {
      opened.token = value;
      return persist(opened.secure.set(TOKEN_KEY, value));
    }
    opened.mem.set(key, value);
    return persist(opened.kv.set(key, value));
  }

  static remove(key: string): Promise<void> {
    if (!opened) return Promise.resolve();
    if (key === TOKEN_KEY) {
      opened.token = '';
      return persist(opened.secure.remove(TOKEN_KEY));
    }
    opened.mem.delete(key);
    return persist(opened.kv.remove(key));
  }

  /** The first-launch flag "first": true when absent or while the store is not open. */
  static getBool(key: string): boolean {
    if (!opened) return true;
    const v = opened.mem.get(key);
    return v === undefined ? true : v === 'true';
  }

  static putBool(key: string, value: boolean): Promise<void> {
    if (!opened) return Promise.resolve();
    opened.mem.set(key, value ? 'true' : 'false');
    return persist(opened.kv.set(key, value ? 'true' : 'false'));
  }

  /** The object stored under a key (the user record); none when absent, empty or unreadable. */
  static getObject(key: string): Record<string, unknown> | null {
    const text = SpUtil.getString(key);
    if (text === '') return null;
    const v = parseJson(text);
    return isObject(v) ? v : null;
  }

  static putObject(key: string, value: unknown): Promise<void> {
    return SpUtil.putString(key, JSON.stringify(value ?? null));
  }

  private static texts(key: string): string[] | null {
    if (!opened) return null;
    const raw = opened.mem.get(key);
    if (raw === undefined) return null;
    const v = parseJson(raw);
    if (!Array.isArray(v) || !v.every((t) => typeof t === 'string')) return null;
    return v as string[];
  }

  /** Stores a list as a list of JSON texts, records through their writer. */
  static putObjectList<T>(key: string, list: readonly T[], toJson?: (item: T) => unknown): Promise<void> {
    const texts = list.map((item) => JSON.stringify((toJson ? toJson(item) : item) ?? null));
    if (!opened) return Promise.resolve();
    const raw = JSON.stringify(texts);
    opened.mem.set(key, raw);
    return persist(opened.kv.set(key, raw));
  }

  static putDynamicList(key: string, list: readonly unknown[]): Promise<void> {
    return SpUtil.putObjectList(key, list);
  }

  /** Each stored text decoded as an object; none when absent or when any item is unreadable. */
  static getObjectList(key: string): Record<string, unknown>[] | null {
    const texts = SpUtil.texts(key);
    if (!texts) return null;
    const out: Record<string, unknown>[] = [];
    for (const t of texts) {
      const v = parseJson(t);
      if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
      out.push(v as Record<string, unknown>);
    }
    return out;
  }

  /** Each stored text decoded as a JSON value of any kind; none when absent or unreadable. */
  static getDynamicList(key: string): Json[] | null {
    const texts = SpUtil.texts(key);
    if (!texts) return null;
    const out: Json[] = [];
    for (const t of texts) {
      const v = parseJson(t);
      if (v === undefined) return null;
      out.push(v as Json);
    }
    return out;
  }

  /** The stored list as records; an empty list when absent, not open or unreadable. */
  static getObjList<T>(key: string, fromJson: (m: Record<string, unknown>) => T): T[] {
    const list = SpUtil.getObjectList(key);
    if (!list) return [];
    try {
      return list.map(fromJson);
    } catch {
      return [];
    }
  }

  /** Test hook: forget the opened store so the next getInstance opens it again. */
  static resetForTests(): void {
    opened = null;
    opening = null;
  }
}
