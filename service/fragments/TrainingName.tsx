import type { Texts } from '../texts';
import { PROGRAM_NAME_MAX } from '../model/trainingRules';
import { TrainingSteps } from './TrainingSteps';

export interface TrainingNameProps {
  texts: Texts;
  /** The program's name when renaming; absent for a new program. */
  name?: string;
  /** The member has as many programs as there can be: the refusal says so. */
  full?: boolean;
}

/** Step 1: the program's name, new (addNameNext) or renamed (addNameUpdate, data-oldname). */
export function TrainingName({ texts, name, full = false }: TrainingNameProps) {
  const b = texts.trainingBuilder;
  const renaming = name !== undefined;
  return (
    <TrainingSteps texts={texts} name={name ?? ''} step={1}>
      <div id="antNameCreate">
        <h1 class="antStepHeading">{b.nameHeading}</h1>
        <label class="antLabel" for="antNameInput">
          {b.nameLabel}
        </label>
        <input
          id="antNameInput"
          type="text"
          maxlength={PROGRAM_NAME_MAX}
          autocomplete="off"
          placeholder={b.namePlaceholder}
          value={name ?? ''}
          data-oldname={renaming ? name : undefined}
        />
        <p id="antNameError" style="display:none" role="alert">
          {full && !renaming ? b.nameLimit : b.nameError}
        </p>
        <button type="button" id={renaming ? 'addNameUpdate' : 'addNameNext'} class="antNext">
          {b.next}
        </button>
      </div>
    </TrainingSteps>
  );
}
