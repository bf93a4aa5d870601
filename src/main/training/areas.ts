// Step 2: adding and deleting body areas, and going on to step 3.
import type { Binding } from '../../lib/dispatcher';
import { allOf, byId, within } from '../../lib/dom';
import { post } from '../../lib/requests';
import { currentStep, showBuilder, textOf, trainingFields, waitWith } from './builder';
import { fadeFourTimes } from './fades';
import { nameControl } from './labels';

/**
 * Delete button and label are direct children of the row, because deleteArea takes the button's
 * parent and reads the label inside it. The area goes in as text, so a name like Back & "core"
 * comes back unchanged.
 */
function areaRow(area: string): HTMLElement {
  const row = document.createElement('div');
  row.className = 'antAreaPwrap';
  const del = document.createElement('button');
  del.type = 'button';
  del.className = 'antAreaPdel';
  del.textContent = 'x';
  nameControl(del, 'deleteArea', area);
  const p = document.createElement('p');
  p.className = 'antAreaP';
  p.textContent = area;
  row.append(del, p);
  return row;
}

function addArea(control: HTMLElement): void {
  const input = byId('antAreaInput') as HTMLInputElement | null;
  const area = input?.value ?? '';
  const name = textOf('antAreaTitle');
  if (area === '') return;
  // The device's own rules for upper case: a Turkish device folds "i" to "İ".
  const key = area.toLocaleUpperCase();
  // The area is not trimmed: typed "legs" matches a listed "LEGS", but "LEGS " matches nothing and
  // is sent with its space.
  const twins = allOf('antAreaP').filter((p) => (p.textContent ?? '').toLocaleUpperCase() === key);
  if (twins.length) {
    twins.forEach(fadeFourTimes);
    return;
  }
  // The changed id keeps further taps away from here while the request is out.
  control.id = 'antAreaAdder2';
  // The answer's text is not read: whatever arrives adds the row.
  post(
    'ant_2_area_add.php',
    trainingFields(['input', area], ['antName', name]),
    () => {
      byId('antAreaLoad')?.append(areaRow(area));
      if (input) input.value = '';
      control.id = 'antAreaAdder1';
    },
    { restore: () => void (control.id = 'antAreaAdder1') },
  );
}

/**
 * The row stays until the answer comes, so a failed delete has nothing to put back.
 */
function deleteArea(control: HTMLElement): void {
  const row = control.parentElement;
  const area = within(row, 'antAreaP')[0]?.textContent ?? '';
  post('ant_2_area_del.php', trainingFields(['antName', textOf('antAreaTitle')], ['area', area]), () => row?.remove());
}

/**
 * Counts the rows on the page, so an area just added is enough.
 */
function toStep3(control: HTMLElement): void {
  if (allOf('antAreaPwrap').length === 0) return;
  const restore = waitWith(control);
  post(
    'loader-4-create3.php',
    trainingFields(['antName', textOf('antAreaTitle')]),
    (answer) => {
      showBuilder(answer);
      currentStep(3);
    },
    { restore, retry: true },
  );
}

/**
 * The add control is bound by its id, so under antAreaAdder2 a tap finds no handler until the id
 * is changed back.
 */
export const bindings: Binding[] = [
  { event: 'click', id: 'antAreaAdder1', run: addArea },
  { event: 'click', cls: 'antAreaPdel', run: deleteArea },
  { event: 'click', id: 'addAreaNext', run: toStep3 },
];
