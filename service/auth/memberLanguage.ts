import { isLang, type Lang } from '../texts';

/** Where the credential checks leave the signed-in member's stored language (read by `languageOf`). */
export type MemberLangVariables = { memberLang?: Lang };

/**
 * Several requests carry no myLang (the likers lists, the lucky draw); their answers
 * follow the language the member chose rather than falling back to English. A myLang
 * the request names still comes first (`languageOf`).
 */
export function rememberMemberLanguage(c: { set(key: 'memberLang', value: Lang | undefined): void }, lang: string): void {
  c.set('memberLang', isLang(lang) ? lang : undefined);
}
