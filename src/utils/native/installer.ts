import { isNative } from './platform';
import { memoryFiles } from './storage';

export const APK_MIME = 'application/vnd.android.package-archive';

/** What the browser implementation records of each hand-over. */
export interface InstallRecord {
  path: string;
  size: number;
  source: string;
}

declare global {
  // Every package the browser implementation was handed, for the tests.
  var __ZO_INSTALLED__: InstallRecord[] | undefined;
}

/**
 * Hands a downloaded package to the system's package installer. The
 * installer checks the package's signature itself: it refuses an update that
 * is not signed with the same key as the installed app, so a package that
 * was tampered with on the way is never installed.
 */
export const Installer = {
  async install(path: string): Promise<void> {
    if (isNative()) {
      const { FileOpener } = await import('@capacitor-community/file-opener');
      await FileOpener.open({ filePath: path, contentType: APK_MIME, openWithDefault: true });
      return;
    }
    const file = memoryFiles.get(path);
    if (!file) throw new Error('no such file');
    const list = (globalThis.__ZO_INSTALLED__ ??= []);
    list.push({ path, size: file.blob.size, source: file.source });
  },
};
