/*
 * Exercises pull to refresh from the outside: synthetic touch events go in on a signed-in page,
 * and the checks look at the requests sent, the indicator and the views left in place. Every case
 * starts from a home view holding post 31, and requests are counted from a mark taken before the
 * gesture. A reload stays out until the case answers or fails it, which holds the loading state
 * open for checks. Lists other than home are pushed onto the stack by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { creds, signedInPage, viewIds } from '../../testing/mainPage';
import { exploreHtml, hashtagFeedHtml, homeHtml } from '../../testing/postFixtures';
import { notificationsHtml, profileHtml } from '../../testing/peopleFixtures';
import type { FakePlatform } from '../../platform/fake';
import { startStep } from '../shell/pageState';
import { topView, yeniDivYarat } from '../shell/views';
import { PULL_THRESHOLD } from './pullRefresh';

let fake: FakePlatform;
const byId = (id: string) => document.getElementById(id)!;

/**
 * A touchend has an empty touches list, as when the last finger has lifted, so its position can be
 * read only from changedTouches.
 */
function touch(view: HTMLElement, type: string, y: number): void {
  const ev = Object.assign(new Event(type, { bubbles: true }), { touches: type === 'touchend' ? [] : [{ clientY: y }], changedTouches: [{ clientY: y }] });
  view.dispatchEvent(ev);
}

/** A drag down from the top of the view by `travel` pixels, then letting go. */
function pull(view: HTMLElement, travel: number): void {
  touch(view, 'touchstart', 100);
  touch(view, 'touchmove', 100 + travel / 2);
  // The reload is decided on the travel recorded by the last touchmove, not on where the touchend
  // lands, so this move must cover the full distance. With a travel of 79 it ends at 179, and 179
  // - 100 stays below 80.
  touch(view, 'touchmove', 100 + travel);
  touch(view, 'touchend', 100 + travel);
}

const sentSince = (before: number) => fake.paths().slice(before).filter((p) => p !== 'procc/notif_check.php');

beforeEach(async () => {
  fake = await signedInPage(homeHtml([{ id: 31, text: 'old post' }]));
});

describe('pull to refresh', () => {
  it.each([
    [PULL_THRESHOLD - 1, []],
    [PULL_THRESHOLD, ['procc/loader-1.php']],
    [PULL_THRESHOLD * 2, ['procc/loader-1.php']],
  ])('a pull of %ipx on home sends %j', (travel, sent) => {
    const before = fake.requests.length;
    pull(byId('yeniDivpage1'), travel);
    expect(sentSince(before)).toEqual(sent);
    // Short of the threshold the indicator springs back.
    if (sent.length === 0) expect(document.querySelector('.pullRefresh')).toBeNull();
  });

  it('shows its spinner while the reload is out, sends one request, and lands on the new list at its top', async () => {
    const before = fake.requests.length;
    const home = byId('yeniDivpage1');
    pull(home, 120);
    const indicator = home.querySelector('.pullRefresh')!;
    expect(indicator.getAttribute('data-state')).toBe('loading');
    expect(indicator.getAttribute('role')).toBe('status');
    expect(indicator.textContent).toBe('Refreshing…');
    // Nothing more while it is out: neither a second pull nor the keyboard's reload.
    pull(home, 120);
    byId('pullRefreshButton').click();
    expect(sentSince(before)).toEqual(['procc/loader-1.php']);
    expect(fake.lastRequest('procc/loader-1.php').fields).toEqual([...creds, ['myLang', 'en'], ['versiyon', '1130']]);
    await fake.lastRequest('procc/loader-1.php').answer(homeHtml([{ id: 32, text: 'new post' }, { id: 31, text: 'old post' }]));
    const fresh = byId('yeniDivpage1');
    // On success nothing resets the old view: the answer puts a new element under the same id, and
    // the busy mark and indicator go with the old one.
    expect(fresh).not.toBe(home);
    expect(viewIds()).toEqual(['yeniDivpage1']);
    expect(fresh.scrollTop).toBe(0);
    expect(fresh.querySelector('.pullRefresh')).toBeNull();
    expect([...fresh.querySelectorAll('.shareBoxWrapper')].map((p) => p.getAttribute('data-feedid'))).toEqual(['32', '31']);
  });

  it('a failed reload keeps the old list, says why, and lets the member pull again', async () => {
    const home = byId('yeniDivpage1');
    pull(home, 120);
    // The failure is matched to the waiting view by request path, which clears its indicator and
    // busy mark. Left in the loading state, the view would refuse the second pull below.
    await fake.lastRequest('procc/loader-1.php').fail();
    expect(byId('yeniDivpage1')).toBe(home);
    expect(home.querySelector('[data-feedid="31"]')).not.toBeNull();
    expect(home.querySelector('.pullRefresh')).toBeNull();
    expect(home.hasAttribute('aria-busy')).toBe(false);
    expect(byId('failureNotice').getAttribute('role')).toBe('status');
    const before = fake.requests.length;
    pull(home, 120);
    expect(sentSince(before)).toEqual(['procc/loader-1.php']);
  });

  it('starts nothing while a loading step of that list is out, or away from the top', () => {
    const home = byId('yeniDivpage1');
    const before = fake.requests.length;
    startStep(1);
    pull(home, 120);
    expect(sentSince(before)).toEqual([]);
    document.body.removeAttribute('data-scrollsteps');
    // Any scroll above 0 makes the touchstart return before a drag is recorded, so the moves and
    // the touchend find nothing to act on.
    home.scrollTop = 40;
    pull(home, 120);
    expect(sentSince(before)).toEqual([]);
    expect(home.querySelector('.pullRefresh')).toBeNull();
  });

  it('leaves a drag inside a scrolled box of the list (a likers list) to that box', () => {
    const home = byId('yeniDivpage1');
    const box = home.querySelector<HTMLElement>('.shareBoxLikeAllWrapper')!;
    box.innerHTML = '<p id="liker">liker</p>';
    // The check walks from the touched element up to the view and stops at the first scrolled
    // ancestor: the paragraph is at 0, this box at 30. The 150 px drag is past the threshold, so
    // only the box's scroll holds it back.
    box.scrollTop = 30;
    const before = fake.requests.length;
    const at = (type: string, y: number) => byId('liker').dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { touches: type === 'touchend' ? [] : [{ clientY: y }], changedTouches: [{ clientY: y }] }));
    at('touchstart', 100);
    at('touchmove', 250);
    at('touchend', 250);
    expect(sentSince(before)).toEqual([]);
  });

  it('ignores a drag upwards', () => {
    const before = fake.requests.length;
    pull(byId('yeniDivpage1'), -150);
    expect(sentSince(before)).toEqual([]);
  });

  async function open(id: string, html: string, uid?: string): Promise<HTMLElement> {
    const view = yeniDivYarat(id, uid)!;
    view.innerHTML = html;
    // Mutation observers report in a microtask, so this wait lets the keyboard button catch up
    // with the view. Filling the view matters as well as pushing it: a profile counts as a list
    // only once its markup carries a uid.
    await Promise.resolve();
    return view;
  }

  it.each([
    ['yeniDivpage2', () => exploreHtml([{ id: 5 }]), 'procc/loader-2.php', []],
    ['yeniDivnotif', () => notificationsHtml([{}]), 'procc/loader-8.php', []],
    ['hashtagFeed_run', () => hashtagFeedHtml('run', [{ id: 6 }]), 'procc/feed_tag_body_loader.php', [['theTag', '#run']]],
    ['yeniDivprofil', () => profileHtml({ id: 7 }), 'procc/loader-9.php', [['uid', '7']]],
  ] as const)('the %s list reloads through its own request, by touch and by keyboard', async (id, html, path, fields) => {
    const view = await open(id, html(), id === 'yeniDivprofil' ? '7' : undefined);
    expect(topView()).toBe(view);
    const button = byId('pullRefreshButton');
    expect(button.hidden).toBe(false);
    expect(button.textContent).toBe('Refresh the list');
    const before = fake.requests.length;
    pull(view, 100);
    expect(sentSince(before)).toEqual([path]);
    for (const field of fields) expect(fake.lastRequest(path).fields).toContainEqual(field);
    // The first reload has to end before the click, since a view still marked as loading turns the
    // button's reload down too.
    await fake.lastRequest(path).fail();
    button.click();
    expect(sentSince(before)).toEqual([path, path]);
  });

  it('offers the keyboard reload only while a list that refreshes is on top', async () => {
    const button = byId('pullRefreshButton');
    expect(button.hidden).toBe(false);
    await open('yeniDivmenu', '<p>menu</p>');
    expect(button.hidden).toBe(true);
    const before = fake.requests.length;
    pull(topView()!, 120);
    expect(sentSince(before)).toEqual([]);
  });
});
