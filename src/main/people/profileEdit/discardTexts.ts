// What the profile editor asks before unsaved changes go, per language.
import { fallbackLanguage, isLanguage, type Language } from '../../../lib/languages';

export interface DiscardTexts {
  question: string;
  keep: string;
  discard: string;
}

const TEXTS: Readonly<Record<Language, DiscardTexts>> = {
  tr: { question: 'Değişiklikleriniz kaydedilmedi. Vazgeçilsin mi?', keep: 'Düzenlemeye devam et', discard: 'Vazgeç' },
  en: { question: 'Your changes are not saved. Discard them?', keep: 'Keep editing', discard: 'Discard' },
  es: { question: 'Tus cambios no están guardados. ¿Descartarlos?', keep: 'Seguir editando', discard: 'Descartar' },
};

/** New texts of the client: another language code gets English rather than a silent question. */
export function discardTexts(lang: string | null): DiscardTexts {
  return TEXTS[isLanguage(lang) ? lang : fallbackLanguage];
}
