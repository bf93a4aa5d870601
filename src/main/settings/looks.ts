// The settings fields' looks: the state colours, the success flash, and the protocol's
// own way of hiding the confirmation and new password fields.
import type { Binding } from '../../lib/dispatcher';

export const white = '#fff';
export const readOnlyColour = '#f5f5f5';
export const invalidColour = '#ffe4e8';

const flashLook = { background: '#27ae60', text: '#fff' };
const restLook = { background: readOnlyColour, text: '#202020' };
export const flashMs = 1300;

type Field = HTMLElement | null | undefined;

export function setBackground(el: Field, colour: string): void {
  if (el) el.style.backgroundColor = colour;
}

const flashTimers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

/** The success flash: green at once, the read-only look 1300 ms later (a second flash starts the wait again). */
export function flash(el: Field): void {
  if (!el) return;
  clearTimeout(flashTimers.get(el));
  el.style.backgroundColor = flashLook.background;
  el.style.color = flashLook.text;
  flashTimers.set(
    el,
    setTimeout(() => {
      flashTimers.delete(el);
      el.style.backgroundColor = restLook.background;
      el.style.color = restLook.text;
    }, flashMs),
  );
}

/**
 * Shows a field hidden the protocol's way (opacity 1, relative position). It also comes
 * back into the tab order and the accessibility tree: an invisible field must not take
 * the focus or the taps meant for what lies under it.
 */
export function showField(el: Field): void {
  if (!el) return;
  el.style.opacity = '1';
  el.style.position = 'relative';
  el.removeAttribute('aria-hidden');
  el.removeAttribute('tabindex');
}

export function hideField(el: Field): void {
  if (!el) return;
  el.style.opacity = '0';
  el.style.position = 'absolute';
  el.setAttribute('aria-hidden', 'true');
  el.tabIndex = -1;
}

/** A key press in a settings field takes away its invalid mark. */
export const bindings: Binding[] = [{ event: 'keypress', cls: 'hesapAyarInput', run: (el) => setBackground(el, white) }];
