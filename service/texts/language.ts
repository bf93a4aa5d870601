import { parseAccept } from 'hono/utils/accept';
import { isLang, type Lang } from './index';

/** What the rule reads of a request's form (http/form parses it before any route runs). */
export interface FormFields {
  get(name: string): string | undefined;
}

/**
 * What the language rule reads of a request: its form (absent when a refusal comes
 * before the body is read), the stored language the credential check left in
 * `memberLang`, and its headers.
 */
export interface LanguageSource {
  var: { form?: FormFields; memberLang?: Lang };
  req: { header(name: string): string | undefined };
}

/** The language a form names in myLang; an empty field or another code names none. */
export function namedLanguage(form: FormFields | undefined): Lang | undefined {
  const code = form?.get('myLang');
  return isLang(code) ? code : undefined;
}

/** The first of our languages an Accept-Language header asks for, by its q order ("es-ES" and "es_ES" ask for es). */
export function acceptedLanguage(header: string | undefined): Lang | undefined {
  if (!header) return undefined;
  return parseAccept(header)
    .filter((range) => range.q > 0)
    .map((range) => range.type.split(/[-_]/)[0].toLowerCase())
    .find(isLang);
}

/**
 * The one rule for the language of an answer, refusals included: the request's myLang;
 * a request that names none (several carry no myLang) gets the signed-in member's stored
 * language; a visitor what the browser asks for; English last.
 */
export function languageOf(c: LanguageSource): Lang {
  return namedLanguage(c.var.form) ?? c.var.memberLang ?? acceptedLanguage(c.req.header('accept-language')) ?? 'en';
}
