// The sign-in record's life: the sign-in guard and the two ways of signing out.
import { platform } from '../../platform';
import { fallbackLanguage } from '../../lib/languages';
import { recordKeys, session } from '../../lib/session';

/** A member id counts as signed in when, read as a number, it is 1 or more ("0" does not). */
function isMemberId(uid: string | null | undefined): boolean {
  return uid != null && uid.trim() !== '' && Number(uid) >= 1;
}

export function signedIn(): boolean {
  return isMemberId(session.myUID);
}

/** Clears the whole record but the language, then opens the sign-in page. No request. */
export function signOutReset(): void {
  const p = platform();
  const lang = session.myLang || fallbackLanguage;
  p.store.clear();
  p.store.set(recordKeys.lang, lang);
  p.navigate('login-' + lang);
}

