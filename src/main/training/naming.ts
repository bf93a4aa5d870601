// Step 1: naming a new program and renaming one. "1" accepts the name.
import type { Binding } from '../../lib/dispatcher';
import { allOf, byId, hide, show } from '../../lib/dom';
import { code } from '../../lib/answers';
import { post } from '../../lib/requests';
import { currentStep, showBuilder, trainingFields, waitWith } from './builder';

function nameProgram(control: HTMLElement, renaming: boolean): void {
  const input = byId('antNameInput') as HTMLInputElement | null;
  const name = input?.value ?? '';
  const oldName = input?.getAttribute('data-oldname') ?? null;
  hide(byId('antNameError'));
  if (name === '') return;

  const restore = waitWith(control);
  const fields = renaming ? trainingFields(['antName', name], ['oldName', oldName]) : trainingFields(['antName', name]);
  post(
    renaming ? 'ant_1_name_update.php' : 'ant_1_name_add.php',
    fields,
    (answer) => {
      if (code(answer) !== 1) {
        show(control);
        hide(byId('ant_loader'));
        show(byId('antNameError'));
        return;
      }
      post(
        'loader-4-create2.php',
        trainingFields(['antName', name]),
        (step2) => {
          showBuilder(step2);
          currentStep(2);
        },
        { restore: () => storedUnder(name, control, restore), retry: true },
      );
    },
    { restore },
  );
}

/**
 * The name is stored but step 2 did not come: from here the step is a rename of that
 * program (to the same name, which is accepted), so tapping next again goes on instead
 * of being refused as a name already in use.
 */
function storedUnder(name: string, control: HTMLElement, restore: () => void): void {
  restore();
  byId('antNameInput')?.setAttribute('data-oldname', name);
  control.id = 'addNameUpdate';
  for (const box of allOf('antBuilder').flatMap((b) => Array.from(b.querySelectorAll<HTMLButtonElement>('[id^="ant123Box"]')))) {
    box.setAttribute('data-info', name);
    box.disabled = false;
  }
}

export const bindings: Binding[] = [
  { event: 'click', id: 'addNameNext', run: (el) => nameProgram(el, false) },
  { event: 'click', id: 'addNameUpdate', run: (el) => nameProgram(el, true) },
];
