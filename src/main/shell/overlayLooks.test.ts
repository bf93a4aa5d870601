/*
 * Checks the computed styles of the full-screen backdrops and the stacking of the lucky draw
 * dialog. The dialog's markup is rendered by the service's own fragment into the signed-in page,
 * so markup and style rules are tested together.
 */
import { beforeEach, expect, it } from 'vitest';
import { LuckyDialog } from '../../../service/fragments/Lucky';
import { render } from '../../../service/fragments/render';
import { textsFor } from '../../../service/texts';
import { installPostStyles } from '../../testing/postFixtures';
import { signedInPage } from '../../testing/mainPage';

beforeEach(async () => {
  installPostStyles();
  await signedInPage();
  document.getElementById('mainLoader')!.insertAdjacentHTML('beforeend', render(LuckyDialog({ texts: textsFor('en') })));
});

const look = (el: Element) => {
  // Computed values are strings, hence "10001" and "0.7" in the expectation below.
  const s = getComputedStyle(el);
  return { position: s.position, zIndex: s.zIndex, opacity: s.opacity, background: s.backgroundColor };
};

// Every full-screen backdrop looks the same: black at 0.7, over the header (4000) and footer (4002).
it.each(['#blackBack', '.luckyBlackBack'])('%s is black at opacity 0.7, stacking 10001', (selector) => {
  expect(look(document.querySelector(selector)!)).toEqual({ position: 'fixed', zIndex: '10001', opacity: '0.7', background: 'rgb(0, 0, 0)' });
});

it('the lucky draw dialog stands above its backdrop', () => {
  // Converted for a numeric comparison; a dialog without a z-index of its own would give NaN and
  // fail.
  const dialog = Number(getComputedStyle(document.querySelector('.luckyUserWarning')!).zIndex);
  expect(dialog).toBeGreaterThan(10001);
});
