// What every account page does first: send a member who is already signed in to
// the main page, and read the stored language the page's controls go by.
import { platform } from '../platform';
import { isMemberId, recordKeys } from '../lib/session';
import { linkLanguage } from './language';
import type { Lang } from './pages/texts/types';

interface AccountPage {
  /** `lang` as stored when the page started (null when none is stored). */
  storedLang: string | null;
  /** The language of the pages the controls lead to. */
  lang: Lang;
}


/** Returns null when the page has been replaced by the main page. */
export function startAccountPage(): AccountPage | null {
  const store = platform().store;
  const uid = store.get(recordKeys.uid);
  const storedLang = store.get(recordKeys.lang);
  if (isMemberId(uid)) {
    platform().navigate('index');
    return null;
  }
  return { storedLang, lang: linkLanguage(storedLang) };
}
