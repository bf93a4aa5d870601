// Service under load on loopback: each hot endpoint beside a static answer of the same
// size from the same server, so the ratio shows what the endpoint's own work costs.
// Runnable alone: `npx tsx bench/serviceLoad.ts` (DATABASE_URL for PostgreSQL).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { DEMO_PASSWORD, DEMO_USER, signIn, startService } from '../service/testing';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 10;

interface Load {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

async function load(opts: autocannon.Options): Promise<Load> {
  const r = await autocannon({ connections: CONNECTIONS, duration: SECONDS, ...opts });
  return { rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, errors: r.errors + r.non2xx + r.timeouts };
}

const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
const dist = join(dir, 'dist');
mkdirSync(dist);
const svc = await startService({ dataDir: join(dir, 'data'), distDir: dist, seed: true, databaseUrl: process.env.DATABASE_URL || null });

try {
  const me = await signIn(svc.url, DEMO_USER, DEMO_PASSWORD);
  const creds = { myUID: me.uid, myKey1: me.key1, myKey2: me.key2 };
  const endpoints = [
    { name: 'notif_check.php', fields: creds, file: 'static-notif.txt' },
    { name: 'loader-1.php', fields: { ...creds, myLang: 'en', versiyon: '1130' }, file: 'static-home.html' },
  ];

  console.log(`\nService load: ${SECONDS} s each, ${CONNECTIONS} connections, loopback, ${process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite'}`);
  console.log('endpoint                 bytes   req/s  p50 ms  p99 ms | static req/s  ratio');
  const headers = { 'content-type': 'application/x-www-form-urlencoded' };
  // Every static copy is in place before the server is first asked for one: it reads the build folder once.
  const answers: string[] = [];
  for (const e of endpoints) {
    const answer = await (await fetch(`${svc.url}/procc/${e.name}`, { method: 'POST', headers, body: new URLSearchParams(e.fields).toString() })).text();
    if (answer === 'logout' || answer === '') throw new Error(`${e.name} did not answer the demo member`);
    writeFileSync(join(dist, e.file), answer);
    answers.push(answer);
  }
  for (const [i, e] of endpoints.entries()) {
    const body = new URLSearchParams(e.fields).toString();
    const answer = answers[i];
    const real = await load({ url: `${svc.url}/procc/${e.name}`, method: 'POST', headers, body });
    const still = await load({ url: `${svc.url}/${e.file}` });
    if (real.errors || still.errors) console.log(`  (${real.errors + still.errors} failed requests)`);
    console.log(
      `${e.name.padEnd(22)} ${String(Buffer.byteLength(answer)).padStart(7)} ${real.rps.toFixed(0).padStart(7)} ${String(real.p50).padStart(7)} ${String(real.p99).padStart(7)} | ${still.rps.toFixed(0).padStart(12)} ${(real.rps / still.rps).toFixed(2).padStart(6)}`,
    );
  }
} finally {
  await svc.close();
  rmSync(dir, { recursive: true, force: true });
}
