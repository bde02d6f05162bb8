// Runs the browser suite: builds the web app against a fresh emulator on a
// free port, then hands over to Playwright (which starts and stops the
// emulator). Chromium is the machine's own: CHROMIUM_PATH, else `chromium`
// on PATH; Playwright downloads no browser here.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { createServer } from 'node:net';
import { exportWeb } from './exportWeb.mjs';

function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    if (existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which does not exist.`);
    process.exit(1);
  }
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  console.error(
    'No Chromium found. Install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const chromium = findChromium();
// E2E_DIST lets several runs on one machine keep their builds apart.
const dist = process.env.E2E_DIST ?? 'dist-e2e';
const noBuild = process.argv.includes('--no-build');
// A build has the service addresses built in: a rerun without building
// serves the emulator on the port that build was made for.
const portFile = path.join(dist, '.e2e-port');
function builtPort() {
  if (!existsSync(portFile)) {
    console.error(`${dist} holds no browser-test build; run without --no-build first.`);
    process.exit(1);
  }
  return Number(readFileSync(portFile, 'utf8'));
}
const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : noBuild ? builtPort() : await freePort();
const origin = `http://127.0.0.1:${port}`;
const env = {
  ...process.env,
  E2E_DIST: dist,
  CHROMIUM_PATH: chromium,
  E2E_PORT: String(port),
  EXPO_PUBLIC_ZENDESK_API_URL: `${origin}/api/v2/`,
  EXPO_PUBLIC_CLAIMS_API_URL: `${origin}/backend/`,
};

if (!noBuild) {
  console.log(`Building the web app for ${origin} …`);
  exportWeb(dist, env);
  writeFileSync(portFile, String(port));
}

const args = process.argv.slice(2).filter((arg) => arg !== '--no-build');
const result = spawnSync('npx', ['playwright', 'test', ...args], { stdio: 'inherit', env });
process.exit(result.status ?? 1);
