/*
 * Covers how the service behaves towards input and clients it does not control. The country lookup
 * is called directly, the response headers are read from an in-process app that has a few files on
 * disk, and the aborted requests go over a raw socket to a real server, since a connection has to
 * be cut halfway. The header tests share one app and the abort tests one server, each started
 * before its group and closed after it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { countryFromAcceptLanguage } from './country';
import { loadConfig } from '../config';
import { startServer, type RunningService } from '../server';
import { testApp, type TestApp } from '../testing/testApp';

describe('lookups by outside keys', () => {
  // Names that exist on every plain object must find no country. In "es-MX" the region MX wins
  // over ES, the default for the language; "tr" has no region and falls back to TR.
  it.each([
    ['constructor', ''],
    ['__proto__', ''],
    ['toString', ''],
    ['hasOwnProperty;q=0.9', ''],
    ['tr', 'TR'],
    ['es-MX,es;q=0.8', 'MX'],
  ])('Accept-Language "%s" gives the country "%s"', (header, country) => {
    expect(countryFromAcceptLanguage(header)).toBe(country);
  });
});

describe('security headers', () => {
  let t: TestApp;
  beforeAll(async () => {
    // The app comes first because its config says where the directories are. The public address
    // set here is the one the image and media directives must list.
    t = await testApp({}, { VELMORA_PUBLIC_URL: 'https://media.example.org/' });
    mkdirSync(join(t.config.distDir), { recursive: true });
    writeFileSync(join(t.config.distDir, 'index.html'), '<!doctype html><title>main</title>');
    mkdirSync(t.config.mediaDir, { recursive: true });
    // Both media files hold the same single letter, so the different types expected below can only
    // come from their extensions.
    writeFileSync(join(t.config.mediaDir, 'a.webm'), 'x');
    writeFileSync(join(t.config.mediaDir, 'b.ts'), 'x');
  });
  afterAll(() => t.close());

  // The table holds functions, not requests, because `t` is still unset when the rows are
  // collected; each is called inside its test.
  it.each([
    ['a fragment', () => t.post('country_code.php', [['myUID', ''], ['myKey1', ''], ['myKey2', '']])],
    ['a missing page', () => t.app.request('/nothing-here')],
    ['a refusal', () => t.post('login.php', 'a=%zz')],
    ['a media file', () => t.app.request('/media/a.webm')],
  ])('%s: nosniff, same-origin referrers, no framing', async (_what, ask) => {
    const res = await ask();
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('same-origin');
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  });

  it('pages may run only our own scripts and style sheets, and show media from the public origin', async () => {
    const csp = (await t.app.request('/nothing-here')).headers.get('content-security-policy') ?? '';
    // The space after the name keeps "script-src" from also matching a longer directive such as
    // "script-src-elem".
    const directive = (name: string) => csp.split('; ').find((d) => d.startsWith(`${name} `));
    expect(directive('script-src')).toBe("script-src 'self'");
    expect(directive('style-src')).toBe("style-src 'self'");
    expect(directive('img-src')).toContain('https://media.example.org');
    expect(directive('media-src')).toContain('https://media.example.org');
    expect(directive('worker-src')).toBe("worker-src 'self'");
    expect(directive('manifest-src')).toBe("manifest-src 'self'");
  });

  it.each([
    ['/media/a.webm', 'video/webm'],
    ['/media/b.ts', 'video/mp2t'],
  ])('%s is served as %s, sandboxed', async (path, type) => {
    const res = await t.app.request(path);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('content-security-policy')).toContain('sandbox');
  });
});

describe('an aborted request', () => {
  let service: RunningService;
  const lines: string[] = [];
  const dir = mkdtempSync(join(tmpdir(), 'velmora-abort-'));
  beforeAll(async () => {
    // Port 0 lets the system pick a free port; the test reads the real one from `service.url`.
    const env = { PORT: '0', VELMORA_SEED: 'off', VELMORA_DATA: dir, VELMORA_DIST: join(dir, 'dist') };
    service = await startServer(loadConfig(env), { log: (l) => lines.push(l) });
  });
  afterAll(async () => {
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['login.php', 'application/x-www-form-urlencoded', 'username=a'],
    ['feed_upload.php', 'multipart/form-data; boundary=BB', '--BB\r\nContent-Disposition: form-data; name="myUID"\r\n\r\n1'],
  ])('is logged as one line without a stack: %s', async (name, type, part) => {
    // The array is shared by both cases and the log callback writes to it, so it is emptied in
    // place before each request.
    lines.length = 0;
    const { port } = new URL(service.url);
    await new Promise<void>((done) => {
      const sock = connect(Number(port), '127.0.0.1', () => {
        // The headers promise 100,000 bytes but only a fragment follows, so the server is still
        // waiting for the body when the socket is destroyed. The 100 ms pause gives the request
        // time to reach it first.
        sock.write(`POST /procc/${name} HTTP/1.1\r\nHost: x\r\nContent-Type: ${type}\r\nContent-Length: 100000\r\n\r\n${part}`);
        setTimeout(() => sock.destroy(), 100);
      });
      sock.on('close', () => done());
    });
    // The log line is written once the service sees the end of the request.
    await vi.waitFor(() => expect(lines).toHaveLength(1));
    // The dot in the name is escaped for the pattern, and the anchors leave no room for a stack
    // after the time.
    expect(lines).toEqual([expect.stringMatching(new RegExp(`^POST /procc/${name.replace('.', '\\.')} aborted by the client \\d+(\\.\\d+)?ms$`))]);
  });
});
