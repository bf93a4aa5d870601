/*
 * Builds two complete apps in one process, each with its own store and dependencies, and points
 * both at the same database. Requests go straight into the apps through app.request, without a
 * port, and alternate between the two. What one app has to know about the other's requests must
 * therefore pass through what they share. The tests use the same database one after the other, so
 * each creates members under names of its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { loadConfig } from './config';
import { makeDeps } from './deps';
import { openStore, type Store } from './db/store';
import { insertMember } from './db/members';
import { openSession, type SignIn } from './auth/sessions';
import { FEED_START } from './db/feeds';
import { createPost } from './db/posts/write';
import { MEDIA_TYPE } from './model/postKinds';
import { testPasswords, throwawayPostgres } from './testing/testApp';
import { postIds } from './testing/feedKit';

// Two service instances on one database, as two workers or two machines behind a
// balancer: what one counts or remembers, the other sees.
describe('two instances on one database', () => {
  let dir: string;
  let pgDb: Awaited<ReturnType<typeof throwawayPostgres>> | null = null;
  let stores: Store[] = [];
  let apps: ReturnType<typeof createApp>[] = [];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-shared-'));
    pgDb = process.env.DATABASE_URL ? await throwawayPostgres(process.env.DATABASE_URL) : null;
    // The explicit databaseUrl replaces whatever loadConfig returned, so the config names the same
    // database that the stores below open.
    const config = { ...loadConfig({ VELMORA_DATA: dir, VELMORA_LOG: 'off', VELMORA_DIST: join(dir, 'dist') }), databaseUrl: pgDb?.url ?? null };
    for (let i = 0; i < 2; i++) {
      const store = await openStore({ databaseUrl: pgDb?.url ?? null, sqliteFile: join(dir, 'velmora.db'), log: () => {} });
      stores.push(store);
      apps.push(createApp(makeDeps(store, config, { log: () => {}, passwords: testPasswords })));
    }
  });
  afterAll(async () => {
    // Both stores close before the database is dropped or the folder with the SQLite file is
    // removed.
    for (const s of stores) await s.close();
    await pgDb?.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  const post = (app: ReturnType<typeof createApp>, name: string, fields: Array<[string, string]>) =>
    Promise.resolve(
      app.request(`/procc/${name}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      }),
    ).then((r) => r.text());

  it('failed sign-ins counted on either instance add up to one limit', async () => {
    const [a, b] = apps;
    // The reply is split at question marks, and its first part must be 3 before the sign-in tries
    // make sense.
    const reg = (await post(a, 'register_user.php', [['username', 'shared.one'], ['birth', '1990'], ['gender', 'f'], ['mail', 'shared@example.com'], ['sifre', 'right pass']])).split('?');
    expect(reg[0]).toBe('3');
    const login = (app: typeof a, password: string) => post(app, 'login.php', [['username', 'shared.one'], ['password', password]]);
    // Five wrong guesses, split between the two: the sixth try is refused even when right.
    for (const app of [a, b, a, b, a]) expect(await login(app, 'wrong')).toBe('0');
    // Instance a took three of the wrong guesses and b took two, so neither reached five by
    // itself. A refusal from both shows that the tries were added up.
    expect(await login(b, 'right pass')).toMatch(/^Too many sign-in attempts\./);
    expect(await login(a, 'right pass')).toMatch(/^Too many sign-in attempts\./);
  });

  it('a count sort pages exactly through a long tie while pages come from both instances', async () => {
    const [first] = stores;
    // Everything is written through the first store, so the second app can find it only in the
    // shared database. The keys come directly from openSession, which is why no usable password
    // hash is needed.
    const { viewer, ids } = await first.write(async (tx) => {
      const member = (name: string) =>
        insertMember(tx, { name, email: `${name}@example.com`, passwordHash: 'scrypt$1$1$1$x$x', birthYear: 1990, gender: 'f', lang: 'en' }, 1);
      const author = await member('tied.author');
      const viewer: SignIn = await openSession(tx, await member('tied.viewer'), Math.floor(Date.now() / 1000));
      const ids: number[] = [];
      // Created one after another with the same time and no likes, so the id is what tells the 25
      // posts apart.
      for (let i = 0; i < 25; i++) ids.push(await createPost(tx, { authorId: author, kind: MEDIA_TYPE.text, text: `tie ${i}` }, 1));
      return { viewer, ids };
    });
    const creds: Array<[string, string]> = [['myUID', String(viewer.memberId)], ['myKey1', viewer.key1], ['myKey2', viewer.key2]];
    const seen: number[] = [];
    let last = FEED_START;
    // The limit of ten pages ends the test with a failed comparison, not an endless loop, if the
    // feed kept repeating itself.
    for (let page = 0; page < 10; page++) {
      // From the second page on, each request sends the same lastVar of 0. The place within the
      // tie can't be read from that value, so it has to be remembered where both instances find
      // it.
      const html = await post(apps[page % 2], 'feed_2_loader.php', [...creds, ['type', 'like_num'], ['lastVar', String(last)], ['versiyon', '1130']]);
      const got = postIds(html);
      if (got.length === 0) break;
      seen.push(...got);
      last = 0; // every post of the tie has no likes: the count the client sends
    }
    // Comparing the whole list, highest id first, catches a skipped post, a repeated one and a
    // wrong order alike. Posts from elsewhere are filtered out beforehand.
    expect(seen.filter((id) => ids.includes(id))).toEqual([...ids].sort((x, y) => y - x));
  });
});
