import { DownloadTaskStatus, PortNames, type DownloadMessage, type EnqueueOptions } from '../../utils/native/downloader';
import type { AppStorage } from '../../utils/native/storage';
import type { PlatformName } from '../../utils/native/platform';
import { isObject } from '../../utils/isobject';

/** The port name that joins the download service and the personal page. */
export const PORT_NAME = 'downloader_send_port';
/** The package file's name in the app's storage directory. */
export const APK_NAME = 'dorapp.apk';

export const TEXT = {
  latest: '已经是最新版本',
  noInstalledVersion: '无法读取当前版本号',
  badOfferedVersion: '新版本的版本号无法识别',
  noPermission: '没有存储权限',
  badLink: '下载连接错误',
  failed: '下载失败',
  downloading: '下载中请稍等',
  noDirectory: '无法获取存储目录',
  cannotInstall: '无法打开安装包',
} as const;

/** "android" on Android, "ios" on every other platform. */
export function platformWord(p: PlatformName): 'android' | 'ios' {
  return p === 'android' ? 'android' : 'ios';
}

/**
 * The numeric parts of a version text: "1.10.2" gives [1, 10, 2]; a leading
 * "v" and a suffix after the numbers ("1.2.0-beta") are ignored. Null when
 * the text does not start with a number.
 */
export function parseVersion(text: unknown): number[] | null {
  if (typeof text !== 'string') return null;
  const m = /^\s*v?(\d+(?:\.\d+)*)/i.exec(text);
  if (!m) return null;
  const parts = m[1]!.split('.').map(Number);
  return parts.every(Number.isSafeInteger) ? parts : null;
}

/** Negative, zero or positive as `a` is older than, the same as or newer than `b`; null when either is unreadable. */
export function compareVersions(a: unknown, b: unknown): number | null {
  const x = parseVersion(a);
  const y = parseVersion(b);
  if (!x || !y) return null;
  const n = Math.max(x.length, y.length);
  for (let i = 0; i < n; i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/** True only when the offered version is readable and newer than the installed one. */
export function isNewer(offered: unknown, installed: unknown): boolean {
  const c = compareVersions(offered, installed);
  return c !== null && c > 0;
}

export interface ManifestEntry {
  value: string;
  url: string;
}

/** The first entry of the manifest's "version" list whose "key" is the platform word. */
export function manifestEntry(manifest: unknown, word: string): ManifestEntry | null {
  if (!isObject(manifest)) return null;
  const list = manifest['version'];
  if (!Array.isArray(list)) return null;
  const entry = list.find((e: unknown) => isObject(e) && e['key'] === word) as Record<string, unknown> | undefined;
  if (!entry) return null;
  const { value, url } = entry;
  if (typeof value !== 'string' || typeof url !== 'string') return null;
  return { value, url };
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

function parseUrl(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** A package may only come over https; plain http only from this machine (the demo host). */
export function isSecureDownload(url: string): boolean {
  const u = parseUrl(url);
  if (!u || u.username !== '' || u.password !== '') return false;
  if (u.protocol === 'https:') return u.hostname !== '';
  return u.protocol === 'http:' && LOOPBACK.has(u.hostname);
}

/** The link of the other platforms: a secure web address or the store's own links. */
export function isUpdateLink(url: string): boolean {
  const u = parseUrl(url);
  if (!u) return false;
  if (u.protocol === 'itms-apps:' || u.protocol === 'itms-services:') return true;
  return isSecureDownload(url);
}

export type StatusKind = 'progress' | 'waiting' | 'complete' | 'failed';

/**
 * What a download message means for the page: only a failed or cancelled
 * task has failed; a queued, paused or not yet known one is still under way.
 */
export function statusKind(status: DownloadTaskStatus): StatusKind {
  switch (status) {
    case DownloadTaskStatus.running:
      return 'progress';
    case DownloadTaskStatus.complete:
      return 'complete';
    case DownloadTaskStatus.failed:
    case DownloadTaskStatus.canceled:
      return 'failed';
    default:
      return 'waiting';
  }
}

/**
 * The download service's progress routine. It runs in the service's own turn
 * and reaches the page only through the named port; while no page listens
 * the message is dropped.
 */
export function downloadCallback(taskId: string, status: DownloadTaskStatus, progress: number): void {
  PortNames.lookupPortByName(PORT_NAME)?.send([taskId, status, progress]);
}

/** The modal progress dialog ("下载中请稍等", out of 100). */
export interface ProgressView {
  readonly showing: boolean;
  show(): void;
  update(progress: number): void;
  close(): void;
}

/** What the update needs of the page and the platform. */
export interface UpdateDeps {
  word: 'android' | 'ios';
  /** The installed version's text; may wait for the platform to answer. */
  installedVersion(): Promise<string>;
  fetchManifest(): Promise<unknown>;
  /** A top toast; `failure` shows it on red. */
  notify(message: string, failure?: boolean): void;
  /** Offers the update; `accept` runs on "立即更新". */
  offer(version: string, accept: () => void): void;
  storage: AppStorage;
  downloader: { activeTask(): string | null; enqueue(opts: EnqueueOptions): Promise<string> };
  installer: { install(path: string): Promise<void> };
  links: { canOpen(url: string): Promise<boolean>; open(url: string): Promise<boolean> };
  progress: ProgressView;
}

function messageOf(e: unknown): string {
  if (e && typeof e === 'object' && 'msg' in e && typeof (e as { msg: unknown }).msg === 'string' && (e as { msg: string }).msg !== '') {
    return (e as { msg: string }).msg;
  }
  return e instanceof Error && e.message !== '' ? e.message : String(e);
}

/** The update check, the download and the hand-over to the installer, for one showing of the personal page. */
export class AppUpdate {
  private checking = false;
  private starting = false;

  constructor(private readonly deps: UpdateDeps) {}

  /** The "检查更新" tap. A tap while a check runs does nothing. */
  async check(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      let manifest: unknown;
      try {
        manifest = await this.deps.fetchManifest();
      } catch (e) {
        this.deps.notify(messageOf(e), true);
        return;
      }
      const entry = manifestEntry(manifest, this.deps.word);
      if (!entry) return;
      const installed = await this.deps.installedVersion().catch(() => '');
      // "Latest" only when both versions were read and the installed one is not older.
      if (parseVersion(installed) === null) {
        this.deps.notify(TEXT.noInstalledVersion, true);
        return;
      }
      if (parseVersion(entry.value) === null) {
        this.deps.notify(TEXT.badOfferedVersion, true);
        return;
      }
      if (!isNewer(entry.value, installed)) {
        this.deps.notify(TEXT.latest);
        return;
      }
      this.deps.offer(entry.value, () => void this.doUpdate(entry.url));
    } finally {
      this.checking = false;
    }
  }

  /** "立即更新": on Android download the package, elsewhere open the link. */
  async doUpdate(url: string): Promise<void> {
    if (this.deps.word !== 'android') {
      if (isUpdateLink(url) && (await this.deps.links.canOpen(url)) && (await this.deps.links.open(url))) return;
      this.deps.notify(TEXT.badLink, true);
      return;
    }
    if (this.starting || this.deps.downloader.activeTask() !== null) {
      this.deps.notify(TEXT.downloading);
      return;
    }
    this.starting = true;
    try {
      if (!isSecureDownload(url)) {
        this.deps.notify(TEXT.badLink, true);
        return;
      }
      if (!(await this.checkPermission())) {
        this.deps.notify(TEXT.noPermission, true);
        return;
      }
      await this.execDownload(url);
    } catch {
      this.deps.notify(TEXT.failed, true);
    } finally {
      this.starting = false;
    }
  }

  /** True when the storage permission is granted, asking for it when it is not. */
  async checkPermission(): Promise<boolean> {
    try {
      if ((await this.deps.storage.permissionStatus()) === 'granted') return true;
      return (await this.deps.storage.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  /** Replaces an old package file and queues the download into the app's own directory. */
  async execDownload(url: string): Promise<void> {
    const dir = await this.deps.storage.directory();
    if (!dir) {
      this.deps.notify(TEXT.noDirectory, true);
      return;
    }
    const path = dir + '/' + APK_NAME;
    if (await this.deps.storage.exists(path)) await this.deps.storage.remove(path);
    await this.deps.downloader.enqueue({
      url,
      savedDir: dir,
      fileName: APK_NAME,
      headers: {},
      showNotification: true,
      openFileFromNotification: true,
      requiresStorageNotLow: true,
      saveInPublicStorage: false,
    });
  }

  /** One download message, on the page's side of the port. */
  onMessage([, status, progress]: DownloadMessage): void {
    const kind = statusKind(status);
    const view = this.deps.progress;
    if (kind === 'complete') {
      view.close();
      void this.openApk();
      return;
    }
    if (kind === 'failed') {
      view.close();
      this.deps.notify(TEXT.failed, true);
      return;
    }
    if (!view.showing) view.show();
    if (kind === 'progress') view.update(progress);
  }

  /** Hands the finished package to the system's installer. */
  async openApk(): Promise<void> {
    try {
      const dir = await this.deps.storage.directory();
      if (!dir) {
        this.deps.notify(TEXT.noDirectory, true);
        return;
      }
      await this.deps.installer.install(dir + '/' + APK_NAME);
    } catch {
      this.deps.notify(TEXT.cannotInstall, true);
    }
  }
}
