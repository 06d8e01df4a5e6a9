// The update host: the manifest "dorupdate.json" and the Android package.

export interface ManifestEntry {
  key: string;
  value: string;
  url: string;
}

export const DEFAULT_VERSION = '1.0.0';
export const IOS_LINK = 'https://apps.example.invalid/app';

/** The package body: a fixed, ZIP-like byte pattern. */
export const PACKAGE_SIZE = 256 * 1024;
export const PACKAGE_CHUNKS = 8;
export const PACKAGE_CHUNK_DELAY_MS = 120;

export function packageBytes(): Buffer {
  const b = Buffer.alloc(PACKAGE_SIZE);
  for (let i = 0; i < b.length; i++) b[i] = (i * 31 + (i >> 8)) & 0xff;
  Buffer.from([0x50, 0x4b, 0x03, 0x04]).copy(b, 0); // "PK\3\4"
  return b;
}

export class UpdateHost {
  private entries: unknown[] = [];

  constructor(private readonly baseUrl: () => string) {
    this.reset();
  }

  reset(): void {
    this.entries = this.defaults(DEFAULT_VERSION);
  }

  private defaults(version: string): ManifestEntry[] {
    return [
      { key: 'android', value: version, url: `${this.baseUrl()}/download/dorapp.apk` },
      { key: 'ios', value: version, url: IOS_LINK },
    ];
  }

  manifest(): { version: unknown[] } {
    return { version: this.entries };
  }

  /**
   * `{"version": "1.2.0"}` gives both platforms that version; `{"version": [...]}`
   * replaces the list as given (to try odd manifests). Returns false for anything else.
   */
  set(body: unknown): boolean {
    if (typeof body !== 'object' || body === null) return false;
    const v = (body as Record<string, unknown>)['version'];
    if (typeof v === 'string') this.entries = this.defaults(v);
    else if (Array.isArray(v)) this.entries = v;
    else return false;
    return true;
  }
}
