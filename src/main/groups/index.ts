// The groups family's bindings, in the order they are registered.
import type { Binding } from '../../lib/dispatcher';
import { bindings as creation } from './creation';
import { bindings as directory } from './directory';
import { bindings as groupPage } from './groupPage';
import { bindings as membership } from './membership';
import { bindings as messages } from './messages';
import { bindings as moderation } from './moderation';
import { bindings as picture } from './picture';
import { bindings as drafts } from './drafts';

/**
 * Spreads the binding lists of eight modules into one flat array, built once when this module
 * loads, so a binding added to the literal list of one of them needs no change here.
 */
export const bindings: readonly Binding[] = [...directory, ...membership, ...creation, ...picture, ...groupPage, ...messages, ...moderation, ...drafts];
