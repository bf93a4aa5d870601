/*
 * Taps each footer tab on a signed-in page and checks what is sent and what the answer does to the
 * stack of views. The fake platform holds a request until the test answers or fails it, so the
 * state between tap and answer can be looked at too. The later tests cover failure, a tap on the
 * tab already shown, and the rule that answers apply in the order they arrive even when a long
 * page goes in later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { creds, signedInPage, viewIds } from '../../testing/mainPage';
import { yeniDivYarat } from '../shell/views';
import * as feedScroll from './feedScroll';
import type { FakePlatform } from '../../platform/fake';
import { longPage } from './inTurn';

/**
 * Colours set on a style read back in rgb form, so they are compared that way here.
 */
const SELECTED = 'rgb(235, 235, 235)';
const byId = (id: string) => document.getElementById(id)!;
let fake: FakePlatform;

beforeEach(async () => {
  fake = await signedInPage();
});

afterEach(() => vi.restoreAllMocks());

// The columns are the footer entry, its loader number, whether countryCode goes along, and whether
// a scroll on the new view reaches newDivScroll.
describe.each([
  ['footer_home_wrapper', 1, false, true],
  ['footer_tag_wrapper', 2, true, true],
  ['footer_group_wrapper', 3, true, true],
  ['footer_dumbbell_wrapper', 4, true, false],
])('tab %s', (entry, n, sendsCountry, scrollLoads) => {
  it('refreshes the badge, then posts its loader with the right fields', () => {
    // Signing in may have sent requests already; slicing from this count leaves just those of the
    // tap.
    const before = fake.requests.length;
    byId(entry).click();
    expect(fake.paths().slice(before)).toEqual(['procc/notif_check.php', `procc/loader-${n}.php`]);
    const fields = [...creds, ['myLang', 'en'], ['versiyon', '1130']];
    // toEqual compares order as well, so the country code has to come last.
    if (sendsCountry) fields.push(['countryCode', 'TR']);
    expect(fake.lastRequest(`procc/loader-${n}.php`).fields).toEqual(fields);
  });

  it('replaces the stack only on the answer, and writes page state, selection, hba, scroll', async () => {
    // The state is first set to values the answer must change, so no assertion below can pass on a
    // leftover: page 8 belongs to no footer tab.
    yeniDivYarat('yeniDivnotif');
    byId('hba').style.display = 'inline-block';
    document.body.dataset.page = '8';
    document.body.dataset.scrollbottom = '1';
    document.body.dataset.feedloadergoster = '1';
    byId('header').style.display = 'none';
    byId(entry).click();
    expect(viewIds()).toEqual(['yeniDivpage1', 'yeniDivnotif']);

    // onScroll looks newDivScroll up when the event fires, so a spy set this late still sees the
    // call.
    const scrolled = vi.spyOn(feedScroll, 'newDivScroll');
    // The blanks around the markup show the trimming: the innerHTML below has none.
    await fake.lastRequest(`procc/loader-${n}.php`).answer(' <p id="tabBody">page</p> ');
    expect(viewIds()).toEqual([`yeniDivpage${n}`]);
    expect(byId(`yeniDivpage${n}`).innerHTML).toBe('<p id="tabBody">page</p>');
    expect(document.body.dataset).toMatchObject({ page: String(n), scrollbottom: '0', feedloadergoster: '0' });
    expect(byId(entry).style.backgroundColor).toBe(SELECTED);
    expect(byId('header_notif_wrapper').style.backgroundColor).not.toBe(SELECTED);
    expect(byId('hba').style.display).toBe('none');
    // Only tab 3 shows the frame; the others leave the header hidden as it was set above.
    expect(byId('header').style.display).toBe(n === 3 ? '' : 'none');

    byId(`yeniDivpage${n}`).dispatchEvent(new Event('scroll'));
    expect(scrolled).toHaveBeenCalledTimes(scrollLoads ? 1 : 0);
  });

  it('signs out on "logout" after showing it', async () => {
    byId(entry).click();
    await fake.lastRequest(`procc/loader-${n}.php`).answer('logout');
    // The answer still goes through as page content, so the word stands in the view.
    expect(byId(`yeniDivpage${n}`).textContent).toBe('logout');
    expect(fake.store.dump()).toEqual({ lang: 'en' });
    expect(fake.navigations).toEqual(['login-en']);
  });
});

describe('tab pages', () => {
  it('leave the stack as it was when the request fails', async () => {
    yeniDivYarat('yeniDivsearch');
    byId('footer_tag_wrapper').click();
    await fake.lastRequest('procc/loader-2.php').fail();
    expect(viewIds()).toEqual(['yeniDivpage1', 'yeniDivsearch']);
  });

  it('tapped while shown give a fresh copy scrolled to the top', async () => {
    byId('yeniDivpage1').scrollTop = 500;
    byId('yeniDivpage1').innerHTML = 'old';
    byId('footer_home_wrapper').click();
    await fake.lastRequest('procc/loader-1.php').answer('new');
    expect(viewIds()).toEqual(['yeniDivpage1']);
    expect(byId('yeniDivpage1').textContent).toBe('new');
    expect(byId('yeniDivpage1').scrollTop).toBe(0);
  });

  it('explore colours its time filter', async () => {
    byId('footer_tag_wrapper').click();
    await fake.lastRequest('procc/loader-2.php').answer('<span id="hashFilterElemWrapTime">time</span>');
    // The filter colour #2980b9 in decimal: 0x29 is 41, 0x80 is 128 and 0xb9 is 185.
    expect(byId('hashFilterElemWrapTime').style.color).toBe('rgb(41, 128, 185)');
  });

  it('answers apply in the order they arrive: the last wins', async () => {
    byId('footer_tag_wrapper').click();
    byId('footer_group_wrapper').click();
    // Groups was tapped second but is answered first, so explore arrives last and must win.
    await fake.lastRequest('procc/loader-3.php').answer('groups');
    await fake.lastRequest('procc/loader-2.php').answer('explore');
    expect(viewIds()).toEqual(['yeniDivpage2']);
    expect(document.body.dataset.page).toBe('2');
    expect(byId('footer_tag_wrapper').style.backgroundColor).toBe(SELECTED);
    expect(byId('footer_group_wrapper').style.backgroundColor).not.toBe(SELECTED);
  });

  it.each([
    ['a long page, then a short one', true, false],
    ['a short page, then a long one', false, true],
    ['two long pages', true, true],
  ])('answers apply in the order they arrive with %s', async (_name, firstLong, secondLong) => {
    vi.useFakeTimers();
    // The tags come on top of longPage characters, so such a page is surely over the limit that
    // openTab tests.
    const page = (id: string, long: boolean) => `<p id="${id}">${long ? 'x'.repeat(longPage) : 'short'}</p>`;
    byId('footer_group_wrapper').click();
    byId('footer_tag_wrapper').click();
    await fake.lastRequest('procc/loader-3.php').answer(page('groupsPage', firstLong));
    await fake.lastRequest('procc/loader-2.php').answer(page('explorePage', secondLong));
    // A long page goes in a task after its answer; until then the stack stays as it was.
    expect(viewIds()).toEqual([firstLong ? 'yeniDivpage1' : 'yeniDivpage3']);
    // The long-then-short case matters most here: the short page has to wait behind the long one,
    // or groups would land last and replace explore.
    vi.runAllTimers();
    expect(viewIds()).toEqual(['yeniDivpage2']);
    expect(byId('explorePage')).not.toBeNull();
    expect(document.body.dataset.page).toBe('2');
    expect(byId('footer_tag_wrapper').style.backgroundColor).toBe(SELECTED);
    vi.useRealTimers();
  });

  it('a scroll handler is attached at most once per view', async () => {
    const scrolled = vi.spyOn(feedScroll, 'newDivScroll');
    const { makeNewDivScrollDetectable } = await import('./scrollDetect');
    makeNewDivScrollDetectable();
    // The second call finds the view in the set of attached ones, so one scroll event gives one
    // call.
    makeNewDivScrollDetectable();
    byId('yeniDivpage1').dispatchEvent(new Event('scroll'));
    expect(scrolled).toHaveBeenCalledTimes(1);
    expect(scrolled).toHaveBeenCalledWith(byId('yeniDivpage1'));
  });
});
