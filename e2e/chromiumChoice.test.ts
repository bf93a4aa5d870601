/*
 * Checks which browser findChromium picks for a given environment, then runs the npm package's
 * Chromium for real. The first group builds folders of stub programs in a temporary directory and
 * passes its own PATH and CHROMIUM_PATH, so the machine's browsers play no part. The second
 * unpacks the package once and shares that choice and the launched browser between its tests, with
 * small local servers as pages.
 */
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser } from 'playwright-core';
import { findChromium, launchOptions, unpackPackageChromium, type ChromiumChoice } from './support/chromiumChoice';

describe('which Chromium a run drives', () => {
  let dir: string;
  // Writes a stub script and returns its full path. The mode is set by chmod afterwards, because a
  // mode given at creation would be cut down by the umask.
  const file = (path: string, mode: number) => {
    const full = join(dir, path);
    mkdirSync(join(full, '..'), { recursive: true });
    writeFileSync(full, '#!/bin/sh\n');
    chmodSync(full, mode);
    return full;
  };
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-choice-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Each row holds a title, the files to create, the expected source and the expected path below
  // dir; null stands for the package, whose path is not known beforehand.
  it.each([
    ['CHROMIUM_PATH before PATH', { env: 'mine/chrome', path: ['a/chromium'] }, 'CHROMIUM_PATH', 'mine/chrome'],
    ['the first folder on PATH that has one', { path: ['empty/', 'b/chromium', 'c/chromium'] }, 'PATH', 'b/chromium'],
    ['chromium before the other names, wherever they are', { path: ['d/google-chrome', 'e/chromium'] }, 'PATH', 'e/chromium'],
    ['another name when there is no chromium', { path: ['f/google-chrome', 'g/chromium-browser'] }, 'PATH', 'g/chromium-browser'],
    ['the package when PATH has none that runs', { path: ['h/ls', 'i/chromium:644'] }, '@sparticuz/chromium', null],
  ] as const)('%s', async (_case, setup, source, expected) => {
    // "i/chromium:644" splits into the path and an octal mode, giving a file that cannot be
    // executed; without a suffix the mode is 755. A trailing slash, as in "empty/", makes a folder
    // with nothing in it. What goes on PATH is the folder, not the file.
    const folders = setup.path.map((p) => {
      const [path, mode] = p.split(':');
      if (path.endsWith('/')) {
        mkdirSync(join(dir, path), { recursive: true });
        return join(dir, path);
      }
      return join(file(path, mode ? parseInt(mode, 8) : 0o755), '..');
    });
    const env = { PATH: folders.join(delimiter), CHROMIUM_PATH: 'env' in setup ? file(setup.env, 0o755) : undefined };
    const choice = await findChromium(env);
    expect(choice.source).toBe(source);
    if (expected) expect(choice.executablePath).toBe(join(dir, expected));
    else expect(choice.fromPackage).toBe(true);
  });

  it('says so when CHROMIUM_PATH names nothing', async () => {
    // A named path that does not exist rejects; it does not fall through to PATH or to the
    // package.
    await expect(findChromium({ PATH: '', CHROMIUM_PATH: join(dir, 'gone') })).rejects.toThrow(`CHROMIUM_PATH names ${join(dir, 'gone')}`);
  });
});

describe("the npm package's Chromium", () => {
  let choice: ChromiumChoice;
  let browser: Browser;
  let servers: Server[] = [];

  const serve = async (body: string) => {
    const server = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(body));
    // Port 0 lets the system choose a free port, so two servers differ in port and therefore in
    // origin.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    servers.push(server);
    return `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  };

  beforeAll(async () => {
    choice = await unpackPackageChromium();
    browser = await chromium.launch(launchOptions(choice));
  });
  afterAll(async () => {
    await browser?.close();
    for (const s of servers) s.close();
    servers = [];
  });

  it('is what CHROMIUM_PATH pointing at it starts, with the same flags and files', async () => {
    const viaEnv = await findChromium({ PATH: '', CHROMIUM_PATH: choice.executablePath });
    expect(viaEnv).toEqual({ ...choice, source: 'CHROMIUM_PATH' });
    expect(choice.args).not.toContain('--single-process');
  });

  it('runs on the libraries it brings, and keeps the same-origin rule the tests rely on', async () => {
    const other = await serve('secret');
    const url = await serve('<p>Velmora</p>');
    const page = await browser.newPage();
    await page.goto(url);
    await expect.poll(() => page.locator('p').textContent()).toBe('Velmora');
    // The second handler turns a rejected fetch into text. The other server sends no cross-origin
    // header, so "secret" must not come back.
    const crossOrigin = await page.evaluate((u) => fetch(u).then((r) => r.text(), (e: Error) => `refused: ${e.name}`), other);
    expect(crossOrigin).toBe('refused: TypeError');

    // On Linux the numeric entries of /proc are processes. Those whose command line begins with
    // this browser's path are kept, and their memory maps show which libnss3.so file they loaded.
    const nss = readdirSync('/proc')
      .filter((p) => /^\d+$/.test(p))
      .flatMap((pid) => {
        // A process can end between the listing and the read; it then counts as having no lines.
        try {
          if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').startsWith(choice.executablePath)) return [];
          return readFileSync(`/proc/${pid}/maps`, 'utf8').split('\n').filter((l) => l.includes('libnss3.so'));
        } catch {
          return [];
        }
      });
    // Needed before the next check, since every() is true for an empty list.
    expect(nss.length).toBeGreaterThan(0);
    expect(nss.every((l) => l.includes(join(choice.executablePath, '..', 'al2023', 'lib')))).toBe(true);
    await page.close();
  });
});
