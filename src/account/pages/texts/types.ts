// The texts of the account pages, one table per language. Every table has every key,
// so a page can never be built with a missing label.

import type { Language } from '../../../lib/languages';

export { languages as LANGUAGES } from '../../../lib/languages';
export type Lang = Language;

/** The language list shows each language by its own name. */
export const LANGUAGE_NAMES: Readonly<Record<Lang, string>> = {
  tr: 'Türkçe',
  en: 'English',
  es: 'Español',
};

export interface AccountTexts {
  /** Title of every account page. */
  title: string;
  login: {
    underArma: string;
    userPlaceholder: string;
    passPlaceholder: string;
    error: string;
    submit: string;
    forgotPass: string;
    register: string;
    forgotPassLink: string;
    /** Order of the language list; the page's own language comes first. */
    languageOrder: readonly [Lang, Lang, Lang];
  };
  forgot: {
    title: string;
    inputPlaceholder: string;
    submit: string;
    back: string;
  };
  register: {
    title: string;
    usernamePlaceholder: string;
    usernameError: string;
    mailPlaceholder: string;
    datePrompt: string;
    genderPrompt: string;
    male: string;
    female: string;
    pass1Placeholder: string;
    pass2Placeholder: string;
    /** The terms sentence, cut around its two links. */
    terms: {
      before: string;
      termsLink: string;
      between: string;
      privacyLink: string;
      after: string;
    };
    submit: string;
    /** Label of the back arrows (read by screen readers only). */
    back: string;
  };
  terms: { title: string; passages: readonly [string, string, string, string] };
  privacy: { title: string; passages: readonly [string, string, string, string, string] };
  /** What search engines and shares show under the page title. */
  description: string;
}
