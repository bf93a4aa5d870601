// `npm start`: the service with the built client on one origin.
import { loadConfig } from './config';
import { startServer } from './server';

const config = loadConfig();
const service = await startServer(config);
console.log(`Velmora listening on ${service.url} (${service.store.kind}, data in ${config.dataDir})`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    const force = setTimeout(() => process.exit(1), 10_000);
    force.unref();
    service.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  });
}
