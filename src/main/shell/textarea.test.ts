/*
 * Checks the fitting of text areas by giving them getters that derive the heights from the inline
 * style, so that a style height set during a fit changes what is measured next. The first cases
 * call the fitting directly; the last goes through the handlers of a started page.
 */
import { expect, it } from 'vitest';
import { autocommentheight } from './textarea';

// jsdom has no layout: model a text area whose scroll height is the larger of its
// text's height and its own box height.
function area(textHeight: number, height: number, scrollTop = 0): HTMLTextAreaElement {
  const el = document.createElement('textarea');
  el.style.height = height + 'px';
  const box = () => parseFloat(el.style.height) || 0;
  Object.defineProperty(el, 'clientHeight', { get: box });
  Object.defineProperty(el, 'scrollHeight', { get: () => Math.max(textHeight, box()) });
  el.scrollTop = scrollTop;
  // Scroll position picks the path: at 0 the box is collapsed before its one measure, otherwise it
  // is measured as it stands.
  Object.defineProperty(el, 'scrollTop', { value: scrollTop });
  document.body.append(el);
  return el;
}

// Text of 40 in a box of 200 measures 40 once collapsed, so it gets 42; scrolled by 10 it measures
// max(40, 200) and gets 202.
it.each([
  ['shrinks a tall box to its text', 40, 200, 0, '42px'],
  ['grows a short box to its text', 90, 20, 0, '92px'],
  ['does not shrink a scrolled one first', 40, 200, 10, '202px'],
])('%s', (_, text, height, scrollTop, expected) => {
  const el = area(text, height, scrollTop);
  autocommentheight(el);
  expect(el.style.height).toBe(expected);
});

it('measures the first of a set and sets all', () => {
  const a = area(60, 100);
  const b = area(10, 10);
  autocommentheight([a, b]);
  expect([a.style.height, b.style.height]).toEqual(['62px', '62px']);
});

it('an empty one of a kind already fitted at its width takes that height without a measure', () => {
  const measures: string[] = [];
  const [a, b] = ['a', 'b'].map((name) => {
    const el = document.createElement('textarea');
    el.className = 'commentInput';
    const box = () => parseFloat(el.style.height) || 0;
    Object.defineProperty(el, 'clientHeight', { get: box });
    Object.defineProperty(el, 'clientWidth', { value: 300 });
    // Each read leaves its name, so a missing 'b' proves the second area took the remembered 18 +
    // 2.
    Object.defineProperty(el, 'scrollHeight', { get: () => (measures.push(name), Math.max(18, box())) });
    document.body.append(el);
    return el;
  });
  autocommentheight(a);
  autocommentheight(b);
  expect([a.style.height, b.style.height, measures.includes('b')]).toEqual(['20px', '20px', false]);
});

it('fits a text area at focus and key release through the document handlers', async () => {
  const { startPage } = await import('../../testing/mainPage');
  startPage();
  const el = area(70, 20);
  document.getElementById('mainLoader')!.append(el);
  el.focus();
  expect(el.style.height).toBe('72px');
  // Undoes the fit made at focus, so the 72px below can only come from the key release.
  el.style.height = '5px';
  el.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
  expect(el.style.height).toBe('72px');
});
