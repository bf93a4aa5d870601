import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding } from './compress';
import { IMMUTABLE } from './static';
import { FORM_LIMIT } from './body';
import { loadConfig } from '../config';
import { startServer, type RunningService } from '../server';
import { creds, testApp, type TestApp } from '../testing/testApp';
import { makePost } from '../testing/feedKit';
import { openSession, type SignIn } from '../auth/sessions';
import { insertMember } from '../db/members';
import { createPost } from '../db/posts/write';
import { MEDIA_TYPE } from '../model/postKinds';

const script = `console.log(${JSON.stringify('velmora '.repeat(400))});\n`;
const page = `<!doctype html><title>main</title>${'<p>feed</p>'.repeat(200)}`;

let t: TestApp;
let reader: SignIn;
beforeAll(async () => {
  t = await testApp();
  reader = await t.member('reader');
  for (let i = 0; i < 6; i++) await makePost(t, reader, { text: `Match day ${i} #derby with a longer line of text` });
  const dist = t.config.distDir;
  mkdirSync(join(dist, 'assets'), { recursive: true });
  mkdirSync(join(dist, 'img'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), page);
  writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js'), script);
  writeFileSync(join(dist, 'img', 'like_2.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  mkdirSync(t.config.mediaDir, { recursive: true });
  writeFileSync(join(t.config.mediaDir, 'p1.jpg'), Buffer.from([0xff, 0xd8, 0xff, 1, 2, 3]));
});
afterAll(() => t.close());

const get = (path: string, headers: Record<string, string> = {}) => t.app.request(path, { headers });

function decoded(res: Response, bytes: Buffer): string {
  const enc = res.headers.get('content-encoding');
  return (enc === 'br' ? brotliDecompressSync(bytes) : enc === 'gzip' ? gunzipSync(bytes) : bytes).toString('utf8');
}

describe('encoding negotiation', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.9', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['gzip;q=0', null],
    [undefined, null],
  ])('Accept-Encoding %j picks %j', (header, want) => {
    expect(chooseEncoding(header)).toBe(want);
  });
});

describe('compressed answers', () => {
  it.each([['br'], ['gzip']])('a fragment over 1 KB goes out in %s and reads back the same, with the security headers', async (enc) => {
    const fields = new URLSearchParams([...creds(reader), ['myLang', 'en']]).toString();
    const ask = (headers: Record<string, string>) =>
      t.app.request('/procc/loader-1.php', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
        body: fields,
      });
    const plain = await ask({});
    const text = await plain.text();
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(Buffer.byteLength(text)).toBeGreaterThan(1024);
    const res = await ask({ 'accept-encoding': enc });
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(res.headers.get('content-encoding')).toBe(enc);
    expect(Number(res.headers.get('content-length'))).toBe(bytes.byteLength);
    expect(bytes.byteLength).toBeLessThan(Buffer.byteLength(text) / 2);
    expect(decoded(res, bytes)).toBe(text);
    expect(res.headers.get('vary')).toMatch(/accept-encoding/i);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('a short answer stays as it is', async () => {
    const res = await t.app.request('/procc/country_code.php', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'br, gzip' },
      body: 'myUID=&myKey1=&myKey2=',
    });
    expect(res.headers.get('content-encoding')).toBeNull();
  });

  it('a built script is sent in the encoding asked for, from the copy made once', async () => {
    for (const enc of ['br', 'gzip']) {
      const res = await get('/assets/index-Ab12Cd34.js', { 'accept-encoding': enc });
      expect(res.headers.get('content-encoding')).toBe(enc);
      expect(decoded(res, Buffer.from(await res.arrayBuffer()))).toBe(script);
    }
    const raw = await get('/assets/index-Ab12Cd34.js');
    expect(raw.headers.get('content-encoding')).toBeNull();
    expect(await raw.text()).toBe(script);
  });
});

describe('caching', () => {
  it('hashed assets are cached for a year, pages and pictures revalidate', async () => {
    expect((await get('/assets/index-Ab12Cd34.js')).headers.get('cache-control')).toBe(IMMUTABLE);
    expect((await get('/')).headers.get('cache-control')).toBe('no-cache');
    expect((await get('/img/like_2.png')).headers.get('cache-control')).toBe('no-cache');
  });

  it.each([['/'], ['/index'], ['/img/like_2.png'], ['/assets/index-Ab12Cd34.js'], ['/media/p1.jpg']])(
    '%s answers 304 to its own ETag and to its date, 200 to another ETag',
    async (path) => {
      const first = await get(path, { 'accept-encoding': 'gzip' });
      expect(first.status).toBe(200);
      const etag = first.headers.get('etag')!;
      const date = first.headers.get('last-modified')!;
      expect(etag).toBeTruthy();
      expect(date).toBeTruthy();
      const again = await get(path, { 'if-none-match': etag, 'accept-encoding': 'gzip' });
      expect(again.status).toBe(304);
      expect(await again.text()).toBe('');
      expect(again.headers.get('x-content-type-options')).toBe('nosniff');
      expect((await get(path, { 'if-modified-since': date })).status).toBe(304);
      expect((await get(path, { 'if-none-match': '"other"' })).status).toBe(200);
    },
  );

  it('a missing file is still 404, and media outside the folder are not found', async () => {
    expect((await get('/assets/nothing-Ab12Cd34.js')).status).toBe(404);
    expect((await get('/media/..%2f..%2fetc%2fpasswd')).status).toBe(404);
  });
});

describe('form bodies read from the Node request', () => {
  let service: RunningService;
  const dir = mkdtempSync(join(tmpdir(), 'velmora-body-'));
  beforeAll(async () => {
    service = await startServer(loadConfig({ PORT: '0', VELMORA_SEED: 'off', VELMORA_LOG: 'off', VELMORA_DATA: dir, VELMORA_DIST: join(dir, 'dist') }), { log: () => {} });
  });
  afterAll(async () => {
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const send = (body: BodyInit, extra: RequestInit = {}) =>
    fetch(`${service.url}/procc/login.php`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body, ...extra } as RequestInit);

  it('parses a form as sent, and refuses one over the limit whether declared or streamed', async () => {
    const ok = await send('username=%C5%9Eampiyon&password=x');
    expect([ok.status, await ok.text()]).toEqual([200, '0']);
    const big = 'a='.padEnd(FORM_LIMIT + 10, 'x');
    expect((await send(big)).status).toBe(413);
    const chunks = new ReadableStream<Uint8Array>({
      start(c) {
        for (let i = 0; i < 20; i++) c.enqueue(new Uint8Array(FORM_LIMIT / 10).fill(0x61));
        c.close();
      },
    });
    expect((await send(chunks, { duplex: 'half' } as RequestInit)).status).toBe(413);
    expect((await send('a=%zz')).status).toBe(400);
  });
});

describe('headers on the listening server', () => {
  let service: RunningService;
  let who: SignIn;
  const dir = mkdtempSync(join(tmpdir(), 'velmora-vary-'));
  beforeAll(async () => {
    service = await startServer(loadConfig({ PORT: '0', VELMORA_SEED: 'off', VELMORA_LOG: 'off', VELMORA_DATA: dir, VELMORA_DIST: join(dir, 'dist') }), { log: () => {} });
    who = await service.store.write(async (tx) => {
      const id = await insertMember(tx, { name: 'wire', email: 'wire@example.com', passwordHash: 'x', birthYear: 1990, gender: 'f', lang: 'en' }, 1);
      return openSession(tx, id, service.deps.now());
    });
    const store = service.store;
    for (let i = 0; i < 6; i++) {
      await store.write((tx) => createPost(tx, { authorId: who.memberId, kind: MEDIA_TYPE.text, text: `Match day ${i} #derby with a longer line of text` }, 1));
    }
  });
  afterAll(async () => {
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** One request straight over the socket: the headers as the server wrote them. */
  const raw = (encoding: string | null) =>
    new Promise<{ status: number; headers: Record<string, string | string[] | undefined> }>((done, fail) => {
      const body = new URLSearchParams([...creds(who), ['myLang', 'en']]).toString();
      const req = httpRequest(
        `${service.url}/procc/loader-1.php`,
        { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', ...(encoding ? { 'accept-encoding': encoding } : {}) } },
        (res) => {
          res.resume();
          res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers }));
        },
      );
      req.on('error', fail);
      req.end(body);
    });

  it.each([['br'], ['gzip'], [null]])('a fragment over 1 KB asked with Accept-Encoding %j says it varies by encoding', async (enc) => {
    const res = await raw(enc);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(enc ?? undefined);
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});
