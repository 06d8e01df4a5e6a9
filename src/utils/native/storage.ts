import { isNative } from './platform';

/** The answer of a permission check. */
export type PermissionAnswer = 'granted' | 'denied' | 'prompt';

/**
 * The app's own storage for downloaded files: a directory that only this app
 * can write (on Android the app's internal files directory), and the file
 * tests the update needs.
 */
export interface AppStorage {
  /** The directory's path, or null when the device gives none. */
  directory(): Promise<string | null>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  /** The storage permission as it stands. */
  permissionStatus(): Promise<PermissionAnswer>;
  /** Asks the user for the storage permission; the answer. */
  requestPermission(): Promise<PermissionAnswer>;
}

/** A file kept by the browser implementation. */
export interface MemoryFile {
  blob: Blob;
  /** The address it was downloaded from. */
  source: string;
}

/** The browser's stand-in for the app's directory: files held in memory. */
export const MEMORY_DIR = 'memory://app-files';
export const memoryFiles = new Map<string, MemoryFile>();

const browserStorage: AppStorage = {
  async directory() {
    return MEMORY_DIR;
  },
  async exists(path) {
    return memoryFiles.has(path);
  },
  async remove(path) {
    memoryFiles.delete(path);
  },
  async permissionStatus() {
    return 'granted';
  },
  async requestPermission() {
    return 'granted';
  },
};

function answerOf(state: string | undefined): PermissionAnswer {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

const deviceStorage: AppStorage = {
  async directory() {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    try {
      // The internal files directory: private to the app, no other app can
      // write into it, and the file opener's provider can still share it.
      const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
      const dir = uri.replace(/\/+$/, '');
      return dir === '' ? null : dir;
    } catch {
      return null;
    }
  },
  async exists(path) {
    const { Filesystem } = await import('@capacitor/filesystem');
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  },
  async remove(path) {
    const { Filesystem } = await import('@capacitor/filesystem');
    await Filesystem.deleteFile({ path });
  },
  async permissionStatus() {
    const { Filesystem } = await import('@capacitor/filesystem');
    const s = await Filesystem.checkPermissions();
    return answerOf(s.publicStorage);
  },
  async requestPermission() {
    const { Filesystem } = await import('@capacitor/filesystem');
    const s = await Filesystem.requestPermissions();
    return answerOf(s.publicStorage);
  },
};

export function appStorage(): AppStorage {
  return isNative() ? deviceStorage : browserStorage;
}
