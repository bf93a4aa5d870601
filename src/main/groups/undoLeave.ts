// Undoing a leave (or a withdrawn join request) from the directory's join controls.
import { trim } from '../../lib/answers';
import { offerRestore } from '../shell/undo';
import { readCount } from '../shell/counts';
import { memberCountOf, writeMemberCount } from './membership';

interface ControlState {
  control: HTMLElement;
  id: string;
  follow: string | null;
  approved: string | null;
  count: HTMLElement | null;
  countText: string | null;
}

/**
 * Takes the state of the group's join controls before a leave's answer changes them,
 * and returns what offers the undo once it has: the restore's answer is their label,
 * and each control, with its member count, goes back to how it stood.
 */
export function leaveUndo(gi: string, tapped: HTMLElement, controls: HTMLElement[]): () => void {
  const states: ControlState[] = controls.map((control) => {
    const count = memberCountOf(control);
    return {
      control,
      id: control.id,
      follow: control.getAttribute('data-follow'),
      approved: control.getAttribute('data-onaylanmis'),
      count,
      countText: count ? readCount([count]).toString() : null,
    };
  });
  // A member of an approval group who had not been accepted yet withdrew a request.
  const request = tapped.getAttribute('data-onay') === '1' && tapped.getAttribute('data-onaylanmis') === '1';
  return () =>
    offerRestore(request ? 'requestWithdrawn' : 'groupLeft', 'grup_restore.php', [['gi', gi]], (answer) => {
      const label = trim(answer);
      for (const s of states) {
        s.control.id = s.id;
        if (s.follow !== null) s.control.setAttribute('data-follow', s.follow);
        if (s.approved !== null) s.control.setAttribute('data-onaylanmis', s.approved);
        s.control.textContent = label;
        if (s.count && s.countText !== null) writeMemberCount(s.count, Number(s.countText));
      }
    });
}
