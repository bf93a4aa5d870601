/*
 * Drives the signed-in page on a fake platform and checks how an element shows that it waits for a
 * request: `aria-busy` at once, the look and the spoken text only after BUSY_AFTER_MS, and no
 * trace once the request is answered or fails. The page is rebuilt on a fake clock before each
 * test, so a test decides itself whether the moment passes before it settles the request. Requests
 * are found by path on `fake`. The search tests cover waits that replace content and take over
 * from one another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { signedInPage, startPage, member } from '../../testing/mainPage';
import { installPostStyles } from '../../testing/postFixtures';
import { profileHtml, searchResultsHtml, searchViewHtml } from '../../testing/peopleFixtures';
import { groupsTabHtml, row } from '../../testing/groupFixtures';
import { openSettings } from '../../testing/settingsFixtures';
import { BUSY_AFTER_MS, BUSY_CLASS } from './busy';

/**
 * Takes the last match, since a later view can repeat what an earlier one holds, and throws with
 * the selector when nothing matches.
 */
const el = (selector: string) => {
  const found = Array.from(document.querySelectorAll<HTMLElement>(selector)).at(-1);
  if (!found) throw new Error(`no ${selector}`);
  return found;
};
/**
 * Null means the status element does not exist; '' means it is there and says nothing.
 */
const spoken = () => document.getElementById('busyStatus')?.textContent ?? null;
/**
 * Pairs the attribute with the class: ['true', false] is waiting but not yet shown, [null, false]
 * is idle.
 */
const busyLook = (target: HTMLElement) => [target.getAttribute('aria-busy'), target.classList.contains(BUSY_CLASS)];

let fake: FakePlatform;
beforeEach(async () => {
  installPostStyles();
  vi.useFakeTimers();
  // Started after the clock is faked, so the page's own timers obey the test.
  fake = await signedInPage();
});
afterEach(() => {
  // Pending timers run while the clock is still fake, so none is left over from this test.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

async function onMemberProfile() {
  el('#header_profile_wrapper').click();
  await fake.lastRequest('procc/loader-9.php').answer(profileHtml({ id: 7, isOwn: false }));
}
async function onGroupsTab() {
  el('#footer_group_wrapper').click();
  await fake.lastRequest('procc/loader-3.php').answer(groupsTabHtml([row()]));
}

/** Each control that waits for a request: what is done first, the control that shows it waits, what the member does and the request. */
const controls: Array<[string, () => Promise<unknown>, () => HTMLElement, (c: HTMLElement) => void, string]> = [
  ['opening the own profile', async () => {}, () => el('#header_profile_wrapper'), (c) => c.click(), 'procc/loader-9.php'],
  ['opening the notification list', async () => {}, () => el('#header_notif_wrapper'), (c) => c.click(), 'procc/loader-8.php'],
  // The group's row is the control (its name is what the keyboard reaches).
  ['opening a group page', onGroupsTab, () => el('.grupElemWrap'), () => el('.grupElemName').click(), 'procc/grup_loader.php'],
  ['Follow', onMemberProfile, () => el('#profileFollowButton'), (c) => c.click(), 'procc/profile_follow.php'],
  ['Join', onGroupsTab, () => el('.grupFollowButton'), (c) => c.click(), 'procc/grup_katil.php'],
  [
    'the visibility select',
    () => openSettings(fake),
    () => el('#hesapAyarSelectPaylasim'),
    (c) => {
      (c as HTMLSelectElement).value = '1';
      // Setting the value from a script fires no event, so the change is sent by hand.
      c.dispatchEvent(new Event('change', { bubbles: true }));
    },
    'procc/hesap_ayarlari_postsee.php',
  ],
];

describe('a control waits visibly for its request', () => {
  // Each of the six controls runs once per ending, which gives twelve tests.
  it.each(controls.flatMap(([name, ...rest]) => (['answer', 'failure'] as const).map((end) => [name, end, ...rest] as const)))(
    '%s: busy after a moment, spoken in the language, ended by the %s',
    async (_name, end, before, control, act, path) => {
      await before();
      // Looked up only after `before`, which may load the screen that holds it, and kept so that
      // later checks read the same element.
      const c = control();
      act(c);
      // At once for assistive technology (and a control's own double-tap guard); the look after a moment.
      expect(busyLook(c)).toEqual(['true', false]);
      vi.advanceTimersByTime(BUSY_AFTER_MS);
      expect(busyLook(c)).toEqual(['true', true]);
      expect(spoken()).toBe('Please wait…');
      const request = fake.lastRequest(path);
      if (end === 'answer') await request.answer('1');
      else await request.fail();
      // The attribute is gone, not set to 'false'.
      expect(busyLook(c)).toEqual([null, false]);
      expect(spoken()).toBe('');
    },
  );

  it('an answer within the moment shows nothing', async () => {
    el('#header_notif_wrapper').click();
    // 299 ms: one short of the timer that would show the wait.
    vi.advanceTimersByTime(BUSY_AFTER_MS - 1);
    await fake.lastRequest('procc/loader-8.php').answer('<p>none</p>');
    // Takes the clock to 599 ms, so a timer that the answer had not cleared would fire here and
    // show.
    vi.advanceTimersByTime(BUSY_AFTER_MS);
    expect(busyLook(el('#header_notif_wrapper'))).toEqual([null, false]);
    expect(spoken()).toBe('');
  });

  it.each([
    ['tr', 'Lütfen bekleyin…'],
    ['es', 'Un momento…'],
  ])('speaks %s', async (lang, text) => {
    // The page from beforeEach speaks English, so another is started with the language in its
    // store; its requests are on `f`, not `fake`.
    const f = startPage({ store: { ...member, lang } });
    await f.request('procc/loader-1.php').answer('<p>feed</p>');
    el('#header_notif_wrapper').click();
    vi.advanceTimersByTime(BUSY_AFTER_MS);
    expect(spoken()).toBe(text);
    expect(document.getElementById('busyStatus')?.getAttribute('role')).toBe('status');
  });
});

describe('search while the answer is out', () => {
  // Takes two answers: the view, then the first results it asks for, here suggestions.
  async function openSearch() {
    el('#header_search_wrapper').click();
    await fake.lastRequest('procc/loader-12.php').answer(searchViewHtml());
    await fake.lastRequest('procc/search_loader.php').answer(searchResultsHtml({ suggestions: true, members: [{ id: 5 }] }));
  }
  // The value is set before the keyup, because that event sets off the search.
  function type(value: string) {
    const input = el('#hashSearchInput') as HTMLInputElement;
    input.value = value;
    input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
  }

  it.each(['answer', 'failure'] as const)('the suggestions give way to the loader, which the %s ends', async (end) => {
    await openSearch();
    const results = el('#searchResult');
    expect(results.textContent).toContain('Members you may know');
    type('ri');
    vi.advanceTimersByTime(BUSY_AFTER_MS);
    expect(results.textContent).not.toContain('Members you may know');
    expect(results.querySelector('.busyLoader img')).not.toBeNull();
    expect([results.getAttribute('aria-busy'), spoken()]).toEqual(['true', 'Please wait…']);
    const request = fake.lastRequest('procc/search_loader.php');
    if (end === 'answer') {
      await request.answer(searchResultsHtml({ members: [{ id: 9, name: 'rita' }] }));
      expect(results.textContent).toContain('rita');
    } else {
      await request.fail();
      // The loader replaced the suggestions, and a failure does not bring them back.
      expect(results.textContent).not.toContain('Members you may know');
    }
    // Searches the whole document and lists ids or classes, so a failing test names what is still
    // busy.
    expect([...document.querySelectorAll('.isBusy, [aria-busy]')].map((e) => e.id || e.className)).toEqual([]);
    expect([results.querySelector('.busyLoader'), results.getAttribute('aria-busy'), spoken()]).toEqual([null, null, '']);
  });

  it('a later key takes over: the earlier answer neither ends the wait nor shows', async () => {
    await openSearch();
    type('r');
    type('ri');
    vi.advanceTimersByTime(BUSY_AFTER_MS);
    // The opening search is on the same path too; the last two are those for 'r' and 'ri'.
    const [first, second] = fake.requests.filter((r) => r.path === 'procc/search_loader.php').slice(-2);
    await first.answer(searchResultsHtml({ members: [{ id: 3, name: 'old' }] }));
    // The second wait replaced the first one's mark, so the first one's end finds a mark that is
    // not its own and does nothing.
    expect(el('#searchResult').getAttribute('aria-busy')).toBe('true');
    await second.answer(searchResultsHtml({ members: [{ id: 9, name: 'rita' }] }));
    expect(el('#searchResult').getAttribute('aria-busy')).toBeNull();
    expect(el('#searchResult').textContent).toContain('rita');
  });
});
