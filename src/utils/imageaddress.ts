// The address of a voucher image stored on the tenant server. Images are not
// served under the API: the stored tenant address loses its lower-case "api"
// and the image's own path follows it. The image is loaded by the web view
// itself, without the client's headers.

/**
 * The address of an image whose `Url` the server gave, or null when it has
 * none or it would leave the tenant's host: only a relative path is taken
 * (no scheme, no "//host", no backslash, no "." or ".." segment, however
 * written), and the result must stay on the tenant's own origin.
 */
export function imageAddress(baseUrl: string, url: string | null | undefined): string | null {
  if (typeof url !== 'string') return null;
  const path = url.trim();
  if (path === '' || !isPlainRelative(path)) return null;
  let base: URL;
  try {
    base = new URL(baseUrl);
  } catch {
    return null;
  }
  if (base.protocol !== 'http:' && base.protocol !== 'https:') return null;
  // Only the path of the tenant address loses "api": a host such as
  // "rapid.example.cn" stays what it is.
  const dir = base.pathname.split('api').join('');
  const joined = (dir + '/' + path).replace(/\/{2,}/g, '/');
  let out: URL;
  try {
    out = new URL(joined, base.origin);
  } catch {
    return null;
  }
  return out.origin === base.origin ? out.href : null;
}

function isPlainRelative(path: string): boolean {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return false; // a scheme
  if (path.startsWith('//')) return false; // another host
  if (path.includes('\\') || [...path].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f)) return false; // backslashes and control characters
  const pathOnly = path.split(/[?#]/, 1)[0] ?? '';
  for (const seg of pathOnly.split('/')) {
    let s: string;
    try {
      s = decodeURIComponent(seg);
    } catch {
      return false;
    }
    if (s === '.' || s === '..') return false;
  }
  return true;
}
