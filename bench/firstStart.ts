// The first start of the main page in Chromium, signed in, with an empty cache: the bytes
// that crossed the wire (bodies as sent, compressed where the service compressed them)
// with the app-shell worker blocked (the page alone, its idle prefetch included) and
// allowed (the page and what the worker keeps), and, at 4x CPU throttling, when the first
// post showed. The bytes come through a counting proxy in front of the service.
// Runnable alone: `npx tsx bench/firstStart.ts` after `npx vite build`.
import { createServer, request, type Server } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USER, signIn, startService } from '../service/testing';
import { chromiumPath } from '../e2e/support/browserServer';
import { pageWithStore, storeOf } from '../e2e/support/member';
import type { SignInRecord } from '../service/testing';
import { atMost, type Figure } from './figures';

const repoRoot = resolve(fileURLToPath(import.meta.url), '../..');
const EXTRA_GOAL_KB = 60;
/** The first post at 4× before the screens that are now loaded on first use were added. */
const FIRST_POST_BEFORE_MS = 481;
const QUIET_MS = 1500;
const POST = '#yeniDivpage1 #feedWrapper .shareBoxWrapper';

/** A proxy to `target` that counts the bytes of every answer's body, and when the last one ended. */
function countingProxy(target: string): Promise<{ url: string; server: Server; bytes: () => number; reset: () => void; lastAt: () => number }> {
  let bytes = 0;
  let lastAt = performance.now();
  const to = new URL(target);
  const server = createServer((req, res) => {
    const up = request({ hostname: to.hostname, port: to.port, path: req.url, method: req.method, headers: { ...req.headers, host: to.host } }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.on('data', (c: Buffer) => {
        bytes += c.length;
        lastAt = performance.now();
      });
      answer.pipe(res);
    });
    up.on('error', () => res.destroy());
    req.pipe(up);
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server, bytes: () => bytes, reset: () => ((bytes = 0), (lastAt = performance.now())), lastAt: () => lastAt }),
    ),
  );
}

async function firstStart(browser: Browser, target: string, record: SignInRecord, worker: boolean) {
  const proxy = await countingProxy(target);
  try {
    const page = await pageWithStore(browser, proxy.url, storeOf(record), { serviceWorkers: worker ? 'allow' : 'block' });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    proxy.reset();
    const t0 = performance.now();
    await page.goto(`${proxy.url}/index.html`);
    await page.locator(POST).first().waitFor();
    const firstPost = performance.now() - t0;
    if (worker) await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Until nothing more comes (the idle prefetch, the worker's install).
    while (performance.now() - proxy.lastAt() < QUIET_MS) await page.waitForTimeout(250);
    await page.context().close();
    return { bytes: proxy.bytes(), firstPost };
  } finally {
    proxy.server.close();
  }
}

export async function report(): Promise<Figure[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-first-start-'));
  const service = await startService({ dataDir, seed: true, distDir: process.env.VELMORA_DIST ?? join(repoRoot, 'dist') });
  let browser: Browser | undefined;
  try {
    const record = await signIn(service.url, DEMO_USER, DEMO_PASSWORD);
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    const runs = [];
    for (let i = 0; i < 3; i++) runs.push({ page: await firstStart(browser, service.url, record, false), full: await firstStart(browser, service.url, record, true) });
    const median = (xs: number[]) => xs.sort((a, b) => a - b)[1];
    const page = median(runs.map((r) => r.page.bytes)) / 1024;
    const full = median(runs.map((r) => r.full.bytes)) / 1024;
    console.log('\nFirst start (Chromium, signed in, empty cache; median of 3)');
    console.log(`page alone (worker blocked)              ${page.toFixed(1).padStart(7)} KB`);
    console.log(`first start with the app-shell worker    ${full.toFixed(1).padStart(7)} KB   beyond the page ${(full - page).toFixed(1)} KB   goal ≤ ${EXTRA_GOAL_KB} KB`);
    const firstPost = median(runs.map((r) => r.page.firstPost));
    console.log(`first post visible at 4× throttling      ${firstPost.toFixed(0).padStart(7)} ms   (noisy on a shared machine)`);
    return [
      atMost('cold start at 4×: first post visible', firstPost, FIRST_POST_BEFORE_MS, ' ms', 0, '(goal: as before the new screens)'),
      atMost('first start beyond the page', full - page, EXTRA_GOAL_KB, ' KB', 1, `(page ${page.toFixed(1)} KB)`),
    ];
  } finally {
    await browser?.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await report();
