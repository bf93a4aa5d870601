// Taps at 4x CPU throttling in Chromium, as the demo member on a phone: every tab switch
// (several rounds, back to home included) and likes (the like control and a double tap on
// a picture). Per action: the longest long task, the sum of long tasks, and the worst
// Event Timing duration (tap to next paint); then the worst overall. Goal: no long task
// over 50 ms.
// Runnable alone: `npx tsx bench/taps.ts` after `npx vite build` (VELMORA_DIST for another
// build). TAPS_PROFILE=1 also traces tab switches and prints where their main thread goes;
// TAPS_EACH=1 prints every sample (tap to next paint / longest task, in order: the first
// tap of a screen pays its first-time costs); TAPS_TRACE=file traces the measured taps, with
// TAPS_TRACE_CATS=a,b for other trace categories.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USER, signIn, startService, type TestService } from '../service/testing';
import { describeChoice, findChromium, launchOptions } from '../e2e/support/chromiumChoice';
import { pageWithStore, storeOf } from '../e2e/support/member';
import { median } from './figures';

const THROTTLE = 4;
const ROUNDS = Number(process.env.TAPS_ROUNDS ?? 5);
const LIKES = Number(process.env.TAPS_LIKES ?? 4);
const LONG_TASK_GOAL_MS = 50;
/** Quiet time after an action's visible result, so its late tasks are counted too. */
const SETTLE_MS = 600;
const repoRoot = resolve(fileURLToPath(import.meta.url), '../..');

const tabs = [
  { name: 'explore', entry: 'footer_tag_wrapper', n: 2 },
  { name: 'groups', entry: 'footer_group_wrapper', n: 3 },
  { name: 'training', entry: 'footer_dumbbell_wrapper', n: 4 },
  { name: 'home', entry: 'footer_home_wrapper', n: 1 },
] as const;

export interface Sample {
  longest: number;
  sum: number;
  tasks: number;
  event: number;
  eventName: string;
}

declare global {
  interface Window {
    __taps: { long: PerformanceEntry[]; events: PerformanceEventTiming[]; from: number };
  }
}

/** Observers installed before the app starts: long tasks, and events of 16 ms or more. */
function installObservers(): void {
  const taps = { long: [] as PerformanceEntry[], events: [] as PerformanceEventTiming[], from: 0 };
  window.__taps = taps;
  new PerformanceObserver((list) => taps.long.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => taps.events.push(...(list.getEntries() as PerformanceEventTiming[]))).observe({
    type: 'event',
    buffered: true,
    durationThreshold: 16,
  } as PerformanceObserverInit);
}

async function mark(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__taps.from = performance.now();
  });
}

/** Waits for quiet (no long task for SETTLE_MS), then reads what happened since the mark. */
async function collect(page: Page): Promise<Sample> {
  await page.waitForTimeout(SETTLE_MS);
  return page.evaluate(() => {
    const { long, events, from } = window.__taps;
    const tasks = long.filter((e) => e.startTime >= from);
    // Taps, clicks and keys (entries of an interaction); hover and moves are left out.
    const evs = events.filter((e) => e.startTime >= from && ((e as PerformanceEventTiming & { interactionId?: number }).interactionId ?? 0) > 0);
    const worst = evs.reduce<PerformanceEventTiming | null>((w, e) => (!w || e.duration > w.duration ? e : w), null);
    return {
      longest: Math.max(0, ...tasks.map((e) => e.duration)),
      sum: tasks.reduce((s, e) => s + e.duration, 0),
      tasks: tasks.length,
      event: worst?.duration ?? 0,
      eventName: worst?.name ?? '-',
    };
  });
}

/** The middle of an element on the screen. */
async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

// Raw input at a point, as a finger gives it: Playwright's own tap and dblclick would run
// their checks and listeners inside the page, in the tasks being measured.
async function tapAt(page: Page, target: Locator): Promise<void> {
  const { x, y } = await centre(target);
  await page.touchscreen.tap(x, y);
}

/** Two taps 120 ms apart, the second one counting as the double: a finger's pace. Playwright's
 * dblclick sends all seven events at once, and the browser then runs both taps in one task. */
const doubleTapGapMs = 120;

async function doubleTapAt(page: Page, target: Locator): Promise<void> {
  const { x, y } = await centre(target);
  await page.mouse.move(x, y);
  await page.mouse.down({ clickCount: 1 });
  await page.mouse.up({ clickCount: 1 });
  await page.waitForTimeout(doubleTapGapMs);
  await page.mouse.down({ clickCount: 2 });
  await page.mouse.up({ clickCount: 2 });
}

async function switchTab(page: Page, tab: (typeof tabs)[number]): Promise<void> {
  const answered = page.waitForResponse(`**/procc/loader-${tab.n}.php`);
  await tapAt(page, page.locator(`#${tab.entry}`));
  await answered;
  await page.waitForFunction((n) => {
    const views = document.querySelectorAll('#mainLoader > .newDiv');
    return views.length === 1 && views[0].id === `yeniDivpage${n}` && views[0].childElementCount > 0;
  }, tab.n);
}

/** A post picture on the home page in the given like state, scrolled into view and settled. */
async function homePicture(page: Page, liked: '0' | '1') {
  const picture = page.locator(`#yeniDivpage1 #feedWrapper .shareBoxImg[data-liked="${liked}"]`).first();
  await picture.scrollIntoViewIfNeeded();
  await page.waitForTimeout(SETTLE_MS);
  return picture;
}

async function measureTaps(page: Page): Promise<Map<string, Sample[]>> {
  const results = new Map<string, Sample[]>();
  const add = (name: string, s: Sample) => results.set(name, [...(results.get(name) ?? []), s]);

  for (let round = 0; round < ROUNDS; round++) {
    for (const tab of tabs) {
      await mark(page);
      await switchTab(page, tab);
      add(`tab ${tab.name}`, await collect(page));
    }
  }

  // Home is on show now. Likes: a double tap likes an unliked picture, the control unlikes it.
  for (let i = 0; i < LIKES; i++) {
    const picture = await homePicture(page, '0');
    const id = await picture.getAttribute('data-feedid');
    const control = page.locator(`#feed${id} .underShareBoxLike`).first();
    let sent = page.waitForResponse('**/procc/feed_like.php');
    await mark(page);
    await doubleTapAt(page, picture);
    await sent;
    add('double-tap like', await collect(page));

    sent = page.waitForResponse('**/procc/feed_like.php');
    await mark(page);
    await tapAt(page, control);
    await sent;
    add('like control (unlike)', await collect(page));

    sent = page.waitForResponse('**/procc/feed_like.php');
    await mark(page);
    await tapAt(page, control);
    await sent;
    add('like control (like)', await collect(page));

    // Back to unliked, unmeasured, so the next round finds pictures to double-tap.
    sent = page.waitForResponse('**/procc/feed_like.php');
    await tapAt(page, control);
    await sent;
  }

  // A post's comment list (answered by the service), its comment input, and the composer's post menu.
  for (let i = 0; i < LIKES; i++) {
    const feed = await page.locator('#yeniDivpage1 #feedWrapper .shareBoxCommentWrapperSpan[data-clicked="0"]:visible').first().getAttribute('data-feed');
    const post = page.locator(`#feed${feed}`);
    const label = post.locator('.shareBoxCommentWrapperSpan').first();
    await label.scrollIntoViewIfNeeded();
    await page.waitForTimeout(SETTLE_MS);
    const listed = page.waitForResponse('**/procc/feed_comment_loader.php');
    await mark(page);
    await tapAt(page, label);
    await listed;
    await post.locator('.shareBoxCommentAllWrapper').first().waitFor();
    add('open the comment list', await collect(page));
    // Closed again, unmeasured.
    await tapAt(page, label);
    await post.locator('.shareBoxCommentAllWrapper').first().waitFor({ state: 'hidden' });

    const toggle = post.locator('.underShareBoxComment').first();
    await mark(page);
    await tapAt(page, toggle);
    await post.locator('.commentInputWrapper').first().waitFor();
    add('open the comment input', await collect(page));
    await tapAt(page, toggle);
    await post.locator('.commentInputWrapper').first().waitFor({ state: 'hidden' });

    await mark(page);
    await tapAt(page, page.locator('#footer_camera_wrapper'));
    await page.locator('#feedPostMenu-en').waitFor();
    add("composer's post menu", await collect(page));
    await page.keyboard.press('Escape');
    await page.locator('#feedPostMenu-en').waitFor({ state: 'hidden' });
  }
  return results;
}

/** Traces one round of tab switches and sums the main thread's time by what it did. */
async function profileTabs(browser: Browser, page: Page): Promise<void> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'] });
  for (const tab of tabs) {
    await switchTab(page, tab);
    await page.waitForTimeout(SETTLE_MS);
  }
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: Array<{ name: string; ph: string; dur?: number; tid: number; pid: number; args?: { data?: { url?: string; functionName?: string } } }> };
  const events = trace.traceEvents;
  // The renderer main thread: the thread that ran the most RunTask time with layout in it.
  const layoutThreads = new Map<string, number>();
  for (const e of events) if (e.name === 'Layout' && e.ph === 'X') layoutThreads.set(`${e.pid}:${e.tid}`, (layoutThreads.get(`${e.pid}:${e.tid}`) ?? 0) + (e.dur ?? 0));
  const main = [...layoutThreads].sort((a, b) => b[1] - a[1])[0]?.[0];
  const byName = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== 'X' || `${e.pid}:${e.tid}` !== main) continue;
    const key = e.name === 'FunctionCall' ? `FunctionCall ${e.args?.data?.functionName ?? ''}` : e.name;
    byName.set(key, (byName.get(key) ?? 0) + (e.dur ?? 0) / 1000);
  }
  console.log('\nTab switches traced (inclusive ms on the main thread, one round, top 25):');
  for (const [name, ms] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${ms.toFixed(1).padStart(8)}  ${name}`);

  // JavaScript time by function, from the sampling profiler.
  await profileJs(page, 'Tab switches', async () => {
    for (const tab of tabs) {
      await switchTab(page, tab);
      await page.waitForTimeout(SETTLE_MS);
    }
  });
  await profileJs(page, 'Like control taps', async () => {
    const picture = await homePicture(page, '0');
    const id = await picture.getAttribute('data-feedid');
    for (let i = 0; i < 4; i++) {
      const sent = page.waitForResponse('**/procc/feed_like.php');
      await tapAt(page, page.locator(`#feed${id} .underShareBoxLike`).first());
      await sent;
      await page.waitForTimeout(SETTLE_MS);
    }
  });
  await profileJs(page, 'Double taps', async () => {
    for (let i = 0; i < 3; i++) {
      const picture = await homePicture(page, '0');
      const id = await picture.getAttribute('data-feedid');
      let sent = page.waitForResponse('**/procc/feed_like.php');
      await doubleTapAt(page, picture);
      await sent;
      await page.waitForTimeout(SETTLE_MS);
      sent = page.waitForResponse('**/procc/feed_like.php');
      await tapAt(page, page.locator(`#feed${id} .underShareBoxLike`).first());
      await sent;
    }
  });
}

/** Self and total time by function (name, file, line) over what `run` does. */
async function profileJs(page: Page, title: string, run: () => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await run();
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.detach();
  const dt = new Map<number, number>();
  profile.samples?.forEach((id, i) => dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000));
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const keyOf = (id: number) => {
    const f = byId.get(id)!.callFrame;
    return `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
  };
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const walk = (id: number, seen: Set<string>): number => {
    const node = byId.get(id)!;
    const key = keyOf(id);
    let t = dt.get(id) ?? 0;
    self.set(key, (self.get(key) ?? 0) + t);
    const inner = new Set(seen).add(key);
    for (const c of node.children ?? []) t += walk(c, inner);
    if (!seen.has(key)) total.set(key, (total.get(key) ?? 0) + t);
    return t;
  };
  walk(profile.nodes[0].id, new Set());
  const skip = /^\((idle|program|root|garbage collector)\)/;
  console.log(`\n${title} profiled (ms, self / total, top 25 by total):`);
  for (const [name, ms] of [...total].filter(([k]) => !skip.test(k)).sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.log(`  ${(self.get(name) ?? 0).toFixed(1).padStart(8)} ${ms.toFixed(1).padStart(8)}  ${name}`);
  }
}

function print(results: Map<string, Sample[]>): number {
  const fmt = (n: number) => n.toFixed(0).padStart(5);
  const load = loadavg()[0].toFixed(1);
  console.log(`\nTaps at ${THROTTLE}x CPU throttling (ms; ${ROUNDS} rounds of tabs, ${LIKES} of likes; machine load ${load}):`);
  console.log('  action                   longest task (median / worst)  sum of long tasks (worst)  tap to next paint (median / worst)');
  let worst = 0;
  let worstName = '';
  for (const [name, samples] of results) {
    const longest = samples.map((s) => s.longest);
    const events = samples.map((s) => s.event);
    if (Math.max(...longest) > worst) [worst, worstName] = [Math.max(...longest), name];
    if (process.env.TAPS_EACH) console.log('   each:', samples.map((s) => `${s.event.toFixed(0)}/${s.longest.toFixed(0)} ${s.eventName}`).join(', '));
    console.log(`  ${name.padEnd(24)} ${fmt(median(longest))} / ${fmt(Math.max(...longest))}                ${fmt(Math.max(...samples.map((s) => s.sum)))}                     ${fmt(median(events))} / ${fmt(Math.max(...events))}`);
  }
  const all = [...results.values()].flat();
  const over = all.filter((s) => s.longest > LONG_TASK_GOAL_MS).length;
  console.log(`  worst long task overall: ${worst.toFixed(0)} ms (${worstName || 'none'}); actions with a task over ${LONG_TASK_GOAL_MS} ms: ${over} of ${all.length}; worst tap to next paint ${Math.max(...all.map((s) => s.event)).toFixed(0)} ms`);
  return worst;
}

/** Every action's samples, by the action's name. */
export async function report(): Promise<Map<string, Sample[]>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-taps-'));
  let service: TestService | undefined;
  let browser: Browser | undefined;
  try {
    service = await startService({ dataDir, seed: true, distDir: process.env.VELMORA_DIST ?? join(repoRoot, 'dist') });
    const record = await signIn(service.url, DEMO_USER, DEMO_PASSWORD);
    const choice = await findChromium(process.env, join(dataDir, 'chromium'));
    browser = await chromium.launch(launchOptions(choice));
    console.log(`  ${describeChoice(choice, browser.version())}`);
    const page = await pageWithStore(browser, service.url, storeOf(record), { serviceWorkers: 'block' });
    await page.addInitScript(installObservers);
    await page.goto(`${service.url}/index.html`);
    await page.locator('#yeniDivpage1 #feedWrapper .shareBoxWrapper').first().waitFor();
    await page.waitForTimeout(1000);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    // One unmeasured round, so first-time costs (fonts, pictures, code warm-up) do not count twice.
    for (const tab of tabs) await switchTab(page, tab);
    await page.waitForTimeout(SETTLE_MS);

    // TAPS_TRACE=file: a Chromium trace of the measured actions, for a closer look.
    if (process.env.TAPS_TRACE) await browser.startTracing(page, { categories: process.env.TAPS_TRACE_CATS?.split(',') ?? ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
    const results = await measureTaps(page);
    if (process.env.TAPS_TRACE) writeFileSync(process.env.TAPS_TRACE, await browser.stopTracing());
    print(results);
    if (process.env.TAPS_PROFILE) await profileTabs(browser, page);
    return results;
  } finally {
    await browser?.close();
    await service?.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await report();
