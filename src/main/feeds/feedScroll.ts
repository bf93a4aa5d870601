// Endless loading: the scroll handler of the home, explore and groups views.
// Which list grows is decided by the page state at the moment of the scroll,
// not by the view that scrolled.
import { allOf, appendMarkup, byId, hide, lastOf, within } from '../../lib/dom';
import { trim } from '../../lib/answers';
import { endStep, listEnded, loadInFlight, page, setListEnded, setLoadInFlight, startStep } from '../shell/pageState';
import { post, type Fields } from '../../lib/requests';
import { credentials, session } from '../../lib/session';
import { topView } from '../shell/views';
import { listOfStep } from './listTarget';

/** The next page is asked for this far before the end of the list. */
const loadAheadPx = 600;
/** Below this offset the explore bar always shows. */
const barFreePx = 60;

// The offset of the last scroll event that counted for the explore bar; lives as long as the page.
let lastScrollTop = 0;

export function lastScrollOffset(): number {
  return lastScrollTop;
}

/** The loading cursor of explore pages by sort type: the last post's id or one of its counts. */
function exploreCursor(type: string, last: Element | null): string {
  if (!last) return '';
  switch (type) {
    case 'x':
    case 'time':
      return last.getAttribute('data-feedid') ?? '';
    case 'like_num':
      return textOf(within(last, 'shareBoxFeedLikeNum'));
    case 'cmt_num':
      return textOf(within(last, 'shareBoxFeedCommentNum'));
    default:
      return '';
  }
}

function textOf(els: HTMLElement[]): string {
  return els.map((el) => el.textContent ?? '').join('');
}

/** The style sheet slides the bar away while it has this class, and keeps its place in the page. */
const barHiddenClass = 'exploreBarHidden';

/** Whether the keyboard moved the focus into an element (a tap focuses a button too). */
function holdsKeyboardFocus(el: HTMLElement): boolean {
  const focused = document.activeElement;
  return !!focused && el.contains(focused) && focused.matches(':focus-visible');
}

/**
 * Hidden, the bar's box stays in the page: a box that came and went above the posts would
 * move the offset (scroll anchoring), and that would read as the member scrolling back up.
 * A bar that holds the keyboard's focus stays, so that focus is never on a hidden control.
 */
function exploreBar(offset: number, pageName: string): void {
  const bar = byId('hashFullWrap');
  if (offset > barFreePx && pageName === '2') {
    if (offset > lastScrollTop) {
      if (bar && !holdsKeyboardFocus(bar)) {
        bar.classList.add(barHiddenClass);
        hide(byId('feedAllHashWrap'));
        byId('hashIconWrap')?.setAttribute('aria-expanded', 'false');
      }
    } else {
      bar?.classList.remove(barHiddenClass);
    }
    lastScrollTop = offset;
  } else {
    bar?.classList.remove(barHiddenClass);
  }
}

/** The loader image at the end of the top view; the step that showed it removes it. */
function showLoader(): HTMLElement | undefined {
  if (listEnded()) return undefined;
  const img = document.createElement('img');
  img.id = 'fimg';
  img.src = 'img/loader2.gif';
  img.alt = '';
  topView()?.append(img);
  return img;
}

interface Step {
  pageName: string;
  round: number;
  loader: HTMLElement | undefined;
  /** The list the step was started for, while it still is that list. */
  list: () => HTMLElement | null;
}

/**
 * Applies a loading answer: the end-of-list flag, the loader image, the list, the in-flight
 * flag. An answer for a list that was replaced since is dropped and leaves the new list's
 * end-of-list flag alone.
 */
function finish(step: Step, answer: string): void {
  step.loader?.remove();
  const list = step.list();
  if (list) {
    const text = trim(answer);
    if (text === '') setListEnded(true);
    appendMarkup(list, text);
  }
  endStep(step.pageName, step.round);
}

/** A step that failed: the loader goes and the next approach of the bottom asks again. */
function failed(step: Step): void {
  step.loader?.remove();
  endStep(step.pageName, step.round);
}

/**
 * The tag a hashtag step asks for: the title in the top view when it is a hashtag feed
 * (feeds of two tags can be stacked), else the first one in the document.
 */
function loadingTag(): string {
  const title = topView()?.querySelector('[id="hashTagTitle"]') ?? byId('hashTagTitle');
  return title?.textContent ?? '';
}

export function newDivScroll(view: HTMLElement): void {
  const pageName = page();
  const feed = lastOf('shareBoxWrapper')?.getAttribute('data-feedid') ?? undefined;

  exploreBar(view.scrollTop, pageName);

  const nearEnd = view.scrollTop + view.clientHeight >= view.scrollHeight - loadAheadPx;
  if (!nearEnd || loadInFlight() || !(Number(feed) > 1)) return;

  setLoadInFlight(true);
  const lang = ['myLang', session.myLang] as const;
  let name = 'feed_2_loader.php';
  let fields: Fields;
  let list: () => HTMLElement | null;
  if (pageName === '1') {
    fields = [...credentials(), lang, ['feed', feed], ['versiyon', session.versiyon], ['lastVar', feed], ['scrolled', 1]];
    list = listOfStep(byId('feedWrapper'));
  } else if (pageName === '2') {
    const type = byId('hashFilterWrap')?.getAttribute('data-id') ?? '';
    const cursor = exploreCursor(type, lastOf('shareBoxWrapper'));
    fields = [...credentials(), lang, ['type', type], ['lastVar', cursor], ['versiyon', session.versiyon]];
    list = listOfStep(byId('feedWrapper2'));
  } else if (pageName === 'hashtag') {
    const tag = loadingTag();
    const picCount = allOf('shareBoxWrapper').length + 1;
    fields = [...credentials(), lang, ['feed', feed], ['picCount', picCount], ['theTag', tag]];
    name = 'feed_tag_body_loader.php';
    // The view that was on top when the step started: a back before the answer drops it
    // rather than putting the tag's posts into the page below.
    list = listOfStep(topView());
  } else {
    // No list to extend here; the flag stays set until an opener clears it.
    return;
  }
  const loader = showLoader();
  const step: Step = { pageName, round: startStep(pageName), loader, list };
  post(name, fields, (answer) => finish(step, answer), { restore: () => failed(step) });
}
