// The home feed at 100 connections through haproxy, with one and with two instances
// (each one service process) on one PostgreSQL and one S3 store: requests a second and
// p99. Runnable alone: `npx tsx bench/cluster.ts` (needs a build, haproxy and PostgreSQL).
import { availableParallelism, loadavg } from 'node:os';
import autocannon from 'autocannon';
import { clusterMissing, startCluster } from '../service/testing/cluster';
import { DEMO_PASSWORD, DEMO_USER, signIn } from '../service/testing';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = 100;
const WORKERS = Number(process.env.BENCH_INSTANCE_WORKERS ?? 1);

async function homeFeedLoad(instances: number) {
  const cluster = await startCluster({ instances, workers: WORKERS, seed: true });
  try {
    const me = await signIn(cluster.balancerUrl, DEMO_USER, DEMO_PASSWORD);
    const body = new URLSearchParams({ myUID: me.uid, myKey1: me.key1, myKey2: me.key2, myLang: 'en', versiyon: '1130' }).toString();
    const run = (duration: number) =>
      autocannon({
        url: `${cluster.balancerUrl}/procc/loader-1.php`,
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'br' },
        body,
        connections: CONNECTIONS,
        duration,
        workers: 2,
      });
    await run(2); // warm: statement caches, connection pools
    const r = await run(SECONDS);
    return { rps: r.requests.average, p99: r.latency.p99, failed: `${r.errors} errors, ${r.non2xx} not 2xx, ${r.timeouts} timeouts` };
  } finally {
    await cluster.stop();
  }
}

export async function report(): Promise<void> {
  const missing = clusterMissing();
  if (missing) {
    console.log(`cluster: skipped (${missing})`);
    return;
  }
  console.log(`\nhome feed through haproxy, ${CONNECTIONS} connections, ${SECONDS} s, ${WORKERS} process(es) per instance, ${availableParallelism()} cores`);
  for (const n of [1, 2]) {
    const before = loadavg()[0];
    const r = await homeFeedLoad(n);
    console.log(`  ${n} instance${n > 1 ? 's' : ' '}: ${Math.round(r.rps)} req/s, p99 ${r.p99} ms, ${r.failed} (load average before: ${before.toFixed(1)})`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await report();
