// A group page at size: a group with 10 000 messages (and one with 100, to show the
// stream's cost does not grow with its length), grup_loader under load beside a static
// answer of the same size from the same server.
// Runnable alone: `npx tsx bench/groups.ts` (BENCH_SECONDS for the length of each run).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomBytes } from 'node:crypto';
import autocannon from 'autocannon';
import { openStore } from '../service/db/store';
import { insertMember } from '../service/db/members';
import { hashPassword } from '../service/auth/password';
import { signIn, startService } from '../service/testing';

/**
 * Length of one run in seconds. Each of the three requests is loaded twice, as itself and as its
 * static copy, so the default of 4 gives about 24 seconds of load in all.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const CONNECTIONS = 10;
const AUTHORS = 50;
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * Fills a new database through the store alone, before any service runs on it. Hands back the
 * plain password, of which the database holds only the hash, and the group ids keyed by message
 * count as text ('100', '10000').
 */
async function build(dataDir: string): Promise<{ password: string; groups: Record<string, number> }> {
  const store = await openStore({ sqliteFile: join(dataDir, 'velmora.db') });
  const now = Math.floor(Date.now() / 1000);
  const password = randomBytes(12).toString('hex');
  const passwordHash = await hashPassword(password);
  const groups: Record<string, number> = {};
  await store.write(async (tx) => {
    // Ids in insertion order. Index 0 founds both groups and is the member who later signs in; 1
    // to 3 are the ones blocked in the large group, so the viewer's own messages stay unblocked.
    const authors: number[] = [];
    for (let i = 0; i < AUTHORS; i++) {
      const name = i === 0 ? 'benchgroups' : `g${i}`;
      // Only the first author gets a real hash, as nobody signs in as the others; this also spares
      // 49 hash computations.
      authors.push(await insertMember(tx, { name, email: `${name}@bench.invalid`, passwordHash: i === 0 ? passwordHash : 'x', birthYear: 1990, gender: 'f', lang: 'en' }, now));
    }
    for (const size of [100, 10_000]) {
      const g = await tx
        .insertInto('sport_groups')
        .values({ founder_id: authors[0], name: `Bench ${size}`, sport: 'running', lang: 'en', member_count: AUTHORS, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      groups[String(size)] = g.id;
      await tx.insertInto('group_members').values(authors.map((m) => ({ group_id: g.id, member_id: m, joined_at: now }))).execute();
      // Authors take turns, so message 50 is by author 0 again and each has 2 messages in the
      // small group and 200 in the large one. Times rise by one second per message and end just
      // before now: with 100 messages they run from now - 100 to now - 1.
      const rows = Array.from({ length: size }, (_, i) => ({ group_id: g.id, member_id: authors[i % AUTHORS], text: `Message ${i} about the long run on Sunday`, created_at: now - size + i }));
      // Inserted in slices because SQLite limits the bound values of one statement: 500 rows of 4
      // columns bind 2,000, where all 10,000 rows would bind 40,000.
      for (let i = 0; i < rows.length; i += 500) await tx.insertInto('group_messages').values(rows.slice(i, i + 500)).execute();
    }
    // A few blocked authors, so the stream's filter has something to skip.
    await tx.insertInto('group_blocks').values([1, 2, 3].map((k) => ({ group_id: groups['10000'], member_id: authors[k], stream: 1, list: 0, created_at: now }))).execute();
  });
  // Closed before the caller starts the service on the same data directory.
  await store.close();
  return { password, groups };
}

/**
 * One load run, reduced to what the table prints. The caller's options are spread last, so they
 * win over the connections and duration set here.
 */
async function load(opts: autocannon.Options, seconds = SECONDS) {
  const r = await autocannon({ connections: CONNECTIONS, duration: seconds, ...opts });
  return { rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, errors: r.errors + r.non2xx + r.timeouts };
}

export async function report(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-groups-'));
  const dist = join(dir, 'dist');
  const dataDir = join(dir, 'data');
  mkdirSync(dist);
  mkdirSync(dataDir);
  try {
    const { password, groups } = await build(dataDir);
    const svc = await startService({ dataDir, distDir: dist, seed: false, databaseUrl: null });
    try {
      const me = await signIn(svc.url, 'benchgroups', password);
      console.log(`\nGroup page under load: ${SECONDS} s each, ${CONNECTIONS} connections, loopback (SQLite)`);
      console.log('request                        bytes   req/s  p50 ms  p99 ms | static req/s  ratio');
      const cases: Array<{ label: string; name: string; fields: Record<string, string> }> = [
        // What any signed-in request costs here (the credential check, a count): the floor.
        { label: 'notif_check (baseline)', name: 'notif_check.php', fields: {} },
        ...['100', '10000'].map((size) => ({
          label: `grup_loader (${Number(size).toLocaleString('en')} messages)`,
          name: 'grup_loader.php',
          fields: { myLang: 'en', grupID: String(groups[size]) },
        })),
      ];
      // Every static copy is in place before the server is first asked for one.
      const bodies = cases.map((c) => new URLSearchParams({ myUID: me.uid, myKey1: me.key1, myKey2: me.key2, ...c.fields }).toString());
      const answers: string[] = [];
      // One plain request per case first: its answer becomes the static file of the same size, and
      // a refused request ends the benchmark here instead of being measured as a fast error.
      for (const [i, c] of cases.entries()) {
        const res = await fetch(`${svc.url}/procc/${c.name}`, { method: 'POST', headers: FORM, body: bodies[i] });
        answers.push(await res.text());
        if (!res.ok) throw new Error(`${c.name} answered ${res.status}`);
        writeFileSync(join(dist, `static-group-${i}.html`), answers[i]);
      }
      // The runs follow one another, so a request and its static copy never compete for the
      // server.
      for (const [i, c] of cases.entries()) {
        const real = await load({ url: `${svc.url}/procc/${c.name}`, method: 'POST', headers: FORM, body: bodies[i] });
        const still = await load({ url: `${svc.url}/static-group-${i}.html` });
        // Failures are reported but do not stop the run; the row below them then includes failed
        // requests.
        if (real.errors || still.errors) console.log(`  (${real.errors + still.errors} failed requests)`);
        // The size is counted in bytes, not characters. The ratio is request rate over static
        // rate: 500 against 2,000 per second prints 0.25, and nearer 1 means closer to the cost of
        // serving a file.
        console.log(
          `${c.label.padEnd(28)} ${String(Buffer.byteLength(answers[i])).padStart(7)} ${real.rps.toFixed(0).padStart(7)} ${String(real.p50).padStart(7)} ${String(real.p99).padStart(7)} | ${still.rps.toFixed(0).padStart(12)} ${(real.rps / still.rps).toFixed(2).padStart(6)}`,
        );
      }
    } finally {
      await svc.close();
    }
  } finally {
    // In the outer block, so the directory goes even when building the data or starting the
    // service fails, and otherwise only after the service has closed.
    rmSync(dir, { recursive: true, force: true });
  }
}

// Runs only when started as the script itself; an import just gets report.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await report();
