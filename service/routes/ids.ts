import { badRequest } from '../http/body';
import type { Form } from '../http/form';

const ID = /^[0-9]{1,15}$/;

/** A whole number field (an id, a count, a cursor); anything else is the sender's error. */
export function wholeField(form: Form, name: string): number {
  const v = (form.get(name) ?? '').trim();
  if (!ID.test(v)) throw badRequest(`Field "${name}" must be a whole number`);
  return Number(v);
}

/** An id field that must name an object (1 and up). */
export function idField(form: Form, name: string): number {
  const n = wholeField(form, name);
  if (n < 1) throw badRequest(`Field "${name}" must be an id`);
  return n;
}

/** A tag as the client sends it ("#Run" or "Run"): the name without its sign, or null. */
export function tagName(value: string | undefined): string | null {
  const tag = (value ?? '').trim().replace(/^#/, '');
  return /^[\p{L}\p{N}_]{1,60}$/u.test(tag) ? tag : null;
}
