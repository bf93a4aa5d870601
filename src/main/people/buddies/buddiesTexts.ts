// The texts the buddy controls write themselves, per language; none for another language.

export interface BuddyTexts {
  accepted: string;
  add: string;
  cancel: string;
}

export const buddyTexts: Readonly<Record<string, BuddyTexts>> = {
  tr: { accepted: 'Kabul ettin.', add: 'Ekle', cancel: 'İptal Et' },
  en: { accepted: 'Accepted.', add: 'Add', cancel: 'Cancel' },
  es: { accepted: 'Aceptaste.', add: 'Añadir', cancel: 'Cancelar' },
};

/** The texts of a language, or null: then no text is written, everything else still changes. */
export function buddyTextsFor(lang: string | null): BuddyTexts | null {
  return buddyTexts[lang ?? ''] ?? null;
}
