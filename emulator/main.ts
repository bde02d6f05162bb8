/*
 * Command-line entry point: reads the options, checks the numeric ones, starts the emulator and
 * prints its address and sign-ins. It then runs until SIGINT or SIGTERM closes it. Bad numbers
 * exit with code 2, a failed start of listening with code 1.
 */
import { parseArgs } from 'node:util';
import { createEmulator } from './server.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8080' },
    // Loopback only unless asked: a phone on the local network needs e.g. 0.0.0.0.
    host: { type: 'string', default: '127.0.0.1' },
    db: { type: 'string', default: ':memory:' },
    web: { type: 'string' },
    catalogue: { type: 'string', default: '2000' },
    verbose: { type: 'boolean', default: false },
  },
});

/**
 * Options arrive as text. `Number` turns something like `80a` into NaN, which the integer check
 * below rejects.
 */
const port = Number(values.port);
const catalogue = Number(values.catalogue);
// Port 0 is allowed and asks the system for a free port, so the address printed later comes from
// `listen` and not from this value.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a port number, not ${values.port}`);
  process.exit(2);
}
if (!Number.isInteger(catalogue) || catalogue < 0) {
  console.error(`--catalogue must be a whole number, not ${values.catalogue}`);
  process.exit(2);
}

const emulator = createEmulator({ db: values.db, catalogue, webDir: values.web, logger: values.verbose });
let url: string;
try {
  url = await emulator.listen(port, values.host);
} catch (error) {
  console.error(`Cannot listen on ${values.host} port ${port}: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
console.log(`Emulator listening on ${url}`);
if (values.host !== '127.0.0.1' && values.host !== 'localhost' && values.host !== '::1') {
  console.log(`Reachable from other machines on ${values.host}: the demo sign-ins and the control endpoints too. Use a trusted network only.`);
}
console.log('Demo sign-ins:');
for (const user of emulator.context.settings.demoUsers) console.log(`  ${user.email} / ${user.password}  (${user.name})`);
console.log(`Zendesk agent: ${emulator.context.settings.agentEmail} (API token as in .env)`);

const stop = () => {
  // Exits only after `close` has settled, with code 1 if closing failed.
  emulator.close().then(() => process.exit(0), () => process.exit(1));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
