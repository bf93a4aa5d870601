import type { Page } from 'playwright-core';

let markers = 0;

/**
 * Waits until the page has done what the last input started: two frames drawn (so work put
 * off until after a paint has run), then a marker request sent and seen. Requests reach the
 * test in the order the page sent them, so every request sent before the marker has reached
 * the test's listeners and routes too: a check that nothing was sent can follow.
 * The marker is a POST, which the app shell's worker lets through; the service answers 404.
 */
export async function settled(page: Page): Promise<void> {
  const marker = `/procc/settled-${++markers}`;
  const seen = page.waitForRequest((r) => new URL(r.url()).pathname === marker);
  await page.evaluate(async (path) => {
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    void fetch(path, { method: 'POST' }).catch(() => {});
  }, marker);
  await seen;
}
