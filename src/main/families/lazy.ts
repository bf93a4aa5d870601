// Screen families that come on first use. Their selectors are data here, in the first
// chunk, so a tap on a control of a family not loaded yet is caught, waits for the
// family's code and then runs (the dispatcher keeps it in turn with the other bindings
// and later taps). The likely next families are fetched when the page is idle.
import type { Binding } from '../../lib/dispatcher';
import { selectors, type Selector } from './selectors';
import { loadParts, partsHere } from '../../lib/onDemand';

type Family = {
  bindings: readonly Binding[];
  profileBindings?: readonly Binding[];
  /** What the family lays out ahead, unseen, once it is fetched at idle. */
  prepare?: () => void;
};

const loaders = {
  composer: () => import('./composer'),
  settings: () => import('./settings'),
  people: () => import('./people'),
  training: () => import('./training'),
  groups: () => import('./groups'),
} satisfies Record<string, () => Promise<Family>>;

export type FamilyName = keyof typeof loaders;
type Loaded = { [K in FamilyName]: Awaited<ReturnType<(typeof loaders)[K]>> };

const loaded: Partial<Loaded> = {};
const loading: Partial<Record<FamilyName, Promise<unknown>>> = {};

/** The family's module, loading it once; a failed load is asked for again next time. */
export function loadFamily<K extends FamilyName>(name: K): Promise<Loaded[K]> {
  const done = loaded[name];
  if (done) return Promise.resolve(done);
  const p = (loading[name] ??= loaders[name]().then(
    (m) => {
      loaded[name] = m as Loaded[K];
      return m;
    },
    (err: unknown) => {
      delete loading[name];
      throw err;
    },
  ));
  return p as Promise<Loaded[K]>;
}

/** Every family and part on demand, loaded: for tests, which tap synchronously. */
export function loadAllFamilies(): Promise<unknown> {
  return Promise.all([loadParts(), ...(Object.keys(loaders) as FamilyName[]).map((n) => loadFamily(n))]);
}

/** The first-chunk stand-ins of one part of a family: its selectors, its code on first use. */
export function lazyBindings(name: FamilyName, part: 'bindings' | 'profileBindings' = 'bindings'): Binding[] {
  const table: readonly Selector[] | undefined = (selectors as Record<string, Selector[]>)[`${name}.${part}`];
  if (!table) throw new Error(`No selectors for ${name}.${part}`);
  return table.map((sel, i) => ({
    ...sel,
    pending: () => (loaded[name] ? null : loadFamily(name)),
    run: (el, ev) => ((loaded[name] as Family)[part] as readonly Binding[])[i].run(el, ev),
  }));
}

/** A named operation of a family (markup and native callbacks call these by name). */
export function later<K extends FamilyName>(name: K, pick: (m: Loaded[K]) => (...args: never[]) => unknown) {
  return (...args: unknown[]): void => {
    void loadFamily(name).then((m) => (pick(m) as (...a: unknown[]) => unknown)(...args));
  };
}

/**
 * A tab whose screen arrives from the service starts its family's load with the tap, so
 * the code is there (or on its way) when the answer's controls are first used.
 */
export const warmUps: Binding[] = (
  [
    ['footer_group_wrapper', 'groups'],
    ['footer_dumbbell_wrapper', 'training'],
  ] as const
).map(([id, name]) => ({ event: 'click', id, run: () => void loadFamily(name).catch(() => {}) }));

/**
 * Fetches the first chunk's parts on demand, then the families a member is likely to open
 * next, while the page is idle; each one prepares what it lays out ahead.
 */
export function prefetchFamilies(idle: (run: () => void) => void = whenIdle): void {
  const order = (['composer', 'people', 'groups', 'training', 'settings'] as const).filter((n) => !loaded[n]);
  const next = () => {
    const name = order.shift();
    if (!name) return;
    loadFamily(name).then(
      (m: Family) => {
        if (m.prepare) idle(m.prepare);
        idle(next);
      },
      () => idle(next),
    );
  };
  const families = () => {
    if (order.length > 0) idle(next);
  };
  if (partsHere()) families();
  else idle(() => loadParts().then(families, families));
}

function whenIdle(run: () => void): void {
  const w = window as Window & { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number };
  if (w.requestIdleCallback) w.requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 200);
}
