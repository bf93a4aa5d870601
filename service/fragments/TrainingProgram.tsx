import type { Texts } from '../texts';
import { TrainingNote } from './TrainingNote';
import type { ProgramView } from '../model/views';

export interface TrainingProgramProps {
  texts: Texts;
  program: ProgramView;
}

/** One program in a view of its own (loader-4-ant): its areas, their exercises and notes. */
export function TrainingProgram({ texts, program }: TrainingProgramProps) {
  const b = texts.trainingBuilder;
  return (
    // The view has no controls; focusable itself, a long program scrolls by keys too.
    <div class="antProgram" role="region" aria-labelledby="antProgramName" tabindex={0}>
      <h1 id="antProgramName" class="antProgramName">
        {program.name}
      </h1>
      {program.areas.length === 0 ? <p class="antProgramEmpty">{b.noAreas}</p> : null}
      {program.areas.map((a) => (
        <section class="antProgramArea">
          <h2 class="antProgramAreaName">{a.name}</h2>
          {a.exercises.length === 0 ? <p class="antProgramEmpty">{b.noExercises}</p> : null}
          {a.exercises.length === 0 ? null : (
            <ul class="antProgramExercises">
              {a.exercises.map((e) => (
              <li class="antProgramExercise">
                <span class="antProgramExerciseName">{e.name}</span>
                {e.note ? (
                  <p class="antProgramNote">
                    <TrainingNote note={e.note} />
                  </p>
                ) : null}
              </li>
              ))}
            </ul>
          )}
        </section>
      ))}
    </div>
  );
}
