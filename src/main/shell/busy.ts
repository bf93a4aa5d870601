// Feedback while a request is out. Whatever a member taps or chooses waits for its
// request with a busy state: `aria-busy` at once (what assistive technology reads, and
// what a control's own double-tap guard may read), and after a moment a look that
// shows it (`isBusy`, styles/main/busy.css) and one spoken "Please wait" in the member's
// language. The answer or the failure ends it. An area that waits for new content (the
// search results) can show the loader in place of what it held.
import { actingControl } from '../../lib/dispatcher';
import { isLanguage, fallbackLanguage } from '../../lib/languages';
import { onRequestStart } from '../../lib/requests';
import { session } from '../../lib/session';

/** A request answered within this time never shows that it waited. */
export const BUSY_AFTER_MS = 300;

export const busyTexts = { tr: 'Lütfen bekleyin…', en: 'Please wait…', es: 'Un momento…' } as const;

export const BUSY_CLASS = 'isBusy';
const STATUS_ID = 'busyStatus';
const LOADER_CLASS = 'busyLoader';

interface Mark {
  /** Requests the element waits for. */
  count: number;
  timer?: ReturnType<typeof setTimeout>;
  shown: boolean;
  /** The attribute was ours to set (a screen's own guard may have set it first). */
  ownAttribute: boolean;
  loader?: HTMLElement;
}

/** What each busy element waits for. */
const marks = new WeakMap<HTMLElement, Mark>();
/** The elements that show their wait; one that left the document no longer counts. */
const showing = new Set<HTMLElement>();

function anyShowing(): boolean {
  for (const el of showing) if (!el.isConnected) showing.delete(el);
  return showing.size > 0;
}

function status(): HTMLElement {
  let el = document.getElementById(STATUS_ID);
  if (!el) {
    el = document.createElement('div');
    el.id = STATUS_ID;
    el.className = 'srOnly';
    el.setAttribute('role', 'status');
    document.body.append(el);
  }
  return el;
}

function announce(on: boolean): void {
  const lang = isLanguage(session.myLang) ? session.myLang : fallbackLanguage;
  const el = status();
  el.lang = lang;
  el.textContent = on ? busyTexts[lang] : '';
}

function loaderFor(area: HTMLElement): HTMLElement {
  const box = document.createElement('div');
  box.className = LOADER_CLASS;
  const img = document.createElement('img');
  img.src = 'img/loader.gif';
  img.alt = '';
  box.append(img);
  area.replaceChildren(box);
  return box;
}

export interface BusyOptions {
  /**
   * After the moment, the element's content gives way to the loader (content that no longer
   * holds), and a newer wait takes over from the ones before (only the newest answer shows).
   */
  loader?: boolean;
}

/** Marks an element busy until the returned end runs (safe to call twice); waits add up. */
export function markBusy(el: HTMLElement | null, options: BusyOptions = {}): () => void {
  if (!el) return () => {};
  let mark = marks.get(el);
  if (mark && options.loader) {
    finish(el, mark);
    mark = undefined;
  }
  if (!mark) {
    const m: Mark = { count: 0, shown: false, ownAttribute: el.getAttribute('aria-busy') !== 'true' };
    marks.set(el, m);
    el.setAttribute('aria-busy', 'true');
    m.timer = setTimeout(() => {
      m.timer = undefined;
      if (!el.isConnected) return;
      m.shown = true;
      showing.add(el);
      el.classList.add(BUSY_CLASS);
      if (options.loader) m.loader = loaderFor(el);
      announce(true);
    }, BUSY_AFTER_MS);
    mark = m;
  }
  const mine = mark;
  mine.count++;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    if (marks.get(el) !== mine) return;
    mine.count--;
    if (mine.count === 0) finish(el, mine);
  };
}

function finish(el: HTMLElement, mark: Mark): void {
  clearTimeout(mark.timer);
  marks.delete(el);
  mark.loader?.remove();
  if (mark.shown) {
    mark.shown = false;
    showing.delete(el);
    el.classList.remove(BUSY_CLASS);
    if (!anyShowing()) announce(false);
  }
  if (mark.ownAttribute) el.removeAttribute('aria-busy');
}

/** Every request sent from a tap or a choice marks its control; returns the stop. */
export function watchRequests(): () => void {
  status();
  return onRequestStart((_path, options) => {
    const control = actingControl();
    return control && !options.background && !options.keepalive ? markBusy(control) : undefined;
  });
}
