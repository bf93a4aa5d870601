// Typed lookups of the account pages' controls by id.
import { byId } from '../lib/dom';

export function input(id: string): HTMLInputElement {
  return byId(id) as HTMLInputElement;
}

export function select(id: string): HTMLSelectElement {
  return byId(id) as HTMLSelectElement;
}

/** The trimmed text of a field ("" when the page has no such field). */
export function trimmedValue(id: string): string {
  return (input(id)?.value ?? '').trim();
}
