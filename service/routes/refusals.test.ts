/*
 * Checks the words of a refusal as well as its status: which language is chosen, that the body is
 * plain text, and that an unexpected failure gives away no detail. The languages are kept apart on
 * purpose: the member's stored one is Turkish, while requests ask for Spanish or send nothing
 * usable, so the sentence that comes back shows which source was used. Most cases go through the
 * shared app. The registration limit gets an app of its own, and the failure cases use a bare Hono
 * app with just the error handler.
 */
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { creds, testApp, type TestApp } from '../testing/testApp';
import type { SignIn } from '../auth/sessions';
import { rateLimiter } from '../auth/rateLimit';
import { setLang } from '../db/members';
import { answerRefusals } from '../http/refusalAnswer';
import { acceptedLanguage } from '../texts/language';
import { COMMENT_MAX, POST_TEXT_MAX } from '../model/limits';
import { textsFor } from '../texts';

// Refusals reach the member as they come: one plain-text sentence in their language.
let t: TestApp;
let ana: SignIn;
let photo: Buffer;
beforeAll(async () => {
  // The photo limit of a tenth of a megabyte is well below the 200 KiB buffer made below, so every
  // photo upload here is too large.
  t = await testApp({}, { VELMORA_PHOTO_MAX_MB: '0.1' });
  ana = await t.member('ana');
  // Turkish is neither the language most cases ask for nor the English fallback, so a Turkish
  // sentence can only come from the member's stored choice.
  await setLang(t.store.db, ana.memberId, 'tr');
  // Over the limit is all that is looked at first.
  photo = Buffer.alloc(200 * 1024, 1);
});
afterAll(() => t.close());

const es = textsFor('es').refusals;
const tr = textsFor('tr').refusals;
const en = textsFor('en').refusals;

/**
 * Sends the oversized photo as a multipart form. Null leaves myLang out entirely, which is a
 * different case from sending a language the service does not have.
 */
function photoUpload(myLang: string | null): Promise<Response> {
  const data = new FormData();
  for (const [k, v] of creds(ana)) data.append(k, v);
  for (const [k, v] of [['feedText', ''], ['picPos', '0'], ['screenW', '360']]) data.append(k, v);
  if (myLang !== null) data.append('myLang', myLang);
  data.append('medType', '1');
  data.append('file', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'big.jpg');
  return Promise.resolve(t.app.request('/procc/feed_upload.php', { method: 'POST', body: data }));
}

describe('refusals in the member\'s language', () => {
  // The rows follow the order of choice: a known myLang wins, then the member's stored language,
  // then Accept-Language for a visitor, and English last. The requests are functions because ana
  // and the photo do not exist until beforeAll has run, after this table is built.
  it.each<[string, () => Promise<Response>, number, () => string]>([
    ['a photo over the limit, by myLang', () => photoUpload('es'), 413, () => es.photoTooLarge(0.1)],
    ['a photo over the limit, by the stored language without myLang', () => photoUpload(null), 413, () => tr.photoTooLarge(0.1)],
    ['a photo over the limit, an unknown myLang: the stored language', () => photoUpload('de'), 413, () => tr.photoTooLarge(0.1)],
    [
      'a post text over the limit, by the stored language',
      () => t.post('feed_upload.php', [...creds(ana), ['feedText', 'a'.repeat(POST_TEXT_MAX + 1)], ['medType', '3']]),
      400,
      () => tr.postTooLong(POST_TEXT_MAX),
    ],
    [
      'a comment over the limit, by the stored language',
      () => t.post('feed_comment.php', [...creds(ana), ['feedID', '1'], ['comment', 'a'.repeat(COMMENT_MAX + 1)]]),
      400,
      () => tr.commentTooLong(COMMENT_MAX),
    ],
    [
      'a comment over the limit, by myLang',
      () => t.post('feed_comment.php', [...creds(ana), ['myLang', 'es'], ['feedID', '1'], ['comment', 'a'.repeat(COMMENT_MAX + 1)]]),
      400,
      () => es.commentTooLong(COMMENT_MAX),
    ],
    [
      'a broken form from a visitor, by Accept-Language',
      () => t.post('login.php', 'username=%zz&password=x', { 'accept-language': 'fr-FR, es;q=0.8, en;q=0.5' }),
      400,
      () => es.badRequest,
    ],
    ['a broken form from a visitor with no language', () => t.post('login.php', 'username=%zz'), 400, () => en.badRequest],
    [
      'a group that is not there, by the stored language',
      () => t.post('grup_loader.php', [...creds(ana), ['grupID', '999999']]),
      404,
      () => textsFor('tr').groupScreens.notFound,
    ],
  ])('%s', async (_case, send, status, sentence) => {
    const res = await send();
    expect(res.status).toBe(status);
    // The pattern is open at the end, since a charset may follow the type.
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await res.text()).toBe(sentence());
  });

  it('a refusal with no sentence of its own is the status alone, and the client says it in its words', async () => {
    const res = await t.post('feed_like.php', [...creds(ana), ['feedID', '999999']]);
    // The like route refuses with null in place of a sentence, so the body stays empty even though
    // the member's language is known.
    expect([res.status, await res.text()]).toEqual([404, '']);
  });

  it('too many registrations from one address: 429 with the sentence, for a visitor by Accept-Language', async () => {
    // A separate app with the same limits except this one, which allows a single registration per
    // 3600 seconds. Lowering it on the shared app would affect the other tests.
    const limited = await testApp({ limits: { ...t.deps.limits, accountAddress: rateLimiter(1, 3600, t.deps.now) } });
    try {
      const register = (name: string) =>
        limited.post(
          'register_user.php',
          [['username', name], ['birth', '1990'], ['gender', 'f'], ['mail', `${name}@example.com`], ['sifre', 'secret']],
          { 'accept-language': 'tr-TR' },
        );
      expect((await register('runner')).status).toBe(200);
      // The second name and mail address are new, so the 429 cannot be mistaken for a name already
      // taken.
      const res = await register('walker');
      expect([res.status, await res.text()]).toEqual([429, tr.tooMany]);
    } finally {
      // Runs even when an expectation above fails, so the extra app does not stay open.
      await limited.close();
    }
  });
});

describe('failures', () => {
  it.each([
    [undefined, en.internal],
    ['tr', tr.internal],
  ])('answer 500 with only the sentence (Accept-Language %s); the detail goes to the log', async (lang, sentence) => {
    const log: string[] = [];
    const app = new Hono();
    app.post('/boom', () => {
      // A plain Error, not a Refusal, with a table name and a file path in its message, so the
      // test can look for both in the answer and in the log.
      throw new Error('relation "members" does not exist at /srv/velmora/db.ts:12');
    });
    // With logRefusals off the failure must still be logged, because that switch is about refusals
    // and this is an unexpected error.
    app.onError(answerRefusals({ log: (line) => log.push(line), logRefusals: false }));
    const res = await app.request('/boom', { method: 'POST', headers: lang ? { 'accept-language': lang } : {} });
    const body = await res.text();
    expect([res.status, body]).toEqual([500, sentence]);
    // The exact comparison above already rules these words out as long as the sentence lacks them.
    // This line also fails if the sentence itself ever names such a detail.
    expect(body).not.toMatch(/members|srv|db\.ts/);
    expect(log.join('\n')).toContain('relation "members" does not exist');
  });
});

describe('Accept-Language', () => {
  // In the first row tr wins with 0.95 over es with 0.9 although it stands later, and fr is passed
  // over as not offered. The third row shows that case and an underscore do not matter. A weight
  // of 0 means not wanted, so tr is chosen even at 0.1. When nothing fits, the result is undefined
  // and not English, which leaves the fallback to the caller.
  it.each<[string | undefined, string | undefined]>([
    ['fr, es;q=0.9, tr;q=0.95', 'tr'],
    ['en-GB,en;q=0.9', 'en'],
    ['ES_es', 'es'],
    ['es;q=0, tr;q=0.1', 'tr'],
    ['de-DE, fr', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j asks for %s', (header, lang) => {
    expect(acceptedLanguage(header)).toBe(lang);
  });
});
