// `npm start`: the service with the built client on one origin, on VELMORA_WORKERS
// processes that share the port (node:cluster) and the database.
import cluster, { type Worker } from 'node:cluster';
import { loadConfig } from './config';
import { prepareData, startServer, type RunningService } from './server';
import { isWorkerSignal } from './db/groupSignals';

const config = loadConfig();
/** A worker that dies sooner than this after its start waits a moment before it is replaced. */
const EARLY_DEATH_MS = 5_000;
const DRAIN_MS = 10_000;

function onStop(stop: (signal: string) => void) {
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      stop(signal);
    });
  }
}

/** One process: listens itself; on a signal, finishes the requests in flight and exits. */
async function serve(prepared: boolean): Promise<RunningService> {
  const service = await startServer(config, {}, { prepared });
  onStop(() => {
    const force = setTimeout(() => process.exit(1), DRAIN_MS);
    force.unref();
    service.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  });
  return service;
}

async function primary() {
  await prepareData(config);
  let stopping = false;
  const started = new Map<Worker, number>();
  const fork = () => started.set(cluster.fork(), Date.now());
  cluster.once('listening', (_w, address) => {
    const host = address.address?.includes(':') ? `[${address.address}]` : (address.address ?? config.host);
    console.log(`Velmora listening on http://${host}:${address.port} (${config.workers} workers, ${config.databaseUrl ? 'postgres' : 'sqlite'}, data in ${config.dataDir})`);
  });
  cluster.on('exit', (worker, code, signal) => {
    const since = Date.now() - (started.get(worker) ?? 0);
    started.delete(worker);
    if (stopping) {
      if (started.size === 0) process.exit(0);
      return;
    }
    console.error(`worker ${worker.process.pid} ended (${signal ?? `code ${code}`}); starting another`);
    // A worker that cannot start at all must not spin the machine.
    setTimeout(fork, since < EARLY_DEATH_MS ? 1_000 : 0);
  });
  // Live group streams on SQLite: a worker's signal reaches every worker.
  cluster.on('message', (_from, message) => {
    if (isWorkerSignal(message)) for (const w of started.keys()) w.send(message);
  });
  for (let i = 0; i < config.workers; i++) fork();
  onStop((signal) => {
    stopping = true;
    console.log(`${signal}: stopping ${started.size} workers`);
    for (const w of started.keys()) w.process.kill('SIGTERM');
    const force = setTimeout(() => process.exit(1), DRAIN_MS + 2_000);
    force.unref();
    if (started.size === 0) process.exit(0);
  });
}

if (config.workers === 1) {
  const service = await serve(false);
  console.log(`Velmora listening on ${service.url} (${service.store.kind}, data in ${config.dataDir})`);
} else if (cluster.isPrimary) {
  await primary();
} else {
  await serve(true);
}
