// The training family's bindings, in the order they are registered.
import type { Binding } from '../../lib/dispatcher';
import { bindings as areas } from './areas';
import { bindings as exercises } from './exercises';
import { bindings as map } from './map';
import { bindings as naming } from './naming';
import { bindings as notes } from './notes';
import { bindings as noteDrafts } from './noteDrafts';
import { bindings as programs } from './programs';
import { bindings as steps } from './steps';
import { bindings as stepKeys } from './stepKeys';

/**
 * One flat list in the order of the spreads: steps come first and the Enter keys last. A family
 * left out here would pass none of its bindings on, even though its own module exports them.
 */
export const bindings: readonly Binding[] = [...steps, ...naming, ...areas, ...exercises, ...notes, ...noteDrafts, ...programs, ...map, ...stepKeys];
