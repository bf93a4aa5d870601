/*
 * Checks in a real browser that a text area's box follows its text: while lines are typed and
 * deleted, when a value set by script is followed by focus, and when the page's own
 * autocommentheight is called on a set or on one element. One sign-in gives the store with which
 * composer() opens a page on the text composer for each test. The tests compare box height and
 * hidden overflow, read through measure() or by the same sums inside the page, then close their
 * context.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USER, signIn } from '../service/testing';
import { storeOf } from './support/member';
import { chromiumKit } from './support/chromiumKit';

/** What the member sees of a text area: its box height, and how much of its text is out of the box. */
const measure = (area: Locator) =>
  area.evaluate((el: HTMLTextAreaElement) => ({ height: el.getBoundingClientRect().height, hidden: el.scrollHeight - el.clientHeight }));

// Text areas fit their text, measured by the browser's own layout on the text composer.
describe('text areas in Chromium', () => {
  const kit = chromiumKit({ seed: true });
  let store: Record<string, string>;

  beforeAll(async () => {
    store = storeOf(await signIn(kit.service.url, DEMO_USER, DEMO_PASSWORD));
  });

  async function composer(): Promise<{ page: Page; area: Locator }> {
    const page = await kit.openHome(store);
    await page.locator('#footer_camera_wrapper').click();
    await page.locator('#feedPostMenu-en #feedPostMenuMetin').click();
    const area = page.locator('#yeniDivcreatefeed #create_feed_textarea');
    await area.waitFor();
    return { page, area };
  }

  it('grows with each typed line, never hiding text, and shrinks back as lines are deleted', async () => {
    const { page, area } = await composer();
    await area.focus();
    await page.keyboard.type('line 1');
    const one = await measure(area);
    expect(one.hidden).toBeLessThanOrEqual(0);

    // Holds the heights at 2 to 12 lines, so grown[n] belongs to n + 2 lines: grown[2] is the
    // height at four.
    const grown: number[] = [];
    for (let line = 2; line <= 12; line++) {
      await page.keyboard.press('Enter');
      await page.keyboard.type(`line ${line}`);
      const now = await measure(area);
      expect(now.hidden, `after line ${line}`).toBeLessThanOrEqual(0);
      grown.push(now.height);
    }
    // Past the field's least height each line adds one line's height (whole pixels of it).
    const line = (grown.at(-1)! - grown.at(-7)!) / 6;
    // grown.at(-7) is the height at 6 lines and grown.at(-1) at 12, hence the six steps. Without
    // this floor a box that never grew would pass the next check with steps of 0.
    expect(line).toBeGreaterThan(10);
    for (const [i, h] of grown.slice(-6).entries()) expect(Math.abs(h - grown.at(-7 + i)! - line), `step ${i}`).toBeLessThan(1);

    // Deleting lines shrinks it to what it was at the same text.
    for (let left = 12; left > 4; left--) {
      // Shift+Home selects the last line's text, the first Backspace removes it and the second
      // takes the line break before it. Eight rounds, left = 12 down to 5, leave four lines.
      await page.keyboard.press('Shift+Home');
      await page.keyboard.press('Backspace');
      await page.keyboard.press('Backspace');
    }
    expect(await area.inputValue()).toBe('line 1\nline 2\nline 3\nline 4');
    expect((await measure(area)).height).toBe(grown[2]);
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    expect((await measure(area)).height).toBeLessThanOrEqual(one.height);
    await page.context().close();
  });

  it('fits a text put in without keys once the field takes the focus', async () => {
    const { page, area } = await composer();
    const before = await measure(area);
    await area.evaluate((el: HTMLTextAreaElement) => {
      // The focus must leave first, as focus() on a field that already has it fires no event.
      // Setting the value from script fires no input event either, so the ten lines stay partly
      // hidden until the focus below.
      el.blur();
      el.value = Array.from({ length: 10 }, (_, i) => `line ${i + 1}`).join('\n');
    });
    expect((await measure(area)).hidden).toBeGreaterThan(0);
    await area.focus();
    const after = await measure(area);
    expect(after.hidden).toBeLessThanOrEqual(0);
    expect(after.height).toBeGreaterThan(before.height);
    await page.context().close();
  });

  it('a set of text areas all take the height the first one needs', async () => {
    const { page } = await composer();
    const heights = await page.evaluate(() => {
      const view = document.getElementById('yeniDivcreatefeed')!;
      // Appended in this order, so querySelectorAll returns the five-line area first and its need
      // sets the height of the one-line area too.
      const areas = [5, 1].map((lines) => {
        const el = document.createElement('textarea');
        el.className = 'fitSet';
        el.value = Array.from({ length: lines }, (_, i) => `line ${i + 1}`).join('\n');
        view.append(el);
        return el;
      });
      (window as unknown as { autocommentheight(set: ArrayLike<HTMLTextAreaElement>): void }).autocommentheight(document.querySelectorAll('textarea.fitSet'));
      return areas.map((el) => ({ height: el.getBoundingClientRect().height, hidden: el.scrollHeight - el.clientHeight }));
    });
    expect(heights[0].hidden).toBeLessThanOrEqual(0);
    expect(heights[1].height).toBe(heights[0].height);
    expect(heights[0].height).toBeGreaterThan(60);
    await page.context().close();
  });

  it('an empty one fits its own text size, not the height an empty one of its kind had at another', async () => {
    const { page } = await composer();
    const fitted = await page.evaluate(() => {
      const view = document.getElementById('yeniDivcreatefeed')!;
      const fit = (window as unknown as { autocommentheight(el: HTMLTextAreaElement): void }).autocommentheight;
      // Both share a class and a width, and the smaller is fitted first: a line takes 14 x 1.3 =
      // 18.2 px, then 28 x 1.3 = 36.4 px. A height carried over from the first would leave the
      // second no taller, which the last check refuses.
      return ['14px', '28px'].map((size) => {
        const el = document.createElement('textarea');
        el.className = 'fitEmpty';
        el.style.cssText = `font-size: ${size}; line-height: 1.3; width: 200px`;
        view.append(el);
        fit(el);
        return { height: el.getBoundingClientRect().height, hidden: el.scrollHeight - el.clientHeight };
      });
    });
    expect(fitted.map((f) => f.hidden <= 0)).toEqual([true, true]);
    expect(fitted[1].height).toBeGreaterThan(fitted[0].height);
    await page.context().close();
  });
});
