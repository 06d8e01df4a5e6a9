import { isNative } from './platform';

// The version a browser build reports: set by the build through the
// environment, else the version the app was first released with.
const BUILD_VERSION = (() => {
  const v = (import.meta.env as Record<string, unknown>)['VITE_APP_VERSION'];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : '1.0.0';
})();

/** The installed app's information. */
export const AppInfo = {
  /** The installed version's text ("1.2.3"). */
  async version(): Promise<string> {
    if (!isNative()) return BUILD_VERSION;
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return info.version;
  },
};
