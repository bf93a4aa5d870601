// Text areas grow and shrink with their text.
import type { Binding } from '../../lib/dispatcher';

function px(v: string): number {
  return parseFloat(v) || 0;
}

/** The inner spacing of a text area, and what a style height adds to its inner height. */
function box(el: HTMLTextAreaElement): { padding: number; extra: number; font: string } {
  const cs = getComputedStyle(el);
  const padding = px(cs.paddingTop) + px(cs.paddingBottom);
  const border = px(cs.borderTopWidth) + px(cs.borderBottomWidth);
  return { padding, extra: cs.boxSizing === 'border-box' ? padding + border : 0, font: `${cs.fontSize}/${cs.lineHeight}` };
}

/** The fitted inner height of an empty text area, by its classes, placeholder, width and text size. */
const emptyHeights = new Map<string, number>();

/**
 * Fits text areas to their content (`autocommentheight`). For a set, the first
 * is measured and all get its height.
 */
export function autocommentheight(target: HTMLTextAreaElement | ArrayLike<HTMLTextAreaElement>): void {
  const list = target instanceof HTMLTextAreaElement ? [target] : Array.from(target);
  const first = list[0];
  if (!first) return;
  const boxes = list.map(box);
  // Sets the inner height (border and inner spacing excluded), never below 0.
  const setHeight = (h: number) =>
    list.forEach((el, i) => (el.style.height = Math.max(0, h) + boxes[i].extra + 'px'));
  // An empty one fits as every empty one of its kind and width did: no measure, no layout.
  const width = first.value === '' ? first.clientWidth : 0;
  const kind = `${first.className}\n${first.placeholder}\n${width}\n${boxes[0].font}`;
  const known = width > 0 ? emptyHeights.get(kind) : undefined;
  if (known !== undefined) return setHeight(known);
  if (first.scrollTop === 0) {
    // Collapsed for one measure, its scroll height is the text's own. Its parent keeps its
    // height meanwhile, so the page under a reader does not shrink and scroll. One layout,
    // where shrinking in steps took one per step.
    const parent = first.parentElement;
    const held = parent?.style.minHeight ?? '';
    if (parent) parent.style.minHeight = parent.offsetHeight + 'px';
    first.style.height = boxes[0].extra + 'px';
    const text = first.scrollHeight;
    if (parent) parent.style.minHeight = held;
    if (width > 0) emptyHeights.set(kind, text + 2);
    setHeight(text + 2);
    return;
  }
  setHeight(first.scrollHeight + 2);
}

const isTextArea = (el: Element) => el instanceof HTMLTextAreaElement;
const fit = (el: HTMLElement) => autocommentheight(el as HTMLTextAreaElement);

export const bindings: Binding[] = [
  { event: 'keyup', match: isTextArea, run: fit },
  { event: 'focus', match: isTextArea, run: fit },
];
