/*
 * Starts the main page and checks that the named operations are functions on window, then uses
 * setInputFilter from there on a real field.
 */
import { beforeEach, expect, it } from 'vitest';
import { signedInPage } from '../testing/mainPage';

beforeEach(async () => {
  await signedInPage();
});

/** The named operations the markup and the shell may call. */
const named = ['yeniDivYarat', 'gerigit', 'notifCheck', 'makeNewDivScrollDetectable', 'newDivScroll', 'autocommentheight', 'setInputFilter'];

it.each(named)('%s is on window once the main page has started', (name) => {
  expect(typeof (window as unknown as Record<string, unknown>)[name]).toBe('function');
});

it('setInputFilter on window keeps a field within its set', () => {
  const field = document.createElement('input');
  document.body.append(field);
  const setInputFilter = (window as unknown as { setInputFilter: (f: HTMLInputElement, test: (v: string) => boolean) => void }).setInputFilter;
  setInputFilter(field, (v) => /^[0-9]*$/.test(v));
  field.value = '12';
  field.dispatchEvent(new Event('input'));
  // 12a fails the digits test, so the field must fall back to 12, the last value that passed.
  field.value = '12a';
  field.dispatchEvent(new Event('input'));
  expect(field.value).toBe('12');
});
