/*
 * Renders the step of the training builder where body areas are added to a named program, inside
 * the frame that TrainingSteps gives each step. Areas already chosen are listed with a delete
 * button each; adding, deleting and moving on are plain buttons left to the client script.
 */
import type { Texts } from '../texts';
import { AREA_NAME_MAX } from '../model/trainingRules';
import { REGION_NAMES } from '../model/bodyRegions';
import { TrainingSteps } from './TrainingSteps';

export interface TrainingAreasProps {
  texts: Texts;
  name: string;
  /**
   * Free text, since the datalist only suggests: an area may match no region name. Rows follow the
   * array's order, a repeated area gets a second row, and an empty array leaves the list container
   * empty.
   */
  areas: string[];
}

/**
 * Step 2: the program's body areas. The field suggests the body map's region names in
 * the member's language, so most areas find their place on the map.
 */
export function TrainingAreas({ texts, name, areas }: TrainingAreasProps) {
  // Its regions table turns a region key into the member's language, so picking a suggestion
  // enters the translated name, not the key.
  const b = texts.trainingBuilder;
  return (
    <TrainingSteps texts={texts} name={name} step={2}>
      <div id="antAreaCreate">
        <h1 id="antAreaTitle" class="antStepHeading">
          {name}
        </h1>
        <p class="antStepHint">{b.areasHint}</p>
        <label class="antLabel" for="antAreaInput">
          {b.areaLabel}
        </label>
        <div class="antAddRow">
          <input id="antAreaInput" type="text" list="antAreaSuggestions" maxlength={AREA_NAME_MAX} autocomplete="off" placeholder={b.areaPlaceholder} />
          <button type="button" id="antAreaAdder1" class="antAdd">
            {b.add}
          </button>
        </div>
        <datalist id="antAreaSuggestions">
          {REGION_NAMES.map((r) => (
            <option value={b.regions[r]}></option>
          ))}
        </datalist>
        <div id="antAreaLoad">
          {areas.map((area) => (
            <div class="antAreaPwrap">
              <button type="button" class="antAreaPdel" aria-label={`${b.deleteArea}: ${area}`}>
                x
              </button>
              <p class="antAreaP">{area}</p>
            </div>
          ))}
        </div>
        <button type="button" id="addAreaNext" class="antNext">
          {b.next}
        </button>
      </div>
    </TrainingSteps>
  );
}
