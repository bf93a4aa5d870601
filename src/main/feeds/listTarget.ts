// The list a loading step extends. A list can go (its view removed) or have its content
// replaced where it stands (a sort filter): either way the posts a step asked for belonged
// under the old content, and appending them to the new one would skip or mix posts.
import { setMarkup } from '../../lib/dom';

const replacements = new WeakMap<Element, number>();

/** Replaces a list's content: the steps started before it no longer extend it. */
export function replaceList(list: HTMLElement | null, markup: string): void {
  if (list) replacements.set(list, (replacements.get(list) ?? 0) + 1);
  setMarkup(list, markup);
}

/** Ties a step to the list as it is now: the list while it still is that list, else null. */
export function listOfStep(list: HTMLElement | null | undefined): () => HTMLElement | null {
  if (!list) return () => null;
  const seen = replacements.get(list) ?? 0;
  return () => (list.isConnected && (replacements.get(list) ?? 0) === seen ? list : null);
}
