import { isNative } from './platform';

/** Protected credential storage: the access token lives here and nowhere else. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// In a browser there is no protected storage: the token is kept for the
// tab's session only, apart from the key-value store.
const browserSecure: SecureStore = {
  async get(key) {
    return sessionStorage.getItem('secure.' + key);
  },
  async set(key, value) {
    sessionStorage.setItem('secure.' + key, value);
  },
  async remove(key) {
    sessionStorage.removeItem('secure.' + key);
  },
};

const deviceSecure: SecureStore = {
  async get(key) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    const v = await SecureStorage.get(key, false, false);
    return typeof v === 'string' ? v : null;
  },
  async set(key, value) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.set(key, value, false, false);
  },
  async remove(key) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.remove(key, false);
  },
};

export function secureStore(): SecureStore {
  return isNative() ? deviceSecure : browserSecure;
}
