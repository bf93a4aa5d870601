/*
 * Posts to the start-up routes and the tab loaders of a test app and checks the plain text or HTML
 * that comes back. The first suite shares one app, filled once in beforeAll: two members, their
 * notifications, and a program, a group and a post whose texts carry markup or quotes. Its tests
 * share this data, so a row added there can change the counts and pages they expect. The second
 * suite builds its own app because it needs a different country setting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { creds, testApp, type TestApp } from '../testing/testApp';
import type { SignIn } from '../auth/sessions';
import { addNotification } from '../db/notifications';
import { NOTICE_KIND } from '../model/notices';

describe('start-up requests and tab pages', () => {
  let t: TestApp;
  let ana: SignIn;
  let bob: SignIn;
  // The text already holds an entity, so its ampersand must be escaped once more; a fragment that
  // left existing entities alone would fail.
  const hostile = '<img src=x onerror="alert(1)">&amp;';
  beforeAll(async () => {
    t = await testApp();
    ana = await t.member('ana');
    bob = await t.member('bob');
    await t.store.write(async (tx) => {
      // Ana gets two unread notifications and one read one, so the expected count of 2 shows that
      // read ones are left out.
      for (const read of [false, false, true]) {
        await addNotification(tx, { memberId: ana.memberId, actorId: bob.memberId, kind: NOTICE_KIND.follow, read }, 1);
      }
      // No read flag is given here; bob's expected count of 1 shows that such a row counts as
      // unread.
      await addNotification(tx, { memberId: bob.memberId, actorId: ana.memberId, kind: NOTICE_KIND.follow }, 1);
      await tx.insertInto('training_programs').values({ member_id: ana.memberId, name: hostile, created_at: 1 }).execute();
      await tx
        .insertInto('sport_groups')
        .values({ founder_id: bob.memberId, name: hostile, sport: 'fitness', member_count: 1, created_at: 1 })
        .execute();
      // The hashtag box lists tags of public posts, so the hostile tag has one.
      const tag = await tx.insertInto('hashtags').values({ tag: 'leg"day', tag_lower: 'leg"day', tag_fold: 'leg"day', post_count: 1 }).returning('id').executeTakeFirstOrThrow();
      const post = await tx.insertInto('posts').values({ member_id: bob.memberId, text: '#leg"day', media_type: 3, created_at: 1 }).returning('id').executeTakeFirstOrThrow();
      await tx.insertInto('post_hashtags').values({ post_id: post.id, hashtag_id: tag.id }).execute();
    });
  });
  afterAll(() => t.close());

  const tab = (n: number, lang = 'en') => t.post(`loader-${n}.php`, [...creds(ana), ['myLang', lang], ['versiyon', '1130'], ['countryCode', 'TR']]);

  it("counts only the member's own unread notifications", async () => {
    expect(await (await t.post('notif_check.php', creds(ana))).text()).toBe('2');
    expect(await (await t.post('notif_check.php', creds(bob))).text()).toBe('1');
  });

  it('home holds an empty feedWrapper; explore the selected-filter hook', async () => {
    expect(await (await tab(1)).text()).toMatch(/<div id="feedWrapper"><\/div>/);
    const explore = await (await tab(2)).text();
    expect(explore).toContain('id="hashFilterElemWrapTime"');
    expect(explore).toContain('id="feedWrapper2"');
    expect(explore).toContain('data-hash="#leg&quot;day"');
  });

  it('writes member text escaped in every fragment', async () => {
    // Ana opens both pages: the group is bob's and the program her own, so text from either member
    // must come out escaped.
    for (const n of [3, 4]) {
      const html = await (await tab(n)).text();
      expect(html).not.toContain('<img src=x');
      expect(html).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;amp;');
    }
  });

  // German has no texts here and must fall back to English.
  it.each([
    ['tr', 'Antrenman Programı Oluştur'],
    ['es', 'Crear un programa de entrenamiento'],
    ['en', 'Create a training program'],
    ['de', 'Create a training program'],
  ])('chooses texts by myLang (%s)', async (lang, text) => {
    expect(await (await tab(4, lang)).text()).toContain(text);
  });

  it('answers the country code to visitors and members, from Accept-Language', async () => {
    // Three blank credentials make a visitor; filled but wrong ones get a 401, as the last case
    // shows.
    const visitor: Array<[string, string]> = [['myUID', ''], ['myKey1', ''], ['myKey2', '']];
    // es-MX names a region, so the answer is MX; the bare language tr in the next case names none
    // and gives TR.
    expect(await (await t.post('country_code.php', visitor, { 'accept-language': 'es-MX,es;q=0.9' })).text()).toBe('MX');
    expect(await (await t.post('country_code.php', creds(ana), { 'accept-language': 'tr' })).text()).toBe('TR');
    expect((await t.post('country_code.php', [['myUID', '5'], ['myKey1', 'x'], ['myKey2', 'y']])).status).toBe(401);
  });
});

describe('country code setting', () => {
  it('wins over the request language', async () => {
    // The lower-case setting must come out as DE, ahead of the header's ES.
    const t = await testApp({}, { VELMORA_COUNTRY_CODE: 'de' });
    const res = await t.post('country_code.php', [['myUID', ''], ['myKey1', ''], ['myKey2', '']], { 'accept-language': 'es-ES' });
    expect(await res.text()).toBe('DE');
    await t.close();
  });
});
