/*
 * Walks one signed-in Chromium page through stacked group views and asks at each stage which view
 * is painted, which one takes a tap and whether the frame around the views shows. The tests share
 * `demo` and run on from one another: each later test starts on the view where the one before it
 * stopped, so they need their written order and cannot run singly. The group founded in the first
 * test is the one opened, measured and edited in the next three, and the membership dropped there
 * is what the last test joins again. Layout questions are answered inside the page by hit-testing,
 * and stack questions by reading the ids of the views.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USER, signIn } from '../service/testing';
import { expectNoSeriousViolations } from './support/axe';
import { connectBrowser } from './support/browser';
import { pageWithStore, storeOf } from './support/member';
import { serviceInTemp, type E2eService } from './support/service';

const GROUP = 'Stacked Views';

/**
 * The first check runs in whatever scheme the page has at the time. Ending on light means the next
 * call starts from light again, so a label without "(dark)" does stand for the light theme.
 */
async function inBothThemes(page: Page, label: string): Promise<void> {
  await expectNoSeriousViolations(page, label);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expectNoSeriousViolations(page, `${label} (dark)`);
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * Takes only direct children of the loader, in document order, so the array reads from the bottom
 * of the stack to the top. `evaluateAll` reads once without waiting, and gives an empty array when
 * there is no view, which is why callers poll it while a view is coming or going.
 */
const viewIds = (page: Page) => page.locator('#mainLoader > .newDiv').evaluateAll((v) => v.map((x) => x.id));

/** The view a tap at a point reaches: the one hit-testing finds there (inert views are passed over). */
const viewAt = (page: Page, x: number, y: number) =>
  page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('.newDiv')?.id ?? null, [x, y] as const);

/**
 * The view painted at a point: hit-testing with no view inert for a moment, so it finds
 * what is drawn on top rather than skipping a covering view that takes no input.
 */
const paintedViewAt = (page: Page, x: number, y: number) =>
  page.evaluate(([px, py]) => {
    // The list is kept so that exactly these views get the attribute back. Removing, probing and
    // restoring happen in one synchronous call, so no tap and no other script of the page can come
    // in while the covered views are open to input.
    const inert = [...document.querySelectorAll('#mainLoader > .newDiv[inert]')];
    inert.forEach((v) => v.removeAttribute('inert'));
    const id = document.elementFromPoint(px, py)?.closest('.newDiv')?.id ?? null;
    inert.forEach((v) => v.setAttribute('inert', ''));
    return id;
  }, [x, y] as const);

/** Whether the control at its own centre is the one a tap there reaches. */
const tappable = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => {
    // Both calls work in viewport coordinates, so no scroll offset is added. A control at left 10
    // with width 40 is probed at x = 30. If its centre lies outside the viewport,
    // `elementFromPoint` gives null and the answer is false.
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // A hit on a child, such as an icon inside a button, counts as the control because the click
    // bubbles up to it. A hit on a parent or on something lying over it does not.
    return !!hit && (hit === el || el.contains(hit)) && !hit.closest('[inert]');
  });

// The group screens with several views stacked, in Chromium against the real service:
// a profile over the about view, the header after coming back, the members box, the
// edit view's cancel, a new group's category, and a second group page over the first.
describe('stacked group views in Chromium', () => {
  let browser: Browser;
  let service: E2eService;
  let demo: Page;

  beforeAll(async () => {
    // Browser and service do not need each other to start, so they start together. The sign-in has
    // to come after both, since it needs the service's address.
    [browser, service] = await Promise.all([connectBrowser(), serviceInTemp({ seed: true })]);
    demo = await pageWithStore(browser, service.url, storeOf(await signIn(service.url, DEMO_USER, DEMO_PASSWORD)));
    await demo.goto(`${service.url}/index.html`);
    // The feed being there shows that the start page has loaded its first view, so the footer tap
    // that opens the first test lands on a running page.
    await demo.locator('#yeniDivpage1 #feedWrapper').waitFor();
  });
  afterAll(async () => {
    // When the setup fails before these are assigned they are still undefined. The optional calls
    // keep the teardown from adding an error of its own on top of the real one.
    await browser?.close();
    await service?.close();
  });

  // A locator is looked up afresh at each use, so a row stays valid when the list is redrawn.
  // `hasText` matches part of the text, so a name contained in another group's row would match
  // that row too.
  const row = (name: string) => demo.locator('#grupWrap .grupElemWrap', { hasText: name });

  // `view` is put after a "#" but may go on with a descendant: 'yeniDivGrupHakkinda
  // #grupHakkindaKurucu' waits for that control inside the view, and so for its content and not
  // only its box. The menu must be closed on entry, because the first click is the one that opens
  // it.
  async function openMenuEntry(id: string, view: string) {
    await demo.click('.grupPageMenuWrap');
    await demo.click(`#${id}`);
    await demo.locator(`#${view}`).waitFor();
  }

  it('creates a group and finds it in its category, with a notice that says so', async () => {
    await demo.click('#footer_group_wrapper');
    await demo.locator('#yeniDivpage3 #grupSportList').waitFor();
    // The create control is in sight without unfolding; the fold says it unfolds.
    expect(await tappable(demo, '#grupAdd')).toBe(true);
    expect(await demo.locator('#grupSportList .grupSportListElem').first().getAttribute('aria-expanded')).toBe('false');
    await inBothThemes(demo, 'groups tab');
    // Out of Morning Lifters, so it is opened later as a non-member.
    const lifters = row('Morning Lifters').locator('.grupFollowButton');
    // Leaves only if the seeded member is in, and waits for the button to turn. The last test
    // builds on this state: it expects the non-member's note and a count that rises by one.
    if ((await lifters.getAttribute('data-follow')) === '1') {
      await lifters.click();
      await row('Morning Lifters').locator('.grupFollowButton[data-follow="0"]').waitFor();
    }
    await demo.click('#grupAdd');
    await demo.locator('#yeniDivGrupKur #grupKurSubmitButton').waitFor();
    await demo.fill('#grupName', GROUP);
    await demo.selectOption('#grupSpor', 'cycling');
    await demo.selectOption('#grupDil', 'en');
    await demo.selectOption('#grupTuru', '1');
    await demo.click('#grupKurSubmitButton');
    await demo.locator('#yeniDivGrupKur').waitFor({ state: 'detached' });
    await row(GROUP).waitFor();
    // The category chosen in the form has moved to the first place of the list, which shows that
    // the page switched to it by itself after the form closed.
    expect(await demo.locator('#grupSportList .grupSportListElem').first().getAttribute('data-kat')).toBe('cycling');
    expect(await demo.locator('#failureNotice').textContent()).toContain(`The group “${GROUP}” was created.`);
    // The form that held the focus is gone from the document, so the focus must have been placed
    // on the new group's name on purpose. Otherwise it would have fallen back to the body.
    expect(await row(GROUP).locator('.grupElemName').evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await row(GROUP).locator('.grupElemCount').textContent()).toMatch(/^1\s+member$/);
  });

  it('paints and taps a profile opened from the about view, and the group header takes taps after coming back', async () => {
    await row(GROUP).locator('.grupElemName').click();
    await demo.locator('#yeniDivGrupPage #grupPageHeader').waitFor();
    await openMenuEntry('grupMenuHakkinda', 'yeniDivGrupHakkinda #grupHakkindaKurucu');
    // The back arrow has to stay reachable while the about view lies on top of the group page in
    // the stack.
    expect(await tappable(demo, '#grupBackArrowWrap')).toBe(true);
    await demo.click('#grupHakkindaKurucu');
    await demo.locator('#yeniDivprofilme').waitFor();
    await expect.poll(() => viewIds(demo)).toEqual(['yeniDivpage3', 'yeniDivGrupPage', 'yeniDivGrupHakkinda', 'yeniDivprofilme']);
    const { width, height } = demo.viewportSize()!;
    // Everywhere in the view area the profile is what is painted and what a tap reaches.
    for (const y of [70, 140, height / 2, height * 0.75]) {
      // The two probes fail for different faults. If the profile were inert while covering the
      // group, the first would still find it and the second would find a view below. If it were
      // drawn underneath, the first would fail. In a viewport 720 high the points are at 70, 140,
      // 360 and 540.
      expect(await paintedViewAt(demo, width / 2, y)).toBe('yeniDivprofilme');
      expect(await viewAt(demo, width / 2, y)).toBe('yeniDivprofilme');
    }
    expect(await demo.locator('#header').isVisible()).toBe(true);

    await demo.click('#hba');
    await expect.poll(() => viewIds(demo)).toEqual(['yeniDivpage3', 'yeniDivGrupPage', 'yeniDivGrupHakkinda']);
    // The frame's header was visible with the profile and has to go again once a full-screen group
    // view is on top.
    await demo.locator('#header').waitFor({ state: 'hidden' });
    expect(await paintedViewAt(demo, width / 2, height / 2)).toBe('yeniDivGrupHakkinda');
    expect(await viewAt(demo, width / 2, height / 2)).toBe('yeniDivGrupHakkinda');
    expect(await tappable(demo, '#grupBackArrowWrap')).toBe(true);
    expect(await tappable(demo, '.grupPageMenuWrap')).toBe(true);
    await demo.click('.grupPageMenuWrap');
    await demo.locator('.grupMenuElemWrap').waitFor({ state: 'visible' });
    await inBothThemes(demo, 'group menu over the about view');
    await demo.click('#grupMenuUyeler');
    // The members view is left open on purpose: the next test measures it without any navigation
    // of its own.
    await demo.locator('#yeniDivGrupUyeler #grupUyeListesi').waitFor();
  });

  it('gives the members box the height down to the bottom of the screen, the view itself not scrolling', async () => {
    // The three numbers are taken in one call, so they describe the same layout.
    const box = await demo.evaluate(() => {
      const wrap = document.getElementById('grupUyeWrap')!;
      const view = document.getElementById('yeniDivGrupUyeler')!;
      return { bottom: wrap.getBoundingClientRect().bottom, screen: window.innerHeight, overflow: view.scrollHeight - view.clientHeight };
    });
    // One pixel of slack allows for fractional layout: a box ending at 719.5 on a screen of 720
    // passes, one ending at 717 does not.
    expect(Math.abs(box.bottom - box.screen)).toBeLessThanOrEqual(1);
    // `scrollHeight` counts at least the visible height, so a difference of zero means that the
    // content fits and the view has nothing to scroll.
    expect(box.overflow).toBeLessThanOrEqual(0);
    await inBothThemes(demo, 'members view');
  });

  it('leaves the edit view by its cancel control onto the group page, the frame never showing', async () => {
    await openMenuEntry('grupMenuHakkinda', 'yeniDivGrupHakkinda #grupHakkindaDuzenleButton');
    await demo.click('#grupHakkindaDuzenleButton');
    await demo.locator('#yeniDivGrupDuzenle #grupDuzenleVazgec').waitFor();
    await inBothThemes(demo, 'edit view');
    expect(await tappable(demo, '#grupDuzenleVazgec')).toBe(true);
    // Watches the frame through the whole back: it must not show over the full-screen group page.
    await demo.evaluate(() => {
      // The flag sits on `window` so that it outlives this call and can be read by later ones. It
      // would be lost if the page were loaded again.
      const w = window as unknown as { frameShown: boolean };
      w.frameShown = false;
      // The callback runs after the script that changed the header's attributes but before the
      // next paint, so a header shown for a single frame is caught too. A look at the end alone
      // would miss it.
      new MutationObserver(() => {
        if (getComputedStyle(document.getElementById('header')!).display !== 'none') w.frameShown = true;
      }).observe(document.getElementById('header')!, { attributes: true });
    });
    await demo.click('#grupDuzenleVazgec');
    // Cancel takes away two views at once, the edit view and the about view it was opened from,
    // and lands on the group page.
    await expect.poll(() => viewIds(demo)).toEqual(['yeniDivpage3', 'yeniDivGrupPage']);
    expect(await demo.evaluate(() => (window as unknown as { frameShown: boolean }).frameShown)).toBe(false);
    expect(await tappable(demo, '#grupTextareaInput')).toBe(true);
    // Escape leaves it the same way.
    await openMenuEntry('grupMenuHakkinda', 'yeniDivGrupHakkinda #grupHakkindaDuzenleButton');
    await demo.click('#grupHakkindaDuzenleButton');
    await demo.locator('#yeniDivGrupDuzenle #grupDuzenleVazgec').waitFor();
    await demo.keyboard.press('Escape');
    await expect.poll(() => viewIds(demo)).toEqual(['yeniDivpage3', 'yeniDivGrupPage']);
    // The observer is still connected and the flag was not reset, so this read covers the cancel
    // and the Escape together.
    expect(await demo.evaluate(() => (window as unknown as { frameShown: boolean }).frameShown)).toBe(false);
    await inBothThemes(demo, 'group page');
  });

  it('sends a message from the second of two stacked group pages', async () => {
    await openMenuEntry('grupMenuHakkinda', 'yeniDivGrupHakkinda #grupHakkindaKurucu');
    await demo.click('#grupHakkindaKurucu');
    await demo.locator('#yeniDivprofilme').waitFor();
    await demo.click('#header_search_wrapper');
    await demo.locator('#yeniDivsearch #hashSearchInput').waitFor();
    await demo.fill('#hashSearchInput', 'Morning');
    await demo.locator('#searchResult .searchGrupnameWrapper', { hasText: 'Morning Lifters' }).click();
    // The first group page and its about view have left the stack, while the profile and the
    // search opened above them stay. The page for Morning Lifters stands on top under the same
    // view id.
    await expect.poll(() => viewIds(demo)).toEqual(['yeniDivpage3', 'yeniDivprofilme', 'yeniDivsearch', 'yeniDivGrupPage']);
    await demo.locator('#grupPageHeader .grupPageName', { hasText: 'Morning Lifters' }).waitFor();
    // With two headers in the document, lookups by id could find the wrong group's one. The checks
    // below read by id and rely on there being a single match.
    expect(await demo.locator('#grupPageHeader').count()).toBe(1);
    // Not a member: a note stands in the composer's place until the join admits.
    expect([await demo.locator('#grupWriteNote').isVisible(), await demo.locator('#grupInputWrap').isVisible()]).toEqual([true, false]);
    await inBothThemes(demo, 'group page of a non-member');
    const before = Number(await demo.locator('#grupPageUyeNum').textContent());
    await demo.click('#grupPageFollowButton');
    await demo.locator('#grupPageHeader .grupPageMenuWrap').waitFor();
    expect(await demo.locator('#grupPageUyeNum').textContent()).toBe(String(before + 1));
    // The note is counted, not tested for visibility: after joining it must be out of the document
    // and not merely hidden.
    expect([await demo.locator('#grupWriteNote').count(), await demo.locator('#grupInputWrap').isVisible()]).toEqual([0, true]);
    // The stream was fitted under this page's own header.
    const fit = await demo.evaluate(() => {
      const stream = document.getElementById('grupPostWrap')!.getBoundingClientRect();
      const header = document.getElementById('grupPageHeader')!.getBoundingClientRect();
      // The stream may overlap the header by one pixel of rounding: a header ending at 56.4
      // accepts a stream starting at 56. The inline height must be set as well, which shows that
      // the fitting ran for this page and the position is not just normal flow.
      return stream.top >= header.bottom - 1 && (document.getElementById('grupPostWrap')!.style.height ?? '') !== '';
    });
    expect(fit).toBe(true);
    // The send control is waited for only after this click, as it comes into sight once the
    // composer is in use.
    await demo.click('#grupTextareaInput');
    await demo.locator('#grupPageSubmit').waitFor({ state: 'visible' });
    await demo.fill('#grupTextareaInput', 'Hello from the second page');
    await demo.click('#grupPageSubmit');
    await demo.locator('#grupPostWrap .grupPostText', { hasText: 'Hello from the second page' }).waitFor();
    // Back through the stack: the search, with the frame shown again.
    await demo.click('#grupBackArrowWrap');
    // Going back removes the second group page alone; the three views under it keep their order.
    await expect.poll(() => viewIds(demo)).toEqual(['yeniDivpage3', 'yeniDivprofilme', 'yeniDivsearch']);
    await demo.locator('#header').waitFor({ state: 'visible' });
  });
});
