// A long page is in the document at once (every lookup, count and cursor sees all of
// it), but the browser renders only its first items straight away: the others carry
// `data-later` (not displayed, by the style sheet) and lose it a few per frame, so their
// style, layout and paint are spread over the next frames instead of one long task on a
// slow phone. Once all have lost it the page lays out exactly as without it.

export const laterAttr = 'data-later';

/**
 * Items rendered with the first frame. A phone's first screen shows one post and the top
 * of the next; that next one follows a frame later, as drawing two at once is a long
 * task on a slow phone.
 */
export const itemsAtOnce = 1;
/** Items let go per frame after that. */
const itemsPerFrame = 1;

const nextFrame: (run: () => void) => void = (run) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 16);
};

/**
 * Marks the items of this class under `root` after the first `itemsAtOnce`, then lets
 * them go in turn. Call it right after the markup is inserted, before anything reads
 * the layout, so the first style pass already skips them.
 */
export function revealInTurn(root: HTMLElement | null | undefined, itemClass: string): void {
  if (!root) return;
  const later = Array.from(root.getElementsByClassName(itemClass)).slice(itemsAtOnce);
  if (later.length === 0) return;
  for (const item of later) item.setAttribute(laterAttr, '');
  let next = 0;
  const step = () => {
    // A page replaced meanwhile has gone; its items need nothing more.
    if (!root.isConnected) return;
    for (const end = Math.min(next + itemsPerFrame, later.length); next < end; next++) later[next].removeAttribute(laterAttr);
    if (next < later.length) nextFrame(step);
  };
  nextFrame(step);
}
