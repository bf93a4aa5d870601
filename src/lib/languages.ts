// The interface languages: the main page, the account pages and their texts all go by this one list.

export const languages = ['tr', 'en', 'es'] as const;
export type Language = (typeof languages)[number];

/** The language of a member or a page that names none we have. */
export const fallbackLanguage: Language = 'en';

export function isLanguage(code: string | null): code is Language {
  return (languages as readonly (string | null)[]).includes(code);
}
