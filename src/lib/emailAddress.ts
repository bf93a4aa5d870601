// What counts as an e-mail address, on the client and in the service alike: one rule,
// so an address the registration form lets through is never refused by the service.

/** The longest address a mail system carries. */
export const EMAIL_MAX = 254;

/**
 * A name, one "@", and a domain with a dot between two non-empty parts ("ann.b@mail"
 * has none). No white space and no "?", which separates the fields of an answer.
 */
export function validEmail(email: string): boolean {
  return email.length <= EMAIL_MAX && /^[^\s@?]+@[^\s@?]+\.[^\s@?]+$/.test(email);
}
