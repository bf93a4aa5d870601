import type { Child } from 'hono/jsx';
import type { Texts } from '../texts';

export type Step = 1 | 2 | 3;

export interface TrainingStepsProps {
  texts: Texts;
  /** The program's name; empty for a program not yet named. */
  name: string;
  step: Step;
  children: Child;
}

/**
 * What every builder step shares: the three step boxes, the step's panel and the loader.
 * The client draws the boxes' looks; a program without a name has no step 2 or 3 yet,
 * so those boxes are disabled rather than sending a request for no program.
 */
export function TrainingSteps({ texts, name, step, children }: TrainingStepsProps) {
  const b = texts.trainingBuilder;
  const labels = [b.step1, b.step2, b.step3];
  return (
    <div class="antBuilder">
      <div class="ant123Boxes" role="group" aria-label={b.steps}>
        {labels.map((label, i) => (
          <button
            type="button"
            id={`ant123Box${i + 1}`}
            data-info={name}
            aria-current={i + 1 === step ? 'step' : undefined}
            disabled={i > 0 && name === ''}
          >
            {label}
          </button>
        ))}
      </div>
      {children}
      <img id="ant_loader" src="img/loader.gif" alt="" style="display:none" />
    </div>
  );
}
