/*
 * Runs two service instances with separate data folders over one database and one local S3 server,
 * and checks that media taken in by one is served by the other. Setup builds the instances in the
 * order a, b, so the same index in `stores`, `deps` and `apps` means the same instance. One member
 * signs in through the first store, and the session works on both because its row is in the shared
 * database. Bucket and database are kept between cases, so later cases must tolerate what earlier
 * ones stored.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { createApp } from '../app';
import { loadConfig } from '../config';
import { makeDeps } from '../deps';
import { openStore, type Store } from '../db/store';
import { insertMember } from '../db/members';
import { openSession, type SignIn } from '../auth/sessions';
import { creds, testPasswords, throwawayPostgres } from '../testing/testApp';
import { startLocalS3, type LocalS3 } from '../testing/s3Server';
import { bandsJpeg } from '../testing/testImages';
import { testVideo, videoToolsMissing } from '../testing/testVideos';
import { stagingDir } from './mediaFiles';
import { sweepMedia } from '../upkeep/sweep';
import type { AppDeps } from '../env';

// Two instances, each with its own empty data folder, on one database and one S3 store:
// what one takes in, the other shows.
describe('two instances on one S3 media store', () => {
  const root = mkdtempSync(join(tmpdir(), 'velmora-s3-instances-'));
  let s3: LocalS3;
  let pgDb: Awaited<ReturnType<typeof throwawayPostgres>> | null = null;
  const stores: Store[] = [];
  const deps: AppDeps[] = [];
  let apps: ReturnType<typeof createApp>[] = [];
  let ana: SignIn;

  beforeAll(async () => {
    s3 = await startLocalS3();
    // Without DATABASE_URL this stays null and both instances open the same SQLite file, which
    // lies in `root` beside their data folders, not inside either.
    pgDb = process.env.DATABASE_URL ? await throwawayPostgres(process.env.DATABASE_URL) : null;
    for (const name of ['a', 'b']) {
      const dataDir = join(root, name);
      const config = { ...loadConfig({ VELMORA_DATA: dataDir, VELMORA_LOG: 'off', VELMORA_DIST: join(root, 'dist'), ...s3.env }), databaseUrl: pgDb?.url ?? null };
      const store = await openStore({ databaseUrl: pgDb?.url ?? null, sqliteFile: join(root, 'shared.db'), log: () => {} });
      stores.push(store);
      deps.push(makeDeps(store, config, { log: () => {}, passwords: testPasswords }));
    }
    apps = deps.map(createApp);
    // Session times are in whole seconds, hence the division of the millisecond clock.
    ana = await stores[0].write(async (tx) =>
      openSession(tx, await insertMember(tx, { name: 'ana', email: 'ana@example.com', passwordHash: 'x', birthYear: 1990, gender: 'f', lang: 'en' }, 1), Math.floor(Date.now() / 1000)),
    );
  }, 60_000);
  // Stores close before the database they use is dropped, and `root` goes last because it may hold
  // the open SQLite file. The optional calls let teardown run after a setup that failed early.
  afterAll(async () => {
    for (const s of stores) await s.close();
    await pgDb?.drop();
    await s3?.close();
    rmSync(root, { recursive: true, force: true });
  });

  // Builds the multipart form of a post: medType '1' is a photo, which also carries its crop
  // placement, and '2' is a video.
  const upload = (app: ReturnType<typeof createApp>, medType: string, bytes: Uint8Array, type: string) => {
    const data = new FormData();
    for (const [k, v] of creds(ana)) data.append(k, v);
    data.append('feedText', medType === '1' ? 'photo' : 'video');
    if (medType === '1') {
      data.append('picPos', '0');
      data.append('screenW', '360');
    }
    data.append('myLang', 'en');
    data.append('medType', medType);
    data.append('file', new Blob([new Uint8Array(bytes)], { type }), medType === '1' ? 'a.jpg' : 'a.mp4');
    return Promise.resolve(apps[0].request('/procc/feed_upload.php', { method: 'POST', body: data }));
  };

  it.skipIf(videoToolsMissing())('a photo and a video posted through A are shown through B with their posters, and nothing lands on either disk', async () => {
    // At 400 by 300 the picture is wider than tall, so squareCrop returns null and the placement
    // fields cut nothing.
    expect((await upload(apps[0], '1', await bandsJpeg(400, 300), 'image/jpeg')).status).toBe(200);
    const mp4 = await testVideo('mp4');
    expect((await upload(apps[0], '2', mp4, 'video/mp4')).status).toBe(200);

    const feed = await (
      await apps[1].request('/procc/loader-1.php', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams([...creds(ana), ['myLang', 'en'], ['versiyon', '1130']]).toString(),
      })
    ).text();
    const video = feed.match(/<video class="shareBoxVideo" src="(\/media\/[0-9a-f]{32}\.mp4)" poster="(\/media\/[0-9a-f]{32}-p\.jpg)"/);
    expect(video).not.toBeNull();
    // The dot must follow the 32 hex digits directly, so a video's `-p.jpg` poster cannot pass for
    // the photo.
    const photo = feed.match(/src="(\/media\/[0-9a-f]{32}\.jpg)"/);
    expect(photo).not.toBeNull();

    const poster = await apps[1].request(video![2]);
    expect([poster.status, poster.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect((await sharp(Buffer.from(await poster.arrayBuffer())).metadata()).format).toBe('jpeg');
    const whole = await apps[1].request(video![1]);
    // The video must come back byte for byte, since videoUpload moves the received file without
    // encoding it again.
    expect(Buffer.compare(Buffer.from(await whole.arrayBuffer()), mp4)).toBe(0);
    expect((await apps[1].request(photo![1])).status).toBe(200);

    // A folder that was never created counts as empty. Staging must be empty too, because putFile
    // unlinks the local file once the object is stored.
    for (const name of ['a', 'b']) {
      const media = join(root, name, 'media');
      expect(existsSync(media) ? readdirSync(media) : []).toEqual([]);
      const staging = stagingDir(join(root, name));
      expect(existsSync(staging) ? readdirSync(staging) : []).toEqual([]);
    }
  }, 30_000);

  it.skipIf(videoToolsMissing())('media answers keep the validator, 304 and byte ranges', async () => {
    const mp4 = await testVideo('mp4');
    const id = Number(await (await upload(apps[0], '2', mp4, 'video/mp4')).text());
    const { path } = await stores[1].db.selectFrom('posts').innerJoin('media', 'media.id', 'posts.media_id').select('path').where('posts.id', '=', id).executeTakeFirstOrThrow();
    // Stored paths begin with `../`, so '../media/x.mp4' loses three characters and becomes
    // '/media/x.mp4'.
    const url = '/' + path.slice(3);
    const first = await apps[1].request(url);
    const etag = first.headers.get('etag')!;
    expect(etag).toMatch(/^".+"$/);
    expect(first.headers.get('cache-control')).toBe('public, max-age=86400');
    // The validator came from the other instance; it matches here because both pass on the store's
    // own ETag.
    expect((await apps[0].request(url, { headers: { 'if-none-match': etag } })).status).toBe(304);
    // Range ends are inclusive: 4-11 is eight bytes, which is `subarray(4, 12)` with its exclusive
    // end.
    const part = await apps[1].request(url, { headers: { range: 'bytes=4-11' } });
    expect([part.status, part.headers.get('content-range')]).toEqual([206, `bytes 4-11/${mp4.length}`]);
    expect(Buffer.compare(Buffer.from(await part.arrayBuffer()), mp4.subarray(4, 12))).toBe(0);
    // A suffix range counts from the end: rangeOf starts at size - 5 and ends at size - 1.
    const tail = await apps[1].request(url, { headers: { range: 'bytes=-5' } });
    expect(Buffer.compare(Buffer.from(await tail.arrayBuffer()), mp4.subarray(mp4.length - 5))).toBe(0);
    // A start beyond the last byte makes rangeOf answer 'bad', hence 416 rather than an empty 206.
    expect((await apps[1].request(url, { headers: { range: `bytes=${mp4.length + 10}-` } })).status).toBe(416);
    expect((await apps[1].request('/media/none.jpg')).status).toBe(404);
  }, 30_000);

  it('the sweep moves an upload a crash left in staging into the store, and removes objects no row names', async () => {
    const media = deps[0].media;
    await media.put('feedbeef.jpg', Buffer.from('orphan'));
    const staging = stagingDir(join(root, 'b'));
    mkdirSync(staging, { recursive: true });
    // A picture row written before the crash, its file still staged.
    await stores[0].write((tx) => tx.updateTable('members').set({ picture: '../media/cafe01.jpg' }).where('id', '=', ana.memberId).execute());
    writeFileSync(join(staging, 'cafe01.jpg'), 'staged');
    // With both ages at zero and the clock passed in one second ahead, files written a moment ago
    // are already due.
    const result = await sweepMedia(stores[1].db, { ...deps[1].config, media: deps[1].media }, { staged: 0, orphans: 0 }, () => {}, Date.now() + 1_000);
    // Objects of posts from earlier cases still have rows naming them, so only 'feedbeef.jpg'
    // counts as an orphan.
    expect(result).toMatchObject({ finished: 1, orphans: 1 });
    expect(await media.info('feedbeef.jpg')).toBeNull();
    expect(await media.info('cafe01.jpg')).not.toBeNull();
    const names: string[] = [];
    for await (const o of media.list()) names.push(o.name);
    expect(names).toContain('cafe01.jpg');
  }, 30_000);

  it('GET /healthz answers 200 while the database and the store answer, 503 when the store is gone', async () => {
    const ok = await apps[1].request('/healthz');
    expect([ok.status, await ok.text()]).toEqual([200, 'ok']);
    // Only the bucket name changes and the database still answers, so the 503 must come from the
    // store's ping.
    const config = { ...deps[0].config, s3: { ...s3.settings, bucket: 'gone-bucket' } };
    const broken = createApp(makeDeps(stores[0], config, { log: () => {}, passwords: testPasswords }));
    const res = await broken.request('/healthz');
    expect([res.status, await res.text()]).toEqual([503, 'unavailable']);
  });
});
