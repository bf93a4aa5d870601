// The program list: back to it from the builder, opening a program in its own view,
// deleting one (no confirmation).
import type { Binding } from '../../lib/dispatcher';
import { byId, setMarkup, show, up, within } from '../../lib/dom';
import { trim } from '../../lib/answers';
import { post } from '../../lib/requests';
import { unselectAll } from '../shell/selection';
import { yeniDivYarat } from '../shell/views';
import { trainingFields } from './builder';
import { removeInPlace } from '../../lib/placement';
import { offerProgramUndo } from './undoDelete';

/** The program is stored piece by piece already: saving only opens the training tab. */
function backToList(): void {
  byId('footer_dumbbell_wrapper')?.click();
}

// A tap on a box's edit or delete control is theirs, told apart by its whole class attribute.
const ownControls = new Set(['antListBoxTextEdit', 'antListBoxTextDelete']);

function openProgram(box: HTMLElement, ev: Event): void {
  const under = ev.target instanceof Element ? ev.target : null;
  if (ownControls.has(under?.getAttribute('class') ?? '')) return;
  unselectAll();
  post(
    'loader-4-ant.php',
    trainingFields(['antName', box.getAttribute('data-info')]),
    (answer) => {
      setMarkup(yeniDivYarat('yeniDivAntProg'), trim(answer));
      show(byId('hba'), 'inline-block');
    },
    { retry: true },
  );
}

function deleteProgram(control: HTMLElement): void {
  const name = control.getAttribute('data-ant');
  const list = control.closest('.newDiv');
  post('ant_delete.php', trainingFields(['antName', name]), () => {
    const box = removeInPlace(up(control, 2));
    // Counted at the answer, in the list of this tap: another delete may have been
    // answered since, and a list opened anew meanwhile is not this one.
    if (list?.isConnected && within(list, 'antListBoxWrap').length === 0) show(list.querySelector<HTMLElement>('#mainWelcome'), 'table');
    if (name) offerProgramUndo(name, box);
  });
}

export const bindings: Binding[] = [
  { event: 'click', id: 'antKaydet', run: backToList },
  { event: 'click', cls: 'antListBoxWrap', run: openProgram },
  { event: 'click', cls: 'antListBoxTextDelete', run: deleteProgram },
];
