// The profile editor's drafts: each field kept as typed, put back when the editor opens
// again (a draft wins over the stored value: it is what the member typed last), dropped
// once saved. Leaving with changed fields asks first; discarding drops the drafts.
import type { Binding } from '../../../lib/dispatcher';
import { clearDraft, loadDraft, saveDraft } from '../../../lib/drafts';
import { session } from '../../../lib/session';
import { guardLeaving } from '../../shell/leaveGuard';
import { discardTexts } from './discardTexts';

const FIELDS = ['pe_input_name', 'pe_input_website', 'pe_input_about'] as const;
const draftKey = (id: string) => 'profileEdit:' + id;
const ASK_ID = 'peDiscardAsk';

type Field = HTMLInputElement | HTMLTextAreaElement;
const fieldsIn = (view: ParentNode) => FIELDS.map((id) => view.querySelector<Field>(`[id="${id}"]`)).filter((f): f is Field => f !== null);

/** Changed since the editor opened: a field differs from the value the service gave it. */
function changed(view: HTMLElement): boolean {
  return fieldsIn(view).some((f) => f.value !== (f.getAttribute('data-loaded') ?? f.value));
}

export function clearProfileDrafts(): void {
  FIELDS.forEach((id) => clearDraft(draftKey(id)));
}

/** Saved: the drafts go, and what the fields hold now is what the service has. */
export function profileSaved(): void {
  clearProfileDrafts();
  for (const f of fieldsIn(document)) f.setAttribute('data-loaded', f.value);
}

/** Called once the editor's markup is in `view`. */
export function restoreProfileDrafts(view: HTMLElement | null): void {
  if (!view) return;
  for (const f of fieldsIn(view)) {
    f.setAttribute('data-loaded', f.value);
    const draft = loadDraft(draftKey(f.id));
    if (draft !== '') f.value = draft;
  }
  guardLeaving(view.id, (v, leave) => {
    if (!changed(v)) return false;
    ask(v, leave);
    return true;
  });
}

/** "Discard your changes?": keep editing (the default, and Escape), or discard and go back. */
function ask(view: HTMLElement, leave: () => void): void {
  if (document.getElementById(ASK_ID)) return;
  const t = discardTexts(session.myLang);
  const returnTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const dialog = document.createElement('div');
  dialog.id = ASK_ID;
  dialog.className = 'peDiscardAsk';
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  const question = document.createElement('p');
  question.id = 'peDiscardAskText';
  question.textContent = t.question;
  dialog.setAttribute('aria-labelledby', question.id);
  const keep = document.createElement('button');
  keep.type = 'button';
  keep.className = 'peDiscardKeep';
  keep.textContent = t.keep;
  const discard = document.createElement('button');
  discard.type = 'button';
  discard.className = 'peDiscardGo';
  discard.textContent = t.discard;
  dialog.append(question, keep, discard);
  // Over the whole screen: a tap beside the question keeps editing.
  const backdrop = document.createElement('div');
  backdrop.className = 'peDiscardBack';
  backdrop.append(dialog);
  backdrop.addEventListener('click', (ev) => {
    ev.stopPropagation();
    if (ev.target === backdrop) close();
  });
  const close = () => {
    backdrop.remove();
    (returnTo?.isConnected ? returnTo : fieldsIn(view)[0])?.focus();
  };
  keep.addEventListener('click', (ev) => {
    ev.stopPropagation();
    close();
  });
  discard.addEventListener('click', (ev) => {
    ev.stopPropagation();
    clearProfileDrafts();
    // What the service gave back in the fields, so the guard lets the back through.
    for (const f of fieldsIn(view)) f.value = f.getAttribute('data-loaded') ?? f.value;
    backdrop.remove();
    leave();
  });
  dialog.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape') {
      ev.stopPropagation();
      close();
    } else if (ev.key === 'Tab') {
      // Two controls: the focus stays between them.
      ev.preventDefault();
      (document.activeElement === keep ? discard : keep).focus();
    }
  });
  document.body.append(backdrop);
  keep.focus();
}

function keep(field: HTMLElement): void {
  saveDraft(draftKey(field.id), (field as Field).value);
}

export const bindings: Binding[] = FIELDS.map((id) => ({ event: 'input', id, run: keep }));
