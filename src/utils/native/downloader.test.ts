/*
 * Runs the downloader and the installer behind it against faked plugins, following a notification
 * from its posting to the tap that may open a file. The fakes and the tests share `h`: the fakes
 * record there what was scheduled and opened, and leave the handles with which a test ends a
 * download or makes a tap. `initialize` has to come before a tap, because it puts the listener
 * into `h.tap`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The device side of the download service, with the platform plugins faked.
const h = vi.hoisted(() => {
  type Listener = (a: { notification: { id: number; extra?: unknown } }) => void;
  return {
    scheduled: [] as { id: number; body: string; extra?: unknown }[],
    tap: null as Listener | null,
    opened: [] as string[],
    finish: null as (() => void) | null,
    fail: null as (() => void) | null,
  };
});

vi.mock('./platform', () => ({ isNative: () => true, platform: () => 'android' }));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    schedule: async ({ notifications }: { notifications: { id: number; body: string; extra?: unknown }[] }) => {
      h.scheduled.push(...notifications);
    },
    addListener: async (_name: string, fn: NonNullable<typeof h.tap>) => {
      h.tap = fn;
      return { remove: async () => {} };
    },
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: {
    getUri: async () => ({ uri: 'file:///data/app/files' }),
    addListener: async () => ({ remove: async () => {} }),
    // Stays pending until the test calls one of the two handles, so the test decides when and how
    // the download ends.
    downloadFile: () =>
      new Promise((resolve, reject) => {
        h.finish = () => resolve({});
        h.fail = () => reject(new Error('cut'));
      }),
  },
}));
vi.mock('@capacitor-community/file-opener', () => ({
  FileOpener: {
    open: async ({ filePath }: { filePath: string }) => {
      h.opened.push(filePath);
    },
  },
}));

const { Downloader } = await import('./downloader');

/**
 * Has to equal `savedDir`, a slash and `fileName`, as `enqueue` joins them, and lie under the
 * faked `getUri` directory, or the device backend refuses the target.
 */
const PATH = 'file:///data/app/files/dorapp.apk';
const base = { url: 'https://dl.example/dorapp.apk', savedDir: 'file:///data/app/files', fileName: 'dorapp.apk', showNotification: true };

// `h.tap` is kept on purpose: the downloader registers its tap listener once per module load, so a
// cleared one would not come back. The download handles are cleared so that a wait cannot pick up
// those of the previous case.
beforeEach(() => {
  Downloader.resetForTests();
  h.scheduled = [];
  h.opened = [];
  h.finish = h.fail = null;
});

describe('download notification on the device', () => {
  it.each([
    ['asked to open the file', true, 'finish', [PATH]],
    ['not asked to open the file', false, 'finish', []],
    ['a failed download', true, 'fail', []],
  ] as const)('%s: a tap on the last notification opens %j', async (_name, openFile, end, opened) => {
    await Downloader.initialize();
    await Downloader.enqueue({ ...base, openFileFromNotification: openFile });
    // The download has reached the platform before it ends.
    await vi.waitFor(() => expect(h[end]).not.toBeNull());
    h[end]!();
    await vi.waitFor(() => expect(Downloader.activeTask()).toBeNull());
    // The notification is posted after a dynamic import, so it can arrive later than the status
    // change awaited above.
    const last = await vi.waitFor(() => {
      const n = h.scheduled.at(-1);
      expect(n?.body).toBe(end === 'finish' ? '下载完成' : '下载失败');
      return n!;
    });
    h.tap?.({ notification: last });
    await vi.waitFor(() => expect(h.opened).toEqual(opened));
  });

  it('a tap on a notification without a file opens nothing', async () => {
    await Downloader.initialize();
    h.tap?.({ notification: { id: 1 } });
    // A number as `openPath` fails the listener's string check, just as the missing `extra` before
    // it fails the object check.
    h.tap?.({ notification: { id: 2, extra: { openPath: 7 } } });
    await new Promise((r) => setTimeout(r, 0));
    expect(h.opened).toEqual([]);
  });
});
