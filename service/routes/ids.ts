import { Refusal, unreadable } from '../http/refusal';
import type { Form } from '../http/form';
import { isTagName } from '../model/richText';

const ID = /^[0-9]{1,15}$/;

/** A whole number field (an id, a count, a cursor); anything else is the sender's error. */
export function wholeField(form: Form, name: string): number {
  const v = (form.get(name) ?? '').trim();
  if (!ID.test(v)) throw new Refusal(400, unreadable, `Field "${name}" must be a whole number`);
  return Number(v);
}

/** A required whole number field that may be negative (sizes and offsets), or a 400 naming the field. */
export function integerField(form: Form, name: string): number {
  const v = form.require(name).trim();
  if (!/^-?\d{1,9}$/.test(v)) throw new Refusal(400, unreadable, `Field "${name}" is not a whole number`);
  return Number(v);
}

/** An id field that must name an object (1 and up). */
export function idField(form: Form, name: string): number {
  const n = wholeField(form, name);
  if (n < 1) throw new Refusal(400, unreadable, `Field "${name}" must be an id`);
  return n;
}

/** A tag as the client sends it ("#Run" or "Run"): the name without its sign, or null. */
export function tagName(value: string | undefined): string | null {
  const tag = (value ?? '').trim().replace(/^#/, '');
  return isTagName(tag) ? tag : null;
}
