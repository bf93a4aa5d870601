import { beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USER, signIn } from '../service/testing';
import { storeOf } from './support/member';
import { chromiumKit } from './support/chromiumKit';

// The feeds where the member's moves and the service's answers cross: a bar that moves the
// page it hides over, and a loading answer that comes after its list was replaced.
describe('feed seams in Chromium', () => {
  const kit = chromiumKit({ seed: true });
  const { service } = kit;
  let store: Record<string, string>;

  beforeAll(async () => {
    store = storeOf(await signIn(service.url, DEMO_USER, DEMO_PASSWORD));
  });

  const openHome = (): Promise<Page> => kit.openHome(store);

  /** Every post revealed and no step out: the page's length holds until the next scroll. */
  const settled = (page: Page) =>
    page.waitForFunction(() => !document.body.hasAttribute('data-scrollsteps') && Array.from(document.querySelectorAll<HTMLElement>('.shareBoxWrapper')).every((p) => getComputedStyle(p).display !== 'none'));

  const homeIds = (page: Page) => page.locator('#feedWrapper .shareBoxWrapper').evaluateAll((els) => els.map((e) => e.getAttribute('data-feedid')!));

  /** Scrolls the home view to its bottom, which starts a loading step. */
  const toBottom = (page: Page) => page.locator('#yeniDivpage1').evaluate((view) => (view.scrollTop = view.scrollHeight));

  /** Whether the explore bar shows in its view (hidden, it keeps its box and slides away). */
  const barShows = (page: Page) =>
    page.evaluate(() => {
      const bar = document.getElementById('hashFullWrap')!;
      const view = document.getElementById('yeniDivpage2')!;
      const look = getComputedStyle(bar);
      return look.display !== 'none' && look.visibility !== 'hidden' && bar.getBoundingClientRect().bottom > view.getBoundingClientRect().top + 1;
    });

  it('after a scroll down on explore the bar stays hidden and the offset stays where the member left it', async () => {
    const page = await openHome();
    await page.click('#footer_tag_wrapper');
    await page.locator('#yeniDivpage2 #feedWrapper2 .shareBoxWrapper').nth(3).waitFor();
    await settled(page);
    await page.click('#hashIconWrap');
    await page.locator('#feedAllHashWrap').waitFor({ state: 'visible' });
    const view = page.locator('#yeniDivpage2');
    await view.hover({ position: { x: 200, y: 400 } });
    await page.mouse.wheel(0, 500);
    await page.waitForFunction(() => document.getElementById('yeniDivpage2')!.scrollTop > 400);
    await expect.poll(() => barShows(page)).toBe(false);
    // It slides away for a fifth of a second, visible until the slide ends.
    await page.waitForFunction(() => getComputedStyle(document.getElementById('hashFullWrap')!).visibility === 'hidden');
    expect(await page.locator('#feedAllHashWrap').isVisible()).toBe(false);

    // Nobody touches the screen for a second: every frame the bar and the offset are read.
    const frames = await page.evaluate(
      () =>
        new Promise<Array<{ top: number; bar: boolean }>>((resolve) => {
          const v = document.getElementById('yeniDivpage2')!;
          const bar = document.getElementById('hashFullWrap')!;
          const seen: Array<{ top: number; bar: boolean }> = [];
          const start = performance.now();
          const frame = () => {
            const look = getComputedStyle(bar);
            seen.push({ top: v.scrollTop, bar: look.display !== 'none' && look.visibility !== 'hidden' });
            if (performance.now() - start < 1000) requestAnimationFrame(frame);
            else resolve(seen);
          };
          requestAnimationFrame(frame);
        }),
    );
    expect(frames.length).toBeGreaterThan(10);
    expect(new Set(frames.map((f) => f.top)).size).toBe(1);
    expect(frames.filter((f) => f.bar)).toEqual([]);

    // Scrolling up brings it back, and its filters take taps.
    await page.mouse.wheel(0, -100);
    await expect.poll(() => barShows(page)).toBe(true);
    await page.click('.hashFilterElemWrap[data-id="like_num"]');
    await expect.poll(() => page.locator('#hashFilterWrap').getAttribute('data-id')).toBe('like_num');
    await page.context().close();
  });

  it('a home step answered after a home tap is dropped: scrolling on shows every post once, in order', async () => {
    // The order the member should see: three pages read straight through.
    const page = await openHome();
    for (let pages = 1; pages < 3; pages++) {
      const before = (await homeIds(page)).length;
      await settled(page);
      await toBottom(page);
      await expect.poll(async () => (await homeIds(page)).length).toBeGreaterThan(before);
    }
    await settled(page);
    const read = await homeIds(page);

    // The fourth page's step is held at the service's door.
    let held: Route | undefined;
    await page.route('**/procc/feed_2_loader.php', (route) => {
      if (held) return route.continue();
      held = route;
    });
    await toBottom(page);
    await expect.poll(() => held !== undefined).toBe(true);

    await page.click('#footer_home_wrapper');
    await page.waitForFunction((n) => document.querySelectorAll('#feedWrapper .shareBoxWrapper').length < n, read.length);
    const fresh = await homeIds(page);
    expect(fresh).toEqual(read.slice(0, fresh.length));

    const late = page.waitForResponse('**/procc/feed_2_loader.php');
    await held!.continue();
    await late;
    await settled(page);
    expect(await homeIds(page)).toEqual(fresh);

    while ((await homeIds(page)).length < read.length) {
      const before = (await homeIds(page)).length;
      await toBottom(page);
      await expect.poll(async () => (await homeIds(page)).length).toBeGreaterThan(before);
      await settled(page);
    }
    const shown = await homeIds(page);
    expect(shown.slice(0, read.length)).toEqual(read);
    expect(new Set(shown).size).toBe(shown.length);
    await page.context().close();
  });
});
