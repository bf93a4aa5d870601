/*
 * Checks how the bell's badge follows the answer to notifCheck: which texts count as a number, and
 * what remains after answers out of order or a failure. Each test signs in anew and settles the
 * request by hand.
 */
import { beforeEach, expect, it } from 'vitest';
import { creds, signedInPage } from '../../testing/mainPage';
import { notifCheck } from './notificationBadge';
import type { FakePlatform } from '../../platform/fake';

let fake: FakePlatform;
const badge = () => document.getElementById('header_balon_notif')!;

beforeEach(async () => {
  fake = await signedInPage();
});

it.each([
  ['3', '3', true],
  [' 3\n', '3', true],
  ['12abc', '12', true],
  ['+5', '5', true],
  ['0', '0', false],
  ['-2', '0', false],
  ['', '0', false],
  ['logout', '0', false],
])('answer %j: text %j, shown %s', async (answer, text, shown) => {
  // Starts from the opposite state, so a leftover cannot pass: for "3" the badge begins hidden
  // with "9".
  badge().textContent = '9';
  badge().style.display = shown ? 'none' : 'block';
  notifCheck();
  await fake.lastRequest('procc/notif_check.php').answer(answer);
  expect(badge().textContent).toBe(text);
  expect(badge().style.display).toBe(shown ? 'block' : 'none');
  // A shown count is part of what a reader hears on the bell.
  expect(document.getElementById('header_notif_wrapper')!.getAttribute('aria-describedby')).toBe(shown ? 'header_balon_notif' : null);
  // The sign-out word is just a count of 0 here, so the page stays.
  expect(fake.navigations).toEqual([]);
});

it('sends the credentials; the last answer to arrive wins', async () => {
  notifCheck();
  notifCheck();
  // Takes the last two, leaving out checks sent earlier, such as at sign-in.
  const [first, second] = fake.requests.filter((r) => r.path === 'procc/notif_check.php').slice(-2);
  expect(first.fields).toEqual(creds);
  await second.answer('4');
  await first.answer('1');
  expect(badge().textContent).toBe('1');
});

it('leaves the badge as it was when the request fails', async () => {
  badge().textContent = '6';
  notifCheck();
  await fake.lastRequest('procc/notif_check.php').fail();
  expect(badge().textContent).toBe('6');
});
