// What every builder step shares: the request fields, the one view the steps replace,
// the step boxes' looks and hiding a control while its request is out.
import { byId, hide, setMarkup, show } from '../../lib/dom';
import { trim } from '../../lib/answers';
import { credentials, session } from '../../lib/session';
import type { Fields } from '../../lib/requests';

const looks = {
  primary: { background: '#2980b9', text: '#fff', border: '#216491' },
  idle: { background: '#fff', text: '#202020', border: '#d9d9d9' },
} as const;

export type StepLook = keyof typeof looks;

/** Every training request starts with the credentials and the language. */
export function trainingFields(...more: Fields): Fields {
  return [...credentials(), ['myLang', session.myLang], ...more];
}

/** The first field of each step, where the focus goes when the step is shown. */
const firstFields = ['antNameInput', 'antAreaInput', 'antHareketSelect'];

/**
 * The builder's screens all replace the content of the training tab's view. The focus
 * was on a control that went with the old content: it goes to the new step's first field.
 */
export function showBuilder(answer: string): void {
  const view = byId('yeniDivpage4');
  setMarkup(view, trim(answer));
  const field = firstFields.map((id) => view?.querySelector<HTMLElement>(`[id="${id}"]`)).find((el) => el);
  field?.focus({ preventScroll: true });
}

/** Draws the step boxes 1 to 3 in these looks. */
export function styleSteps(...stepLooks: Array<StepLook | null>): void {
  stepLooks.forEach((look, i) => {
    const box = byId(`ant123Box${i + 1}`);
    if (!box || !look) return;
    box.style.backgroundColor = looks[look].background;
    box.style.color = looks[look].text;
    box.style.borderColor = looks[look].border;
  });
}

/** The step boxes with step n current. */
export function currentStep(n: 1 | 2 | 3): void {
  styleSteps(...([1, 2, 3] as const).map((i) => (i === n ? 'primary' : 'idle')));
}

/**
 * Hides these elements and shows the loader; returns what puts them back as they were
 * (a failed request's restore).
 */
export function waitWith(...hidden: Array<HTMLElement | null>): () => void {
  const before = hidden.map((el) => el?.style.display);
  hidden.forEach(hide);
  show(byId('ant_loader'));
  return () => {
    hidden.forEach((el, i) => {
      if (el) el.style.display = before[i] ?? '';
    });
    hide(byId('ant_loader'));
  };
}

/** The text of an element named by id ('' when it is missing). */
export function textOf(id: string): string {
  return byId(id)?.textContent ?? '';
}
