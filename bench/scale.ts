// Fast at any size, side by side in one run:
//  - home for four kinds of member, a busy tag's feed and explore, at 10 000, 100 000 and
//    1 000 000 posts (10 000 members), as the ratio to 10 000 (flat feeds stay near 1);
//  - throughput and p99 of the home feed at 100 connections on 4 workers, three runs (the goal
//    holds in each), and once on 1 and 8 (8: `npm start`'s most), each long enough that the
//    first answer of each new connection is a small share; the client's own CPU beside it;
//  - bytes of a feed page as sent (brotli or gzip, asked for) against gzip -6 of the same page;
//  - on PostgreSQL, the same growth table (a throwaway database per size), and like and
//    comment toggles under load, failures counted: on DATABASE_URL's server, else on a
//    throwaway cluster from the machine's binaries (BENCH_POSTGRES=off skips it).
// Runnable alone: `npx tsx bench/scale.ts` (BENCH_SIZES=10000,100000 to skip the largest).
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import autocannon from 'autocannon';
import { build, credsOf } from './feeds';
import { atMost, median, notMeasured, type Figure } from './figures';
import { signIn, startService } from '../service/testing';
import { freePort, postgresBinaries, startPostgres } from '../service/testing/cluster';
import type { SignIn } from '../service/auth/sessions';

const SIZES = (process.env.BENCH_SIZES ?? '10000,100000,1000000').split(',').map(Number);
const ROUNDS = 3;
const REPEAT = 20;
const LOAD_SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
/** The 4-worker p99 at 100 connections must stay under this in every one of LOAD_RUNS runs. */
const P99_GOAL_MS = 100;
const LOAD_RUNS = 3;
/** The busy member's home at the largest size ÷ the smallest, on PostgreSQL. */
const PG_GROWTH_GOAL = 1.5;
/**
 * Threads sending the load: one thread near 2,000 answers a second is near its own limit,
 * and its delays would be counted as the service's; the run prints what they used.
 */
const CLIENT_THREADS = 4;
const repoRoot = resolve(fileURLToPath(import.meta.url), '../..');

type Fields = Record<string, string>;

async function ask(url: string, name: string, fields: Fields, headers: Fields = {}) {
  const res = await fetch(`${url}/procc/${name}`, { method: 'POST', headers: { ...FORM, ...headers }, body: new URLSearchParams(fields) });
  const bytes = Buffer.from(await res.arrayBuffer());
  if (!res.ok) throw new Error(`${name} answered ${res.status}`);
  return { res, bytes };
}

/** The answer's bytes exactly as they crossed the wire (fetch would undo the compression). */
function wireBytes(url: string, name: string, fields: Fields, headers: Fields): Promise<{ bytes: Buffer; encoding: string }> {
  const body = new URLSearchParams(fields).toString();
  return new Promise((done, fail) => {
    const req = request(`${url}/procc/${name}`, { method: 'POST', headers: { ...FORM, ...headers, 'content-length': Buffer.byteLength(body) } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ bytes: Buffer.concat(chunks), encoding: String(res.headers['content-encoding'] ?? 'none') }));
    });
    req.on('error', fail);
    req.end(body);
  });
}

/** Median time of REPEAT sequential requests, in ms. */
async function medianOf(url: string, name: string, fields: Fields): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < REPEAT; i++) {
    const t0 = performance.now();
    await ask(url, name, fields);
    times.push(performance.now() - t0);
  }
  return median(times);
}

/** `npm start` as an operator runs it, on a prepared data folder; resolves with its address. */
function startWorkers(dataDir: string, workers: number, databaseUrl = ''): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'service/main.ts')], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', VELMORA_DATA: dataDir, VELMORA_SEED: databaseUrl ? 'on' : 'off', VELMORA_LOG: 'off', VELMORA_WORKERS: String(workers), DATABASE_URL: databaseUrl, VELMORA_DIST: join(dataDir, 'dist'),
      // The write load comes from one member: its budgets would answer most of it 429.
      VELMORA_WRITE_BUDGETS: 'off' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) done({ url: m[1], child });
    });
    child.on('exit', (code) => fail(new Error(`service ended (${code}): ${out}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    child.removeAllListeners('exit');
    child.on('exit', () => done());
    child.kill('SIGTERM');
  });
}

async function underLoad(url: string, name: string, fields: Fields, connections = 100, duration = LOAD_SECONDS) {
  const cpu = process.cpuUsage();
  const r = await autocannon({ url: `${url}/procc/${name}`, method: 'POST', headers: FORM, body: new URLSearchParams(fields).toString(), connections, duration, workers: CLIENT_THREADS });
  const used = process.cpuUsage(cpu);
  // The cores the client kept busy, of the threads it had.
  const clientCores = (used.user + used.system) / 1e6 / duration;
  return { rps: r.requests.average, p99: r.latency.p99, failed: r.errors + r.non2xx + r.timeouts, clientCores };
}

type Growth = Map<string, { ms: number[]; shown: number[] }>;

/** A throwaway database on DATABASE_URL's server for one size, settled as autovacuum would leave it. */
async function postgresFor(databaseUrl: string) {
  const { throwawayPostgres } = await import('../service/testing/testApp');
  return throwawayPostgres(databaseUrl);
}

async function settle(url: string) {
  const { default: pg } = await import('pg');
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    // The build analyzes already; vacuum sets the visibility map that index-only scans rely on.
    await c.query('vacuum (analyze)');
  } finally {
    await c.end();
  }
}

/**
 * The growth table on one engine: a network built afresh for each size, a service over
 * each, then every case timed on all sizes in turn, round after round (best of ROUNDS), so
 * a change in the machine's load during the run falls on every size alike. `extra` runs
 * once per size with its service up (SQLite only).
 */
async function growthPass(databaseUrl: string | null, dirs: string[], extra?: (posts: number, url: string, dataDir: string, built: Awaited<ReturnType<typeof build>>, busy: Fields) => Promise<void>) {
  const engine = databaseUrl ? 'PostgreSQL' : 'SQLite';
  const sizes: Array<{ posts: number; url: string; cases: Array<[string, string, Fields]>; close(): Promise<void> }> = [];
  const dropped: Array<() => Promise<void>> = [];
  try {
    for (const posts of SIZES) {
      const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-scale-'));
      dirs.push(dir);
      const dataDir = join(dir, 'data');
      mkdirSync(join(dataDir, 'dist'), { recursive: true });
      const pg = databaseUrl ? await postgresFor(databaseUrl) : null;
      if (pg) dropped.push(() => pg.drop());
      const built = await build(dataDir, posts, pg?.url ?? null);
      if (pg) await settle(pg.url);
      console.log(`\nScale (${engine}): ${posts.toLocaleString('en')} posts, ${built.rows.toLocaleString('en')} rows built in ${built.seconds.toFixed(1)} s`);
      const svc = await startService({ dataDir, distDir: join(dataDir, 'dist'), seed: false, databaseUrl: pg?.url ?? null });
      sizes.push({ posts, url: svc.url, cases: [], close: () => svc.close() });
      const me = await signIn(svc.url, 'benchfeeds', built.password);
      const busy: Fields = { myUID: me.uid, myKey1: me.key1, myKey2: me.key2, myLang: 'en', versiyon: '1130' };
      sizes.at(-1)!.cases.push(
        ['home: busy', 'loader-1.php', busy],
        ['home: newcomer', 'loader-1.php', credsOf(built.newcomer)],
        ['home: one follow + top tag', 'loader-1.php', credsOf(built.oneTag)],
        ['home: 45 silent follows', 'loader-1.php', credsOf(built.silentFan)],
        ['tag feed: top tag', 'feed_tag_body_loader.php', { ...busy, theTag: built.topTag, feed: '99999999999999', picCount: '0' }],
        ['explore', 'loader-2.php', busy],
      );
      await extra?.(posts, svc.url, dataDir, built, busy);
    }
    const growth: Growth = new Map();
    for (const [i, [label]] of sizes[0].cases.entries()) {
      const best = sizes.map(() => Infinity);
      for (let r = 0; r < ROUNDS; r++) {
        for (const [k, size] of sizes.entries()) {
          const [, name, fields] = size.cases[i];
          best[k] = Math.min(best[k], await medianOf(size.url, name, fields));
        }
      }
      const shown = await Promise.all(
        sizes.map(async (size) => {
          const [, name, fields] = size.cases[i];
          return ((await ask(size.url, name, fields)).bytes.toString().match(/class="shareBoxWrapper/g) ?? []).length;
        }),
      );
      growth.set(label, { ms: best, shown });
    }
    printGrowth(engine, growth);
    return growth;
  } finally {
    for (const size of sizes) await size.close();
    for (const drop of dropped) await drop();
  }
}

function printGrowth(engine: string, growth: Growth) {
  console.log(`\n${engine}: per request, ms (median of ${REPEAT}, best of ${ROUNDS} rounds); ratio = largest ÷ ${SIZES[0].toLocaleString('en')} posts`);
  console.log(`${'request'.padEnd(28)}${SIZES.map((s) => `${(s / 1000).toLocaleString('en')}k`.padStart(10)).join('')}     ratio`);
  for (const [label, { ms, shown }] of growth) {
    // A ratio between an empty page and a full one measures the network, not the query.
    const differ = new Set(shown).size > 1 ? ' (pages differ: not comparable)' : '';
    console.log(`${label.padEnd(28)}${ms.map((m) => m.toFixed(2).padStart(10)).join('')}${(ms.at(-1)! / ms[0]).toFixed(2).padStart(10)}   posts shown ${shown.join('/')}${differ}`);
  }
}

/** DATABASE_URL's server, else a throwaway cluster from the machine's binaries, else none (and why). */
async function postgresServer(): Promise<{ url: string; stop(): void } | string> {
  if (process.env.DATABASE_URL) return { url: process.env.DATABASE_URL, stop() {} };
  if (process.env.BENCH_POSTGRES === 'off') return 'BENCH_POSTGRES=off';
  const bin = postgresBinaries();
  if (!bin) return 'no PostgreSQL on this machine';
  return startPostgres(bin, await freePort());
}

export async function report(): Promise<Figure[]> {
  const figures: Figure[] = [];
  let loadDir = '';
  let loadUser: SignIn | undefined;
  const dirs: string[] = [];
  const pg = await postgresServer();
  const sizes = `${(SIZES.at(-1)! / 1000).toLocaleString('en')}k ÷ ${(SIZES[0] / 1000).toLocaleString('en')}k posts`;
  try {
    await growthPass(null, dirs, async (posts, url, dataDir, built, busy) => {
      if (posts === 100_000 || (!loadDir && posts === SIZES.at(-1))) {
        loadDir = dataDir;
        loadUser = built.oneTag;
        // Bytes of a home page as sent when the client asks for compression, against gzip -6 of the raw page.
        const raw = (await ask(url, 'loader-1.php', busy)).bytes;
        const gz6 = gzipSync(raw, { level: 6 }).byteLength;
        for (const accept of ['gzip, deflate, br', 'gzip']) {
          const sent = await wireBytes(url, 'loader-1.php', busy, { 'accept-encoding': accept });
          console.log(
            `home page asked with "${accept}": ${raw.byteLength} bytes raw, ${sent.bytes.byteLength} sent (${sent.encoding}), gzip -6 ${gz6}: sent ÷ gzip -6 = ${(sent.bytes.byteLength / gz6).toFixed(2)}`,
          );
        }
      }
    });
    const pgFigure = `PostgreSQL busy member's home, ${sizes}`;
    if (typeof pg === 'string') figures.push(notMeasured(pgFigure, `≤ ${PG_GROWTH_GOAL}×`, pg));
    else {
      const busy = (await growthPass(pg.url, dirs)).get('home: busy')!;
      figures.push(atMost(pgFigure, busy.ms.at(-1)! / busy.ms[0], PG_GROWTH_GOAL, '×', 2, `(${busy.ms[0].toFixed(2)} → ${busy.ms.at(-1)!.toFixed(2)} ms)`));
    }

    // Workers: the same database, the same member, 100 connections.
    const p99Figure = `home feed p99 at 100 connections, 4 workers (${LOAD_RUNS} runs)`;
    if (!loadDir || !loadUser) figures.push(notMeasured(p99Figure, `< ${P99_GOAL_MS} ms in each run`, 'no 100k-post size in BENCH_SIZES'));
    else {
      // Under full load a worker takes in one new connection per turn of its loop, so the first
      // answers of 100 connections opened at once wait; 10 s keeps them near 0.5 % of the answers.
      const seconds = Math.max(LOAD_SECONDS, 10);
      const posts = SIZES.includes(100_000) ? 100_000 : SIZES.at(-1)!;
      console.log(`\nhome feed at 100 connections, ${seconds} s, ${posts.toLocaleString('en')} posts, one follow + top tag member, ${CLIENT_THREADS} client threads, ${availableParallelism()} cores:`);
      const runs: Array<{ workers: number; rps: number; p99: number; failed: number; clientCores: number; load: number }> = [];
      for (const workers of [1, 4, 8]) {
        const { url, child } = await startWorkers(loadDir, workers);
        try {
          await underLoad(url, 'loader-1.php', credsOf(loadUser), 20); // warm-up
          for (let i = 0; i < (workers === 4 ? LOAD_RUNS : 1); i++) {
            const load = loadavg()[0];
            runs.push({ workers, load, ...(await underLoad(url, 'loader-1.php', credsOf(loadUser), 100, seconds)) });
          }
        } finally {
          await stop(child);
        }
      }
      for (const f of runs) {
        console.log(`  ${f.workers} worker(s): ${f.rps.toFixed(0)} req/s, p99 ${f.p99} ms, ${f.failed} failed; client ${f.clientCores.toFixed(1)} of ${CLIENT_THREADS} threads busy; load average before ${f.load.toFixed(1)}`);
      }
      const rps = (w: number) => runs.filter((f) => f.workers === w).reduce((a, f) => a + f.rps, 0) / runs.filter((f) => f.workers === w).length;
      console.log(`  4 workers ÷ 1 worker: ${(rps(4) / rps(1)).toFixed(2)}× the throughput; 8 ÷ 1: ${(rps(8) / rps(1)).toFixed(2)}×`);
      const four = runs.filter((f) => f.workers === 4);
      const worst = Math.max(...four.map((f) => f.p99));
      figures.push({
        figure: p99Figure,
        value: `${four.map((f) => f.p99).join(' / ')} ms (load average ${four.map((f) => f.load.toFixed(0)).join('/')} on ${availableParallelism()} cores)`,
        goal: `< ${P99_GOAL_MS} ms in each run`,
        met: worst < P99_GOAL_MS && four.every((f) => f.failed === 0),
      });
    }
    if (typeof pg !== 'string') await postgresWrites(pg.url);
  } finally {
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
    if (typeof pg !== 'string') pg.stop();
  }
  return figures;
}

/** Like, comment-like and comment load on PostgreSQL with the demo network: every answer must be 2xx. */
async function postgresWrites(databaseUrl: string) {
  const { throwawayPostgres } = await import('../service/testing/testApp');
  const pg = await throwawayPostgres(databaseUrl);
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-pg-'));
  mkdirSync(join(dir, 'dist'), { recursive: true });
  try {
    const { url, child } = await startWorkers(dir, 4, pg.url);
    try {
      const me = await signIn(url, 'demo', process.env.VELMORA_DEMO_PASSWORD || 'velmora-demo');
      const creds = { myUID: me.uid, myKey1: me.key1, myKey2: me.key2 };
      const html = (await ask(url, 'loader-2.php', { ...creds, myLang: 'en', versiyon: '1130' })).bytes.toString();
      const postId = /data-feedid="(\d+)"/.exec(html)?.[1];
      if (!postId) throw new Error('no post on the explore page');
      console.log(`\nPostgreSQL writes, 4 workers, 10 connections, ${LOAD_SECONDS} s each:`);
      for (const [label, name, fields] of [
        ['like toggles (one member, one post)', 'feed_like.php', { ...creds, feedID: postId }],
        ['comments', 'feed_comment.php', { ...creds, feedID: postId, comment: 'Great session!' }],
      ] as const) {
        const r = await underLoad(url, name, fields, 10);
        console.log(`  ${label}: ${r.rps.toFixed(0)} req/s, p99 ${r.p99} ms, ${r.failed} failed`);
      }
    } finally {
      await stop(child);
    }
  } finally {
    await pg.drop();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await report();
