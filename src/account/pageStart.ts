// What every account page does first: send a member who is already signed in to
// the main page, and read the stored language the page's controls go by.
import { platform } from '../platform';
import { recordKeys } from '../lib/session';
import { linkLanguage } from './language';
import type { Lang } from './pages/texts/types';

interface AccountPage {
  /** `lang` as stored when the page started (null when none is stored). */
  storedLang: string | null;
  /** The language of the pages the controls lead to. */
  lang: Lang;
}

/**
 * A member id counts only when it is a plain whole number of 1 or more. Reading it
 * more loosely here than the main page does could send a visitor back and forth
 * between the two pages for ever.
 */
function isSignedIn(uid: string | null): boolean {
  return uid !== null && /^\s*\d+\s*$/.test(uid) && Number(uid) > 0;
}

/** Returns null when the page has been replaced by the main page. */
export function startAccountPage(): AccountPage | null {
  const store = platform().store;
  const uid = store.get(recordKeys.uid);
  const storedLang = store.get(recordKeys.lang);
  if (isSignedIn(uid)) {
    platform().navigate('index');
    return null;
  }
  return { storedLang, lang: linkLanguage(storedLang) };
}
