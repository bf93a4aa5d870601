// A deleted training program kept whole: its areas, their exercises and notes.
import type { Tx } from '../store';
import { hold, putBack, RESTORABLE, takeHold } from './records';

export async function holdProgram(tx: Tx, memberId: number, programId: number, now: number, seconds: number): Promise<void> {
  const program = await tx.selectFrom('training_programs').selectAll().where('id', '=', programId).executeTakeFirst();
  if (!program) return;
  const areas = await tx.selectFrom('training_areas').selectAll().where('program_id', '=', programId).orderBy('id').execute();
  const exercises = areas.length
    ? await tx.selectFrom('training_exercises').selectAll().where('area_id', 'in', areas.map((a) => a.id)).orderBy('id').execute()
    : [];
  const rows = [
    ['training_programs', [program]],
    ['training_areas', areas],
    ['training_exercises', exercises],
  ] as const;
  await hold(tx, { memberId, kind: RESTORABLE.program, ref: program.name, rows: rows.map(([t, r]) => [t, [...r]]) }, now, seconds);
}

/**
 * Puts the member's deleted program of this name back. Throws a unique violation when
 * a program of that name was made since (the caller refuses the restore).
 */
export async function restoreProgram(tx: Tx, memberId: number, name: string, now: number): Promise<boolean> {
  const rows = await takeHold(tx, memberId, RESTORABLE.program, name, now);
  if (!rows) return false;
  await putBack(tx, rows);
  return true;
}
