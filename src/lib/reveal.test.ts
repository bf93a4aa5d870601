/*
 * Checks on fake timers that items after the first are marked as held back, then let go one per
 * frame while staying in the document.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { itemsAtOnce, laterAttr, revealInTurn } from './reveal';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function page(items: number): HTMLElement {
  document.body.innerHTML = `<div id="view">${'<div class="item"><b>post</b></div>'.repeat(items)}</div>`;
  return document.getElementById('view')!;
}

/**
 * One flag per item in document order; true means it is still held back.
 */
const later = () => Array.from(document.querySelectorAll('.item')).map((el) => el.hasAttribute(laterAttr));
/**
 * 16 ms is the delay `nextFrame` uses when it falls back to `setTimeout`.
 */
const frame = () => vi.advanceTimersByTime(16);

// With `itemsAtOnce` at 1, the last row has four items: one shown, three held.
it.each([
  [1, [false]],
  [itemsAtOnce, Array(itemsAtOnce).fill(false)],
  [itemsAtOnce + 3, [...Array(itemsAtOnce).fill(false), true, true, true]],
])('of %i items, holds back all but the first at once', (items, held) => {
  revealInTurn(page(items), 'item');
  expect(later()).toEqual(held);
});

it('lets the held items go one per frame, in order, with every item in the document all along', () => {
  const view = page(itemsAtOnce + 3);
  revealInTurn(view, 'item');
  const first = [...Array(itemsAtOnce).fill(false)];
  frame();
  expect(later()).toEqual([...first, false, true, true]);
  frame();
  expect(later()).toEqual([...first, false, false, true]);
  frame();
  expect(later()).toEqual([...first, false, false, false]);
  expect(view.querySelectorAll('.item b')).toHaveLength(itemsAtOnce + 3);
});
