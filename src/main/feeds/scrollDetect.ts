// Attaches the endless-loading handler to the views present, once per view.
import { allOf } from '../../lib/dom';
import { newDivScroll } from './feedScroll';

const attached = new WeakSet<HTMLElement>();

function onScroll(this: HTMLElement): void {
  newDivScroll(this);
}

export function makeNewDivScrollDetectable(): void {
  for (const view of allOf('newDiv')) {
    if (attached.has(view)) continue;
    attached.add(view);
    view.addEventListener('scroll', onScroll, { passive: true });
  }
}
