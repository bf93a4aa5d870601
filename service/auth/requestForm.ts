import type { Context } from 'hono';

/** What the credential checks read of a request's form, which the service parses before any route runs. */
export interface FormFields {
  get(name: string): string | undefined;
}

/** The request's form; undefined when it has none (not a POST, or its body not read yet). */
export function requestForm(c: Context): FormFields | undefined {
  return c.get('form');
}
