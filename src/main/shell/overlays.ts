// The full-screen dark backdrops and the pop-ups over them.
import type { Binding } from '../../lib/dispatcher';
import { allOf, byId, hide } from '../../lib/dom';
import { onDemand } from '../../lib/onDemand';

function closeOverlays(): void {
  hide(byId('blackBack'));
  hide(byId('profileBlackBack'));
  allOf('luckyBlackBack').forEach(hide);
  allOf('pe_photo_menu_main').forEach(hide);
  // A class in the post markup, one per post and so one in each stacked view.
  allOf('luckyUserWarning').forEach(hide);
  allOf('feedPostMenu').forEach(hide);
  allOf('grupPostMenu').forEach(hide);
}

export const bindings: Binding[] = [
  { event: 'click', id: 'blackBack', run: closeOverlays },
  { event: 'click', id: 'profileBlackBack', run: closeOverlays },
];

/*
 * The focus handling around pop-ups (popUps.ts: the focus goes in, the rest turns inert,
 * Escape closes) starts with the member's first tap or key, its code fetched then unless
 * the idle-time prefetch has brought it already. A pop-up opens only after an input, and
 * one that shows when the watcher starts is taken in as it starts.
 */
const watcher = onDemand(() => import('./popUps'));
const firstInputs = ['pointerdown', 'touchstart', 'keydown', 'click'] as const;

/** Starts watching the pop-ups; returns the stop, safe to call twice. */
export function watchPopUps(): () => void {
  let stopWatching: (() => void) | undefined;
  let stopped = false;
  const start = () => {
    firstInputs.forEach((type) => window.removeEventListener(type, start, true));
    const late = !watcher.now;
    watcher.use((m) => {
      if (!stopped && !stopWatching) stopWatching = m.watchPopUps(late);
    });
  };
  if (watcher.now) start();
  else firstInputs.forEach((type) => window.addEventListener(type, start, { capture: true, passive: true }));
  return () => {
    if (stopped) return;
    stopped = true;
    firstInputs.forEach((type) => window.removeEventListener(type, start, true));
    stopWatching?.();
  };
}

/**
 * Looks again at which pop-ups show. A screen that closes a pop-up and then moves the
 * focus itself calls this first, so the pop-up's inert surroundings are lifted and its
 * focus return is done before the screen's own.
 */
export function review(): void {
  watcher.now?.review();
}
