import { parseArgs } from 'node:util';
import { createEmulator } from './server.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8080' },
    db: { type: 'string', default: ':memory:' },
    web: { type: 'string' },
    catalogue: { type: 'string', default: '2000' },
    verbose: { type: 'boolean', default: false },
  },
});

const port = Number(values.port);
const catalogue = Number(values.catalogue);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a port number, not ${values.port}`);
  process.exit(2);
}
if (!Number.isInteger(catalogue) || catalogue < 0) {
  console.error(`--catalogue must be a whole number, not ${values.catalogue}`);
  process.exit(2);
}

const emulator = createEmulator({ db: values.db, catalogue, webDir: values.web, logger: values.verbose });
const url = await emulator.listen(port);
console.log(`Emulator listening on ${url}`);
console.log('Demo sign-ins:');
for (const user of emulator.context.settings.demoUsers) console.log(`  ${user.email} / ${user.password}  (${user.name})`);
console.log(`Zendesk agent: ${emulator.context.settings.agentEmail} (API token as in .env)`);

const stop = () => {
  emulator.close().then(() => process.exit(0), () => process.exit(1));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
