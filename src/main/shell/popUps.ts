// Focus around pop-ups, started by overlays.ts on the member's first input.
import { byId, hide, isHidden, lastOf } from '../../lib/dom';
import { afterPaint } from '../../lib/afterPaint';
import { topView } from './views';

/*
 * Focus while a pop-up is open. The screens open and close their pop-ups by showing
 * and hiding them, so the pop-ups are watched rather than told: when one shows, the
 * focus moves into it and, once it is drawn, everything beside it becomes inert (the
 * backdrops excepted, a tap on them closes); when it goes, the focus returns to the
 * control that opened it. One that replaces another (a menu entry opening a dialog)
 * inherits that opener. Escape closes the innermost pop-up the way its cancel control or its backdrop does.
 *
 * Menus and lists that open in place (a post's three-dot menu, a profile's follower list)
 * cover nothing and trap nothing, but take the focus when they open, close on Escape
 * and give the focus back the same way.
 */
const popUps = [
  '.feedPostMenu',
  '.luckyUserWarning',
  '.pe_photo_menu_main',
  '.grupPostMenu',
  '.grupMenuElemWrap',
  '#grupUserClickMenu',
  '#grupSikayetWrap',
  '#grupUserSikayetWrap',
  '#grupDelOnayWrap',
  '.grupUyeBlockUserWrap',
].join(', ');
/** The cancel control of a dialog, tapped by Escape. */
const cancels = '.luckyIptal, #grupSikayetVazgec, #grupUserSikayetVazgec, #grupDuzenleDeleteButton2, .grupUyeEngelleButton2';
const backdrops = new Set(['blackBack', 'profileBlackBack', 'luckyBlackBack', 'grupBlackBack']);

interface InPlace {
  selector: string;
  /** The control whose tap closes it. */
  closer: (el: HTMLElement) => HTMLElement | null;
  /** A menu gives the focus to its first entry; a list takes it itself. */
  focusFirst: boolean;
}
const inPlace: InPlace[] = [
  {
    selector: '.feed3noktaWrapper',
    closer: (el) => el.parentElement?.querySelector<HTMLElement>('.underShareBoxFeedExtra') ?? null,
    focusFirst: true,
  },
  {
    selector: '.takipciListWrap',
    closer: (el) => el.querySelector<HTMLElement>('#profileTakipClose'),
    focusFirst: false,
  },
];
const inPlaceSelector = inPlace.map((k) => k.selector).join(', ');

const focusable =
  'button:not([disabled]), [href], input:not([type="hidden"]):not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

interface Open {
  popUp: HTMLElement;
  opener: Element | null;
  madeInert: HTMLElement[];
}

/** The open pop-ups, the innermost last. */
const stack: Open[] = [];
/** The in-place menus and lists that are open, with the control that had the focus. */
const openInPlace = new Map<HTMLElement, Element | null>();
/** The element that last lost the focus: the opener of a pop-up that took the focus itself. */
let lastBlurred: Element | null = null;

function isShown(el: HTMLElement): boolean {
  return el.isConnected && !isHidden(el);
}

function isBackdrop(el: Element): boolean {
  return backdrops.has(el.id) || [...el.classList].some((c) => backdrops.has(c));
}

/** Everything beside the pop-up's line of ancestors becomes inert, except backdrops, notices and what already was. */
function inertAround(popUp: HTMLElement): HTMLElement[] {
  const made: HTMLElement[] = [];
  for (let el: HTMLElement | null = popUp; el && el !== document.body; el = el.parentElement) {
    for (const sibling of el.parentElement?.children ?? []) {
      if (sibling === el || !(sibling instanceof HTMLElement) || sibling.hasAttribute('inert') || isBackdrop(sibling)) continue;
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      // What is spoken (a failure, a wait) must still be heard, and a notice's control reached.
      if (sibling.matches('[role="status"], [role="alert"]')) continue;
      sibling.setAttribute('inert', '');
      made.push(sibling);
    }
  }
  return made;
}

function reachable(el: Element | null | undefined): el is HTMLElement {
  return el instanceof HTMLElement && el.isConnected && !el.closest('[inert]') && el !== document.body && isShown(el);
}

/** The control that had the focus before it went into `el` (or still has it, outside). */
function openerOf(el: HTMLElement): Element | null {
  const now = document.activeElement;
  return now && el.contains(now) ? lastBlurred : now;
}

function focusInto(el: HTMLElement, first: boolean): void {
  if (el.contains(document.activeElement)) return;
  if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
  const target = first ? el.querySelector<HTMLElement>(focusable) : null;
  (target ?? el).focus({ preventScroll: true });
}

/**
 * A pop-up taller than the screen scrolls inside; the control that took the focus (without
 * scrolling, in the tap) is brought into the sight of the box that scrolls it.
 */
function keepFocusInSight(popUp: HTMLElement): void {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || !popUp.contains(active)) return;
  for (let box = active.parentElement; box && popUp.contains(box); box = box.parentElement) {
    const overflow = getComputedStyle(box).overflowY;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    const sight = box.getBoundingClientRect();
    const at = active.getBoundingClientRect();
    if (at.bottom > sight.bottom) box.scrollTop += Math.min(at.bottom - sight.bottom, at.top - sight.top);
    else if (at.top < sight.top) box.scrollTop -= sight.top - at.top;
    return;
  }
}

function openPopUp(popUp: HTMLElement, opener: Element | null): void {
  const open: Open = { popUp, opener, madeInert: [] };
  stack.push(open);
  focusInto(popUp, true);
  // The page behind turns inert once the pop-up is drawn: on a long feed that restyles every
  // post, which would hold up the frame the tap is waiting for. The focus is in already.
  // The restyle that inertness takes is done here too, in this task: the frame that follows
  // then only paints, and neither holds the page up long on a slow phone.
  afterPaint(() => {
    if (!stack.includes(open)) return;
    open.madeInert = inertAround(popUp);
    if (open.madeInert.length > 0) void getComputedStyle(open.madeInert[0]).display;
    keepFocusInSight(popUp);
  });
}

function giveBack(opener: Element | null): void {
  if (reachable(opener)) opener.focus({ preventScroll: true });
}

/**
 * Looks again at which pop-ups show. A screen that closes a pop-up and then moves the
 * focus itself calls this first, so the pop-up's inert surroundings are lifted and its
 * focus return is done before the screen's own.
 */
export function review(): void {
  if (!watching) return;
  let gone: Open | undefined;
  for (let i = stack.length - 1; i >= 0; i--) {
    const o = stack[i];
    if (isShown(o.popUp)) continue;
    stack.splice(i, 1);
    o.madeInert.forEach((el) => el.removeAttribute('inert'));
    gone ??= o;
  }
  const known = new Set(stack.map((o) => o.popUp));
  const fresh = [...document.querySelectorAll<HTMLElement>(popUps)].filter((el) => !known.has(el) && isShown(el));
  // A pop-up that takes the place of a closed one opens on behalf of the same control.
  fresh.forEach((el, i) => openPopUp(el, i === 0 && gone ? gone.opener : openerOf(el)));
  if (gone && fresh.length === 0) giveBack(gone.opener);
  reviewInPlace();
}

function reviewInPlace(): void {
  for (const [el, opener] of openInPlace) {
    if (isShown(el)) continue;
    openInPlace.delete(el);
    // Closed with the focus inside it (its own close control): the focus would be lost.
    if (!document.activeElement || document.activeElement === document.body) giveBack(opener);
  }
  for (const el of document.querySelectorAll<HTMLElement>(inPlaceSelector)) {
    if (openInPlace.has(el) || !isShown(el) || el.closest('[inert]')) continue;
    openInPlace.set(el, openerOf(el));
    const kind = inPlace.find((k) => el.matches(k.selector));
    focusInto(el, kind?.focusFirst ?? false);
  }
}

/** Escape taps what closes the pop-up: its cancel control, else its backdrop. */
function closeTopPopUp(popUp: HTMLElement): void {
  const closer =
    popUp.querySelector<HTMLElement>(cancels) ??
    [byId('profileBlackBack'), byId('blackBack'), lastOf('grupBlackBack'), lastOf('luckyBlackBack')].find(
      (el): el is HTMLElement => !!el && isShown(el),
    );
  if (closer) closer.click();
  else hide(popUp);
  review();
}

/** The open in-place menu or list of the top view that holds the focus, else its last one. */
function innermostInPlace(): HTMLElement | null {
  const view = topView();
  const open = [...openInPlace.keys()].filter((el) => isShown(el) && (!view || view.contains(el)));
  return open.find((el) => el.contains(document.activeElement)) ?? open.at(-1) ?? null;
}

function closeInPlace(el: HTMLElement): void {
  const opener = openInPlace.get(el) ?? null;
  const kind = inPlace.find((k) => el.matches(k.selector));
  const closer = kind?.closer(el);
  if (closer) closer.click();
  else hide(el);
  openInPlace.delete(el);
  giveBack(opener);
}

function escape(ev: KeyboardEvent): void {
  if (ev.key !== 'Escape') return;
  review();
  const top = stack.at(-1);
  const menu = top ? null : innermostInPlace();
  if (!top && !menu) return;
  // The page's own Escape (a back) must not run as well.
  ev.stopImmediatePropagation();
  ev.preventDefault();
  if (top) closeTopPopUp(top.popUp);
  else if (menu) closeInPlace(menu);
}

function noteBlur(ev: FocusEvent): void {
  if (ev.target instanceof Element) lastBlurred = ev.target;
}

let watching = false;

/**
 * Starts watching the pop-ups; returns the stop, safe to call twice. Started late (its code
 * came after the tap that opened one), it takes in what shows already.
 */
export function watchPopUps(late = false): () => void {
  watching = true;
  const observer = new MutationObserver((records) => {
    const relevant = records.some((r) => {
      const t = r.target;
      // Insertions matter only while something is open (its view may go with it).
      if (r.type === 'childList') return stack.length > 0 || openInPlace.size > 0;
      return t instanceof Element && (t.matches(popUps) || t.matches(inPlaceSelector) || isBackdrop(t));
    });
    if (relevant) review();
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] });
  window.addEventListener('keydown', escape, true);
  document.addEventListener('focusout', noteBlur, true);
  if (late) review();
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    watching = false;
    observer.disconnect();
    window.removeEventListener('keydown', escape, true);
    document.removeEventListener('focusout', noteBlur, true);
    for (const o of stack.splice(0).reverse()) o.madeInert.forEach((el) => el.removeAttribute('inert'));
    openInPlace.clear();
  };
}
