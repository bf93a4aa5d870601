// Joining and leaving from the join controls of the directory (every control of the
// group changes together, by the count rules), and the founder's answer to a join
// request in the notification list.
import type { Binding } from '../../lib/dispatcher';
import { allOf, fadeOut, up, within } from '../../lib/dom';
import { trim } from '../../lib/answers';
import { post } from '../../lib/requests';
import { credentials, session } from '../../lib/session';
import { readCount, writeCount } from '../shell/counts';
import { acceptedText } from './labels';
import { leaveUndo } from './undoLeave';

/** Every join control of the group in the document, in document order. */
export function joinControls(gi: string): HTMLElement[] {
  return allOf('grupFollowButton').filter((b) => b.getAttribute('data-gi') === gi);
}

/** The member count beside a join control: the `grupUyeSayisi` inside its parent. */
export function memberCountOf(control: HTMLElement): HTMLElement | null {
  return within(control.parentElement, 'grupUyeSayisi')[0] ?? null;
}

/** The count rules of a join control's answer, for one control. */
function applyJoinAnswer(control: HTMLElement, label: string): void {
  control.textContent = label;
  const follow = control.getAttribute('data-follow');
  const onay = control.getAttribute('data-onay');
  const onaylanmis = control.getAttribute('data-onaylanmis');
  const kurucu = control.getAttribute('data-kurucu');
  const counter = memberCountOf(control);
  const n = counter ? readCount([counter]) : 0;
  if (follow === '0') {
    control.id = 'grupFollowButton2';
    control.setAttribute('data-follow', '1');
    if (counter && (onay === '0' || kurucu === session.myUID)) writeCount([counter], n + 1);
  } else {
    control.id = 'grupFollowButton1';
    control.setAttribute('data-follow', '0');
    if (counter && ((onay === '0' && follow === '1') || onaylanmis === '0')) writeCount([counter], n - 1);
  }
}

function joinOrLeave(control: HTMLElement): void {
  // A second tap before the answer would flip every control of the group twice.
  if (control.getAttribute('aria-busy') === 'true') return;
  const gi = control.getAttribute('data-gi') ?? '';
  const takip = control.getAttribute('data-follow');
  control.setAttribute('aria-busy', 'true');
  const done = () => control.removeAttribute('aria-busy');
  post(
    'grup_katil.php',
    [...credentials(), ['myLang', session.myLang], ['gi', gi], ['takip', takip]],
    (answer) => {
      done();
      const label = trim(answer);
      const controls = joinControls(gi);
      // Leaving can be undone: the controls as they stood go back on the restore's answer.
      const offerUndo = takip === '1' ? leaveUndo(gi, control, controls) : null;
      for (const c of controls) applyJoinAnswer(c, label);
      offerUndo?.();
    },
    { restore: done },
  );
}

function acceptRequest(control: HTMLElement): void {
  const fields = [...credentials(), ['myLang', session.myLang], ['userID', control.getAttribute('data-ui')], ['grupID', control.getAttribute('data-gi')]] as const;
  post('grup_katil_onay.php', fields, () => {
    const text = acceptedText[session.myLang ?? ''];
    if (text !== undefined && control.parentElement) control.parentElement.textContent = text;
  });
}

function rejectRequest(control: HTMLElement): void {
  const entry = up(control, 2);
  post('grup_katil_del.php', [...credentials(), ['userID', control.getAttribute('data-ui')], ['grupID', control.getAttribute('data-gi')]], () => {
    if (entry) fadeOut(entry, 400);
  });
}

export const bindings: Binding[] = [
  { event: 'click', cls: 'grupFollowButton', run: joinOrLeave },
  { event: 'click', cls: 'notifAction8Accept', run: acceptRequest },
  { event: 'click', cls: 'notifAction8Reject', run: rejectRequest },
];
