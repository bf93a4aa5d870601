// `npm run cluster`: PostgreSQL, the S3 server, two service instances and haproxy on
// loopback, the demo network seeded once. Ctrl-C or SIGTERM stops every piece.
import { startCluster, type Cluster } from '../service/testing/cluster';

const port = process.env.PORT ? Number(process.env.PORT) : 8080;
let cluster: Cluster | null = null;
let stopping = false;

const stop = (signal: string) => {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: stopping the cluster`);
  // A signal during the start stops it once the pieces are known (below).
  cluster?.stop().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
};
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stop(signal));

cluster = await startCluster({ port, seed: true, requestLog: false, output: (line) => console.log(line) });
if (stopping) {
  await cluster.stop();
  process.exit(0);
}
for (const i of cluster.instances) console.log(`instance ${i.name}: ${i.url} (data in ${i.dataDir})`);
console.log(`database: ${cluster.databaseUrl}`);
console.log(`media store: ${cluster.s3.settings.endpoint} (bucket ${cluster.s3.settings.bucket})`);
console.log(`balancer: ${cluster.balancerUrl}`);
