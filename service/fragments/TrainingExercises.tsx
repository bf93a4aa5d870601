/*
 * Renders the builder's third step inside the shell from TrainingSteps. The one `areas` list is
 * walked twice, first into the select's options and then into one table per area, so an option's
 * value is the same string its table id is built from: a value of `Legs` leads to `area-Legs-wrap`
 * through `areaTableId`. Exercise notes go through TrainingNote, which turns their lines into text
 * and line breaks. Texts for errors and placeholders are rendered up front.
 */
import type { Texts } from '../texts';
import { EXERCISE_NAME_MAX } from '../model/trainingRules';
import { TrainingNote } from './TrainingNote';
import { TrainingSteps } from './TrainingSteps';
import type { AreaView } from '../model/views';

export interface TrainingExercisesProps {
  texts: Texts;
  /**
   * Shown as the heading and also handed to TrainingSteps, where an empty string disables boxes 2
   * and 3.
   */
  name: string;
  /**
   * Drawn in the order given. Names need to be distinct, because a table's id is built from the
   * name alone and two equal names would give two elements one id.
   */
  areas: AreaView[];
}

/** The id the client looks an area's table up by; the attribute escaping keeps any name intact. */
export const areaTableId = (area: string) => `area-${area}-wrap`;

/**
 * Step 3: exercises per area. Depths the client walks: the delete control's parent is
 * the exercise row and its grandparent the area table.
 */
export function TrainingExercises({ texts, name, areas }: TrainingExercisesProps) {
  const b = texts.trainingBuilder;
  // With no areas the `antListTable` container is still rendered, empty and hidden, so its id is
  // in the page either way.
  return (
    <TrainingSteps texts={texts} name={name} step={3}>
      <div id="antHareketCreate" data-placeholder={b.notePlaceholder}>
        <h1 id="antHareketTitle" class="antStepHeading">
          {name}
        </h1>
        <p class="antStepHint">{b.exercisesHint}</p>
        <label class="antLabel" for="antHareketSelect">
          {b.areaSelectLabel}
        </label>
        <select id="antHareketSelect">
          {areas.map((a) => (
            <option value={a.name}>{a.name}</option>
          ))}
        </select>
        <label class="antLabel" for="antHareketInput">
          {b.exerciseLabel}
        </label>
        <div class="antAddRow">
          <input id="antHareketInput" type="text" maxlength={EXERCISE_NAME_MAX} autocomplete="off" placeholder={b.exercisePlaceholder} />
          <button type="button" id="antHareketAdder1" class="antAdd">
            {b.add}
          </button>
        </div>
        <p id="hareketAddError" style="display:none" role="alert">
          {b.exerciseError}
        </p>
        <div id="antListTable" style={areas.length ? undefined : 'display:none'}>
          {areas.map((a) => (
            <div class="area-listtable" id={areaTableId(a.name)}>
              <h2 class="area-listtitle">{a.name}</h2>
              {a.exercises.map((e) => (
                <div class="area-listelem">
                  <button type="button" class="area-listelem-plus" data-i="0" aria-label={`${b.noteToggle}: ${e.name}`} aria-expanded="false">
                    +
                  </button>
                  <span class="area-listelem-name">{e.name}</span>
                  <div class="hareket-info-text">
                    <TrainingNote note={e.note} />
                  </div>
                  <button type="button" class="hareket-del" aria-label={`${b.deleteExercise}: ${e.name}`}>
                    x
                  </button>
                </div>
              ))}
            </div>
          ))}
        </div>
        <button type="button" id="antKaydet" class="antNext">
          {b.save}
        </button>
      </div>
    </TrainingSteps>
  );
}
