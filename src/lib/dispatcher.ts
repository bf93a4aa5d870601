// One real listener per event kind at the root; bindings are data looked up at
// dispatch. Walking from the target outwards and running each element's bindings
// in registration order gives the ordering the protocol relies on (an element's
// own listeners, added directly, run before all of these anyway).

export interface Binding {
  event: string;
  id?: string;
  cls?: string;
  match?: (el: Element) => boolean;
  run: (el: HTMLElement, ev: Event) => void;
  /**
   * For a binding whose code comes on first use: the load still under way (null once
   * loaded). The dispatch waits for it, and so do the bindings after it and the events
   * after this one, so handlers still run once each and in order.
   */
  pending?: () => Promise<unknown> | null;
}

// Delegation needs events that bubble: focus and blur are taken as their bubbling twins.
const bubblingTwin: Record<string, string> = { focus: 'focusin', blur: 'focusout' };
// Events that never bubble are caught on the way down instead.
const captured = new Set(['scroll', 'load', 'error', 'mouseenter', 'mouseleave', 'pointerenter', 'pointerleave']);

// Keyboard activation of controls that are not native buttons: Enter or Space on an
// element with one of these roles taps it, so its click bindings (and any listener
// bound on it directly) run exactly as for a tap. Native buttons and links click by
// themselves and are left alone.
const activatedRoles = new Set(['button', 'menuitem', 'tab', 'switch', 'option']);
// A link opens on Enter only, as a native one does (Space scrolls).
const nativeControls = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY']);
// One key event taps once even when several listen() calls share a root.
const activated = new WeakSet<Event>();

function activationTarget(ev: KeyboardEvent): HTMLElement | null {
  if (ev.key !== 'Enter' && ev.key !== ' ') return null;
  if (ev.defaultPrevented || ev.repeat || ev.isComposing || ev.altKey || ev.ctrlKey || ev.metaKey) return null;
  const t = ev.target;
  if (!(t instanceof HTMLElement) || nativeControls.has(t.tagName) || t.isContentEditable) return null;
  const role = t.getAttribute('role');
  if (role === 'link') return ev.key === 'Enter' ? t : null;
  return role !== null && activatedRoles.has(role) ? t : null;
}

function activateByKey(ev: Event): void {
  if (activated.has(ev) || !(ev instanceof KeyboardEvent)) return;
  const target = activationTarget(ev);
  if (!target) return;
  activated.add(ev);
  // Space would scroll the view and Enter could submit a surrounding form.
  ev.preventDefault();
  target.click();
}

/** The element whose binding runs now, for the events members act by (a tap, a choice). */
let acting: HTMLElement | null = null;
const actingEvents = new Set(['click', 'change']);

/**
 * The control a member's tap or choice is being handled for, while its bindings run
 * (null otherwise): what a request sent from here is waiting on.
 */
export function actingControl(): HTMLElement | null {
  return acting;
}

function matches(b: Binding, el: Element): boolean {
  if (b.id !== undefined && el.id !== b.id) return false;
  if (b.cls !== undefined && !el.classList.contains(b.cls)) return false;
  if (b.match && !b.match(el)) return false;
  return true;
}

/** The end of the dispatches held back for code still loading; null when none are. */
let waiting: Promise<void> | null = null;

/** Runs `next` after every dispatch held back before it. */
function inTurn(next: () => Promise<void> | null): void {
  const mine: Promise<void> = (waiting ?? Promise.resolve())
    .then(() => next() ?? undefined)
    // A handler's fault is reported as a listener's would be, and the line moves on.
    .catch((err: unknown) => queueMicrotask(() => { throw err; }))
    .finally(() => {
      if (waiting === mine) waiting = null;
    });
  waiting = mine;
}

// A submit held back would otherwise leave the page before its handler ran.
function holdBack(ev: Event, kind: string): void {
  if (kind === 'submit') ev.preventDefault();
}

/** Runs the dispatch from `from`; a promise when it waits for code still loading. */
function runQueue(queue: ReadonlyArray<[HTMLElement, Binding]>, from: number, ev: Event, kind: string): Promise<void> | null {
  let at: HTMLElement | undefined = from > 0 ? queue[from - 1][0] : undefined;
  for (let i = from; i < queue.length; i++) {
    const [target, b] = queue[i];
    // stopPropagation in a handler ends the walk after the current element.
    if (ev.cancelBubble && target !== at) break;
    const loading = b.pending?.();
    if (loading) {
      holdBack(ev, kind);
      // Code that failed to load drops this tap; the next tap asks for it again.
      return loading.then(() => runQueue(queue, i, ev, kind) ?? undefined, () => undefined);
    }
    at = target;
    const before = acting;
    acting = actingEvents.has(kind) ? target : null;
    try {
      b.run(target, ev);
    } finally {
      acting = before;
    }
  }
  return null;
}

export function listen(root: Document | HTMLElement, bindings: readonly Binding[]): () => void {
  const byKind = new Map<string, Binding[]>();
  for (const b of bindings) {
    const list = byKind.get(b.event) ?? [];
    list.push(b);
    byKind.set(b.event, list);
  }
  const top = root instanceof Document ? root.documentElement : root;

  const stops = [...byKind].map(([kind, list]) => {
    const handler = (ev: Event) => {
      const t = ev.target;
      let el: Element | null = t instanceof Element ? t : t instanceof Node ? t.parentElement : null;
      // Decide what runs before running anything, so a handler that swaps ids or
      // removes elements does not change this dispatch.
      const queue: Array<[HTMLElement, Binding]> = [];
      for (; el; el = el === top ? null : el.parentElement) {
        for (const b of list) if (matches(b, el)) queue.push([el as HTMLElement, b]);
      }
      if (queue.length === 0) return;
      if (waiting) {
        holdBack(ev, kind);
        inTurn(() => runQueue(queue, 0, ev, kind));
        return;
      }
      const held = runQueue(queue, 0, ev, kind);
      if (held) inTurn(() => held);
    };
    const type = bubblingTwin[kind] ?? kind;
    const capture = captured.has(kind);
    root.addEventListener(type, handler, capture);
    return () => root.removeEventListener(type, handler, capture);
  });

  if (byKind.has('click')) {
    const onKey = (ev: Event) => activateByKey(ev);
    root.addEventListener('keydown', onKey);
    stops.push(() => root.removeEventListener('keydown', onKey));
  }

  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    stops.forEach((stop) => stop());
  };
}
