// A search input sends its value at every key release. Emptied without a key (the field's
// own clear control, a cut from the menu) it would keep the old results, so an `input` or
// `search` event that leaves it empty sends as a key release would. The key release that
// follows an emptying key (Backspace) then has nothing new to send.
import type { Binding } from '../../lib/dispatcher';

/** The empty value an input or search event has just sent, by input. */
const sentByEdit = new WeakMap<HTMLElement, string>();

function valueOf(el: HTMLElement): string {
  return (el as HTMLInputElement).value ?? '';
}

/** The key release, input and search bindings of a search input with this id. */
export function searchInputBindings(id: string, send: (input: HTMLElement) => void): Binding[] {
  const onEdit = (el: HTMLElement) => {
    if (valueOf(el) !== '' || sentByEdit.get(el) === '') return;
    sentByEdit.set(el, '');
    send(el);
  };
  const onKeyUp = (el: HTMLElement) => {
    const already = sentByEdit.get(el);
    sentByEdit.delete(el);
    if (already !== undefined && already === valueOf(el)) return;
    send(el);
  };
  return [
    { event: 'keyup', id, run: onKeyUp },
    { event: 'input', id, run: onEdit },
    { event: 'search', id, run: onEdit },
  ];
}
