// The limits of a member's training programs and how a name sent by the client is read.
import { textLength } from './limits';

export const PROGRAM_NAME_MAX = 60;
export const AREA_NAME_MAX = 40;
export const EXERCISE_NAME_MAX = 60;
export const NOTE_MAX = 1000;
export const PROGRAMS_MAX = 50;
export const AREAS_MAX = 20;
export const EXERCISES_MAX = 50;


/**
 * A program name as stored and looked up: trimmed, so " Legs" and "Legs" are one program
 * and the list never shows two that look alike. Areas, by contrast, are kept as sent.
 */
export const programName = (sent: string | undefined): string => (sent ?? '').trim();

/** Whether a program name can be stored (the duplicate check needs the database). */
export function validProgramName(name: string): boolean {
  return name !== '' && textLength(name) <= PROGRAM_NAME_MAX;
}

export function validAreaName(area: string): boolean {
  return area.trim() !== '' && textLength(area) <= AREA_NAME_MAX;
}

export function validExerciseName(name: string): boolean {
  return name !== '' && textLength(name) <= EXERCISE_NAME_MAX;
}

/** A note as stored: trimmed, line ends as "\n" (the client shows each as a line break). */
export function noteText(sent: string | undefined): string {
  return (sent ?? '').replace(/\r\n?/g, '\n').trim();
}

/** The lines of a note, as the fragments show them (text between line-break elements). */
export function noteLines(note: string): string[] {
  return note === '' ? [] : note.split('\n');
}
