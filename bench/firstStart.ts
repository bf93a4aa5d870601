// The first start of the main page in Chromium, signed in, with an empty cache: the bytes
// that crossed the wire (bodies as sent, compressed where the service compressed them)
// with the app-shell worker blocked (the page alone, its idle prefetch included) and
// allowed (the page and what the worker keeps), and, at 4x CPU throttling, when the first
// post was drawn, beside the page as it was before the screens that load on first use
// (built from history), in turns. The bytes come through a counting proxy in front of
// the service.
// Runnable alone: `npx tsx bench/firstStart.ts` after `npx vite build`; COLD_EACH=1 prints
// every start's time.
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
import type { SignInRecord, TestService } from '../service/testing';
import { atMost, median, notMeasured, type Figure } from './figures';
import { BEFORE_SCREENS, buildReference } from './reference';

const repoRoot = resolve(fileURLToPath(import.meta.url), '../..');
const EXTRA_GOAL_KB = 60;
/** Starts of each page timed, in turns: single starts vary by a tenth on a shared machine. */
const COLD_ROUNDS = 11;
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
    await page.goto(`${proxy.url}/index.html`);
    await page.locator(POST).first().waitFor();
    if (worker) await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Until nothing more comes (the idle prefetch, the worker's install).
    while (performance.now() - proxy.lastAt() < QUIET_MS) await page.waitForTimeout(250);
    await page.context().close();
    return proxy.bytes();
  } finally {
    proxy.server.close();
  }
}

/**
 * Runs in the page before its own code: the time the first post's text was first shown,
 * by the browser's own paint timing of its elements, marked as soon as they are inserted.
 */
function watchFirstPost(selector: string): void {
  const page = window as Window & { firstPostDrawn?: number };
  new PerformanceObserver((list) => {
    const times = list.getEntries().map((e) => (e as PerformanceEntry & { renderTime: number }).renderTime).filter((t) => t > 0);
    if (page.firstPostDrawn === undefined && times.length > 0) page.firstPostDrawn = Math.min(...times);
  }).observe({ type: 'element', buffered: true });
  const seen = new MutationObserver(() => {
    const post = document.querySelector(selector);
    if (!post) return;
    seen.disconnect();
    for (const el of [post, ...post.querySelectorAll('*')]) el.setAttribute('elementtiming', 'first-post');
  });
  seen.observe(document, { childList: true, subtree: true });
}

/**
 * One cold start at 4x, worker blocked: ms from the navigation to the first post shown.
 * Read through the protocol alone, so no test library runs in the page while it starts.
 */
async function coldStart(browser: Browser, url: string, record: SignInRecord): Promise<number> {
  const page = await pageWithStore(browser, url, storeOf(record), { serviceWorkers: 'block' });
  try {
    await page.addInitScript(watchFirstPost, POST);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${url}/index.html`);
    for (let waited = 0; waited < 30_000; waited += 50) {
      const { result } = await cdp.send('Runtime.evaluate', { expression: 'window.firstPostDrawn ?? 0', returnByValue: true });
      if (result.value > 0) return result.value as number;
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error('no post was drawn within 30 s');
  } finally {
    await page.context().close();
  }
}

/** Today's page and the reference in turns, each going first in every other round; the medians. */
async function coldStarts(browser: Browser, today: { url: string; record: SignInRecord }, before: { url: string; record: SignInRecord } | null) {
  const now: number[] = [];
  const then: number[] = [];
  for (let i = 0; i < COLD_ROUNDS; i++) {
    const order = i % 2 === 0 ? [today, before] : [before, today];
    for (const side of order) if (side) (side === today ? now : then).push(await coldStart(browser, side.url, side.record));
  }
  if (process.env.COLD_EACH) console.log(`each start, ms: today ${now.map(Math.round).join(' ')}; before ${then.map(Math.round).join(' ')}`);
  return { now: median(now), then: before ? median(then) : null };
}

export async function report(): Promise<Figure[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-first-start-'));
  const service = await startService({ dataDir, seed: true, distDir: process.env.VELMORA_DIST ?? join(repoRoot, 'dist') });
  const referenceDir = mkdtempSync(join(tmpdir(), 'velmora-first-start-before-'));
  const reference = buildReference();
  let before: TestService | undefined;
  let browser: Browser | undefined;
  try {
    if ('dist' in reference) before = await startService({ dataDir: referenceDir, seed: true, distDir: reference.dist });
    const record = await signIn(service.url, DEMO_USER, DEMO_PASSWORD);
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    const runs = [];
    for (let i = 0; i < 3; i++) runs.push({ page: await firstStart(browser, service.url, record, false), full: await firstStart(browser, service.url, record, true) });
    const page = median(runs.map((r) => r.page)) / 1024;
    const full = median(runs.map((r) => r.full)) / 1024;
    console.log('\nFirst start (Chromium, signed in, empty cache; median of 3)');
    console.log(`page alone (worker blocked)              ${page.toFixed(1).padStart(7)} KB`);
    console.log(`first start with the app-shell worker    ${full.toFixed(1).padStart(7)} KB   beyond the page ${(full - page).toFixed(1)} KB   goal ≤ ${EXTRA_GOAL_KB} KB`);
    const cold = await coldStarts(browser, { url: service.url, record }, before ? { url: before.url, record: await signIn(before.url, DEMO_USER, DEMO_PASSWORD) } : null);
    const figure = 'cold start at 4×: first post drawn, today ÷ before the new screens';
    console.log(`first post drawn at 4× throttling        ${cold.now.toFixed(0).padStart(7)} ms   before the new screens (${BEFORE_SCREENS}): ${cold.then === null ? '-' : `${cold.then.toFixed(0)} ms`}   (medians of ${COLD_ROUNDS}, in turns; noisy on a shared machine)`);
    const goal = '≤ 1.00×';
    return [
      'missing' in reference || cold.then === null
        ? notMeasured(figure, goal, `${'missing' in reference ? reference.missing : ''}; today ${cold.now.toFixed(0)} ms`)
        : { ...atMost(figure, cold.now / cold.then, 1, '×', 2, `(${cold.now.toFixed(0)} ÷ ${cold.then.toFixed(0)} ms)`), goal },
      atMost('first start beyond the page', full - page, EXTRA_GOAL_KB, ' KB', 1, `(page ${page.toFixed(1)} KB)`),
    ];
  } finally {
    await browser?.close();
    await service.close();
    await before?.close();
    if ('dist' in reference) reference.remove();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(referenceDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await report();
