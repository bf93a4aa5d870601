/*
 * Drives the feed composer end to end: picks a text or a photo, submits it and checks the post
 * that comes back on top of the home feed. One browser and one seeded service serve the whole
 * suite, while each test signs in, works in a context of its own and closes it. The posts pile up
 * in that shared service, so a test looks at the newest one and sends a text of its own. For the
 * tall photo the path runs from bands of known colour, through a drag that moves `data-pos`, to
 * the pixels of the picture the feed serves.
 */
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USER, signIn } from '../service/testing';
import { connectBrowser } from './support/browser';
import { pageWithStore, storeOf } from './support/member';
import { serviceInTemp, type E2eService } from './support/service';

// Horizontal bands of 100 natural pixels, each its own colour, so any square cut
// from the tall picture can be told from another by its pixels.
const bands: Array<[number, number, number]> = [
  [230, 30, 30], [30, 160, 40], [30, 60, 220], [240, 200, 20], [150, 30, 170], [20, 190, 200],
  [250, 130, 20], [90, 90, 90], [200, 80, 140], [60, 140, 60], [250, 250, 250], [20, 20, 20],
];
/**
 * The height has to match the twelve bands of 100 rows: one row more and the lookup in
 * bandedPicture would find no colour and throw. At twice its width, the picture leaves a square
 * frame half of its height to slide over.
 */
const TALL = { width: 600, height: 1200 };

/**
 * Fills a raw RGB buffer row by row and lets sharp encode it. Row 250, for example, takes
 * bands[2], since 250 / 100 rounds down to 2.
 */
async function bandedPicture(file: string): Promise<void> {
  const { width, height } = TALL;
  const raw = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    const [r, g, b] = bands[Math.floor(y / 100)];
    // Three bytes a pixel, rows one after another: x = 5, y = 1 starts at byte (600 + 5) * 3 =
    // 1815.
    for (let x = 0; x < width; x++) raw.set([r, g, b], (y * width + x) * 3);
  }
  await sharp(raw, { raw: { width, height, channels: 3 } }).jpeg({ quality: 95 }).toFile(file);
}

describe('posting from the composer in Chromium', () => {
  let browser: Browser;
  let service: E2eService;
  let widePhoto: string;
  let tallPhoto: string;

  beforeAll(async () => {
    [browser, service] = await Promise.all([connectBrowser(), serviceInTemp({ seed: true })]);
    // The pictures to pick go in the service's folder, so they leave with it.
    widePhoto = join(service.dataDir, 'wide.jpg');
    tallPhoto = join(service.dataDir, 'tall.jpg');
    await Promise.all([
      sharp({ create: { width: 800, height: 600, channels: 3, background: { r: 20, g: 120, b: 200 } } }).jpeg().toFile(widePhoto),
      bandedPicture(tallPhoto),
    ]);
  });
  afterAll(async () => {
    // When the setup fails, either variable can still be undefined, and the optional call keeps
    // that first error from being buried under a second one.
    await browser?.close();
    await service?.close();
  });

  // Signs in over HTTP and opens the home page with that record already in localStorage. Without
  // options pageWithStore prepares the page; with options the context is made here and has to be
  // filled by hand.
  async function homePage(contextOptions?: Parameters<Browser['newContext']>[0]): Promise<Page> {
    const record = await signIn(service.url, DEMO_USER, DEMO_PASSWORD);
    const page = contextOptions
      ? await (await browser.newContext(contextOptions)).newPage()
      : await pageWithStore(browser, service.url, storeOf(record));
    if (contextOptions) {
      // localStorage belongs to an origin, so the page must stand on the service's address before
      // anything is stored. A picture gives that origin without starting index.html, which then
      // finds the record on its first load.
      await page.goto(`${service.url}/img/home.png`);
      await page.evaluate((e) => Object.entries(e).forEach(([k, v]) => localStorage.setItem(k, v)), storeOf(record));
    }
    await page.goto(`${service.url}/index.html`);
    // Waits for the feed to be in the document, not for it to be visible.
    await page.locator('#yeniDivpage1 #feedWrapper').waitFor({ state: 'attached' });
    return page;
  }

  async function openMenuEntry(page: Page, entry: string): Promise<void> {
    await page.locator('#footer_camera_wrapper').click();
    await page.locator(`#feedPostMenu-en #${entry}`).click();
  }

  /** Picks a file on the input the browser layer opens for the camera or the album. */
  async function pickPhoto(page: Page, entry: 'feedPostMenuFoto' | 'feedPostMenuGaleri', file: string): Promise<void> {
    // Taking the chooser keeps headless Chromium from cancelling it at once.
    const chooser = page.waitForEvent('filechooser');
    // The chooser's promise is made before this click and awaited after it; waiting only
    // afterwards could miss the event.
    await openMenuEntry(page, entry);
    const input = (await chooser).element();
    expect(await input.evaluate((el) => [(el as HTMLInputElement).accept, (el as HTMLInputElement).hasAttribute('capture')])).toEqual(['image/*', entry === 'feedPostMenuFoto']);
    await input.setInputFiles(file);
    await page.locator('#yeniDivcreatefeed #create_feed_img').waitFor();
  }

  /** Submits with this text and waits for the home feed to come back with the post on top. */
  async function submitAndSeeOnTop(page: Page, text: string) {
    await page.locator('#create_feed_textarea').fill(text);
    await page.locator('#create_feed_submit').click();
    const first = page.locator('#mainLoader > #yeniDivpage1 .shareBoxWrapper').first();
    // The feed is being swapped in while this polls. A read that fails becomes null, which is one
    // more miss to retry rather than the end of the test.
    await expect.poll(() => first.locator('.shareBoxText').textContent().catch(() => null), { timeout: 20_000 }).toContain(text);
    // A single screen under the loader means the composer is gone and the home feed was not added
    // twice.
    expect(await page.locator('#mainLoader > .newDiv').count()).toBe(1);
    return first;
  }

  /** A vertical finger drag on an element, through the browser's own touch input. */
  async function touchDrag(page: Page, selector: string, dy: number): Promise<void> {
    const box = (await page.locator(selector).boundingBox())!;
    const x = Math.round(box.x + box.width / 2);
    const y = Math.round(box.y + box.height / 2);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Ten moves, each counted from the starting point so rounding does not add up: with dy = -120
    // they lie at -12, -24 and so on, and the last is exactly dy away.
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + Math.round((dy * i) / 10) }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  it('posts a text', async () => {
    const page = await homePage();
    await openMenuEntry(page, 'feedPostMenuMetin');
    await page.locator('#yeniDivcreatefeed #create_feed_textarea').waitFor();
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('create_feed_textarea');
    // The & and the + have a meaning of their own in form encoding, so the text comes back whole
    // only if it was encoded on the way out.
    await submitAndSeeOnTop(page, 'Tempo run done, 10 km & a smile +1 #e2etext');
    await page.context().close();
  });

  it('posts a gallery photo, shown whole', async () => {
    const page = await homePage();
    await pickPhoto(page, 'feedPostMenuGaleri', widePhoto);
    const frame = await page.locator('#create_feed_img_wrap').boundingBox();
    const img = await page.locator('#create_feed_img').boundingBox();
    // The height follows from the photo's 800 by 600: a frame 400 wide must show it 300 high, give
    // or take a pixel. The equal heights below then mean that nothing is cut off.
    expect(Math.abs(img!.height - (frame!.width * 600) / 800)).toBeLessThanOrEqual(1);
    expect(frame!.height).toBe(img!.height);

    const post = await submitAndSeeOnTop(page, 'Gallery pick #e2egallery');
    const src = await post.locator('img.shareBoxImg').getAttribute('src');
    const shown = await sharp(Buffer.from(await (await fetch(new URL(src!, service.url))).arrayBuffer())).metadata();
    expect(shown.width! / shown.height!).toBeCloseTo(800 / 600, 1);
    await page.context().close();
  });

  it('posts a tall photo dragged to a new place, and the feed shows that square', async () => {
    const page = await homePage();
    await pickPhoto(page, 'feedPostMenuFoto', tallPhoto);
    const pos = () => page.locator('#create_feed_img').getAttribute('data-pos').then(Number);
    const side = (await page.locator('#create_feed_img_wrap').boundingBox())!.width;
    const start = await pos();
    // Unrounded: the upload truncates it.
    expect(start).toBeCloseTo(-(side * 2) / 5, 6);

    // From two fifths of the side, 120 pixels further up stays short of the limit at -side: a side
    // of 400 goes from -160 to -280. The whole drag therefore counts.
    await touchDrag(page, '#create_feed_img_wrap', -120);
    const chosen = await pos();
    expect(chosen).toBe(start - 120);
    // The frame shows the picture from its chosen top.
    const [frameBox, imgBox] = await Promise.all([page.locator('#create_feed_img_wrap').boundingBox(), page.locator('#create_feed_img').boundingBox()]);
    expect(imgBox!.y - frameBox!.y).toBeCloseTo(chosen, 1);

    const post = await submitAndSeeOnTop(page, 'Tall one #e2etall');
    const src = await post.locator('img.shareBoxImg').getAttribute('src');
    const bytes = Buffer.from(await (await fetch(new URL(src!, service.url))).arrayBuffer());
    // Without an alpha channel each pixel has three bytes, which the index arithmetic below relies
    // on.
    const { data, info } = await sharp(bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    expect(info.width).toBe(info.height);

    // Natural rows shown: from the chosen offset, one picture width down.
    const top = (-chosen * TALL.width) / Math.round(side);
    let checked = 0;
    // Ten samples down the square, 60 natural rows apart. With a side of 400 and a chosen offset
    // of -280, top is 280 * 600 / 400 = 420, so the first sample is row 450 and must show
    // bands[4].
    for (let f = 0.05; f < 1; f += 0.1) {
      const row = top + f * TALL.width;
      if (Math.abs(row - Math.round(row / 100) * 100) < 12) continue; // too near a band edge
      const y = Math.floor(f * info.height);
      const at = (y * info.width + Math.floor(info.width / 2)) * 3;
      const pixel = [data[at], data[at + 1], data[at + 2]];
      const want = bands[Math.floor(row / 100)];
      // Scaling and lossy encoding shift colours a little, so each channel may differ by less than
      // 40.
      pixel.forEach((v, i) => expect(Math.abs(v - want[i])).toBeLessThan(40));
      checked++;
    }
    // Keeps the loop from passing by skipping everything. Steps of 60 rows meet the bands at five
    // positions 20 apart, of which at most two lie within 12 of an edge, so at least six of the
    // ten samples remain.
    expect(checked).toBeGreaterThan(5);
    await page.context().close();
  });

  it('drags a tall picture with the mouse in a desktop browser, with the touch rules', async () => {
    // Passing options takes the hand-filled branch of homePage. The page must still come up in
    // English, because openMenuEntry looks for the menu whose id ends in -en.
    const page = await homePage({ viewport: { width: 480, height: 900 }, locale: 'en-US' });
    await pickPhoto(page, 'feedPostMenuGaleri', tallPhoto);
    const pos = () => page.locator('#create_feed_img').getAttribute('data-pos').then(Number);
    const side = Math.round((await page.locator('#create_feed_img_wrap').boundingBox())!.width);
    const start = await pos();
    const box = (await page.locator('#create_feed_img_wrap').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;

    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - 50, { steps: 5 });
    await page.mouse.up();
    expect(await pos()).toBe(start - 50);

    // Down past the frame's top in one move: refused, it stays where it was.
    await page.mouse.move(x, y);
    // A side of 480 puts the start at -192 and the first drag at -242; moving down by 480 would
    // give 238, leaving a gap above the picture.
    await page.mouse.down();
    await page.mouse.move(x, y + side);
    await page.mouse.up();
    expect(await pos()).toBe(start - 50);

    // Far up past the frame's bottom: snapped so the bottom edges meet.
    await page.mouse.move(x, y);
    // With a side of 480, 300 pixels up from -242 would be -542, past the limit of -480 where the
    // picture, twice the frame's height, ends level with it.
    await page.mouse.down();
    await page.mouse.move(x, y - 300);
    await page.mouse.move(x, y - 310);
    await page.mouse.up();
    expect(await pos()).toBe(-side);
    await page.context().close();
  });
});
