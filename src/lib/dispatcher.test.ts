/*
 * Drives listen() with DOM events on a small page: the order of a walk, taps made by key, and
 * bindings held back while their code loads. Bindings push their names to a shared log, and the
 * tests compare that log; it starts empty for every test. A test with one binding set keeps its
 * stop function in the shared variable, so that afterEach removes the listeners from document,
 * which outlives the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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
  // The leaf matches by tag; inner carries both classes and gives box, then item, in binding
  // order; outer gives box, then outer. The keyup binding belongs to another event kind and stays
  // out. The direct listener comes first because the click reaches inner before it bubbles to
  // document.
  expect(log).toEqual(['direct', 'span', 'box', 'item', 'box', 'outer']);
});

it('decides what runs before running it, passes the matched element, and stops twice safely', () => {
  stop = listen(document, [
    {
      event: 'click',
      id: 'inner',
      run: (el) => {
        log.push('inner:' + el.id);
        // The queue was built from the old id before this runs, so the inner2 binding misses this
        // click and matches the next one.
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
  // Both bindings matched on inner run, because a stopped event ends the walk only on moving to
  // another element; outer is then skipped.
  expect(log).toEqual(['focus', 'inner', 'same element']);
});

describe('keyboard activation', () => {
  // The event must bubble to reach the handler on document, and be cancelable for preventDefault
  // to show in defaultPrevented.
  const key = (el: Element, k: string, init: KeyboardEventInit = {}) => {
    const ev = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init });
    el.dispatchEvent(ev);
    return ev;
  };

  beforeEach(() => {
    document.body.innerHTML =
      '<div class="row"><div id="tap" class="ctl" role="button" tabindex="0"><img alt=""></div>' +
      '<button id="native" class="ctl" type="button">b</button><div id="plain" class="ctl" tabindex="0"></div>' +
      '<input id="field" class="ctl" role="button"></div>';
  });

  it.each([
    ['Enter', {}, 1],
    [' ', {}, 1],
    ['Enter', { repeat: true }, 0],
    ['Enter', { ctrlKey: true }, 0],
    ['a', {}, 0],
    ['Escape', {}, 0],
  ])('key %j %j on a role="button" runs its click bindings %i time(s)', (k, init, times) => {
    const direct: string[] = [];
    document.getElementById('tap')!.addEventListener('click', () => direct.push('direct'));
    stop = listen(document, [
      { event: 'click', cls: 'ctl', run: rec('ctl') },
      { event: 'click', cls: 'row', run: rec('row') },
    ]);
    const ev = key(document.getElementById('tap')!, k, init);
    expect(log).toEqual(times ? ['ctl', 'row'] : []);
    expect(direct).toHaveLength(times);
    expect(ev.defaultPrevented).toBe(times === 1);
  });

  it.each([
    ['Enter', 1],
    [' ', 0],
  ])('key %j on a role="link" span runs its click bindings %i time(s)', (k, times) => {
    document.body.innerHTML = '<p><span id="tag" class="socialHash" role="link" tabindex="0">#run</span></p>';
    stop = listen(document, [{ event: 'click', cls: 'socialHash', run: rec('hash') }]);
    key(document.getElementById('tag')!, k);
    expect(log).toHaveLength(times);
  });

  // Each is passed over for its own reason: native is a BUTTON, plain has no role, and field is an
  // INPUT, whose tag counts before its role is read. A scripted keydown causes no native click
  // either, so the log stays empty.
  it.each(['native', 'plain', 'field'])('leaves #%s alone (native controls click by themselves)', (id) => {
    stop = listen(document, [{ event: 'click', cls: 'ctl', run: rec('ctl') }]);
    const ev = key(document.getElementById(id)!, 'Enter');
    expect(log).toEqual([]);
    expect(ev.defaultPrevented).toBe(false);
  });

  it('taps once when several binding sets share the root, and not at all after stop or a handled key', () => {
    const stopA = listen(document, [{ event: 'click', id: 'tap', run: rec('a') }]);
    const stopB = listen(document, [{ event: 'click', id: 'tap', run: rec('b') }]);
    const stopKeys = listen(document, [{ event: 'keyup', id: 'tap', run: rec('keyup only') }]);
    const tap = document.getElementById('tap')!;
    // Two of the three sets hold click bindings, so two keydown handlers see this one event. The
    // first turns it into a single click that reaches both sets; the second finds the event marked
    // in activated and returns.
    key(tap, 'Enter');
    expect(log).toEqual(['a', 'b']);
    stopA();
    key(tap, ' ');
    expect(log).toEqual(['a', 'b', 'b']);
    tap.addEventListener('keydown', (ev) => ev.preventDefault());
    key(tap, 'Enter');
    expect(log).toEqual(['a', 'b', 'b']);
    stopB();
    stopKeys();
  });
});

describe('a binding whose code is still loading', () => {
  // A load driven by hand. pending() starts it or returns the one under way, and it must have been
  // called before finish() or fail(), since it assigns the functions they use. fail() also forgets
  // the promise, so the next pending() starts a new load.
  const loader = () => {
    let done!: () => void;
    let fail!: () => void;
    let promise: Promise<void> | null = null;
    const start = () => (promise ??= new Promise<void>((res, rej) => ((done = res), (fail = () => rej(new Error('offline'))))));
    return {
      pending: () => start(),
      finish: () => done(),
      fail: () => {
        fail();
        promise = null;
      },
    };
  };
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('holds the tap until the code has come, then runs it once, in order with the other bindings and the taps after it', async () => {
    const code = loader();
    let ready = false;
    stop = listen(document, [
      { event: 'click', id: 'leaf', run: rec('leaf') },
      { event: 'click', id: 'inner', pending: () => (ready ? null : code.pending()), run: rec('lazy inner') },
      { event: 'click', id: 'outer', run: rec('outer') },
    ]);
    document.getElementById('leaf')!.click();
    document.getElementById('outer')!.click();
    // The first click ran leaf and stopped at inner. The second needs no load itself but waits
    // behind the first, hence two outer entries at the end.
    expect(log).toEqual(['leaf']);
    // Must be set before the load settles: the resumed dispatch asks pending() again at the same
    // binding, and getting the same settled promise back would send it round without end.
    ready = true;
    code.finish();
    await settle();
    expect(log).toEqual(['leaf', 'lazy inner', 'outer', 'outer']);
    // Loaded: taps run at once again.
    document.getElementById('inner')!.click();
    expect(log.slice(4)).toEqual(['lazy inner', 'outer']);
  });

  it('drops the tap when the code fails to come, and asks again at the next tap', async () => {
    const code = loader();
    let ready = false;
    let asked = 0;
    stop = listen(document, [{ event: 'click', id: 'inner', pending: () => (ready ? null : (asked++, code.pending())), run: rec('lazy') }]);
    document.getElementById('inner')!.click();
    code.fail();
    // Lets the failed dispatch leave the line first. A second click made while it still waited
    // would ask pending() only after ready was set, and asked would stay at 1.
    await settle();
    expect(log).toEqual([]);
    document.getElementById('inner')!.click();
    ready = true;
    code.finish();
    await settle();
    expect([log, asked]).toEqual([['lazy'], 2]);
  });

  // Keep this test last: its load never settles, so the dispatcher's module-wide waiting stays set
  // and later matching events would be held behind it.
  it('keeps a held-back submit on the page', () => {
    document.body.innerHTML = '<form id="f"><button id="b">Send</button></form>';
    const code = loader();
    stop = listen(document, [{ event: 'submit', id: 'f', pending: () => code.pending(), run: rec('submit') }]);
    const ev = new Event('submit', { bubbles: true, cancelable: true });
    document.getElementById('f')!.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
  });
});
