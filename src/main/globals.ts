// The named operations that markup and the shell may call stay reachable on
// window. A screen module that owns another named operation adds it here.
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

export function exposeGlobals(): void {
  Object.assign(window, globalOperations);
}
