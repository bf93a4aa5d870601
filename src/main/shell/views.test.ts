/*
 * Drives the view stack by pushes, backs and clicks on a signed-in page, and checks which views
 * stay in the document, which tab is selected, whether the frame shows and which views take input.
 * Each test begins with `yeniDivpage1` as the sole view. Time stands still until a test advances
 * it, so the states just before and at the 130 ms and 260 ms steps can be told apart. A back is
 * therefore complete only after the clock has moved 260 ms, or when another back finishes it
 * early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInPage, viewIds } from '../../testing/mainPage';
import { gerigit, leaveBelowUsable, yeniDivYarat } from './views';
import type { FakePlatform } from '../../platform/fake';
import { homeHtml } from '../../testing/postFixtures';

const SELECTED = 'rgb(235, 235, 235)';
const byId = (id: string) => document.getElementById(id)!;
/**
 * Selection is read from the inline background colour, compared as the exact `rgb(...)` string.
 * The ids come in document order, so an expected list of several entries would have to follow the
 * page's order.
 */
const selected = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.header_icon_wrapper, .footer_icon_wrapper'))
    .filter((el) => el.style.backgroundColor === SELECTED)
    .map((el) => el.id);

let fake: FakePlatform;

beforeEach(async () => {
  // Installed before the page is built, so timers set during sign-in are under the test's control
  // too.
  vi.useFakeTimers();
  fake = await signedInPage();
});

afterEach(() => {
  // A back still sliding is held in a module variable of `views.ts` that outlives the test.
  // Running its timers here ends it; otherwise the next test's first back would begin by finishing
  // this one. It has to happen before the real clock returns, since the pending fake timers are
  // lost then.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

function push(...ids: string[]): void {
  // No uid is passed, so an id such as `yeniDivprofil7` is used as it stands and skips the profile
  // branch.
  for (const id of ids) yeniDivYarat(id);
}

describe('yeniDivYarat', () => {
  it('appends a new empty view, but nothing when the top view has the id', () => {
    push('yeniDivnotif', 'yeniDivnotif');
    expect(viewIds()).toEqual(['yeniDivpage1', 'yeniDivnotif']);
    expect(byId('yeniDivnotif').innerHTML).toBe('');
  });

  // Columns: uid opened, views pushed before, resulting stack. The signed-in uid is 42. The check
  // for a repeat compares the top view with the numbered id: `yeniDivprofil7` matches and nothing
  // is added, while `yeniDivprofilme` is not equal to `yeniDivprofil42`, so a second one is
  // appended.
  it.each([
    ['42', [], ['yeniDivpage1', 'yeniDivprofilme']],
    ['42', ['yeniDivprofilme'], ['yeniDivpage1', 'yeniDivprofilme', 'yeniDivprofilme']],
    ['7', [], ['yeniDivpage1', 'yeniDivprofil7']],
    ['7', ['yeniDivprofil7'], ['yeniDivpage1', 'yeniDivprofil7']],
  ])('profile of %s over %j', (uid, before, after) => {
    // `yeniDivprofil` has 13 characters, so the slice of `yeniDivprofil7` gives the uid `7`.
    for (const id of before) yeniDivYarat('yeniDivprofil', id === 'yeniDivprofilme' ? '42' : id.slice(13));
    yeniDivYarat('yeniDivprofil', uid);
    expect(viewIds()).toEqual(after);
  });
});

describe('gerigit', () => {
  it('with two views: slides out, hides hba at 130 ms, removes at 260 ms and selects the uncovered tab', () => {
    push('yeniDivnotif');
    byId('hba').style.display = 'inline-block';
    // Set by hand because a push selects no entry. The back must clear it at once, not at the end
    // of the slide.
    byId('header_notif_wrapper').style.backgroundColor = SELECTED;
    gerigit();
    expect(selected()).toEqual([]);
    // The steps add up to 129, 130, 259 and 260 ms, so each change is checked one millisecond
    // before it is due and again when it is due. `viewIds()` still lists the view that is sliding
    // out, unlike `views()`, which leaves it out.
    vi.advanceTimersByTime(129);
    expect(byId('hba').style.display).toBe('inline-block');
    vi.advanceTimersByTime(1);
    expect(byId('hba').style.display).toBe('none');
    expect(viewIds()).toEqual(['yeniDivpage1', 'yeniDivnotif']);
    vi.advanceTimersByTime(129);
    expect(viewIds()).toEqual(['yeniDivpage1', 'yeniDivnotif']);
    vi.advanceTimersByTime(1);
    expect(viewIds()).toEqual(['yeniDivpage1']);
    expect(selected()).toEqual(['footer_home_wrapper']);
  });

  // Three views at the start of the back, so no 130 ms timer is set, and the end of the slide
  // leaves the arrow alone as well.
  it('keeps hba when more than one view stays', () => {
    push('yeniDivnotif', 'yeniDivsearch');
    byId('hba').style.display = 'inline-block';
    gerigit();
    vi.advanceTimersByTime(260);
    expect(byId('hba').style.display).toBe('inline-block');
  });

  // The back returns before it unselects anything, so the current tab keeps its colour.
  it('does nothing with a single view', () => {
    byId('footer_home_wrapper').style.backgroundColor = SELECTED;
    expect(gerigit()).toBeNull();
    vi.advanceTimersByTime(300);
    expect(viewIds()).toEqual(['yeniDivpage1']);
    expect(selected()).toEqual(['footer_home_wrapper']);
  });

  // A null entry stands for an id without a mapping: the back has unselected everything and
  // nothing is selected again. In the first row the push of `yeniDivpage1` adds nothing, as it is
  // already on top, so that stack has two views and the others three.
  it.each([
    ['yeniDivpage1', 'footer_home_wrapper'],
    ['yeniDivpage2', 'footer_tag_wrapper'],
    ['yeniDivpage3', 'footer_group_wrapper'],
    ['yeniDivpage4', null],
    ['yeniDivheadermenu', 'header_menu_wrapper'],
    ['yeniDivsearch', 'header_search_wrapper'],
    ['yeniDivprofilme', 'header_profile_wrapper'],
    ['yeniDivnotif', 'header_notif_wrapper'],
    ['yeniDivprofil7', null],
    ['yeniDivhesapayarlari', null],
  ])('uncovering %s selects %s', (uncovered, entry) => {
    push(uncovered, 'yeniDivMap');
    gerigit();
    vi.advanceTimersByTime(260);
    expect(selected()).toEqual(entry ? [entry] : []);
  });

  // Pushing a group view leaves the frame as it is, so `none` can only come from the back that
  // uncovers it. An empty string means that no inline display was set.
  it.each([
    ['yeniDivGrupPage', 'none'],
    ['yeniDivGrupHakkinda', 'none'],
    ['yeniDivGrupUyeler', 'none'],
    ['yeniDivGrupDuzenle', 'none'],
    ['yeniDivpage3', ''],
  ])('uncovering %s leaves the header display %j', (uncovered, display) => {
    push(uncovered, 'yeniDivMap');
    gerigit();
    vi.advanceTimersByTime(260);
    expect(byId('header').style.display).toBe(display);
    expect(byId('footer').style.display).toBe(display);
  });

  it('a second back during the slide completes the first at once, then goes back again', () => {
    push('yeniDivnotif', 'yeniDivsearch');
    byId('hba').style.display = 'inline-block';
    gerigit();
    vi.advanceTimersByTime(100);
    // Finishing the first back removes `yeniDivsearch` at once and cancels its timers. The second
    // then starts from two views with a full slide of its own, so the arrow goes 130 ms after this
    // call and `yeniDivnotif` after 260 ms.
    gerigit();
    expect(viewIds()).toEqual(['yeniDivpage1', 'yeniDivnotif']);
    vi.advanceTimersByTime(130);
    expect(byId('hba').style.display).toBe('none');
    vi.advanceTimersByTime(130);
    expect(viewIds()).toEqual(['yeniDivpage1']);
    expect(selected()).toEqual(['footer_home_wrapper']);
  });

  it('a push during the slide works on the stack as it will be after the removal', () => {
    push('yeniDivnotif');
    byId('hba').style.display = 'inline-block';
    gerigit();
    // The view sliding out no longer counts, so `yeniDivpage1` is the top and a second element
    // with the same id is appended. At 130 ms the stack again holds two views, which keeps the
    // arrow; at 260 ms the old element goes and the new one's entry is selected.
    yeniDivYarat('yeniDivnotif');
    byId('hba').style.display = 'inline-block';
    vi.advanceTimersByTime(260);
    expect(viewIds()).toEqual(['yeniDivpage1', 'yeniDivnotif']);
    expect(byId('hba').style.display).toBe('inline-block');
    expect(selected()).toEqual(['header_notif_wrapper']);
  });
});

describe('stacking and input', () => {
  const depth = (id: string) => Number(byId(id).style.getPropertyValue('--view-depth'));
  // Looks at the attribute on the view itself. A view sliding out is still listed by `viewIds()`,
  // but drops out here because the back makes it inert.
  const live = () => viewIds().filter((id) => !byId(id).hasAttribute('inert'));

  it('paints each pushed view above the one it was pushed on, also after views below went away', () => {
    push('yeniDivnotif', 'yeniDivsearch');
    // Taken out directly, without a back, to leave a gap in the depths. The next view gets the
    // top's depth plus one, 3 + 1 = 4; counting the views left would give 3, the same as
    // `yeniDivsearch`.
    byId('yeniDivnotif').remove();
    push('yeniDivMap');
    expect([depth('yeniDivpage1'), depth('yeniDivsearch'), depth('yeniDivMap')]).toEqual([1, 3, 4]);
  });

  it('a view pushed during a back is painted above the one sliding out', () => {
    push('yeniDivnotif');
    gerigit();
    push('yeniDivsearch');
    // Both have depth 2, since each was pushed on `yeniDivpage1` at depth 1. With equal depths the
    // order in the document decides, hence the second check that the old view comes first.
    expect(depth('yeniDivsearch')).toBeGreaterThanOrEqual(depth('yeniDivnotif'));
    expect(byId('yeniDivsearch').compareDocumentPosition(byId('yeniDivnotif')) & Node.DOCUMENT_POSITION_PRECEDING).toBeTruthy();
  });

  it('after every push and back exactly the views in sight take input', () => {
    push('yeniDivpage3', 'yeniDivGrupPage', 'yeniDivGrupHakkinda');
    // Input is settled from the top down and stops at the first view not marked as beside the one
    // below. The about view is marked and the group page is not, so these two are live and
    // `yeniDivpage3` is inert.
    leaveBelowUsable(byId('yeniDivGrupHakkinda'));
    expect(live()).toEqual(['yeniDivGrupPage', 'yeniDivGrupHakkinda']);
    yeniDivYarat('yeniDivprofil', '7');
    expect(live()).toEqual(['yeniDivprofil7']);
    // Input moves when the back starts, not when the view is removed, so the list is the same
    // before and after the 260 ms. The mark on the about view outlasts being covered by the
    // profile.
    gerigit();
    expect(live()).toEqual(['yeniDivGrupPage', 'yeniDivGrupHakkinda']);
    vi.advanceTimersByTime(260);
    expect(live()).toEqual(['yeniDivGrupPage', 'yeniDivGrupHakkinda']);
    gerigit();
    vi.advanceTimersByTime(260);
    expect(live()).toEqual(['yeniDivGrupPage']);
  });
});

describe('back controls', () => {
  it('the back arrow and the cancel controls go back', () => {
    for (const cancel of ['pe_submit_iptal', 'create_feed_submit_vazgec']) {
      push('yeniDivprofileedit');
      byId('yeniDivprofileedit').innerHTML = `<button id="${cancel}">x</button>`;
      // The button was created after the page was set up, so the click cannot depend on a handler
      // bound to it at start-up.
      byId(cancel).click();
      vi.advanceTimersByTime(260);
      expect(viewIds()).toEqual(['yeniDivpage1']);
    }
  });

  // Builds the state of an open group view: frame hidden by hand, menu marked as open, and the
  // controls inside the top view, so they leave the document with it.
  function groupStack(...ids: string[]) {
    push('yeniDivpage3', ...ids);
    byId('header').style.display = 'none';
    byId('footer').style.display = 'none';
    const top = byId(ids.at(-1)!);
    top.innerHTML =
      '<div id="grupBackArrowWrap">back</div><div class="grupPageMenuWrap" data-clicked="1"></div>' +
      '<div class="grupMenuElemWrap"></div><div class="grupBlackBack"></div>';
  }

  it.each([
    ['the group page onto the directory', ['yeniDivGrupPage'], ''],
    ['the about view onto the group page', ['yeniDivGrupPage', 'yeniDivGrupHakkinda'], 'none'],
    ['the members view onto the group page', ['yeniDivGrupPage', 'yeniDivGrupUyeler'], 'none'],
    ['the edit view onto the group page', ['yeniDivGrupPage', 'yeniDivGrupDuzenle'], 'none'],
    ['a profile onto the about view', ['yeniDivGrupPage', 'yeniDivGrupHakkinda', 'yeniDivprofil7'], 'none'],
  ])('group back from %s: header display %j from the start of the slide, group menu closed', (_, stack, display) => {
    groupStack(...stack);
    // A profile is not a group view, so the frame is visible while it is on top. In this row the
    // frame is hidden only when the slide ends and the about view is uncovered.
    if (stack.includes('yeniDivprofil7')) {
      byId('header').style.display = '';
      byId('footer').style.display = '';
    }
    byId('grupBackArrowWrap').click();
    const shownAtStart = byId('header').style.display;
    if (display === 'none' && !stack.includes('yeniDivprofil7')) expect(shownAtStart).toBe('none');
    // The menu has to be checked before the clock moves: its elements lie in the view that is
    // removed at 260 ms.
    expect(document.querySelector<HTMLElement>('.grupMenuElemWrap')!.style.display).toBe('none');
    expect(document.querySelector<HTMLElement>('.grupBlackBack')!.style.display).toBe('none');
    expect(document.querySelector('.grupPageMenuWrap')!.getAttribute('data-clicked')).toBe('0');
    vi.advanceTimersByTime(260);
    expect(byId('header').style.display).toBe(display);
    expect(byId('footer').style.display).toBe(display);
  });

  it('the hardware back is the group-aware back and does nothing on the last view', () => {
    groupStack('yeniDivGrupPage');
    fake.back();
    vi.advanceTimersByTime(260);
    expect(viewIds()).toEqual(['yeniDivpage1', 'yeniDivpage3']);
    expect(byId('header').style.display).toBe('');
    fake.back();
    // This back arrives during the slide of the one before, when `yeniDivpage3` no longer counts.
    // One view is left, and it must stay.
    fake.back();
    vi.advanceTimersByTime(260);
    expect(viewIds()).toEqual(['yeniDivpage1']);
  });

  it('a backdrop tap closes every overlay, the lucky dialog of every post included', () => {
    // Two own posts, so two lucky dialogs, each an element of the class.
    byId('yeniDivpage1').innerHTML = homeHtml([{ id: 41, isOwn: true }, { id: 42, isOwn: true }]);
    const opened = '#blackBack, .luckyBlackBack, .luckyUserWarning, .feedPostMenu';
    for (const id of ['blackBack', 'feedPostMenu-en']) byId(id).style.display = 'block';
    document.querySelectorAll<HTMLElement>('.luckyBlackBack, .luckyUserWarning').forEach((el) => (el.style.display = 'block'));
    // Makes sure both dialogs exist, since the loop below would also pass if it found fewer
    // elements.
    expect(document.querySelectorAll('.luckyUserWarning')).toHaveLength(2);
    byId('blackBack').click();
    // The class name is put on both sides so that a failure shows which overlay stayed open.
    for (const el of document.querySelectorAll<HTMLElement>(opened)) expect([el.className, el.style.display]).toEqual([el.className, 'none']);
  });
});
