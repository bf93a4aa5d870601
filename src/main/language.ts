// The interface languages and the device language's code among them.

export const languages = ['tr', 'en', 'es'] as const;
export type Language = (typeof languages)[number];

/**
 * The code of a device language tag ("es-ES" -> "es"). A language the client
 * has no pages for falls back to English, so the sign-in page always exists.
 */
export function deviceLanguageCode(tag: string): Language {
  const code = tag.slice(0, 2).toLowerCase();
  return (languages as readonly string[]).includes(code) ? (code as Language) : 'en';
}
