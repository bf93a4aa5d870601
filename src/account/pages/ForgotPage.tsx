/** @jsxImportSource hono/jsx */
import { Document } from './Document';
import { RAW_TEXT } from './fields';
import { TEXTS, type Lang } from './texts';

/**
 * Stays a plain synchronous component, since renderPage throws when the markup isn't a string at
 * once. It shares the style sheet and logic module named login with LoginPage, so the body id
 * forgotPage is what sets the two documents apart.
 */
export function ForgotPage({ lang }: { lang: Lang }) {
  const t = TEXTS[lang];
  // Attribute order matters on the input: RAW_TEXT sets autocomplete to off, and the later
  // autocomplete="username" overrides it. With the spread last, off would win. The forgotPassInfo
  // element starts empty with role status, so text put in later is announced to screen readers.
  return (
    <Document lang={lang} title={t.title} styleSheet="login" logic="login" bodyId="forgotPage">
      <form id="forgotPassWrap" method="post" action="#" novalidate>
        <img id="loginArma" src="img/arma_beyaz.png" width="56" height="56" alt={t.title} />
        <div id="forgotPassTitleText">{t.forgot.title}</div>
        {/* Shares the id of the sign-in password field, as the service's pages expect. */}
        <input
          id="logPass"
          type="text"
          inputmode="email"
          placeholder={t.forgot.inputPlaceholder}
          aria-label={t.forgot.inputPlaceholder}
          {...RAW_TEXT}
          autocomplete="username"
          enterkeyhint="send"
        />
        <div id="forgotPassInfo" role="status"></div>
        <button id="forgotPassSubmit" type="button">{t.forgot.submit}</button>
        <button id="forgotPassVazgec" type="button">{t.forgot.back}</button>
      </form>
    </Document>
  );
}
