/** The browser build for the benchmarks: finding Chromium, a free port, and building the web app for an origin. */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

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
