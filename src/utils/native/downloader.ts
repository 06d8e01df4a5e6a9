import { isNative } from './platform';
import { memoryFiles } from './storage';
import { Installer } from './installer';
import { isObject } from '../isobject';

// The background download service of the app update. It runs its downloads
// apart from any page and reports each step to one progress routine, which
// forwards it by a named port to whichever page listens; a page that is gone
// simply misses the messages while the download goes on.

/** The states a download task passes through. */
export const DownloadTaskStatus = {
  undefined: 'undefined',
  enqueued: 'enqueued',
  running: 'running',
  complete: 'complete',
  failed: 'failed',
  canceled: 'canceled',
  paused: 'paused',
} as const;
export type DownloadTaskStatus = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

/** One progress message: [task id, status, progress 0 to 100]. */
export type DownloadMessage = readonly [taskId: string, status: DownloadTaskStatus, progress: number];

/** The sending end of a port; messages arrive later, in order, never during `send`. */
export class SendPort {
  constructor(private readonly target: ReceivePort) {}
  send(message: DownloadMessage): void {
    this.target.deliver(message);
  }
}

/** The receiving end: the page that shows the progress listens on it. */
export class ReceivePort {
  readonly sendPort: SendPort = new SendPort(this);
  private listener: ((m: DownloadMessage) => void) | null = null;
  private closed = false;

  listen(fn: (m: DownloadMessage) => void): void {
    this.listener = fn;
  }

  close(): void {
    this.closed = true;
    this.listener = null;
  }

  /** @internal */
  deliver(message: DownloadMessage): void {
    if (this.closed) return;
    setTimeout(() => {
      if (!this.closed) this.listener?.(message);
    }, 0);
  }
}

const ports = new Map<string, SendPort>();

/** The registry of named ports between the download service and the pages. */
export const PortNames = {
  /** False when the name is already taken. */
  registerPortWithName(port: SendPort, name: string): boolean {
    if (ports.has(name)) return false;
    ports.set(name, port);
    return true;
  },
  lookupPortByName(name: string): SendPort | null {
    return ports.get(name) ?? null;
  },
  removePortNameMapping(name: string): boolean {
    return ports.delete(name);
  },
};

export type ProgressRoutine = (taskId: string, status: DownloadTaskStatus, progress: number) => void;

export interface EnqueueOptions {
  url: string;
  /** The directory the file goes into. */
  savedDir: string;
  fileName: string;
  headers?: Record<string, string>;
  /** A system notification shows the progress (where the device service has one). */
  showNotification?: boolean;
  /** A tap on the notification opens the finished file. */
  openFileFromNotification?: boolean;
  requiresStorageNotLow?: boolean;
  /** Put the file in shared public storage instead of the given directory. */
  saveInPublicStorage?: boolean;
}

interface Task {
  id: string;
  url: string;
  path: string;
  status: DownloadTaskStatus;
  progress: number;
}

type Report = (status: DownloadTaskStatus, progress: number) => void;

interface Backend {
  run(task: Task, headers: Record<string, string>, report: Report): Promise<void>;
}

function percent(done: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.max(0, Math.min(100, Math.floor((done * 100) / total)));
}

// Browser: the file is fetched as a stream so that its progress can be told,
// and kept in memory as the app's file.
const browserBackend: Backend = {
  async run(task, headers, report) {
    const res = await fetch(task.url, { headers });
    if (!res.ok || !res.body) throw new Error(`status ${res.status}`);
    const total = Number(res.headers.get('content-length') ?? '0');
    const reader = res.body.getReader();
    const chunks: Uint8Array[] = [];
    let done = 0;
    let last = -1;
    for (;;) {
      const next = await reader.read();
      if (next.done) break;
      chunks.push(next.value);
      done += next.value.length;
      const p = percent(done, total);
      if (p !== last) {
        last = p;
        report(DownloadTaskStatus.running, p);
      }
    }
    if (total > 0 && done < total) throw new Error('incomplete');
    const type = res.headers.get('content-type') ?? 'application/octet-stream';
    memoryFiles.set(task.path, { blob: new Blob(chunks as BlobPart[], { type }), source: task.url });
  },
};

// Device: the Filesystem plugin downloads natively straight into the target
// path and reports progress events by address.
const progressByUrl = new Map<string, (bytes: number, total: number) => void>();
let listening: Promise<unknown> | null = null;

const deviceBackend: Backend = {
  async run(task, headers, report) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    // The service writes only into the app's own files directory.
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
    const own = uri.replace(/\/+$/, '') + '/';
    if (!task.path.startsWith(own)) throw new Error('target outside the app directory');
    const name = task.path.slice(own.length);
    listening ??= Filesystem.addListener('progress', (s) => progressByUrl.get(s.url)?.(s.bytes, s.contentLength));
    await listening;
    let last = -1;
    progressByUrl.set(task.url, (bytes, total) => {
      const p = percent(bytes, total);
      if (p !== last) {
        last = p;
        report(DownloadTaskStatus.running, p);
      }
    });
    try {
      await Filesystem.downloadFile({ url: task.url, path: name, directory: Directory.Data, headers, progress: true, recursive: true });
    } finally {
      progressByUrl.delete(task.url);
    }
  },
};

// Device: the download's system notification, replaced as it moves on. The
// finished one carries the file's path when a tap on it is to open the file.
const OPEN_PATH = 'openPath';
let notifySeq = 0;
function deviceNotifier(fileName: string, openPath: string | null): Report {
  notifySeq += 1;
  const id = 7000 + notifySeq;
  let shown = -10;
  const post = (body: string, extra?: Record<string, string>) => {
    void import('@capacitor/local-notifications')
      .then(({ LocalNotifications }) => LocalNotifications.schedule({ notifications: [{ id, title: fileName, body, extra }] }))
      .catch(() => undefined);
  };
  return (status, progress) => {
    if (status === DownloadTaskStatus.running && progress - shown >= 10) {
      shown = progress;
      post(`正在下载 ${progress}%`);
    } else if (status === DownloadTaskStatus.complete) post('下载完成', openPath === null ? undefined : { [OPEN_PATH]: openPath });
    else if (status === DownloadTaskStatus.failed || status === DownloadTaskStatus.canceled) post('下载失败');
  };
}

// Device: a tap on a finished download's notification opens its file. The
// path travels in the notification itself, not in the memory of this run.
let tapsListening: Promise<void> | null = null;
async function listenNotificationTaps(): Promise<void> {
  const { LocalNotifications } = await import('@capacitor/local-notifications');
  await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
    const extra: unknown = action.notification.extra;
    const path = isObject(extra) ? extra[OPEN_PATH] : undefined;
    if (typeof path === 'string' && path !== '') Installer.install(path).catch(() => undefined);
  });
}

let seq = 0;
let routine: ProgressRoutine | null = null;
const tasks = new Map<string, Task>();

function backend(): Backend {
  return isNative() ? deviceBackend : browserBackend;
}

function isActive(s: DownloadTaskStatus): boolean {
  return s === DownloadTaskStatus.enqueued || s === DownloadTaskStatus.running || s === DownloadTaskStatus.paused;
}

export const Downloader = {
  async initialize(): Promise<void> {
    // The backends set themselves up at their first download; on the device
    // the taps on download notifications are listened to from the start.
    if (isNative()) await (tapsListening ??= listenNotificationTaps().catch(() => undefined));
  },

  /** The routine each task step is reported to, in the service's own turn. */
  registerCallback(fn: ProgressRoutine): void {
    routine = fn;
  },

  /** Queues a download; the task id. */
  async enqueue(opts: EnqueueOptions): Promise<string> {
    seq += 1;
    const task: Task = {
      id: `task-${Date.now().toString(36)}-${seq}`,
      url: opts.url,
      path: opts.savedDir.replace(/\/+$/, '') + '/' + opts.fileName,
      status: DownloadTaskStatus.enqueued,
      progress: 0,
    };
    tasks.set(task.id, task);
    const notify = opts.showNotification && isNative() ? deviceNotifier(opts.fileName, opts.openFileFromNotification ? task.path : null) : null;
    const report: Report = (status, progress) => {
      task.status = status;
      task.progress = progress;
      notify?.(status, progress);
      const fn = routine;
      if (fn) setTimeout(() => fn(task.id, status, progress), 0);
    };
    report(DownloadTaskStatus.enqueued, 0);
    void backend()
      .run(task, { ...(opts.headers ?? {}) }, report)
      .then(
        () => report(DownloadTaskStatus.complete, 100),
        () => report(DownloadTaskStatus.failed, task.progress),
      );
    return task.id;
  },

  /** The id of a task that is queued, running or paused, or null. */
  activeTask(): string | null {
    for (const t of tasks.values()) if (isActive(t.status)) return t.id;
    return null;
  },

  /** Test hook: forget every task and the routine. */
  resetForTests(): void {
    tasks.clear();
    routine = null;
    ports.clear();
  },
};
