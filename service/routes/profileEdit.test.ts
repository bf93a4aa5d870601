/*
 * Runs the profile editor from upload to clean-up: opening the form, uploading pictures, saving
 * them, and removing those never saved. The app, the two members, the clock and the test picture
 * are created once and shared, so what one test stores or moves forward is still there for the
 * next. Most tests upload first, split the answer into its large and small path, and hand those
 * paths to save. They then look at the members row and at the files on disk, because a save has to
 * keep the two in step.
 */
import { existsSync, readdirSync, utimesSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { creds, testApp, type TestApp } from '../testing/testApp';
import type { SignIn } from '../auth/sessions';
import { bandsJpeg } from '../testing/testImages';
import { EMPTY_COVER, EMPTY_PROFILE_PICTURE, PROFILE_UPLOAD_TTL } from '../model/profileRules';
import { send } from '../testing/feedKit';
import { sweepMedia } from '../upkeep/sweep';

let t: TestApp;
let ana: SignIn;
let bob: SignIn;
/**
 * Time in seconds, which the app reads through the closure passed as now. Raising it ages every
 * earlier upload at once, and it stays raised for the tests that follow.
 */
let clock = 1_700_000_000;
let jpeg: Buffer;
beforeAll(async () => {
  // The limit of half a megabyte lets the oversize case work with a small buffer.
  t = await testApp({ now: () => clock }, { VELMORA_PHOTO_MAX_MB: '0.5' });
  [ana, bob] = await Promise.all(['ana', 'bob'].map((n) => t.member(n)));
  // At 900 by 700 the picture is narrower than the 1500 pixel cover, so the cover case also covers
  // enlarging, while the 400 pixel profile picture covers shrinking.
  jpeg = await bandsJpeg(900, 700);
});
afterAll(() => t.close());

/**
 * The folder may not exist before the first upload, which counts as empty. Sorting makes two
 * listings comparable.
 */
const mediaFiles = () => (existsSync(t.config.mediaDir) ? readdirSync(t.config.mediaDir).sort() : []);
/**
 * Turns a stored path into one on disk by dropping the prefix, so "../media/a.jpg" becomes a.jpg
 * inside mediaDir. It does not check the prefix, so placeholders must not be passed in.
 */
const fileOf = (path: string) => `${t.config.mediaDir}/${path.slice('../media/'.length)}`;

/** The upload as the client's file transfer sends it: the extra fields, then the file part. */
async function upload(who: SignIn, picID: string, bytes: Uint8Array = jpeg, keys = creds(who)) {
  const data = new FormData();
  for (const [k, v] of keys) data.append(k, v);
  // This field is just text, a file path as the device knows it. The picture's bytes travel in the
  // file part below.
  data.append('image', 'file:///storage/IMG_1.jpg');
  data.append('picID', picID);
  // The part is labelled image/jpeg whatever the bytes are, so the refusals of other content
  // further down have to come from looking at the bytes.
  data.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'IMG_1.jpg');
  // No content type is set by hand, because the platform adds it together with the multipart
  // boundary.
  const res = await t.app.request('/procc/upload_profile_image_temp.php', { method: 'POST', body: data });
  return { status: res.status, text: await res.text() };
}

/**
 * The fields one test wants to change. One left out means that the stored value is sent again.
 */
interface Save {
  name?: string;
  web?: string;
  about?: string;
  cover?: string;
  pic?: string;
  mini?: string;
}
async function member(who: SignIn) {
  return t.store.db.selectFrom('members').select(['full_name', 'website', 'about', 'cover', 'picture', 'picture_small']).where('id', '=', who.memberId).executeTakeFirstOrThrow();
}
/**
 * The endpoint takes the whole form, and a field left out would count as empty, so the current row
 * fills the gaps. The ?? operator matters: an explicit empty string is sent as it is, which the
 * test of an empty web site relies on.
 */
async function save(who: SignIn, s: Save) {
  const m = await member(who);
  return send(t, who, 'update_profile.php', [
    ['pe_info', s.about ?? m.about],
    ['pe_web', s.web ?? m.website],
    ['pe_name', s.name ?? m.full_name],
    ['profilePicMini', s.mini ?? m.picture_small],
    ['profilePic', s.pic ?? m.picture],
    ['coverPic', s.cover ?? m.cover],
  ]);
}

describe('the editor (loader-11)', () => {
  it('delivers the current values and pictures in stored form; bad keys answer logout', async () => {
    await t.store.db.updateTable('members').set({ full_name: 'Ana <A>', about: 'runs\nfar' }).where('id', '=', ana.memberId).execute();
    const html = await t.post('loader-11.php', [...creds(ana), ['myLang', 'en'], ['versiyon', '1130']]).then((r) => r.text());
    // The same picture appears in two forms: an address the browser can load in the style, and the
    // stored form in data-picurl, which is what a save expects back.
    expect(html).toContain(`id="profileCoverEdit" class="profileCoverEdit" style="background-image:url(&quot;/img/cover_empty.jpg&quot;)" data-picurl="${EMPTY_COVER}"`);
    expect(html).toContain(`data-picurl="${EMPTY_PROFILE_PICTURE}" data-picurlmini="${EMPTY_PROFILE_PICTURE}"`);
    expect(html).toContain('id="pe_input_name" class="pe_input" value="Ana &lt;A&gt;"');
    expect(html).toContain('<textarea id="pe_input_about" class="pe_input pe_textarea">runs\nfar</textarea>');
    // This screen answers bad keys with the word logout as its body, unlike the upload and the
    // save, which answer 401.
    const bad = await t.post('loader-11.php', [['myUID', String(ana.memberId)], ['myKey1', 'x'], ['myKey2', 'y'], ['myLang', 'en'], ['versiyon', '1130']]);
    expect(await bad.text()).toBe('logout');
  });
});

describe('picture upload and save', () => {
  // Each row gives a picID with the large and small size in pixels: 1 is the cover at three to
  // one, 2 the square profile picture.
  it.each([
    ['1', [1500, 500], [600, 200]],
    ['2', [400, 400], [96, 96]],
  ])('kind %s: two re-encoded pictures, cut centred, answered untrimmed in stored form', async (kind, large, small) => {
    // An artist name is planted in the metadata, so its absence in both results shows that neither
    // is a copy of the uploaded bytes.
    const exif = await sharp(jpeg).withMetadata({ exif: { IFD0: { Artist: 'secret-artist' } } }).jpeg().toBuffer();
    const res = await upload(ana, kind, exif);
    expect(res.status).toBe(200);
    // The anchors permit nothing around the two paths, so even a trailing line break would fail.
    expect(res.text).toMatch(/^\.\.\/media\/[0-9a-f]{32}\.jpg\*\.\.\/media\/[0-9a-f]{32}-s\.jpg$/);
    const [l, s] = res.text.split('*');
    for (const [path, size] of [[l, large], [s, small]] as const) {
      const meta = await sharp(fileOf(path)).metadata();
      expect([meta.width, meta.height]).toEqual(size);
      expect(meta.exif).toBeUndefined();
    }
  });

  it('a save with uploaded pictures and fields: stored, the replaced files removed', async () => {
    // The members row has a single cover column, so just the large path is taken here, while the
    // profile picture needs both.
    const [cover] = (await upload(ana, '1')).text.split('*');
    const [pic, mini] = (await upload(ana, '2')).text.split('*');
    expect(await save(ana, { name: 'Ana Runner', web: 'https://ana.example/runs', about: 'Early runs', cover, pic, mini })).toEqual({ status: 200, text: '1' });
    expect(await member(ana)).toEqual({ full_name: 'Ana Runner', website: 'https://ana.example/runs', about: 'Early runs', cover, picture: pic, picture_small: mini });
    // The search finds the new name.
    expect(await send(t, bob, 'search_loader.php', [['input', 'Ana Run']]).then((a) => a.text)).toContain(`data-uid="${ana.memberId}"`);

    const [pic2, mini2] = (await upload(ana, '2')).text.split('*');
    // One save replaces the profile picture with a new upload and the cover with the placeholder.
    // Both count as replaced, so the old cover file has to go although no new file takes its
    // place.
    expect((await save(ana, { pic: pic2, mini: mini2, cover: EMPTY_COVER })).status).toBe(200);
    expect(existsSync(fileOf(pic))).toBe(false);
    expect(existsSync(fileOf(mini))).toBe(false);
    expect(existsSync(fileOf(cover))).toBe(false);
    expect(existsSync(fileOf(pic2))).toBe(true);
    expect(await member(ana)).toMatchObject({ cover: EMPTY_COVER, picture: pic2, picture_small: mini2 });
    // Saving without touching the pictures keeps them.
    expect((await save(ana, { about: 'Late runs' })).status).toBe(200);
    expect(await member(ana)).toMatchObject({ about: 'Late runs', picture: pic2, picture_small: mini2 });
  });

  it('refuses hostile files as for posts, storing nothing', async () => {
    const before = mediaFiles();
    // The first two are not pictures despite their label, giving 415. Half a JPEG starts correctly
    // but cannot be decoded, giving 422. The last is a whole JPEG with 600 KiB added, which passes
    // the half megabyte limit and gives 413.
    for (const [bytes, status] of [
      [Buffer.from('<?php echo shell_exec($_GET["c"]); ?>'), 415],
      [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'), 415],
      [jpeg.subarray(0, jpeg.length / 2), 422],
      [Buffer.concat([jpeg, Buffer.alloc(600 * 1024)]), 413],
    ] as const) {
      expect((await upload(ana, '2', bytes)).status).toBe(status);
    }
    expect((await upload(ana, '3')).status).toBe(400);
    // The first key is right and the second wrong, so one matching key must not be enough.
    expect((await upload(ana, '2', jpeg, [['myUID', String(ana.memberId)], ['myKey1', ana.key1], ['myKey2', 'no']])).status).toBe(401);
    expect(mediaFiles()).toEqual(before);
  }, 20_000);
});

describe('saving checks', () => {
  let bobsPic: string[];
  let anaCover: string;
  // Fresh uploads for each case keep the pictures unsaved and owned by a known member, so a
  // refusal can be put down to the case itself.
  beforeEach(async () => {
    bobsPic = (await upload(bob, '2')).text.split('*');
    anaCover = (await upload(ana, '1')).text.split('*')[0];
  });

  // Each case is a function because the table is built before beforeEach has filled bobsPic and
  // anaCover. The long address is 18 characters plus 190, so 208 against a limit of 200.
  it.each<[string, () => Save]>([
    ['a name over 50 characters', () => ({ name: 'n'.repeat(51) })],
    ['a web site that is not http(s)', () => ({ web: 'javascript:alert(1)' })],
    ['a web site without a scheme', () => ({ web: 'ana.example' })],
    ['a web site over 200 characters', () => ({ web: 'https://a.example/' + 'x'.repeat(190) })],
    ['an about over 500 characters', () => ({ about: 'a'.repeat(501) })],
    ["another member's picture", () => ({ pic: bobsPic[0], mini: bobsPic[1] })],
    ['a cover upload given as the profile picture', () => ({ pic: anaCover, mini: anaCover })],
    ['a picture outside the media folder', () => ({ pic: '../../etc/passwd', mini: '../../etc/passwd' })],
    ['an absolute address', () => ({ cover: 'https://evil.example/x.jpg' })],
    ['an upload given with a foreign small picture', () => ({ pic: bobsPic[0], mini: EMPTY_PROFILE_PICTURE })],
  ])('refuses %s with nothing changed', async (_name, make) => {
    const before = await member(ana);
    // A valid new name goes along with the bad value, so a save that stored the good fields before
    // refusing would show up in the comparison below. The case comes last in the spread and can
    // replace that name with its own.
    const answer = await save(ana, { name: 'Changed', ...make() });
    expect(answer.status).toBe(422);
    expect(answer.text.length).toBeGreaterThan(0);
    expect(await member(ana)).toEqual(before);
  });

  // Fifty ü take 100 bytes in UTF-8, so this case passes only if the limit counts characters.
  it.each([
    ['exactly 50 characters of a name', { name: 'ü'.repeat(50) }],
    ['an empty web site', { web: '' }],
    ['an http address', { web: 'http://a.example' }],
    ['the placeholders', { cover: EMPTY_COVER, pic: EMPTY_PROFILE_PICTURE, mini: EMPTY_PROFILE_PICTURE }],
  ])('accepts %s', async (_name, s) => {
    expect((await save(ana, s)).status).toBe(200);
  });

  it('bad keys change nothing', async () => {
    const before = await member(ana);
    const res = await t.post('update_profile.php', [['myUID', String(ana.memberId)], ['myKey1', ana.key1], ['myKey2', 'x'], ['pe_info', 'hacked']]);
    expect(res.status).toBe(401);
    expect(await member(ana)).toEqual(before);
  });
});

describe('temporary uploads never saved', () => {
  it('are removed after 24 hours, files and rows; saved ones stay', async () => {
    const [kept, keptMini] = (await upload(ana, '2')).text.split('*');
    await save(ana, { pic: kept, mini: keptMini });
    const [orphan, orphanMini] = (await upload(ana, '2')).text.split('*');
    // This moves 25 hours ahead, past the 24 hour lifetime and also past the one hour pause
    // between two clean-ups, so the next upload really looks for old ones.
    clock += PROFILE_UPLOAD_TTL + 3600;
    // Any later upload looks for old ones.
    const [fresh] = (await upload(bob, '1')).text.split('*');
    expect(existsSync(fileOf(orphan))).toBe(false);
    expect(existsSync(fileOf(orphanMini))).toBe(false);
    expect(existsSync(fileOf(kept))).toBe(true);
    expect(existsSync(fileOf(fresh))).toBe(true);
    // With its row gone, the upload no longer belongs to ana, so a client that kept the paths is
    // refused instead of storing dead links.
    expect((await save(ana, { pic: orphan, mini: orphanMini })).status).toBe(422);
  });
});

describe('the media sweep', () => {
  it('removes unsaved uploads older than 24 hours even when nobody uploads again', async () => {
    const [old, oldMini] = (await upload(bob, '2')).text.split('*');
    const [saved, savedMini] = (await upload(bob, '2')).text.split('*');
    await save(bob, { pic: saved, mini: savedMini });
    // The sweep is given milliseconds while clock counts seconds. The clock itself is not moved,
    // so the clean-up done by upload requests plays no part here.
    const later = (clock + PROFILE_UPLOAD_TTL + 60) * 1000;
    // Files are judged by their age on disk too: make them look written back then.
    for (const p of [old, oldMini, saved, savedMini]) utimesSync(fileOf(p), clock, clock);
    // Both time windows are one hour in milliseconds. All four files look equally old on disk, so
    // age cannot be what spares the saved pair.
    await sweepMedia(t.store.db, t.config, { staged: 3_600_000, orphans: 3_600_000 }, () => {}, later);
    expect([existsSync(fileOf(old)), existsSync(fileOf(oldMini))]).toEqual([false, false]);
    expect([existsSync(fileOf(saved)), existsSync(fileOf(savedMini))]).toEqual([true, true]);
  });
});
