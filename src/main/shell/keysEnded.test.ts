/*
 * Checks what the main page does when the service says the member's keys have ended, by the answer
 * "logout" from a page loader or by a 401. Each test starts a signed-in page in a chosen language,
 * sends a request by a tap or through post, and settles it on the fake platform. The expected end
 * is a single navigation to the sign-in page of that language, without a notice. The last tests
 * set the limits: a 403, a 429 or the same word from another kind of request leaves the member
 * signed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { NOTICE_ID } from '../../lib/failureNotice';
import { post } from '../../lib/requests';
import { credentials } from '../../lib/session';
import { member, startPage } from '../../testing/mainPage';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const tap = (id: string) => document.getElementById(id)!.click();
const notice = () => document.getElementById(NOTICE_ID);

/** A member signed in in this language, whose start-up requests are answered. */
async function signedInIn(lang: string): Promise<FakePlatform> {
  // Date.UTC counts milliseconds; the stamp is in whole seconds and kept as text.
  const stamp = String(Math.trunc(Date.UTC(2025, 0, 1) / 1000));
  const fake = startPage({ store: { ...member, lang, countryCode: 'TR', countryTimeCookie: stamp } });
  // Both requests are settled here, so neither is still out when a test ends the keys.
  await fake.request('procc/notif_check.php').answer('0');
  await fake.request('procc/loader-1.php').answer('<div id="homeFeed">feed</div>');
  return fake;
}

describe('keys that ended on the service', () => {
  // Some rows put a space or a line break around the word, which must not keep it from being
  // recognised.
  it.each<[string, string, (fake: FakePlatform) => Promise<void>]>([
    ['the bell, whose loader answers the sign-out word', 'header_notif_wrapper', (f) => f.lastRequest('procc/loader-8.php').answer('logout\n')],
    ['the bell, refused with 401', 'header_notif_wrapper', (f) => f.lastRequest('procc/loader-8.php').refuse(401)],
    ['the profile entry', 'header_profile_wrapper', (f) => f.lastRequest('procc/loader-9.php').answer('logout')],
    ['the menu entry', 'header_menu_wrapper', (f) => f.lastRequest('procc/loader-10.php').answer('logout')],
    ['the search entry', 'header_search_wrapper', (f) => f.lastRequest('procc/loader-12.php').answer(' logout')],
    ['a tab', 'footer_tag_wrapper', (f) => f.lastRequest('procc/loader-2.php').answer('logout')],
  ])('%s: the member lands on the sign-in page in their language, once, without a notice', async (_label, control, end) => {
    const fake = await signedInIn('tr');
    tap(control);
    await end(fake);
    // The ids and keys are gone, but the language stays, and the address below is built with it.
    expect(fake.store.dump()).toEqual({ lang: 'tr' });
    expect(fake.navigations).toEqual(['login-tr']);
    expect(notice()).toBeNull();
    // Another answer still out says the same; the page is left only once.
    post('notif_check.php', credentials());
    // The fake records a navigation without leaving, so the page runs on and a second refusal can
    // reach it.
    await fake.lastRequest('procc/notif_check.php').refuse(401);
    expect(fake.navigations).toEqual(['login-tr']);
  });

  it('an action refused with 401 signs out too, without "Try again" or a notice', async () => {
    const fake = await signedInIn('es');
    const handler = vi.fn();
    // The retry option is set on purpose: that no "Try again" shows is then owed to the 401.
    post('feed_like.php', [...credentials(), ['feedID', 7]], handler, { retry: true });
    await fake.lastRequest('procc/feed_like.php').refuse(401);
    expect(handler).not.toHaveBeenCalled();
    expect(fake.navigations).toEqual(['login-es']);
    expect(notice()).toBeNull();
  });

  it('the menu sign-out\'s own request, refused as its keys already ended, leaves the page once and quietly', async () => {
    const fake = await signedInIn('es');
    tap('header_menu_wrapper');
    // The sign-out entry comes with this answer, so it can be tapped only afterwards.
    await fake.lastRequest('procc/loader-10.php').answer('<div id="mainMenuLogout" role="button" tabindex="0">Salir</div>');
    tap('mainMenuLogout');
    await fake.lastRequest('procc/logout.php').refuse(401);
    expect(fake.navigations).toEqual(['login-es']);
    expect(notice()).toBeNull();
  });

  it.each<[string, number, string | undefined]>([
    ['a refusal of another kind (403, not allowed)', 403, 'Only the founder can do this.'],
    ['an empty 403', 403, undefined],
    ['a 429', 429, 'Too many attempts.'],
  ])('%s keeps the member signed in and says why', async (_label, status, reason) => {
    const fake = await signedInIn('en');
    post('feed_like.php', [...credentials(), ['feedID', 7]]);
    await fake.lastRequest('procc/feed_like.php').refuse(status, reason);
    expect(fake.navigations).toEqual([]);
    // The uid still in the store shows that nothing was cleared.
    expect(fake.store.get('uid')).toBe('42');
    expect(notice()).not.toBeNull();
  });

  it('the word signs out only as a page loader\'s answer, not as another answer\'s text', async () => {
    const fake = await signedInIn('en');
    const handler = vi.fn();
    // Here "logout" is an ordinary value, so the handler must receive it unchanged.
    post('get_user_id_from_username.php', [...credentials(), ['username', 'logout']], handler);
    await fake.lastRequest('procc/get_user_id_from_username.php').answer('logout');
    expect(handler).toHaveBeenCalledWith('logout');
    expect(fake.navigations).toEqual([]);
  });
});
