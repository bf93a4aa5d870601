// The page in the member's language: its `lang`, which readers pronounce by, and the
// frame's own names with it.
import { isLanguage } from '../../lib/languages';
import { labelFrame } from './frameLabels';

/** Sets the page language; another code leaves the page as it is (English). */
export function setPageLanguage(lang: string | null): void {
  if (!isLanguage(lang)) return;
  document.documentElement.lang = lang;
  labelFrame(lang);
}
