/** @jsxImportSource hono/jsx */
import { Document } from './Document';
import { RAW_TEXT } from './fields';
import { LANGUAGE_NAMES, TEXTS, type Lang } from './texts';

/**
 * Keeps logUser and logPass in one form and the link to the recovery page outside it;
 * pages.test.ts checks both. The logError element carries its wording from rendering on, unlike
 * forgotPassInfo and regError, which start empty.
 */
export function LoginPage({ lang }: { lang: Lang }) {
  // The language list takes its order from languageOrder but its chosen entry from comparing each
  // code with lang, not from position. On login-es the options run es, en, tr with es selected.
  // LANGUAGE_NAMES doesn't depend on lang, so Türkçe reads the same on all three pages.
  const t = TEXTS[lang];
  // In logUser the spread of RAW_TEXT comes before autocomplete="username", which therefore
  // replaces the off inside it; swapped, the field would render as off.
  return (
    <Document lang={lang} title={t.title} styleSheet="login" logic="login" bodyId="loginPage">
      <div id="loginWrapper">
        {/* A form, so password managers know the pair; its submit taps the sign-in button. */}
        <form id="loginBox" method="post" action="#" novalidate>
          <img id="loginArma" src="img/arma_beyaz.png" width="56" height="56" alt={t.title} />
          <div id="loginUnderArma">{t.login.underArma}</div>
          <input
            id="logUser"
            type="text"
            inputmode="email"
            maxlength={254}
            placeholder={t.login.userPlaceholder}
            aria-label={t.login.userPlaceholder}
            {...RAW_TEXT}
            autocomplete="username"
            enterkeyhint="next"
          />
          <input
            id="logPass"
            type="password"
            autocomplete="current-password"
            enterkeyhint="go"
            placeholder={t.login.passPlaceholder}
            aria-label={t.login.passPlaceholder}
          />
          <div id="logError" role="alert">{t.login.error}</div>
          <button id="logSubmit" type="button">{t.login.submit}</button>
          <img id="logLoader" src="img/loader2.gif" width="36" height="36" alt="" />
          <p id="logForgotPass">{t.login.forgotPass}</p>
          <button id="logRegisterButton" type="button">{t.login.register}</button>
          <select id="loginSelect" aria-label="Language">
            {t.login.languageOrder.map((code) => (
              <option value={code} selected={code === lang}>
                {LANGUAGE_NAMES[code]}
              </option>
            ))}
          </select>
        </form>
      </div>
      <a id="forgotPassLink" href={`forgot-${lang}.html`}>
        {t.login.forgotPassLink}
      </a>
    </Document>
  );
}
