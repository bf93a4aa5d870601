/*
 * Plays the social side of the app in Chromium against one seeded service that all the cases
 * share. The first case makes demo follow another member and like one of their posts, then keeps
 * that member's id, name and the post in a shared variable. The second signs in as that member and
 * looks for both traces in the notification list, so it depends on the first having run to its
 * end. The search and dark cases need only the demo record. Accessibility checks run once a view
 * has its content.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USER, signIn, type SignInRecord } from '../service/testing';
import { expectNoSeriousViolations } from './support/axe';
import { connectBrowser, phone } from './support/browser';
import { pageWithStore, storeOf } from './support/member';
import { serviceInTemp, type E2eService } from './support/service';

// Profiles, following, the notification list and search on the real service, in Chromium.
describe('people, notifications and search in Chromium', () => {
  let browser: Browser;
  let service: E2eService;
  let demo: SignInRecord;

  beforeAll(async () => {
    // Browser and service do not depend on each other and start together. The sign-in needs the
    // service's address and has to come after.
    [browser, service] = await Promise.all([connectBrowser(), serviceInTemp({ seed: true })]);
    demo = await signIn(service.url, DEMO_USER, DEMO_PASSWORD);
  });
  afterAll(async () => {
    // If the setup failed, either variable can still be undefined. The optional calls keep that
    // first error from being joined by a second one here.
    await browser?.close();
    await service?.close();
  });

  async function openHome(record: SignInRecord): Promise<Page> {
    const page = await pageWithStore(browser, service.url, storeOf(record));
    await page.goto(`${service.url}/index.html`);
    // Home counts as open with a post, the empty notice or a plain paragraph, so a member whose
    // feed has no posts gets through as well.
    await page.locator('#yeniDivpage1 .shareBoxWrapper, #yeniDivpage1 .homeEmpty, #yeniDivpage1 p').first().waitFor();
    return page;
  }

  // A locator is looked up anew at each use, so this follows whichever view is last at that
  // moment, not the one that was last when it was made.
  const top = (page: Page) => page.locator('#mainLoader > .newDiv').last();
  // Turns the shown text into a number so that counts can be added to: " 12 " becomes 12, and one
  // more is 13, not "121".
  const number = async (page: Page, selector: string) => Number((await top(page).locator(selector).textContent())?.trim());

  /** The other member whose profile demo opened, and the post of theirs demo liked. */
  let other: { uid: string; name: string; likedPost: string };

  it('opens the own profile from the header, then a member from a post author, follows them and lists their followers', async () => {
    const page = await openHome(demo);
    await page.locator('#header_profile_wrapper').click();
    await page.locator('#yeniDivprofilme .profileWrap').waitFor();
    // The inline style is read back in the browser's own rgb() form. It is polled because the
    // highlight may come slightly after the view.
    await expect.poll(() => page.locator('#header_profile_wrapper').evaluate((el) => el.style.backgroundColor)).toBe('rgb(235, 235, 235)');
    await expect(page.locator('#yeniDivprofilme #profileEditButton').isVisible()).resolves.toBe(true);
    await expectNoSeriousViolations(page, 'own profile');

    // Explore lists everyone's posts; take one whose author is not the demo member.
    await page.locator('#footer_tag_wrapper').click();
    // The inner locator is matched inside each post, and text-is compares the whole text. A member
    // whose name only contains demo's name is therefore still accepted as another author.
    const author = page
      .locator('#yeniDivpage2 .shareBoxWrapper')
      .filter({ hasNot: page.locator(`.shareBoxUserName:text-is("@${DEMO_USER}")`) })
      .first()
      .locator('.shareBoxUserFullName');
    await author.waitFor();
    // Read before the click, because the id names the view to wait for: uid 17 opens
    // #yeniDivprofil17.
    const uid = (await author.getAttribute('data-uid'))!;
    await author.click();
    const view = page.locator(`#yeniDivprofil${uid}`);
    await view.locator('.profileWrap').waitFor();
    await expectNoSeriousViolations(page, 'member profile');

    const button = view.locator('#profileFollowButton');
    // A follow that already stands is taken back first, so that the tap below always goes from 0
    // to 1 and the follower count has to rise by exactly one.
    if ((await button.getAttribute('data-follow')) === '1') {
      await button.click();
      await expect.poll(() => button.getAttribute('data-follow')).toBe('0');
    }
    const before = await number(page, '#profileTakipci');
    await button.click();
    await expect.poll(() => button.getAttribute('data-follow')).toBe('1');
    expect(await button.textContent()).toBe('Following');
    expect(await number(page, '#profileTakipci')).toBe(before + 1);

    // A like, so that the member has a post to open from the notification list.
    const like = view.locator('.underShareBoxLike[data-liked="0"]').first();
    // The locator asks for a post not yet liked, so after the tap it may point at a different one.
    // The id has to be taken before that.
    const likedPost = (await like.getAttribute('data-feed'))!;
    // The wait is set up before the tap, since an answer that came in between would be missed.
    // Awaiting the answer also means the like has been handled before the next case looks for it.
    const liked = page.waitForResponse((r) => r.url().endsWith('/procc/feed_like.php'));
    await like.click();
    expect((await liked).status()).toBe(200);

    await view.locator('.profileTakipciInner[data-action="followers"]').click();
    const list = view.locator('.takipciListWrap');
    await list.locator(`.takipListTextWrapper[data-uid="${demo.uid}"]`).waitFor();
    await expectNoSeriousViolations(page, 'follower list');
    // Closing brings the posts back.
    await list.locator('#profileTakipClose').click();
    await view.locator('.allFeed .shareBoxWrapper').first().waitFor();
    await expect(list.isVisible()).resolves.toBe(false);

    // Set last, once every step above has passed. The leading "@" goes because the next case signs
    // in with the bare name.
    other = { uid, name: (await view.locator('.profileUserName').textContent())!.replace(/^@/, ''), likedPost };
    await page.context().close();
  });

  it('the member followed sees the follow in the list, the badge goes, and a liked post opens from it', async () => {
    const record = await signIn(service.url, other.name, DEMO_PASSWORD);
    const page = await openHome(record);
    await page.locator('#header_notif_wrapper').click();
    const listView = page.locator('#yeniDivnotif');
    await listView.locator('.notifListElem').first().waitFor();
    // The nested condition ties the entry to demo, so a follow by someone else does not satisfy
    // it. More than one match is accepted, as an earlier follow may have left its own entry.
    const follow = listView.locator(`.notifListElem[data-action="6"]:has(.notifListUsername[data-uid="${demo.uid}"])`);
    await expect(follow.count()).resolves.toBeGreaterThan(0);
    await expect(page.locator('#header_balon_notif').isVisible()).resolves.toBe(false);
    await expectNoSeriousViolations(page, 'notification list');

    const entry = listView.locator(`.notifListElem[data-action="1"][data-fi="${other.likedPost}"]`).first();
    await entry.locator('.notifListOpen').click();
    const postView = page.locator(`#yeniDivpost${other.likedPost}`);
    await postView.locator(`.shareBoxWrapper[data-feedid="${other.likedPost}"]`).waitFor();
    await expectNoSeriousViolations(page, 'post from a notification');

    // The list was read: the badge request now answers 0.
    const badge = await fetch(`${service.url}/procc/notif_check.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ myUID: record.uid, myKey1: record.key1, myKey2: record.key2 }),
    });
    expect((await badge.text()).trim()).toBe('0');
    await page.context().close();
  });

  it('searching "ru" shows a member, a hashtag and a group, and the member opens their profile', async () => {
    const page = await openHome(demo);
    await page.locator('#header_search_wrapper').click();
    const result = page.locator('#yeniDivsearch #searchResult');
    // The view opens with what the service gives for an empty input.
    await result.locator('.searchSection').first().waitFor();
    await page.locator('#hashSearchInput').pressSequentially('ru');
    await expect.poll(() => result.locator('.searhTagWrapper[data-hash="#running"]').count()).toBeGreaterThan(0);
    await expect(result.locator('.searchUsernameWrapper').count()).resolves.toBeGreaterThan(0);
    // The answer for "r" may stand a moment before the one for "ru" replaces it.
    await expect.poll(() => result.locator('.searchGrupnameWrapper', { hasText: 'Park Runners' }).count()).toBe(1);
    await expectNoSeriousViolations(page, 'search results');

    const member = result.locator('.searchUsernameWrapper').first();
    // The first hit can be demo, whose own profile opens under a fixed id instead of one with the
    // uid. The wait below accepts either view.
    const uid = (await member.getAttribute('data-uid'))!;
    await member.click();
    await page.locator(`#yeniDivprofil${uid} .profileWrap, #yeniDivprofilme .profileWrap`).first().waitFor();
    await page.context().close();
  });

  it('the profile, its follower list, the notification list and search keep their contrast in the dark', async () => {
    // The colour scheme belongs to the browser context, so this case builds its own context
    // instead of using openHome, which takes no options.
    const context = await browser.newContext({ ...phone, colorScheme: 'dark', locale: 'en-US' });
    const page = await context.newPage();
    // Local storage belongs to an origin, so a page of the service must be open before it can be
    // written. A picture gives that origin without starting the app before the record is in place.
    await page.goto(`${service.url}/img/home.png`);
    await page.evaluate((e) => {
      for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
    }, storeOf(demo));
    await page.goto(`${service.url}/index.html`);
    await page.locator('#yeniDivpage1 .shareBoxWrapper').first().waitFor();
    await page.locator('#header_profile_wrapper').click();
    await page.locator('#yeniDivprofilme .profileTakipciInner[data-action="followers"]').click();
    await page.locator('#yeniDivprofilme .takipListTextWrapper').first().waitFor();
    await expectNoSeriousViolations(page, 'own profile with its followers, dark');
    await page.locator('#header_notif_wrapper').click();
    await page.locator('#yeniDivnotif .notifListElem').first().waitFor();
    await expectNoSeriousViolations(page, 'notification list, dark');
    await page.locator('#header_search_wrapper').click();
    await page.locator('#yeniDivsearch #searchResult .searchSection').first().waitFor();
    await expectNoSeriousViolations(page, 'search, dark');
    await context.close();
  });
});
