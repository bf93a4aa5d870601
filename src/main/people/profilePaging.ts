// Endless loading of a profile view: its posts, or the follower list shown in their place,
// grow by a page when the view is scrolled near its end, as the feeds do. Each list says
// whom it lists and whether it has ended; the next page is asked for below its last item
// (a post's id, a follow's cursor). The state is on the list itself, so a list replaced
// by the posts switch or a new follower list starts afresh, and views never share it.
import { appendMarkup, within } from '../../lib/dom';
import { trim } from '../../lib/answers';
import { post, type Fields } from '../../lib/requests';
import { credentials, session } from '../../lib/session';

/** The next page is asked for this far before the end, as in the feeds. */
const loadAheadPx = 600;

const attached = new WeakSet<HTMLElement>();

interface Pages {
  list: HTMLElement;
  request: string;
  fields: Fields;
}

/** The list the view shows now: the follower list when it is open, else the posts. */
function shownList(view: HTMLElement): Pages | null {
  const wrap = within(view, 'takipciListWrap').at(-1);
  if (wrap && wrap.style.display !== 'none') {
    const rows = within(wrap, 'takipListRows').at(-1);
    const last = rows ? within(rows, 'takipListTextWrapper').at(-1) : undefined;
    if (!rows || !last) return null;
    return {
      list: rows,
      request: 'profile_follower_loader.php',
      fields: [['userID', rows.getAttribute('data-id')], ['action', rows.getAttribute('data-action')], ['myLang', session.myLang], ['lastVar', last.getAttribute('data-cursor')]],
    };
  }
  const feed = within(view, 'allFeed').at(-1);
  const list = feed ? within(feed, 'profilePostList').at(-1) : undefined;
  const last = list ? within(list, 'shareBoxWrapper').at(-1) : undefined;
  if (!list || !last) return null;
  return {
    list,
    request: 'profile_feed_loader.php',
    fields: [...credentials(), ['myLang', session.myLang], ['userID', list.getAttribute('data-ui')], ['lastVar', last.getAttribute('data-feedid')]],
  };
}

function loader(): HTMLImageElement {
  const img = document.createElement('img');
  img.className = 'profilePageLoader';
  img.src = 'img/loader2.gif';
  img.alt = '';
  return img;
}

/** Asks for the next page of the list shown, unless it has ended or a page is out. */
function loadMore(view: HTMLElement): void {
  const pages = shownList(view);
  if (!pages) return;
  const { list } = pages;
  if (list.getAttribute('data-ended') === '1' || list.getAttribute('aria-busy') === 'true') return;
  list.setAttribute('aria-busy', 'true');
  const spinner = loader();
  list.after(spinner);
  const done = () => {
    spinner.remove();
    list.removeAttribute('aria-busy');
  };
  post(
    pages.request,
    pages.fields,
    (answer) => {
      done();
      const text = trim(answer);
      if (text === '') list.setAttribute('data-ended', '1');
      // A list replaced meanwhile (the posts switch, another list) takes nothing.
      else if (list.isConnected) {
        appendMarkup(list, text);
        nearEnd(view);
      }
    },
    // Failed: the loader goes, and the next approach of the end asks again.
    { restore: done },
  );
}

/** Loads the next page when the view is within reach of its end (and laid out at all). */
function nearEnd(view: HTMLElement): void {
  if (!view.isConnected || view.clientHeight === 0) return;
  if (view.scrollTop + view.clientHeight >= view.scrollHeight - loadAheadPx) loadMore(view);
}

function onScroll(this: HTMLElement): void {
  nearEnd(this);
}

/** Gives a filled profile view its endless loading (once per view), and fills a short view at once. */
export function pageProfileView(view: HTMLElement | null): void {
  if (!view) return;
  if (!attached.has(view)) {
    attached.add(view);
    view.addEventListener('scroll', onScroll, { passive: true });
  }
  nearEnd(view);
}
