// Step 3: adding and deleting exercises. Here "1" refuses; any other answer accepts.
import type { Binding } from '../../lib/dispatcher';
import { byId, hide, show, up, within } from '../../lib/dom';
import { code, trim } from '../../lib/answers';
import { post } from '../../lib/requests';
import { textOf, trainingFields } from './builder';
import { nameControl } from './labels';

/**
 * The text is set as textContent, so an area or exercise name holding "<" or "&" is shown as typed
 * and never read as markup.
 */
function element(tag: string, cls: string, text = ''): HTMLElement {
  const el = document.createElement(tag);
  el.className = cls;
  el.textContent = text;
  return el;
}

function button(cls: string, text: string): HTMLButtonElement {
  const b = element('button', cls, text) as HTMLButtonElement;
  // A button without a type submits the form around it when clicked; this one only raises its
  // click.
  b.type = 'button';
  return b;
}

function exerciseRow(exercise: string): HTMLElement {
  const row = element('div', 'area-listelem');
  const plus = button('area-listelem-plus', '+');
  // toggleEditor in notes.ts reads this flag: "0" is closed, so the first tap opens the editor.
  plus.setAttribute('data-i', '0');
  plus.setAttribute('aria-expanded', 'false');
  nameControl(plus, 'note', exercise);
  const del = button('hareket-del', 'x');
  nameControl(del, 'deleteExercise', exercise);
  // The delete control has to be a direct child of the row, because deleteExercise takes the
  // control's parent as the row to remove.
  row.append(plus, element('span', 'area-listelem-name', exercise), element('div', 'hareket-info-text'), del);
  return row;
}

/** The area's table, by exactly its id; made when the area has none yet. */
function areaTable(area: string): HTMLElement {
  const id = 'area-' + area + '-wrap';
  const found = document.getElementById(id);
  if (found) return found;
  const table = element('div', 'area-listtable');
  table.id = id;
  // deleteExercise and the note code read the area's name back from this title, so it must hold
  // the bare name and nothing else.
  table.append(element('h2', 'area-listtitle', area));
  byId('antListTable')?.append(table);
  return table;
}

function addExercise(control: HTMLElement): void {
  const name = textOf('antHareketTitle');
  const area = (byId('antHareketSelect') as HTMLSelectElement | null)?.value ?? '';
  const input = byId('antHareketInput') as HTMLInputElement | null;
  const exercise = trim(input?.value ?? '');
  const error = byId('hareketAddError');
  hide(error);
  if (exercise === '') return;
  // The changed id (the protocol's own spelling) keeps taps away while the request is out.
  control.id = 'antHaraketAdder2';
  post(
    'ant_3_hareket_add.php',
    trainingFields(['title', name], ['area', area], ['hareket', exercise]),
    (answer) => {
      if (code(answer) === 1) {
        show(error);
      } else {
        show(byId('antListTable'));
        if (input) input.value = '';
        // The first exercise for "Legs" builds the table area-Legs-wrap; the next one finds it by
        // that id and only appends a row.
        areaTable(area).append(exerciseRow(exercise));
      }
      control.id = 'antHareketAdder1';
    },
    { restore: () => void (control.id = 'antHareketAdder1') },
  );
}

function deleteExercise(control: HTMLElement): void {
  const row = control.parentElement;
  const area = within(up(control, 2), 'area-listtitle')[0]?.textContent ?? '';
  const exercise = within(row, 'area-listelem-name')[0]?.textContent ?? '';
  // Title, area and exercise together name what is deleted. The row stays until the answer
  // arrives, so a request without one leaves it in the list.
  post('ant_3_hareket_del.php', trainingFields(['title', textOf('antHareketTitle')], ['area', area], ['hareket', exercise]), () =>
    row?.remove(),
  );
}

export const bindings: Binding[] = [
  { event: 'click', id: 'antHareketAdder1', run: addExercise },
  { event: 'click', cls: 'hareket-del', run: deleteExercise },
];
