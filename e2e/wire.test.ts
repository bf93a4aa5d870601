import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { connectBrowser, phone } from './support/browser';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { storeOf } from './support/member';
import { DEMO_PASSWORD, DEMO_USER, signIn } from '../service/testing';
import { testPasswords } from '../service/testing/testApp';
import { loadConfig } from '../service/config';
import { startServer, type RunningService } from '../service/server';

interface Seen {
  path: string;
  status: number;
  encoding: string;
  cached: boolean;
}

// The app's weight on the wire, as Chromium sees it: compressed on the first start, and
// on the next start every script, style sheet and picture comes from the browser's cache
// or is answered 304 (the service worker is kept out, so the HTTP caching is what counts).
describe('compressed and cached in Chromium', () => {
  let browser: Browser;
  let service: RunningService;
  let context: BrowserContext;
  // The service's own request log says what it sent: a 304 is a validation, a 200 a download.
  const log: string[] = [];
  const dir = mkdtempSync(join(tmpdir(), 'velmora-wire-'));
  beforeAll(async () => {
    const config = loadConfig({ PORT: '0', HOST: '127.0.0.1', VELMORA_DATA: dir, VELMORA_SEED: 'on', VELMORA_LOG: 'on', DATABASE_URL: '' });
    [browser, service] = await Promise.all([connectBrowser(), startServer(config, { log: (l) => log.push(l), passwords: testPasswords })]);
    context = await browser.newContext({ ...phone, locale: 'en-US', serviceWorkers: 'block' });
    const record = storeOf(await signIn(service.url, DEMO_USER, DEMO_PASSWORD));
    const page = await context.newPage();
    await page.goto(`${service.url}/img/home.png`);
    await page.evaluate((e) => {
      for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
    }, record);
    await page.close();
  });
  afterAll(async () => {
    await browser?.close();
    await service?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** Starts the app in a new tab and lists what each response was, from the browser's own network log. */
  async function start(): Promise<{ page: Page; seen: Seen[] }> {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const seen: Seen[] = [];
    const fromCache = new Set<string>();
    cdp.on('Network.requestServedFromCache', (e) => fromCache.add(e.requestId));
    cdp.on('Network.responseReceived', (e) => {
      const r = e.response;
      const enc = Object.entries(r.headers).find(([k]) => k.toLowerCase() === 'content-encoding')?.[1] ?? '';
      seen.push({ path: new URL(r.url).pathname, status: r.status, encoding: String(enc), cached: Boolean(r.fromDiskCache) || fromCache.has(e.requestId) });
    });
    await page.goto(`${service.url}/index.html`);
    await page.locator('#yeniDivpage1 #feedWrapper .shareBoxWrapper').first().waitFor();
    await page.waitForLoadState('networkidle');
    return { page, seen };
  }

  const weighty = (s: Seen) => /\.(js|css|png|jpe?g|gif|webp)$/.test(s.path);

  it('sends text compressed, and a second start downloads no script, style sheet or picture again', async () => {
    const first = await start();
    // The main script and style sheet; the smallest chunks (under 1 KB) go as they are.
    const scripts = first.seen.filter((s) => /\/assets\/index-.+\.(js|css)$/.test(s.path));
    expect(scripts.length).toBeGreaterThan(0);
    for (const s of scripts) expect([s.path, s.encoding]).toEqual([s.path, 'br']);
    const feed = first.seen.find((s) => s.path === '/procc/loader-1.php');
    expect(feed?.encoding).toBe('br');
    expect(first.seen.filter(weighty).length).toBeGreaterThan(3);
    await first.page.close();

    log.length = 0;
    const second = await start();
    const downloads = log.filter((l) => /^GET /.test(l) && / 200 /.test(l)).map((l) => l.split(' ')[1]);
    expect(downloads.filter((path) => weighty({ path } as Seen))).toEqual([]);
    expect(second.seen.filter(weighty).length).toBeGreaterThan(3);
    await second.page.close();
  });
});
