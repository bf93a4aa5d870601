// The full-screen dark backdrops and the pop-ups over them.
import type { Binding } from '../../lib/dispatcher';
import { allOf, byId, hide, lastOf } from '../../lib/dom';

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
 * Focus while a pop-up is open. The screens open and close their pop-ups by showing
 * and hiding them, so the pop-ups are watched rather than told: when one shows, the
 * focus moves into it and everything beside it becomes inert (the backdrops excepted,
 * a tap on them closes); when it goes, the focus returns to the control that had it.
 * Escape closes the pop-up the way a tap on its backdrop or its cancel control does.
 */
const popUps = '.feedPostMenu, .luckyUserWarning, .pe_photo_menu_main, .grupPostMenu';
const backdrops = new Set(['blackBack', 'profileBlackBack', 'luckyBlackBack', 'grupBlackBack']);
const focusable =
  'button:not([disabled]), [href], input:not([type="hidden"]):not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

interface Open {
  popUp: HTMLElement;
  opener: Element | null;
  madeInert: HTMLElement[];
}

let open: Open | null = null;

function isShown(el: HTMLElement): boolean {
  return el.isConnected && getComputedStyle(el).display !== 'none';
}

function isBackdrop(el: Element): boolean {
  return backdrops.has(el.id) || [...el.classList].some((c) => backdrops.has(c));
}

/** Everything beside the pop-up's line of ancestors becomes inert, except backdrops and what already was. */
function inertAround(popUp: HTMLElement): HTMLElement[] {
  const made: HTMLElement[] = [];
  for (let el: HTMLElement | null = popUp; el && el !== document.body; el = el.parentElement) {
    for (const sibling of el.parentElement?.children ?? []) {
      if (sibling === el || !(sibling instanceof HTMLElement) || sibling.hasAttribute('inert') || isBackdrop(sibling)) continue;
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      sibling.setAttribute('inert', '');
      made.push(sibling);
    }
  }
  return made;
}

function openPopUp(popUp: HTMLElement): void {
  if (open?.popUp === popUp) return;
  if (open) closePopUp(false);
  const opener = document.activeElement;
  if (!popUp.hasAttribute('tabindex')) popUp.tabIndex = -1;
  open = { popUp, opener, madeInert: inertAround(popUp) };
  const first = popUp.querySelector<HTMLElement>(focusable);
  (first ?? popUp).focus({ preventScroll: true });
}

function closePopUp(giveFocusBack = true): void {
  const o = open;
  if (!o) return;
  open = null;
  o.madeInert.forEach((el) => el.removeAttribute('inert'));
  const back = o.opener;
  if (giveFocusBack && back instanceof HTMLElement && back.isConnected && !back.closest('[inert]') && back !== document.body) {
    back.focus({ preventScroll: true });
  }
}

/**
 * Looks again at which pop-up shows: the newest shown one in the document, if any. A screen
 * that closes a pop-up and then moves the focus itself calls this first, so the pop-up's
 * inert surroundings are lifted and its focus return is done before the screen's own.
 */
export function review(): void {
  if (open && !isShown(open.popUp)) closePopUp();
  const shown = [...document.querySelectorAll<HTMLElement>(popUps)].filter(isShown);
  const top = shown.at(-1);
  if (top && !open) openPopUp(top);
}

/** Escape taps what closes the pop-up: its cancel control, else its backdrop. */
function escape(ev: KeyboardEvent): void {
  if (ev.key !== 'Escape' || !open) return;
  const { popUp } = open;
  const closer =
    popUp.querySelector<HTMLElement>('.luckyIptal') ??
    [byId('profileBlackBack'), byId('blackBack'), lastOf('grupBlackBack'), lastOf('luckyBlackBack')].find(
      (el): el is HTMLElement => !!el && isShown(el),
    );
  // The page's own Escape (a back) must not run as well.
  ev.stopImmediatePropagation();
  ev.preventDefault();
  if (closer) closer.click();
  else hide(popUp);
  review();
}

/** Starts watching the pop-ups; returns the stop, safe to call twice. */
export function watchPopUps(): () => void {
  const observer = new MutationObserver((records) => {
    const relevant = records.some((r) => {
      const t = r.target;
      // Insertions matter only while a pop-up is open (its view may go with it).
      if (r.type === 'childList') return open !== null;
      return t instanceof Element && (t.matches(popUps) || isBackdrop(t));
    });
    if (relevant) review();
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] });
  window.addEventListener('keydown', escape, true);
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    observer.disconnect();
    window.removeEventListener('keydown', escape, true);
    closePopUp(false);
  };
}
