import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';

// The demo tenant server and the app each get a free port once, in the main
// process; the workers inherit the choice through the environment.
function freePort(): string {
  return execFileSync(process.execPath, ['scripts/freeport.mjs'], { encoding: 'utf8' }).trim();
}
process.env.DEMO_PORT ??= freePort();
process.env.APP_PORT ??= freePort();
const demoPort = process.env.DEMO_PORT;
const appPort = process.env.APP_PORT;
process.env.DEMO_URL = `http://127.0.0.1:${demoPort}`;

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

const appEnv = {
  VITE_DIRECTORY_URL: `http://127.0.0.1:${demoPort}`,
  VITE_UPDATE_MANIFEST_URL: `http://127.0.0.1:${demoPort}/dorupdate.json`,
};

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  // Runs may overlap on one machine: each keeps its own build and results.
  outputDir: `test-results/${appPort}`,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  // Lists that load page after page with their 2-second waits take a while on a busy machine.
  timeout: 60000,
  expect: { timeout: 5000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    baseURL: `http://127.0.0.1:${appPort}`,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: `npx tsx server/main.ts --port ${demoPort} --test-hooks`,
      url: `http://127.0.0.1:${demoPort}/dorupdate.json`,
      reuseExistingServer: false,
      gracefulShutdown: { signal: 'SIGINT', timeout: 2000 },
    },
    {
      command: `npx vite build --outDir dist-e2e/${appPort} --emptyOutDir --logLevel warn && npx vite preview --bypass-lock --outDir dist-e2e/${appPort} --host 127.0.0.1 --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}/`,
      env: appEnv,
      reuseExistingServer: false,
      timeout: 120000,
      gracefulShutdown: { signal: 'SIGINT', timeout: 2000 },
    },
  ],
});
