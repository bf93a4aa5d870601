import { en, type Texts } from './en';
import { es } from './es';
import { tr } from './tr';

/** The languages the service answers in: the one list every rule takes them from. */
export const LANGS = ['tr', 'en', 'es'] as const;
export type Lang = (typeof LANGS)[number];
export type { Texts };

const tables: Record<Lang, Texts> = { tr, en, es };

export const isLang = (code: string | null | undefined): code is Lang => (LANGS as readonly unknown[]).includes(code);

/** The language of a request's myLang; any other code gets English. */
export function langOf(code: string | undefined): Lang {
  return isLang(code) ? code : 'en';
}

export function textsFor(code: string | undefined): Texts {
  return tables[langOf(code)];
}

export const SPORTS = ['fitness', 'running', 'football', 'basketball', 'cycling', 'swimming', 'tennis', 'yoga'] as const;
export type Sport = (typeof SPORTS)[number];
