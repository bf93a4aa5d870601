// Test support: the training screens drawn by the service's own fragment components.
import { TrainingAreas } from '../../service/fragments/TrainingAreas';
import { TrainingExercises } from '../../service/fragments/TrainingExercises';
import { TrainingList } from '../../service/fragments/TrainingList';
import { TrainingMap } from '../../service/fragments/TrainingMap';
import { TrainingName } from '../../service/fragments/TrainingName';
import { TrainingProgram } from '../../service/fragments/TrainingProgram';
import { render } from '../../service/fragments/render';
import { textsFor } from '../../service/texts';
import type { AreaView, ProgramView } from '../../service/model/views';

/**
 * Renders each training screen, from the program list through the builder steps to a finished
 * program and the map, as an HTML string. There are no default programs or areas here: callers
 * pass the full data, and the English texts are the one thing the helpers share.
 */
const texts = textsFor('en');

export const trainingListHtml = (programs: string[]) => render(TrainingList({ texts, programs }));
/** Step 1: a new program, or the rename of `name`. */
export const nameStepHtml = (name?: string) => render(TrainingName({ texts, name }));
/**
 * Areas are plain strings at this step, while the exercises step takes full `AreaView` objects, so
 * the two lists can't be swapped.
 */
export const areasStepHtml = (name: string, areas: string[]) => render(TrainingAreas({ texts, name, areas }));
export const exercisesStepHtml = (name: string, areas: AreaView[]) => render(TrainingExercises({ texts, name, areas }));
export const programHtml = (program: ProgramView) => render(TrainingProgram({ texts, program }));
/**
 * Takes several whole programs, where `trainingListHtml` needs just strings.
 */
export const mapHtml = (programs: ProgramView[]) => render(TrainingMap({ texts, programs }));
