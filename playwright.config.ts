import { defineConfig } from '@playwright/test';

// Started through `npm run test:e2e` (scripts/e2e.mjs), which builds the web
// app into dist-e2e for this port and finds the machine's Chromium.
const port = Number(process.env.E2E_PORT ?? 8090);
const baseURL = `http://127.0.0.1:${port}`;
const direct = process.env.E2E_DIRECT !== '0';
// The gateway project: its own gateway-mode build, served by the gateway in
// front of an emulator on another port (E2E_GATEWAY_UPSTREAM).
const gatewayPort = process.env.E2E_GATEWAY_PORT;
const gatewayURL = `http://127.0.0.1:${gatewayPort}`;
const upstreamPort = new URL(process.env.E2E_GATEWAY_UPSTREAM ?? 'http://127.0.0.1:0').port;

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
  projects: [
    ...(direct ? [{ name: 'direct', testIgnore: 'gateway.e2e.ts' }] : []),
    ...(gatewayPort ? [{ name: 'gateway', testMatch: 'gateway.e2e.ts', use: { baseURL: gatewayURL } }] : []),
  ],
  webServer: [
    ...(direct
      ? [{
          command: `node emulator/main.ts --port ${port} --db :memory: --web ${process.env.E2E_DIST ?? 'dist-e2e'}`,
          url: `${baseURL}/`,
          reuseExistingServer: false,
          stdout: 'pipe' as const,
          timeout: 60_000,
        }]
      : []),
    ...(gatewayPort
      ? [
          {
            command: `node emulator/main.ts --port ${upstreamPort} --db :memory:`,
            url: `${process.env.E2E_GATEWAY_UPSTREAM}/`,
            reuseExistingServer: false,
            timeout: 60_000,
          },
          {
            command: `node gateway/main.ts --port ${gatewayPort} --db :memory: --quiet --web ${process.env.E2E_GATEWAY_DIST}`,
            url: `${gatewayURL}/`,
            reuseExistingServer: false,
            stdout: 'pipe' as const,
            timeout: 60_000,
          },
        ]
      : []),
  ],
});
