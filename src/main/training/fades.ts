// The duplicate-area flash: out, in, out, in, 400 ms each. The timers change the state
// (hidden, shown); the opacity animation is only its look.
import { hide } from '../../lib/dom';

export const FADE_MS = 400;

function animate(el: HTMLElement, from: number, to: number): void {
  if (typeof el.animate === 'function') el.animate([{ opacity: from }, { opacity: to }], { duration: FADE_MS });
}

/** Four standard fades one after the other, each starting at the end of the last; the element ends shown as it was. */
export function fadeFourTimes(el: HTMLElement): void {
  const display = el.style.display;
  const fadeOut = (then: () => void) => {
    animate(el, 1, 0);
    setTimeout(() => {
      hide(el);
      then();
    }, FADE_MS);
  };
  const fadeIn = (then: () => void) => {
    el.style.display = display;
    animate(el, 0, 1);
    setTimeout(then, FADE_MS);
  };
  fadeOut(() => fadeIn(() => fadeOut(() => fadeIn(() => {}))));
}
