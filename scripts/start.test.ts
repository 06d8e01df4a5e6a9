// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import { fileURLToPath } from 'node:url';

// `npm start` as a user runs it: both servers come up, the address printed
// answers, a signal to npm stops both and leaves nothing listening.

const script = fileURLToPath(new URL('./start.mjs', import.meta.url));
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only in the close
 * callback, so the number can be bound again by the time a caller gets it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const p = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(p));
    });
  });
}

const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const c = net.connect(port, '127.0.0.1');
    c.once('connect', () => (c.destroy(), resolve(true)));
    c.once('error', () => resolve(false));
  });

interface Run {
  child: ChildProcess;
  out: () => string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** Every process that writes to the run's output is gone: the output has ended. */
  allGone: Promise<void>;
}

const runs: Run[] = [];
// What a test leaves running is stopped as Ctrl-C would: a signal to the run's whole process group.
afterEach(() => {
  for (const r of runs.splice(0)) {
    try {
      process.kill(-r.child.pid!, 'SIGTERM');
    } catch {
      // already gone
    }
  }
});

/** What the demo server answers on a path: its status and its text. */
async function answer(url: string, init?: RequestInit): Promise<[number, string]> {
  const res = await fetch(url, init);
  return [res.status, await res.text()];
}

/** Runs start.mjs itself, or (`npm`) `npm start` in the repository. */
function start(env: Record<string, string>, how: 'script' | 'npm' = 'script'): Run {
  const [cmd, args] = how === 'npm' ? ['npm', ['start']] : [process.execPath, [script]];
  const child = spawn(cmd, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  let text = '';
  child.stdout!.on('data', (b: Buffer) => (text += b.toString()));
  child.stderr!.on('data', (b: Buffer) => (text += b.toString()));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((r) => child.on('exit', (code, signal) => r({ code, signal })));
  // The servers and the script share these pipes with the child; they end when the last of them is gone.
  const ended = (s: NodeJS.ReadableStream) => new Promise<void>((r) => s.once('end', () => r()));
  const allGone = Promise.all([ended(child.stdout!), ended(child.stderr!)]).then(() => undefined);
  const run = { child, out: () => text, exited, allGone };
  runs.push(run);
  return run;
}

async function until(what: () => boolean, ms: number): Promise<void> {
  const end = Date.now() + ms;
  // The condition is tested before the deadline, so one that already holds returns at once.
  while (!what()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('npm start', () => {
  // npm passes SIGINT and SIGTERM on to the script; SIGHUP and SIGKILL end npm alone, and the script
  // and the servers follow it.
  it.each(['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGKILL'] as const)('prints the address the app answers on, and %s to the npm process stops both servers', async (signal) => {
    const [demo, app] = [await freePort(), await freePort()];
    const r = start({ DEMO_PORT: String(demo), APP_PORT: String(app) }, 'npm');
    await until(() => r.out().includes('Ctrl-C stops both servers'), 45000);
    expect(r.out()).toContain(`Open http://127.0.0.1:${app}/ in a phone-sized window`);
    expect((await fetch(`http://127.0.0.1:${app}/`)).status).toBe(200);
    expect((await fetch(`http://127.0.0.1:${demo}/dorupdate.json`)).status).toBe(200);
    // The test hooks are off: their paths are as unknown as any other.
    const unknown = await answer(`http://127.0.0.1:${demo}/no/such/path`);
    expect(unknown[0]).toBe(404);
    expect(await answer(`http://127.0.0.1:${demo}/__test/log`)).toEqual(unknown);
    expect(await answer(`http://127.0.0.1:${demo}/__test/reset`, { method: 'POST' })).toEqual(unknown);
    r.child.kill(signal);
    await r.exited;
    await r.allGone;
    expect([await listening(demo), await listening(app)]).toEqual([false, false]);
  }, 60000);

  it('the servers stop when the script that started them is killed outright', async () => {
    const [demo, app] = [await freePort(), await freePort()];
    const r = start({ DEMO_PORT: String(demo), APP_PORT: String(app) });
    await until(() => r.out().includes('Ctrl-C stops both servers'), 45000);
    r.child.kill('SIGKILL');
    await r.allGone;
    expect([await listening(demo), await listening(app)]).toEqual([false, false]);
  }, 60000);

  it('a second start in the same checkout, on other ports, runs beside the first', async () => {
    const starts = [];
    // The second starts once the first is up.
    for (let i = 0; i < 2; i++) {
      const [demo, app] = [await freePort(), await freePort()];
      const run = start({ DEMO_PORT: String(demo), APP_PORT: String(app) });
      starts.push(run);
      await until(() => run.out().includes('Ctrl-C stops both servers') || run.child.exitCode !== null, 45000);
      expect(run.child.exitCode, run.out()).toBeNull();
      expect((await fetch(`http://127.0.0.1:${app}/`)).status).toBe(200);
    }
    for (const run of starts) run.child.kill('SIGINT');
    await Promise.all(starts.map((run) => run.allGone));
  }, 90000);

  it('a port already taken gives one clear line and a non-zero exit, starting nothing', async () => {
    const app = await freePort();
    const blocker = net.createServer();
    await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', r));
    const demo = (blocker.address() as net.AddressInfo).port;
    try {
      const r = start({ DEMO_PORT: String(demo), APP_PORT: String(app) });
      const { code } = await r.exited;
      expect(code).not.toBe(0);
      // `out` merges stdout and stderr, so this equality rejects any extra line on either stream.
      expect(r.out().trim().split('\n')).toEqual([`npm start: port ${demo} on 127.0.0.1 is already in use; stop what uses it or choose another port with DEMO_PORT=…`]);
      expect(await listening(app)).toBe(false);
    } finally {
      blocker.close();
    }
  }, 30000);

  it('when one server stops by itself the other is stopped and the exit says it failed', async () => {
    const [demo, app] = [await freePort(), await freePort()];
    const r = start({ DEMO_PORT: String(demo), APP_PORT: String(app) });
    await until(() => r.out().includes('Ctrl-C stops both servers'), 45000);
    // The demo server goes away on its own.
    const pid = Number(/demo tenant server listening/.test(r.out()) ? await demoPid(demo) : NaN);
    // SIGKILL cannot be caught, so the demo server ends without any shutdown code of its own.
    process.kill(pid, 'SIGKILL');
    const { code } = await r.exited;
    expect(code).not.toBe(0);
    expect(r.out()).toContain('the demo server stopped');
    expect(await listening(app)).toBe(false);
  }, 60000);
});

/** The process listening on the port (Linux). */
async function demoPid(port: number): Promise<number> {
  const { readFileSync, readdirSync, readlinkSync } = await import('node:fs');
  // The kernel table writes ports as four upper-case hex digits: 8080 becomes 1F90, 80 becomes
  // 0050.
  const hex = port.toString(16).toUpperCase().padStart(4, '0');
  // Rows start with blanks, so the untrimmed split has an empty first item: index 2 is the local
  // address and 4 the state, where 0A means listening.
  const line = readFileSync('/proc/net/tcp', 'utf8')
    .split('\n')
    .find((l) => l.split(/\s+/)[2]?.endsWith(`:${hex}`) && l.split(/\s+/)[4] === '0A');
  // Trimming drops that empty item and shifts the indexes down by one; 9 is the socket's inode.
  const inode = line?.trim().split(/\s+/)[9];
  for (const pid of readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    try {
      // An open socket shows up as a link reading `socket:[inode]`, which ties the table row to
      // its process.
      for (const fd of readdirSync(`/proc/${pid}/fd`)) if (readlinkSync(`/proc/${pid}/fd/${fd}`) === `socket:[${inode}]`) return Number(pid);
    } catch {
      // not ours to read
    }
  }
  throw new Error('no process on the port');
}
