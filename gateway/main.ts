/*
 * Starts the gateway as a process: a command-line flag wins over its environment variable, which
 * wins over the built-in default. A bad port or bad settings end the process with status 2 before
 * the database folder is made or a socket opened. Once it listens, SIGINT or SIGTERM closes the
 * gateway and then exits.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { createGateway } from './server.ts';
import { loadGatewaySettings } from './settings.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8443' },
    host: { type: 'string', default: process.env.GATEWAY_HOST ?? '127.0.0.1' },
    db: { type: 'string', default: process.env.GATEWAY_DB ?? '.data/gateway.db' },
    web: { type: 'string' },
    quiet: { type: 'boolean', default: false },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a port number, not ${values.port}`);
  process.exit(2);
}
let settings;
try {
  settings = loadGatewaySettings();
} catch (error) {
  console.error(`Gateway settings: ${(error as Error).message}`);
  process.exit(2);
}

// SQLite creates a missing file but not its folder, so the folder must exist before createGateway
// opens the token store.
if (values.db !== ':memory:') mkdirSync(path.dirname(path.resolve(values.db)), { recursive: true });

// Fastify's request log goes to stdout; it never holds a header, so neither token is in it.
const gateway = createGateway({ settings, db: values.db, webDir: values.web, logger: !values.quiet });
const url = await gateway.listen(port, values.host);
console.log(`Gateway listening on ${url}`);

const stop = () => {
  gateway.close().then(() => process.exit(0), () => process.exit(1));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
