// The view stack: views are the `newDiv` elements of `mainLoader`, the last on top.
// A back slides the top view out; its timers (130 ms, 260 ms) change the state,
// the slide itself is only a look. While a view slides out it no longer counts
// as part of the stack, so a push in those 260 ms works on the stack as it will be.
// Focus follows the stack: a pushed view takes the focus (once drawn) and the views under it are
// inert (covered, so out of reach of keys and readers); a back gives the focus back
// to the control that opened the view. Each view is painted above every view below it
// (its depth, whatever a family's style sheet says), and after every push or back exactly
// the views the member can see take input: the top one, and under a view that lies
// beside the one below it (a group's about view below the group page's header), that one too.
import { byId, hide, reducedMotion } from '../../lib/dom';
import { afterPaint } from '../../lib/afterPaint';
import { restoreFeedPage } from './feedPageState';
import { hideFrame } from './frame';
import { selectEntryById, unselectAll } from './selection';
import { session } from '../../lib/session';
import { backHeld } from './leaveGuard';

/** The full-screen group views: while one is on top the frame stays hidden. */
const groupViews = new Set(['yeniDivGrupHakkinda', 'yeniDivGrupPage', 'yeniDivGrupUyeler', 'yeniDivGrupDuzenle']);

/** Whether a view keeps the frame hidden while it is on top. */
export function hidesFrame(view: Element | null): boolean {
  return !!view && groupViews.has(view.id);
}

/** The entry selected when a back uncovers a view; any other view leaves all unselected. */
const uncoveredEntry: Readonly<Record<string, string>> = {
  yeniDivpage1: 'footer_home_wrapper',
  yeniDivpage2: 'footer_tag_wrapper',
  yeniDivpage3: 'footer_group_wrapper',
  yeniDivheadermenu: 'header_menu_wrapper',
  yeniDivsearch: 'header_search_wrapper',
  yeniDivprofilme: 'header_profile_wrapper',
  yeniDivnotif: 'header_notif_wrapper',
};

const slideMs = 260;
const hbaHideMs = 130;

interface Leaving {
  view: HTMLElement;
  /** The back started with exactly two views, so the back arrow goes at 130 ms. */
  hidesHba: boolean;
  timers: ReturnType<typeof setTimeout>[];
  slide?: Animation;
}

let leaving: Leaving | null = null;

/** The element that had the focus when each view was pushed. */
const openers = new WeakMap<HTMLElement, Element>();

/** Views that leave the view below them in sight and in use. */
const besideBelow = new WeakSet<HTMLElement>();

/** The stacking depth of a view: one more than the view it was pushed on. */
const depthProperty = '--view-depth';

function depthOf(view: HTMLElement | null): number {
  return view ? parseInt(view.style.getPropertyValue(depthProperty), 10) || 0 : 0;
}

/** From the top down: the top view takes input, and each view below one that lies beside it. */
function settleInput(stack: readonly HTMLElement[]): void {
  let usable = true;
  for (let i = stack.length - 1; i >= 0; i--) {
    const view = stack[i];
    if (usable) view.removeAttribute('inert');
    else view.setAttribute('inert', '');
    usable = usable && besideBelow.has(view);
  }
}

/**
 * Marks a view as lying beside the view below it rather than over it (the group's about
 * and members views, below the group page's header): that view stays usable while this
 * one is on top, and again after any back that uncovers this one.
 */
export function leaveBelowUsable(view: HTMLElement): void {
  besideBelow.add(view);
  settleInput(views());
}

function focusView(view: HTMLElement): void {
  view.focus({ preventScroll: true });
}

/**
 * A pushed view takes the focus once it has been drawn: focusing at once makes the
 * browser settle the styles of the whole stack in the middle of the push, a long task on
 * a slow phone. A focus moved meanwhile (by the member, or by the screen to one of its
 * fields) stays where it went, and so does a later push's.
 */
function focusWhenDrawn(view: HTMLElement, opener: Element | null): void {
  afterPaint(() => {
    const now = document.activeElement;
    if (topView() === view && (now === opener || now === null || now === document.body)) focusView(view);
  });
}

function reachable(el: Element | undefined): el is HTMLElement {
  return el instanceof HTMLElement && el.isConnected && !el.closest('[inert]') && el !== document.body;
}

function container(): HTMLElement | null {
  return byId('mainLoader');
}

/** The views in stack order, without one that is sliding out. */
export function views(): HTMLElement[] {
  const root = container();
  if (!root) return [];
  return (Array.from(root.children) as HTMLElement[]).filter(
    (el) => el.classList.contains('newDiv') && el !== leaving?.view,
  );
}

export function topView(): HTMLElement | null {
  return views().at(-1) ?? null;
}

/** Push a view (`yeniDivYarat`): appends an empty view unless the top one already has the id. */
export function yeniDivYarat(divID: string, uid?: string | number | null): HTMLElement | null {
  const top = topView();
  let id = divID;
  if (divID === 'yeniDivprofil') {
    const other = 'yeniDivprofil' + String(uid ?? '');
    id = uid != null && String(uid) === session.myUID ? 'yeniDivprofilme' : other;
    if (top?.id === other) return top;
  } else if (top?.id === divID) {
    return top;
  }
  const view = document.createElement('div');
  view.className = 'newDiv';
  view.id = id;
  // Focusable from script only, so the view can take the focus without joining the tab order.
  view.tabIndex = -1;
  const opener = document.activeElement;
  if (opener) openers.set(view, opener);
  view.style.setProperty(depthProperty, String(depthOf(top) + 1));
  container()?.append(view);
  settleInput(views());
  focusWhenDrawn(view, opener);
  return view;
}

/** Removes every view (a tab page replacing the stack); a pending back goes with its view. */
export function removeViews(): void {
  if (leaving) {
    leaving.timers.forEach(clearTimeout);
    leaving.slide?.cancel();
    leaving = null;
  }
  container()
    ?.querySelectorAll(':scope > .newDiv')
    .forEach((el) => el.remove());
}

function hideHbaIfSingle(): void {
  if (views().length <= 1) hide(byId('hba'));
}

/** Ends the back in progress at once, as its timers would have. */
function finishBack(): void {
  const l = leaving;
  if (!l) return;
  leaving = null;
  l.timers.forEach(clearTimeout);
  l.slide?.cancel();
  // A push during the slide keeps the back arrow: judged on the stack as it now stands.
  if (l.hidesHba) hideHbaIfSingle();
  l.view.remove();
  const top = topView();
  if (!top) return;
  restoreFeedPage(top);
  if (groupViews.has(top.id)) hideFrame();
  const entry = uncoveredEntry[top.id];
  if (entry) selectEntryById(entry);
}

/**
 * Go back one view (`gerigit`). Returns the view being closed (still in the
 * document for 260 ms), or null when there was nothing to go back from.
 */
export function gerigit(): HTMLElement | null {
  finishBack();
  const stack = views();
  if (stack.length <= 1) return null;
  // A view with unsaved changes asks first; its answer goes back, or not.
  if (backHeld(stack[stack.length - 1], gerigit)) return null;
  unselectAll();
  const view = stack[stack.length - 1];
  const uncovered = stack[stack.length - 2];
  view.setAttribute('inert', '');
  settleInput(stack.slice(0, -1));
  const opener = openers.get(view);
  if (reachable(opener)) opener.focus({ preventScroll: true });
  else focusView(uncovered);
  const l: Leaving = { view, hidesHba: stack.length === 2, timers: [] };
  if (typeof view.animate === 'function' && !reducedMotion()) {
    l.slide = view.animate([{ transform: 'translateX(0)' }, { transform: 'translateX(-100%)' }], {
      duration: slideMs,
      easing: 'ease-in',
      fill: 'forwards',
    });
  }
  if (l.hidesHba) {
    l.timers.push(
      setTimeout(() => {
        l.hidesHba = false;
        hideHbaIfSingle();
      }, hbaHideMs),
    );
  }
  l.timers.push(setTimeout(finishBack, slideMs));
  leaving = l;
  return view;
}
