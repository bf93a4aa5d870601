// Feeds at size: 100 000 posts by 10 000 members, built straight into SQLite, then the
// home and explore requests under load, each beside a static answer of the same size
// from the same server. Page 1 against page 50 of each keyset list shows whether a
// page's cost grows with its depth (it should not: the ratio stays near 1).
// Runnable alone: `npx tsx bench/feeds.ts` (BENCH_SECONDS for the length of each run).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomBytes } from 'node:crypto';
import autocannon from 'autocannon';
import { sql, type InsertObject } from 'kysely';
import BetterSqlite3 from 'better-sqlite3';
import { openStore, type Store } from '../service/db/store';
import type { Database } from '../service/db/schema';
import { insertMember } from '../service/db/members';
import { hashPassword } from '../service/auth/password';
import { openSession, type SignIn } from '../service/auth/sessions';
import { signIn, startService } from '../service/testing';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const CONNECTIONS = 10;
const MEMBERS = 10_000;
const DEFAULT_POSTS = 100_000;
const POSTS = DEFAULT_POSTS;
const FOLLOWED = 200;
const FOLLOWS_EACH = 10;
const TAGS = 400;
const DEEP_PAGE = 50;
const BENCH_USER = 'benchfeeds';
/** The last member joined lately: follows only PROLIFIC, a home feed of one source. */
const NEWCOMER = MEMBERS;
/** Members who never post (the ids just below the newcomer); one member follows many of them. */
const SILENT = 100;
const SILENT_FOLLOWS = 45;
/** Follows one member and the busiest tag. */
const ONE_TAG = MEMBERS - SILENT - 1;
/** Follows SILENT_FOLLOWS silent members and nothing else. */
const SILENT_FAN = MEMBERS - SILENT - 2;
const AUTHORS = MEMBERS - SILENT - 3;
/** Writes every PROLIFIC_EVERY-th post, so the newcomer's one follow fills a page at every size. */
const PROLIFIC = AUTHORS;
const PROLIFIC_EVERY = 400;

const SPORTS = ['Football', 'Running', 'Tennis', 'Cycling', 'Swimming', 'Basketball', 'Yoga', 'Climbing', 'Rowing', 'Boxing',
  'Volleyball', 'Hiking', 'Skiing', 'Surfing', 'Golf', 'Handball', 'Judo', 'Triathlon', 'Crossfit', 'Chess'];
const WORDS = ['morning', 'session', 'with', 'the', 'club', 'new', 'record', 'today', 'tired', 'but', 'happy', 'training',
  'match', 'win', 'league', 'rain', 'sun', 'coach', 'team', 'again'];

/** A small seeded generator, so every run builds the same network. */
function mulberry32(seed: number) {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rows = Array<Record<string, unknown>>;

/**
 * Multi-row loading without the query builder: on SQLite one prepared insert per table,
 * run row by row in one transaction of a second connection; on PostgreSQL one
 * `insert … select * from unnest(…)` per chunk, a column array per parameter. Building
 * a million posts through Kysely's inserts took minutes; this keeps it near the cost of
 * making the rows.
 */
async function bulkLoad(store: Store, sqliteFile: string, tables: Array<[string, Rows]>): Promise<void> {
  if (store.kind === 'sqlite') {
    const raw = new BetterSqlite3(sqliteFile);
    try {
      raw.pragma('foreign_keys = OFF');
      // Room for the indexes being filled, and no flush per page: a lost bench file is rebuilt.
      raw.pragma('cache_size = -400000');
      raw.pragma('synchronous = OFF');
      raw.transaction(() => {
        for (const [table, rows] of tables) {
          if (rows.length === 0) continue;
          // Filling a table with its indexes dropped and building them after is several times faster.
          const indexes = raw.prepare("select name, sql from sqlite_master where type = 'index' and tbl_name = ? and sql is not null").all(table) as Array<{ name: string; sql: string }>;
          for (const ix of indexes) raw.exec(`drop index "${ix.name}"`);
          const cols = Object.keys(rows[0]);
          const tuple = `(${cols.map(() => '?').join(', ')})`;
          const statement = (n: number) => raw.prepare(`insert into "${table}" (${cols.map((c) => `"${c}"`).join(', ')}) values ${Array(n).fill(tuple).join(', ')}`);
          const per = Math.max(1, Math.floor(500 / cols.length));
          const full = statement(per);
          for (let i = 0; i < rows.length; i += per) {
            const chunk = rows.slice(i, i + per);
            const values: unknown[] = [];
            for (const row of chunk) for (const c of cols) values.push(row[c] ?? null);
            (chunk.length === per ? full : statement(chunk.length)).run(values);
          }
          for (const ix of indexes) raw.exec(ix.sql);
        }
      })();
    } finally {
      raw.close();
    }
    return;
  }
  await store.write(async (tx) => {
    // The rows are consistent by construction: skip the per-row foreign key triggers
    // (a superuser's setting; without it the load is only slower).
    await sql`savepoint replica`.execute(tx);
    await sql`set local session_replication_role = replica`.execute(tx).then(
      () => sql`release savepoint replica`.execute(tx),
      () => sql`rollback to savepoint replica`.execute(tx),
    );
    for (const [table, rows] of tables) {
      if (rows.length === 0) continue;
      // Secondary indexes are built after the load; those behind a constraint stay.
      const indexes = (
        await sql<{ name: string; def: string }>`select i.indexname as name, i.indexdef as def from pg_indexes i
          where i.schemaname = current_schema() and i.tablename = ${table}
          and not exists (select 1 from pg_constraint k where k.conname = i.indexname)`.execute(tx)
      ).rows;
      for (const ix of indexes) await sql`drop index ${sql.ref(ix.name)}`.execute(tx);
      const cols = Object.keys(rows[0]);
      const types = cols.map((c) => (typeof rows.find((r) => r[c] != null)?.[c] === 'string' ? 'text' : 'int8'));
      for (let i = 0; i < rows.length; i += 20_000) {
        const chunk = rows.slice(i, i + 20_000);
        const arrays = cols.map((c, k) => sql`${chunk.map((r) => r[c] ?? null)}::${sql.raw(types[k])}[]`);
        await sql`insert into ${sql.table(table)} (${sql.join(cols.map((c) => sql.ref(c)))}) select * from unnest(${sql.join(arrays)})`.execute(tx);
      }
      for (const ix of indexes) await sql.raw(ix.def).execute(tx);
    }
  });
}

/** The fields a main page loader sends for a signed-in bench member. */
export const credsOf = (s: SignIn): Record<string, string> => ({ myUID: String(s.memberId), myKey1: s.key1, myKey2: s.key2, myLang: 'en', versiyon: '1130' });

interface Built {
  benchId: number;
  password: string;
  /** A member who follows one other and no tag, signed in without a password. */
  newcomer: SignIn;
  /** Follows one member and the busiest tag. */
  oneTag: SignIn;
  /** Follows only members who never post. */
  silentFan: SignIn;
  /** The busiest tag's name. */
  topTag: string;
  seconds: number;
  rows: number;
}

/** The network, in one transaction of multi-row inserts; ids are given so rows can refer to each other. */
export async function build(dataDir: string, POSTS = DEFAULT_POSTS, databaseUrl: string | null = null): Promise<Built> {
  const started = performance.now();
  const rnd = mulberry32(20_240_601);
  const pick = (n: number) => Math.floor(rnd() * n);
  /** `k` distinct members from 1..MEMBERS, none of them `not`. */
  const members = (k: number, not: number) => {
    const out = new Set<number>();
    while (out.size < k) {
      const m = 1 + pick(MEMBERS);
      if (m !== not) out.add(m);
    }
    return [...out];
  };
  const now = Math.floor(Date.now() / 1000);
  const sqliteFile = join(dataDir, 'velmora.db');
  const store = await openStore({ databaseUrl, sqliteFile });
  const password = randomBytes(12).toString('hex');
  const passwordHash = await hashPassword(password);
  let rows = 0;

  // The one member who signs in gets a real hash; the rest can never sign in.
  const benchId = await insertMember(store.db, { name: BENCH_USER, email: `${BENCH_USER}@bench.invalid`, passwordHash, birthYear: 1990, gender: 'f', lang: 'en' }, now);
  const others: InsertObject<Database, 'members'>[] = [];
  for (let id = benchId + 1; id <= MEMBERS; id++) {
    const r = rnd();
    others.push({
      id,
      name: `m${id}`,
      name_lower: `m${id}`,
      email: `m${id}@bench.invalid`,
      email_lower: `m${id}@bench.invalid`,
      password_hash: '!',
      birth_year: 1960 + pick(45),
      gender: r < 0.5 ? 'm' : 'f',
      full_name: `Member ${id}`,
      post_visibility: id === PROLIFIC || r < 0.88 ? 0 : r < 0.96 ? 1 : 2,
      created_at: now - 800 * 86_400 + id,
    });
  }
  rows += others.length + 1;

  const follows: InsertObject<Database, 'follows'>[] = [];
  for (const f of members(FOLLOWED, benchId)) follows.push({ follower_id: benchId, followee_id: f, created_at: now });
  for (let m = benchId + 1; m <= MEMBERS; m++) {
    if (m === SILENT_FAN) continue;
    if (m === NEWCOMER) {
      follows.push({ follower_id: m, followee_id: PROLIFIC, created_at: now });
      continue;
    }
    for (const f of members(m === ONE_TAG ? 1 : FOLLOWS_EACH, m)) follows.push({ follower_id: m, followee_id: f, created_at: now });
  }
  for (let i = 0; i < SILENT_FOLLOWS; i++) follows.push({ follower_id: SILENT_FAN, followee_id: MEMBERS - SILENT + i, created_at: now });
  const buddies = members(20, benchId).map((b) => ({ member_id: benchId, buddy_id: b, accepted: 1, created_at: now }));
  rows += follows.length + buddies.length;

  // Tag popularity falls off steeply: a few big sports tags, a long tail.
  const tagName = (i: number) => (i < SPORTS.length ? SPORTS[i] : `${SPORTS[i % SPORTS.length]}${Math.floor(i / SPORTS.length)}`);
  const tagCounts = new Array<number>(TAGS).fill(0);
  const publicCounts = new Array<number>(TAGS).fill(0);
  const visibilityOf = new Map(others.map((m) => [m.id as number, m.post_visibility as number]));
  const media: InsertObject<Database, 'media'>[] = [];
  const posts: InsertObject<Database, 'posts'>[] = [];
  const postTags: InsertObject<Database, 'post_hashtags'>[] = [];
  const likes: InsertObject<Database, 'likes'>[] = [];
  const comments: InsertObject<Database, 'comments'>[] = [];
  for (let id = 1; id <= POSTS; id++) {
    const drawn = 1 + pick(AUTHORS);
    const author = id % PROLIFIC_EVERY === 0 ? PROLIFIC : drawn;
    const at = now - (POSTS - id) * 600;
    const tags = new Set<number>();
    if (rnd() < 0.35) for (let t = 1 + pick(3); t > 0; t--) tags.add(Math.floor(TAGS * rnd() ** 3));
    const words = Array.from({ length: 4 + pick(12) }, () => WORDS[pick(WORDS.length)]);
    const text = [...words, ...[...tags].map((t) => `#${tagName(t)}`)].join(' ');
    const k = rnd();
    const kind = k < 0.5 ? 1 : k < 0.6 ? 2 : 3;
    let mediaId: number | null = null;
    if (kind !== 3) {
      mediaId = media.length + 1;
      const file = `../media/bench-${id}.${kind === 1 ? 'jpg' : 'mp4'}`;
      media.push({ id: mediaId, member_id: author, kind, path: file, path_small: file, width: 1080, height: 1080, created_at: at });
    }
    const likers = members(Math.floor(rnd() ** 3 * 12), 0);
    const commenters = Array.from({ length: Math.floor(rnd() ** 4 * 9) }, () => 1 + pick(MEMBERS));
    posts.push({ id, member_id: author, text, media_type: kind, media_id: mediaId, like_count: likers.length, comment_count: commenters.length, created_at: at });
    for (const t of tags) {
      postTags.push({ post_id: id, hashtag_id: t + 1 });
      tagCounts[t]++;
      if ((visibilityOf.get(author) ?? 0) === 0) publicCounts[t]++;
    }
    for (const m of likers) likes.push({ post_id: id, member_id: m, created_at: at + 60 });
    for (const m of commenters) comments.push({ post_id: id, member_id: m, text: `${WORDS[pick(WORDS.length)]} ${WORDS[pick(WORDS.length)]}!`, created_at: at + 120 });
  }
  const hashtags = tagCounts.map((n, i) => ({ id: i + 1, tag: tagName(i), tag_lower: tagName(i).toLowerCase(), post_count: n, public_count: publicCounts[i] }));
  // A few mid-popular tags, so the home feed also draws on followed tags.
  const tagFollows = [30, 60, 90].map((t) => ({ member_id: benchId, hashtag_id: t + 1, created_at: now }));
  tagFollows.push({ member_id: ONE_TAG, hashtag_id: 1, created_at: now });
  rows += media.length + posts.length + hashtags.length + postTags.length + likes.length + comments.length + tagFollows.length;
  await bulkLoad(store, sqliteFile, [
  ['members', others],
  ['follows', follows],
  ['buddies', buddies],
  ['media', media],
  ['posts', posts],
  ['hashtags', hashtags],
  ['post_hashtags', postTags],
  ['likes', likes],
  ['comments', comments],
  ['tag_follows', tagFollows],
  ] as Array<[string, Rows]>);
  if (store.kind === 'postgres') {
  // Rows were given their ids: move each identity past them for the rows made later.
  for (const table of ['members', 'media', 'posts', 'hashtags', 'follows', 'buddies', 'likes', 'comments', 'tag_follows']) {
    await sql`select setval(pg_get_serial_sequence(${table}, 'id'), (select coalesce(max(id), 1) from ${sql.table(table)}))`.execute(store.db);
  }
  await sql`analyze`.execute(store.db).catch(() => {});
  }
  const newcomer = await openSession(store.db, NEWCOMER, now);
  const oneTag = await openSession(store.db, ONE_TAG, now);
  const silentFan = await openSession(store.db, SILENT_FAN, now);
  await store.close();
  return { benchId, password, newcomer, oneTag, silentFan, topTag: SPORTS[0], seconds: (performance.now() - started) / 1000, rows };
}

interface Load {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

async function load(opts: autocannon.Options, seconds = SECONDS): Promise<Load> {
  const r = await autocannon({ connections: CONNECTIONS, duration: seconds, ...opts });
  return { rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, errors: r.errors + r.non2xx + r.timeouts };
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const POST_ID = /class="shareBoxWrapper[^"]*" id="feed(\d+)"/g;

const postIds = (html: string) => [...html.matchAll(POST_ID)].map((m) => Number(m[1]));

export async function report(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-feeds-'));
  const dist = join(dir, 'dist');
  const dataDir = join(dir, 'data');
  mkdirSync(dist);
  try {
    const built = await build(dataDir);
    console.log(
      `\nFeeds at size: ${POSTS.toLocaleString('en')} posts, ${MEMBERS.toLocaleString('en')} members, ${built.rows.toLocaleString('en')} rows built in ${built.seconds.toFixed(1)} s (SQLite)`,
    );
    const svc = await startService({ dataDir, distDir: dist, seed: false, databaseUrl: null });
    try {
      await measure(svc.url, built, dist);
    } finally {
      await svc.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function measure(url: string, built: Built, dist: string) {
  const me = await signIn(url, BENCH_USER, built.password);
  const creds = { myUID: me.uid, myKey1: me.key1, myKey2: me.key2, myLang: 'en' };
  const post = async (name: string, fields: Record<string, string>) => {
    const res = await fetch(`${url}/procc/${name}`, { method: 'POST', headers: FORM, body: new URLSearchParams(fields) });
    const text = await res.text();
    if (!res.ok || text === 'logout' || text === 'forbidden') throw new Error(`${name} answered ${res.status} "${text.slice(0, 80)}"`);
    return text;
  };
  const homeStep = (cursor: number) => ({ ...creds, feed: String(cursor), versiyon: '1130', lastVar: String(cursor), scrolled: '1' });
  const exploreStep = (cursor: number) => ({ ...creds, type: 'time', lastVar: String(cursor), versiyon: '1130' });

  // Page 50 starts where 49 pages of scrolling leave the cursor: walk there once.
  const newest = postIds(await post('loader-2.php', { ...creds, versiyon: '1130' }))[0];
  if (!newest) throw new Error('The explore page shows no posts');
  const deepCursor = async (step: (cursor: number) => Record<string, string>) => {
    let cursor = newest;
    for (let page = 1; page < DEEP_PAGE; page++) {
      const ids = postIds(await post('feed_2_loader.php', step(cursor)));
      if (ids.length === 0) throw new Error(`The list ends at page ${page}`);
      cursor = ids[ids.length - 1];
    }
    return cursor;
  };
  const homeDeep = await deepCursor(homeStep);
  const exploreDeep = await deepCursor(exploreStep);

  const cases = [
    { label: 'loader-1 (home)', name: 'loader-1.php', fields: { ...creds, versiyon: '1130' } },
    { label: 'loader-1 (newcomer)', name: 'loader-1.php', fields: credsOf(built.newcomer) },
    { label: 'loader-2 (explore)', name: 'loader-2.php', fields: { ...creds, versiyon: '1130' } },
    { label: 'home page 1', name: 'feed_2_loader.php', fields: homeStep(newest) },
    { label: `home page ${DEEP_PAGE}`, name: 'feed_2_loader.php', fields: homeStep(homeDeep) },
    { label: 'explore time page 1', name: 'feed_2_loader.php', fields: exploreStep(newest) },
    { label: `explore time page ${DEEP_PAGE}`, name: 'feed_2_loader.php', fields: exploreStep(exploreDeep) },
  ];

  // A short first run, so the first measured figure is not the one that pays for warming up.
  await load({ url: `${url}/procc/${cases[0].name}`, method: 'POST', headers: FORM, body: new URLSearchParams(cases[0].fields).toString() }, 1);

  console.log(`Feeds under load: ${SECONDS} s each, ${CONNECTIONS} connections, loopback; cursors: newest ${newest}, home p${DEEP_PAGE} ${homeDeep}, explore p${DEEP_PAGE} ${exploreDeep}`);
  console.log('request                  posts   bytes   req/s  p50 ms  p99 ms | static req/s  ratio');
  const rps = new Map<string, number>();
  // Every static copy is in place before the server is first asked for one: it reads the build folder once.
  const answers: string[] = [];
  for (const [i, c] of cases.entries()) {
    answers.push(await post(c.name, c.fields));
    writeFileSync(join(dist, `static-feeds-${i}.html`), answers[i]);
  }
  for (const [i, c] of cases.entries()) {
    const body = new URLSearchParams(c.fields).toString();
    const answer = answers[i];
    const file = `static-feeds-${i}.html`;
    const real = await load({ url: `${url}/procc/${c.name}`, method: 'POST', headers: FORM, body });
    const still = await load({ url: `${url}/${file}` });
    if (real.errors || still.errors) console.log(`  (${real.errors + still.errors} failed requests)`);
    rps.set(c.label, real.rps);
    console.log(
      `${c.label.padEnd(22)} ${String(postIds(answer).length).padStart(7)} ${String(Buffer.byteLength(answer)).padStart(7)} ${real.rps.toFixed(0).padStart(7)} ${String(real.p50).padStart(7)} ${String(real.p99).padStart(7)} | ${still.rps.toFixed(0).padStart(12)} ${(real.rps / still.rps).toFixed(2).padStart(6)}`,
    );
  }
  const cost = (list: string) => (rps.get(`${list} page 1`)! / rps.get(`${list} page ${DEEP_PAGE}`)!).toFixed(2);
  console.log(`page 1 / page ${DEEP_PAGE} (req/s ÷ req/s, keyset ≈ 1): home ${cost('home')}, explore time ${cost('explore time')}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await report();
