// Text areas grow and shrink with their text.
import type { Binding } from '../../lib/dispatcher';

function px(v: string): number {
  return parseFloat(v) || 0;
}

/** The inner spacing of a text area, and what a style height adds to its inner height. */
function box(el: HTMLTextAreaElement): { padding: number; extra: number } {
  const cs = getComputedStyle(el);
  const padding = px(cs.paddingTop) + px(cs.paddingBottom);
  const border = px(cs.borderTopWidth) + px(cs.borderBottomWidth);
  return { padding, extra: cs.boxSizing === 'border-box' ? padding + border : 0 };
}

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
  if (first.scrollTop === 0) {
    // Shrink in 3 px steps until the scroll height stops following: then it is the text's own.
    for (let guard = 0; guard < 10_000; guard++) {
      const noted = first.scrollHeight;
      setHeight(first.clientHeight - boxes[0].padding - 3);
      if (noted === 0 || first.scrollHeight === noted) break;
    }
  }
  setHeight(first.scrollHeight + 2);
}

const isTextArea = (el: Element) => el instanceof HTMLTextAreaElement;
const fit = (el: HTMLElement) => autocommentheight(el as HTMLTextAreaElement);

export const bindings: Binding[] = [
  { event: 'keyup', match: isTextArea, run: fit },
  { event: 'focus', match: isTextArea, run: fit },
];
