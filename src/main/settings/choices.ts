// The language and post visibility choices of the settings view.
import type { Binding } from '../../lib/dispatcher';
import { byId, hide, setMarkup } from '../../lib/dom';
import { trim } from '../../lib/answers';
import { post } from '../../lib/requests';
import { recordKeys, session } from '../../lib/session';
import { platform } from '../../platform';
import { setPageLanguage } from '../shell/pageLanguage';
import { removeViews, yeniDivYarat } from '../shell/views';
import { flash } from './looks';
import { settingsFields, settingsView } from './menu';

/** The new language holds at once, for this request and every later one; the settings view comes back alone. */
function chooseLanguage(select: HTMLElement): void {
  const lang = (select as HTMLSelectElement).value;
  platform().store.set(recordKeys.lang, lang);
  session.myLang = lang;
  // The frame's own names follow at once, as the next screens will.
  setPageLanguage(lang);
  post(
    'hesap_ayarlari.php',
    settingsFields(),
    (answer) => {
      hide(byId('hba'));
      removeViews();
      setMarkup(yeniDivYarat(settingsView), trim(answer));
      // The list the member was on went with the old view; the focus goes to its successor.
      byId('hesapAyarSelectLang')?.focus();
    },
    { retry: true },
  );
}

/** The option that the service last accepted: the one the markup selected, then each saved choice. */
function savedOption(select: HTMLSelectElement): HTMLOptionElement | undefined {
  return Array.from(select.options).find((o) => o.defaultSelected);
}

function chooseVisibility(el: HTMLElement): void {
  const select = el as HTMLSelectElement;
  const chosen = select.selectedOptions[0];
  post('hesap_ayarlari_postsee.php', [...settingsFields(), ['postSeeType', select.value]], () => {
    const saved = savedOption(select);
    if (saved) saved.defaultSelected = false;
    if (chosen) chosen.defaultSelected = true;
    flash(select);
  }, {
    // Not saved: the list shows again who really sees the posts.
    restore: () => {
      const saved = savedOption(select);
      if (saved) select.value = saved.value;
    },
  });
}

export const bindings: Binding[] = [
  { event: 'change', id: 'hesapAyarSelectLang', run: chooseLanguage },
  { event: 'change', id: 'hesapAyarSelectPaylasim', run: chooseVisibility },
];
