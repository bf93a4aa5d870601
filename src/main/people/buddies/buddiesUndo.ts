// Undoing a removal or a rejection in a buddy search row: the row's controls as they stood.
import { putBackInPlace, type Placement } from '../../../lib/placement';
import { offerRestore } from '../../shell/undo';

/** `accepts`: the accept controls the answer took out (a rejected request had one). */
export function offerRowUndo(control: HTMLElement, accepts: Array<Placement | null>, before: { cls: string | null; text: string | null }): void {
  const rejected = accepts.some((p) => p !== null);
  offerRestore(rejected ? 'requestRejected' : 'buddyRemoved', 'buddies_restore.php', [['userID', control.getAttribute('data-ui')]], () => {
    if (before.cls !== null) control.setAttribute('class', before.cls);
    control.textContent = before.text;
    putBackInPlace(accepts);
  });
}
