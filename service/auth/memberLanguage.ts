import type { Context } from 'hono';
import { requestForm } from './requestForm';
import type { Lang } from '../texts';

/** Where the credential checks leave the signed-in member's stored language. */
export const MEMBER_LANG = 'memberLang';
export type MemberLangVariables = { memberLang?: string };

const isLang = (code: string | undefined): code is Lang => code === 'tr' || code === 'en' || code === 'es';

/** The language a request names in myLang; an empty field, another code or no form names none. */
export function namedLanguage(c: Context): Lang | undefined {
  const code = requestForm(c)?.get('myLang');
  return isLang(code) ? code : undefined;
}

/** The stored language the credential check left, when it is one of ours. */
export function storedLanguage(c: Context): Lang | undefined {
  const code: unknown = c.get(MEMBER_LANG);
  return typeof code === 'string' && isLang(code) ? code : undefined;
}

/**
 * Several requests carry no myLang (the likers lists, the lucky draw); their answers
 * follow the language the member chose rather than falling back to English.
 */
export function rememberMemberLanguage(c: Context, lang: string): void {
  if (namedLanguage(c) === undefined) c.set(MEMBER_LANG, lang);
}

/** A signed-in member's language: the one the request names, else the stored one. */
export const memberLanguage = (c: Context): Lang | undefined => namedLanguage(c) ?? storedLanguage(c);
