/*
 * Covers the element lookups and the insertion of markup. The starting page repeats one id and one
 * class in two boxes, so that a first match and a last match give different text. Inserted markup
 * is judged by the attribute names left in the tree and by a window flag that a surviving handler
 * would set.
 */
import { beforeEach, expect, it } from 'vitest';
import { allOf, appendMarkup, byId, lastOf, setMarkup, up } from './dom';

beforeEach(() => {
  document.body.innerHTML =
    '<div id="a" class="v"><p id="same" class="x">1</p></div><div class="v"><p id="same" class="x">2</p></div>';
});

it('names elements as the protocol does: first by id, last of a class, fixed-depth ancestors', () => {
  expect(byId('same')!.textContent).toBe('1');
  expect(lastOf('x')!.textContent).toBe('2');
  expect(allOf('x')).toHaveLength(2);
  expect(lastOf('none')).toBeNull();
  expect(up(byId('same'), 1)!.id).toBe('a');
  expect(up(byId('same'), 9)).toBeNull();
});

it('inserts markup without scripts or inline handlers, and never runs them', () => {
  const w = window as unknown as { ran?: number };
  setMarkup(
    byId('a'),
    '<img src="x" onerror="window.ran=1"><script>window.ran=2</script>' +
      '<div OnClick="window.ran=3" data-id="7"><b>kept</b></div>',
  );
  appendMarkup(byId('a'), '<span onmouseover="x()">more</span><script src="evil.js"></script>');
  const a = byId('a')!;
  expect(a.querySelector('script')).toBeNull();
  expect(Array.from(a.querySelectorAll('*')).flatMap((el) => el.getAttributeNames())).toEqual([
    'src',
    'data-id',
  ]);
  expect(a.textContent).toBe('keptmore');
  // A click on the div that carried OnClick; had the handler survived, window.ran would now be 3.
  byId('a')!.querySelector('div')!.click();
  expect(w.ran).toBeUndefined();
});

// Every spelling here has to match mayHoldHandler on the raw text, because a miss skips the
// attribute walk and leaves the handler in place. The first row, for instance, matches through the
// slash before onerror.
it.each([
  ['after a slash', '<img/onerror="window.ran=1" src="x">'],
  ['right after a quoted value', '<img src="x"onerror="window.ran=1">'],
  ['after a single-quoted value', "<img src='x'ONERROR=window.ran=1>"],
  ['with spaces and line breaks around "="', '<div data-a="1"\n\tonclick \n = "window.ran=1">t</div>'],
  ['in foreign content', '<svg><g onload="window.ran=1"></g></svg>'],
  ['beside text that reads like one', '<p>come on = go</p><b onclick=window.ran=1>x</b>'],
])('drops an inline handler written %s', (_how, html) => {
  setMarkup(byId('a'), html);
  const names = Array.from(byId('a')!.querySelectorAll('*')).flatMap((el) => el.getAttributeNames());
  expect(names.filter((n) => n.toLowerCase().startsWith('on'))).toEqual([]);
});
