/*
 * Gathers the three language tables into one lookup and re-exports the language names and types.
 */
import { en } from './en';
import { es } from './es';
import { tr } from './tr';
import type { AccountTexts, Lang } from './types';

export const TEXTS: Readonly<Record<Lang, AccountTexts>> = { tr, en, es };
export { LANGUAGES, LANGUAGE_NAMES } from './types';
export type { AccountTexts, Lang } from './types';
