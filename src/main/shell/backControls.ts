// The back controls: the header back arrow, the group back arrow, the hardware
// back button and the two cancel controls that act as the back arrow.
import type { Binding } from '../../lib/dispatcher';
import { allOf, byId, hide } from '../../lib/dom';
import { showFrame } from './frame';
import { gerigit, hidesFrame, topView } from './views';

/**
 * Back from a group screen: also closes the group menu. The frame comes back unless the
 * uncovered view keeps it hidden (a back from the edit view onto the full-screen group
 * page shows nothing of it, not even for the slide).
 */
export function groupBack(): void {
  gerigit();
  for (const el of allOf('grupMenuElemWrap')) hide(el);
  for (const el of allOf('grupBlackBack')) hide(el);
  for (const el of allOf('grupPageMenuWrap')) el.setAttribute('data-clicked', '0');
  // During the slide the uncovered view is already the top of the stack.
  if (!hidesFrame(topView())) showFrame();
}

/** A simulated tap on the back arrow, so its handlers run as for the member's tap. */
function tapBackArrow(): void {
  byId('hba')?.click();
}

export const bindings: Binding[] = [
  { event: 'click', id: 'hba', run: () => gerigit() },
  { event: 'click', id: 'grupBackArrowWrap', run: groupBack },
  { event: 'click', id: 'pe_submit_iptal', run: tapBackArrow },
  { event: 'click', id: 'create_feed_submit_vazgec', run: tapBackArrow },
];
