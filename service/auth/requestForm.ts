import type { Context } from 'hono';
import type { FormFields } from '../texts/language';

/** The request's form; undefined when it has none (not a POST, or its body not read yet). */
export function requestForm(c: Context): FormFields | undefined {
  return c.get('form');
}
