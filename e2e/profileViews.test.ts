/*
 * Checks that profile views agree with the service when two pages act at once, when views are
 * stacked and left again, and when a long list is paged. One service, the demo member and a
 * freshly registered poster are shared by all cases. The order matters: the first case leaves demo
 * following the poster, and the later follower lists need that follower to have an entry. Requests
 * sent directly to the service prepare the data and tell what it really holds, while the pages are
 * reached by tapping through the app. Search and the profile editor are checked for going back to
 * their earlier state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USER, signIn, type SignInRecord } from '../service/testing';
import { expectNoSeriousViolations } from './support/axe';
import { connectBrowser } from './support/browser';
import { pageWithStore, storeOf, keysOf, sendForm } from './support/member';
import { serviceInTemp, type E2eService } from './support/service';

// Profiles as they stack and page, with two devices of one member, on the real service.
describe('profile views that stay true, in Chromium', () => {
  let browser: Browser;
  let service: E2eService;
  let demo: SignInRecord;
  /** A new member with 45 posts. */
  let poster: { uid: string; key1: string; key2: string; name: string };
  const POSTS = 45;

  async function send(name: string, fields: Array<[string, string]>): Promise<string> {
    const { status, text } = await sendForm(service.url, name, fields);
    // The request's name is passed as the message, so a failure in the long setup tells which
    // request it was.
    expect(status, name).toBe(200);
    return text;
  }
  const keys = keysOf;

  beforeAll(async () => {
    [browser, service] = await Promise.all([connectBrowser(), serviceInTemp({ seed: true })]);
    demo = await signIn(service.url, DEMO_USER, DEMO_PASSWORD);
    const name = 'poster45';
    // The answer is one line with its parts joined by "?". For example "3?812?a?b" gives status
    // "3", uid "812" and the two keys "a" and "b".
    const [status, uid, key1, key2] = (
      await send('register_user.php', [['username', name], ['birth', '1991'], ['gender', 'm'], ['mail', 'poster45@velmora.example'], ['sifre', 'many-posts-45']])
    ).split('?');
    // "3": registered.
    expect(status).toBe('3');
    poster = { uid, key1, key2, name };
    // Each upload is awaited before the next, so the posts are made in the order of their numbers.
    // The paging case relies on this when it expects Session 45 first and Session 1 last.
    for (let i = 1; i <= POSTS; i++) await send('feed_upload.php', [...keys(poster), ['medType', '3'], ['feedText', `Session ${i} of ${POSTS}`], ['countryCode', 'TR']]);
  });
  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  async function openHome(options: BrowserContextOptions = {}): Promise<Page> {
    const page = await pageWithStore(browser, service.url, storeOf(demo), options);
    await page.goto(`${service.url}/index.html`);
    await page.locator('#yeniDivpage1 #feedWrapper').waitFor();
    return page;
  }

  const top = (page: Page) => page.locator('#mainLoader > .newDiv').last();

  /** Opens the poster's profile from the search, as a member would find it. */
  async function openPoster(page: Page) {
    await page.locator('#header_search_wrapper').click();
    const input = page.locator('#yeniDivsearch #hashSearchInput');
    await input.waitFor();
    await input.pressSequentially(poster.name);
    // Found by uid and not by name. While the name is still being typed the results may list other
    // members, and none of those can be tapped by mistake.
    const hit = page.locator(`#searchResult .searchUsernameWrapper[data-uid="${poster.uid}"]`);
    await hit.waitFor();
    await hit.click();
    // Callers look things up inside this view, because home and search were opened before it and
    // other views may use the same ids.
    const view = page.locator(`#yeniDivprofil${poster.uid}`);
    await view.locator('.profileWrap').waitFor();
    return view;
  }

  /** What the service holds: whether demo follows the poster, and the poster's follower count. */
  async function truth() {
    // The profile is requested with demo's keys, so the follow mark in the markup is the one demo
    // would see.
    const html = await send('loader-9.php', [['uid', poster.uid], ...keys(demo), ['myLang', 'en'], ['versiyon', '1130']]);
    // Both values stay strings, as the pages show them. If the markup lacks either one the match
    // is null and the case fails here, not later on an empty value.
    return { follow: /data-follow="(\d)"/.exec(html)![1], count: /id="profileTakipci">(\d+)</.exec(html)![1] };
  }

  it('two pages of one member follow the same member: both end showing the truth', async () => {
    const [first, second] = await Promise.all([openHome(), openHome()]);
    const [a, b] = await Promise.all([openPoster(first), openPoster(second)]);
    // Both pages must have loaded before anyone follows. Only then does the second page still show
    // 0 after the first one has changed the service to 1.
    for (const view of [a, b]) await expect(view.locator('#profileFollowButton').getAttribute('data-follow')).resolves.toBe('0');

    await a.locator('#profileFollowButton').click();
    await expect.poll(() => a.locator('#profileFollowButton').getAttribute('data-follow')).toBe('1');
    // The second page still shows "Follow": its tap follows too, it does not take the follow back.
    await b.locator('#profileFollowButton').click();
    await expect.poll(() => b.locator('#profileFollowButton').getAttribute('data-follow')).toBe('1');

    const held = await truth();
    // The poster is new, so the count started at 0. Two taps by the same member must leave 1: a
    // plain toggle would end at 0, and counting each tap would give 2.
    expect(held).toEqual({ follow: '1', count: '1' });
    for (const view of [a, b]) {
      expect((await view.locator('#profileFollowButton').textContent())?.trim()).toBe('Following');
      expect((await view.locator('#profileTakipci').textContent())?.trim()).toBe(held.count);
    }
    await Promise.all([first.context().close(), second.context().close()]);
  });

  it("back on the own profile after another member's follower list, the own posts are there", async () => {
    // Makes sure demo has at least one post, as the wait for the first own post below would
    // otherwise depend on the seed.
    await send('feed_upload.php', [...keys(demo), ['medType', '3'], ['feedText', 'My own long run'], ['countryCode', 'TR']]);
    const page = await openHome();
    await page.locator('#header_profile_wrapper').click();
    const own = page.locator('#yeniDivprofilme');
    await own.locator('.allFeed .shareBoxWrapper').first().waitFor();
    const ownPosts = await own.locator('.allFeed .shareBoxWrapper').count();

    const view = await openPoster(page);
    await view.locator('.profileTakipciInner[data-action="followers"]').click();
    // Demo is in this list because the first case left the follow standing. Run alone, this case
    // would wait here in vain.
    await view.locator(`.takipciListWrap .takipListTextWrapper[data-uid="${demo.uid}"]`).waitFor();
    await expectNoSeriousViolations(page, 'follower list over the own profile');

    // Back through the search view to the own profile.
    await page.locator('#hba').click();
    // Each step back is awaited until its view is the last one, so the second tap cannot come
    // while the first is still being carried out.
    await page.locator('#mainLoader > .newDiv:last-child#yeniDivsearch').waitFor();
    await page.locator('#hba').click();
    await page.locator('#mainLoader > .newDiv:last-child#yeniDivprofilme').waitFor();
    await expect.poll(() => own.locator('.allFeed .shareBoxWrapper').count()).toBe(ownPosts);
    // The count above includes hidden elements, so it would also be right if the posts were there
    // but still covered up by the list's state. Visibility is checked on its own.
    await expect(own.locator('.allFeed .shareBoxWrapper').first().isVisible()).resolves.toBe(true);
    await page.context().close();
  });

  // The constant assertion keeps the two values as literal types, which the colorScheme option
  // requires in place of a plain string.
  it.each(['light', 'dark'] as const)('%s: a profile with 45 posts shows all 45 by scrolling, each once, with a loader at the end meanwhile', async (scheme) => {
    const page = await openHome({ colorScheme: scheme });
    const view = await openPoster(page);
    const posts = view.locator('.allFeed .shareBoxWrapper');
    // The first load must hold back some posts, or the scrolling below would prove nothing.
    expect(await posts.count()).toBeLessThan(POSTS);
    await expectNoSeriousViolations(page, `paged profile, ${scheme}`);

    await page.evaluate(() => {
      const w = window as unknown as { loadersSeen: number };
      w.loadersSeen = 0;
      // A loader can come and go between two polls, so additions are counted as they happen.
      // Watching the subtree is needed because loaders are added deep inside the view, not
      // directly under the loader element.
      new MutationObserver((changes) => {
        for (const c of changes) for (const n of c.addedNodes) if (n instanceof Element && n.classList.contains('profilePageLoader')) w.loadersSeen++;
      }).observe(document.getElementById('mainLoader')!, { childList: true, subtree: true });
    });
    const pages: string[] = [];
    page.on('request', (r) => {
      // Notes the position each page request starts from. A request without that field is noted as
      // an empty string.
      if (r.url().endsWith('/procc/profile_feed_loader.php')) pages.push(new URLSearchParams(r.postData() ?? '').get('lastVar') ?? '');
    });
    await expect
      .poll(
        async () => {
          // The height grows with every page that arrives, so one scroll is not enough. Each round
          // goes to the current bottom and then counts.
          await top(page).evaluate((v) => v.scrollTo(0, v.scrollHeight));
          return posts.count();
        },
        { timeout: 30_000, interval: 200 },
      )
      .toBe(POSTS);
    const ids = await posts.evaluateAll((els) => els.map((el) => el.getAttribute('data-feedid')));
    // The count has already reached 45, so 45 different ids mean no post is repeated. One post
    // shown twice would leave 44.
    expect(new Set(ids).size).toBe(POSTS);
    const texts = await view.locator('.allFeed .shareBoxWrapper .shareBoxText').allTextContents();
    expect([texts[0], texts.at(-1)].map((t) => t?.trim())).toEqual([`Session ${POSTS} of ${POSTS}`, `Session 1 of ${POSTS}`]);
    // The end: one more approach finds nothing, and the list says it has ended.
    await expect
      .poll(
        async () => {
          await top(page).evaluate((v) => v.scrollTo(0, v.scrollHeight));
          return view.locator('.profilePostList').getAttribute('data-ended');
        },
        { timeout: 15_000, interval: 200 },
      )
      .toBe('1');
    await expect(view.locator('.profilePageLoader').count()).resolves.toBe(0);
    // The counter lives on the page's window and is still there because nothing has reloaded the
    // page since it was set to 0.
    expect(await page.evaluate(() => (window as unknown as { loadersSeen: number }).loadersSeen)).toBeGreaterThanOrEqual(4);
    // Each page was asked for once, below the last post shown.
    expect(new Set(pages).size).toBe(pages.length);
    // Counted again because the last approach sent the list to its end, which must not have added
    // anything.
    expect(await posts.count()).toBe(POSTS);
    await expectNoSeriousViolations(page, `profile scrolled to its end, ${scheme}`);

    await view.locator('.profileTakipciInner[data-action="followers"]').click();
    await view.locator('.takipciListWrap .takipListTextWrapper').first().waitFor();
    await expectNoSeriousViolations(page, `follower list, ${scheme}`);
    await page.context().close();
  });

  it('search: emptying the field without a key brings the empty-input results back', async () => {
    const page = await openHome();
    await page.locator('#header_search_wrapper').click();
    const input = page.locator('#yeniDivsearch #hashSearchInput');
    await input.waitFor();
    const results = page.locator('#searchResult');
    await results.locator('.searchUsernameWrapper, .searhTagWrapper, .searchGrupnameWrapper').first().waitFor();
    const suggested = await results.innerHTML();
    await input.pressSequentially(poster.name);
    // Waiting for the poster's hit makes sure the suggestions have been replaced. Without it the
    // comparison below could pass on the old markup before anything had changed.
    await results.locator(`.searchUsernameWrapper[data-uid="${poster.uid}"]`).waitFor();
    // What the field's clear control does: the value goes, an input event comes, no key.
    await input.fill('');
    await expect.poll(() => results.innerHTML()).toBe(suggested);
    await page.context().close();
  });

  it.each(['light', 'dark'] as const)('%s: in the profile editor a removed picture leaves the header when the editor is left unsaved; a file that is no picture is said so', async (scheme) => {
    const page = await openHome({ colorScheme: scheme });
    // A function and not a value, so that the poll at the end reads the header anew on each try.
    const header = () => page.locator('#header_profile').evaluate((el) => el.style.backgroundImage);
    const before = await header();
    await page.locator('#header_profile_wrapper').click();
    await page.locator('#yeniDivprofilme #profileEditButton').click();
    await page.locator('#yeniDivprofileedit #pe_profil_foto_up').waitFor();
    await page.locator('#pe_profil_foto_up').click();
    await page.locator('#pe_photo_menu_elem_sil').click();
    // Nothing has been saved yet: the header already shows the removal as a preview, which is what
    // leaving the editor has to undo.
    expect(await header()).toContain('emptyprofilepic.jpg');

    await page.locator('#pe_profil_foto_up').click();
    // The promise is made before the tap that opens the chooser and awaited after it. Awaiting it
    // here would block, as nothing has opened the chooser yet.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#pe_photo_menu_elem_galeri').click();
    // The file is built in memory, and its name, type and first bytes all say PDF, so it is no
    // picture by any of them.
    await (await chooser).setFiles({ name: 'plan.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 not a picture') });
    await expect.poll(() => page.locator('#failureNotice').textContent()).toContain('The file you chose is not a picture.');
    await expectNoSeriousViolations(page, `profile editor with its notice, ${scheme}`);

    await page.locator('#pe_submit_iptal').click();
    await page.locator('#mainLoader > .newDiv:last-child#yeniDivprofilme').waitFor();
    await expect.poll(header).toBe(before);
    await page.context().close();
  });
});
