/*
 * Exercises the settings, contact and sign-out routes end to end: a case posts form fields as a
 * member, then checks the answer, the stored rows and the mails that were recorded. Each describe
 * block opens its own app in beforeAll and closes it in afterAll, so members, sessions and rate
 * budgets carry over between the cases of a block but not between blocks. Several cases therefore
 * depend on their order, such as those that start from the address an earlier one stored. Blocks
 * that test limits or idle time hand the app a clock they move by hand, so nothing waits in real
 * time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testApp, testPasswords, type TestApp } from '../testing/testApp';
import { openSession, type SignIn } from '../auth/sessions';
import { rateLimiter } from '../auth/rateLimit';
import { loadConfig } from '../config';
import { setPasswordHash } from '../db/members';
import { contactMessages, CONTACT_PER_HOUR } from '../db/contact';
import type { MailMessage, Mailer } from '../mail';
import { follow, makePost, postIds, send, type Fields } from '../testing/feedKit';
import { CONTACT_TEXT_MAX } from '../model/limits';

const PASSWORD = 'right horse battery';
const START = '99999999999999';

/**
 * Stands in for the mail relay. It must report enabled as true, because the routes skip a notice
 * when the mailer is off. The push runs synchronously inside send, so although the route doesn't
 * wait for the mail, the message is already in sent when the answer arrives.
 */
function recordingMailer(): Mailer & { sent: MailMessage[] } {
  const sent: MailMessage[] = [];
  return { enabled: true, sent, send: async (m) => void sent.push(m) };
}

/**
 * Writes the hash straight to the member's row instead of going through the password route, so no
 * current password is needed and no notice lands in the recorded mails.
 */
async function withPassword(t: TestApp, who: SignIn, password = PASSWORD): Promise<void> {
  await setPasswordHash(t.store.db, who.memberId, await testPasswords.hash(password));
}

/**
 * Reads the row afresh on each call, so a case sees what the route stored and not what it
 * answered. A missing member throws here instead of giving undefined to the assertion.
 */
const memberRow = (t: TestApp, who: SignIn) =>
  t.store.db.selectFrom('members').selectAll().where('id', '=', who.memberId).executeTakeFirstOrThrow();

/**
 * Returns a list with one pair, meant to be spread in front of a request's other fields. The
 * default pins the answers to English.
 */
const lang = (code = 'en'): Fields => [['myLang', code]];

describe('main menu, settings and contact fragments', () => {
  let t: TestApp;
  let ana: SignIn;

  beforeAll(async () => {
    t = await testApp();
    ana = await t.member('ana', { email: 'ana@example.com' });
    // The markup in the name is there for the escaping check on the menu, and visibility 1 is what
    // the settings case expects to find preselected.
    await t.store.db.updateTable('members').set({ full_name: '<b>Ana</b> & co', post_visibility: 1 }).where('id', '=', ana.memberId).execute();
  });
  afterAll(() => t.close());

  it('the menu names the member (escaped) and carries the three entries as buttons', async () => {
    const { status, text } = await send(t, ana, 'loader-10.php', [...lang(), ['versiyon', '1130']]);
    expect(status).toBe(200);
    expect(text).toContain('&lt;b&gt;Ana&lt;/b&gt; &amp; co');
    // The check above only proves that an escaped copy exists; this one rules out a raw copy
    // elsewhere in the menu.
    expect(text).not.toContain('<b>Ana');
    expect(text).toContain('src="/img/emptyprofilepic.jpg"');
    for (const id of ['mainMenuAyarlar', 'mainMenuIletisim', 'mainMenuLogout']) expect(text).toContain(`<button type="button" id="${id}"`);
  });

  it('settings arrive read-only with the address on record, the prompt, the hints and the current choices', async () => {
    const { text } = await send(t, ana, 'hesap_ayarlari.php', lang('es'));
    // A text field: an e-mail one would hand the client a converted (xn--) domain.
    expect(text).toMatch(
      /<input type="text" inputmode="email" id="hesapAyarInputMail" class="hesapAyarInput" value="ana@example.com" data-first="ana@example.com" autocomplete="email"[^>]* disabled=""/,
    );
    // The route passes the fragment an address, a language and a visibility but nothing about the
    // password, so these asterisks are filler and tell nothing of its length.
    expect(text).toMatch(/id="hesapAyarSifre1" class="hesapAyarInput" value="\*+" data-first="\*+"[^>]* disabled=""/);
    expect(text).toContain('id="hesapAyarDuzenleSifre" class="hesapAyarDuzenle" data-guncelsifre="Contraseña actual"');
    expect(text).toContain('nombre@ejemplo.com');
    expect(text).toContain('Entre 1 y 1024 caracteres');
    for (const id of [
      'hesapAyarErrorMail',
      'hesapAyarErrorMailVar',
      'hesapAyarErrorMailGecersiz',
      'hesapAyarErrorSifreAyniDegil',
      'hesapAyarErrorSifreYanlis',
      'hesapAyarErrorSifreGecersiz',
    ]) {
      expect(text).toContain(`id="${id}" class="hesapAyarError"`);
    }
    expect(text).toContain('<option value="es" lang="es" selected="">Español</option>');
    expect(text).toContain('<option value="1" selected="">Mis seguidores</option>');
    // One selected option for the language and one for the visibility; a third would mean that a
    // list marks two choices at once.
    expect([...text.matchAll(/selected=""/g)]).toHaveLength(2);
  });

  it.each([
    ['es', 'es'],
    ['tr', 'tr'],
    ['xx', 'en'],
    ['', 'en'],
  ])('myLang "%s" gives the settings in %s and stores only a known choice', async (asked, shown) => {
    // The reset keeps the rows independent. After the "tr" row the member's stored language is
    // Turkish, so an empty myLang would fall back to that and show "tr" instead of "en".
    await t.store.db.updateTable('members').set({ lang: 'en' }).where('id', '=', ana.memberId).execute();
    const { text } = await send(t, ana, 'hesap_ayarlari.php', lang(asked));
    expect(text).toContain(`<option value="${shown}" lang="${shown}" selected="">`);
    // For "es" the asked code equals the resolved one and differs from the stored "en", so it is
    // saved. "xx" resolves to "en", which isn't what was asked, so the row keeps the "en" of the
    // reset.
    expect((await memberRow(t, ana)).lang).toBe(asked === shown ? shown : 'en');
  });

  it('the contact form carries its parts and the length limit', async () => {
    const { text } = await send(t, ana, 'iletisim.php', lang('tr'));
    // The limit comes from the same constant the submit route checks, so the browser's maxlength
    // and the server's refusal can't drift apart.
    for (const part of ['id="iletisimTopWrap"', `<textarea id="iletisimTextarea" maxlength="${CONTACT_TEXT_MAX}"`, 'id="iletisimSubmit"', 'id="iletisimLoader"', 'id="iletisimSuccess"']) {
      expect(text).toContain(part);
    }
    expect(text).toContain('Gönder');
  });

  it.each(['loader-10.php', 'hesap_ayarlari.php', 'hesap_ayarlari_mail.php', 'hesap_ayarlari_sifre.php', 'hesap_ayarlari_postsee.php', 'iletisim.php', 'iletisim_submit.php', 'logout.php'])(
    '%s refuses bad credentials with nothing changed',
    async (name) => {
      // Posts directly instead of through send, which would add the member's working keys. The id
      // and the first key are right and only the second is wrong, so this also shows that the
      // first key alone doesn't open a route. One set of fields serves all the routes; each reads
      // those it knows.
      const res = await t.post(name, [['myUID', String(ana.memberId)], ['myKey1', ana.key1], ['myKey2', 'x'.repeat(43)], ['email', 'z@z.zz'], ['postSeeType', '2']]);
      // The menu is a page loader: its answer is the sign-out word.
      if (name === 'loader-10.php') expect(await res.text()).toBe('logout');
      else expect(res.status).toBe(401);
      expect((await memberRow(t, ana)).email).toBe('ana@example.com');
    },
  );
});

describe('changing the e-mail address', () => {
  let t: TestApp;
  let mailer: ReturnType<typeof recordingMailer>;
  let ana: SignIn;
  let bob: SignIn;
  // Counted in seconds, like the limiter windows below. It lives outside the app so that a case
  // can move time forward.
  let clock = 1_000_000;

  beforeAll(async () => {
    mailer = recordingMailer();
    // The app and its limiters must share this function. It reads the variable on each call, so
    // raising clock moves them together.
    const now = () => clock;
    // The settings budget is five wrong passwords in 900 seconds, while sign-in by name has a
    // smaller budget of three. The difference lets a case below tell the two apart.
    t = await testApp({
      mailer,
      now,
      limits: {
        signInName: rateLimiter(3, 900, now),
        signInAddress: rateLimiter(100, 900, now),
        accountAddress: rateLimiter(100, 3600, now),
        recoveryMember: rateLimiter(3, 3600, now),
        settingsPassword: rateLimiter(5, 900, now),
      },
    });
    ana = await t.member('ana', { email: 'ana@example.com' });
    bob = await t.member('bob', { email: 'bob@example.com' });
    await withPassword(t, ana);
    await withPassword(t, bob, 'bob secret');
  });
  afterAll(() => t.close());
  beforeEach(() => {
    // Empties the array in place because the mailer's send holds on to this same array; a new one
    // would stay empty while mails went to the old.
    mailer.sent.length = 0;
    // An hour is well past the 900-second password window, so wrong attempts of one case don't use
    // up the budget of the next.
    clock += 3600;
  });

  const change = (email: string, pass = PASSWORD) => send(t, ana, 'hesap_ayarlari_mail.php', [...lang(), ['email', email], ['pass', pass]]);
  const email = async () => (await memberRow(t, ana)).email;

  // The first three fail the format check, which runs before the password is looked at. The last
  // is well formed and sent with the right password, and is refused because it matches bob's
  // address when case is ignored.
  it.each([
    ['not-an-address', '0'],
    ['two@@example.com', '0'],
    ['', '0'],
    ['Bob@Example.com', '3'],
  ])('"%s" answers %s with nothing changed and no mail', async (address, answer) => {
    expect((await change(address)).text).toBe(answer);
    expect(await email()).toBe('ana@example.com');
    expect(mailer.sent).toEqual([]);
  });

  it('a wrong password answers 2; past the settings budget even the right one waits, while sign-in stays open', async () => {
    for (let i = 0; i < 5; i++) expect((await change('new@example.com', 'wrong')).text).toBe('2');
    // The sixth attempt carries the right password, yet the spent budget answers first. If right
    // and wrong were still told apart here, guessing could go on past the limit.
    expect((await change('new@example.com')).status).toBe(429);
    expect(await email()).toBe('ana@example.com');
    // Whoever holds the member's keys cannot lock the member's sign-in this way.
    expect((await t.post('login.php', [['username', 'ana'], ['password', PASSWORD]]).then((r) => r.text())).trim()).toMatch(/^1\?/);
  });

  it('the right password changes it, mails the notice to the old address, and the new one signs in', async () => {
    // The outer spaces are trimmed but the capitals are kept, as the stored value on the next line
    // shows.
    expect((await change('  Ana.New@Example.com ')).text).toBe('1');
    expect(await email()).toBe('Ana.New@Example.com');
    // The route read the member's row before the write, so the notice goes to the former address,
    // where an owner who didn't ask for the change would notice it.
    expect(mailer.sent).toEqual([expect.objectContaining({ to: 'ana@example.com', subject: 'Your Velmora e-mail address was changed' })]);
    expect(mailer.sent[0].text).toContain('Ana.New@Example.com');
    expect(mailer.sent[0].text).not.toContain(PASSWORD);
    // Signs in with the address in lower case although it was stored with capitals: the lookup by
    // address ignores case.
    const login = await t.post('login.php', [['username', 'ana.new@example.com'], ['password', PASSWORD]]);
    expect((await login.text()).startsWith('1?')).toBe(true);
    // The old address is free again, for anyone.
    expect((await send(t, bob, 'hesap_ayarlari_mail.php', [...lang(), ['email', 'ana@example.com'], ['pass', 'x']])).text).toBe('2');
  });

  it('the member may change only the case of their own address', async () => {
    expect((await change('ana.new@example.com')).text).toBe('1');
    expect(await email()).toBe('ana.new@example.com');
  });

  it('an address with markup in it arrives escaped in the settings fragment', async () => {
    // The answer "1" shows that the format check accepts such an address. Escaping on output is
    // thus what keeps the quote from closing the value attribute.
    expect((await change('"><img/src=x>@x.co')).text).toBe('1');
    const { text } = await send(t, ana, 'hesap_ayarlari.php', lang());
    expect(text).toContain('value="&quot;&gt;&lt;img/src=x&gt;@x.co" data-first="&quot;&gt;&lt;img/src=x&gt;@x.co"');
    expect(text).not.toContain('<img/src=x>');
  });
});

describe('changing the password', () => {
  let t: TestApp;
  let mailer: ReturnType<typeof recordingMailer>;
  let ana: SignIn;
  let other: SignIn;
  let bob: SignIn;

  beforeAll(async () => {
    mailer = recordingMailer();
    t = await testApp({ mailer });
    ana = await t.member('ana');
    bob = await t.member('bob');
    // A second session for the same member, playing another device. It is opened at the app's own
    // time so that its age is reckoned by the same clock.
    other = await t.store.write((tx) => openSession(tx, ana.memberId, t.deps.now()));
    await withPassword(t, ana);
  });
  afterAll(() => t.close());

  const change = (current: string, next: string) =>
    send(t, ana, 'hesap_ayarlari_sifre.php', [...lang(), ['currentSifre', current], ['sifre1', next]]);
  // Reduces the login answer to its first character: "1" for signed in, "0" for refused.
  const signIn = async (password: string) => (await (await t.post('login.php', [['username', 'ana'], ['password', password]])).text()).trim()[0];

  // The new password is checked before the current one, so the last two rows answer "0" though the
  // current password is right. The 1025 characters are one more than the 1024 the settings hint
  // allows.
  it.each([
    { what: 'a wrong current password', current: 'wrong', next: 'new one', answer: '2' },
    { what: 'an empty new password', current: PASSWORD, next: '', answer: '0' },
    { what: 'a new password past the registration limit', current: PASSWORD, next: 'x'.repeat(1025), answer: '0' },
  ])('$what answers $answer with nothing changed', async ({ current, next, answer }) => {
    expect((await change(current, next)).text).toBe(answer);
    expect(await signIn(PASSWORD)).toBe('1');
    // Both sessions must still work: a refused change may not end the other device's session
    // either.
    expect((await send(t, ana, 'notif_check.php')).status).toBe(200);
    expect((await send(t, other, 'notif_check.php')).status).toBe(200);
    expect(mailer.sent).toEqual([]);
  });

  it("wrong current passwords have their own budget: the member's sign-in stays open, the settings wait", async () => {
    // The wrong password of the earlier table is still counted. Without this the fifth try of the
    // loop would be the sixth in the window and answer 429 instead of "2".
    await t.store.db.deleteFrom('rate_limits').execute();
    for (let i = 0; i < 5; i++) expect((await change('wrong', 'new one')).text).toBe('2');
    expect(await signIn(PASSWORD)).toBe('1');
    const held = await change(PASSWORD, 'new one');
    expect([held.status, held.text]).toEqual([429, 'Too many attempts. Please wait a few minutes and try again.']);
    expect(await signIn(PASSWORD)).toBe('1');
    // Clears the spent budget again; otherwise the next case would get 429 for the right password.
    await t.store.db.deleteFrom('rate_limits').execute();
  });

  it('the right one changes it, ends every other session of the member only, and mails a notice', async () => {
    expect((await change(PASSWORD, 'brand new secret')).text).toBe('1');
    expect(await signIn(PASSWORD)).toBe('0');
    expect(await signIn('brand new secret')).toBe('1');
    // This request carries the key that made the change, whose hash the route keeps while it ends
    // the member's other sessions. The next two lines show the other device signed out and a
    // different member untouched.
    expect((await send(t, ana, 'notif_check.php')).status).toBe(200);
    expect((await send(t, other, 'notif_check.php')).status).toBe(401);
    expect((await send(t, bob, 'notif_check.php')).status).toBe(200);
    expect(mailer.sent).toEqual([expect.objectContaining({ to: 'ana@example.com', subject: 'Your Velmora password was changed' })]);
    // Searches the whole message, subject and addressee included, not just the body.
    expect(JSON.stringify(mailer.sent)).not.toContain('brand new secret');
  });
});

describe('who sees the posts', () => {
  let t: TestApp;
  let ana: SignIn;
  let fan: SignIn;
  let buddy: SignIn;
  let stranger: SignIn;
  let postId: number;

  beforeAll(async () => {
    t = await testApp();
    [ana, fan, buddy, stranger] = await Promise.all(['ana', 'fan', 'buddy', 'stranger'].map((n) => t.member(n)));
    await follow(t, fan, ana);
    // The accepted buddy row makes this member a buddy of ana without following her, so choices 1
    // and 2 can be told apart: fan has only the follow, buddy only this row, stranger neither.
    await t.store.db.insertInto('buddies').values({ member_id: buddy.memberId, buddy_id: ana.memberId, accepted: 1, created_at: 1 }).execute();
    // Everyone follows the tag, so the home feed can show the post to each.
    for (const who of [fan, buddy, stranger]) await send(t, who, 'tag_follow.php', [['tag', '#legday']]);
    postId = await makePost(t, ana, { text: 'squats #legday' });
  });
  afterAll(() => t.close());

  const setTo = (value: string) => send(t, ana, 'hesap_ayarlari_postsee.php', [...lang(), ['postSeeType', value]]);
  // One loader per place where a post can show up. The keys double as labels in the results, so a
  // feed added here is checked for every viewer and choice. postId is read when a loader runs,
  // which is why the object can be built before beforeAll has set it.
  const feeds = {
    home: (who: SignIn) => send(t, who, 'loader-1.php', [...lang(), ['versiyon', '1130']]),
    explore: (who: SignIn) => send(t, who, 'loader-2.php', [...lang(), ['versiyon', '1130'], ['countryCode', 'TR']]),
    'explore step': (who: SignIn) => send(t, who, 'feed_2_loader.php', [...lang(), ['type', 'time'], ['lastVar', START]]),
    hashtag: (who: SignIn) => send(t, who, 'feed_tag_body_loader.php', [...lang(), ['theTag', '#legday'], ['picCount', '0'], ['countryCode', 'TR']]),
    profile: (who: SignIn) => send(t, who, 'loader-9.php', [['uid', String(ana.memberId)], ...lang(), ['versiyon', '1130']]),
    'profile step': (who: SignIn) => send(t, who, 'profile_feed_loader.php', [...lang(), ['userID', String(ana.memberId)], ['lastFeed', START]]),
    'post from a notification': (who: SignIn) => send(t, who, 'feed_all_post_loader.php', [['feedID', String(postId)], ...lang()]),
  };
  const sees = async (who: SignIn) => {
    // The requests run side by side, but Promise.all keeps their order, so seen[i] belongs to the
    // i-th key below.
    const seen = await Promise.all(Object.values(feeds).map(async (load) => postIds((await load(who)).text).includes(postId)));
    return Object.fromEntries(Object.keys(feeds).map((k, i) => [k, seen[i]]));
  };
  // Builds the expected result with the same keys as sees, so a failure names the feed that
  // differs and not just a count.
  const everywhere = (v: boolean) => Object.fromEntries(Object.keys(feeds).map((k) => [k, v]));

  // The post is made once and not touched again; only the author's setting changes between rows. A
  // feed must therefore go by the current setting, even for older posts. With "1", for example,
  // fan sees the post in each feed and buddy in none.
  it.each([
    ['0', { fan: true, buddy: true, stranger: true }],
    ['1', { fan: true, buddy: false, stranger: false }],
    ['2', { fan: false, buddy: true, stranger: false }],
  ])('choice %s applies at once in every feed', async (value, expected) => {
    expect((await setTo(value)).text).toBe('1');
    expect((await memberRow(t, ana)).post_visibility).toBe(Number(value));
    for (const [name, who] of Object.entries({ fan, buddy, stranger })) {
      expect(await sees(who), name).toEqual(everywhere(expected[name as keyof typeof expected]));
    }
    // No choice hides a post from its own author.
    expect(await sees(ana)).toEqual(everywhere(true));
  });

  it.each(['3', 'everyone', '', '1 OR 1=1'])('an unknown choice "%s" is refused with nothing changed', async (value) => {
    // Sets a known value first, since the table above leaves the row at 2. The route compares the
    // whole trimmed string with the allowed ones, so "1 OR 1=1" is refused before any conversion
    // to a number.
    await setTo('1');
    expect((await setTo(value)).status).toBe(400);
    expect((await memberRow(t, ana)).post_visibility).toBe(1);
  });
});

describe('contact messages', () => {
  let t: TestApp;
  let mailer: ReturnType<typeof recordingMailer>;
  let ana: SignIn;
  let clock = 5_000_000;

  beforeAll(async () => {
    mailer = recordingMailer();
    // The second argument sets the team's address; without one the route stores messages but mails
    // nobody, as the last case of this block shows.
    t = await testApp({ mailer, now: () => clock }, { VELMORA_CONTACT_TO: 'team@velmora.example' });
    ana = await t.member('ana');
  });
  afterAll(() => t.close());

  const submit = (text: string) => send(t, ana, 'iletisim_submit.php', [...lang('tr'), ['iletisimText', text]]);

  it.each([
    ['empty', '   '],
    ['too long', 'x'.repeat(CONTACT_TEXT_MAX + 1)],
  ])('refuses a message that is %s, storing nothing', async (_case, text) => {
    expect((await submit(text)).status).toBe(400);
    // Holds only while nothing has been stored for this member, so the refusals must run before
    // the case that stores messages.
    expect(await contactMessages(t.store.db, ana.memberId)).toEqual([]);
  });

  it('stores the trimmed message with the member, time and language, mails it to the team, up to five an hour', async () => {
    // Combines markup, quotes and a line break followed by a mail header line, to show that the
    // text is kept as typed and stays in the mail's body.
    const hostile = '  <script>alert(1)</script> & "quotes"\r\nBcc: x@y.z  ';
    expect((await submit(hostile)).text).toBe('1');
    const [row] = await contactMessages(t.store.db, ana.memberId);
    expect(row).toMatchObject({ member_id: ana.memberId, text: hostile.trim(), lang: 'tr', created_at: clock });
    expect(mailer.sent).toEqual([expect.objectContaining({ to: 'team@velmora.example' })]);
    // The subject is built from the member's name, so no line break of the message can reach it
    // and start a new header.
    expect(mailer.sent[0].subject).not.toMatch(/[\r\n]/);
    expect(mailer.sent[0].text).toContain(hostile.trim());

    // Starts at 1 because the message above was the first of the hour. The remaining four follow a
    // minute apart, which puts the last one 240 seconds after the first.
    for (let i = 1; i < CONTACT_PER_HOUR; i++) {
      clock += 60;
      expect((await submit(`message ${i}`)).text).toBe('1');
    }
    // The first of the five leaves the hour 3600 - 4 * 60 s after the last one: in 56 minutes.
    const refused = await submit('one too many');
    expect([refused.status, refused.text]).toEqual([429, 'Son bir saatte 5 mesaj gönderdin. Bir sonrakini 56 dakika sonra gönderebilirsin.']);
    // Moves to 3570 seconds after the first message. The 30 seconds left are rounded up to one
    // minute, which also brings out the singular wording; rounding down would promise a wait of 0
    // minutes.
    clock += 3600 - 4 * 60 - 30;
    expect((await send(t, ana, 'iletisim_submit.php', [...lang('en'), ['iletisimText', 'still too soon']])).text).toBe(
      'You have sent 5 messages in the last hour. You can send the next one in 1 minute.',
    );
    // Exactly 3600 seconds after the first message, which at that moment stops counting.
    clock += 30;
    expect((await submit('an hour later')).text).toBe('1');
    // Five from the first hour and one after it: the two refused messages left no row.
    expect(await contactMessages(t.store.db, ana.memberId)).toHaveLength(CONTACT_PER_HOUR + 1);
  });

  it('without a team address nothing is mailed', async () => {
    // Uses an app of its own with a mailer that is on, so the missing address is the only reason
    // for the empty list of mails. The finally block closes it even when an expectation fails.
    const quiet = await testApp({ mailer: recordingMailer() });
    try {
      const bob = await quiet.member('bob');
      expect((await send(quiet, bob, 'iletisim_submit.php', [['iletisimText', 'hi']])).text).toBe('1');
      expect((quiet.deps.mailer as ReturnType<typeof recordingMailer>).sent).toEqual([]);
      expect(await contactMessages(quiet.store.db, bob.memberId)).toHaveLength(1);
    } finally {
      await quiet.close();
    }
  });
});

describe('signing out from the menu', () => {
  let t: TestApp;
  let ana: SignIn;
  let other: SignIn;

  beforeAll(async () => {
    t = await testApp({ log: (l) => console.log(l) });
    ana = await t.member('ana');
    other = await t.store.write((tx) => openSession(tx, ana.memberId, t.deps.now()));
  });
  afterAll(() => t.close());

  it('ends that session only: its keys answer "logout", the other device stays signed in', async () => {
    expect((await send(t, ana, 'logout.php', lang())).status).toBe(200);
    // A page loader reports dead keys with the word "logout" in its text, so the check looks at
    // the body and not the status.
    expect((await send(t, ana, 'loader-1.php', [...lang(), ['versiyon', '1130']])).text).toBe('logout');
    expect((await send(t, other, 'loader-1.php', [...lang(), ['versiyon', '1130']])).text).not.toBe('logout');
  });
});

describe('sessions that end', () => {
  const DAY = 86_400;
  let clock = 1_000_000;
  let t: TestApp;
  beforeAll(async () => {
    // An idle time of 30 days, against the steps of 20 days taken below.
    t = await testApp({ now: () => clock }, { VELMORA_SESSION_IDLE_DAYS: '30' });
  });
  afterAll(() => t.close());
  const tab = (who: SignIn) => send(t, who, 'loader-1.php', [...lang(), ['versiyon', '1130']]);
  const badge = (who: SignIn) => send(t, who, 'notif_check.php', lang());

  // Each step of 20 days stays within the 30 allowed since the last use. If use didn't renew the
  // session, the second round would fail at 40 days. The session left alone has been idle for 80
  // days by the end of the loop.
  it('a session used now and then lives on; one left unused past the idle time answers as bad keys do', async () => {
    const [used, left] = await Promise.all([t.member('used'), t.member('left')]);
    for (let i = 0; i < 4; i++) {
      clock += 20 * DAY;
      expect((await tab(used)).text).not.toBe('logout');
    }
    expect((await tab(left)).text).toBe('logout');
    expect((await badge(left)).status).toBe(401);
    // Ended for good: using it again does not bring it back.
    expect(await t.store.db.selectFrom('sessions').select('id').where('member_id', '=', left.memberId).execute()).toEqual([]);
  });

  it('"Sign out everywhere" ends every other session of the member, and only those', async () => {
    const [ana, bob] = await Promise.all([t.member('ana'), t.member('bob')]);
    // Opened at the moved clock. A session dated from the block's starting time would already be
    // past the idle limit, and its "logout" would prove nothing about this route.
    const phone = await t.store.write((tx) => openSession(tx, ana.memberId, clock));
    expect((await send(t, ana, 'hesap_ayarlari_cikis.php', lang())).text).toBe('1');
    expect((await tab(phone)).text).toBe('logout');
    expect((await tab(ana)).text).not.toBe('logout');
    expect((await tab(bob)).text).not.toBe('logout');
  });

  it('the idle time is a whole number of days', () => {
    expect(loadConfig({ VELMORA_SESSION_IDLE_DAYS: '7' }).sessionIdleSeconds).toBe(7 * DAY);
    // Covers text, a zero length and a fraction. The message must name the setting, so whoever
    // starts the service learns which value to correct.
    for (const bad of ['soon', '0', '1.5']) expect(() => loadConfig({ VELMORA_SESSION_IDLE_DAYS: bad })).toThrow(/VELMORA_SESSION_IDLE_DAYS/);
  });
});
