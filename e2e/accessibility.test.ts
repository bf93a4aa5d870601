import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USER, signIn } from '../service/testing';
import { expectNoSeriousViolations } from './support/axe';
import { layoutFaults } from './support/layout';
import { zoomedPhone } from './support/browser';
import { storeOf } from './support/member';
import { chromiumKit } from './support/chromiumKit';

// Every screen by keys and assistive technology, in light and dark, and laid out at small
// widths and large text, on the real service.

type Scheme = 'light' | 'dark';

describe('accessibility in Chromium', () => {
  const kit = chromiumKit({ seed: true });
  const { service } = kit;
  let store: Record<string, string>;

  beforeAll(async () => {
    store = storeOf(await signIn(service.url, DEMO_USER, DEMO_PASSWORD));
  });

  /** A phone page `width` CSS px wide at the browser's `zoom`. */
  const newPage = (scheme: Scheme, entries: Record<string, string>, width = 390, zoom = 1): Promise<Page> => kit.openPage(entries, zoomedPhone(width, zoom, scheme));

  async function openHome(scheme: Scheme, width = 390, zoom = 1): Promise<Page> {
    const page = await kit.openHome(store, zoomedPhone(width, zoom, scheme));
    await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete || (img.loading === 'lazy' && (img.getBoundingClientRect().top > innerHeight || img.getBoundingClientRect().bottom < 0))));
    return page;
  }

  describe.each<Scheme>(['light', 'dark'])('%s', (scheme) => {
    it.each(['login-en', 'forgot-tr', 'register-es', 'term-en', 'privacy-en'])('account page %s', async (name) => {
      const page = await newPage(scheme, { lang: name.slice(-2) });
      await page.goto(`${service.url}/${name}.html`);
      await page.locator('body').waitFor();
      await expectNoSeriousViolations(page, `${name} (${scheme})`);
      await page.context().close();
    });

    it('the main screens', async () => {
      const page = await openHome(scheme);
      await expectNoSeriousViolations(page, `home (${scheme})`);

      // A post's comments and likers opened in place.
      const first = page.locator('#yeniDivpage1 .shareBoxWrapper').first();
      await first.locator('.underShareBoxComment').click();
      await first.locator('.commentInputWrapper').waitFor({ state: 'visible' });
      await expectNoSeriousViolations(page, `home with a comment box (${scheme})`);

      await page.locator('#footer_tag_wrapper').click();
      await page.locator('#yeniDivpage2 #hashFilterWrap').waitFor();
      // The chosen sort filter's text colour is fixed by the protocol (#2980b9, 4.3:1 at best on white).
      await expectNoSeriousViolations(page, `explore (${scheme})`, { exclude: scheme === 'light' ? ['#hashFilterElemWrapTime'] : [] });
      await page.locator('#hashIconWrap').click();
      await page.locator('#yeniDivpage2 .feedHashTagDiv').first().click();
      await page.locator('[id^="hashtagFeed_"] .hashFollowButton').waitFor();
      await expectNoSeriousViolations(page, `hashtag feed (${scheme})`);

      await page.locator('#footer_group_wrapper').click();
      await page.locator('#yeniDivpage3 #grupSportList').waitFor();
      await expectNoSeriousViolations(page, `groups (${scheme})`);

      await page.locator('#footer_dumbbell_wrapper').click();
      await page.locator('#yeniDivpage4 #antOlustur').waitFor();
      await expectNoSeriousViolations(page, `training (${scheme})`);

      await page.locator('#footer_camera_wrapper').click();
      await page.locator('#feedPostMenu-en').waitFor();
      await expectNoSeriousViolations(page, `post menu (${scheme})`);
      await page.locator('#feedPostMenu-en #feedPostMenuMetin').click();
      await page.locator('#yeniDivcreatefeed #create_feed_textarea').waitFor();
      await expectNoSeriousViolations(page, `text composer (${scheme})`);
      await page.context().close();
    });
  });

  it('the keyboard-only road: tabs, a pushed view and back, a pop-up that holds and returns the focus', async () => {
    const page = await openHome('light');
    const focused = () => page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return el ? el.id || el.className || el.tagName : '';
    });
    // Every frame control is reachable and named.
    const names = await page.locator('#header button:visible, #footer button:visible').evaluateAll((els) =>
      els.map((el) => el.getAttribute('aria-label')),
    );
    expect(names).toEqual(['Profile', 'Notifications', 'Search', 'Menu', 'Home', 'Explore', 'Groups', 'Training', 'Post']);
    expect(await page.locator('#footer_home_wrapper').getAttribute('aria-current')).toBe('page');

    // The explore tab by Enter on its entry: the new view takes the focus, the entry is current.
    await page.locator('#footer_tag_wrapper').focus();
    await page.keyboard.press('Enter');
    await page.locator('#yeniDivpage2 #hashFilterWrap').waitFor();
    // The view takes the focus once it has been drawn.
    await expect.poll(focused).toBe('yeniDivpage2');
    expect(await page.locator('#footer_tag_wrapper').getAttribute('aria-current')).toBe('page');
    expect(await page.locator('#footer_home_wrapper').getAttribute('aria-current')).toBeNull();

    // A hashtag by keys: Tab to the hashtag box control, open it, Tab on to a tag and take it with Space.
    await page.locator('#hashIconWrap').focus();
    await page.keyboard.press('Enter');
    await page.locator('#feedAllHashWrap').waitFor({ state: 'visible' });
    await page.keyboard.press('Tab');
    for (let i = 0; i < 8 && !/feedHashTagDiv/.test(await focused()); i++) await page.keyboard.press('Tab');
    expect(await focused()).toContain('feedHashTagDiv');
    const opener = await page.evaluate(() => document.activeElement?.getAttribute('data-hash'));
    await page.keyboard.press(' ');
    await page.locator('[id^="hashtagFeed_"] .hashFollowButton').waitFor();
    await expect.poll(focused).toMatch(/^hashtagFeed_/);
    expect(await page.locator('#yeniDivpage2').getAttribute('inert')).toBe('');

    // Back by the header arrow, by keys: the focus returns to the tag that opened the feed.
    await page.locator('#hba').focus();
    await page.keyboard.press('Enter');
    await page.locator('[id^="hashtagFeed_"]').waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-hash'))).toBe(opener);
    expect(await page.locator('#yeniDivpage2').getAttribute('inert')).toBeNull();

    // A like by keys on a role="button" picture runs the tap once.
    await page.locator('#footer_home_wrapper').focus();
    await page.keyboard.press('Enter');
    await page.locator('#yeniDivpage1 .shareBoxWrapper').first().waitFor();
    const heart = page.locator('#yeniDivpage1 .underShareBoxLike').first();
    const before = await heart.getAttribute('data-liked');
    await heart.focus();
    await page.keyboard.press('Enter');
    expect(await heart.getAttribute('data-liked')).not.toBe(before);
    await page.keyboard.press('Space');
    expect(await heart.getAttribute('data-liked')).toBe(before);

    // The post menu: focus moves in, the page beneath is inert, Escape closes and returns the focus.
    await page.locator('#footer_camera_wrapper').focus();
    await page.keyboard.press('Enter');
    await page.locator('#feedPostMenu-en').waitFor();
    await expect.poll(focused).toBe('feedPostMenuMetin');
    // Inert once the menu is drawn.
    await expect.poll(() => page.locator('#header').getAttribute('inert')).toBe('');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('feedPostMenuFoto');
    await page.keyboard.press('Escape');
    await page.locator('#feedPostMenu-en').waitFor({ state: 'hidden' });
    await expect.poll(focused).toBe('footer_camera_wrapper');
    expect(await page.locator('#header').getAttribute('inert')).toBeNull();
    // Escape closed the pop-up only: the stack is as it was.
    expect(await page.locator('#mainLoader > .newDiv').evaluateAll((v) => v.map((el) => el.id))).toEqual(['yeniDivpage1']);
    await page.context().close();
  });

  it('a folded category list offers the keys its toggle only; unfolded, every entry', async () => {
    const page = await openHome('light');
    await page.locator('#footer_group_wrapper').click();
    const entries = page.locator('#grupSportList .grupSportListElem');
    await entries.first().waitFor();
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-kat') ?? document.activeElement?.id);
    await entries.first().focus();
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('grupAdd');
    await entries.first().focus();
    await page.keyboard.press('Enter');
    await page.locator('#grupTopWrap[data-clicked="1"]').waitFor();
    await page.keyboard.press('Tab');
    expect(await focused()).toBe(await entries.nth(1).getAttribute('data-kat'));
    await page.context().close();
  });

  it('an offline reload still shows the app shell', async () => {
    const page = await openHome('light');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // It keeps this member's language only (the page is English), each content once.
    const kept = await page.evaluate(async () => {
      const names = await caches.keys();
      const cache = await caches.open(names.find((n) => n.startsWith('velmora-shell-'))!);
      return (await cache.keys()).map((r) => new URL(r.url).pathname.split('/').pop()!);
    });
    expect(kept).toContain('login-en.html');
    expect(kept.filter((f) => /-(tr|es)\.html$/.test(f))).toEqual([]);
    expect(kept.filter((f) => f.startsWith('loader2'))).toHaveLength(1);
    // The worker controls the page from its next load on.
    await page.reload();
    await page.locator('#yeniDivpage1 .shareBoxWrapper').first().waitFor();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await page.context().setOffline(true);
    await page.reload();
    await page.locator('#footer_home_wrapper').waitFor();
    expect(await page.locator('#header').isVisible()).toBe(true);
    expect(await page.locator('#footer_home_wrapper').evaluate((el) => getComputedStyle(el).display)).not.toBe('none');
    // The failure notice says that the feed did not come.
    await page.locator('#failureNotice').waitFor({ state: 'visible' });
    await expectNoSeriousViolations(page, 'offline start with its notice');
    await page.context().setOffline(false);
    await page.context().close();
  });

  // Zoom 2 is the 200 % text of the page's own zoom: the layout reflows to half the width.
  it.each([320, 360, 430].flatMap((width) => [1, 2].map((zoom) => [width, zoom] as const)))(
    'at %i px, zoom %i, nothing scrolls sideways and no control is cut off or covered',
    async (width, zoom) => {
      const faults: Record<string, string[]> = {};
      const page = await openHome('light', width, zoom);
      faults.home = await layoutFaults(page);
      // A pop-up is measured once the page behind it has turned inert (the task after it is drawn).
      for (const [screen, entry, ready, settledBy] of [
        ['explore', '#footer_tag_wrapper', '#yeniDivpage2 #hashFilterWrap'],
        ['groups', '#footer_group_wrapper', '#yeniDivpage3 #grupSportList'],
        ['training', '#footer_dumbbell_wrapper', '#yeniDivpage4 #antOlustur'],
        ['post menu', '#footer_camera_wrapper', '#feedPostMenu-en', '#header[inert]'],
        ['text composer', '#feedPostMenu-en #feedPostMenuMetin', '#yeniDivcreatefeed #create_feed_textarea'],
      ]) {
        await page.locator(entry).click();
        await page.locator(ready).waitFor();
        if (settledBy) await page.locator(settledBy).waitFor({ state: 'attached' });
        faults[screen] = await layoutFaults(page);
      }
      await page.context().close();

      // The draw dialog of an own post, on the profile stacked over home: it lives in the view,
      // so all of it must keep between the header and the footer.
      const profile = await openHome('light', width, zoom);
      await profile.locator('#header_profile_wrapper').click();
      const own = profile.locator('#yeniDivprofilme .shareBoxWrapper:has([id="feed3noktaElemLucky"])').first();
      await own.locator('.underShareBoxFeedExtra').click();
      await own.locator('[id="feed3noktaElemLucky"]').click();
      await profile.locator('#header[inert]').waitFor({ state: 'attached' });
      const outside = await profile.locator('#yeniDivprofilme .luckyUserWarning:visible').evaluate((dialog) => {
        const box = dialog.getBoundingClientRect();
        const view = dialog.closest('.newDiv')!.getBoundingClientRect();
        return box.top < view.top || box.bottom > view.bottom ? [`the draw dialog spans ${Math.round(box.top)}..${Math.round(box.bottom)} in a view of ${view.top}..${view.bottom}`] : [];
      });
      // Taller than the screen at large text, it scrolls inside; the control with the focus is in sight.
      const unseen = await profile.evaluate(() => {
        const active = document.activeElement as HTMLElement;
        const at = active.getBoundingClientRect();
        const sight = active.closest('.luckyUserWarningInner')?.getBoundingClientRect();
        return !sight || at.top < sight.top - 1 || at.bottom > sight.bottom + 1 ? [`the focused "${active.textContent?.trim()}" spans ${Math.round(at.top)}..${Math.round(at.bottom)} in a box of ${sight ? `${Math.round(sight.top)}..${Math.round(sight.bottom)}` : 'none'}`] : [];
      });
      faults['draw dialog'] = [...outside, ...unseen, ...(await layoutFaults(profile))];
      await profile.context().close();

      for (const screen of ['login-en', 'register-en', 'forgot-en']) {
        const account = await newPage('light', { lang: 'en' }, width, zoom);
        await account.goto(`${service.url}/${screen}.html`);
        await account.locator('form, input').first().waitFor();
        faults[screen] = await layoutFaults(account);
        await account.context().close();
      }
      expect(faults).toEqual(Object.fromEntries(Object.keys(faults).map((screen) => [screen, []])));
    },
  );
});
