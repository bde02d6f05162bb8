import { defineConfig } from '@playwright/test';

// Started through `npm run test:e2e` (scripts/e2e.mjs), which builds the web
// app into dist-e2e for this port and finds the machine's Chromium.
const port = Number(process.env.E2E_PORT ?? 8090);
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  // Browser tests are named *.e2e.ts, apart from Jest's *.test.ts.
  testMatch: '*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL,
    locale: 'en-US',
    timezoneId: 'Europe/Berlin',
    viewport: { width: 412, height: 900 },
    trace: 'retain-on-failure',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH },
  },
  webServer: {
    command: `node emulator/main.ts --port ${port} --db :memory: --web ${process.env.E2E_DIST ?? 'dist-e2e'}`,
    url: `${baseURL}/`,
    reuseExistingServer: false,
    stdout: 'pipe',
    timeout: 60_000,
  },
});
