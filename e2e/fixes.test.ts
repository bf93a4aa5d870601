import { beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USER, signIn, type SignInRecord } from '../service/testing';
import { storeOf } from './support/member';
import { chromiumKit } from './support/chromiumKit';
import { settled } from './support/settled';

// Endless loading of the seeded demo member in Chromium: a back while a step is out,
// and a hashtag feed that pages like home and explore.
describe('endless loading in Chromium', () => {
  const { service, openPage } = chromiumKit({ seed: true });
  let record: SignInRecord;
  const TAG = 'fortyfive';

  beforeAll(async () => {
    record = await signIn(service.url, DEMO_USER, DEMO_PASSWORD);
    // 45 text posts of one tag, written through the protocol as the composer sends them.
    for (let i = 1; i <= 45; i++) {
      const res = await fetch(`${service.url}/procc/feed_upload.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams([
          ['myUID', record.uid],
          ['myKey1', record.key1],
          ['myKey2', record.key2],
          ['feedText', `Interval ${i} #${TAG}`],
          ['medType', '3'],
          ['myLang', 'en'],
          ['countryCode', 'TR'],
        ]).toString(),
      });
      expect(res.status).toBe(200);
    }
  });

  async function openHome(): Promise<Page> {
    const page = await openPage(storeOf(record));
    await page.goto(`${service.url}/index.html`);
    await page.locator('#yeniDivpage1 #feedWrapper .shareBoxWrapper').first().waitFor();
    await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete || (img.loading === 'lazy' && (img.getBoundingClientRect().top > innerHeight || img.getBoundingClientRect().bottom < 0))));
    return page;
  }

  /** Scrolls a view to its bottom and lets the scroll event run. */
  const toBottom = (page: Page, selector: string) =>
    page.locator(selector).evaluate(async (view) => {
      view.scrollTop = view.scrollHeight;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    });

  /**
   * Scrolls a view to its bottom until `done` holds: the view's content may still grow
   * (posts revealed in turn, pictures laid out) between the scroll and its event, which
   * then finds the bottom further away.
   */
  const scrollUntil = (page: Page, selector: string, done: () => Promise<boolean> | boolean) =>
    expect
      .poll(async () => {
        await toBottom(page, selector);
        return done();
      })
      .toBe(true);

  const ids = (page: Page, selector: string) =>
    page.locator(`${selector} .shareBoxWrapper`).evaluateAll((els) => els.map((e) => e.getAttribute('data-feedid')));

  it('a back while a home step is out sends no second step, and the posts come once', async () => {
    const page = await openHome();
    const held: Route[] = [];
    await page.route('**/procc/feed_2_loader.php', (route) => void held.push(route));
    await scrollUntil(page, '#yeniDivpage1', () => held.length > 0);
    expect(held).toHaveLength(1);

    // The text composer opened and cancelled over the home page.
    await page.locator('#footer_camera_wrapper').click();
    await page.locator('#feedPostMenu-en #feedPostMenuMetin').click();
    await page.locator('#create_feed_textarea').waitFor();
    await page.locator('#create_feed_submit_vazgec').click();
    await page.locator('#yeniDivcreatefeed').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => ({ ...document.body.dataset }))).toMatchObject({ page: '1', scrollbottom: '1' });

    await toBottom(page, '#yeniDivpage1');
    await settled(page);
    expect(held).toHaveLength(1);

    const before = (await ids(page, '#feedWrapper')).length;
    await held[0].continue();
    await page.unroute('**/procc/feed_2_loader.php');
    await expect.poll(async () => (await ids(page, '#feedWrapper')).length).toBeGreaterThan(before);
    await expect.poll(() => page.evaluate(() => document.body.dataset.scrollbottom)).toBe('0');
    await settled(page);
    const after = await ids(page, '#feedWrapper');
    expect(new Set(after).size).toBe(after.length);
    await page.context().close();
  });

  it('a tag with 45 posts shows all 45 by scrolling its feed', async () => {
    const page = await openHome();
    let steps = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/procc/feed_tag_body_loader.php') && !(r.postData() ?? '').includes('picCount=0')) steps++;
    });
    await page.locator(`#feedWrapper .socialHash[data-hash="#${TAG}"]`).first().click();
    const view = `#hashtagFeed_${TAG}`;
    await page.locator(`${view} .shareBoxWrapper`).first().waitFor();
    const first = (await ids(page, view)).length;
    expect(first).toBeLessThan(45);

    for (let i = 0; i < 10 && (await ids(page, view)).length < 45; i++) {
      const n = (await ids(page, view)).length;
      await toBottom(page, view);
      await expect.poll(async () => (await ids(page, view)).length).toBeGreaterThan(n);
    }
    const all = await ids(page, view);
    expect(all).toHaveLength(45);
    expect(new Set(all).size).toBe(45);
    // The list ends: one more approach of the bottom asks, gets nothing, and appends nothing.
    const asked = steps;
    await toBottom(page, view);
    await expect.poll(() => page.evaluate(() => document.body.dataset.feedloadergoster)).toBe('1');
    expect(steps).toBe(asked + 1);
    expect(await ids(page, view)).toHaveLength(45);
    await page.context().close();
  });
});

describe('registration in Chromium', () => {
  const { service, openPage } = chromiumKit({ seed: false });

  it('typing "a b@c.d" into the e-mail field keeps every letter, only the space is refused', async () => {
    const page = await openPage({ lang: 'en' });
    await page.goto(`${service.url}/register-en.html`);
    await page.locator('#regMail').pressSequentially('a b@c.d');
    expect(await page.locator('#regMail').inputValue()).toBe('ab@c.d');
    await page.context().close();
  });
});
