// The fixed frame around the views: the header and the footer (hidden while a group is on top).
import { byId, hide } from '../../lib/dom';

export function showFrame(): void {
  // Back to the style sheet's own display value.
  for (const id of ['header', 'footer']) {
    const el = byId(id);
    if (el) el.style.display = '';
  }
}

export function hideFrame(): void {
  hide(byId('header'));
  hide(byId('footer'));
}
