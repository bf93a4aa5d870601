// The fields every loader of a main page screen sends (the account pages send none).
import type { Fields } from './requests';
import { credentials, session } from './session';

/** Credentials, language, version. */
export function loaderFields(): Fields {
  return [...credentials(), ['myLang', session.myLang], ['versiyon', session.versiyon]];
}
