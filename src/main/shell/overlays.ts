// The full-screen dark backdrops and the pop-ups over them.
import type { Binding } from '../../lib/dispatcher';
import { allOf, byId, hide } from '../../lib/dom';

function closeOverlays(): void {
  hide(byId('blackBack'));
  hide(byId('profileBlackBack'));
  allOf('luckyBlackBack').forEach(hide);
  allOf('pe_photo_menu_main').forEach(hide);
  hide(byId('luckyUserWarning'));
  allOf('feedPostMenu').forEach(hide);
  allOf('grupPostMenu').forEach(hide);
}

export const bindings: Binding[] = [
  { event: 'click', id: 'blackBack', run: closeOverlays },
  { event: 'click', id: 'profileBlackBack', run: closeOverlays },
];
