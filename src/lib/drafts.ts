// Drafts: what the member is typing, kept in the device's own store so that a failed
// send, a closed view or a reload loses nothing. A draft never leaves the device, and
// the sign-out reset clears it with the rest of the record.
import { platform } from '../platform';

const PREFIX = 'draft:';

/** The draft of the post composer. */
export const composerDraft = 'composer';
/** The draft of the comment input of one post. */
export const commentDraft = (feedID: string | null): string => 'comment:' + (feedID ?? '');

export function loadDraft(key: string): string {
  return platform().store.get(PREFIX + key) ?? '';
}

/** Keeps the text; an empty (or blank) text removes the draft. */
export function saveDraft(key: string, text: string): void {
  if (text.trim() === '') platform().store.remove(PREFIX + key);
  else platform().store.set(PREFIX + key, text);
}

export function clearDraft(key: string): void {
  platform().store.remove(PREFIX + key);
}

/** Fills an empty field with its draft; what the member has typed since always wins. */
export function restoreDraft(field: HTMLTextAreaElement | HTMLInputElement | null | undefined, key: string): void {
  if (!field || field.value !== '') return;
  // No draft leaves the field untouched: a value written resets its editing state.
  const draft = loadDraft(key);
  if (draft !== '') field.value = draft;
}
