/*
 * Drives the account endpoints of a service built by testApp and checks both the answers and what
 * lands in the database. The sign-in and recovery tests first register the default member, then
 * work with its name, address and password. Successful answers are records split at "?", and the
 * keys in them are proved by loading a tab with them. The tests of limits pass in their own clock,
 * so time moves only when they move it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { creds, testApp, type TestApp } from '../testing/testApp';
import { rateLimiter } from '../auth/rateLimit';
import { memberCount } from '../db/members';
import type { MailMessage, Mailer } from '../mail';

let t: TestApp;
// Each test assigns its own service to the shared variable; the optional call covers a failure
// before the first one was built.
afterEach(() => t?.close());

type Fields = Record<string, string>;
/**
 * A complete, valid form. Overrides are spread last and replace single fields, so a refusal can be
 * traced to the field a test changed.
 */
const registration = (over: Fields = {}): Array<[string, string]> =>
  Object.entries({ username: 'Runner.One', birth: '1990', gender: 'f', mail: 'Runner@Example.com', sifre: 'pass word', ...over });
/**
 * Gives only the body, since registration outcomes are told apart by its first field; tests that
 * care about the HTTP status post the form themselves.
 */
const register = (over?: Fields) => t.post('register_user.php', registration(over)).then((r) => r.text());
const login = (username: string, password: string, headers?: Record<string, string>) =>
  t.post('login.php', [['username', username], ['password', password]], headers).then((r) => r.text());
/**
 * Tells whether a pair of keys still works: the answer contains "feedWrapper" when they are
 * accepted and is "logout" once the session has ended.
 */
const tab = (s: { memberId: number; key1: string; key2: string }) =>
  t.post('loader-1.php', [...creds(s), ['myLang', 'en'], ['versiyon', '1130']]).then((r) => r.text());

describe('registration', () => {
  it('registers (3) with working keys; name (1) and e-mail (2) are taken case-insensitively; short names are 4', async () => {
    t = await testApp();
    const [status, uid, key1, key2, ...rest] = (await register()).split('?');
    expect(status).toBe('3');
    // The record has exactly four fields, so anything after the second key is an error.
    expect(rest).toEqual([]);
    expect(await tab({ memberId: Number(uid), key1, key2 })).toContain('feedWrapper');

    // Each clash is isolated: this form repeats the name with a free address, the next one repeats
    // the address with a free name.
    expect(await register({ username: 'RUNNER.one', mail: 'other@example.com' })).toBe('1');
    expect(await register({ username: 'runner.two', mail: 'runner@EXAMPLE.com' })).toBe('2');
    expect(await register({ username: 'ab', mail: 'ab@example.com' })).toBe('4');
    expect(await register({ username: '  ', mail: 'ab@example.com' })).toBe('4');
    // Still one member, so none of the four refused forms left a row behind.
    expect(await memberCount(t.store.db)).toBe(1);
  });

  it('stores the password only as a salted scrypt hash, its parameters with it', async () => {
    t = await testApp();
    await register({ sifre: 'correct horse' });
    const row = await t.store.db.selectFrom('members').selectAll().executeTakeFirstOrThrow();
    // The whole row is searched, so the plain password turning up in any column fails the test.
    expect(JSON.stringify(row)).not.toContain('correct horse');
    // The three numbers are fixed by the pattern too, so a change of hashing parameters shows up
    // here.
    expect(row.password_hash).toMatch(/^scrypt\$16\$1\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
  });

  // Several rows sit just past a limit in accountRules: 16 characters against NAME_MAX of 15, and
  // 2011 against BIRTH_LAST of 2010. The long password, at 5000, is well over PASSWORD_MAX.
  it.each([
    ['markup in the name', { username: '<b>x</b>' }],
    ['"?" in the name', { username: 'who?me' }],
    ['a name of 16 characters', { username: 'a'.repeat(16) }],
    ['an accented name', { username: 'çağrı' }],
    ['a birth year out of range', { birth: '2011' }],
    ['a birth year that is not a year', { birth: '19x0' }],
    ['another gender value', { gender: 'x' }],
    ['an empty password', { sifre: '' }],
    ['a very long password', { sifre: 'p'.repeat(5000) }],
  ])('refuses %s with 400 and writes nothing', async (_label, over) => {
    t = await testApp();
    const res = await t.post('register_user.php', registration(over));
    expect(res.status).toBe(400);
    expect(await memberCount(t.store.db)).toBe(0);
  });

  it.each([
    ['without "@"', 'runner.example.com'],
    ['without a dot after the "@"', 'ann.b@mail'],
    ['with a dot only at the end of its domain', 'ann@mail.'],
    ['with two "@"', 'ann@b@mail.com'],
    ['very long', `${'a'.repeat(300)}@example.com`],
  ])('answers an address %s with 5, which the form marks on its e-mail field, and writes nothing', async (_label, mail) => {
    t = await testApp();
    const res = await t.post('register_user.php', registration({ mail }));
    // Unlike the malformed fields above, a bad address is an ordinary answer with status 200,
    // because the form has to read the code.
    expect([res.status, await res.text()]).toEqual([200, '5']);
    expect(await memberCount(t.store.db)).toBe(0);
  });

  it('lets one of several racing registrations of a name win', async () => {
    t = await testApp();
    // The forms share the default name but differ in address, so only the name can collide. They
    // start together without waiting for each other.
    const answers = await Promise.all([1, 2, 3].map((i) => register({ mail: `r${i}@example.com` })));
    // Sorted because which of the three wins is not fixed; one must get 3 and the others 1.
    expect(answers.map((a) => a.split('?')[0]).sort()).toEqual(['1', '1', '3']);
    expect(await memberCount(t.store.db)).toBe(1);
  });
});

describe('sign-in', () => {
  it('signs in by user name or e-mail, in any case, with the record of six fields', async () => {
    t = await testApp();
    await register({ sifre: 's3cret' });
    // The last spelling also has spaces around it, which must not matter.
    for (const name of ['runner.one', 'RUNNER.ONE', 'runner@example.com', ' Runner@Example.COM ']) {
      const fields = (await login(name, 's3cret')).split('?');
      expect(fields).toHaveLength(6);
      const [status, uid, key1, key2, profpic, uname] = fields;
      // Here 1 means success, whereas in a registration answer it means the name is taken.
      expect(status).toBe('1');
      expect(profpic).toBe('../img/emptyprofilepic.jpg');
      // The name comes back as it was registered, not as it was typed at sign-in.
      expect(uname).toBe('Runner.One');
      expect(await tab({ memberId: Number(uid), key1, key2 })).toContain('feedWrapper');
    }
  });

  // An unknown name and a wrong password get the same answer, so it does not show which of the two
  // was at fault.
  it.each([
    ['a wrong password', 'runner.one', 'wrong'],
    ['an unknown name', 'nobody', 's3cret'],
    ['markup', '<script>alert(1)</script>', 's3cret'],
    ['a "?" in the name', 'runner.one?1?2', 's3cret'],
    ['a very long name', 'r'.repeat(10_000), 's3cret'],
    ['an empty password', 'runner.one', ''],
  ])('refuses %s with "0"', async (_label, name, password) => {
    t = await testApp();
    await register({ sifre: 's3cret' });
    const res = await t.post('login.php', [['username', name], ['password', password]]);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('0');
  });

  it('pauses a name after repeated failures, saying so and until when, even to the right password', async () => {
    // Seconds, advanced by hand. Only the limit per name is low (2 failures in 900 seconds); the
    // one per address is 100, so it cannot be what pauses these tries.
    let clock = 1000;
    const now = () => clock;
    t = await testApp({
      now,
      limits: {
        signInName: rateLimiter(2, 900, now),
        signInAddress: rateLimiter(100, 900, now),
        accountAddress: rateLimiter(100, 3600, now),
        recoveryMember: rateLimiter(3, 3600, now),
        settingsPassword: rateLimiter(5, 900, now),
      },
    });
    await register({ sifre: 's3cret' });
    expect(await login('runner.one', 'guess1')).toBe('0');
    // This guess uses the e-mail address, yet it counts together with the one by user name: one
    // failure under each reaches the limit of 2.
    expect(await login('Runner@example.com', 'guess2')).toBe('0');
    // One minute into the pause, 900 - 60 = 840 seconds remain, which the answer gives as 14
    // minutes.
    clock += 60;
    for (const [name, lang, wait] of [
      ['runner.one', 'en', 'try again in 14 minutes.'],
      ['RUNNER.ONE', 'tr', '14 dakika sonra'],
      // A name nobody has is paused the same way, so the answer tells nothing about which exist.
      ['nobody', 'es', null],
    ] as const) {
      // The unknown name collects its two failures only now, after the clock moved, so its wait is
      // the full 15 minutes.
      if (name === 'nobody') for (const guess of ['a', 'b']) await login(name, guess);
      const res = await t.post('login.php', [['username', name], ['password', 's3cret']], { 'accept-language': lang });
      expect(res.status).toBe(429);
      expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
      const text = await res.text();
      if (wait) {
        expect(text).toContain(wait);
        expect(res.headers.get('retry-after')).toBe(String(900 - 60));
      } else expect(text).toContain('15 minutos');
    }
    // The clock reaches 1900, exactly 900 seconds after the failures. Success here also shows that
    // the tries refused during the pause did not prolong it.
    clock += 840;
    expect((await login('runner.one', 's3cret')).split('?')[0]).toBe('1');
  });

  it('refuses every try from an address after repeated failures there', async () => {
    let clock = 1000;
    const now = () => clock;
    // The limits are swapped round: 100 per name and 2 per address, with the proxy setting on so
    // that the forwarded header decides the address.
    t = await testApp(
      {
        now,
        limits: {
          signInName: rateLimiter(100, 900, now),
          signInAddress: rateLimiter(2, 900, now),
          accountAddress: rateLimiter(100, 3600, now),
          recoveryMember: rateLimiter(3, 3600, now),
          settingsPassword: rateLimiter(5, 900, now),
        },
      },
      { VELMORA_TRUST_PROXY: 'on' },
    );
    await register({ sifre: 's3cret' });
    // Only the last entry changes between callers while the first stays the same, so the test
    // passes only if the last one is counted.
    const from = (ip: string) => ({ 'x-forwarded-for': `203.0.113.9, ${ip}` });
    expect(await login('a.name', 'x', from('198.51.100.1'))).toBe('0');
    // A different name from the same address, so the two failures add up by address and not by
    // name.
    expect(await login('b.name', 'x', from('198.51.100.1'))).toBe('0');
    expect(await login('runner.one', 's3cret', from('198.51.100.1'))).toContain('try again in 15 minutes');
    // The same member gets in from another address, so the pause belongs to the address alone.
    expect((await login('runner.one', 's3cret', from('198.51.100.2'))).split('?')[0]).toBe('1');
    clock += 901;
    expect((await login('runner.one', 's3cret', from('198.51.100.1'))).split('?')[0]).toBe('1');
  });
});

describe('password recovery', () => {
  function fakeMailer(): Mailer & { sent: MailMessage[] } {
    const sent: MailMessage[] = [];
    // The array handed out is the one send pushes to, so a test sees each message as soon as it is
    // sent.
    return { enabled: true, sent, send: async (m) => void sent.push(m) };
  }
  const ask = (input: string, lang = 'es') => t.post('forgotpass.php', [['inputdata', input], ['myLang', lang]]).then((r) => r.text());

  it('gives one reply in myLang whether or not the account exists', async () => {
    t = await testApp({ mailer: fakeMailer() });
    await register();
    const known = await ask('runner.one');
    expect(known).toBe(await ask('nobody.here'));
    expect(known).toMatch(/correo/);
    expect(await ask('runner.one', 'tr')).toMatch(/e-posta/);
  });

  it('without a mail setting says that recovery by mail is not available, tells the operator, and stores nothing', async () => {
    const logged: string[] = [];
    t = await testApp({ log: (line) => void logged.push(line) });
    await register();
    // A known name, an unknown one and an empty input are all told the same thing, each in its own
    // language.
    for (const [input, lang, text] of [
      ['runner.one', 'en', 'Password recovery by e-mail is not available on this service'],
      ['nobody.here', 'tr', 'e-postayla şifre yenileme kullanılamıyor'],
      ['', 'es', 'no está disponible'],
    ]) {
      const res = await t.post('forgotpass.php', [['inputdata', input], ['myLang', lang]]);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain(text);
    }
    // One line for each of the three requests, naming the setting the operator has to fill in.
    expect(logged.filter((l) => l.includes('VELMORA_SENDMAIL'))).toHaveLength(3);
    const resets = await t.store.db.selectFrom('password_resets').selectAll().execute();
    expect(resets).toEqual([]);
  });

  it('mails a one-hour link that sets a new password once and signs the member out', async () => {
    const mailer = fakeMailer();
    t = await testApp({ mailer });
    const [, uid, key1, key2] = (await register({ sifre: 'old pass' })).split('?');
    // The unknown name asks first, so a mail wrongly sent for it would spoil the checks on the
    // first message below.
    expect(await ask('nobody.here')).toBe(await ask('RUNNER@example.com'));
    // The mail goes in the background, after the answer.
    await vi.waitFor(() => expect(mailer.sent).toHaveLength(1));
    // The mail goes to the address as registered, not in the spelling typed into the recovery
    // form.
    expect(mailer.sent[0].to).toBe('Runner@Example.com');
    const link = new URL(/http\S+/.exec(mailer.sent[0].text)![0]);
    const token = link.searchParams.get('t')!;
    // The token from the mail must not be readable in the stored rows.
    expect(JSON.stringify(await t.store.db.selectFrom('password_resets').selectAll().execute())).not.toContain(token);

    // Opening the page does not use the token up; the saves below still depend on it.
    const page = await t.app.request(`/reset?t=${token}&lang=es`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('name="pass1"');

    const save = (p1: string, p2: string) =>
      t.app.request('/reset', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ t: token, lang: 'es', pass1: p1, pass2: p2 }).toString(),
      });
    // Two passwords that differ are refused without spending the token, which is why the next save
    // succeeds. The third is refused because that success used it.
    expect((await save('new pass', 'other')).status).toBe(400);
    expect((await save('new pass', 'new pass')).status).toBe(200);
    expect((await save('again', 'again')).status).toBe(400);

    // The keys issued at registration stop working once the password is reset.
    expect(await tab({ memberId: Number(uid), key1, key2 })).toBe('logout');
    expect(await login('runner.one', 'old pass')).toBe('0');
    expect((await login('runner.one', 'new pass')).split('?')[0]).toBe('1');
  });
});
