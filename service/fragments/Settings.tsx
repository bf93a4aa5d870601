import type { Child } from 'hono/jsx';
import type { Texts } from '../texts';
import { PASSWORD_MAX } from '../model/accountRules';
import { POST_VISIBILITY } from '../model/visibility';

export interface SettingsProps {
  texts: Texts;
  email: string;
  /** The interface language the fragment is in: the one selected in the list. */
  lang: 'tr' | 'en' | 'es';
  /** members.post_visibility: 0 everyone, 1 followers, 2 buddies. */
  visibility: number;
}

/** What the read-only current password field shows; never the password itself. */
export const PASSWORD_MASK = '********';

/** Language names in their own language, so each reads right whatever the screen's language. */
const LANGUAGES = [
  ['tr', 'Türkçe'],
  ['en', 'English'],
  ['es', 'Español'],
] as const;

/**
 * The confirmation and new password fields start hidden the protocol's way (the main
 * style sheet: opacity 0, absolute position); out of the tab order and the accessibility
 * tree too, which the client gives back when it shows them.
 */
const hiddenField = { 'aria-hidden': 'true', tabindex: -1 } as const;

/**
 * Account settings (hesap_ayarlari.php), both blocks read-only. The client reads
 *   input#hesapAyarInputMail.hesapAyarInput data-first     the address on record
 *   button#hesapAyarDuzenleMail
 *   input#hesapAyarMailSifre.hesapAyarInput                hidden field
 *   div#hesapAyarErrorMail.hesapAyarError, div#hesapAyarErrorMailVar.hesapAyarError
 *   div#hesapAyarErrorMailGecersiz.hesapAyarError          the address refused as malformed (answer 0)
 *   div#hesapAyarButtonMailWrap.hesapAyarButtonWrap        #hesapAyarButtonYoksayMail, #hesapAyarButtonKaydetMail
 *   input#hesapAyarSifre1.hesapAyarInput data-first        the masked value shown read-only
 *   button#hesapAyarDuzenleSifre data-guncelsifre          the prompt of the empty current password field
 *   input#hesapAyarSifre2, input#hesapAyarSifre3           hidden fields
 *   div#hesapAyarErrorSifreAyniDegil, div#hesapAyarErrorSifreYanlis (.hesapAyarError)
 *   div#hesapAyarErrorSifreGecersiz.hesapAyarError         the new password refused by its rule (answer 0)
 *   div#hesapAyarButtonSifreWrap.hesapAyarButtonWrap       #hesapAyarButtonYoksaySifre, #hesapAyarButtonKaydetSifre
 *   select#hesapAyarSelectLang (language codes), select#hesapAyarSelectPaylasim (0, 1, 2)
 */
export function Settings({ texts, email, lang, visibility }: SettingsProps) {
  const t = texts.settings;
  const choices = [
    [POST_VISIBILITY.everyone, t.visibilityEveryone],
    [POST_VISIBILITY.followers, t.visibilityFollowers],
    [POST_VISIBILITY.buddies, t.visibilityBuddies],
  ] as const;
  return (
    <div class="hesapAyarPage">
      <h1 class="hesapAyarTitle">{t.title}</h1>

      <AccountBlock
        part="Mail"
        title={t.emailTitle}
        errors={[
          ['hesapAyarErrorMail', t.emailWrongPassword],
          ['hesapAyarErrorMailVar', t.emailInUse],
          ['hesapAyarErrorMailGecersiz', t.emailInvalid],
        ]}
        texts={texts}
        edit={t.edit}
      >
        <label class="hesapAyarLabel" for="hesapAyarInputMail">
          {t.emailLabel}
        </label>
        {/* A text field: an e-mail field would hand over a non-ASCII domain converted (xn--). */}
        <input
          type="text"
          inputmode="email"
          id="hesapAyarInputMail"
          class="hesapAyarInput"
          value={email}
          data-first={email}
          autocomplete="email"
          autocapitalize="off"
          spellcheck={false}
          aria-describedby="hesapAyarMailHint"
          disabled
        />
        <p class="hesapAyarHint" id="hesapAyarMailHint">
          {t.emailHint}
        </p>
        <input
          type="password"
          id="hesapAyarMailSifre"
          class="hesapAyarInput"
          placeholder={t.emailPassword}
          aria-label={t.emailPassword}
          autocomplete="current-password"
          {...hiddenField}
        />
      </AccountBlock>

      <AccountBlock
        part="Sifre"
        title={t.passwordTitle}
        errors={[
          ['hesapAyarErrorSifreAyniDegil', t.passwordMismatch],
          ['hesapAyarErrorSifreYanlis', t.passwordWrong],
          ['hesapAyarErrorSifreGecersiz', t.passwordInvalid(PASSWORD_MAX)],
        ]}
        texts={texts}
        edit={t.change}
        editPrompt={t.passwordPrompt}
      >
        <label class="hesapAyarLabel" for="hesapAyarSifre1">
          {t.passwordCurrentLabel}
        </label>
        <input
          type="password"
          id="hesapAyarSifre1"
          class="hesapAyarInput"
          value={PASSWORD_MASK}
          data-first={PASSWORD_MASK}
          autocomplete="current-password"
          disabled
        />
        <input
          type="password"
          id="hesapAyarSifre2"
          class="hesapAyarInput"
          placeholder={t.passwordNew}
          aria-label={t.passwordNew}
          aria-describedby="hesapAyarSifreHint"
          autocomplete="new-password"
          {...hiddenField}
        />
        <input
          type="password"
          id="hesapAyarSifre3"
          class="hesapAyarInput"
          placeholder={t.passwordRepeat}
          aria-label={t.passwordRepeat}
          autocomplete="new-password"
          {...hiddenField}
        />
        <p class="hesapAyarHint" id="hesapAyarSifreHint">
          {t.passwordRule(PASSWORD_MAX)}
        </p>
      </AccountBlock>

      <section class="hesapAyarBlock">
        <h2 class="hesapAyarBlockTitle">
          <label for="hesapAyarSelectLang">{t.languageTitle}</label>
        </h2>
        <select id="hesapAyarSelectLang" class="hesapAyarSelect">
          {LANGUAGES.map(([code, name]) => (
            <option value={code} lang={code} selected={code === lang}>
              {name}
            </option>
          ))}
        </select>
      </section>

      <section class="hesapAyarBlock">
        <h2 class="hesapAyarBlockTitle">
          <label for="hesapAyarSelectPaylasim">{t.visibilityTitle}</label>
        </h2>
        <select id="hesapAyarSelectPaylasim" class="hesapAyarSelect">
          {choices.map(([value, label]) => (
            <option value={String(value)} selected={value === visibility}>
              {label}
            </option>
          ))}
        </select>
      </section>

      <SignOutEverywhere texts={texts} />
    </div>
  );
}

/**
 * Ends the member's other sessions (hesap_ayarlari_cikis.php). The client reads
 *   button#hesapAyarCikisHepsi                       the control
 *   p#hesapAyarCikisDone[data-done] role=status      says data-done once the service has answered
 */
function SignOutEverywhere({ texts }: { texts: Texts }) {
  const t = texts.signOutEverywhere;
  return (
    <section class="hesapAyarBlock" aria-labelledby="hesapAyarCikisTitle">
      <h2 class="hesapAyarBlockTitle" id="hesapAyarCikisTitle">
        {t.title}
      </h2>
      <p class="hesapAyarHint" id="hesapAyarCikisHint">
        {t.hint}
      </p>
      <button type="button" id="hesapAyarCikisHepsi" class="hesapAyarDuzenle" aria-describedby="hesapAyarCikisHint">
        {t.button}
      </button>
      <p class="hesapAyarHint" id="hesapAyarCikisDone" role="status" data-done={t.done}></p>
    </section>
  );
}

interface AccountBlockProps {
  /** The protocol's name of the block in its ids: Mail or Sifre. */
  part: 'Mail' | 'Sifre';
  title: string;
  /** The block's failure notices, hidden until the client shows one: id and text. */
  errors: ReadonlyArray<readonly [string, string]>;
  texts: Texts;
  /** The label of the edit control, and the prompt it carries for the field it empties. */
  edit: string;
  editPrompt?: string;
  children?: Child;
}

/** A block of the account settings: its fields, its notices, save and discard, and the edit control. */
function AccountBlock({ part, title, errors, texts, edit, editPrompt, children }: AccountBlockProps) {
  const t = texts.settings;
  return (
    <section class="hesapAyarBlock" aria-labelledby={`hesapAyar${part}Title`}>
      <h2 class="hesapAyarBlockTitle" id={`hesapAyar${part}Title`}>
        {title}
      </h2>
      {children}
      {errors.map(([id, text]) => (
        <div id={id} class="hesapAyarError" role="alert">
          {text}
        </div>
      ))}
      <div id={`hesapAyarButton${part}Wrap`} class="hesapAyarButtonWrap">
        <button type="button" id={`hesapAyarButtonYoksay${part}`} class="hesapAyarButton hesapAyarButtonYoksay">
          {t.discard}
        </button>
        <button type="button" id={`hesapAyarButtonKaydet${part}`} class="hesapAyarButton hesapAyarButtonKaydet">
          {t.save}
        </button>
      </div>
      <button type="button" id={`hesapAyarDuzenle${part}`} class="hesapAyarDuzenle" data-guncelsifre={editPrompt}>
        {edit}
      </button>
    </section>
  );
}
