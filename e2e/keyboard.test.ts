/*
 * Works through the application with key presses in Chromium and checks where the focus lands,
 * since that decides what the next key will do. The pattern throughout is to tab to a control,
 * press a key, wait for the view it opens and poll for the focus. One sign-in made in the setup
 * serves the whole suite, but each test opens a page of its own from it and closes that page's
 * context at the end. Views and focus therefore do not carry over between tests, while changes
 * stored by the service do.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USER, signIn, type SignInRecord } from '../service/testing';
import { storeOf } from './support/member';
import { chromiumKit } from './support/chromiumKit';

// The main roads by keyboard alone, on the real service in Chromium: Tab, Shift+Tab,
// Enter, Escape and typing, with the focus checked after every step.
describe('by keyboard alone in Chromium', () => {
  const kit = chromiumKit({ seed: true });
  // Taken out while the suite is being collected, before any hook has run. Its `url` is read only
  // inside the hook below.
  const { service } = kit;
  let demo: SignInRecord;

  beforeAll(async () => {
    demo = await signIn(service.url, DEMO_USER, DEMO_PASSWORD);
  });

  async function openHome(): Promise<Page> {
    const page = await kit.openHome(storeOf(demo));
    // Gives the tests one known starting point: the focus on the feed view itself, with the header
    // and footer controls reached by going backwards from it.
    await expectFocus(page, '#yeniDivpage1');
    return page;
  }

  /** What has the focus, for a failure's message. */
  const focusedOne = (page: Page) =>
    page.evaluate(() => {
      // Builds a line such as `button#save.primary "Save"`: tag, id, classes and then the
      // aria-label, or the text if there is no such attribute, cut to 40 characters.
      const a = document.activeElement as HTMLElement | null;
      return a ? `${a.tagName.toLowerCase()}#${a.id}.${a.className} "${(a.getAttribute('aria-label') ?? a.textContent ?? '').trim().slice(0, 40)}"` : 'nothing';
    });
  // Tests the focused element itself and not its ancestors. A caller who accepts the focus
  // anywhere inside a box has to add a second selector ending in " *".
  const focusMatches = (page: Page, selector: string) => page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector);

  // Polls because the focus is often moved only after a view has loaded. The message names the
  // selector, as a bare "expected true" would not say which step failed.
  async function expectFocus(page: Page, selector: string): Promise<void> {
    await expect.poll(() => focusMatches(page, selector), { message: `focus on ${selector}` }).toBe(true);
  }

  /** Tabs (or Shift+Tabs) until the focus is on `selector`; fails after `max` presses. */
  async function tabTo(page: Page, selector: string, { back = false, max = 40 } = {}): Promise<number> {
    // Looks before pressing, so a target that already has the focus returns 0. With `max` 1, a
    // target one press away is found on the second pass and 1 is returned. The focus is read once
    // after a press, without polling, so the target must be in the page and focusable before the
    // call.
    for (let presses = 0; presses <= max; presses++) {
      if (await focusMatches(page, selector)) return presses;
      await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    }
    throw new Error(`${selector} not reached in ${max} presses; the focus is on ${await focusedOne(page)}`);
  }

  // The last child of the loader is the topmost view. The locator is resolved anew at each use, so
  // it follows the stack as views open and close.
  const top = (page: Page) => page.locator('#mainLoader > .newDiv').last();
  const topId = (page: Page) => top(page).getAttribute('id');

  it('the tabs are one Shift+Tab from the feed; a hashtag in a post opens by Enter and Escape comes back to it', async () => {
    const page = await openHome();
    // The feed is endless: the tabs come before it.
    expect(await tabTo(page, '#footer button', { back: true, max: 1 })).toBe(1);
    expect(await tabTo(page, '#footer_home_wrapper', { back: true, max: 6 })).toBeLessThanOrEqual(6);

    // The steps above left the focus in the footer. Putting it back on the feed makes the
    // following Tabs run forward into the posts.
    await page.locator('#yeniDivpage1').focus();
    await tabTo(page, '#yeniDivpage1 .socialHash');
    // Remembered for two checks: the title of the view it opens, and the place the focus returns
    // to.
    const tag = await page.evaluate(() => document.activeElement!.getAttribute('data-hash'));
    // A span takes no focus and does nothing on Enter by nature, so the page has to supply both.
    // The role is what tells a screen reader that it is a link.
    expect(await page.evaluate(() => [document.activeElement!.getAttribute('role'), document.activeElement!.tagName])).toEqual(['link', 'SPAN']);
    await page.keyboard.press('Enter');
    await expect.poll(() => topId(page)).not.toBe('yeniDivpage1');
    // The leading "#" is dropped before comparing, so "#legs" and "legs" both match a title
    // containing "legs".
    await expect.poll(() => top(page).locator('#hashTagTitle').textContent()).toContain(tag!.replace('#', ''));
    // Accepts the new view or anything inside it, but not an element left behind in the feed.
    await expectFocus(page, '#mainLoader > .newDiv:last-child, #mainLoader > .newDiv:last-child *');

    await page.keyboard.press('Escape');
    await expect.poll(() => topId(page)).toBe('yeniDivpage1');
    await expectFocus(page, `#yeniDivpage1 .socialHash[data-hash="${tag}"]`);
    // Closing the context ends the page together with its stored sign-in state.
    await page.context().close();
  });

  it('profile, buddies, editor, follower list and follow', async () => {
    const page = await openHome();
    // The header comes before the feed in the tab order, so it is reached backwards.
    await tabTo(page, '#header_profile_wrapper', { back: true });
    await page.keyboard.press('Enter');
    await page.locator('#yeniDivprofilme .profileWrap').waitFor();
    await expectFocus(page, '#yeniDivprofilme');

    await tabTo(page, '#yeniDivprofilme #profileBuddies');
    await page.keyboard.press('Enter');
    // Either outcome will do, a list with its search field or the note for an empty one. `first()`
    // is needed because waiting on a locator that matches several elements is an error.
    await page.locator('#yeniDivprofilme .allFeed #profile_buddies_search, #yeniDivprofilme .allFeed .buddiesEmpty').first().waitFor();
    // The list the member asked for has the focus, not the switch.
    await expectFocus(page, '#yeniDivprofilme .allFeed, #yeniDivprofilme .allFeed *');

    // The editor: the picture controls first, as drawn; Escape goes back to its opener.
    await tabTo(page, '#yeniDivprofilme #profileEditButton', { back: true });
    await page.keyboard.press('Enter');
    await page.locator('#yeniDivprofileedit #pe_input_name').waitFor();
    await expectFocus(page, '#yeniDivprofileedit');
    // Here the order is fixed: one Tab per control, with no other stop in between. `tabTo` would
    // pass over extra stops without complaint.
    for (const id of ['pe_ana_foto_up', 'pe_profil_foto_up', 'pe_input_name', 'pe_input_website']) {
      await page.keyboard.press('Tab');
      await expectFocus(page, `#${id}`);
    }
    await page.keyboard.press('Escape');
    await expect.poll(() => topId(page)).toBe('yeniDivprofilme');
    // Closing the editor must give the focus back to the button that opened it. Left on the body,
    // a keyboard user would have to start again from the top of the page.
    await expectFocus(page, '#yeniDivprofilme #profileEditButton');

    // The follower list takes the focus; Escape closes only the list.
    await tabTo(page, '#yeniDivprofilme .profileTakipciInner[data-action="followers"]');
    await page.keyboard.press('Enter');
    await page.locator('#yeniDivprofilme .takipciListWrap .takipListTextWrapper').first().waitFor();
    await expectFocus(page, '#yeniDivprofilme .takipciListWrap, #yeniDivprofilme .takipciListWrap *');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('#yeniDivprofilme .takipciListWrap').isVisible()).toBe(false);
    // Read once, straight after the list has gone: this Escape may close the list but not the
    // profile under it.
    expect(await topId(page)).toBe('yeniDivprofilme');
    await expectFocus(page, '#yeniDivprofilme .profileTakipciInner[data-action="followers"]');

    // A follower's profile, followed and unfollowed by Enter; the focus stays on the control.
    await page.keyboard.press('Enter');
    // The focus had returned to the list's opener, so the Enter just pressed opened the list
    // again.
    await tabTo(page, '#yeniDivprofilme .takipciListWrap .takipListTextWrapper');
    await page.keyboard.press('Enter');
    // Digits are required after the prefix, so "yeniDivprofil12" matches while the member's own
    // "yeniDivprofilme" does not.
    await expect.poll(() => topId(page)).toMatch(/^yeniDivprofil\d+$/);
    const follow = top(page).locator('#profileFollowButton');
    await tabTo(page, '#mainLoader > .newDiv:last-child #profileFollowButton');
    // The starting state is read and not assumed. The first Enter must change it and the second
    // must bring it back, so the test leaves the follow as it found it.
    const before = await follow.getAttribute('data-follow');
    await page.keyboard.press('Enter');
    await expect.poll(() => follow.getAttribute('data-follow')).not.toBe(before);
    // The second Enter is sent to whatever has the focus, so the control must have kept it through
    // its own change of state.
    await expectFocus(page, '#mainLoader > .newDiv:last-child #profileFollowButton');
    await page.keyboard.press('Enter');
    await expect.poll(() => follow.getAttribute('data-follow')).toBe(before);

    await page.keyboard.press('Escape');
    await expect.poll(() => topId(page)).toBe('yeniDivprofilme');
    // The profile still has its follower list open, and the focus is on an entry of it again.
    await expectFocus(page, '#yeniDivprofilme .takipListTextWrapper');
    await page.context().close();
  });

  it('notifications and search', async () => {
    const page = await openHome();
    await tabTo(page, '#header_notif_wrapper', { back: true });
    await page.keyboard.press('Enter');
    await page.locator('#yeniDivnotif .notifList').waitFor();
    await expectFocus(page, '#yeniDivnotif');
    // A notice's name is its first stop: its picture is none.
    await page.keyboard.press('Tab');
    await expectFocus(page, '#yeniDivnotif .notifListUsername, #yeniDivnotif .notifListOpen');
    // A picture with a tabindex would be an extra stop beside the name, so there must be none in
    // the whole list.
    expect(await page.locator('#yeniDivnotif .notifListElemUserPic[tabindex]').count()).toBe(0);
    await page.keyboard.press('Escape');
    await expect.poll(() => topId(page)).toBe('yeniDivpage1');
    await expectFocus(page, '#header_notif_wrapper');

    await tabTo(page, '#header_search_wrapper');
    await page.keyboard.press('Enter');
    await page.locator('#yeniDivsearch #hashSearchInput').waitFor();
    await tabTo(page, '#hashSearchInput');
    // The results of "a", not the suggestions still shown while its answer is out.
    const answered = page.waitForResponse((r) => r.url().endsWith('/procc/search_loader.php') && new URLSearchParams(r.request().postData() ?? '').get('input') === 'a');
    // The listener is set before typing and compares the posted input too, so the answer to some
    // other search does not end the wait.
    await page.keyboard.type('a');
    await answered;
    // The answer having arrived does not yet mean it has been drawn. The busy mark going away says
    // that the results on show are no longer provisional.
    await expect.poll(() => page.locator('#searchResult').getAttribute('aria-busy')).not.toBe('true');
    await page.locator('#searchResult .searchUsernameWrapper').first().waitFor();
    await page.keyboard.press('Tab');
    // One Tab leads from the field straight into the results, with no stop between them.
    await expectFocus(page, '#searchResult *');
    await page.keyboard.press('Escape');
    await expect.poll(() => topId(page)).toBe('yeniDivpage1');
    await expectFocus(page, '#header_search_wrapper');
    await page.context().close();
  });

  it('groups and the group page: Escape closes only the menu, then goes back', async () => {
    const page = await openHome();
    await tabTo(page, '#footer_group_wrapper', { back: true });
    await page.keyboard.press('Enter');
    await page.locator('#yeniDivpage3 .grupElemName').first().waitFor();
    await tabTo(page, '#yeniDivpage3 .grupElemName');
    // Many rows share the same class, so the name is kept to prove at the end that the focus is
    // back on this very group and not on another row.
    const name = (await page.evaluate(() => document.activeElement!.textContent))!.trim();
    await page.keyboard.press('Enter');
    await page.locator('#yeniDivGrupPage #grupPageHeader').waitFor();
    await expectFocus(page, '#yeniDivGrupPage');

    await tabTo(page, '#yeniDivGrupPage .grupPageMenuWrap');
    await page.keyboard.press('Enter');
    // Opening the menu has to move the focus into it, so its entries can be used without searching
    // for them.
    await expectFocus(page, '#yeniDivGrupPage .grupMenuElemWrap button');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('#yeniDivGrupPage .grupMenuElemWrap').isVisible()).toBe(false);
    // The menu took this Escape for itself. If the key had also reached the view, the group page
    // would be gone from the top here.
    expect(await topId(page)).toBe('yeniDivGrupPage');
    await expectFocus(page, '#yeniDivGrupPage .grupPageMenuWrap');

    // With the menu closed, the same key now means going back.
    await page.keyboard.press('Escape');
    await expect.poll(() => topId(page)).toBe('yeniDivpage3');
    await expectFocus(page, '#yeniDivpage3 .grupElemName');
    expect((await page.evaluate(() => document.activeElement!.textContent))!.trim()).toBe(name);
    await page.context().close();
  });

  it("the program builder's three steps by Enter", async () => {
    const page = await openHome();
    await tabTo(page, '#footer_dumbbell_wrapper', { back: true });
    await page.keyboard.press('Enter');
    await page.locator('#yeniDivpage4 #antOlustur').waitFor();
    await tabTo(page, '#antOlustur');
    await page.keyboard.press('Enter');
    // The focus is checked before each text is typed, because the keys go to whatever has it.
    // Typed too early, the name would land on the control that opened the step.
    await expectFocus(page, '#antNameInput');

    await page.keyboard.type('Keys only');
    await page.keyboard.press('Enter');
    await expectFocus(page, '#antAreaInput');
    await page.keyboard.type('Quads');
    await page.keyboard.press('Enter');
    await page.locator('#antAreaLoad .antAreaP', { hasText: 'Quads' }).waitFor();
    // The field is emptied and keeps the focus, so a further area could be typed at once.
    await expect.poll(() => page.locator('#antAreaInput').inputValue()).toBe('');
    await expectFocus(page, '#antAreaInput');

    await tabTo(page, '#addAreaNext');
    await page.keyboard.press('Enter');
    // The new step puts the focus on its select box first; the text field is reached from there by
    // Tab.
    await expectFocus(page, '#antHareketSelect');
    await tabTo(page, '#antHareketInput');
    await page.keyboard.type('Squat');
    await page.keyboard.press('Enter');
    await page.locator('#antListTable .area-listelem-name', { hasText: 'Squat' }).waitFor();
    // As with the areas, the focus stays in the field after an entry is added.
    await expectFocus(page, '#antHareketInput');
    await page.context().close();
  });

  it('settings and contact', async () => {
    const page = await openHome();
    await tabTo(page, '#header_menu_wrapper', { back: true });
    await page.keyboard.press('Enter');
    await page.locator('#yeniDivheadermenu #mainMenuAyarlar').waitFor();
    await tabTo(page, '#mainMenuAyarlar');
    await page.keyboard.press('Enter');
    await page.locator('#hesapAyarSelectPaylasim').waitFor();

    await tabTo(page, '#hesapAyarSelectPaylasim');
    const before = await page.locator('#hesapAyarSelectPaylasim').inputValue();
    const saved = page.waitForResponse((r) => r.url().endsWith('/procc/hesap_ayarlari_postsee.php'));
    // A select box reports a change only when its value does change, so the arrow points away from
    // the end of the list: down from "0", up from any other value. With "0" as the first option,
    // ArrowUp would send nothing and the wait for the save would run out.
    await page.keyboard.press(before === '0' ? 'ArrowDown' : 'ArrowUp');
    expect((await saved).status()).toBe(200);
    // Saving must not take the focus from the select box, or a further arrow key would have no
    // effect on it.
    await expectFocus(page, '#hesapAyarSelectPaylasim');
    await page.keyboard.press('Escape');
    await expect.poll(() => topId(page)).toBe('yeniDivheadermenu');
    await expectFocus(page, '#mainMenuAyarlar');

    await tabTo(page, '#mainMenuIletisim');
    await page.keyboard.press('Enter');
    await page.locator('#iletisimTextarea').waitFor();
    await tabTo(page, '#iletisimTextarea');
    await page.keyboard.type('Sent by keyboard alone.');
    // A Tab in the text area has to move on to the send button and not type a tab character.
    await page.keyboard.press('Tab');
    await expectFocus(page, '#iletisimSubmit');
    await page.keyboard.press('Enter');
    await page.locator('#iletisimSuccess').waitFor({ state: 'visible' });
    await page.context().close();
  });

  it('a held request shows it is under way, spoken in the language, until its answer or its failure', async () => {
    const page = await openHome();
    // Does nothing until a request is held. The handler below then puts the resolver of its own
    // promise here, a new one for each request, so a release belongs to the request held last.
    let release: (how: 'answer' | 'fail') => void = () => {};
    await page.route('**/procc/loader-8.php', async (route) => {
      // The request waits here until the test decides. That makes the busy state last long enough
      // to be looked at, however quick the service is.
      const how = await new Promise<'answer' | 'fail'>((r) => (release = r));
      if (how === 'answer') await route.continue();
      else await route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' });
    });
    const bell = page.locator('#header_notif_wrapper');
    const spoken = page.locator('#busyStatus');

    await tabTo(page, '#header_notif_wrapper', { back: true });
    await page.keyboard.press('Enter');
    // The state is marked twice, by an attribute for assistive technology and by a class. Polling
    // is needed because the marks come with the request and not with the key press itself.
    await expect.poll(() => bell.evaluate((el) => [el.getAttribute('aria-busy'), el.classList.contains('isBusy')])).toEqual(['true', true]);
    expect(await spoken.textContent()).toBe('Please wait…');
    expect(await spoken.getAttribute('role')).toBe('status');
    release('fail');
    // Null means that the attribute has been removed, not set to "false".
    await expect.poll(() => bell.evaluate((el) => [el.getAttribute('aria-busy'), el.classList.contains('isBusy')])).toEqual([null, false]);
    expect(await spoken.textContent()).toBe('');
    // The plain 5xx body is not shown: the member's sentence is.
    expect(await page.locator('#failureNotice .failureNoticeText').textContent()).toBe('Something went wrong on our side. Please try again later.');

    // The second round runs the same request to a real answer. The focus is set directly, as the
    // way to the bell by Tab was shown above.
    await bell.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => bell.evaluate((el) => el.classList.contains('isBusy'))).toBe(true);
    release('answer');
    await page.locator('#yeniDivnotif .notifList').waitFor();
    // Read once, without polling: when the list is on screen, the marks must already be gone.
    expect(await bell.evaluate((el) => [el.getAttribute('aria-busy'), el.classList.contains('isBusy')])).toEqual([null, false]);
    expect(await spoken.textContent()).toBe('');
    await page.context().close();
  });
});
