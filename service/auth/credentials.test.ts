/*
 * Checks the credential middleware from outside, by posting good and bad keys to real protocol
 * paths of a test app, and once from inside, by mounting signedIn on a small app of its own. Two
 * members signed in once are shared by the tests, so a test that ends sessions must create its
 * own. Page loaders are expected to answer bad keys with 200 and "logout", the other paths with an
 * empty 401.
 */
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppEnv } from '../env';
import { formParser } from '../http/form';
import { creds, testApp, type TestApp } from '../testing/testApp';
import { signedIn } from './credentials';
import type { SignIn } from './sessions';
import { revokeSessions } from './sessions';

describe('credential check', () => {
  let t: TestApp;
  let ana: SignIn;
  let bob: SignIn;
  beforeAll(async () => {
    t = await testApp();
    ana = await t.member('ana');
    bob = await t.member('bob');
  });
  afterAll(() => t.close());

  const common: Array<[string, string]> = [
    ['myLang', 'en'],
    ['versiyon', '1130'],
    ['countryCode', ''],
  ];
  // A function rather than a constant, because `ana` and `bob` are set in beforeAll, after the
  // it.each tables have been built. Several cases use real keys in the wrong place, so a check
  // that merely looked for known keys would fail here.
  const bad = () =>
    [
      ['no fields', []],
      ['empty fields', [['myUID', ''], ['myKey1', ''], ['myKey2', '']]],
      ['a wrong second key', [['myUID', String(ana.memberId)], ['myKey1', ana.key1], ['myKey2', bob.key2]]],
      ["another member's keys", [['myUID', String(ana.memberId)], ['myKey1', bob.key1], ['myKey2', bob.key2]]],
      ['keys swapped', [['myUID', String(ana.memberId)], ['myKey1', ana.key2], ['myKey2', ana.key1]]],
      ['a member id that is not a number', [['myUID', '1 or 1=1'], ['myKey1', ana.key1], ['myKey2', ana.key2]]],
      ['the hashes instead of the keys', [['myUID', String(ana.memberId)], ['myKey1', 'a'.repeat(64)], ['myKey2', 'b'.repeat(64)]]],
    ] as Array<[string, Array<[string, string]>]>;

  // Every page loader, the tabs and the header's pages alike.
  it.each([
    ['loader-1.php', []],
    ['loader-2.php', []],
    ['loader-3.php', []],
    ['loader-4.php', []],
    ['loader-4-ant.php', [['antID', '1']]],
    ['loader-8.php', []],
    ['loader-9.php', [['uid', '1']]],
    ['loader-10.php', []],
    ['loader-11.php', []],
    ['loader-12.php', []],
  ] as Array<[string, Array<[string, string]>]>)('%s answers "logout" to bad credentials', async (path, extra) => {
    for (const [label, fields] of bad()) {
      const res = await t.post(path, [...fields, ...common, ...extra]);
      expect([res.status, await res.text()], label).toEqual([200, 'logout']);
    }
    // The control: with valid keys the same path must answer something else, or a loader that said
    // "logout" to everyone would pass.
    const ok = await t.post(path, [...creds(ana), ...common, ...extra]);
    expect(await ok.text()).not.toBe('logout');
  });

  it.each([
    ['notif_check.php', []],
    ['feed_like.php', [['feedID', '1']]],
    ['hesap_ayarlari.php', []],
    ['country_code.php', []],
  ] as Array<[string, Array<[string, string]>]>)('%s answers bad credentials with an empty 401, unlike any refusal', async (path, extra) => {
    for (const [label, fields] of bad()) {
      // Three empty fields are a visitor where visitors may ask.
      if (path === 'country_code.php' && label === 'empty fields') continue;
      // credentialsOf turns missing fields into empty strings, so sending none looks the same as
      // sending three empty ones.
      if (path === 'country_code.php' && label === 'no fields') continue;
      const res = await t.post(path, [...fields, ...extra]);
      expect([res.status, await res.text()], label).toEqual([401, '']);
    }
  });

  it('revoked keys stop working', async () => {
    // A member of its own, so that ending the sessions leaves `ana` and `bob` signed in for the
    // other tests.
    const carl = await t.member('carl');
    expect(await (await t.post('loader-1.php', [...creds(carl), ...common])).text()).toContain('feedWrapper');
    await revokeSessions(t.store.db, carl.memberId);
    expect(await (await t.post('loader-1.php', [...creds(carl), ...common])).text()).toBe('logout');
    expect(await (await t.post('loader-8.php', [...creds(carl), ...common])).text()).toBe('logout');
    // The same ended keys give a 401 here and "logout" above, because the path decides the form of
    // the answer.
    expect((await t.post('notif_check.php', creds(carl))).status).toBe(401);
  });

  it('stores only hashes of the keys', async () => {
    const rows = await t.store.db.selectFrom('sessions').selectAll().execute();
    // Whole rows are turned into text, so a plain key would be found in whichever column it was
    // stored.
    const stored = JSON.stringify(rows);
    for (const s of [ana, bob]) {
      expect(stored).not.toContain(s.key1);
      expect(stored).not.toContain(s.key2);
    }
  });

  it('gives the member id only to routes behind the check', async () => {
    const app = new Hono<AppEnv>();
    // signedIn reads the parsed form and throws a 400 without one, so the parser has to come
    // first.
    app.use('*', formParser());
    app.post('/member', signedIn(t.store.db, 'forbidden'), (c) => c.text(String(c.var.memberId)));
    app.post('/open', (c) => {
      // @ts-expect-error a route without the check has no member id to read
      const id: number = c.var.memberId;
      return c.text(String(id));
    });
    // Both routes receive the same valid keys, so the differing answers come from the middleware
    // alone.
    const send = (path: string) =>
      app.request(path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(creds(bob)).toString() });
    expect(await (await send('/member')).text()).toBe(String(bob.memberId));
    // Sending keys sets nothing by itself: without the check the variable is undefined, which
    // String turns into this word. The directive above covers the compile-time half, as type
    // checking fails if that read ever becomes legal.
    expect(await (await send('/open')).text()).toBe('undefined');
  });
});
