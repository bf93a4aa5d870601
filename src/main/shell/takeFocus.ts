// Moving the focus into content that replaced the control which had it.

const focusable =
  'button:not([disabled]), [href], input:not([type="hidden"]):not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

function visible(el: HTMLElement): boolean {
  return typeof el.checkVisibility === 'function' ? el.checkVisibility() : !el.closest('[style*="display: none"], [style*="display:none"]');
}

/**
 * The first control inside `area` takes the focus, else the area itself (from script
 * only, so it joins no Tab order). Nothing moves when the focus is already inside.
 */
export function takeFocus(area: HTMLElement | null): void {
  if (!area || area.contains(document.activeElement)) return;
  const first = [...area.querySelectorAll<HTMLElement>(focusable)].find(visible);
  if (first) {
    first.focus({ preventScroll: true });
    return;
  }
  if (!area.hasAttribute('tabindex')) area.tabIndex = -1;
  area.focus({ preventScroll: true });
}
