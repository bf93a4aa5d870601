// Header and footer entries show their state by fixed colours.
import { allOf, byId } from '../../lib/dom';

const selectedColour = '#ebebeb';
const unselectedColour = '#fff';

function entries(): HTMLElement[] {
  return [...allOf('header_icon_wrapper'), ...allOf('footer_icon_wrapper')];
}

/** Every header and footer entry unselected. */
export function unselectAll(): void {
  for (const el of entries()) {
    el.style.backgroundColor = unselectedColour;
    el.removeAttribute('aria-current');
  }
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
