/*
 * Drives the update flow of the personal page, from version text to installer, in two ways. The
 * pure helpers run over tables of inputs, and AppUpdate runs against the dependencies built by
 * fake(), which record toasts, offers, queued downloads and opened links for the assertions. The
 * last suite uses the real Downloader over a replaced global fetch, so a message travels from the
 * service through downloadCallback and the named port into an array. Downloader and memoryFiles
 * are module-wide state, which is why that suite resets them before its tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppUpdate,
  PORT_NAME,
  TEXT,
  compareVersions,
  downloadCallback,
  isNewer,
  isSecureDownload,
  isUpdateLink,
  manifestEntry,
  statusKind,
  type UpdateDeps,
} from './update';
import { Downloader, DownloadTaskStatus, PortNames, ReceivePort, type DownloadMessage } from '../../utils/native/downloader';
import { MEMORY_DIR, memoryFiles } from '../../utils/native/storage';

describe('version comparison', () => {
  // Missing parts count as 0, so "1.2" against "1.2.0" compares [1, 2, 0] with [1, 2, 0] and gives
  // 0. The first differing part decides: "2" beats "1.99.99" on 2 - 1. Null means unreadable and
  // must stay distinct from 0, which means equal.
  it.each([
    ['1.0.1', '1.0.0', 1],
    ['1.0.0', '1.0.0', 0],
    ['1.0.0', '1.0.1', -1],
    ['1.10.0', '1.9.9', 1], // numeric, not text order
    ['2', '1.99.99', 1],
    ['1.2', '1.2.0', 0],
    ['1.02', '1.2', 0],
    ['v1.3.0', '1.2.9', 1],
    ['1.2.0-beta', '1.2.0', 0],
    [' 1.2.1 ', '1.2.0', 1],
    ['', '1.0.0', null],
    ['abc', '1.0.0', null],
    ['1.0.0', '', null],
    [null, '1.0.0', null],
    [3, '1.0.0', null],
  ])('%j against %j gives %j', (a, b, want) => {
    expect(compareVersions(a, b)).toBe(want);
  });

  // isNewer folds an unreadable version into false, the same answer as for an equal one. That is
  // why check() tests both texts with parseVersion before it says "latest".
  it.each([
    ['1.0.1', '1.0.0', true],
    ['1.0.0', '1.0.0', false],
    ['0.9.0', '1.0.0', false], // an older manifest is no update
    ['garbage', '1.0.0', false],
    ['1.0.1', '', false],
  ])('%j offered over %j: %j', (offered, installed, want) => {
    expect(isNewer(offered, installed)).toBe(want);
  });
});

describe('manifest entry', () => {
  // The android key appears twice, with the higher version second. The lookup stops at the first
  // match, so 1.1.0 is expected and not 9.9.9.
  const manifest = {
    version: [
      { key: 'ios', value: '2.0.0', url: 'https://apps.example/x' },
      { key: 'android', value: '1.1.0', url: 'https://dl.example/a.apk' },
      { key: 'android', value: '9.9.9', url: 'https://dl.example/b.apk' },
    ],
  };

  it.each([
    ['android', { value: '1.1.0', url: 'https://dl.example/a.apk' }],
    ['ios', { value: '2.0.0', url: 'https://apps.example/x' }],
    ['web', null],
  ])('%s takes the first entry of its key', (word, want) => {
    expect(manifestEntry(manifest, word)).toEqual(want);
  });

  // In the last row the null and the 1 have to be passed over without throwing, and the android
  // entry is then refused because its value is a number, not a text.
  it.each([null, 'text', [], {}, { version: 'x' }, { version: [null, 1, { key: 'android', value: 2, url: 'u' }] }])(
    'an unusable manifest %j gives no entry',
    (m) => {
      expect(manifestEntry(m, 'android')).toBeNull();
    },
  );
});

describe('download addresses', () => {
  // The first flag is for a package, the second for a link, and they differ just for the store
  // schemes. The host is compared whole, so "127.0.0.1.evil.example" does not pass as loopback,
  // while a port is not part of the host and does no harm. A user name or password in the address
  // refuses it even over https.
  it.each([
    ['https://dl.example.com/dorapp.apk', true, true],
    ['http://127.0.0.1:8787/download/dorapp.apk', true, true],
    ['http://localhost/dorapp.apk', true, true],
    ['http://[::1]:9/dorapp.apk', true, true],
    ['http://dl.example.com/dorapp.apk', false, false],
    ['http://127.0.0.1.evil.example/dorapp.apk', false, false],
    ['https://user:pw@dl.example.com/a.apk', false, false],
    ['ftp://dl.example.com/a.apk', false, false],
    ['file:///sdcard/a.apk', false, false],
    ['javascript:alert(1)', false, false],
    ['not a url', false, false],
    ['itms-apps://itunes.apple.com/app/id1', false, true],
    ['itms-services://?action=download-manifest&url=https://x.example/m.plist', false, true],
  ])('%s: package %j, link %j', (url, pkg, link) => {
    expect(isSecureDownload(url)).toBe(pkg);
    expect(isUpdateLink(url)).toBe(link);
  });
});

describe('download status', () => {
  // Paused and undefined count as waiting, so such a message leaves the progress dialog open
  // instead of reporting a failure.
  it.each([
    [DownloadTaskStatus.running, 'progress'],
    [DownloadTaskStatus.complete, 'complete'],
    [DownloadTaskStatus.failed, 'failed'],
    [DownloadTaskStatus.canceled, 'failed'],
    [DownloadTaskStatus.enqueued, 'waiting'],
    [DownloadTaskStatus.paused, 'waiting'],
    [DownloadTaskStatus.undefined, 'waiting'],
  ])('%s is %s', (status, kind) => {
    expect(statusKind(status)).toBe(kind);
  });
});

/**
 * What a test holds: the dependencies to pass to AppUpdate and the record of what was done with
 * them. A toast is kept as message and failure flag, and accept is the callback of the latest
 * offer.
 */
interface Fake {
  deps: UpdateDeps;
  toasts: [string, boolean][];
  offers: string[];
  accept: () => void;
  enqueued: string[];
  installed: string[];
  opened: string[];
  removed: string[];
  files: Set<string>;
  /**
   * The count of show() calls lets a test tell a dialog that stayed open from one that was opened
   * again.
   */
  progress: { showing: boolean; value: number; shows: number };
  set(patch: Partial<FakeState>): void;
}

/**
 * The answers the fake platform gives. They are read at the moment of a call, so a change made
 * through set() applies from the next call on.
 */
interface FakeState {
  word: 'android' | 'ios';
  version: string;
  manifest: unknown;
  manifestError: unknown;
  permission: 'granted' | 'denied' | 'prompt';
  requestAnswer: 'granted' | 'denied';
  dir: string | null;
  active: string | null;
  canOpen: boolean;
  installError: boolean;
}

function fake(initial: Partial<FakeState> = {}): Fake {
  // The defaults describe an Android device on 1.0.0 with 1.0.1 on offer and storage granted, so a
  // test names just what differs. The merge is shallow: a manifest passed in replaces the default
  // one whole.
  const st: FakeState = {
    word: 'android',
    version: '1.0.0',
    manifest: { version: [{ key: 'android', value: '1.0.1', url: 'https://dl.example/dorapp.apk' }, { key: 'ios', value: '1.0.1', url: 'https://apps.example/app' }] },
    manifestError: null,
    permission: 'granted',
    requestAnswer: 'granted',
    dir: '/data/app/files',
    active: null,
    canOpen: true,
    installError: false,
    ...initial,
  };
  // The record exists before its deps because the functions in deps write into it; the placeholder
  // is replaced below, before the object is returned.
  const f: Fake = {
    toasts: [],
    offers: [],
    // Throws until offer() puts the real callback here, so accepting an update that was not
    // offered fails the test at once.
    accept: () => {
      throw new Error('no offer');
    },
    enqueued: [],
    installed: [],
    opened: [],
    removed: [],
    files: new Set(),
    progress: { showing: false, value: -1, shows: 0 },
    set: (patch) => Object.assign(st, patch),
    deps: undefined as unknown as UpdateDeps,
  };
  f.deps = {
    // A getter, because a plain property would keep the value it had when the fake was built.
    get word() {
      return st.word;
    },
    installedVersion: async () => st.version,
    fetchManifest: async () => {
      // Whatever is stored gets thrown as it is, so a test can use a plain object with a msg field
      // as well as an Error.
      if (st.manifestError) throw st.manifestError;
      return st.manifest;
    },
    notify: (m, failure = false) => f.toasts.push([m, failure]),
    offer: (v, accept) => {
      f.offers.push(v);
      f.accept = accept;
    },
    storage: {
      directory: async () => st.dir,
      exists: async (p) => f.files.has(p),
      remove: async (p) => {
        f.removed.push(p);
        f.files.delete(p);
      },
      permissionStatus: async () => st.permission,
      requestPermission: async () => st.requestAnswer,
    },
    downloader: {
      activeTask: () => st.active,
      // Address and target path are joined into one text to be compared together. Queuing does not
      // change st.active, so a refused second call in these tests comes from AppUpdate's own
      // starting flag.
      enqueue: async (o) => {
        f.enqueued.push(`${o.url} -> ${o.savedDir}/${o.fileName}`);
        return 't1';
      },
    },
    installer: {
      install: async (p) => {
        if (st.installError) throw new Error('no opener');
        f.installed.push(p);
      },
    },
    links: {
      canOpen: async () => st.canOpen,
      open: async (u) => {
        f.opened.push(u);
        return true;
      },
    },
    progress: {
      get showing() {
        return f.progress.showing;
      },
      show: () => {
        f.progress.showing = true;
        f.progress.shows += 1;
      },
      update: (p) => {
        f.progress.value = p;
      },
      close: () => {
        f.progress.showing = false;
      },
    },
  };
  return f;
}

/**
 * A timer turn runs after the promise steps already pending. It is needed where the code under
 * test starts work without returning its promise, as onMessage does with openApk.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('update check', () => {
  // The columns are the offered version, the expected toasts, the expected offers and the
  // installed version. Leaving the last out gives 1.0.1 through the parameter's default; null does
  // not trigger the default and stands for a read that rejects.
  it.each([
    ['the same version', '1.0.1', [[TEXT.latest, false]], []],
    ['an older manifest', '0.9.0', [[TEXT.latest, false]], []],
    ['a newer manifest', '1.0.2', [], ['1.0.2']],
    ['an unreadable manifest version', '新版', [[TEXT.badOfferedVersion, true]], []],
    ['an unreadable installed version', '1.0.2', [[TEXT.noInstalledVersion, true]], [], ''],
    ['an installed version that could not be read at all', '1.0.2', [[TEXT.noInstalledVersion, true]], [], null],
  ])('%s', async (_name, value, toasts, offers, installed: string | null = '1.0.1') => {
    const f = fake({ version: '1.0.1', manifest: { version: [{ key: 'android', value, url: 'https://dl.example/a.apk' }] } });
    if (installed !== '1.0.1') f.deps.installedVersion = () => (installed === null ? Promise.reject(new Error('no app info')) : Promise.resolve(installed));
    await new AppUpdate(f.deps).check();
    expect(f.toasts).toEqual(toasts);
    expect(f.offers).toEqual(offers);
  });

  it('waits for the installed version before comparing', async () => {
    const f = fake();
    // A no-op until check() asks for the installed version, which happens after the manifest has
    // arrived. The flush below gets it that far; calling give() earlier would do nothing and done
    // would not settle.
    let give: (v: string) => void = () => {};
    f.deps.installedVersion = () => new Promise((r) => (give = r));
    const done = new AppUpdate(f.deps).check();
    await flush();
    expect(f.offers).toEqual([]);
    give('1.0.1');
    await done;
    expect(f.toasts).toEqual([[TEXT.latest, false]]);
  });

  // The manifest holds an ios entry while the fake's word is android, so check() returns before it
  // asks for the installed version.
  it('ends without a message when the manifest has no entry for the platform', async () => {
    const f = fake({ manifest: { version: [{ key: 'ios', value: '9', url: 'https://x.example' }] } });
    await new AppUpdate(f.deps).check();
    expect(f.toasts).toEqual([]);
    expect(f.offers).toEqual([]);
  });

  it('says why when the manifest cannot be read', async () => {
    // The rejection is not an Error, so its text has to come from the msg field.
    const f = fake({ manifestError: { code: 404, msg: '无法连接服务器' } });
    await new AppUpdate(f.deps).check();
    expect(f.toasts).toEqual([['无法连接服务器', true]]);
  });

  it('a second tap while the check runs starts nothing', async () => {
    const f = fake();
    let calls = 0;
    const inner = f.deps.fetchManifest;
    f.deps.fetchManifest = () => {
      calls += 1;
      return inner();
    };
    const u = new AppUpdate(f.deps);
    // The first call sets its checking flag before its first await, so the second call finds it
    // set and returns without fetching.
    await Promise.all([u.check(), u.check()]);
    expect(calls).toBe(1);
    expect(f.offers).toHaveLength(1);
  });
});

describe('starting the update on Android', () => {
  const URL_OK = 'https://dl.example/dorapp.apk';

  it('queues the package into the app directory, replacing an old file first', async () => {
    const f = fake();
    // The file must be listed as existing, since the removal is skipped when exists() answers
    // false.
    f.files.add('/data/app/files/dorapp.apk');
    await new AppUpdate(f.deps).doUpdate(URL_OK);
    expect(f.removed).toEqual(['/data/app/files/dorapp.apk']);
    expect(f.enqueued).toEqual([`${URL_OK} -> /data/app/files/dorapp.apk`]);
    expect(f.toasts).toEqual([]);
  });

  // One message per row also pins the order of the checks: a running download is reported before
  // the address or the permission is looked at. A refused permission is asked for again even when
  // its status is already "denied".
  it.each<[string, Partial<FakeState>, string, string]>([
    ['permission refused on asking', { permission: 'prompt', requestAnswer: 'denied' }, URL_OK, TEXT.noPermission],
    ['permission denied for good', { permission: 'denied', requestAnswer: 'denied' }, URL_OK, TEXT.noPermission],
    ['no storage directory', { dir: null }, URL_OK, TEXT.noDirectory],
    ['plain http to another host', {}, 'http://dl.example/dorapp.apk', TEXT.badLink],
    ['a download already running', { active: 't0' }, URL_OK, TEXT.downloading],
  ])('%s: nothing is queued and the page says so', async (_name, state, url, message) => {
    const f = fake(state);
    await new AppUpdate(f.deps).doUpdate(url);
    expect(f.enqueued).toEqual([]);
    // The texts alone are compared because the failure flag differs between rows: "downloading" is
    // a plain toast, the others are failures.
    expect(f.toasts.map((t) => t[0])).toEqual([message]);
  });

  it('a permission granted on asking goes on to the download', async () => {
    const f = fake({ permission: 'prompt', requestAnswer: 'granted' });
    await new AppUpdate(f.deps).doUpdate(URL_OK);
    expect(f.enqueued).toHaveLength(1);
  });

  it('a second "立即更新" while the first is being queued queues nothing more', async () => {
    const f = fake();
    const u = new AppUpdate(f.deps);
    // The fake reports no active task throughout, so the second call is stopped by the starting
    // flag, which the first sets before it awaits anything.
    await Promise.all([u.doUpdate(URL_OK), u.doUpdate(URL_OK)]);
    expect(f.enqueued).toHaveLength(1);
    expect(f.toasts).toEqual([[TEXT.downloading, false]]);
  });
});

describe('starting the update elsewhere', () => {
  // The insecure row has canOpen true, which shows that the address is refused before the platform
  // is asked.
  it.each([
    ['an openable link', 'https://apps.example/app', true, ['https://apps.example/app'], []],
    ['a link the platform cannot open', 'https://apps.example/app', false, [], [TEXT.badLink]],
    ['an insecure link', 'http://apps.example/app', true, [], [TEXT.badLink]],
  ])('%s', async (_name, url, canOpen, opened, toasts) => {
    const f = fake({ word: 'ios', canOpen });
    await new AppUpdate(f.deps).doUpdate(url);
    expect(f.opened).toEqual(opened);
    expect(f.toasts.map((t) => t[0])).toEqual(toasts);
    expect(f.enqueued).toEqual([]);
  });
});

describe('download messages', () => {
  // The task id is fixed because onMessage ignores it and looks at the status and progress.
  const m = (status: DownloadTaskStatus, progress: number): DownloadMessage => ['t1', status, progress];

  it('shows the dialog at the first message, follows the progress and installs at completion', async () => {
    const f = fake();
    const u = new AppUpdate(f.deps);
    // Enqueued counts as waiting: it opens the dialog but sends no progress value.
    u.onMessage(m(DownloadTaskStatus.enqueued, 0));
    expect(f.progress).toMatchObject({ showing: true, shows: 1 });
    u.onMessage(m(DownloadTaskStatus.running, 40));
    u.onMessage(m(DownloadTaskStatus.paused, 40));
    u.onMessage(m(DownloadTaskStatus.running, 80));
    expect(f.progress).toMatchObject({ showing: true, shows: 1, value: 80 });
    u.onMessage(m(DownloadTaskStatus.complete, 100));
    // Completion closes the dialog at once, but the installer is reached after awaiting the
    // storage directory, so the install shows up a turn later.
    await flush();
    expect(f.progress.showing).toBe(false);
    expect(f.installed).toEqual(['/data/app/files/dorapp.apk']);
    expect(f.toasts).toEqual([]);
  });

  // The failure branch closes the dialog and notifies without awaiting, so no flush is needed
  // here.
  it.each([DownloadTaskStatus.failed, DownloadTaskStatus.canceled])('%s closes the dialog and says "下载失败"', (status) => {
    const f = fake();
    const u = new AppUpdate(f.deps);
    u.onMessage(m(DownloadTaskStatus.running, 30));
    u.onMessage(m(status, 30));
    expect(f.progress.showing).toBe(false);
    expect(f.toasts).toEqual([[TEXT.failed, true]]);
    expect(f.installed).toEqual([]);
  });

  it('says so when the installer cannot be opened', async () => {
    const f = fake({ installError: true });
    // Completion is the first message here, so the dialog is closed without having been shown, and
    // closing must cope with that.
    new AppUpdate(f.deps).onMessage(m(DownloadTaskStatus.complete, 100));
    await flush();
    expect(f.toasts).toEqual([[TEXT.cannotInstall, true]]);
  });
});

describe('the download service in the browser', () => {
  const realFetch = globalThis.fetch;
  let received: DownloadMessage[];
  let port: ReceivePort;

  // The service and its files outlive a test, so both are emptied first. downloadCallback looks
  // the port up by name for each message, so registering it under PORT_NAME is what brings
  // messages into received.
  beforeEach(() => {
    Downloader.resetForTests();
    memoryFiles.clear();
    received = [];
    port = new ReceivePort();
    port.listen((msg) => received.push(msg));
    PortNames.registerPortWithName(port.sendPort, PORT_NAME);
    Downloader.registerCallback(downloadCallback);
  });

  afterEach(() => {
    globalThis.fetch = realFetch;
    port.close();
    Downloader.resetForTests();
  });

  // Answers the next fetches with a body of one chunk per number, each that many bytes long. The
  // announced length is separate from the chunks, so a test can make the two disagree or leave the
  // header out.
  function serve(status: number, chunks: number[], length?: number) {
    globalThis.fetch = vi.fn(async () => {
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          for (const n of chunks) c.enqueue(new Uint8Array(n));
          c.close();
        },
      });
      const headers: Record<string, string> = { 'content-type': 'application/octet-stream' };
      if (length !== undefined) headers['content-length'] = String(length);
      return new Response(body, { status, headers });
    }) as typeof fetch;
  }

  // Waits until the last message is neither enqueued nor progress. With no message yet the value
  // is undefined, the expectation fails and waitFor tries again.
  async function settle(): Promise<void> {
    await vi.waitFor(() => {
      const last = received.at(-1);
      expect(last && statusKind(last[1]) !== 'progress' && last[1] !== DownloadTaskStatus.enqueued).toBe(true);
    });
  }

  const opts = (url: string) => ({ url, savedDir: MEMORY_DIR, fileName: 'dorapp.apk' });

  it('reports queued, rising progress and completion, and keeps the file', async () => {
    serve(200, [25, 25, 50], 100);
    await Downloader.enqueue(opts('https://dl.example/dorapp.apk'));
    await settle();
    // The chunks add up to 25, 50 and 100 of the announced 100 bytes, which gives the three
    // running values.
    expect(received.map(([, s, p]) => `${s}:${p}`)).toEqual(['enqueued:0', 'running:25', 'running:50', 'running:100', 'complete:100']);
    expect(memoryFiles.get(MEMORY_DIR + '/dorapp.apk')?.blob.size).toBe(100);
    expect(Downloader.activeTask()).toBeNull();
  });

  // The first row delivers its 10 announced bytes in full and fails on the status; the second has
  // status 200 and fails because 10 of 100 bytes came.
  it.each([
    ['an HTTP error', 500, [10], 10],
    ['a body shorter than announced', 200, [10], 100],
  ])('%s fails the task and keeps no file', async (_name, status, chunks, length) => {
    serve(status, chunks, length);
    await Downloader.enqueue(opts('https://dl.example/dorapp.apk'));
    await settle();
    expect(received.at(-1)?.[1]).toBe(DownloadTaskStatus.failed);
    expect(memoryFiles.size).toBe(0);
  });

  it('counts the task as active until it ends', async () => {
    let release: () => void = () => {};
    // The response is held back until release() is called, which keeps the task running while
    // activeTask() is checked. release takes effect once the service has called fetch.
    globalThis.fetch = vi.fn(() => new Promise<Response>((r) => (release = () => r(new Response(new Uint8Array(4), { status: 200 }))))) as typeof fetch;
    const id = await Downloader.enqueue(opts('https://dl.example/dorapp.apk'));
    expect(Downloader.activeTask()).toBe(id);
    release();
    await settle();
    expect(Downloader.activeTask()).toBeNull();
  });

  it('drops the messages while no page listens', async () => {
    PortNames.removePortNameMapping(PORT_NAME);
    serve(200, [4], 4);
    await Downloader.enqueue(opts('https://dl.example/dorapp.apk'));
    // With the port name removed no message arrives, so settle() could not finish; the stored file
    // marks the end instead. The flush then gives a late message the chance to show up.
    await vi.waitFor(() => expect(memoryFiles.size).toBe(1));
    await flush();
    expect(received).toEqual([]);
  });
});
