// Keeps a text field within a character set: any change that brings in a character
// outside it (typed, pasted or dropped) is undone at once, caret included.

type InputTest = (value: string) => boolean;

/** Every event after which the value may have changed or the caret moved. */
const FILTER_EVENTS = [
  'input',
  'keydown',
  'keyup',
  'mousedown',
  'mouseup',
  'select',
  'contextmenu',
  'drop',
] as const;

/** Letters and digits, "." and the accented Latin letters U+00C0 to U+024F. */
export const usernameAllowed: InputTest = (value) => /^[a-z0-9.\u00C0-\u024F]*$/i.test(value);

/** The user name set plus "-", "@" and "_". */
export const mailAllowed: InputTest = (value) => /^[a-z0-9\-.@_\u00C0-\u024F]*$/i.test(value);

interface Kept {
  value: string;
  start: number | null;
  end: number | null;
}

/** Attaches the filter; returns its removal (safe to call twice). */
export function setInputFilter(field: HTMLInputElement, test: InputTest): () => void {
  let kept: Kept | null = null;

  const check = () => {
    const value = field.value;
    if (value === '' || test(value)) {
      kept = { value, start: field.selectionStart, end: field.selectionEnd };
    } else if (kept) {
      field.value = kept.value;
      // E-mail fields have no selection to put back; the caret then stays at the end.
      if (kept.start !== null && kept.end !== null) {
        try {
          field.setSelectionRange(kept.start, kept.end);
        } catch {
          /* a field type without selection */
        }
      }
    }
  };

  FILTER_EVENTS.forEach((kind) => field.addEventListener(kind, check));
  let attached = true;
  return () => {
    if (!attached) return;
    attached = false;
    FILTER_EVENTS.forEach((kind) => field.removeEventListener(kind, check));
  };
}
