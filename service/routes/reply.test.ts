/*
 * Checks which language an answer comes in: first through requests to the full app, then through a
 * small probe app whose routes answer with nothing but the language code. The test app and the
 * members ana (stored language es) and bob (tr) are made once and shared by the cases. What is
 * sent in myLang, what is stored for the member and what the browser prefers are varied against
 * each other, and the expected text or code shows which one won.
 */
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppEnv } from '../env';
import { maybeSignedIn, signedIn } from '../auth/credentials';
import { formParser } from '../http/form';
import { creds, testApp, type TestApp } from '../testing/testApp';
import { makePost, send } from '../testing/feedKit';
import type { SignIn } from '../auth/sessions';
import { en } from '../texts/en';
import { es } from '../texts/es';
import { tr } from '../texts/tr';
import { languageOf } from '../texts/language';

describe('the language of an answer', () => {
  let t: TestApp;
  let ana: SignIn;
  let bob: SignIn;
  beforeAll(async () => {
    t = await testApp();
    [ana, bob] = await Promise.all([t.member('ana'), t.member('bob')]);
    // Writes the language straight to the member's row, so the cases start from a stored choice
    // that no earlier request had to set.
    const setLang = (m: SignIn, lang: string) => t.store.db.updateTable('members').set({ lang }).where('id', '=', m.memberId).execute();
    await Promise.all([setLang(ana, 'es'), setLang(bob, 'tr')]);
  });
  afterAll(() => t.close());

  // The three requests that carry no myLang answer in the member's stored language.
  it.each([
    ['feed_like_loader.php', 'the likers of a post', es.post.noLikers],
    ['cmt_like_loader.php', 'the likers of a comment', es.post.noLikers],
    ['feed_choose_lucky.php', 'the lucky draw', es.post.luckyNobody],
  ])('%s (%s) answers in Spanish to a member who chose Spanish', async (path, _what, text) => {
    const post = await makePost(t, ana);
    const fields: Array<[string, string]> = [['feedID', String(post)]];
    // The likers of a comment need a comment to exist. Its id is read from the table by post,
    // which is unambiguous because the post is new and has just this one. The myLang sent here
    // equals ana's stored es, so it cannot disturb the case.
    if (path === 'cmt_like_loader.php') {
      await send(t, ana, 'feed_comment.php', [['myLang', 'es'], ['feedID', String(post)], ['comment', 'hola']]);
      const row = await t.store.db.selectFrom('comments').select('id').where('post_id', '=', post).executeTakeFirstOrThrow();
      fields.push(['cmtID', String(row.id)]);
    }
    const answer = await send(t, ana, path, fields);
    expect(answer.status).toBe(200);
    expect(answer.text).toContain(text);
    expect(answer.text).not.toContain(en.post.noLikers);
  });

  it('a page load in another language makes it the stored one, so requests without myLang follow it', async () => {
    // No language is set for cem, so the first answer is English. The middle request carries tr,
    // and the last one repeats the first word for word, so a changed answer can come only from
    // what was stored in between.
    const cem = await t.member('cem');
    const post = await makePost(t, ana);
    expect((await send(t, cem, 'feed_like_loader.php', [['feedID', String(post)]])).text).toContain(en.post.noLikers);
    await send(t, cem, 'loader-1.php', [['myLang', 'tr'], ['versiyon', '1130']]);
    expect((await send(t, cem, 'feed_like_loader.php', [['feedID', String(post)]])).text).toContain(tr.post.noLikers);
  });

  it('follows each member: the same request answers in Turkish to a member who chose Turkish', async () => {
    // The post belongs to ana, whose language is es, so a Turkish answer shows that the reader's
    // language counts and not the author's.
    const post = await makePost(t, ana);
    expect((await send(t, bob, 'feed_like_loader.php', [['feedID', String(post)]])).text).toContain(tr.post.noLikers);
  });

  // A tiny app with the real checks: the rule is one, whatever the route.
  const probe = new Hono<AppEnv>();
  // The routes need t.store.db, which does not exist while the describe body runs, so they are
  // added in a hook, and that hook depends on t being set by the one above.
  beforeAll(() => {
    probe.use('*', formParser());
    probe.post('/member', signedIn(t.store.db, 'forbidden'), (c) => c.text(languageOf(c)));
    probe.post('/maybe', maybeSignedIn(t.store.db), (c) => c.text(languageOf(c)));
    probe.post('/open', (c) => c.text(languageOf(c)));
  });
  const ask = async (path: string, fields: Array<[string, string]>, acceptLanguage?: string) => {
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
    if (acceptLanguage) headers['accept-language'] = acceptLanguage;
    const res = await probe.request(path, { method: 'POST', headers, body: new URLSearchParams(fields).toString() });
    return res.text();
  };

  // A supported myLang wins, then the member's stored language, then Accept-Language, then
  // English. An empty or unsupported myLang counts as not sent: de from ana gives es. In the
  // visitor's header de-DE is not offered, and tr at 0.9 beats es at 0.8 although it stands later.
  it.each([
    // route, who, myLang (undefined: not sent), Accept-Language, answer
    ['/member', 'ana', 'tr', undefined, 'tr'],
    ['/member', 'ana', undefined, 'tr', 'es'],
    ['/member', 'ana', '', undefined, 'es'],
    ['/member', 'ana', 'de', undefined, 'es'],
    ['/member', 'bob', undefined, undefined, 'tr'],
    ['/maybe', 'ana', undefined, undefined, 'es'],
    ['/maybe', 'visitor', undefined, 'de-DE, es;q=0.8, tr;q=0.9', 'tr'],
    ['/maybe', 'visitor', 'es', 'tr', 'es'],
    ['/open', 'visitor', undefined, 'fr', 'en'],
    ['/open', 'visitor', undefined, undefined, 'en'],
  ] as const)('%s for %s with myLang %s and Accept-Language %s: %s', async (path, who, myLang, accept, lang) => {
    // A visitor sends the credential fields empty to /maybe and leaves them out for /open, which
    // has no sign-in check.
    const fields: Array<[string, string]> =
      who === 'visitor' ? (path === '/maybe' ? [['myUID', ''], ['myKey1', ''], ['myKey2', '']] : []) : creds(who === 'ana' ? ana : bob);
    if (myLang !== undefined) fields.push(['myLang', myLang]);
    expect(await ask(path, fields, accept)).toBe(lang);
  });
});
