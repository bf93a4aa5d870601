/*
 * Drives the group endpoints through a test app: requests are posted as signed-in members, then
 * the answers, HTML fragments, database rows and media files are checked. One app and three
 * members serve all the tests, so rows from earlier tests remain in the store. Tests that need a
 * group create their own and mostly query by its id, but the category list in the last test also
 * draws on groups left by earlier ones. That makes the order of the tests matter.
 */
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JSDOM } from 'jsdom';
import { testApp, creds, type TestApp } from '../testing/testApp';
import { send, type Fields } from '../testing/feedKit';
import { bandsJpeg } from '../testing/testImages';
import type { SignIn } from '../auth/sessions';
import { mediaFile } from '../media/mediaFiles';
import { EMPTY_GROUP_PICTURE, GROUP_REPORTS_PER_HOUR } from '../model/groupRules';

const doc = (html: string) => new JSDOM(html).window.document;
/**
 * Sent as both the large and the small path wherever a group has no picture of its own.
 */
const E = EMPTY_GROUP_PICTURE;

describe('sport groups', () => {
  let t: TestApp;
  let ana: SignIn; // founder
  let bob: SignIn;
  let cem: SignIn;
  beforeAll(async () => {
    t = await testApp();
    // `Promise.all` keeps the order of the names, so each variable gets its own member even though
    // the sign-ins run at the same time.
    [ana, bob, cem] = await Promise.all(['ana', 'bob', 'cem'].map((n) => t.member(n)));
  });
  afterAll(() => t.close());

  // The language is fixed to English because the tests compare visible labels such as `1*Leave`.
  const call = (who: SignIn, name: string, fields: Fields = []) => send(t, who, name, [['myLang', 'en'], ...fields]);
  let serial = 0;
  // Creates a group and returns its id, which is the whole response body. The serial number keeps
  // names apart, since a name may be used only once per sport and language and the default is
  // always running in English. Fields in `over` win over the defaults.
  async function group(who: SignIn, kind: '1' | '2', over: Record<string, string> = {}): Promise<number> {
    const f = { name: `Group ${++serial}`, spor: 'running', info: 'About', dil: 'en', tur: kind, pic: E, picMini: E, ...over };
    const res = await send(t, who, 'grup_add_procc.php', Object.entries(f) as Fields);
    expect(res.status, res.text).toBe(200);
    return Number(res.text);
  }
  // Reads the stored counter, not the number of member rows; `members` below reads the rows, so a
  // test can check that the two agree.
  const count = async (gi: number) => (await t.store.db.selectFrom('sport_groups').select('member_count').where('id', '=', gi).executeTakeFirstOrThrow()).member_count;
  // The group's join button as `who` sees it in the running category. It finds only groups created
  // with that sport; for another one the result is null despite the `!`, and the next attribute
  // read throws.
  const row = async (who: SignIn, gi: number) => {
    const page = doc((await call(who, 'grup_kategori_loader.php', [['grupKat', 'running']])).text);
    return page.querySelector(`.grupFollowButton[data-gi="${gi}"]`)!;
  };
  // `takip` carries the state the button shows now, not the one wanted: `0` asks to join, `1`
  // leaves or withdraws a request. The answer is the new state and its label, joined by `*`.
  const join = (who: SignIn, gi: number, takip: '0' | '1') => call(who, 'grup_katil.php', [['gi', String(gi)], ['takip', takip]]);
  // The default sort compares ids as text, so 10 comes before 9. Expected lists of several ids
  // must be sorted the same way.
  const members = async (gi: number) =>
    (await t.store.db.selectFrom('group_members').select('member_id').where('group_id', '=', gi).execute()).map((m) => m.member_id).sort();

  it('walks the membership state machine: open, approval, founder, withdraw, leave, accept, reject', async () => {
    const open = await group(ana, '1');
    const closed = await group(ana, '2');
    // The founder is a member from the start, so a new group counts 1.
    expect(await count(open)).toBe(1);
    // open: joined at once, then left
    expect((await join(bob, open, '0')).text).toBe('1*Leave');
    expect(await count(open)).toBe(2);
    const joined = await row(bob, open);
    // `data-onaylanmis` is `0` for a full member and `1` while a request waits, as the approval
    // group shows further down.
    expect([joined.getAttribute('data-follow'), joined.getAttribute('data-onaylanmis'), joined.id]).toEqual(['1', '0', 'grupFollowButton2']);
    expect((await join(bob, open, '1')).text).toBe('0*Join');
    expect(await count(open)).toBe(1);
    // approval: a request, a notification to the founder, no count; withdrawing takes both back
    expect((await join(bob, closed, '0')).text).toBe('2*Requested');
    expect(await count(closed)).toBe(1);
    const asked = await row(bob, closed);
    expect([asked.getAttribute('data-follow'), asked.getAttribute('data-onaylanmis'), asked.getAttribute('data-onay')]).toEqual(['1', '1', '1']);
    // A function, so that each call queries again; the request must add one row and the withdrawal
    // must remove it.
    const notes = () => t.store.db.selectFrom('notifications').selectAll().where('member_id', '=', ana.memberId).where('kind', '=', 8).where('group_id', '=', closed).execute();
    expect(await notes()).toHaveLength(1);
    expect((await join(bob, closed, '1')).text).toBe('0*Join');
    expect(await notes()).toHaveLength(0);
    // asked again: only the founder settles it, only while pending
    await join(bob, closed, '0');
    await join(cem, closed, '0');
    // Here cem has a pending request of his own, which gives him no say over bob's.
    expect((await call(cem, 'grup_katil_onay.php', [['userID', String(bob.memberId)], ['grupID', String(closed)]])).status).toBe(403);
    expect((await call(ana, 'grup_katil_onay.php', [['userID', String(bob.memberId)], ['grupID', String(closed)]])).status).toBe(200);
    // The same approval again gets 409 because the first one used up the pending request.
    expect((await call(ana, 'grup_katil_onay.php', [['userID', String(bob.memberId)], ['grupID', String(closed)]])).status).toBe(409);
    expect((await call(ana, 'grup_katil_del.php', [['userID', String(cem.memberId)], ['grupID', String(closed)]])).status).toBe(200);
    expect(await members(closed)).toEqual([ana.memberId, bob.memberId].sort());
    expect(await count(closed)).toBe(2);
    expect((await row(bob, closed)).getAttribute('data-onaylanmis')).toBe('0');
    // the founder who left their approval group comes back at once
    await join(ana, closed, '1');
    expect((await join(ana, closed, '0')).text).toBe('1*Leave');
    expect(await count(closed)).toBe(2);
    // the header's control joins
    expect((await call(cem, 'grup_page_katil.php', [['gi', String(open)]])).text).toBe('1*Leave');
    // These are ana and cem, since bob left this group earlier in the test.
    expect(await count(open)).toBe(2);
  });

  it('checks the creation form: name, limits, choices, uniqueness per sport and language, picture paths', async () => {
    const base = { spor: 'yoga', dil: 'tr', tur: '1', pic: E, picMini: E, info: '' };
    // Starts from a valid form and changes only the fields in `over`, so each refusal can be
    // traced to the field under test.
    const add = (over: Record<string, string>) => send(t, bob, 'grup_add_procc.php', Object.entries({ ...base, name: 'Calm', ...over }) as Fields);
    // Spaces alone count as no name.
    expect((await add({ name: '   ' })).status).toBe(422);
    expect((await add({ name: 'x'.repeat(61) })).status).toBe(422);
    expect((await add({ info: 'x'.repeat(1001) })).status).toBe(422);
    expect((await add({ spor: 'chess' })).status).toBe(422);
    // The paths have the right shape but do not belong to an upload of bob's.
    expect((await add({ pic: '../media/someone-else.jpg', picMini: '../media/someone-else-s.jpg' })).status).toBe(422);
    // Also shows that the refused forms stored nothing: the ones with a bad `info` or picture used
    // this same name, sport and language, and a leftover group would turn this into 409.
    expect((await add({})).status).toBe(200);
    // Names are compared without regard to case, and the next line shows that another language
    // frees the name again.
    expect((await add({ name: 'CALM' })).status).toBe(409);
    expect((await add({ name: 'CALM', dil: 'es' })).status).toBe(200);
  });

  it('takes a group picture through the photo pipeline and lets only its uploader use it', async () => {
    // Built by hand because `call` sends plain fields only, while this request carries a file. The
    // credentials go in ahead of the file.
    const data = new FormData();
    for (const [k, v] of creds(bob)) data.append(k, v);
    data.append('file', new Blob([new Uint8Array(await bandsJpeg(500, 400))], { type: 'image/jpeg' }), 'g.jpg');
    const res = await t.app.request('/procc/grup_foto_add_procc.php', { method: 'POST', body: data });
    expect(res.status).toBe(200);
    // The answer holds the large and the small path, separated by `*`; both are needed later to
    // create the group.
    const [pic, mini] = (await res.text()).split('*');
    expect(pic).toMatch(/^\.\.\/media\/[0-9a-f]{32}\.jpg$/);
    expect(existsSync(mediaFile(t.config.mediaDir, mini)!)).toBe(true);
    // Everything but the owner of the picture is in order, so the 422 comes from cem using bob's
    // upload.
    expect((await send(t, cem, 'grup_add_procc.php', [['name', 'Stolen'], ['spor', 'yoga'], ['dil', 'en'], ['tur', '1'], ['info', ''], ['pic', pic], ['picMini', mini]])).status).toBe(422);
    const gi = await group(bob, '2', { pic, picMini: mini });
    // the founder deletes: no rows and no files stay behind
    await join(cem, gi, '0');
    await call(ana, 'grup_page_katil.php', [['gi', String(gi)]]);
    await call(bob, 'grup_message_upload.php', [['grupID', String(gi)], ['message', 'hi']]);
    await call(bob, 'grup_sikayet_gonder.php', [['grupID', String(gi)], ['sikayet', 'spam']]);
    // Tried by a non-founder first; the founder's deletion after it can only succeed if this one
    // left the group standing.
    expect((await call(cem, 'grup_delete_onay.php', [['grupID', String(gi)]])).status).toBe(403);
    expect((await call(bob, 'grup_delete_onay.php', [['grupID', String(gi)]])).status).toBe(200);
    // `as const` keeps the table names as literal types, which the typed query builder needs. The
    // name is also passed to `expect`, so a failure says which table kept rows.
    for (const table of ['group_members', 'group_join_requests', 'group_messages', 'group_blocks', 'reports', 'notifications'] as const) {
      expect(await t.store.db.selectFrom(table).select('id').where('group_id', '=', gi).execute(), table).toEqual([]);
    }
    expect(existsSync(mediaFile(t.config.mediaDir, pic)!)).toBe(false);
    expect(existsSync(mediaFile(t.config.mediaDir, mini)!)).toBe(false);
  });

  it('hides an approval group stream from non-members and lets only members write', async () => {
    const gi = await group(ana, '2');
    await call(ana, 'grup_message_upload.php', [['grupID', String(gi)], ['message', 'members only']]);
    // An outsider still gets the page with its header, join button and founder; `readsStream` is
    // false for them, so only the messages are held back.
    const outside = doc((await call(cem, 'grup_loader.php', [['grupID', String(gi)]])).text);
    expect(outside.getElementById('grupPageHeader')!.getAttribute('data-gi')).toBe(String(gi));
    expect(outside.getElementById('grupPageFollowButton')).not.toBeNull();
    expect(outside.querySelectorAll('.grupPostElemWrap')).toHaveLength(0);
    expect(outside.getElementById('grupHakkindaKurucu')!.getAttribute('data-uid')).toBe(String(ana.memberId));
    // Refused by the membership check in `incomingMessage`, which runs after the text checks, so
    // the text has to be a valid one to reach it.
    expect((await call(cem, 'grup_message_upload.php', [['grupID', String(gi)], ['message', 'let me in']])).status).toBe(403);
    const inside = doc((await call(ana, 'grup_loader.php', [['grupID', String(gi)]])).text);
    expect([...inside.querySelectorAll('.grupPostElemWrap .grupPostText')].map((p) => p.textContent)).toEqual(['members only']);
    expect(inside.querySelector('.grupPageMenuWrap')).not.toBeNull();
  });

  it('answers a text message with its fragment, escaped, and keeps the stream to the newest 50 oldest first', async () => {
    // The markup in the name is there for the page check further down, where it must appear as
    // plain characters.
    const gi = await group(ana, '1', { name: '<b>Bold</b>' });
    const res = await call(ana, 'grup_message_upload.php', [['grupID', String(gi)], ['message', '<img src=x onerror=alert(1)>']]);
    const m = doc(res.text).querySelector('.grupPostElemWrap')!;
    expect(m.getAttribute('data-uid')).toBe(String(ana.memberId));
    // The text must not have become an element; the next check confirms that it still reads
    // exactly as typed.
    expect(m.querySelector('img[onerror]')).toBeNull();
    expect(m.querySelector('.grupPostText')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect((await call(ana, 'grup_message_upload.php', [['grupID', String(gi)], ['message', 'x'.repeat(2001)]])).status).toBe(422);
    expect((await call(ana, 'grup_message_upload.php', [['grupID', String(gi)], ['message', '  ']])).status).toBe(422);
    // Each message is awaited before the next so that they are stored in order. With the markup
    // message there are 56 in all; the newest 50 leave out that one and m1 to m5, so the page runs
    // from m6 to m55. The two refused messages count for nothing.
    for (let i = 1; i <= 55; i++) await call(ana, 'grup_message_upload.php', [['grupID', String(gi)], ['message', `m${i}`]]);
    // Here bob has not joined, yet he sees the stream because the group is open.
    const page = doc((await call(bob, 'grup_loader.php', [['grupID', String(gi)]])).text);
    expect(page.querySelector('.grupPageName')!.textContent).toBe('<b>Bold</b>');
    const texts = [...page.querySelectorAll('.grupPostText')].map((p) => p.textContent);
    expect(texts).toHaveLength(50);
    expect([texts[0], texts[49]]).toEqual(['m6', 'm55']);
  });

  it('sends a photo message through the pipeline and answers the message with its 1080 px picture', async () => {
    const gi = await group(ana, '1');
    const data = new FormData();
    // The empty `message` is accepted because a photo may come without text. `grupID` has to
    // precede the file, since the route checks the group before it reads the photo.
    for (const [k, v] of [...creds(ana), ['myLang', 'en'], ['message', ''], ['grupID', String(gi)], ['medType', '1']]) data.append(k, v);
    data.append('file', new Blob([new Uint8Array(await bandsJpeg(1600, 1200))], { type: 'image/jpeg' }), 'p.jpg');
    const res = await t.app.request('/procc/grup_message_fotolu_upload.php', { method: 'POST', body: data });
    expect(res.status).toBe(200);
    const img = doc(await res.text()).querySelector('.grupPostElemWrap .grupPostPhoto')!;
    // The highest id is the row this upload has just written.
    const media = await t.store.db.selectFrom('media').select(['path', 'width']).orderBy('id', 'desc').executeTakeFirstOrThrow();
    // Cutting three characters drops the leading `../`, so `../media/a.jpg` is expected in the
    // page as `/media/a.jpg`.
    expect(img.getAttribute('src')).toBe('/' + media.path.slice(3));
    expect(media.width).toBe(1080);
  });

  it('refuses founder-only requests from anyone else, changing nothing', async () => {
    const gi = await group(ana, '1');
    // As a member, bob shows that belonging to the group is not enough for these requests.
    await join(bob, gi, '0');
    // The values would be acceptable from the founder, so each 403 comes from the founder check
    // and not from a bad field. `grupID` is added in the loop.
    const cases: Array<[string, Fields]> = [
      ['grup_uye_akis_engelle.php', [['userID', String(bob.memberId)]]],
      ['grup_uye_engelle.php', [['userID', String(bob.memberId)]]],
      ['grup_duzenle.php', []],
      ['grup_duzenle_procc.php', [['info', 'mine now'], ['tur', '2'], ['pic', E], ['picMini', E]]],
      ['grup_delete_onay.php', []],
      ['grup_uyeler_update.php', [['action', '2']]],
    ];
    for (const [name, fields] of cases) expect((await call(bob, name, [['grupID', String(gi)], ...fields])).status, name).toBe(403);
    // Finding the row at all shows that the refused deletion did not happen; its text and kind
    // show the same for the edit.
    const g = await t.store.db.selectFrom('sport_groups').selectAll().where('id', '=', gi).executeTakeFirstOrThrow();
    expect([g.info, g.kind]).toEqual(['About', 1]);
    expect(await t.store.db.selectFrom('group_blocks').select('id').where('group_id', '=', gi).execute()).toEqual([]);
    // The about view itself is open to bob; only the edit button is kept for the founder.
    const about = doc((await call(bob, 'grup_hakkinda.php', [['grupID', String(gi)]])).text);
    expect(about.getElementById('grupHakkindaDuzenleButton')).toBeNull();
    expect(doc((await call(ana, 'grup_hakkinda.php', [['grupID', String(gi)]])).text).getElementById('grupHakkindaDuzenleButton')).not.toBeNull();
  });

  it('blocks from the stream (messages hidden, no writing) and flips the list block (out, no joining)', async () => {
    const gi = await group(ana, '1');
    await join(bob, gi, '0');
    await call(bob, 'grup_message_upload.php', [['grupID', String(gi)], ['message', 'noise']]);
    expect((await call(ana, 'grup_uye_akis_engelle.php', [['grupID', String(gi)], ['userID', String(bob.memberId)]])).status).toBe(200);
    const page = doc((await call(ana, 'grup_loader.php', [['grupID', String(gi)]])).text);
    // The messages are gone even for the founder who set the block, not just for other readers.
    expect(page.querySelectorAll(`.grupPostElemWrap[data-uid="${bob.memberId}"]`)).toHaveLength(0);
    expect((await call(bob, 'grup_message_upload.php', [['grupID', String(gi)], ['message', 'again']])).status).toBe(403);
    // leaving and coming back keeps the block
    await join(bob, gi, '1');
    await join(bob, gi, '0');
    expect((await call(bob, 'grup_message_upload.php', [['grupID', String(gi)], ['message', 'again']])).status).toBe(403);

    // `2` means blocked. Unlike the stream block, this one also takes bob out of the member list,
    // as the next check shows.
    expect((await call(ana, 'grup_uye_engelle.php', [['grupID', String(gi)], ['userID', String(bob.memberId)]])).text).toBe('2');
    expect(await members(gi)).toEqual([ana.memberId]);
    expect((await join(bob, gi, '0')).status).toBe(403);
    // Action `2` selects the blocked list, the only place where bob can still be found, since he
    // is no longer a member.
    const blocked = doc((await call(ana, 'grup_uyeler_update.php', [['grupID', String(gi)], ['action', '2']])).text);
    const control = blocked.querySelector('.grupUyeBlockUser')!;
    expect([control.getAttribute('data-ui'), control.getAttribute('data-status'), control.getAttribute('src')]).toEqual([String(bob.memberId), '2', 'img/block_user2.png']);
    // Climbs two levels from the control to the entry that holds it, so the name checked belongs
    // to the same entry.
    expect(control.parentElement!.parentElement!.querySelector('.grupUyeUsername')!.textContent).toBe('bob');
    // The same request lifts the block when one is set, after which joining works again.
    expect((await call(ana, 'grup_uye_engelle.php', [['grupID', String(gi)], ['userID', String(bob.memberId)]])).text).toBe('1');
    expect((await join(bob, gi, '0')).text).toBe('1*Leave');
    // Here ana passes the founder check and is stopped by `blockTarget`, hence 400 and not 403.
    expect((await call(ana, 'grup_uye_engelle.php', [['grupID', String(gi)], ['userID', String(ana.memberId)]])).status).toBe(400);
  });

  it('saves edits with the kept or removed picture and refuses a picture that is not the founder\'s', async () => {
    const gi = await group(ana, '1');
    // Each edit sends the same padded text and kind `2`, so only the picture pair differs between
    // the calls.
    const edit = (pic: string, picMini: string) => call(ana, 'grup_duzenle_procc.php', [['info', ' New about '], ['tur', '2'], ['pic', pic], ['picMini', picMini], ['grupID', String(gi)]]);
    expect((await edit('../media/x.jpg', '../media/x-s.jpg')).status).toBe(422);
    // This is the pair the group was created with, so it counts as keeping the picture and needs
    // no upload of ana's.
    expect((await edit(E, E)).status).toBe(200);
    const g = await t.store.db.selectFrom('sport_groups').selectAll().where('id', '=', gi).executeTakeFirstOrThrow();
    // The spaces around the text are trimmed before saving, and the kind sent as the text `2` is
    // stored as a number.
    expect([g.info, g.kind, g.picture_small]).toEqual(['New about', 2, E]);
    const form = doc((await call(ana, 'grup_duzenle.php', [['grupID', String(gi)]])).text);
    expect((form.getElementById('grupDuzenleTuru') as HTMLSelectElement).value).toBe('2');
    expect(form.getElementById('grupPicLoad')!.getAttribute('data-pic')).toBe(E);
  });

  it('stores reports, refuses empty and long ones, and limits them per member per hour', async () => {
    const gi = await group(ana, '1');
    // Reports ana although cem never joined this group; membership is not required for reporting.
    const report = (text: string) => call(cem, 'grup_sikayet_user_gonder.php', [['grupID', String(gi)], ['userID', String(ana.memberId)], ['sikayet', text]]);
    // This refusal and the next come before anything is stored, so they use up none of the hourly
    // allowance and the loop below can still send the full number.
    expect((await report('  ')).status).toBe(422);
    expect((await report('x'.repeat(2001))).status).toBe(422);
    for (let i = 0; i < GROUP_REPORTS_PER_HOUR; i++) expect((await report(`r${i}`)).status).toBe(200);
    expect((await report('one more')).status).toBe(429);
    // Selected by reporter, not by group, because the limit spans all groups. It works here
    // because cem sends no report in the earlier tests. The count also proves that the report
    // answered with 429 was not stored.
    const rows = await t.store.db.selectFrom('reports').selectAll().where('reporter_id', '=', cem.memberId).execute();
    expect(rows).toHaveLength(GROUP_REPORTS_PER_HOUR);
    expect([rows[0].group_id, rows[0].reported_member_id, rows[0].text]).toEqual([gi, ana.memberId, 'r0']);
  });

  it('answers the tab with the categories, the add control and the member\'s own groups first', async () => {
    const page = doc((await call(cem, 'loader-3.php', [['versiyon', '1130'], ['countryCode', 'TR']])).text);
    const entries = [...page.querySelectorAll('#grupSportList .grupSportListElem')];
    expect(entries[0].getAttribute('data-kat')).toBe('fitness');
    expect(entries.every((e) => e.hasAttribute('data-kat'))).toBe(true);
    // The add control stands outside the folding list, always in sight.
    expect(page.querySelector('#grupTopWrap #grupAdd')).toBeNull();
    expect(page.querySelector('#grupAdd')).not.toBeNull();
    const list = doc((await call(cem, 'grup_kategori_loader.php', [['grupKat', 'running']])).text);
    // The button states in page order. Here cem belongs to a running group he joined in the first
    // test, while groups from other tests supply the `0` entries.
    const standing = [...list.querySelectorAll('.grupFollowButton')].map((b) => b.getAttribute('data-follow'));
    // All `1` entries must precede the first `0`: for `1, 0, 0` the first `0` is at index 1 and
    // the last `1` at index 0. Without a single `0` in the list the check fails, because `indexOf`
    // then gives -1.
    expect(standing.indexOf('0')).toBeGreaterThan(standing.lastIndexOf('1'));
    // A category must match as a whole; a value that merely begins with a known one gets 400.
    expect((await call(cem, 'grup_kategori_loader.php', [['grupKat', "running' or 1=1"]])).status).toBe(400);
    // Credentials that match no session are answered with the word `logout` in the body, so the
    // test reads the text and not the status.
    expect(await (await t.post('loader-3.php', [['myUID', '1'], ['myKey1', 'x'], ['myKey2', 'y']])).text()).toBe('logout');
  });
});
