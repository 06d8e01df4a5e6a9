// Build settings. Outside build tools set these through the environment;
// the defaults reach the demo tenant server on this machine.
const env = import.meta.env;

function setting(name: string, fallback: string): string {
  const v = (env as Record<string, unknown>)[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

export const Settings = {
  /** Address of the tenant directory host (scheme, host, port). */
  directoryUrl: setting('VITE_DIRECTORY_URL', 'http://127.0.0.1:8787'),
  /** The fixed 32-character value the tenant lookup sends as "_sign". */
  directorySign: setting('VITE_DIRECTORY_SIGN', ''),
  /** Full address of the update manifest "dorupdate.json". */
  updateManifestUrl: setting('VITE_UPDATE_MANIFEST_URL', 'http://127.0.0.1:8787/dorupdate.json'),
  /** Base address of the client; replaced before every request. */
  apiBase: setting('VITE_API_BASE', 'https://api.invalid/Api/api/'),
};
