/*
 * Provokes failures on purpose and checks what the member is left with: a notice with the right
 * sentence, the controls back, and the typed text still there. The causes range from single
 * requests aborted or answered by the test, through a context taken offline and a throttled line,
 * to a service that is closed or refuses the input. The first suite shares one browser, one
 * service and one sign-in record, and each test opens and closes its own context. Cases that need
 * a service in another state start one for themselves, as the photo limit does because it has to
 * be set before the start.
 */
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USER, signIn } from '../service/testing';
import { connectBrowser, phone } from './support/browser';
import { expectNoSeriousViolations } from './support/axe';
import { pageWithStore, storeOf } from './support/member';
import { serviceInTemp, type E2eService } from './support/service';

// Failures as a member meets them, on the real service in Chromium: the notice says
// why, the screen is back in its editing state, and nothing typed is lost.
describe('failures in Chromium', () => {
  let browser: Browser;
  let service: E2eService;
  let record: Awaited<ReturnType<typeof signIn>>;
  let noisyPhoto: string;

  beforeAll(async () => {
    [browser, service] = await Promise.all([connectBrowser(), serviceInTemp({ seed: true })]);
    // Signing in once is enough: home() turns this record into a fresh store for each page, in the
    // language asked for.
    record = await signIn(service.url, DEMO_USER, DEMO_PASSWORD);
    // Noise does not compress: about 2 MB to send, so the upload takes a while on a slow line.
    noisyPhoto = join(service.dataDir, 'noise.jpg');
    const side = 1400;
    const raw = Buffer.alloc(side * side * 3);
    // Repeatable noise: the product is cut to 32 bits and its top byte kept, so 0, 1 and 2 give 0,
    // 158 and 60. Neighbouring bytes differ widely, and the file comes out alike on each run.
    for (let i = 0; i < raw.length; i++) raw[i] = (i * 2654435761) >>> 24;
    await sharp(raw, { raw: { width: side, height: side, channels: 3 } }).jpeg({ quality: 100 }).toFile(noisyPhoto);
  });
  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  // Opens the home feed in a language and at a width. The size is set before loading, so the first
  // layout already has it. It waits for a visible post, because some tests comment on the first
  // one straight away.
  async function home(lang = 'en', width = 390): Promise<Page> {
    const page = await pageWithStore(browser, service.url, storeOf(record, lang));
    await page.setViewportSize({ width, height: 780 });
    await page.goto(`${service.url}/index.html`);
    await page.locator('#yeniDivpage1 #feedWrapper .shareBoxWrapper').first().waitFor();
    return page;
  }

  const notice = (page: Page) => page.locator('#failureNotice');

  // The menu's id carries the language, so lang must be the one the page was opened with.
  async function openTextComposer(page: Page, lang = 'en'): Promise<Locator> {
    await page.locator('#footer_camera_wrapper').click();
    await page.locator(`#feedPostMenu-${lang} #feedPostMenuMetin`).click();
    const area = page.locator('#yeniDivcreatefeed #create_feed_textarea');
    await area.waitFor();
    return area;
  }

  /**
   * Every WCAG 2.1 AA violation inside one piece of this screen. Where the screen around
   * it is another family's (the composer, the account form), only the piece is ours.
   */
  const axeViolations = async (page: Page, selector: string) =>
    (await new AxeBuilder({ page }).include(selector).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()).violations.map(
      (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );

  /** The contrast ratio of the element's text against its own background (both opaque). */
  const contrast = (el: Locator) =>
    el.evaluate((node) => {
      // Takes the first three numbers of a computed colour: 'rgba(12, 34, 56, 1)' gives [12, 34,
      // 56], and the alpha is dropped.
      const rgb = (c: string) => (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
      // Relative luminance as WCAG defines it: each channel is made linear, then weighted. Black
      // gives 0 and white gives 1.
      const lum = (c: string) => {
        const [r, g, b] = rgb(c).map((v) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      let bgEl: Element | null = node;
      let bg = 'rgba(0, 0, 0, 0)';
      // Climbs from the element until a background is not fully transparent, since text often
      // stands on an ancestor's colour. The starting value matches the pattern, so the element
      // itself is read first.
      while (bgEl && /rgba\(.*, 0\)|transparent/.test(bg)) {
        bg = getComputedStyle(bgEl).backgroundColor;
        bgEl = bgEl.parentElement;
      }
      // Sorted with the lighter one first, so the ratio is never below 1: white and black give
      // 1.05 / 0.05 = 21 whichever of them is the text.
      const [a, b] = [lum(getComputedStyle(node).color), lum(bg)].sort((x, y) => y - x);
      return (a + 0.05) / (b + 0.05);
    });

  it('a comment without a connection: the reason shown, the text kept, sent later as typed', async () => {
    const page = await home();
    const post = page.locator('#feedWrapper .shareBoxWrapper').first();
    await post.locator('.underShareBoxComment').click();
    const input = post.locator('.commentInput');
    await input.fill('Strong finish, well done');
    // Only the comment request fails here and the browser still counts as online. That is why the
    // sentence differs from the "No connection." of the next test, which takes the whole context
    // offline.
    await page.route('**/procc/feed_comment.php', (route) => route.abort('internetdisconnected'));
    await post.locator('.commentSend').click();

    await expect.poll(() => notice(page).textContent()).toContain('The service did not answer.');
    expect(await notice(page).getAttribute('role')).toBe('status');
    // The send button is back and its loader hidden, so the member can try again.
    expect([await post.locator('.commentSend').isVisible(), await post.locator('.commentSendLoader').isVisible()]).toEqual([true, false]);
    expect(await input.inputValue()).toBe('Strong finish, well done');

    // With the route gone the next click reaches the service. Nothing is filled in again, so what
    // arrives is the text that was kept.
    await page.unroute('**/procc/feed_comment.php');
    await post.locator('.commentSend').click();
    await expect.poll(() => post.locator('.shareBoxCommentAllWrapper').textContent()).toContain('Strong finish, well done');
    await page.context().close();
  });

  it('a text post offline: the composer comes back, and its draft outlives a reload', async () => {
    const page = await home();
    const area = await openTextComposer(page);
    await area.fill('Tempo intervals, 6 x 800 m');
    await page.context().setOffline(true);
    await page.locator('#create_feed_submit').click();
    await expect.poll(() => notice(page).textContent()).toContain('No connection.');
    expect(await axeViolations(page, '#failureNotice')).toEqual([]);
    expect(await page.locator('#create_feed_submit').isVisible()).toBe(true);
    expect(await page.locator('#create_feed_loader').isVisible()).toBe(false);
    expect(await area.inputValue()).toBe('Tempo intervals, 6 x 800 m');

    // The connection has to return before the reload, which could not fetch the page without it.
    await page.context().setOffline(false);
    await page.reload();
    await page.locator('#yeniDivpage1 #feedWrapper').waitFor({ state: 'attached' });
    // The composer is opened anew after the reload, so its text can only come from the stored
    // draft.
    expect(await (await openTextComposer(page)).inputValue()).toBe('Tempo intervals, 6 x 800 m');
    await page.locator('#create_feed_submit').click();
    const first = page.locator('#mainLoader > #yeniDivpage1 .shareBoxWrapper').first();
    await expect.poll(() => first.locator('.shareBoxText').textContent(), { timeout: 20_000 }).toContain('Tempo intervals');
    // Once the post is accepted the draft must be removed, or it would come up again in the next
    // composer; getItem gives null for a key that is not there.
    expect(await page.evaluate(() => localStorage.getItem('draft:composer'))).toBeNull();
    await page.context().close();
  });

  it('a read that failed: "Try again" loads it once more and the screen opens', async () => {
    const page = await home();
    // Lets exactly one request fail: the first gets the 503 and sets the flag, and later ones go
    // through to the service. "Try again" therefore succeeds with the route still in place.
    let refused = false;
    await page.route('**/procc/feed_create.php', (route) => {
      if (refused) return route.continue();
      refused = true;
      return route.fulfill({ status: 503, contentType: 'text/plain; charset=utf-8', body: 'Down for a minute.' });
    });
    await page.locator('#footer_camera_wrapper').click();
    await page.locator('#feedPostMenu-en #feedPostMenuMetin').click();
    // A 5xx body is never shown as it stands: the member gets our own sentence.
    await expect.poll(() => notice(page).textContent()).toContain('Something went wrong on our side.');
    expect(await notice(page).textContent()).not.toContain('Down for a minute.');
    await notice(page).getByRole('button', { name: 'Try again' }).click();
    await page.locator('#yeniDivcreatefeed #create_feed_textarea').waitFor();
    // After the successful retry the notice is gone from the document, not just hidden.
    expect(await notice(page).count()).toBe(0);
    await page.context().close();
  });

  it('the service refuses in the member\'s language, and says so in one sentence', async () => {
    const page = await home('es');
    const post = page.locator('#feedWrapper .shareBoxWrapper').first();
    await post.locator('.underShareBoxComment').click();
    // More than the field lets a member type: only a changed client could send it.
    await post.locator('.commentInput').evaluate((el) => ((el as HTMLTextAreaElement).value = 'a'.repeat(1001)));
    // The 1001 characters are one more than the sentence below allows, so this click must end in a
    // refusal.
    await post.locator('.commentSend').click();
    // An exact match on the text element: anything added around the sentence would fail.
    await expect.poll(() => notice(page).locator('.failureNoticeText').textContent()).toBe('Un comentario puede tener como máximo 1000 caracteres.');
    // The notice names its own language, which lets a screen reader pronounce it correctly.
    expect(await notice(page).getAttribute('lang')).toBe('es');
    await page.context().close();
  });

  it('a photo upload shows the bytes sent as they go, and cancel stops it with nothing posted', async () => {
    const page = await home();
    // Set up before the clicks, since the file chooser can open as soon as the menu entry is
    // pressed.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#footer_camera_wrapper').click();
    await page.locator('#feedPostMenu-en #feedPostMenuGaleri').click();
    await (await chooser).setFiles(noisyPhoto);
    await page.locator('#yeniDivcreatefeed #create_feed_img').waitFor();
    await page.locator('#create_feed_textarea').fill('Should never appear');

    // A slow line: about 10 s per megabyte up.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second and -1 means no limit, so only the upload is slowed, to
    // 102400 bytes a second. It starts after the photo is picked, which keeps the screens before
    // it quick.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: -1, uploadThroughput: 100 * 1024 });
    await page.locator('#create_feed_submit').click();
    const bar = page.getByRole('progressbar', { name: 'Uploading' });
    await bar.waitFor();
    await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow')), { timeout: 15_000 }).toBeGreaterThan(0);
    // Read while bytes are still going out. A value above 0 but below 100 shows that the bar
    // follows the upload instead of jumping to its end.
    const midway = Number(await bar.getAttribute('aria-valuenow'));
    expect(midway).toBeLessThan(100);
    expect(await page.locator('.uploadProgressText').textContent()).toMatch(/^\d+%$/);
    expect(await axeViolations(page, '.uploadProgress')).toEqual([]);
    await page.locator('.uploadProgressCancel').click();
    // The composer is checked once the bar has left the document, when the cancel has run its
    // course.
    await bar.waitFor({ state: 'detached' });
    expect(await page.locator('#create_feed_submit').isVisible()).toBe(true);
    expect(await page.locator('#create_feed_textarea').inputValue()).toBe('Should never appear');
    // Cancelling is the member's own choice, so no failure notice may appear.
    expect(await notice(page).count()).toBe(0);
    // Takes the limits off again so that the home feed loads at full speed.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    // Home asks the service again: the feed it answers is what the service keeps.
    const homeLoaded = page.waitForResponse('**/procc/loader-1.php');
    await page.locator('#footer_home_wrapper').click();
    // The service's raw answer is searched first and the drawn feed afterwards, so a post that was
    // kept but not shown would be caught as well.
    expect(await (await homeLoaded).text()).not.toContain('Should never appear');
    await page.locator('#yeniDivpage1 #feedWrapper .shareBoxWrapper').first().waitFor();
    expect(await page.locator('#feedWrapper .shareBoxText').allTextContents()).not.toContain('Should never appear');
    await page.context().close();
  });

  // Each row gives a language and a screen width. The language picks the store, the menu's id and
  // the label in the accessibility check; the width sets the viewport and the right-hand limit for
  // the notice.
  it.each([
    ['tr', 360],
    ['en', 430],
    ['es', 360],
  ])('the notice in %s at %i px: above the footer, inside the screen, readable', async (lang, width) => {
    const page = await home(lang, width);
    // Opening the composer reads from this address, so aborting it brings up the notice with its
    // retry button.
    await page.route('**/procc/feed_create.php', (route) => route.abort('connectionrefused'));
    await page.locator('#footer_camera_wrapper').click();
    await page.locator(`#feedPostMenu-${lang} #feedPostMenuMetin`).click();
    await notice(page).waitFor();
    const box = (await notice(page).boundingBox())!;
    const footer = (await page.locator('#footer').boundingBox())!;
    // Page coordinates grow downwards: a notice at 600 that is 80 high ends at 680 and needs a
    // footer starting at 680 or lower.
    expect(box.y + box.height).toBeLessThanOrEqual(footer.y);
    expect([box.x >= 0, box.x + box.width <= width]).toEqual([true, true]);
    const retry = notice(page).locator('.failureNoticeRetry');
    const retryBox = (await retry.boundingBox())!;
    expect(retryBox.x + retryBox.width).toBeLessThanOrEqual(box.x + box.width);
    // 4.5 is the contrast WCAG AA asks of normal text; the sentence and the button are measured
    // separately, each against the background found for it.
    for (const part of [notice(page).locator('.failureNoticeText'), retry]) expect(await contrast(part)).toBeGreaterThanOrEqual(4.5);
    await expectNoSeriousViolations(page, `failure notice (${lang})`);
    await page.context().close();
  });

  it('sign-in with the service gone: the form comes back in the page\'s language, nothing typed lost', async () => {
    // A service of its own, because it is closed halfway through and the shared one is needed by
    // other tests. No seed is required, as no sign-in gets through.
    const gone = await serviceInTemp({ seed: false });
    const context = await browser.newContext({ ...phone, locale: 'tr-TR' });
    const page = await context.newPage();
    await page.goto(`${gone.url}/login-tr.html`);
    await page.locator('#logUser').fill('demo');
    await page.locator('#logPass').fill('velmora-demo');
    // Closed only after the page has loaded and the fields are filled, so the submit is the first
    // thing to meet the missing service.
    await gone.close();
    await page.locator('#logSubmit').click();
    // Either sentence will do: the service did not answer, or there is no internet connection.
    await expect.poll(() => notice(page).textContent()).toMatch(/Sunucu yanıt vermedi|İnternet bağlantısı yok/);
    expect([await page.locator('#logSubmit').isVisible(), await page.locator('#logLoader').isVisible()]).toEqual([true, false]);
    expect([await page.locator('#logUser').inputValue(), await page.locator('#logPass').inputValue()]).toEqual(['demo', 'velmora-demo']);
    const box = (await notice(page).boundingBox())!;
    const form = (await page.locator('#logUser').boundingBox())!;
    // The notice ends above the first field, so it does not cover what the member has to correct
    // or send again.
    expect(box.y + box.height).toBeLessThanOrEqual(form.y);
    expect(await contrast(notice(page).locator('.failureNoticeText'))).toBeGreaterThanOrEqual(4.5);
    expect(await axeViolations(page, '#failureNotice')).toEqual([]);
    await context.close();
  });
});

describe('an upload the service refuses, in Chromium', () => {
  it('a photo over the size limit: the service\'s sentence, the composer back', async () => {
    // The limit is fixed at start-up, so this case needs its own service, and it opens and closes
    // its own browser too.
    const browser = await connectBrowser();
    // The limit is read from the environment when the service starts; this file runs in its own process.
    const before = process.env.VELMORA_PHOTO_MAX_MB;
    process.env.VELMORA_PHOTO_MAX_MB = '0.2';
    // Puts the variable back whether or not the start succeeds. An unset variable has to be
    // deleted, because assigning undefined to process.env would store the text 'undefined'.
    const small = await serviceInTemp({ seed: true }).finally(() => {
      if (before === undefined) delete process.env.VELMORA_PHOTO_MAX_MB;
      else process.env.VELMORA_PHOTO_MAX_MB = before;
    });
    // From here on a failed expectation still closes the browser and the service.
    try {
      const page = await pageWithStore(browser, small.url, storeOf(await signIn(small.url, DEMO_USER, DEMO_PASSWORD)));
      await page.goto(`${small.url}/index.html`);
      await page.locator('#yeniDivpage1 #feedWrapper').waitFor({ state: 'attached' });
      const photo = join(small.dataDir, 'big.jpg');
      const side = 1200;
      // 1200 * 1200 * 3 is 4.32 million bytes of noise, which even as a JPEG stays far above the
      // 0.2 MB allowed.
      const raw = Buffer.alloc(side * side * 3);
      for (let i = 0; i < raw.length; i++) raw[i] = (i * 2654435761) >>> 24;
      await sharp(raw, { raw: { width: side, height: side, channels: 3 } }).jpeg({ quality: 100 }).toFile(photo);
      const chooser = page.waitForEvent('filechooser');
      await page.locator('#footer_camera_wrapper').click();
      await page.locator('#feedPostMenu-en #feedPostMenuGaleri').click();
      await (await chooser).setFiles(photo);
      await page.locator('#yeniDivcreatefeed #create_feed_img').waitFor();
      await page.locator('#create_feed_submit').click();
      // The number in the sentence is the limit set above, so this also shows that the service
      // took its value from the environment.
      await expect.poll(() => page.locator('#failureNotice .failureNoticeText').textContent(), { timeout: 15_000 }).toBe('A photo can be at most 0.2 MB.');
      expect(await page.locator('#create_feed_submit').isVisible()).toBe(true);
      // The progress bar must go with the refusal; left behind, it would suggest that the upload
      // is still running.
      expect(await page.locator('.uploadProgress').count()).toBe(0);
    } finally {
      await browser.close();
      await small.close();
    }
  });
});
