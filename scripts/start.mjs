// Runs the demo tenant server and the app server side by side and prints
// the demo login and the address the app really listens on.
//
// Ctrl-C (SIGINT), SIGTERM or SIGHUP stops both; when either stops by itself
// the other is stopped too, and the exit code tells whether all went well. A
// port already taken ends the start with one line and a non-zero exit. When
// the process that ran this script goes away, or this script does (even by
// SIGKILL), both servers stop: nothing is left holding the ports.
//
// `npm start` runs this script with exec, so that a signal npm passes on
// (a process manager's SIGTERM to npm alone) reaches it rather than a shell.
//
// Environment: DEMO_PORT (demo server, default 8787), APP_PORT (app, 5173).
// Starts in one checkout on other ports run side by side.
import { spawn } from 'node:child_process';
import net from 'node:net';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const HOST = '127.0.0.1';
const watchParent = pathToFileURL(join(root, 'scripts', 'parentwatch.mjs')).href;

function port(name, dflt) {
  const text = process.env[name] ?? String(dflt);
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1 || n > 65535) {
    process.stderr.write(`npm start: ${name} must be a port number (1-65535), not "${text}"\n`);
    process.exit(2);
  }
  return n;
}

const demoPort = port('DEMO_PORT', 8787);
const appPort = port('APP_PORT', 5173);

/** Whether something already listens on the port. */
function taken(p) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(true));
    probe.once('listening', () => probe.close(() => resolve(false)));
    probe.listen(p, HOST);
  });
}

for (const [name, p] of [
  ['DEMO_PORT', demoPort],
  ['APP_PORT', appPort],
]) {
  if (await taken(p)) {
    process.stderr.write(`npm start: port ${p} on ${HOST} is already in use; stop what uses it or choose another port with ${name}=…\n`);
    process.exit(1);
  }
}

const children = [];
let stopping = false;
let exitCode = 0;

// Each server runs in a process group of its own, so that stopping it stops
// whatever it started too (the bundler's helper processes).
function run(name, script, args, env = {}) {
  const child = spawn(process.execPath, ['--import', watchParent, script, ...args], {
    cwd: root,
    // fd 3: the pipe whose closing tells the server this script is gone.
    stdio: ['ignore', 'pipe', 'inherit', 'pipe'],
    env: { ...process.env, ...env, START_WATCH_FD: '3' },
    detached: true,
  });
  const entry = { name, child, exited: false };
  children.push(entry);
  child.stdout.on('data', (b) => process.stdout.write(b));
  child.on('exit', (code, signal) => {
    entry.exited = true;
    if (!stopping) {
      process.stderr.write(`npm start: the ${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest\n`);
      exitCode = code === 0 ? 1 : (code ?? 1);
      stop();
    }
    if (children.every((c) => c.exited)) process.exit(exitCode);
  });
  return entry;
}

function kill(entry, signal) {
  if (entry.exited) return;
  try {
    process.kill(-entry.child.pid, signal);
  } catch {
    // already gone
  }
}

function stop() {
  if (stopping) return;
  stopping = true;
  for (const c of children) kill(c, 'SIGTERM');
  // A server that does not stop in time is made to.
  setTimeout(() => {
    for (const c of children) kill(c, 'SIGKILL');
    process.exit(exitCode || 1);
  }, 5000).unref();
}

for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, stop);

// The process that started this one (npm) may go away without passing its
// signal on (npm ends on SIGHUP alone): its child is then handed to another
// parent, and the servers stop as on Ctrl-C.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent && !stopping) {
    process.stderr.write('npm start: the process that started the servers has gone; stopping them\n');
    stop();
  }
}, 500).unref();

run('demo server', require.resolve('tsx/cli'), ['server/main.ts', '--port', String(demoPort), '--host', HOST]);
run('app server', join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js'), ['--host', HOST, '--port', String(appPort), '--strictPort'], {
  VITE_DIRECTORY_URL: process.env.VITE_DIRECTORY_URL ?? `http://${HOST}:${demoPort}`,
  VITE_UPDATE_MANIFEST_URL: process.env.VITE_UPDATE_MANIFEST_URL ?? `http://${HOST}:${demoPort}/dorupdate.json`,
  // Vite refuses a second dev server on the cache of a running one: each app port has its own.
  APP_CACHE_DIR: join(root, 'node_modules', '.vite', `start-${appPort}`),
});

/** Waits until the address answers; false when the start was given up meanwhile. */
async function answering(url) {
  for (;;) {
    if (stopping) return false;
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) });
      return true;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

const appUrl = `http://${HOST}:${appPort}/`;
if ((await answering(`http://${HOST}:${demoPort}/dorupdate.json`)) && (await answering(appUrl))) {
  process.stdout.write(
    '\n  Demo login —  系统号: 88888888   帐号: admin   密码: 123456\n' +
      `  Open ${appUrl} in a phone-sized window. Ctrl-C stops both servers.\n\n`,
  );
}
