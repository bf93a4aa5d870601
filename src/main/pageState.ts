// The page state on the document body: which screen a writer last opened, the
// endless-loading in-flight flag and the end-of-list flag. Global; a back onto a feed
// page restores only which feed it is (feedPageState.ts).

export type PageName = number | 'hashtag';

export function page(): string {
  return document.body.getAttribute('data-page') ?? '';
}

export function setPage(n: PageName): void {
  document.body.setAttribute('data-page', String(n));
}

export function scrollBottom(): string {
  return document.body.getAttribute('data-scrollbottom') ?? '';
}

export function setScrollBottom(v: 0 | 1): void {
  document.body.setAttribute('data-scrollbottom', String(v));
}

export function feedLoaderGoster(): string {
  return document.body.getAttribute('data-feedloadergoster') ?? '';
}

export function setFeedLoaderGoster(v: 0 | 1): void {
  document.body.setAttribute('data-feedloadergoster', String(v));
}

/** What the tab pages write on their answer: page n, nothing in flight, list not ended. */
export function resetPageState(n: PageName): void {
  setScrollBottom(0);
  setPage(n);
  setFeedLoaderGoster(0);
}
