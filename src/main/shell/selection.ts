// Header and footer entries show their state by fixed colours.
import { allOf, byId } from '../../lib/dom';

const selectedColour = '#ebebeb';
const unselectedColour = '#fff';

function entries(): HTMLElement[] {
  return [...allOf('header_icon_wrapper'), ...allOf('footer_icon_wrapper')];
}

function unselect(el: HTMLElement): void {
  el.style.backgroundColor = unselectedColour;
  // The dark sheet and screen readers go by the attribute, not the colour.
  el.removeAttribute('aria-current');
}

/** Every header and footer entry unselected. */
export function unselectAll(): void {
  entries().forEach(unselect);
}

/** Every header entry unselected; the footer entries keep their state. */
export function unselectHeader(): void {
  allOf('header_icon_wrapper').forEach(unselect);
}

/** Only this entry selected. */
export function selectEntry(entry: HTMLElement | null): void {
  unselectAll();
  markSelected(entry);
}

/** This entry selected, the others left as they are. */
export function markSelected(entry: HTMLElement | null): void {
  if (!entry) return;
  entry.style.backgroundColor = selectedColour;
  // The same state for assistive technology: the entry of the screen on show.
  entry.setAttribute('aria-current', 'page');
}

export function selectEntryById(id: string): void {
  selectEntry(byId(id));
}
