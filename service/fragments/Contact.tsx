import type { Texts } from '../texts';
import { CONTACT_TEXT_MAX } from '../model/limits';

export interface ContactProps {
  texts: Texts;
}

/**
 * Contact form (iletisim.php). The client reads
 *   div#iletisimTopWrap          the form, hidden once a message is sent
 *     textarea#iletisimTextarea
 *     button#iletisimSubmit      hidden while sending
 *     img#iletisimLoader         hidden by the main style sheet until sending
 *   div#iletisimSuccess          hidden by the main style sheet until the answer
 */
export function Contact({ texts }: ContactProps) {
  const t = texts.settings;
  return (
    <div class="iletisimPage">
      <h1 class="iletisimTitle">{t.contactTitle}</h1>
      <div id="iletisimTopWrap">
        <p class="iletisimIntro">{t.contactIntro}</p>
        <label class="iletisimLabel" for="iletisimTextarea">
          {t.contactLabel}
        </label>
        <textarea id="iletisimTextarea" maxlength={CONTACT_TEXT_MAX} rows={6}></textarea>
        <button type="button" id="iletisimSubmit">
          {t.contactSend}
        </button>
        <img id="iletisimLoader" src="img/loader.gif" alt={t.contactSending} />
      </div>
      <div id="iletisimSuccess" role="status">
        {t.contactThanks}
      </div>
    </div>
  );
}
