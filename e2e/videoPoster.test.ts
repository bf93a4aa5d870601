/*
 * Posts a short generated clip through the app's own file chooser and checks that the feed shows a
 * poster picture for it before playback, with no Content Security Policy message in the console.
 * The clip is written into the service's temporary folder, so closing the service removes it too.
 * On a machine without the video tools the whole suite is skipped.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USER, signIn } from '../service/testing';
import { testVideo, videoToolsMissing } from '../service/testing/testVideos';
import { connectBrowser } from './support/browser';
import { pageWithStore, storeOf } from './support/member';
import { serviceInTemp, type E2eService } from './support/service';

describe.skipIf(videoToolsMissing())('a video post in Chromium', () => {
  let browser: Browser;
  let service: E2eService;
  let video: string;

  beforeAll(async () => {
    [browser, service] = await Promise.all([connectBrowser(), serviceInTemp({ seed: true })]);
    video = join(service.dataDir, 'clip.webm');
    writeFileSync(video, await testVideo('webm', 2, '320x240'));
  });
  afterAll(async () => {
    // Both are unset if the setup failed, and the optional calls keep the cleanup from adding an
    // error of its own.
    await browser?.close();
    await service?.close();
  });

  it('shows its poster picture in the feed before it plays, under the page policy', async () => {
    const record = await signIn(service.url, DEMO_USER, DEMO_PASSWORD);
    const page = await pageWithStore(browser, service.url, storeOf(record));
    const blocked: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) blocked.push(m.text());
    });
    const main = await page.goto(`${service.url}/index.html`);
    // An empty `blocked` list means something only if a policy was sent, so that is checked first.
    expect(main?.headers()['content-security-policy']).toContain("script-src 'self'");
    await page.locator('#yeniDivpage1 #feedWrapper').waitFor({ state: 'attached' });

    // The wait starts before the click that raises the event and is awaited after it; started
    // later, it could miss the chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#footer_camera_wrapper').click();
    await page.locator('#feedPostMenu-en #feedPostMenuVideo').click();
    await (await chooser).setFiles(video);
    await page.locator('#yeniDivcreatefeed #create_feed_textarea').fill('Sprint clip #e2evideo');
    await page.locator('#create_feed_submit').click();

    const first = page.locator('#mainLoader > #yeniDivpage1 .shareBoxWrapper').first();
    await expect.poll(() => first.locator('.shareBoxText').textContent().catch(() => null), { timeout: 30_000 }).toContain('Sprint clip');
    const player = first.locator('video.shareBoxVideo');
    const poster = await player.getAttribute('poster');
    expect(poster).toMatch(/-p\.jpg$/);
    // The poster is what shows while nothing has played: a picture of the video's size, loaded on the page.
    const shown = await player.evaluate(async (v: HTMLVideoElement) => {
      // decode() rejects if the picture cannot be loaded or read, so a broken poster fails here,
      // before its size is compared with the clip's 320 x 240.
      const img = new Image();
      img.src = v.poster;
      await img.decode();
      return { paused: v.paused, played: v.currentTime, width: img.naturalWidth, height: img.naturalHeight };
    });
    expect(shown).toEqual({ paused: true, played: 0, width: 320, height: 240 });
    expect(blocked).toEqual([]);
    await page.context().close();
  });
});
