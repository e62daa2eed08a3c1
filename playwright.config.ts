import { createServer } from 'node:net';
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium.mjs';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

// Ports are chosen once in the main process; workers inherit them through the environment.
if (!process.env.E2E_PORT) process.env.E2E_PORT = String(await freePort());
if (!process.env.E2E_HARNESS_PORT) process.env.E2E_HARNESS_PORT = String(await freePort());
const port = process.env.E2E_PORT;
const harnessPort = process.env.E2E_HARNESS_PORT;
process.env.E2E_HARNESS_URL = `http://127.0.0.1:${harnessPort}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  // Quiet on success: a dot per flow, details for failures only.
  reporter: [['dot'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
      ],
    },
  },
  webServer: [
    {
      command: 'node --import tsx server/index.ts',
      url: `http://127.0.0.1:${port}/zarazeradozi/api/health`,
      // DEV_ROUTES=1 also gives each flow's `tolvek_db` cookie (e2e/support/test.ts) its own database.
      env: { PORT: port, HOST: '127.0.0.1', DB_FILE: ':memory:', DEV_ROUTES: '1', DIST_DIR: 'dist' },
      reuseExistingServer: false,
      timeout: 60_000,
      // The backend's start-up lines stay out of the report; its errors (stderr) still show.
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // Source pages that drive single modules in a real browser.
      command: `npx vite --config e2e/harness/vite.config.ts --port ${harnessPort} --strictPort`,
      url: `http://127.0.0.1:${harnessPort}/e2e/harness/index.html`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
