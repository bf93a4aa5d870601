// Undoing a program's deletion: its box goes back where it stood in the list.
import { byId, hide } from '../../lib/dom';
import { putBackInPlace, type Placement } from '../../lib/placement';
import { offerRestore } from '../shell/undo';

export function offerProgramUndo(name: string, box: Placement | null): void {
  offerRestore('programDeleted', 'ant_restore.php', [['antName', name]], () => {
    putBackInPlace([box]);
    // The list shows a program again.
    if (box?.node.isConnected) hide(byId('mainWelcome'));
  });
}
