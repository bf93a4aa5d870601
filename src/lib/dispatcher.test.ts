import { afterEach, beforeEach, expect, it } from 'vitest';
import { listen, type Binding } from './dispatcher';

let stop: () => void = () => {};
let log: string[];
const rec = (name: string): Binding['run'] => () => void log.push(name);

beforeEach(() => {
  log = [];
  document.body.innerHTML =
    '<div id="outer" class="box"><div id="inner" class="box item"><span id="leaf">x</span></div></div>';
});
afterEach(() => stop());

it('runs direct listeners first, then bindings from the innermost element outwards, each element in binding order', () => {
  document.getElementById('inner')!.addEventListener('click', () => log.push('direct'));
  stop = listen(document, [
    { event: 'click', cls: 'box', run: rec('box') },
    { event: 'click', id: 'outer', run: rec('outer') },
    { event: 'click', cls: 'item', run: rec('item') },
    { event: 'click', match: (el) => el.tagName === 'SPAN', run: rec('span') },
    { event: 'keyup', cls: 'box', run: rec('keyup') },
  ]);
  document.getElementById('leaf')!.click();
  expect(log).toEqual(['direct', 'span', 'box', 'item', 'box', 'outer']);
});

it('decides what runs before running it, passes the matched element, and stops twice safely', () => {
  stop = listen(document, [
    {
      event: 'click',
      id: 'inner',
      run: (el) => {
        log.push('inner:' + el.id);
        el.id = 'inner2';
      },
    },
    { event: 'click', id: 'inner2', run: rec('inner2') },
  ]);
  document.getElementById('leaf')!.click();
  expect(log).toEqual(['inner:inner']);
  document.getElementById('leaf')!.click();
  expect(log).toEqual(['inner:inner', 'inner2']);
  stop();
  stop();
  document.getElementById('leaf')!.click();
  expect(log).toHaveLength(2);
});

it('serves focus by delegation, and stopPropagation ends the walk after that element', () => {
  document.getElementById('leaf')!.innerHTML = '<input id="field">';
  stop = listen(document, [
    { event: 'focus', id: 'field', run: rec('focus') },
    { event: 'click', id: 'inner', run: (_, ev) => (log.push('inner'), ev.stopPropagation()) },
    { event: 'click', cls: 'item', run: rec('same element') },
    { event: 'click', id: 'outer', run: rec('outer') },
  ]);
  document.getElementById('field')!.focus();
  document.getElementById('leaf')!.click();
  expect(log).toEqual(['focus', 'inner', 'same element']);
});
