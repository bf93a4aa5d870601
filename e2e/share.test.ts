/*
 * Drives the app in phone-sized Chromium pages against a real service with seeded data, and checks
 * post links, the pull-down reload, the lucky draw and the accessibility of those screens. The kit
 * starts browser and service before the tests; one sign-in then yields the `store` entries that
 * openHome puts into a new page. The tests share that service and its data, while each closes the
 * browser contexts it opened. drawOnOwnPost leaves a page with its draw check open, and both the
 * recomputation and the axe test build on that.
 */
import { createHash } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USER, signIn } from '../service/testing';
import { storeOf } from './support/member';
import { chromiumKit } from './support/chromiumKit';
import { expectNoSeriousViolations } from './support/axe';

// Sharing a post's link, pulling home to refresh it and checking a lucky draw, on the
// seeded demo network in Chromium.
describe('links, pull to refresh and the draw check in Chromium', () => {
  // The kit registers its own beforeAll here, ahead of the one below, which needs service.url to
  // be filled in already.
  const kit = chromiumKit({ seed: true });
  // The kit later fills this same `service` object, so taking it out early works, but its url may
  // be read only inside hooks and tests.
  const { service, openPage } = kit;
  let store: Record<string, string>;

  beforeAll(async () => {
    store = storeOf(await signIn(service.url, DEMO_USER, DEMO_PASSWORD));
  });

  const openHome = (): Promise<Page> => kit.openHome(store);

  it('a link copied from a post opens that post in a new page of a signed-in member, and back goes home', async () => {
    const page = await openHome();
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
    // This device has no share sheet: the entry copies the link.
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    await page.evaluate(() => document.documentElement.classList.remove('hasShareSheet'));
    const post = page.locator('#feedWrapper .shareBoxWrapper').nth(1);
    const id = await post.getAttribute('data-feedid');
    await post.locator('.underShareBoxFeedExtra').click();
    const entry = post.locator('.shareLink');
    expect(await entry.innerText()).toBe('Copy link');
    await entry.click();
    await page.locator('#failureNotice', { hasText: 'Link copied.' }).waitFor();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toBe(`${service.url}/p/${id}`);

    // A page of the same context shares localStorage and cookies with the first, so the link opens
    // as the same member.
    const other = await page.context().newPage();
    await other.goto(link);
    await other.locator(`#yeniDivpost${id} .shareBoxWrapper[data-feedid="${id}"]`).waitFor();
    // Order matters: the home view comes first and the post's view after it, so going back has a
    // home to uncover.
    expect(await other.evaluate(() => [...document.querySelectorAll('#mainLoader > .newDiv')].map((v) => v.id))).toEqual(['yeniDivpage1', `yeniDivpost${id}`]);
    // The opened address no longer carries the link: a reload shows home.
    expect(new URL(other.url()).search).toBe('');
    await other.locator('#hba').click();
    // With both views present the join gives two ids with a comma between, so this holds only once
    // home is the sole view left.
    await other.waitForFunction(() => [...document.querySelectorAll('#mainLoader > .newDiv')].map((v) => v.id).join() === 'yeniDivpage1');
    await page.context().close();
  });

  it('a link opened before sign-in opens its post after it; one nobody may see opens as not found', async () => {
    // This signed-in page serves only to learn the id of a post the member can see; the link is
    // then opened in a context without a sign-in record.
    const home = await openHome();
    const id = await home.locator('#feedWrapper .shareBoxWrapper').first().getAttribute('data-feedid');
    await home.context().close();

    const page = await openPage({ lang: 'en' });
    await page.goto(`${service.url}/p/${id}`);
    await page.waitForURL(/login-en\.html/);
    await page.fill('#logUser', DEMO_USER);
    await page.fill('#logPass', DEMO_PASSWORD);
    await page.click('#logSubmit');
    await page.locator(`#yeniDivpost${id} .shareBoxWrapper[data-feedid="${id}"]`).waitFor();

    await page.goto(`${service.url}/p/99999999`);
    const gone = page.locator('#yeniDivpost99999999 .postGoneTitle');
    await gone.waitFor();
    expect(await gone.innerText()).toBe('Not found');
    await page.context().close();
  });

  it('a pull down on home reloads it through the home request and shows it from the top', async () => {
    const page = await openHome();
    // Counting starts after openHome has finished, so the first load of home is not included and
    // the expected 1 is the reload alone.
    let loads = 0;
    await page.route('**/procc/loader-1.php', (route) => {
      loads++;
      return route.continue();
    });
    // Marks the present view; the wait after the release takes the mark's absence as proof that
    // the old content was replaced.
    await page.locator('#yeniDivpage1').evaluate((view) => view.setAttribute('data-old', '1'));
    // Playwright's touchscreen offers taps only, so the drag is sent as raw touch events over the
    // DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    const [x, y] = [200, 300];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Ten moves of 16 px take the finger from y = 300 to y = 460, a pull of 160 px in steps.
    for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + 16 * i }] });
    // The finger lifts only after the ready state shows, so the release cannot come before the
    // pull counts.
    await page.locator('#yeniDivpage1 .pullRefresh[data-state="ready"]').waitFor();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForFunction(() => {
      const view = document.getElementById('yeniDivpage1');
      return view !== null && !view.hasAttribute('data-old') && view.querySelector('.shareBoxWrapper') !== null;
    });
    expect(loads).toBe(1);
    expect(await page.locator('#yeniDivpage1').evaluate((v) => v.scrollTop)).toBe(0);
    expect(await page.locator('.pullRefresh').count()).toBe(0);
    await page.context().close();
  });

  /** Draws on an own post with likes that home does not show too (a result goes to the first copy of a post). */
  async function drawOnOwnPost(page: Page) {
    await page.locator('#header_profile_wrapper').click();
    await page.locator('#yeniDivprofilme .shareBoxWrapper').first().waitFor();
    const id = await page.evaluate(() => {
      const posts = [...document.querySelectorAll<HTMLElement>('#yeniDivprofilme .shareBoxWrapper')];
      // A fitting post has the draw entry, more than 0 likes (missing text gives NaN, which fails
      // the test) and its first copy in the profile. getElementById returns the first match in the
      // document, so a post that home shows earlier is passed over.
      const fit = posts.find((p) => p.querySelector('[id="feed3noktaElemLucky"]') && Number(p.querySelector('.shareBoxFeedLikeNum')?.textContent) > 0 && document.getElementById(p.id)?.closest('#yeniDivprofilme'));
      return fit?.getAttribute('data-feedid') ?? null;
    });
    expect(id).not.toBeNull();
    const own = page.locator(`#yeniDivprofilme #feed${id}`);
    await own.locator('.underShareBoxFeedExtra').click();
    await own.locator('#feed3noktaElemLucky').click();
    // The dialog is in the middle of the screen, over everything, though it lives in a post.
    const dialog = await page.locator('.luckyUserWarning').last().evaluate((el) => {
      const box = el.getBoundingClientRect();
      const choose = el.querySelector('.luckySec')!.getBoundingClientRect();
      // Asks what is drawn at the middle of the choose button; closest() also accepts a child of
      // the button as the hit.
      const hit = document.elementFromPoint(choose.x + choose.width / 2, choose.y + choose.height / 2);
      return { dx: box.x + box.width / 2 - innerWidth / 2, dy: box.y + box.height / 2 - innerHeight / 2, onTop: !!hit?.closest('.luckySec') };
    });
    expect(Math.abs(dialog.dx)).toBeLessThan(2);
    expect(Math.abs(dialog.dy)).toBeLessThan(2);
    expect(dialog.onTop).toBe(true);
    await page.locator('.luckySec').last().click();
    // Not limited to the profile view: the post chosen above has its first copy there, and that is
    // where the result goes.
    const result = page.locator(`#feed${id} .feed_post_lucky`);
    await result.locator('.luckyCheckOpen').click();
    await result.locator('.luckyCheck').waitFor();
    return result;
  }

  it("a draw's winner is recomputed from what \"How was this drawn?\" shows", async () => {
    const page = await openHome();
    const result = await drawOnOwnPost(page);
    const check = result.locator('.luckyCheck');
    // The count and place are the digits that end their texts, so the wording before them doesn't
    // matter. The names keep their displayed order, which the hash depends on.
    const shown = await check.evaluate((el) => ({
      count: Number(el.querySelector('.luckyCheckCount')!.textContent!.match(/(\d+)\s*$/)![1]),
      seed: el.querySelector('.luckyCheckSeed')!.textContent!,
      place: Number(el.querySelector('.luckyCheckPlace')!.textContent!.match(/(\d+)\s*$/)![1]),
      names: [...el.querySelectorAll('.luckyCheckName')].map((li) => li.textContent!),
    }));
    expect(shown.names).toHaveLength(shown.count);
    const digest = createHash('sha256').update([shown.seed, ...shown.names].join('\n'), 'utf8').digest('hex');
    // A SHA-256 value is far beyond what a Number holds exactly, hence BigInt until the remainder
    // is taken. The place is zero-based: a digest of 17 with 5 names would give 2, the third name.
    const place = Number(BigInt('0x' + digest) % BigInt(shown.count));
    expect(shown.place).toBe(place);
    const winner = Number(await result.locator('.feed_post_lucky_user').getAttribute('data-uid'));
    expect(winner).toBe(await service.memberId(shown.names[place]));
    await page.context().close();
  });

  it.each(['light', 'dark'] as const)('the share entry, the keyboard reload, the profile share and the draw check pass axe in %s', async (scheme) => {
    const page = await openHome();
    await page.emulateMedia({ colorScheme: scheme });
    const post = page.locator('#feedWrapper .shareBoxWrapper').first();
    await post.locator('.underShareBoxFeedExtra').click();
    await post.locator('.shareLink').waitFor();
    await expectNoSeriousViolations(page, `post menu (${scheme})`);
    await page.locator('#pullRefreshButton').focus();
    expect(await page.locator('#pullRefreshButton').isVisible()).toBe(true);
    await expectNoSeriousViolations(page, `keyboard reload (${scheme})`);
    await page.locator('#pullRefreshButton').press('Enter');
    await page.locator('#yeniDivpage1 .pullRefresh[data-state="loading"]').waitFor({ state: 'detached' });
    // Draws again on the shared service for each scheme, so a fitting post must still be there
    // after the earlier draws.
    await drawOnOwnPost(page);
    await expectNoSeriousViolations(page, `profile and draw check (${scheme})`);
    await page.context().close();
  });
});
