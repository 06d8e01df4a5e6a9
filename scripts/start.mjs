// Runs the demo tenant server and the app side by side, and prints the demo login.
import { spawn } from 'node:child_process';

const demoPort = process.env.DEMO_PORT ?? '8787';
const children = [];

function run(cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill('SIGINT');
    process.exit(code ?? 0);
  });
  return child;
}

run('npx', ['tsx', 'server/main.ts', '--port', demoPort]);
run('npx', ['vite', '--host', '127.0.0.1'], {
  VITE_DIRECTORY_URL: process.env.VITE_DIRECTORY_URL ?? `http://127.0.0.1:${demoPort}`,
  VITE_UPDATE_MANIFEST_URL: process.env.VITE_UPDATE_MANIFEST_URL ?? `http://127.0.0.1:${demoPort}/dorupdate.json`,
});

setTimeout(() => {
  process.stdout.write(
    '\n  Demo login —  系统号: 88888888   帐号: admin   密码: 123456\n' +
      '  Open http://127.0.0.1:5173/ in a phone-sized window.\n\n',
  );
}, 1500);

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const c of children) c.kill('SIGINT');
  });
}
