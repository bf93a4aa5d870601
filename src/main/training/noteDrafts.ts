// The draft of an exercise's note: per program, area and exercise, kept as typed in the
// note editor, put back when the editor opens again, dropped once the note is stored.
import type { Binding } from '../../lib/dispatcher';
import { up, within } from '../../lib/dom';
import { clearDraft, loadDraft, saveDraft } from '../../lib/drafts';
import { textOf } from './builder';

/** The draft key of an exercise row (the row holds the editor; the area block holds the row). */
export function noteDraftKey(row: Element | null): string {
  const area = within(up(row, 1), 'area-listtitle')[0]?.textContent ?? '';
  const exercise = within(row, 'area-listelem-name')[0]?.textContent ?? '';
  return 'trainingNote:' + JSON.stringify([textOf('antHareketTitle'), area, exercise]);
}

/** A draft, when there is one, wins over the stored note: it is what the member typed last. */
export function restoreNoteDraft(input: HTMLTextAreaElement, row: Element | null): void {
  const draft = loadDraft(noteDraftKey(row));
  if (draft !== '') input.value = draft;
}

export function clearNoteDraft(key: string): void {
  clearDraft(key);
}

export const bindings: Binding[] = [
  { event: 'input', cls: 'area-listelem-plus-input', run: (input) => saveDraft(noteDraftKey(up(input, 2)), (input as HTMLTextAreaElement).value) },
];
