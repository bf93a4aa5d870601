// The back controls: the header back arrow, the group back arrow, the hardware
// back button and the two cancel controls that act as the back arrow.
import type { Binding } from '../../lib/dispatcher';
import { allOf, byId, hide } from '../../lib/dom';
import { showFrame } from './frame';
import { gerigit, topView } from './views';

/** Back from a group screen: also closes the group menu, and brings the frame back unless a group view stays on top. */
export function groupBack(): void {
  const closing = gerigit() ?? topView();
  for (const el of allOf('grupMenuElemWrap')) hide(el);
  for (const el of allOf('grupBlackBack')) hide(el);
  for (const el of allOf('grupPageMenuWrap')) el.setAttribute('data-clicked', '0');
  const id = closing?.id;
  if (id !== 'yeniDivGrupHakkinda' && id !== 'yeniDivGrupUyeler') showFrame();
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
