// Going back to a feed page makes it the page that loads more again: otherwise the
// state left by the screen above (a hashtag feed, search, the menu) would extend the
// wrong list, or none at all. A step of that page still out keeps the flag set: its
// own answer clears it, and a second step with the same cursor would append the same
// posts twice.
import { setLoadInFlight, setPage, stepOut } from './pageState';

const feedPages: Readonly<Record<string, 1 | 2>> = { yeniDivpage1: 1, yeniDivpage2: 2 };

/**
 * Fragments run no script, so a view's content that wants endless loading says so by
 * this attribute on its outer element (the hashtag feed does); the client attaches the
 * scroll handler to that view.
 */
export function declaresScrollLoading(view: HTMLElement): boolean {
  return view.querySelector(':scope > [data-scrollload="1"]') !== null;
}

/** The page a view extends by scrolling, if any: home, explore, or a hashtag feed that loads. */
function feedPageOf(view: HTMLElement): 1 | 2 | 'hashtag' | undefined {
  const n = feedPages[view.id];
  if (n !== undefined) return n;
  if (view.id.startsWith('hashtagFeed_') && declaresScrollLoading(view)) return 'hashtag';
  return undefined;
}

/** Called by a back once it has uncovered a view. */
export function restoreFeedPage(view: HTMLElement): void {
  const n = feedPageOf(view);
  if (n === undefined) return;
  setPage(n);
  setLoadInFlight(stepOut(n));
}
