// The builder by keyboard: each step's text field goes on with Enter, as its main control
// would (next in step 1, add in steps 2 and 3). A control whose request is out carries
// another id, so Enter meanwhile does nothing, like a tap.
import type { Binding } from '../../lib/dispatcher';

const mainControls: Readonly<Record<string, readonly string[]>> = {
  antNameInput: ['addNameNext', 'addNameUpdate'],
  antAreaInput: ['antAreaAdder1'],
  antHareketInput: ['antHareketAdder1'],
};

function enterTaps(input: HTMLElement, ev: Event): void {
  if (!(ev instanceof KeyboardEvent) || ev.key !== 'Enter' || ev.isComposing || ev.repeat) return;
  const step = input.closest('.newDiv') ?? document;
  const control = (mainControls[input.id] ?? [])
    .map((id) => step.querySelector<HTMLElement>(`[id="${id}"]`))
    .find((el) => el !== null);
  if (!control || control.style.display === 'none') return;
  ev.preventDefault();
  control.click();
}

export const bindings: Binding[] = Object.keys(mainControls).map((id) => ({ event: 'keydown', id, run: enterTaps }));
