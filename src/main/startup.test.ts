/*
 * Starts the main page with a fixed clock, a device language and chosen stored values, then checks
 * what start-up sends, shows, stores and opens. `startPage` returns a fake device that records
 * requests, navigations and status bar colours. A request stays open until the test answers or
 * fails it, so a test decides in which order answers arrive, or looks at the page before any has
 * come.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bg, creds, member, startPage, viewIds } from '../testing/mainPage';
import { session } from '../lib/session';

/**
 * The half second is there on purpose: a stamp in whole seconds must be cut down to `nowS`, while
 * rounding would give `nowS + 1`.
 */
const now = Date.UTC(2025, 0, 1, 12, 0, 0, 500);
const nowS = Math.trunc(now / 1000);
const SELECTED = 'rgb(235, 235, 235)';
const UNSELECTED = 'rgb(255, 255, 255)';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('start-up of a signed-in member', () => {
  it('sends country code, badge and home feed at once, in that order, with their fields', () => {
    const fake = startPage({ now, store: { ...member, lang: 'tr' } });
    // The whole list is compared, so an extra request or another order fails. The country code is
    // among them because this store holds no stamp for it.
    expect(fake.paths()).toEqual(['procc/country_code.php', 'procc/notif_check.php', 'procc/loader-1.php']);
    expect(fake.request('procc/country_code.php').fields).toEqual(creds);
    expect(fake.request('procc/notif_check.php').fields).toEqual(creds);
    expect(fake.request('procc/loader-1.php').fields).toEqual([...creds, ['myLang', 'tr'], ['versiyon', '1130']]);
    expect(fake.request('procc/loader-1.php').url).toBe(`${location.origin}/procc/loader-1.php`);
    expect(fake.navigations).toEqual([]);
  });

  it('fills the home view on the answer and selects the home entry', async () => {
    const fake = startPage({ now, store: { ...member, lang: 'en' } });
    // Before the answer no entry is selected, so the colour checked further down comes from the
    // answer and not from the start.
    for (const el of document.querySelectorAll<HTMLElement>('.header_icon_wrapper, .footer_icon_wrapper')) {
      expect(el.style.backgroundColor).toBe(UNSELECTED);
    }
    // A byte order mark and white space surround the markup, and the post must still end up as an
    // element in the view.
    await fake.request('procc/loader-1.php').answer('\uFEFF <div class="shareBoxWrapper" data-feedid="7">post</div>\n');
    expect(viewIds()).toEqual(['yeniDivpage1']);
    expect(document.querySelector('#yeniDivpage1 .shareBoxWrapper')?.getAttribute('data-feedid')).toBe('7');
    expect(bg('footer_home_wrapper')).toBe(SELECTED);
    expect(document.body.dataset.page).toBe('1');
  });

  // The `/../` stays in the expected address because the stored path is joined to the origin as
  // text, not resolved. The check uses `toContain` since the style wraps the address in
  // `url(...)`.
  it('shows the stored picture in the header, appended whole to the service origin', () => {
    startPage({ now, store: { ...member } });
    expect(document.getElementById('header_profile')!.style.backgroundImage).toContain(
      `${location.origin}/../media/p/42.jpg`,
    );
  });

  it('signs out when the first home load answers "logout"', async () => {
    // The stamp is as old as the start itself, so no country code request goes out. Signing out
    // clears the credentials, code and stamp but keeps the language, which also picks the sign-in
    // page. The line break after `logout` must not hide the word.
    const fake = startPage({ now, store: { ...member, lang: 'es', countryCode: 'ES', countryTimeCookie: String(nowS) } });
    await fake.request('procc/loader-1.php').answer('logout\n');
    expect(fake.store.dump()).toEqual({ lang: 'es' });
    expect(fake.navigations).toEqual(['login-es']);
  });

  it('a late home answer lands on top of a tab answered earlier, without unselecting it', async () => {
    const fake = startPage({ now, store: { ...member, lang: 'en', countryCode: 'TR', countryTimeCookie: String(nowS) } });
    // Clicked while the home request is still open, so the two answers can be given in reverse
    // order. The tab's answer replaces the stack; the home answer then adds its view on top and
    // selects its entry without clearing the other.
    document.getElementById('footer_tag_wrapper')!.click();
    await fake.request('procc/loader-2.php').answer('explore');
    await fake.request('procc/loader-1.php').answer('home');
    expect(viewIds()).toEqual(['yeniDivpage2', 'yeniDivpage1']);
    expect(bg('footer_tag_wrapper')).toBe(SELECTED);
    expect(bg('footer_home_wrapper')).toBe(SELECTED);
  });

  it('leaves the named operations reachable on window', () => {
    startPage({ now, store: { ...member } });
    const w = window as unknown as Record<string, unknown>;
    // The name is passed along as the message, so a failure tells which operation is absent.
    for (const name of ['yeniDivYarat', 'gerigit', 'notifCheck', 'makeNewDivScrollDetectable', 'newDivScroll', 'autocommentheight']) {
      expect(w[name], name).toBeTypeOf('function');
    }
  });

  it('styles the status bar on Android only', () => {
    // An empty list for the other device means the colour was not set at all.
    expect(startPage({ now, isAndroid: true, store: { ...member } }).statusBars).toEqual(['#ffffff']);
    expect(startPage({ now, isAndroid: false, store: { ...member } }).statusBars).toEqual([]);
  });
});

describe('start-up without a member', () => {
  // An id of `0` counts as signed out even when both keys are stored.
  it.each([
    ['no record', {}],
    ['member id "0"', { uid: '0', userKey1: 'a', userKey2: 'b' }],
  ])('%s: refreshes the country code with empty credentials, then opens the sign-in page', (_, store) => {
    const fake = startPage({ now, language: 'en-GB', store });
    expect(fake.paths()).toEqual(['procc/country_code.php']);
    const fields = fake.request('procc/country_code.php').fields;
    expect(fields.map(([k]) => k)).toEqual(['myUID', 'myKey1', 'myKey2']);
    // The values are compared only for the empty store; the row with id `0` checks just the field
    // names and their order.
    if (!('uid' in store)) expect(fields).toEqual([['myUID', ''], ['myKey1', ''], ['myKey2', '']]);
    expect(fake.navigations).toEqual(['login-en']);
  });
});

describe('language', () => {
  // Columns: device language, stored code, expected language. A known stored code wins over the
  // device, as `tr` does over `en-US`. Otherwise the part before the hyphen decides if it is a
  // known language, and `en` is the fallback: `tr-TR` with the unknown `de` gives `tr`.
  it.each([
    ['es-ES', undefined, 'es'],
    ['tr-TR', undefined, 'tr'],
    ['de-DE', undefined, 'en'],
    ['x', undefined, 'en'],
    ['', undefined, 'en'],
    ['en-US', 'tr', 'tr'],
    // An empty or unknown stored code is none: the device decides, as on a first start.
    ['es-ES', '', 'es'],
    ['tr-TR', 'de', 'tr'],
    ['de-DE', ' ', 'en'],
  ])('device %j with stored %j gives %j', (language, stored, expected) => {
    // `undefined` leaves the key out of the store, which is a different case from storing an empty
    // string. The outcome is written back, so the next start finds a known code.
    const fake = startPage({ now, language, store: stored === undefined ? {} : { lang: stored } });
    expect(session.myLang).toBe(expected);
    expect(fake.store.get('lang')).toBe(expected);
    expect(fake.navigations).toEqual([`login-${expected}`]);
  });
});

describe('country code refresh', () => {
  // The limit is one day, 86,400 s, and a stamp of exactly that age is still fresh. As the clock
  // stands half a second past `nowS`, the first row also requires the age to be counted in whole
  // seconds.
  it.each([
    [86_400, false],
    [86_401, true],
  ])('a stamp %i s old refreshes: %s', (age, refreshes) => {
    const fake = startPage({ now, store: { ...member, countryCode: 'TR', countryTimeCookie: String(nowS - age) } });
    expect(fake.paths().includes('procc/country_code.php')).toBe(refreshes);
  });

  it('stores the trimmed answer and the start time, and later requests send it', async () => {
    const fake = startPage({ now, store: { ...member } });
    document.getElementById('footer_tag_wrapper')!.click();
    // The refresh is still open, so the tab request goes out with an empty code instead of waiting
    // for it.
    expect(fake.lastRequest('procc/loader-2.php').fields.at(-1)).toEqual(['countryCode', '']);
    // The no-break space has to go along with the ordinary white space, or it would be stored and
    // sent with later requests.
    await fake.request('procc/country_code.php').answer(' ES\u00a0\n');
    expect(fake.store.get('countryCode')).toBe('ES');
    expect(fake.store.get('countryTimeCookie')).toBe(String(nowS));
    document.getElementById('footer_tag_wrapper')!.click();
    expect(fake.lastRequest('procc/loader-2.php').fields.at(-1)).toEqual(['countryCode', 'ES']);
  });

  it('keeps the old code and stamp when the refresh fails', async () => {
    // 90,000 s is past the limit of 86,400, so a refresh is sent. Because the old stamp stays
    // after the failure, the code still counts as stale at the next start and is asked for again.
    const old = String(nowS - 90_000);
    const fake = startPage({ now, store: { ...member, countryCode: 'TR', countryTimeCookie: old } });
    await fake.request('procc/country_code.php').fail();
    expect(fake.store.get('countryCode')).toBe('TR');
    expect(fake.store.get('countryTimeCookie')).toBe(old);
  });
});
