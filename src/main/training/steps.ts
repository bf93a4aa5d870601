// Starting a program, the step boxes and taking a program back into the builder.
import type { Binding } from '../../lib/dispatcher';
import { byId } from '../../lib/dom';
import { post } from '../../lib/requests';
import { session } from '../../lib/session';
import { notifCheck } from '../shell/notificationBadge';
import { unselectAll } from '../shell/selection';
import { currentStep, showBuilder, styleSteps, trainingFields, waitWith } from './builder';

const stepLoaders = ['loader-4-create1-edit.php', 'loader-4-create2.php', 'loader-4-create3.php'] as const;

// The start path comes from markup: only a plain page key may become part of it.
const pageKey = /^[A-Za-z0-9-]+$/;

function startProgram(control: HTMLElement): void {
  const key = control.getAttribute('data-id') ?? '';
  if (!pageKey.test(key)) return;
  notifCheck();
  post(
    `loader-${key}.php`,
    trainingFields(['versiyon', session.versiyon], ['countryCode', session.countryCode]),
    (answer) => {
      showBuilder(answer);
      styleSteps('primary');
    },
    { retry: true },
  );
}

function loadStep(n: 1 | 2 | 3, name: string | null): void {
  const restore = waitWith(...['antNameCreate', 'antAreaCreate', 'antHareketCreate', 'mainWelcome'].map(byId));
  post(
    stepLoaders[n - 1],
    trainingFields(['antName', name]),
    (answer) => {
      showBuilder(answer);
      if (n === 3) showExercises(name);
      else currentStep(n);
    },
    { restore, retry: true },
  );
}

/**
 * Step 3 adds exercises to an area: a program without areas would show a form whose
 * every add is refused, so it goes on to step 2, where the first area is added.
 */
function showExercises(name: string | null): void {
  const select = byId('antHareketSelect') as HTMLSelectElement | null;
  if (select && select.options.length === 0) loadStep(2, name);
  else currentStep(3);
}

function goToStep(box: HTMLElement, n: 1 | 2 | 3): void {
  loadStep(n, box.getAttribute('data-info'));
}

function editProgram(control: HTMLElement): void {
  const name = control.getAttribute('data-ant');
  post(
    'loader-4-create3.php',
    trainingFields(['antName', name]),
    (answer) => {
      showBuilder(answer);
      unselectAll();
      showExercises(name);
    },
    { retry: true },
  );
}

export const bindings: Binding[] = [
  { event: 'click', id: 'antOlustur', run: startProgram },
  ...([1, 2, 3] as const).map((n) => ({ event: 'click', id: `ant123Box${n}`, run: (box: HTMLElement) => goToStep(box, n) })),
  { event: 'click', cls: 'antListBoxTextEdit', run: editProgram },
];
