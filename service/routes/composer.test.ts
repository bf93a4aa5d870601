/*
 * Runs the composer's routes against one test application and checks answers, database rows and
 * the files on disk. The setup creates the members ana and bob and, where the machine has the
 * video tools, sample videos; the tests share that application, so those that look for side
 * effects compare with a snapshot taken just before. Most uploads go through one form-building
 * helper, while the streaming tests write the multipart body by hand to control when bytes arrive.
 * Tests that need a readable video are skipped where the tools are missing.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { videoToolsNote } from '../media/tools';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { creds, testApp, type TestApp } from '../testing/testApp';
import type { SignIn } from '../auth/sessions';
import { render } from '../fragments/render';
import { Composer } from '../fragments/Composer';
import { textsFor } from '../texts';
import { BANDS, bandPixels, bandsJpeg, near, pixel } from '../testing/testImages';
import { probeFails, testVideo, videoToolsMissing } from '../testing/testVideos';

/**
 * 0.25 MiB is 262144 bytes, and the setup gives it to both photos and videos. Bodies that must
 * exceed it can therefore stay small, but ordinary fixtures have to fit below it.
 */
const LIMIT_MIB = 0.25;

/**
 * Assigned in beforeAll, so these can be read inside tests and hooks but not while the test tables
 * are being built.
 */
let t: TestApp;
let ana: SignIn;
let bob: SignIn;
/**
 * Stays undefined without the video tools; whatever reads it has to be skipped or filtered out
 * there.
 */
let mp4: Buffer;
/**
 * Holds the samples for the extension test, keyed by the same word the service is expected to use
 * as the file extension.
 */
const videos = new Map<string, Buffer>();
// Without the system's video tools the service refuses every video: what needs one skips.
const noVideoTools = videoToolsMissing();
beforeAll(async () => {
  if (!noVideoTools) {
    mp4 = await testVideo('mp4');
    for (const kind of ['mpeg', 'ts'] as const) videos.set(kind, await testVideo(kind));
  }
  // The limits are passed as environment settings, in MiB and as text, the way the configuration
  // reads them.
  t = await testApp({}, { VELMORA_PHOTO_MAX_MB: String(LIMIT_MIB), VELMORA_VIDEO_MAX_MB: String(LIMIT_MIB) });
  ana = await t.member('ana');
  bob = await t.member('bob');
}, 60_000);
afterAll(() => t.close());

/**
 * A media directory that does not exist yet counts as empty, so a snapshot can be taken before the
 * first upload.
 */
const mediaFiles = () => (existsSync(t.config.mediaDir) ? readdirSync(t.config.mediaDir) : []);
/**
 * Number() makes the result a plain number whatever type the driver uses for a count, so the
 * equality checks work.
 */
const count = async (table: 'posts' | 'media') =>
  Number((await t.store.db.selectFrom(table).select((e) => e.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

/**
 * A test states just the fields it cares about; the defaults describe an acceptable request by
 * ana, with the kind and the file left to the caller.
 */
interface Upload {
  medType: string;
  file?: { bytes: Uint8Array; name?: string; type?: string };
  text?: string;
  picPos?: string;
  screenW?: string;
  who?: Array<[string, string]>;
}

/** The upload as the client sends it: credentials, then the fields of the kind, the file beside them. */
function upload({ medType, file, text = '', picPos = '0', screenW = '360', who = creds(ana) }: Upload) {
  const data = new FormData();
  for (const [k, v] of who) data.append(k, v);
  data.append('feedText', text);
  // Photo placement fields go out for kind 1 alone. A picPos or screenW given with another kind is
  // ignored.
  if (medType === '1') {
    data.append('picPos', picPos);
    data.append('screenW', screenW);
  }
  data.append('myLang', 'en');
  data.append('countryCode', 'TR');
  data.append('medType', medType);
  // Appended last because the service judges credentials and fields before it reads the file part.
  // The default type and name claim a JPEG whatever the bytes are, which the mismatch cases rely
  // on.
  if (file) data.append('file', new Blob([new Uint8Array(file.bytes)], { type: file.type ?? 'image/jpeg' }), file.name ?? 'IMG_20240101.jpg');
  return t.app.request('/procc/feed_upload.php', { method: 'POST', body: data });
}

/**
 * Builds one MP4 box: a four-byte big-endian size, a four-letter type, then the body. The size
 * counts its own eight header bytes, so a body of 4000 bytes is written as 4008. Latin-1 keeps one
 * character to one byte, which makes the length right.
 */
const box = (type: string, body: string) => {
  const b = Buffer.from(body, 'latin1');
  const size = Buffer.alloc(4);
  size.writeUInt32BE(8 + b.length);
  return Buffer.concat([size, Buffer.from(type, 'latin1'), b]);
};
// A box walk alone would take this: the right boxes, holding a page and filler.
const fakeMp4 = Buffer.concat([box('ftyp', 'mp42\0\0\0\0mp42isom'), box('moov', '<html><script>alert(1)</script></html>'), box('mdat', 'v'.repeat(4000))]);
// An EBML header whose DocType element is 200 KB long.
const hugeDocType = () => {
  const docType = Buffer.alloc(200 * 1024, 0x61);
  const len = Buffer.from([0x08, 0, 0, 0, 0, (docType.length >> 16) & 0xff, (docType.length >> 8) & 0xff, docType.length & 0xff]);
  const body = Buffer.concat([Buffer.from([0x42, 0x82]), len, docType]);
  const size = Buffer.from([0x08, 0, 0, 0, 0, (body.length >> 16) & 0xff, (body.length >> 8) & 0xff, body.length & 0xff]);
  return Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), size, body, Buffer.from([0x18, 0x53, 0x80, 0x67, 0x81, 0])]);
};

async function homeFeed(who: SignIn): Promise<string> {
  return (await t.post('loader-1.php', [...creds(who), ['myLang', 'en'], ['versiyon', '1130']])).text();
}

describe('composer fragment (feed_create)', () => {
  // Keeps document order and repeats; callers compare by containment or turn the list into a set.
  const ids = (html: string) => [...html.matchAll(/id="([^"]+)"/g)].map((m) => m[1]);
  // Ids that the composer has to contain for each of the three kinds.
  const common = ['create_feed_wrap', 'create_feed_textarea', 'create_feed_icon_tag', 'create_feed_icon_user', 'create_feed_submit', 'create_feed_submit_vazgec', 'create_feed_loader'];

  it('photo: the picture at its local address with its natural size, not yet placed', async () => {
    const res = await t.post('feed_create.php', [['imgSrcUrl', 'blob:http://localhost/5d1c'], ['medtype', '1'], ['targetWidth', '1000'], ['targetHeight', '2000'], ['myLang', 'es']]);
    const html = await res.text();
    expect(res.status).toBe(200);
    expect(ids(html)).toEqual(expect.arrayContaining([...common, 'create_feed_img_wrap', 'create_feed_img']));
    expect(html).toContain('data-medtype="1"');
    expect(html).toMatch(/<img id="create_feed_img" src="blob:http:\/\/localhost\/5d1c" data-width="1000" data-height="2000" data-scroll="0" data-pos="0"/);
    expect(html).toContain('>Compartir<');
    expect(html).not.toContain('create_feed_video_source');
  });

  it('video: reads the percent-encoded body with its leading "&" as ordinary fields', async () => {
    const path = '/storage/emulated/0/DCIM/Camera/run & jump+50%=ok ş.mp4';
    // Percent-encoding turns the path's "&", "+", "%" and "=" into %26, %2B, %25 and %3D, so they
    // cannot split the body or decode to something else. The leading "&" makes an empty first pair
    // that the parser has to pass over.
    const body = '&videoURL=' + encodeURIComponent(path) + '&medtype=' + '2' + '&myLang=' + encodeURIComponent('tr');
    const html = await (await t.post('feed_create.php', body)).text();
    // Comparing with a direct render of the same path proves that each character survived
    // decoding, the non-ASCII letter included.
    expect(html).toBe(render(Composer({ kind: 2, texts: textsFor('tr'), video: { src: path } })));
    expect(ids(html)).toEqual(expect.arrayContaining([...common, 'create_feed_video_source']));
    expect(html).toContain('data-medtype="2"');
  });

  it('text: only the common controls, texts in the language asked for', async () => {
    const html = await (await t.post('feed_create.php', [['medtype', '3'], ['myLang', 'tr'], ['countryCode', 'TR']])).text();
    // Set equality instead of containment: a photo or video control appearing in the text composer
    // fails the test.
    expect(new Set(ids(html))).toEqual(new Set([...common, 'create_feed_title', 'create_feed_icons', 'create_feed_buttons']));
    expect(html).toContain('data-medtype="3"');
    expect(html).toContain('>Paylaş<');
  });

  it('writes the local address escaped', async () => {
    // The address closes the src attribute early if its quotes are written raw, which would turn
    // the rest into an event handler.
    const html = await (await t.post('feed_create.php', [['imgSrcUrl', 'x" onerror="alert(1)'], ['medtype', '1'], ['targetWidth', '10'], ['targetHeight', '10'], ['myLang', 'en']])).text();
    expect(html).toContain('src="x&quot; onerror=&quot;alert(1)"');
  });

  it.each([
    ['an unknown kind', [['medtype', '4'], ['myLang', 'en']]],
    ['no kind', [['myLang', 'en']]],
    ['a size that is no number', [['imgSrcUrl', 'a.jpg'], ['medtype', '1'], ['targetWidth', 'wide'], ['targetHeight', '10']]],
    ['a photo without its address', [['medtype', '1'], ['targetWidth', '10'], ['targetHeight', '10']]],
  ] as Array<[string, Array<[string, string]>]>)('answers 400 for %s', async (_name, fields) => {
    expect((await t.post('feed_create.php', fields)).status).toBe(400);
  });
});

describe('publishing (feed_upload)', () => {
  it('a text post: stored with its hashtags, the mentioned member told, at the top of the home feed', async () => {
    // The outer blanks must be trimmed away, and the same hashtag appears in two spellings.
    const res = await t.post('feed_upload.php', [...creds(ana), ['feedText', '  Long run with @bob #LegDay #legday  '], ['medType', '3'], ['myLang', 'en'], ['countryCode', 'TR']]);
    expect(res.status).toBe(200);
    const id = Number(await res.text());
    const row = await t.store.db.selectFrom('posts').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ member_id: ana.memberId, text: 'Long run with @bob #LegDay #legday', media_type: 3, media_id: null, country_code: 'TR' });
    const tags = await t.store.db.selectFrom('post_hashtags').innerJoin('hashtags', 'hashtags.id', 'post_hashtags.hashtag_id').select('tag').where('post_id', '=', id).execute();
    // Tags that differ in case alone count as one, stored in the spelling met first.
    expect(tags.map((r) => r.tag)).toEqual(['LegDay']);
    // Exactly one notification row is expected for bob on this post, with ana as its actor.
    const told = await t.store.db.selectFrom('notifications').select('actor_id').where('member_id', '=', bob.memberId).where('post_id', '=', id).execute();
    expect(told.map((r) => r.actor_id)).toEqual([ana.memberId]);
    const feed = await homeFeed(ana);
    expect(feed.indexOf(`data-feedid="${id}"`)).toBeGreaterThan(-1);
    expect(feed).toContain('class="socialUser" data-user="bob"');
  });

  it('a tall photo: the square the member chose, large and small, shown in the feed', async () => {
    // 400 x 1000 shown 360 x 900: 270 displayed px above the frame are 300 source rows.
    const res = await upload({ medType: '1', file: { bytes: await bandsJpeg(400, 1000) }, text: 'Hill #sprint', picPos: '270', screenW: '360' });
    expect(res.status).toBe(200);
    const id = Number(await res.text());
    const m = await t.store.db
      .selectFrom('posts')
      .innerJoin('media', 'media.id', 'posts.media_id')
      .select(['media_type', 'path', 'path_small', 'width', 'height', 'kind'])
      .where('posts.id', '=', id)
      .executeTakeFirstOrThrow();
    // The square's side is the photo's width, so the stored size is 400 x 400 and not the 400 x
    // 1000 that was sent.
    expect(m).toMatchObject({ media_type: 1, kind: 1, width: 400, height: 400 });
    expect(m.path).toMatch(/^\.\.\/media\/[0-9a-f]{32}\.jpg$/);
    expect(m.path_small).toBe(m.path.replace('.jpg', '-s.jpg'));

    // Stored paths are relative, as in "../media/name.jpg"; cutting that prefix leaves the file
    // name inside the media directory.
    const large = readFileSync(join(t.config.mediaDir, m.path.slice('../media/'.length)));
    // Row y of the square is source row 300 + y. Rows 95 and 105 lie on either side of source row
    // 400, and 295 and 305 on either side of row 600, so a cut shifted by more than a few rows
    // lands in the wrong band.
    const shownRows = [[20, 1], [95, 1], [105, 2], [200, 2], [295, 2], [305, 3], [390, 3]] as const; // row in the square, band
    for (const [y, band] of shownRows) expect(near(await pixel(large, 200, y), BANDS[band]), `row ${y}`).toBe(true);
    // The whole square against sharp's own cut of the same rows.
    const expected = await sharp(bandPixels(400, 1000), { raw: { width: 400, height: 1000, channels: 3 } }).extract({ left: 0, top: 300, width: 400, height: 400 }).raw().toBuffer();
    const got = await sharp(large).raw().toBuffer();
    // JPEG is lossy, so the pixels cannot match exactly. This is the average difference per
    // channel value on a scale of 0 to 255, and it has to stay under 4.
    const meanDiff = got.reduce((s, v, i) => s + Math.abs(v - expected[i]), 0) / got.length;
    expect(meanDiff).toBeLessThan(4);
    const small = await sharp(readFileSync(join(t.config.mediaDir, m.path_small.slice('../media/'.length)))).metadata();
    expect([small.width, small.height]).toEqual([320, 320]);

    const feed = await homeFeed(ana);
    // Dropping the leading "../" leaves "media/name.jpg", which the feed and the server address
    // from the root.
    expect(feed).toContain(`src="/${m.path.slice(3)}"`);
    expect((await t.app.request('/' + m.path.slice(3))).status).toBe(200);
  });

  it('a wide photo is kept whole', async () => {
    // Neither the declared type nor the name says that this is a picture; it has to be accepted on
    // its bytes.
    const res = await upload({ medType: '1', file: { bytes: await bandsJpeg(600, 300), type: 'application/octet-stream', name: 'photo' }, picPos: '0' });
    expect(res.status).toBe(200);
    const m = await t.store.db.selectFrom('posts').innerJoin('media', 'media.id', 'posts.media_id').select(['width', 'height']).where('posts.id', '=', Number(await res.text())).executeTakeFirstOrThrow();
    expect([m.width, m.height]).toEqual([600, 300]);
  });

  it.skipIf(noVideoTools)('a video: stored as sent under a name of ours, with its first frame as the poster, shown in the feed', async () => {
    // The declared type says MPEG and the name says 3gp, yet the bytes are MP4. The stored
    // extension below must follow the bytes.
    const res = await upload({ medType: '2', file: { bytes: mp4, type: 'video/mpeg', name: 'VID_1.3gp' }, text: 'Swim' });
    expect(res.status).toBe(200);
    const id = Number(await res.text());
    const m = await t.store.db.selectFrom('posts').innerJoin('media', 'media.id', 'posts.media_id').select(['media_type', 'path', 'path_small', 'kind', 'width', 'height']).where('posts.id', '=', id).executeTakeFirstOrThrow();
    expect(m).toMatchObject({ media_type: 2, kind: 2, width: 160, height: 120 });
    expect(m.path).toMatch(/^\.\.\/media\/[0-9a-f]{32}\.mp4$/);
    expect(m.path_small).toBe(m.path.replace(/\.mp4$/, '-p.jpg'));
    // Zero means equal byte for byte: the video is not re-encoded. The slice of 9 removes
    // "../media/".
    expect(Buffer.compare(readFileSync(join(t.config.mediaDir, m.path.slice(9))), mp4)).toBe(0);
    const poster = await sharp(readFileSync(join(t.config.mediaDir, m.path_small.slice(9)))).metadata();
    expect([poster.format, poster.width, poster.height]).toEqual(['jpeg', 160, 120]);
    expect(await homeFeed(ana)).toContain(`<video class="shareBoxVideo" src="/${m.path.slice(3)}" poster="/${m.path_small.slice(3)}"`);
    const served = await t.app.request('/' + m.path.slice(3));
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'video/mp4']);
  }, 20_000);

  it('without the system video tools a video is refused with a sentence before it is read; photos go on', async () => {
    const path = process.env.PATH;
    // A new empty directory as the whole PATH means that neither tool can be found, even on a
    // machine that has them.
    process.env.PATH = mkdtempSync(join(tmpdir(), 'velmora-no-tools-'));
    try {
      expect(videoToolsNote()).toBe("video posts are refused: ffprobe and ffmpeg not on PATH (install Debian's ffmpeg package)");
      const [posts, media] = [await count('posts'), await count('media')];
      // Refused before it is read, so any bytes will do.
      const res = await upload({ medType: '2', file: { bytes: fakeMp4, type: 'video/mpeg' } });
      expect([res.status, await res.text()]).toEqual([415, 'Video posts cannot be shared on this server right now. Share a photo or a text post instead.']);
      expect([await count('posts'), await count('media')]).toEqual([posts, media]);
      // Photos do not depend on the video tools, so this one must pass while PATH is still
      // replaced.
      const photo = await upload({ medType: '1', file: { bytes: await bandsJpeg(400, 300) } });
      expect(photo.status).toBe(200);
    } finally {
      // PATH belongs to the whole process, so it is put back even when an expectation above fails;
      // later tests would otherwise lose the tools.
      process.env.PATH = path;
    }
    // The note must match the one from load time again, which shows that it follows the current
    // PATH and is not kept from the earlier call.
    expect(videoToolsNote()).toBe(noVideoTools);
  });

  it.for(['mpeg', 'ts'] as const)('a %s video is taken with its own extension', { timeout: 20_000 }, async (kind, { skip }) => {
    // A truthy result is the reason this machine cannot read the sample. It is logged and used as
    // the skip message, so a limit of the local tools does not count as a failure.
    const cannot = await probeFails(kind, videos.get(kind)!);
    if (cannot) {
      console.log(`a ${kind} video: skipped, as ${cannot}`);
      skip(cannot);
    }
    const res = await upload({ medType: '2', file: { bytes: videos.get(kind)!, type: 'video/mpeg' } });
    expect(res.status).toBe(200);
    const m = await t.store.db.selectFrom('posts').innerJoin('media', 'media.id', 'posts.media_id').select('path').where('posts.id', '=', Number(await res.text())).executeTakeFirstOrThrow();
    expect(m.path.endsWith(`.${kind}`)).toBe(true);
  });

  it.each(['../../x.jpg', '/tmp/x.jpg', '..\\..\\x.jpg', 'media/../../x.jpg', 'x.jpg\u0000.php', '.htaccess'])(
    'the file name "%s" does not choose where the file goes',
    async (name) => {
      // Earlier tests left files in the same directory, so the new ones are found by difference.
      // Two are expected: the large picture and its "-s" companion.
      const before = new Set(mediaFiles());
      const res = await upload({ medType: '1', file: { bytes: await bandsJpeg(300, 300), name } });
      expect(res.status).toBe(200);
      const added = mediaFiles().filter((f) => !before.has(f));
      expect(added).toHaveLength(2);
      for (const f of added) expect(f).toMatch(/^[0-9a-f]{32}(-s)?\.jpg$/);
      // Looks for the submitted base name in the data directory, its parent and the media
      // directory, where a path that was followed could have put it.
      for (const dir of [t.config.dataDir, dirname(t.config.dataDir), t.config.mediaDir]) expect(existsSync(join(dir, 'x.jpg'))).toBe(false);
    },
  );
});

describe('refused uploads leave nothing behind', () => {
  let jpeg: Buffer;
  let png: Buffer;
  let long: Buffer;
  beforeAll(async () => {
    // The small frame matters: the file has to stay under 262144 bytes, or it would be refused for
    // its size with 413 and never reach the check on its length.
    if (!noVideoTools) long = await testVideo('mp4', 25, '32x24');
    jpeg = await bandsJpeg(500, 500);
    png = await sharp(bandPixels(300, 300), { raw: { width: 300, height: 300, channels: 3 } }).png().toBuffer();
  }, 60_000);
  let before: { files: string[]; posts: number; media: number };
  // Taken anew for each test, because the rows and files of earlier tests are still there. A
  // refused upload must leave all three values as they were.
  beforeEach(async () => {
    before = { files: mediaFiles(), posts: await count('posts'), media: await count('media') };
  });
  const limit = LIMIT_MIB * 1024 * 1024;

  // Made from a real video, or a video the service reads: left out where the machine has
  // no video tools (every video is then refused before it is read).
  const needsVideoTools = new Set(['an oversized video', 'a body over every limit', 'a truncated video', 'a video of 25 seconds', 'a video sent as a photo']);
  // Each upload is built by a function because the table is created before beforeAll has filled in
  // the images, the videos and ana. Building the values directly would read undefined.
  const refusals: Array<[string, () => Upload, number]> = [
    ['an oversized photo', () => ({ medType: '1', file: { bytes: Buffer.concat([jpeg, Buffer.alloc(limit)]) } }), 413],
    ['an oversized video', () => ({ medType: '2', file: { bytes: Buffer.concat([mp4, Buffer.alloc(limit)]), type: 'video/mpeg' } }), 413],
    ['a body over every limit', () => ({ medType: '2', file: { bytes: Buffer.alloc(limit + 2 * 1024 * 1024) } }), 413],
    ['a truncated JPEG', () => ({ medType: '1', file: { bytes: jpeg.subarray(0, jpeg.length / 2) } }), 422],
    ['a truncated PNG', () => ({ medType: '1', file: { bytes: png.subarray(0, png.length - 40) } }), 422],
    ['a truncated video', () => ({ medType: '2', file: { bytes: mp4.subarray(0, 2000), type: 'video/mpeg' } }), 415],
    ['boxes of an MP4 holding a page', () => ({ medType: '2', file: { bytes: fakeMp4, type: 'video/mp4' } }), 415],
    ['an MPEG start code before a page', () => ({ medType: '2', file: { bytes: Buffer.concat([Buffer.from([0, 0, 1, 0xba]), Buffer.from('<html><script>alert(1)</script></html>'.repeat(50))]) } }), 415],
    ['a WebM with a 200 KB DocType', () => ({ medType: '2', file: { bytes: hugeDocType(), type: 'video/webm' } }), 415],
    ['a video of 25 seconds', () => ({ medType: '2', file: { bytes: long, type: 'video/mp4' } }), 415],
    ['text called a JPEG', () => ({ medType: '1', file: { bytes: Buffer.from('hello there'), name: 'a.jpg' } }), 415],
    ['a script called a JPEG', () => ({ medType: '1', file: { bytes: Buffer.from('<?php echo shell_exec($_GET["c"]); ?>'), name: 'shell.php.jpg' } }), 415],
    ['an SVG called a JPEG', () => ({ medType: '1', file: { bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)" width="9" height="9"/>') } }), 415],
    ['an HTML page called a video', () => ({ medType: '2', file: { bytes: Buffer.from('<html><script>alert(1)</script></html>'), type: 'video/mpeg', name: 'v.mp4' } }), 415],
    ['a video sent as a photo', () => ({ medType: '1', file: { bytes: mp4 } }), 415],
    ['a photo sent as a video', () => ({ medType: '2', file: { bytes: jpeg, type: 'video/mpeg' } }), 415],
    ['a photo without the file', () => ({ medType: '1' }), 400],
    ['a photo without its placement', () => ({ medType: '1', file: { bytes: jpeg }, picPos: 'top' }), 400],
    ['a photo at no width', () => ({ medType: '1', file: { bytes: jpeg }, screenW: '0' }), 400],
    ['an unknown kind', () => ({ medType: '7', file: { bytes: jpeg } }), 400],
    ['a photo with wrong keys', () => ({ medType: '1', file: { bytes: jpeg }, who: [['myUID', String(ana.memberId)], ['myKey1', ana.key1], ['myKey2', 'nope']] }), 401],
  ];
  // With the tools present noVideoTools is falsy and the full table runs; otherwise the listed
  // names are dropped before any test is made from them.
  it.each(refusals.filter(([name]) => !noVideoTools || !needsVideoTools.has(name)))('%s: %i', async (_name, make, status) => {
    const res = await upload(make());
    expect(res.status).toBe(status);
    // Refusals other than 401 must carry a text the member can be shown.
    if (status !== 401) expect((await res.text()).length).toBeGreaterThan(0);
    // Comparing file names, not just their number, also catches one file being replaced by
    // another.
    expect({ files: mediaFiles(), posts: await count('posts'), media: await count('media') }).toEqual(before);
  }, 20_000);

  // The blank post answers 200 but must still add no row, so the status and the count are checked
  // separately. The 2001 letters are expected to be just too long.
  it.each<[string, () => Array<[string, string]>, number]>([
    ['an empty text post (nothing to publish)', () => [...creds(ana), ['feedText', '   '], ['medType', '3']], 200],
    ['a text post over the length limit', () => [...creds(ana), ['feedText', 'a'.repeat(2001)], ['medType', '3']], 400],
    ['a text post with wrong keys', () => [['myUID', String(ana.memberId)], ['myKey1', 'x'], ['myKey2', 'y'], ['feedText', 'hi'], ['medType', '3']], 401],
  ])('%s: %i', async (_name, fields, status) => {
    expect((await t.post('feed_upload.php', fields())).status).toBe(status);
    expect(await count('posts')).toBe(before.posts);
  });
});

describe('the upload is streamed', () => {
  const boundary = 'velmoraTestBoundary';
  // Writes one form part by hand. The CRLF pairs, and the blank line between header and value, are
  // part of the multipart format.
  const field = (name: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  /** A body that sends the fields and a file head at once, then file bytes only as they are pulled, without end. */
  function endless(who: Array<[string, string]>, medType: string) {
    // Counts the file bytes handed over so far; the fields and the file's header are not included.
    let pulled = 0;
    const head = [...who, ['feedText', ''], ['picPos', '0'], ['screenW', '360'], ['medType', medType]].map(([k, v]) => field(k, v)).join('');
    const fileHead = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
    // A high-water mark of 0 stops the stream from filling a buffer ahead of demand, so the
    // counter moves only when something downstream asks for bytes.
    const body = new ReadableStream<Uint8Array>({
      start(ctl) {
        ctl.enqueue(new TextEncoder().encode(head + fileHead));
      },
      // Each pull adds 64 KiB of 0xff. The boundary cannot occur in such bytes, so the file part
      // never ends and the service has to stop by itself.
      pull(ctl) {
        pulled += 64 * 1024;
        ctl.enqueue(new Uint8Array(64 * 1024).fill(0xff));
      },
    }, { highWaterMark: 0 });
    // The request is returned unawaited, together with a way to read the counter later. Node needs
    // duplex "half" for a request whose body is a stream.
    const res = t.app.request('/procc/feed_upload.php', {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      body,
      duplex: 'half',
    } as RequestInit);
    return { res, pulled: () => pulled };
  }

  it('wrong keys are refused before the file part is read', async () => {
    const { res, pulled } = endless([['myUID', String(ana.memberId)], ['myKey1', ana.key1], ['myKey2', 'nope']], '1');
    expect((await res).status).toBe(401);
    // Allows four chunks of 64 KiB for buffering on the way; reading on through the endless file
    // would soon pass that.
    expect(pulled()).toBeLessThanOrEqual(256 * 1024);
  });

  it('a file past its limit is refused while it streams, reading little more than the limit', async () => {
    const before = readdirSync(t.config.mediaDir);
    const { res, pulled } = endless(creds(ana), '1');
    expect((await res).status).toBe(413);
    // The bound is 262144 + 524288 = 786432 bytes, or twelve chunks, so at most eleven may have
    // been pulled when the refusal comes.
    expect(pulled()).toBeLessThan(LIMIT_MIB * 1024 * 1024 + 512 * 1024);
    expect(readdirSync(t.config.mediaDir)).toEqual(before);
  });

  it.skipIf(noVideoTools)('past the uploads it takes at once and the queue, an upload is turned away with 503 and Retry-After', async () => {
    // Keeps the controller of each open body so that the test can end them all later.
    const stalls: Array<ReadableStreamDefaultController<Uint8Array>> = [];
    // Starts an upload that sends its fields and 1000 bytes of file and then stays open, which
    // holds its place in the service. Without arguments it is a video post by ana.
    const stalled = (path = '/procc/feed_upload.php', fields: Array<[string, string]> = [['medType', '2']]) => {
      const head = [...creds(ana), ...fields].map(([k, v]) => field(k, v)).join('') +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="v.mp4"\r\nContent-Type: video/mp4\r\n\r\n`;
      // The head and the first bytes of the file, then nothing more until the test closes it.
      const body = new ReadableStream<Uint8Array>({ start: (ctl) => void (stalls.push(ctl), ctl.enqueue(new TextEncoder().encode(head + 'x'.repeat(1000)))) });
      return t.app.request(path, {
        method: 'POST',
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
        body,
        duplex: 'half',
      } as RequestInit);
    };
    // Three taken in, twelve waiting: the sixteenth has no place, though it is another
    // route's upload (the bound is the service's, not each route's).
    const all = [...Array.from({ length: 15 }, () => stalled()), stalled('/procc/upload_profile_image_temp.php', [['picID', '2']])];
    // The uploads that were let in or queued cannot answer while their bodies are open, so the
    // first to settle must be the one turned away.
    const first = await Promise.race(all);
    expect([first.status, first.headers.get('retry-after')]).toEqual([503, '10']);
    expect(await first.text()).toBe(textsFor('en').refusals.busy);
    // Ending the bodies lets the held uploads finish and the queued ones take their turn; without
    // it the wait for all answers below would never end.
    for (const ctl of stalls) {
      try {
        ctl.close();
      } catch {
        // the refused one's body was already thrown away
      }
    }
    const rest = await Promise.all(all);
    // The uploads that waited may be refused for their broken bodies, but not for lack of room:
    // the single 503 is the one already seen.
    expect(rest.filter((r) => r.status === 503)).toHaveLength(1);
  });

  it.skipIf(noVideoTools)('a declared size past the limit is refused before the file is read', async () => {
    // The header declares 50 MiB while the real file part is two bytes, so a 413 can come from the
    // declared size alone. The video tools are needed because without them the answer would be
    // 415.
    const res = await t.app.request('/procc/feed_upload.php', {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': String(50 * 1024 * 1024) },
      body:
        [...creds(ana), ['medType', '2']].map(([k, v]) => field(k, v)).join('') +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="v.mp4"\r\nContent-Type: video/mp4\r\n\r\nxx\r\n--${boundary}--\r\n`,
    });
    expect(res.status).toBe(413);
  });
});
