// Text areas grow and shrink with their text.
import type { Binding } from '../lib/dispatcher';

function px(v: string): number {
  return parseFloat(v) || 0;
}

/** Inner height: border and inner spacing excluded. */
function contentHeight(el: HTMLTextAreaElement): number {
  const cs = getComputedStyle(el);
  return Math.max(0, el.clientHeight - px(cs.paddingTop) - px(cs.paddingBottom));
}

function setContentHeight(el: HTMLTextAreaElement, h: number): void {
  const cs = getComputedStyle(el);
  const extra =
    cs.boxSizing === 'border-box'
      ? px(cs.paddingTop) + px(cs.paddingBottom) + px(cs.borderTopWidth) + px(cs.borderBottomWidth)
      : 0;
  el.style.height = Math.max(0, h) + extra + 'px';
}

/**
 * Fits text areas to their content (`autocommentheight`). For a set, the first
 * is measured and all get its height.
 */
export function autocommentheight(target: HTMLTextAreaElement | ArrayLike<HTMLTextAreaElement>): void {
  const list = target instanceof HTMLTextAreaElement ? [target] : Array.from(target);
  const first = list[0];
  if (!first) return;
  if (first.scrollTop === 0) {
    // Shrink in 3 px steps until the scroll height stops following: then it is the text's own.
    for (let guard = 0; guard < 10_000; guard++) {
      const noted = first.scrollHeight;
      const h = Math.max(0, contentHeight(first) - 3);
      for (const el of list) setContentHeight(el, h);
      if (noted === 0 || first.scrollHeight === noted) break;
    }
  }
  const fit = first.scrollHeight + 2;
  for (const el of list) setContentHeight(el, fit);
}

const isTextArea = (el: Element) => el instanceof HTMLTextAreaElement;
const fit = (el: HTMLElement) => autocommentheight(el as HTMLTextAreaElement);

export const bindings: Binding[] = [
  { event: 'keyup', match: isTextArea, run: fit },
  { event: 'focus', match: isTextArea, run: fit },
];
