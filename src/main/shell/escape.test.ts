/*
 * Opens pop-ups of several kinds, presses Escape and checks that just the innermost closes, that
 * the focus returns to the control it was opened from and that the view stack stays as it was. An
 * Escape used by a pop-up has its default prevented; with nothing open it passes untouched. The
 * page learns of pop-ups by observing changes, so the helpers let microtasks run after each press
 * before anything is read. Group views are written into the document by hand, while the profile
 * and its follower list come through answered requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { homeHtml, installPostStyles, shown } from '../../testing/postFixtures';
import { signedInPage, viewIds } from '../../testing/mainPage';
import { editHtml, groupPageHtml, message, ME } from '../../testing/groupFixtures';
import { followerListHtml, profileHtml } from '../../testing/peopleFixtures';

const el = (id: string) => document.getElementById(id)!;
/**
 * Stacked views can repeat a class; the last match is in the top one.
 */
const last = (cls: string) => Array.from(document.getElementsByClassName(cls)).at(-1) as HTMLElement;
/** The pop-up watcher sees changes a microtask later, as in a browser. */
async function observed() {
  // Promises still settle under the fake clock. Several turns are given, since one reaction can
  // cause changes that set off another.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
async function escape(): Promise<KeyboardEvent> {
  // Cancelable, or `defaultPrevented` would stay false whatever the page does; the event is
  // returned for that check.
  const ev = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
  // Sent from the focused element and bubbling, as a real key press is, so where the focus sits
  // matters.
  (document.activeElement ?? document.body).dispatchEvent(ev);
  await observed();
  return ev;
}
/** Focus and tap, as Enter on a focused control does. */
async function press(control: HTMLElement) {
  // A scripted click does not move the focus, and the control must hold it first for its return to
  // be tested.
  control.focus();
  control.click();
  await observed();
}

let fake: FakePlatform;
beforeEach(async () => {
  installPostStyles();
  vi.useFakeTimers();
  fake = await signedInPage(homeHtml([{ id: 12, isOwn: true, text: 'Intervals' }]));
});
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

/**
 * By default the group is the member's own; another founder id makes it someone else's, as the
 * report test needs.
 */
function groupPage(founderId = ME) {
  // Appended last, which makes it the top view; the tabindex lets a script focus it.
  el('mainLoader').insertAdjacentHTML('beforeend', '<div class="newDiv" id="yeniDivGrupPage" tabindex="-1"></div>');
  // The first message is by member 5, whom the member menu test looks up.
  el('yeniDivGrupPage').innerHTML = groupPageHtml({ group: { founderId }, messages: [message(1, 5), message(2, 6)] });
}

describe('Escape closes the innermost pop-up only', () => {
  it('the group menu: closes, the view stays, the focus is back on the menu control', async () => {
    groupPage();
    const control = last('grupPageMenuWrap');
    await press(control);
    expect(shown(last('grupMenuElemWrap'))).toBe(true);
    expect(last('grupMenuElemWrap').contains(document.activeElement)).toBe(true);
    const ev = await escape();
    expect(ev.defaultPrevented).toBe(true);
    // The backdrop has to go with the menu, or it would stay over the page.
    expect([shown(last('grupMenuElemWrap')), shown(last('grupBlackBack'))]).toEqual([false, false]);
    // The control's own flag is reset too, as groupBack does when it closes the menu.
    expect(control.getAttribute('data-clicked')).toBe('0');
    expect(document.activeElement).toBe(control);
    // Listed from the bottom up: a back would have taken the group page off the end.
    expect(viewIds()).toEqual(['yeniDivpage1', 'yeniDivGrupPage']);
    // With nothing open, Escape is the page's own (a back).
    expect((await escape()).defaultPrevented).toBe(false);
  });

  it('the group report opened from the menu: Escape closes the dialog and gives the focus to the menu control', async () => {
    groupPage(3);
    const control = last('grupPageMenuWrap');
    await press(control);
    await press(el('grupMenuSikayet'));
    expect(shown(el('grupSikayetWrap'))).toBe(true);
    expect(document.activeElement?.id).toBe('grupSikayetTextarea');
    await escape();
    expect(shown(el('grupSikayetWrap'))).toBe(false);
    // The dialog was opened from a menu entry, but the focus goes to the control that opened the
    // menu, which is still visible.
    expect(document.activeElement).toBe(control);
  });

  it("a message's member menu: closes, the focus is back on the message", async () => {
    groupPage();
    const msg = document.querySelector<HTMLElement>('.grupPostElemWrap[data-uid="5"]')!;
    await press(msg);
    expect(shown(el('grupUserClickMenu'))).toBe(true);
    await escape();
    expect(shown(el('grupUserClickMenu'))).toBe(false);
    expect(document.activeElement).toBe(msg);
    expect(viewIds()).toEqual(['yeniDivpage1', 'yeniDivGrupPage']);
  });

  it('the group delete confirmation: closes and leaves the edit view, the focus on Delete', async () => {
    groupPage();
    // A third view on top of the group page, so an Escape that also went back would shorten the
    // list checked below.
    el('mainLoader').insertAdjacentHTML('beforeend', '<div class="newDiv" id="yeniDivGrupDuzenle" tabindex="-1"></div>');
    el('yeniDivGrupDuzenle').innerHTML = editHtml();
    const ask = el('grupDuzenleDeleteButton1');
    await press(ask);
    expect(shown(el('grupDelOnayWrap'))).toBe(true);
    // The focus is on the button that confirms, so Escape must close without setting it off.
    expect(document.activeElement?.id).toBe('grupDuzenleDeleteButton2');
    await escape();
    expect(shown(el('grupDelOnayWrap'))).toBe(false);
    expect(document.activeElement).toBe(ask);
    expect(viewIds()).toEqual(['yeniDivpage1', 'yeniDivGrupPage', 'yeniDivGrupDuzenle']);
    // The group is deleted only by this request, and closing the question must not send it.
    expect(fake.paths()).not.toContain('procc/grup_delete_onay.php');
  });

  it("a post's three-dot menu: opens with the focus on its first entry, Escape closes it onto the three-dot control", async () => {
    const dots = document.querySelector<HTMLElement>('#yeniDivpage1 .underShareBoxFeedExtra')!;
    await press(dots);
    const menu = document.querySelector<HTMLElement>('#yeniDivpage1 .feed3noktaWrapper')!;
    expect(shown(menu)).toBe(true);
    expect(document.activeElement).toBe(menu.querySelector('.feed3noktaElem'));
    // Names the entry expected to come first, so a change of order is noticed.
    expect(document.activeElement?.classList.contains('feed3noktaElemShare')).toBe(true);
    expect((await escape()).defaultPrevented).toBe(true);
    expect(shown(menu)).toBe(false);
    expect(document.activeElement).toBe(dots);
    expect(viewIds()).toEqual(['yeniDivpage1']);
  });

  it('the follower list: takes the focus, Escape closes it onto its count and the profile stays', async () => {
    el('header_profile_wrapper').click();
    await fake.lastRequest('procc/loader-9.php').answer(profileHtml({ id: 42, isOwn: true, followers: 2 }));
    const count = document.querySelector<HTMLElement>('#yeniDivprofilme .profileTakipciInner')!;
    // Focused and tapped by hand instead of through `press`, because the list appears only after
    // the answer below.
    count.focus();
    count.click();
    await fake.lastRequest('procc/profile_follower_loader.php').answer(followerListHtml(42, [{ id: 5 }, { id: 6 }]));
    await observed();
    const list = document.querySelector<HTMLElement>('#yeniDivprofilme .takipciListWrap')!;
    expect(list.contains(document.activeElement)).toBe(true);
    await escape();
    expect(shown(list)).toBe(false);
    expect(document.activeElement).toBe(count);
    expect(fake.lastRequest('procc/profile_feed_loader.php').fields).toContainEqual(['userID', '42']);
    expect(viewIds()).toEqual(['yeniDivpage1', 'yeniDivprofilme']);
  });
});

describe('what is spoken stays in reach of a pop-up', () => {
  it('the wait and a failure notice are not made inert around an open pop-up', async () => {
    el('header_notif_wrapper').click();
    // The failure leaves its notice on the page before any pop-up opens.
    await fake.lastRequest('procc/loader-8.php').fail();
    expect(document.getElementById('failureNotice')).not.toBeNull();
    groupPage();
    await press(last('grupPageMenuWrap'));
    // Once the pop-up is drawn (no frames in jsdom: after 100 ms).
    await vi.advanceTimersByTimeAsync(100);
    expect(el('header').hasAttribute('inert')).toBe(true);
    // Inert content is hidden from assistive technology, so an inert notice or wait would go
    // unheard while the pop-up is open.
    expect(['failureNotice', 'busyStatus'].map((id) => el(id).hasAttribute('inert'))).toEqual([false, false]);
    await escape();
    // Closing has to undo it, or the header would stay out of reach of taps and keys.
    expect(el('header').hasAttribute('inert')).toBe(false);
  });
});
