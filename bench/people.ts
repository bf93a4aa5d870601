// Profiles and search at size: the feeds network (10 000 members, 100 000 posts) plus
// groups, then the profile loader and the search under load, each beside a static answer
// of the same size from the same server. A one-letter prefix against a full word shows
// whether a search's cost grows with how many names match (it should not: ratio near 1).
// Runnable alone: `npx tsx bench/people.ts` (BENCH_SECONDS for the length of each run).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { openStore } from '../service/db/store';
import { signIn, startService } from '../service/testing';
import { build } from './feeds';

/**
 * The `??` fallback covers only an unset variable. Each case runs twice, once real and once
 * static, so at 4 s the eight cases take about 64 s of load.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const CONNECTIONS = 10;
const GROUPS = 500;
const BENCH_USER = 'benchfeeds';
/**
 * Row i takes words i % 10 and (i * 7 + 3) % 10, which never coincide: row 0 is "Morning Trail 0",
 * row 1 "Runners Morning 1". Four rows in ten hold "Runners" or "Riders", so 200 of the 500 groups
 * have a word starting with "r" for the groups search to match.
 */
const GROUP_WORDS = ['Morning', 'Runners', 'Club', 'Trail', 'City', 'Riders', 'Lifters', 'Crew', 'Team', 'Swimmers'];
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * Writes straight to the database file, so it runs before the service starts on that folder, and
 * closes its store first. The groups are then among the rows indexed in the background at start.
 */
async function addGroups(dataDir: string, founder: number): Promise<void> {
  const store = await openStore({ sqliteFile: join(dataDir, 'velmora.db') });
  const now = Math.floor(Date.now() / 1000);
  // The counts spread over 0 to 199 (row 6: 222 % 200 = 22) and are only stored numbers: no
  // memberships are written here. Creation times are in seconds, one apart.
  const rows = Array.from({ length: GROUPS }, (_, i) => ({
    founder_id: founder,
    name: `${GROUP_WORDS[i % GROUP_WORDS.length]} ${GROUP_WORDS[(i * 7 + 3) % GROUP_WORDS.length]} ${i}`,
    sport: 'running',
    member_count: (i * 37) % 200,
    created_at: now - i,
  }));
  await store.write(async (tx) => {
    // Two inserts of 250 rows, 1,250 bound values each, keep a statement's parameter count modest.
    for (let i = 0; i < rows.length; i += 250) await tx.insertInto('sport_groups').values(rows.slice(i, i + 250)).execute();
  });
  await store.close();
}

/**
 * `opts` is spread last, so a caller can override the connections or duration. `errors` is 0 only
 * when every request got a 2xx answer in time.
 */
async function load(opts: autocannon.Options, seconds = SECONDS) {
  const r = await autocannon({ connections: CONNECTIONS, duration: seconds, ...opts });
  return { rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, errors: r.errors + r.non2xx + r.timeouts };
}

export async function report(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-people-'));
  const dist = join(dir, 'dist');
  const dataDir = join(dir, 'data');
  mkdirSync(dist);
  try {
    const built = await build(dataDir);
    await addGroups(dataDir, built.benchId);
    console.log(`\nProfiles and search at size: ${built.rows.toLocaleString('en')} rows built in ${built.seconds.toFixed(1)} s, plus ${GROUPS} groups (SQLite)`);
    const svc = await startService({ dataDir, distDir: dist, seed: false, databaseUrl: null });
    // The inner `finally` closes the service before the outer one deletes the folder holding its
    // open database.
    try {
      await measure(svc.url, built.benchId, built.password, dist, svc.searchIndexed);
    } finally {
      await svc.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * `searchIndexed` arrives as a pending promise, so the first search can be timed while indexing
 * may still be running.
 */
async function measure(url: string, benchId: number, password: string, dist: string, searchIndexed: Promise<void>) {
  const me = await signIn(url, BENCH_USER, password);
  const creds = { myUID: me.uid, myKey1: me.key1, myKey2: me.key2 };
  const post = async (name: string, fields: Record<string, string>) => {
    const res = await fetch(`${url}/procc/${name}`, { method: 'POST', headers: FORM, body: new URLSearchParams(fields) });
    const text = await res.text();
    // A failed answer stops the run, so an error page never becomes a static copy or a measured
    // size.
    if (!res.ok) throw new Error(`${name} answered ${res.status} "${text.slice(0, 80)}"`);
    return text;
  };
  // The members and groups stored before the index are indexed in the background at start.
  const started = performance.now();
  await post('search_loader.php', { input: 'a', ...creds });
  const first = performance.now() - started;
  // If indexing ended before the first search did, the time printed is just that search's own.
  await searchIndexed;
  console.log(`First search ${first.toFixed(0)} ms; the start's background indexing of 10 000 members and ${GROUPS} groups ended ${((performance.now() - started) / 1000).toFixed(1)} s after it`);

  const profile = (uid: number) => ({ uid: String(uid), ...creds, myLang: 'en', versiyon: '1130' });
  // A member whose profile shows posts to the bench member (some show only to followers).
  let other = benchId + 4321;
  // Tries ids upward one at a time until a profile contains a post box; a non-2xx answer ends the
  // run.
  while (!(await post('loader-9.php', profile(other))).includes('shareBoxWrapper')) other++;
  const search = (input: string) => ({ input, ...creds });
  const cases = [
    { label: 'loader-9 (own profile)', name: 'loader-9.php', fields: profile(benchId) },
    { label: 'loader-9 (a member)', name: 'loader-9.php', fields: profile(other) },
    { label: 'search "" (suggested)', name: 'search_loader.php', fields: search('') },
    { label: 'search "m" (1 letter)', name: 'search_loader.php', fields: search('m') },
    { label: 'search "m5123" (word)', name: 'search_loader.php', fields: search('m5123') },
    { label: 'search "member" (all)', name: 'search_loader.php', fields: search('member') },
    { label: 'search "r" (groups)', name: 'search_loader.php', fields: search('r') },
    { label: 'search "zzz" (none)', name: 'search_loader.php', fields: search('zzz') },
  ];
  // One second of unrecorded load, so the first case doesn't pay for a cold server.
  await load({ url: `${url}/procc/${cases[0].name}`, method: 'POST', headers: FORM, body: new URLSearchParams(cases[0].fields).toString() }, 1);

  console.log(`Profiles and search under load: ${SECONDS} s each, ${CONNECTIONS} connections, loopback`);
  console.log('request                    bytes   req/s  p50 ms  p99 ms | static req/s  ratio');
  const rps = new Map<string, number>();
  // Every static copy is in place before the server is first asked for one: it reads the build folder once.
  const answers: string[] = [];
  for (const [i, c] of cases.entries()) {
    answers.push(await post(c.name, c.fields));
    writeFileSync(join(dist, `static-people-${i}.html`), answers[i]);
  }
  for (const [i, c] of cases.entries()) {
    const answer = answers[i];
    const file = `static-people-${i}.html`;
    // Real and static runs follow each other with equal connections and duration, so neither
    // competes with the other. 600 against 2,000 req/s prints a ratio of 0.30.
    const real = await load({ url: `${url}/procc/${c.name}`, method: 'POST', headers: FORM, body: new URLSearchParams(c.fields).toString() });
    const still = await load({ url: `${url}/${file}` });
    if (real.errors || still.errors) console.log(`  (${real.errors + still.errors} failed requests)`);
    rps.set(c.label, real.rps);
    console.log(
      `${c.label.padEnd(24)} ${String(Buffer.byteLength(answer)).padStart(7)} ${real.rps.toFixed(0).padStart(7)} ${String(real.p50).padStart(7)} ${String(real.p99).padStart(7)} | ${still.rps.toFixed(0).padStart(12)} ${(real.rps / still.rps).toFixed(2).padStart(6)}`,
    );
  }
  // The keys must equal the labels in `cases`; a changed label would print NaN. For example, 950 ÷
  // 1,000 req/s gives 0.95.
  const ratio = rps.get('search "m" (1 letter)')! / rps.get('search "m5123" (word)')!;
  console.log(`one letter / full word (req/s ÷ req/s, index ≈ 1): ${ratio.toFixed(2)}`);
}

// Runs only when started directly, so importing `report` from another benchmark doesn't start a
// run.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await report();
