/** @jsxImportSource hono/jsx */
import { Document } from './Document';
import { RAW_TEXT } from './fields';
import { RegisterHeader } from './RegisterHeader';
import { TEXTS, type Lang } from './texts';

/** Birth years offered, newest first. */
const BIRTH_YEARS: readonly number[] = Array.from({ length: 2010 - 1950 + 1 }, (_, i) => 2010 - i);

/**
 * Leaves checking to the logic module: novalidate turns off the browser's form validation, no
 * field is marked required, and the button is of type button, so a click doesn't submit by itself.
 * Only maxlength acts alone, stopping typing in the user name at 17 characters. The six fields
 * with class regInput are looked up by that class in pages.test.ts, in document order; the
 * checkbox doesn't carry it.
 */
export function RegisterPage({ lang }: { lang: Lang }) {
  const t = TEXTS[lang];
  // Two title texts are in play: t.title names the browser tab and the crest, while r.title heads
  // the form. Likewise r.terms holds the pieces of the consent sentence, not the passages of the
  // terms page, which are in t.terms.
  const r = t.register;
  // JSX drops the line breaks between the consent pieces, so every space in that sentence has to
  // come from the strings themselves. A click on either link inside the label follows the link and
  // doesn't toggle the checkbox. Both selects open with a prompt that is selected but disabled: it
  // shows first, yet can't be picked again after another choice. For the birth year it precedes 61
  // options, from 2010 - 0 = 2010 down to 2010 - 60 = 1950.
  return (
    <Document lang={lang} title={t.title} styleSheet="register" logic="register" bodyId="registerPage">
      <RegisterHeader arrowId="regHeaderArrowWrap" href={`login-${lang}.html`} label={r.back} crestAlt={t.title} />
      <form id="regInputWrap" method="post" action="#" novalidate>
        <div id="regTitle">{r.title}</div>
        <input
          id="regUsername"
          class="regInput"
          type="text"
          maxlength={17}
          placeholder={r.usernamePlaceholder}
          aria-label={r.usernamePlaceholder}
          {...RAW_TEXT}
          autocomplete="username"
          enterkeyhint="next"
        />
        <div id="regUsernameError">{r.usernameError}</div>
        <input
          id="regMail"
          class="regInput"
          type="text"
          inputmode="email"
          autocomplete="email"
          enterkeyhint="next"
          autocapitalize="off"
          spellcheck={false}
          placeholder={r.mailPlaceholder}
          aria-label={r.mailPlaceholder}
        />
        <select id="regDate" class="regInput" aria-label={r.datePrompt} autocomplete="bday-year">
          <option value="" selected disabled>
            {r.datePrompt}
          </option>
          {BIRTH_YEARS.map((year) => (
            <option value={String(year)}>{year}</option>
          ))}
        </select>
        <select id="regGender" class="regInput" aria-label={r.genderPrompt} autocomplete="sex">
          <option value="" selected disabled>
            {r.genderPrompt}
          </option>
          <option value="m">{r.male}</option>
          <option value="f">{r.female}</option>
        </select>
        <input
          id="regPass1"
          class="regInput"
          type="password"
          autocomplete="new-password"
          enterkeyhint="next"
          placeholder={r.pass1Placeholder}
          aria-label={r.pass1Placeholder}
        />
        <input
          id="regPass2"
          class="regInput"
          type="password"
          autocomplete="new-password"
          enterkeyhint="done"
          placeholder={r.pass2Placeholder}
          aria-label={r.pass2Placeholder}
        />
        <div id="regSartlarWrap">
          <input id="regSartlarCheckbox" type="checkbox" />
          <label id="regSartlarTxtWrapper" for="regSartlarCheckbox">
            {r.terms.before}
            <a id="regKullanim" class="regSartlarClickTxt" href={`term-${lang}.html`}>
              {r.terms.termsLink}
            </a>
            {r.terms.between}
            <a id="regGizlilik" class="regSartlarClickTxt" href={`privacy-${lang}.html`}>
              {r.terms.privacyLink}
            </a>
            {r.terms.after}
          </label>
        </div>
        <div id="regError" role="alert"></div>
        <button id="regSubmit" type="button">{r.submit}</button>
        <img id="regLoader" src="img/loader2.gif" width="36" height="36" alt="" />
      </form>
    </Document>
  );
}
