// `npm run link`: starts the simulated companion service and prints the address for the editor.
// Options: --port N (0 picks a free one), --origin URL (a page origin allowed besides this machine's).
import { parseArgs } from 'node:util';
import { startLinkSimulator } from './simulator';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8617' },
    origin: { type: 'string', multiple: true, default: [] },
  },
});
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`tobble-link: --port wants a number from 0 to 65535, not "${values.port}"`);
  process.exit(2);
}

startLinkSimulator({ port, origins: values.origin }).then(
  (sim) => {
    console.log(`tobble-link is listening on ${sim.url}`);
    for (const r of sim.robots) console.log(`  simulated device: ${r.name} (${r.peripheralId})`);
    if (sim.port !== 8617) console.log(`  open the editor with ?linkPort=${sim.port} to use this port`);
    const stop = () => void sim.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (e: NodeJS.ErrnoException) => {
    console.error(
      `tobble-link could not start: ${e.code === 'EADDRINUSE' ? `port ${port} is in use (try --port 0)` : e.message}`,
    );
    process.exit(1);
  },
);
