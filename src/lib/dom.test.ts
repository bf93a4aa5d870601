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
  byId('a')!.querySelector('div')!.click();
  expect(w.ran).toBeUndefined();
});
