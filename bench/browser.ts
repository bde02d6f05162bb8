/** The browser build for the benchmarks: finding Chromium, a free port, building the web app for an origin, and starting it all. */
import { chromium, type Browser } from '@playwright/test';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createEmulator, type Emulator, type EmulatorOptions } from '../emulator/server.ts';

import { now } from './support';

const ROOT = path.resolve(__dirname, '..');

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Builds the production web app into `dist` with the emulator at `origin` built in; returns the build time. */
export function buildWeb(dist: string, origin: string): number {
  const start = now();
  execFileSync(process.execPath, [path.join(ROOT, 'scripts', 'exportWeb.mjs'), dist], {
    cwd: ROOT,
    stdio: 'ignore',
    env: {
      ...process.env,
      NODE_ENV: 'production',
      EXPO_PUBLIC_ZENDESK_API_URL: `${origin}/api/v2/`,
      EXPO_PUBLIC_CLAIMS_API_URL: `${origin}/backend/`,
    },
  });
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error('the web build has no index.html');
  return now() - start;
}

/** A browser benchmark's parts: the emulator serving the web build, and Chromium. */
export interface BrowserBench {
  origin: string;
  emulator: Emulator;
  browser: Browser;
  /** How long the web build took. */
  builtMs: number;
  /** Stops the browser and the emulator and removes the build. */
  close(): Promise<void>;
}

/**
 * Builds the web app into a temporary folder (outside the working tree, so
 * no linter or test run picks the bundle up) for a fresh port, serves it from
 * an in-process emulator made with `options`, and launches Chromium.
 */
export async function startBrowserBench(name: string, options: Omit<EmulatorOptions, 'webDir'> = {}): Promise<BrowserBench> {
  const dist = mkdtempSync(path.join(tmpdir(), `quillam-bench-${name}-`));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const builtMs = buildWeb(dist, origin);
  const emulator = createEmulator({ ...options, webDir: dist });
  await emulator.listen(port);
  const browser = await chromium.launch({ executablePath: findChromium() });
  return {
    origin,
    emulator,
    browser,
    builtMs,
    async close() {
      await browser.close();
      await emulator.close();
      rmSync(dist, { recursive: true, force: true });
    },
  };
}
