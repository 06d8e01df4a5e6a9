// Loaded (node --import) into each server that scripts/start.mjs runs. The
// start script holds the other end of a pipe on the server's fd 3 and never
// writes to it; when the start script goes away, by whatever signal, the pipe
// closes and the server stops with everything it started (its process group).
import net from 'node:net';

const fd = process.env.START_WATCH_FD;
// The server's own children are not watched this way: their parent is the server.
delete process.env.START_WATCH_FD;

if (fd !== undefined) {
  const pipe = new net.Socket({ fd: Number(fd), readable: true, writable: false });
  /** Signals the server's process group (start.mjs starts each server as the leader of one). */
  const signalGroup = (signal) => {
    try {
      process.kill(-process.pid, signal);
    } catch {
      process.kill(process.pid, signal);
    }
  };
  const stop = () => {
    signalGroup('SIGTERM');
    // A process that does not stop in time is made to.
    setTimeout(() => signalGroup('SIGKILL'), 5000).unref();
  };
  pipe.on('data', () => {});
  pipe.once('end', stop);
  pipe.once('error', stop);
  // The pipe alone does not keep the server running.
  pipe.unref();
}
