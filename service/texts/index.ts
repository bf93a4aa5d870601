import { en, type Texts } from './en';
import { es } from './es';
import { tr } from './tr';

export type Lang = 'tr' | 'en' | 'es';
export type { Texts };

const tables: Record<Lang, Texts> = { tr, en, es };

/** The language of a request's myLang; any other code gets English. */
export function langOf(code: string | undefined): Lang {
  return code === 'tr' || code === 'es' ? code : 'en';
}

export function textsFor(code: string | undefined): Texts {
  return tables[langOf(code)];
}

export const SPORTS = ['fitness', 'running', 'football', 'basketball', 'cycling', 'swimming', 'tennis', 'yoga'] as const;
export type Sport = (typeof SPORTS)[number];
