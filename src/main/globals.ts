// The named operations that markup and the shell may call stay reachable on window.
import { notifCheck } from './badge';
import { newDivScroll } from './feedScroll';
import { makeNewDivScrollDetectable } from './scrollDetect';
import { autocommentheight } from './textarea';
import { gerigit, yeniDivYarat } from './views';

export const globalOperations = {
  yeniDivYarat,
  gerigit,
  notifCheck,
  makeNewDivScrollDetectable,
  newDivScroll,
  autocommentheight,
};

/** Puts the operations on window (a later screen passes its own in `extra`). */
export function exposeGlobals(extra: Record<string, unknown> = {}): void {
  Object.assign(window, globalOperations, extra);
}
