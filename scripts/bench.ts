// Start-up measurements from a production build, in headless Chromium with a
// phone profile and the CPU slowed 4x. A measurement, not a test.
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { setTimeout as sleep } from 'node:timers/promises';

const RUNS = 5;

function freePort(): string {
  return execFileSync(process.execPath, ['scripts/freeport.mjs'], { encoding: 'utf8' }).trim();
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await sleep(100);
  }
  throw new Error('not reachable: ' + url);
}

async function newPhone(browser: Browser): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  await ctx.addInitScript(() => localStorage.setItem('zo.first', 'false'));
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { ctx, page };
}

async function main(): Promise<void> {
  const demoPort = freePort();
  const appPort = freePort();
  const demo = `http://127.0.0.1:${demoPort}`;
  const env = { ...process.env, VITE_DIRECTORY_URL: demo, VITE_UPDATE_MANIFEST_URL: `${demo}/dorupdate.json` };
  execFileSync('npx', ['vite', 'build', '--outDir', 'dist-bench', '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env });
  const procs: ChildProcess[] = [
    spawn('npx', ['tsx', 'server/main.ts', '--port', demoPort], { stdio: 'ignore' }),
    spawn('npx', ['vite', 'preview', '--bypass-lock', '--outDir', 'dist-bench', '--host', '127.0.0.1', '--port', appPort, '--strictPort'], { stdio: 'ignore' }),
  ];
  const app = `http://127.0.0.1:${appPort}`;
  try {
    await waitFor(`${demo}/dorupdate.json`);
    await waitFor(app + '/');
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update'] });

    const starts: number[] = [];
    const logins: number[] = [];
    let jsGzip = 0;
    for (let i = 0; i < RUNS; i++) {
      const { ctx, page } = await newPhone(browser);
      const js: Promise<number>[] = [];
      page.on('response', (r) => {
        if (r.request().resourceType() === 'script') js.push(r.body().then((b) => gzipSync(b).length, () => 0));
      });
      const t0 = Date.now();
      await page.goto(app + '/login');
      await page.getByRole('button', { name: '登录' }).waitFor();
      starts.push(Date.now() - t0);
      if (i === 0) jsGzip = (await Promise.all(js)).reduce((a, b) => a + b, 0);

      await page.getByPlaceholder('系统号').fill('88888888');
      await page.getByPlaceholder('请输入帐号').fill('admin');
      await page.getByPlaceholder('请输入密码').fill('123456');
      await page.getByRole('checkbox').click();
      const t1 = Date.now();
      await page.getByRole('button', { name: '登录' }).click();
      await page.locator('.zo-menu-tile').first().waitFor();
      logins.push(Date.now() - t1);
      await ctx.close();
    }
    await browser.close();
    process.stdout.write(
      [
        `cold start to the login page: median ${median(starts)} ms (${starts.join(', ')})`,
        `login to a rendered home menu: median ${median(logins)} ms (${logins.join(', ')})`,
        `JavaScript before the login page: ${(jsGzip / 1024).toFixed(1)} kB gzip`,
      ].join('\n') + '\n',
    );
  } finally {
    for (const p of procs) p.kill('SIGINT');
  }
}

void main().then(
  () => process.exit(0),
  (e: unknown) => {
    process.stderr.write(String(e) + '\n');
    process.exit(1);
  },
);
