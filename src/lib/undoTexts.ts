// What the undo notice says, per language.
import { fallbackLanguage, isLanguage, type Language } from './languages';

/**
 * One language's complete set of notice texts. No field is optional, so a text added here has to
 * be written for tr, en and es before the table below compiles.
 */
export interface UndoTexts {
  undo: string;
  close: string;
  restoring: string;
  restored: string;
  /** Before the reason, when the restore failed. */
  notRestored: string;
  postDeleted: string;
  programDeleted: string;
  buddyRemoved: string;
  groupLeft: string;
  requestWithdrawn: string;
  requestRejected: string;
}

/**
 * The fields of UndoTexts that name what was done, as opposed to the controls and progress texts
 * of the notice. Keep the spelling equal to the fields, so that a value can serve as a key into
 * the texts.
 */
export type UndoWhat = 'postDeleted' | 'programDeleted' | 'buddyRemoved' | 'groupLeft' | 'requestWithdrawn' | 'requestRejected';

/**
 * Readonly guards only the language keys. undoTexts hands out these same objects on each call, so
 * changing a field of one would show in later notices too.
 */
const TEXTS: Readonly<Record<Language, UndoTexts>> = {
  tr: {
    undo: 'Geri al',
    close: 'Kapat',
    restoring: 'Geri alınıyor…',
    restored: 'Geri alındı.',
    notRestored: 'Geri alınamadı.',
    postDeleted: 'Paylaşım silindi.',
    programDeleted: 'Program silindi.',
    buddyRemoved: 'Arkadaş çıkarıldı.',
    groupLeft: 'Gruptan ayrıldınız.',
    requestWithdrawn: 'Katılma isteği geri çekildi.',
    requestRejected: 'Arkadaşlık isteği reddedildi.',
  },
  en: {
    undo: 'Undo',
    close: 'Close',
    restoring: 'Restoring…',
    restored: 'Restored.',
    notRestored: 'Could not restore it.',
    postDeleted: 'Post deleted.',
    programDeleted: 'Program deleted.',
    buddyRemoved: 'Buddy removed.',
    groupLeft: 'You left the group.',
    requestWithdrawn: 'Join request withdrawn.',
    requestRejected: 'Buddy request rejected.',
  },
  es: {
    undo: 'Deshacer',
    close: 'Cerrar',
    restoring: 'Recuperando…',
    restored: 'Recuperado.',
    notRestored: 'No se pudo recuperar.',
    postDeleted: 'Publicación borrada.',
    programDeleted: 'Programa borrado.',
    buddyRemoved: 'Amigo eliminado.',
    groupLeft: 'Has dejado el grupo.',
    requestWithdrawn: 'Solicitud retirada.',
    requestRejected: 'Solicitud de amistad rechazada.',
  },
};

/** New texts of the client: another language code gets English rather than a silent notice. */
export function undoTexts(lang: string | null): UndoTexts {
  // With 'es' the Spanish entry is returned; null or 'de' ends at the entry of fallbackLanguage.
  return TEXTS[isLanguage(lang) ? lang : fallbackLanguage];
}
