// Going back to the home or explore page makes it the page that loads more again:
// otherwise the state left by the screen above (a hashtag feed, search, the menu)
// would extend the wrong list, or none at all.
import { setLoadInFlight, setPage } from './pageState';

const feedPages: Readonly<Record<string, 1 | 2>> = { yeniDivpage1: 1, yeniDivpage2: 2 };

/** Called by a back once it has uncovered a view. */
export function restoreFeedPage(view: HTMLElement): void {
  const n = feedPages[view.id];
  if (n === undefined) return;
  setPage(n);
  setLoadInFlight(false);
}
