// What the e-mail and password blocks of the settings view share: the way back to
// read-only, and the save control that rests while a change is out.
import { byId, hide, show } from '../../lib/dom';
import { post, type Fields } from '../../lib/requests';

/** Back to read-only: the save and discard controls go, the edit control comes back with the focus. */
export function closeBlock(buttonsWrapId: string, editId: string): void {
  hide(byId(buttonsWrapId));
  const editControl = byId(editId);
  show(editControl, '');
  editControl?.focus();
}

/**
 * While a change is out its save control rests (and keeps the focus), so one tap makes
 * one change and one notice mail; the answer or the failure wakes it.
 */
function resting(saveId: string, on: boolean): void {
  byId(saveId)?.setAttribute('aria-disabled', on ? 'true' : 'false');
}

export function isSending(saveId: string): boolean {
  return byId(saveId)?.getAttribute('aria-disabled') === 'true';
}

/** Sends one change with the save control resting until its answer or its failure. */
export function sendChange(saveId: string, name: string, fields: Fields, onAnswer: (answer: string) => void): void {
  resting(saveId, true);
  post(
    name,
    fields,
    (answer) => {
      resting(saveId, false);
      onAnswer(answer);
    },
    // The block stays in editing with what was typed; only the save control comes back.
    { restore: () => resting(saveId, false) },
  );
}
