// Undoing a post's deletion: the restored post goes back where it stood, its menu closed.
import { hide, within } from '../../lib/dom';
import { putBackInPlace, type Placement } from '../../lib/placement';
import { offerRestore } from '../shell/undo';

/** `removed`: what the deletion's answer took out, in order; `resetEntry` gives the delete entry its label back. */
export function offerPostUndo(fi: string, removed: Array<Placement | null>, resetEntry: () => void): void {
  if (!fi) return;
  offerRestore('postDeleted', 'feed_restore.php', [['feedID', fi]], () => {
    putBackInPlace(removed);
    resetEntry();
    for (const p of removed) if (p) within(p.node, 'feed3noktaWrapper').forEach(hide);
  });
}
