// Starts the demo tenant server: npx tsx server/main.ts [--port 8787] [--host 127.0.0.1] [--test-hooks]
// --test-hooks turns on the hooks under /__test/ the browser tests drive it
// with; never for a server others can reach.
// Environment: DEMO_PORT, DEMO_HOST, DEMO_PUBLIC_URL (the address the
// directory hands out, e.g. for a phone on the local network), VITE_DIRECTORY_SIGN.
import { createDemoServer, directorySign } from './app';
import { DEMO_CONTRACT_NO } from './tenant';
import { DEMO_ACCOUNT } from './seed/account';

/**
 * Takes "--name value" or "--name=value"; the first match wins. A bare flag at the end gives
 * undefined, so the caller falls through to the environment.
 */
function arg(name: string): string | undefined {
  const argv = process.argv.slice(2);
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    if (a === `--${name}`) return argv[i + 1];
    // The 3 covers the two dashes and the equals sign: "--port=8787" is cut at 7, leaving "8787".
    if (a.startsWith(`--${name}=`)) return a.slice(name.length + 3);
  }
  return undefined;
}

const portText = arg('port') ?? process.env['DEMO_PORT'] ?? '8787';
/**
 * Number gives NaN for text such as "80a", which the integer test below turns away; 0 passes and
 * means any free port.
 */
const port = Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  process.stderr.write(`invalid port: ${portText}\n`);
  process.exit(2);
}
const host = arg('host') ?? process.env['DEMO_HOST'] ?? '127.0.0.1';

// Only a warning, because the tenant API and the other hosts work without the sign.
if (directorySign() === '') {
  process.stderr.write('warning: VITE_DIRECTORY_SIGN is not set; every tenant lookup will be refused\n');
}

let server: Awaited<ReturnType<typeof createDemoServer>>;
try {
  server = await createDemoServer({ port, host, publicUrl: process.env['DEMO_PUBLIC_URL'] || undefined, testHooks: process.argv.slice(2).includes('--test-hooks') });
} catch (e) {
  const code = (e as { code?: unknown }).code;
  process.stderr.write(code === 'EADDRINUSE' ? `demo server: port ${port} on ${host} is already in use\n` : `demo server: cannot start: ${String(e)}\n`);
  process.exit(1);
}
process.stdout.write(`demo tenant server listening on ${server.url}\n`);
process.stdout.write(`  system number ${DEMO_CONTRACT_NO}, account ${DEMO_ACCOUNT} (its password is set in server/seed/account.ts)\n`);

/**
 * The server's close also ends open connections, so a running download does not hold up the exit.
 */
const stop = () => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
