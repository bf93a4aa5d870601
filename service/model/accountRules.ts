// What the service accepts at registration (the client checks the same before sending).
// The address rule is the client's own module, so the two can never differ.
export { EMAIL_MAX, validEmail } from '../../src/lib/emailAddress';

export const NAME_MIN = 3;
export const NAME_MAX = 15;
export const NAME_PATTERN = /^[A-Za-z0-9.]+$/;
export const BIRTH_FIRST = 1950;
export const BIRTH_LAST = 2010;
export const GENDERS = ['m', 'f'] as const;
export const PASSWORD_MAX = 1024;

export function validBirthYear(value: string): boolean {
  if (!/^[0-9]{4}$/.test(value)) return false;
  const y = Number(value);
  return y >= BIRTH_FIRST && y <= BIRTH_LAST;
}
