// The language of an account page's links and messages.
import { fallbackLanguage, isLanguage } from '../lib/languages';
import type { Lang } from './pages/texts/types';

/**
 * The stored language decides where the page's controls lead. A visitor who
 * opened a page directly has none stored (or a device language we have no pages
 * for), and then the page's own language is used, so no control leads to a page
 * that does not exist.
 */
export function linkLanguage(stored: string | null): Lang {
  if (isLanguage(stored)) return stored;
  const own = document.documentElement.lang;
  return isLanguage(own) ? own : fallbackLanguage;
}
