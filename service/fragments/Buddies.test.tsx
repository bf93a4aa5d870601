// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { textsFor } from '../texts';
import { render } from './render';
import { BuddyList } from './Buddies';
import { samplePerson } from '../testing/sampleViews';

/**
 * Renders a list of count buddies and reads back its count line: the visible text and the two
 * words kept in data attributes.
 */
function countLine(lang: string, count: number, own = true): { text: string; one: string | null; other: string | null } {
  const host = document.createElement('div');
  // Ids start at 100, so no buddy shares the owner's 42.
  const buddies = Array.from({ length: count }, (_, i) => samplePerson({ id: 100 + i }));
  host.innerHTML = render(BuddyList({ texts: textsFor(lang), owner: samplePerson({ id: 42 }), buddies, count, own }));
  const line = host.querySelector('.buddiesCount')!;
  const word = line.querySelector('.buddiesCountWord')!;
  // The number and the word sit in separate spans, so runs of whitespace are collapsed before
  // comparing.
  return { text: line.textContent!.replace(/\s+/g, ' ').trim(), one: word.getAttribute('data-one'), other: word.getAttribute('data-other') };
}

describe('the buddy count line', () => {
  it.each([
    ['en', 0, '0 buddies'],
    ['en', 1, '1 buddy'],
    ['en', 2, '2 buddies'],
    ['es', 1, '1 amigo'],
    ['es', 2, '2 amigos'],
    ['es', 0, '0 amigos'],
    ['tr', 1, '1 arkadaş'],
    ['tr', 2, '2 arkadaş'],
  ])('%s, %i: "%s", with both words for the client', (lang, count, text) => {
    const line = countLine(lang, count);
    expect(line.text).toBe(text);
    // Both words must be present whatever the count, even at 0.
    expect([line.one, line.other]).toEqual([textsFor(lang).buddies.count(1), textsFor(lang).buddies.count(2)]);
  });

  it("another member's list says the same, without the count the client moves", () => {
    // With own false the number is rendered in a plain span instead of #budNum; the text must not
    // change.
    expect(countLine('en', 1, false).text).toBe('1 buddy');
  });
});
