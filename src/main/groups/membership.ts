// Joining and leaving from the join controls of the directory (every control of the
// group changes together, to the standing the service's answer names), and the
// founder's answer to a join request in the notification list.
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

/** Where a member stands with a group: out, in it, or waiting for the founder's approval. */
export type Standing = 'out' | 'member' | 'waiting';

const standingCodes: Readonly<Record<string, Standing>> = { '0': 'out', '1': 'member', '2': 'waiting' };

/**
 * A join answer: "<standing>*<label>" (0 out, 1 member, 2 waiting), or a bare label from
 * a service that names no standing (then the standing is null and the count rules guess).
 */
export function readJoinAnswer(answer: string): { standing: Standing | null; label: string } {
  const text = trim(answer);
  const star = text.indexOf('*');
  const standing = star > 0 ? standingCodes[text.slice(0, star)] : undefined;
  return standing ? { standing, label: trim(text.slice(star + 1)) } : { standing: null, label: text };
}

/** What a join control shows: asked and approved (or an open group) is a member, asked only is waiting. */
function standingShown(control: HTMLElement): Standing {
  if (control.getAttribute('data-follow') !== '1') return 'out';
  return control.getAttribute('data-onaylanmis') === '0' || control.getAttribute('data-onay') === '0' ? 'member' : 'waiting';
}

/** The guess for a bare label: a join admits in an open group or for its founder, else it waits. */
function guessedStanding(control: HTMLElement): Standing {
  if (standingShown(control) !== 'out') return 'out';
  return control.getAttribute('data-onay') === '0' || control.getAttribute('data-kurucu') === session.myUID ? 'member' : 'waiting';
}

/** Writes a member count and keeps the word after it in step ("1 member", "2 members"). */
export function writeMemberCount(counter: HTMLElement, n: number): void {
  writeCount([counter], n);
  const word = within(counter.parentElement, 'memberCountWord')[0];
  const form = word?.getAttribute(n === 1 ? 'data-one' : 'data-other');
  if (word && form) word.textContent = form;
}

/**
 * One join control moves to the standing the answer names: its label, look and state,
 * and its count by one only when it gains or loses a member. Its approval mark follows,
 * so a member who left an approval group is no longer counted as approved.
 */
export function moveJoinControl(control: HTMLElement, standing: Standing | null, label: string): void {
  const before = standingShown(control);
  const after = standing ?? guessedStanding(control);
  control.textContent = label;
  control.id = after === 'out' ? 'grupFollowButton1' : 'grupFollowButton2';
  control.setAttribute('data-follow', after === 'out' ? '0' : '1');
  control.setAttribute('data-onaylanmis', after === 'member' ? '0' : '1');
  const delta = Number(after === 'member') - Number(before === 'member');
  const counter = memberCountOf(control);
  if (counter && delta) writeMemberCount(counter, readCount([counter]) + delta);
}

function joinOrLeave(control: HTMLElement): void {
  // A second tap before the answer would flip every control of the group twice.
  if (control.getAttribute('aria-busy') === 'true') return;
  const gi = control.getAttribute('data-gi') ?? '';
  const follow = control.getAttribute('data-follow');
  control.setAttribute('aria-busy', 'true');
  const done = () => control.removeAttribute('aria-busy');
  post(
    'grup_katil.php',
    [...credentials(), ['myLang', session.myLang], ['gi', gi], ['takip', follow]],
    (answer) => {
      done();
      const { standing, label } = readJoinAnswer(answer);
      const controls = joinControls(gi);
      // Leaving can be undone: the controls as they stood go back on the restore's answer.
      const offerUndo = follow === '1' ? leaveUndo(gi, control, controls) : null;
      for (const c of controls) moveJoinControl(c, standing, label);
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
