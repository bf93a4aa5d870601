// Pull to refresh on the lists that grow: home, explore, a hashtag feed, a profile's
// posts and the notification list. A drag down from the top past the threshold reloads
// the list through the same request as opening it (its tab or entry is tapped, or its
// opener runs), so the new page arrives scrolled to its top. The same reload is a button
// before the tabs for the keyboard, offered while such a view is on top. While a load of
// that list is out no pull starts; a failed reload leaves the old list and the failure
// notice says why.
import type { Binding } from '../../lib/dispatcher';
import { byId } from '../../lib/dom';
import { onRequestFailure } from '../../lib/requests';
import { session } from '../../lib/session';
import { stepOut } from '../shell/pageState';
import { topView } from '../shell/views';
import { profilBoxaProfilYukle } from '../people/profileOpen';
import { openHashtag } from './hashtags';

/** Finger travel (px) past which letting go reloads; less springs back. */
export const PULL_THRESHOLD = 80;
/** The indicator follows the finger at half its travel, up to this height. */
const MAX_PULL = 90;

const texts: Readonly<Record<string, { pull: string; release: string; loading: string; button: string }>> = {
  tr: { pull: 'Yenilemek için çekin', release: 'Yenilemek için bırakın', loading: 'Yenileniyor…', button: 'Listeyi yenile' },
  en: { pull: 'Pull to refresh', release: 'Release to refresh', loading: 'Refreshing…', button: 'Refresh the list' },
  es: { pull: 'Desliza para actualizar', release: 'Suelta para actualizar', loading: 'Actualizando…', button: 'Actualizar la lista' },
};
const textsNow = () => texts[session.myLang ?? ''] ?? texts.en;

interface List {
  /** The request that reloads it, as the failure path names it. */
  path: string;
  /** A loading step or page of this list that is out. */
  busy: (view: HTMLElement) => boolean;
  reload: (view: HTMLElement) => void;
}

const tap = (id: string) => () => byId(id)?.click();
const isView = (el: Element) => el.classList.contains('newDiv');

/** The list a view shows, if it is one that refreshes. */
function listOf(view: HTMLElement): List | null {
  const id = view.id;
  if (id === 'yeniDivpage1') return { path: 'procc/loader-1.php', busy: () => stepOut(1), reload: tap('footer_home_wrapper') };
  if (id === 'yeniDivpage2') return { path: 'procc/loader-2.php', busy: () => stepOut(2), reload: tap('footer_tag_wrapper') };
  if (id === 'yeniDivnotif') return { path: 'procc/loader-8.php', busy: () => false, reload: tap('header_notif_wrapper') };
  if (id.startsWith('hashtagFeed_')) {
    return {
      path: 'procc/feed_tag_body_loader.php',
      busy: () => stepOut('hashtag'),
      reload: () => {
        const link = document.createElement('span');
        link.setAttribute('data-hash', '#' + id.slice('hashtagFeed_'.length));
        openHashtag(link);
      },
    };
  }
  if (id.startsWith('yeniDivprofil') && id !== 'yeniDivprofileedit') {
    const uid = view.querySelector('.profileWrap')?.getAttribute('data-uid');
    if (!uid) return null;
    return {
      path: 'procc/loader-9.php',
      busy: (v) => v.querySelector('.profilePostList[aria-busy="true"]') !== null,
      reload: () => profilBoxaProfilYukle(uid),
    };
  }
  return null;
}

/** The indicator at the top of a view (created on demand). */
function indicatorOf(view: HTMLElement, create: boolean): HTMLElement | null {
  const found = view.querySelector<HTMLElement>(':scope > .pullRefresh');
  if (found || !create) return found;
  const el = document.createElement('div');
  el.className = 'pullRefresh';
  el.setAttribute('role', 'status');
  const spinner = document.createElement('img');
  spinner.className = 'pullRefreshSpinner';
  spinner.src = 'img/loader2.gif';
  spinner.alt = '';
  const label = document.createElement('span');
  label.className = 'pullRefreshLabel';
  el.append(spinner, label);
  view.prepend(el);
  return el;
}

function setIndicator(el: HTMLElement, state: 'pulling' | 'ready' | 'loading', height: number): void {
  const t = textsNow();
  el.setAttribute('data-state', state);
  el.style.height = `${height}px`;
  const label = el.querySelector('.pullRefreshLabel');
  if (label) label.textContent = state === 'loading' ? t.loading : state === 'ready' ? t.release : t.pull;
}

function refreshing(view: HTMLElement): boolean {
  return indicatorOf(view, false)?.getAttribute('data-state') === 'loading';
}

/** What is waiting for its reload, by view: the failure of that request puts the view back. */
const waiting = new Map<HTMLElement, string>();

/** Reloads a view's list unless a load of it is out; true when a reload went out. */
export function refreshList(view: HTMLElement): boolean {
  const list = listOf(view);
  if (!list || refreshing(view) || list.busy(view)) return false;
  const el = indicatorOf(view, true)!;
  setIndicator(el, 'loading', MAX_PULL / 2);
  view.setAttribute('aria-busy', 'true');
  waiting.set(view, list.path);
  list.reload(view);
  return true;
}

function settle(view: HTMLElement): void {
  waiting.delete(view);
  view.removeAttribute('aria-busy');
  indicatorOf(view, false)?.remove();
}

// A successful reload replaces the view, indicator and all; a failed one leaves it here.
let stopFailures: (() => void) | undefined;
function watchFailures(): void {
  stopFailures ??= onRequestFailure((path) => {
    for (const [view, waitingFor] of [...waiting]) if (waitingFor === path) settle(view);
  });
}

interface Drag {
  view: HTMLElement;
  startY: number;
  travel: number;
}
let drag: Drag | null = null;

function touchY(ev: Event): number | null {
  const touch = (ev as TouchEvent).touches?.[0] ?? (ev as TouchEvent).changedTouches?.[0];
  return touch ? touch.clientY : null;
}

/** Whether the touch began in a box of its own that is scrolled (a likers list): that box's drag, not the view's. */
function inScrolledBox(view: HTMLElement, target: EventTarget | null): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== view; el = el.parentElement) if (el.scrollTop > 0) return true;
  return false;
}

function onTouchStart(view: HTMLElement, ev: Event): void {
  drag = null;
  const y = touchY(ev);
  if (y === null || view !== topView() || view.scrollTop > 0 || inScrolledBox(view, ev.target)) return;
  const list = listOf(view);
  if (!list || refreshing(view) || list.busy(view)) return;
  drag = { view, startY: y, travel: 0 };
}

function onTouchMove(view: HTMLElement, ev: Event): void {
  const y = touchY(ev);
  if (!drag || drag.view !== view || y === null) return;
  drag.travel = y - drag.startY;
  if (drag.travel <= 0 || view.scrollTop > 0) {
    indicatorOf(view, false)?.remove();
    return;
  }
  const el = indicatorOf(view, true)!;
  setIndicator(el, drag.travel >= PULL_THRESHOLD ? 'ready' : 'pulling', Math.min(drag.travel / 2, MAX_PULL));
}

function onTouchEnd(view: HTMLElement): void {
  const done = drag;
  drag = null;
  if (!done || done.view !== view) return;
  if (refreshing(view)) return;
  indicatorOf(view, false)?.remove();
  if (done.travel >= PULL_THRESHOLD && view.scrollTop <= 0) refreshList(view);
}

function onTouchCancel(view: HTMLElement): void {
  if (drag?.view === view && !refreshing(view)) indicatorOf(view, false)?.remove();
  drag = null;
}

const buttonId = 'pullRefreshButton';

/**
 * The keyboard's reload: one button before the tabs (which come before the views, so
 * the tabs stay one Shift+Tab from a feed), offered while the top view refreshes.
 */
function placeButton(stack: HTMLElement): HTMLButtonElement {
  let button = byId(buttonId) as HTMLButtonElement | null;
  if (!button) {
    button = document.createElement('button');
    button.type = 'button';
    button.id = buttonId;
    button.className = 'pullRefreshButton';
    (byId('footer') ?? stack).before(button);
  }
  button.textContent = textsNow().button;
  return button;
}

function offerButton(button: HTMLElement): void {
  const view = topView();
  button.hidden = !view || !listOf(view);
}

let stopCurrent: (() => void) | undefined;

/**
 * Starts the keyboard reload: its button follows the top view as views are pushed,
 * filled and gone. Safe to call twice; returns the stop.
 */
export function startPullRefresh(): () => void {
  stopCurrent?.();
  watchFailures();
  const stack = byId('mainLoader');
  let observer: MutationObserver | undefined;
  if (stack) {
    const button = placeButton(stack);
    offerButton(button);
    // Only the stack's own children (views pushed or gone) and each view's own children
    // (a view filled) matter; deeper changes are passed over.
    observer = new MutationObserver((changes) => {
      if (changes.some(({ target }) => target === stack || (target instanceof HTMLElement && target.parentElement === stack))) offerButton(button);
    });
    observer.observe(stack, { childList: true, subtree: true });
  }
  const stop = () => {
    observer?.disconnect();
    byId(buttonId)?.remove();
    stopFailures?.();
    stopFailures = undefined;
    if (stopCurrent === stop) stopCurrent = undefined;
  };
  stopCurrent = stop;
  return stop;
}

export const bindings: Binding[] = [
  { event: 'touchstart', cls: 'newDiv', match: isView, run: onTouchStart },
  { event: 'touchmove', cls: 'newDiv', match: isView, run: onTouchMove },
  { event: 'touchend', cls: 'newDiv', match: isView, run: (view) => onTouchEnd(view) },
  { event: 'touchcancel', cls: 'newDiv', match: isView, run: (view) => onTouchCancel(view) },
  {
    event: 'click',
    id: buttonId,
    run: () => {
      const view = topView();
      if (view) refreshList(view);
    },
  },
];
