/*
 * Stores text entries in `localStorage` in a browser and in Preferences on a device, behind one
 * interface chosen at each `kvStore` call. Callers use bare keys on both; the prefix is added and
 * removed only on the browser side.
 */
import { Preferences } from '@capacitor/preferences';
import { isNative } from './platform';

/** The phone's persistent key-value store, texts only. */
export interface KvStore {
  /** Every stored entry; called once when the store opens. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const PREFIX = 'zo.';

const browserStore: KvStore = {
  async loadAll() {
    const out = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      // Skips entries without the prefix; "zo.a" is returned as "a".
      if (k !== null && k.startsWith(PREFIX)) out.set(k.slice(PREFIX.length), localStorage.getItem(k) ?? '');
    }
    return out;
  },
  async set(key, value) {
    // A full storage makes this throw, which the async method turns into a rejected promise.
    localStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key);
  },
};

const deviceStore: KvStore = {
  async loadAll() {
    const out = new Map<string, string>();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      // An entry removed between the key listing and this read gives null and is left out.
      if (value !== null) out.set(key, value);
    }
    return out;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

export function kvStore(): KvStore {
  return isNative() ? deviceStore : browserStore;
}
