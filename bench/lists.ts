// Lists whose cost must not grow, each as a ratio from one run (the machine is shared, so
// absolute times are noisy; ratios within a run are what to compare):
//  - the group directory of a sport with 5 000 groups against one with 60 (the viewer in a
//    few of each), median of sequential requests;
//  - the first member search right after start at 100 000 members stored before the
//    search index (an import), against a later search: the index is built in the
//    background at start, never inside a request;
//  - the explore tab (its hashtag box over a full window of tagged public posts) against
//    the same page of posts without the box.
// Runnable alone: `npx tsx bench/lists.ts`.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomBytes } from 'node:crypto';
import { openStore } from '../service/db/store';
import { hashPassword } from '../service/auth/password';
import { signIn, startService } from '../service/testing';
import { atMost, median, type Figure } from './figures';

const MEMBERS = 100_000;
const POSTS = 6_000;
const REPEAT = 30;
/** First search ÷ a later one: near 1× once no request builds the index. */
const SEARCH_GOAL = 10;
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

async function build(dataDir: string): Promise<string> {
  const store = await openStore({ sqliteFile: join(dataDir, 'velmora.db') });
  const now = Math.floor(Date.now() / 1000);
  const password = randomBytes(12).toString('hex');
  const passwordHash = await hashPassword(password);
  await store.write(async (tx) => {
    // Stored directly, as an import would: none of these has search terms yet.
    const members = Array.from({ length: MEMBERS }, (_, i) => {
      const name = i === 0 ? 'benchlists' : `m${i}`;
      return { name, name_lower: name, email: `${name}@bench.invalid`, email_lower: `${name}@bench.invalid`, password_hash: i === 0 ? passwordHash : 'x', birth_year: 1990, gender: 'f', lang: 'en', full_name: `Member ${i}`, created_at: now };
    });
    for (let i = 0; i < members.length; i += 1000) await tx.insertInto('members').values(members.slice(i, i + 1000)).execute();
    const groups = [
      ...Array.from({ length: 5000 }, (_, i) => ({ founder_id: 2 + (i % 50), name: `Runners ${i}`, sport: 'running', member_count: 1, created_at: now - i })),
      ...Array.from({ length: 60 }, (_, i) => ({ founder_id: 2 + (i % 50), name: `Riders ${i}`, sport: 'cycling', member_count: 1, created_at: now - i })),
    ];
    for (let i = 0; i < groups.length; i += 500) await tx.insertInto('sport_groups').values(groups.slice(i, i + 500)).execute();
    // The viewer is in three old groups of each sport and asks to join one more.
    for (const g of [10, 200, 4000, 5010, 5020, 5030]) await tx.insertInto('group_members').values({ group_id: g, member_id: 1, joined_at: now }).execute();
    for (const g of [300, 5040]) await tx.insertInto('group_join_requests').values({ group_id: g, member_id: 1, created_at: now }).execute();
    const tags = Array.from({ length: 200 }, (_, i) => ({ tag: `tag${i}`, tag_lower: `tag${i}`, tag_fold: `tag${i}`, post_count: 0, public_count: 0 }));
    await tx.insertInto('hashtags').values(tags).execute();
    const posts = Array.from({ length: POSTS }, (_, i) => ({ member_id: 2 + (i % 1000), text: `Post ${i} #tag${i % 200} #tag${(i * 7) % 200}`, media_type: 0, created_at: now - POSTS + i }));
    const ids: number[] = [];
    for (let i = 0; i < posts.length; i += 500) ids.push(...(await tx.insertInto('posts').values(posts.slice(i, i + 500)).returning('id').execute()).map((r) => r.id));
    const links = ids.flatMap((id, i) => [...new Set([1 + (i % 200), 1 + ((i * 7) % 200)])].map((h) => ({ post_id: id, hashtag_id: h })));
    for (let i = 0; i < links.length; i += 500) await tx.insertInto('post_hashtags').values(links.slice(i, i + 500)).execute();
    await tx.updateTable('hashtags').set({ post_count: 60, public_count: 60 }).execute();
  });
  await store.close();
  return password;
}

export async function report(): Promise<Figure[]> {
  const figures: Figure[] = [];
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-lists-'));
  const dataDir = join(dir, 'data');
  mkdirSync(dataDir);
  try {
    const built = performance.now();
    const password = await build(dataDir);
    console.log(`\nLists at size (SQLite; ${MEMBERS.toLocaleString('en')} members, 5,060 groups, ${POSTS.toLocaleString('en')} tagged posts, built in ${((performance.now() - built) / 1000).toFixed(1)} s); medians of ${REPEAT}, ratios within this run`);
    const startedAt = performance.now();
    const svc = await startService({ dataDir, seed: false, databaseUrl: null });
    try {
      const me = await signIn(svc.url, 'benchlists', password);
      const creds = { myUID: me.uid, myKey1: me.key1, myKey2: me.key2, myLang: 'en', versiyon: '1130' };
      const ask = async (name: string, fields: Record<string, string>) => {
        const t0 = performance.now();
        const res = await fetch(`${svc.url}/procc/${name}`, { method: 'POST', headers: FORM, body: new URLSearchParams({ ...creds, ...fields }) });
        await res.text();
        if (!res.ok) throw new Error(`${name} answered ${res.status}`);
        return performance.now() - t0;
      };
      const medianOf = async (name: string, fields: Record<string, string>) => {
        const times: number[] = [];
        for (let i = 0; i < REPEAT; i++) times.push(await ask(name, fields));
        return median(times);
      };
      const row = (label: string, figure: string, goal: string) => console.log(`${label.padEnd(52)} ${figure.padStart(18)}   goal ${goal}`);

      const first = await ask('search_loader.php', { input: 'mem' });
      await (svc as { searchIndexed?: Promise<void> }).searchIndexed;
      const indexedAfter = performance.now() - startedAt;
      const later = await medianOf('search_loader.php', { input: 'mem' });
      row('first search after start ÷ later search', `${(first / later).toFixed(1)}× (${first.toFixed(0)} ms)`, 'no index built in a request (near 1×)');
      // Building the index inside the request made it some 2,000×; a first request's own warm-up stays well under 10×.
      const search = atMost(`member search at ${MEMBERS.toLocaleString('en')}: first ÷ later`, first / later, SEARCH_GOAL, '×', 1, `(${first.toFixed(0)} ms)`);
      console.log(`  (the start's background indexing ended ${(indexedAfter / 1000).toFixed(1)} s after start)`);

      const big = await medianOf('grup_kategori_loader.php', { grupKat: 'running' });
      const small = await medianOf('grup_kategori_loader.php', { grupKat: 'cycling' });
      row('group directory 5,000 ÷ 60 groups', `${(big / small).toFixed(2)}×`, '≤ 1.5×');
      figures.push(atMost('group directory 5,000 ÷ 60 groups', big / small, 1.5, '×', 2), search);

      // The same first page of explore posts without the box: what the box adds.
      const page = await medianOf('feed_2_loader.php', { type: 'time', lastVar: '99999999999999' });
      const explore = await medianOf('loader-2.php', {});
      row('explore tab ÷ its posts alone (the hashtag box)', `${(explore / page).toFixed(2)}× (+${(explore - page).toFixed(1)} ms)`, 'box kept a period (near 1×)');
      figures.push(atMost('explore tab ÷ its posts alone (hashtag box)', explore / page, 1.5, '×', 2, `(+${(explore - page).toFixed(1)} ms)`));
    } finally {
      await svc.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return figures;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await report();
