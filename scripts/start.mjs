// `npm start`: builds the web app against the emulator's address, then serves
// it from the emulator of Zendesk and the claims backend on 127.0.0.1.
//   PORT=8080 (default)   the port to listen on
//   --no-build            serve the existing dist/ without building it again
//   --catalogue N         the catalogue's products (or EMULATOR_CATALOGUE; default 2000)
//   --rate-limit N        the help desk's requests a minute (or EMULATOR_RATE_LIMIT; default 0, no limit)
//   --gateway             gateway mode: the app, built without agent credentials into
//                         dist-gateway/, and the gateway on PORT in front of the emulator
//                         (on a free port of its own); see gateway/README.md
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { parseProjectEnv } from '@expo/env';
import { createEmulator } from '../emulator/server.ts';
import { exportWeb } from './exportWeb.mjs';
import { createGateway } from '../gateway/server.ts';
import { loadGatewaySettings } from '../gateway/settings.ts';
import { gatewayBuildEnv, gatewayServiceEnv } from './gateway-mode.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`PORT must be a port number, not ${process.env.PORT}`);
  process.exit(2);
}
const { values: options } = parseArgs({
  options: { catalogue: { type: 'string' }, 'rate-limit': { type: 'string' } },
  strict: false,
  allowPositionals: true,
});
/** A whole number from an option or the environment; undefined when neither is given. */
function wholeNumber(name, text) {
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) {
    console.error(`${name} must be a whole number, not ${text}`);
    process.exit(2);
  }
  return value;
}
const catalogue = wholeNumber('--catalogue', options.catalogue ?? process.env.EMULATOR_CATALOGUE);
const rateLimit = wholeNumber('--rate-limit', options['rate-limit'] ?? process.env.EMULATOR_RATE_LIMIT);
const origin = `http://127.0.0.1:${port}`;
const viaGateway = process.argv.includes('--gateway');
const dist = path.join(root, viaGateway ? 'dist-gateway' : 'dist');

// The app's settings from .env (and .env.local), the environment winning, with
// both service addresses pointing at this emulator.
const { env: fileEnv } = parseProjectEnv(root, { mode: 'production', silent: true });
const env = {
  ...fileEnv,
  ...process.env,
  EXPO_PUBLIC_ZENDESK_API_URL: `${origin}/api/v2/`,
  EXPO_PUBLIC_CLAIMS_API_URL: `${origin}/backend/`,
};

if (!process.argv.includes('--no-build')) {
  console.log(`Building the web app for ${origin} …`);
  exportWeb(dist, viaGateway ? gatewayBuildEnv(env, origin) : env);
}

// The emulator reads its agent identity and link scheme from the same settings the app was built with.
for (const key of ['EXPO_PUBLIC_ZENDESK_AGENT_EMAIL', 'EXPO_PUBLIC_ZENDESK_API_TOKEN', 'EXPO_PUBLIC_LINK_SCHEME']) {
  if (env[key] !== undefined && process.env[key] === undefined) process.env[key] = env[key];
}
mkdirSync(path.join(root, '.data'), { recursive: true });
// Behind the gateway, reset mails link to the gateway's address, which serves the app.
const emulator = createEmulator({
  db: path.join(root, '.data', 'emulator.db'),
  webDir: viaGateway ? undefined : dist,
  ...(catalogue === undefined ? {} : { catalogue }),
  settings: {
    ...(viaGateway ? { publicUrl: origin } : {}),
    ...(rateLimit === undefined ? {} : { rateLimitPerMinute: rateLimit }),
  },
});
const emulatorUrl = await emulator.listen(viaGateway ? 0 : port);
console.log(`Emulator listening on ${emulatorUrl}`);
let url = emulatorUrl;
let gateway;
if (viaGateway) {
  gateway = createGateway({ settings: loadGatewaySettings(gatewayServiceEnv(env, emulatorUrl)), db: path.join(root, '.data', 'gateway.db'), webDir: dist });
  url = await gateway.listen(port);
  console.log(`Gateway listening on ${url}, in front of the emulator (token map in .data/gateway.db)`);
}
console.log(`Quillam is served at ${url}/ (data in .data/emulator.db)`);
const limit = emulator.context.settings.rateLimitPerMinute;
console.log(`Catalogue: ${emulator.context.catalogueCount.toLocaleString('en-US')} products; help desk limit: ${limit ? `${limit} requests a minute` : 'none'}`);
console.log('Demo sign-ins:');
for (const user of emulator.context.settings.demoUsers) console.log(`  ${user.email} / ${user.password}  (${user.name})`);
console.log('Press Ctrl+C to stop.');

const stop = () => {
  Promise.all([gateway?.close(), emulator.close()]).then(() => process.exit(0), () => process.exit(1));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
