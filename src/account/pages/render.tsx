/** @jsxImportSource hono/jsx */
// Builds the account pages from their sources: one component per page kind, one text
// table per language. Used by the build, the dev server and the client tests.
import { ForgotPage } from './ForgotPage';
import { InfoPage } from './InfoPage';
import { LoginPage } from './LoginPage';
import { RegisterPage } from './RegisterPage';
import { LANGUAGES, type Lang } from './texts';

export const PAGE_KINDS = ['login', 'forgot', 'register', 'term', 'privacy'] as const;
export type PageKind = (typeof PAGE_KINDS)[number];

function page(kind: PageKind, lang: Lang) {
  switch (kind) {
    case 'login':
      return <LoginPage lang={lang} />;
    case 'forgot':
      return <ForgotPage lang={lang} />;
    case 'register':
      return <RegisterPage lang={lang} />;
    case 'term':
      return <InfoPage lang={lang} kind="terms" />;
    case 'privacy':
      return <InfoPage lang={lang} kind="privacy" />;
  }
}

/** The whole document of one page, e.g. renderPage('login', 'en') for login-en. */
export function renderPage(kind: PageKind, lang: Lang): string {
  const markup = page(kind, lang).toString();
  if (typeof markup !== 'string') throw new Error(`page ${kind}-${lang} did not render synchronously`);
  return '<!doctype html>\n' + markup;
}

/** Every page the build emits, by name ("login-en"). */
export function accountPageNames(): string[] {
  return PAGE_KINDS.flatMap((kind) => LANGUAGES.map((lang) => `${kind}-${lang}`));
}

/** Renders a page by its name, or returns null when the name is not an account page. */
export function renderPageByName(name: string): string | null {
  const m = /^(login|forgot|register|term|privacy)-(tr|en|es)$/.exec(name);
  return m ? renderPage(m[1] as PageKind, m[2] as Lang) : null;
}
