// The device language's code among the interface languages.
import { fallbackLanguage, isLanguage, type Language } from '../../lib/languages';

/**
 * The code of a device language tag ("es-ES" -> "es"). A language the client
 * has no pages for falls back to English, so the sign-in page always exists.
 */
export function deviceLanguageCode(tag: string): Language {
  const code = tag.slice(0, 2).toLowerCase();
  return isLanguage(code) ? code : fallbackLanguage;
}
