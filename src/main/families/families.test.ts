import { describe, expect, it } from 'vitest';
import type { Binding } from '../../lib/dispatcher';
import { selectors } from './selectors';
import { bindings as composer } from './composer';
import { bindings as settings } from './settings';
import { bindings as people, profileBindings } from './people';
import { bindings as training } from './training';
import { bindings as groups } from './groups';

/**
 * The key type demands one entry per list in the selector table, so a list added there without its
 * family here does not compile.
 */
const own: Record<keyof typeof selectors, readonly Binding[]> = {
  'composer.bindings': composer,
  'settings.bindings': settings,
  'people.profileBindings': profileBindings,
  'people.bindings': people,
  'training.bindings': training,
  'groups.bindings': groups,
};

/**
 * Two functions written separately never compare equal, so a test on the element is reduced to
 * whether there is one. What it decides is checked separately, on sample elements.
 */
const shape = (b: Omit<Binding, 'run'>) => ({ event: b.event, id: b.id, cls: b.cls, tested: b.match !== undefined });

describe('the first chunk\'s selectors of each family loaded on first use', () => {
  it.each(Object.keys(own) as Array<keyof typeof own>)('%s listens for what the family binds, in its order', (name) => {
    expect(selectors[name].map(shape)).toEqual(own[name].map(shape));
  });

  it('a selector with a test decides as the family\'s own binding does', () => {
    // Selector and binding are paired by index, and only pairs whose selector has a test are kept.
    // The length check stops the loop from passing on an empty list.
    const pairs = (Object.keys(own) as Array<keyof typeof own>).flatMap((name) => selectors[name].map((s, i) => [s, own[name][i]] as const)).filter(([s]) => s.match);
    expect(pairs.length).toBeGreaterThan(0);
    // All three elements carry the class, so only the id can change the answer: 'grupAdd' is
    // refused, while 'grupSportList1' and an empty id are accepted.
    const elements = ['grupAdd', 'grupSportList1', ''].map((id) => Object.assign(document.createElement('div'), { id, className: 'grupSportListElem' }));
    for (const [s, b] of pairs) for (const el of elements) expect(s.match!(el)).toBe(b.match!(el));
  });
});

describe('a family on first use', () => {
  it('is asked for by its first-chunk stand-in once, then runs the family\'s own handler', async () => {
    const { lazyBindings, loadFamily } = await import('./lazy');
    const [first] = lazyBindings('training');
    const loading = first.pending!();
    expect(loading).toBeInstanceOf(Promise);
    // This second ask comes before the load is awaited, so it meets the load still under way
    // instead of a finished family.
    expect(first.pending!()).toStrictEqual(loading);
    await loading;
    expect(first.pending!()).toBeNull();
    const own = (await loadFamily('training')).bindings[0];
    expect([first.event, first.id, first.cls]).toEqual([own.event, own.id, own.cls]);
  });

  it('a named operation called before its family has come runs once it has', async () => {
    const { later } = await import('./lazy');
    const calls: unknown[] = [];
    const op = later('settings', () => (...args: unknown[]) => void calls.push(args));
    op('a', 1);
    // The call goes through a promise, so nothing has run yet at this point, and the arguments
    // must survive until it does.
    expect(calls).toEqual([]);
    await expect.poll(() => calls).toEqual([['a', 1]]);
  });
});

describe('the families fetched at idle', () => {
  it('the composer lays its post menu out ahead, unseen, and it stays closed with the focus where it was', async () => {
    const { session } = await import('../../lib/session');
    const { prefetchFamilies } = await import('./lazy');
    const { watchPopUps } = await import('../shell/popUps');
    session.myLang = 'en';
    document.body.innerHTML = '<header id="header"><button id="opener">+</button></header><div class="feedPostMenu" id="feedPostMenu-en" style="display: none;"><button>Text</button></div>';
    const menu = document.getElementById('feedPostMenu-en')!;
    const reads: string[] = [];
    // jsdom computes no layout, so the getter notes the styles in force whenever the height is
    // read. 'block hidden' means the menu was laid out while nobody could see it.
    Object.defineProperty(menu, 'offsetHeight', { configurable: true, get: () => (reads.push(`${menu.style.display} ${menu.style.visibility}`), 0) });
    const stop = watchPopUps();
    document.getElementById('opener')!.focus();
    // A zero timer replaces the idle callback, so the chain of fetches starts without the usual
    // wait.
    prefetchFamilies((run) => void setTimeout(run, 0));
    await expect.poll(() => reads).toEqual(['block hidden']);
    // Gives the running pop-up watcher time to react, had it taken the brief layout for an opened
    // menu and moved the focus or made the header inert.
    await new Promise((r) => setTimeout(r, 20));
    expect([menu.getAttribute('style'), document.activeElement?.id, document.getElementById('header')!.hasAttribute('inert')]).toEqual(['display: none;', 'opener', false]);
    stop();
  });
});

describe('a part of the first chunk on demand', () => {
  it('runs what waited for it once it has come, and at once after; a failed load is asked for again', async () => {
    const { onDemand } = await import('../../lib/onDemand');
    let tries = 0;
    const part = onDemand(() => (++tries === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ n: 7 })));
    const seen: number[] = [];
    // This callback goes down with the rejected first load. The final [7, 8] holds a single 7,
    // from the second use, which also brings the count of tries to 2.
    part.use((m) => seen.push(m.n));
    await expect.poll(() => tries).toBe(1);
    part.use((m) => seen.push(m.n));
    await expect.poll(() => seen).toEqual([7]);
    part.use((m) => seen.push(m.n + 1));
    expect([seen, tries]).toEqual([[7, 8], 2]);
  });

  it('the pop-up watcher comes with the first tap and takes in the pop-up that tap opened', async () => {
    document.body.innerHTML = '<header id="header"><button id="opener">+</button></header><div class="feedPostMenu" style="display:none"><button id="entry">Text</button></div>';
    const { watchPopUps } = await import('../shell/overlays');
    const stop = watchPopUps();
    const opener = document.getElementById('opener')!;
    opener.focus();
    opener.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // The menu opens right after the tap, before the watcher's code can have arrived, so the
    // watcher has to notice a pop-up that is already open.
    (document.querySelector('.feedPostMenu') as HTMLElement).style.display = 'block';
    await expect.poll(() => document.activeElement?.id).toBe('entry');
    await expect.poll(() => document.getElementById('header')!.hasAttribute('inert')).toBe(true);
    stop();
    expect(document.getElementById('header')!.hasAttribute('inert')).toBe(false);
  });
});
