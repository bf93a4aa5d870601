/*
 * Starts the whole service once on temporary folders and talks to it over HTTP as a client would:
 * signing in, reading the badge count, fetching pages and media, and starting again on the same
 * data. The tests share one running service and its database, and run in the order written. The
 * last one replaces the shared service with a second start, which the final clean-up then closes.
 * With DATABASE_URL set, the data lives in a throwaway PostgreSQL database that is dropped at the
 * end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { throwawayPostgres } from './testing/testApp';
import { DEMO_PASSWORD, DEMO_UNREAD, DEMO_USER, signIn, startService, type TestService } from './testing';

// The real server on a loopback port, seeded, serving a stand-in client build.
describe('running service', () => {
  let svc: TestService;
  let dir: string;
  let dataDir: string;
  let dist: string;
  let pg: Awaited<ReturnType<typeof throwawayPostgres>> | undefined;
  beforeAll(async () => {
    if (process.env.DATABASE_URL) pg = await throwawayPostgres(process.env.DATABASE_URL);
    dir = mkdtempSync(join(tmpdir(), 'velmora-srv-'));
    dataDir = join(dir, 'data');
    dist = join(dir, 'dist');
    // The recursive option creates the dist folder along with img, so the files below have a place
    // to go.
    mkdirSync(join(dist, 'img'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>main</title>');
    writeFileSync(join(dist, 'login-es.html'), '<!doctype html><title>login</title>');
    writeFileSync(join(dist, 'img', 'emptyprofilepic.jpg'), 'jpg');
    svc = await startService({ dataDir, distDir: dist, databaseUrl: pg?.url });
  }, 60_000);
  // The service closes before its database and folder go. The optional calls let this run even
  // when beforeAll failed before setting svc or pg.
  afterAll(async () => {
    await svc?.close();
    await pg?.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  const form = (fields: Record<string, string>) => ({
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });

  it('seeds a network whose demo member signs in and sees the seeded badge count', async () => {
    const me = await signIn(svc.url, DEMO_USER, DEMO_PASSWORD);
    expect(me.uname).toBe(DEMO_USER);
    expect(me.profpic).toMatch(/^\.\.\/media\/[\w-]+\.jpg$/);
    const creds = { myUID: me.uid, myKey1: me.key1, myKey2: me.key2 };
    expect(await (await fetch(`${svc.url}/procc/notif_check.php`, form(creds))).text()).toBe(String(DEMO_UNREAD));

    // The picture path resolves against the page to /media/ on the same origin.
    const pic = await fetch(new URL(me.profpic, `${svc.url}/procc/`));
    expect(pic.status).toBe(200);
    expect(pic.headers.get('content-type')).toBe('image/jpeg');

    // A second, different number shows that the endpoint reports the stored count and not a fixed
    // one.
    await svc.setUnreadCount(DEMO_USER, 7);
    expect(await (await fetch(`${svc.url}/procc/notif_check.php`, form(creds))).text()).toBe('7');

    const groups = await (await fetch(`${svc.url}/procc/loader-3.php`, form({ ...creds, myLang: 'en', versiyon: '1130', countryCode: '' }))).text();
    expect(groups).toContain('class="grupElemWrap"');

    // Comes last in this test, since the same credentials are answered with logout from here on.
    await svc.revokeKeys(DEMO_USER);
    expect(await (await fetch(`${svc.url}/procc/loader-1.php`, form({ ...creds, myLang: 'en', versiyon: '1130' }))).text()).toBe('logout');
  });

  it('serves the client pages, its images and nothing outside the media folder', async () => {
    expect(await (await fetch(`${svc.url}/`)).text()).toContain('<title>main</title>');
    expect(await (await fetch(`${svc.url}/login-es`)).text()).toContain('<title>login</title>');
    expect(await (await fetch(`${svc.url}/login-es.html`)).text()).toContain('<title>login</title>');
    expect((await fetch(`${svc.url}/img/emptyprofilepic.jpg`)).status).toBe(200);
    for (const [name, type] of [['clip.mp4', 'video/mp4'], ['clip.webm', 'video/webm'], ['clip.mkv', 'video/x-matroska'], ['clip.mpeg', 'video/mpeg'], ['clip.ts', 'video/mp2t']]) {
      // Written straight into the media folder of the running service, so a file needs no upload
      // to be served. The folder must already exist, as writeFileSync doesn't create it.
      writeFileSync(join(dataDir, 'media', name), 'v');
      expect((await fetch(`${svc.url}/media/${name}`)).headers.get('content-type'), name).toBe(type);
    }
    for (const path of ['/media/../velmora.db', '/media/%2e%2e/velmora.db', '/velmora.db', '/media/nothing.jpg']) {
      expect((await fetch(`${svc.url}${path}`)).status, path).toBe(404);
    }
  });

  it('seeds only an empty database', async () => {
    // A second seeding would collide with the demo member's unique name and fail the start.
    const before = await svc.memberId(DEMO_USER);
    // The first service is shut down before another opens the same data folder and database. An
    // unchanged member id then shows that the row was kept.
    await svc.close();
    svc = await startService({ dataDir, distDir: dist, databaseUrl: pg?.url });
    expect(await svc.memberId(DEMO_USER)).toBe(before);
  }, 60_000);
});
