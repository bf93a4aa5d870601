// Names of the controls the client builds itself in the program builder, per language.
// For any other language code no label is written.
import type { Language } from '../../lib/languages';
import { session } from '../../lib/session';

interface TrainingLabels {
  deleteArea: string;
  deleteExercise: string;
  note: string;
  saveNote: string;
}

const labels: Record<Language, TrainingLabels> = {
  tr: { deleteArea: 'Bölgeyi sil', deleteExercise: 'Hareketi sil', note: 'Not', saveNote: 'Notu kaydet' },
  en: { deleteArea: 'Delete area', deleteExercise: 'Delete exercise', note: 'Note', saveNote: 'Save the note' },
  es: { deleteArea: 'Borrar zona', deleteExercise: 'Borrar ejercicio', note: 'Nota', saveNote: 'Guardar la nota' },
};

/** Names a control "label: what" in the current language; leaves it unnamed in any other. */
export function nameControl(el: HTMLElement, label: keyof TrainingLabels, what?: string): void {
  const table = labels[session.myLang as Language] as TrainingLabels | undefined;
  if (!table) return;
  el.setAttribute('aria-label', what === undefined ? table[label] : `${table[label]}: ${what}`);
}
