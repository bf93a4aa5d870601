// Attaches the endless-loading handler to the views present, once per view.
import { allOf } from '../../lib/dom';
import { declaresScrollLoading } from '../shell/feedPageState';
import { newDivScroll } from './feedScroll';

const attached = new WeakSet<HTMLElement>();

function onScroll(this: HTMLElement): void {
  newDivScroll(this);
}

function attach(view: HTMLElement): void {
  if (attached.has(view)) return;
  attached.add(view);
  view.addEventListener('scroll', onScroll, { passive: true });
}

export function makeNewDivScrollDetectable(): void {
  allOf('newDiv').forEach(attach);
}

/** After a view is filled: gives it the handler when its content declares endless loading. */
export function attachDeclaredScroll(view: HTMLElement | null): void {
  if (view && declaresScrollLoading(view)) attach(view);
}
