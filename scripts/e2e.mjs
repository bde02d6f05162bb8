// Runs the browser suite: builds the web app against a fresh emulator on a
// free port, then hands over to Playwright (which starts and stops the
// emulator). The gateway project (e2e/gateway.e2e.ts) has a build of its
// own, made in gateway mode into E2E_DIST-gateway, and runs the emulator
// behind the gateway; it is built and run when no file is named or that
// file is. Chromium is the machine's own: CHROMIUM_PATH, else `chromium` on
// PATH; Playwright downloads no browser here.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { createServer } from 'node:net';
import { exportWeb } from './exportWeb.mjs';
import { gatewayBuildEnv, gatewayServiceEnv, projectEnv } from './gateway-mode.mjs';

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
const gatewayDist = `${dist}-gateway`;
const noBuild = process.argv.includes('--no-build');
const args = process.argv.slice(2).filter((arg) => arg !== '--no-build');
const files = args.filter((arg) => /\.e2e\.ts$/.test(arg));
const isGatewayFile = (file) => /(^|\/)gateway\.e2e\.ts$/.test(file);
const runDirect = files.length === 0 || files.some((file) => !isGatewayFile(file));
const runGateway = files.length === 0 || files.some(isGatewayFile);

// A build has the service addresses built in: a rerun without building
// serves on the port that build was made for.
function builtPort(folder) {
  const portFile = path.join(folder, '.e2e-port');
  if (!existsSync(portFile)) {
    console.error(`${folder} holds no browser-test build; run without --no-build first.`);
    process.exit(1);
  }
  return Number(readFileSync(portFile, 'utf8'));
}

function build(folder, port, buildEnv) {
  const started = Date.now();
  console.log(`Building the web app for http://127.0.0.1:${port} into ${folder} …`);
  exportWeb(folder, buildEnv);
  writeFileSync(path.join(folder, '.e2e-port'), String(port));
  console.log(`Built ${folder} in ${Math.round((Date.now() - started) / 1000)} s`);
}

const env = { ...process.env, E2E_DIST: dist, CHROMIUM_PATH: chromium, E2E_DIRECT: runDirect ? '1' : '0' };

if (runDirect) {
  const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : noBuild ? builtPort(dist) : await freePort();
  const origin = `http://127.0.0.1:${port}`;
  Object.assign(env, {
    E2E_PORT: String(port),
    EXPO_PUBLIC_ZENDESK_API_URL: `${origin}/api/v2/`,
    EXPO_PUBLIC_CLAIMS_API_URL: `${origin}/backend/`,
  });
  if (!noBuild) build(dist, port, env);
}

if (runGateway) {
  const port = noBuild ? builtPort(gatewayDist) : await freePort();
  const upstream = `http://127.0.0.1:${await freePort()}`;
  const project = projectEnv();
  Object.assign(env, {
    E2E_GATEWAY_DIST: gatewayDist,
    E2E_GATEWAY_PORT: String(port),
    E2E_GATEWAY_UPSTREAM: upstream,
    ...gatewayServiceEnv(project, upstream),
  });
  if (!noBuild) build(gatewayDist, port, gatewayBuildEnv(project, `http://127.0.0.1:${port}`));
}

const result = spawnSync('npx', ['playwright', 'test', ...args], { stdio: 'inherit', env });
process.exit(result.status ?? 1);
