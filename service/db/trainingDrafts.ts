// Programs left unfinished: named in step 1 (each step stores what it has), no body area yet.
import type { Db } from './store';

/** The names of the member's programs that have no area. */
export async function draftProgramNames(db: Db, memberId: number): Promise<Set<string>> {
  const rows = await db
    .selectFrom('training_programs as p')
    .select('p.name')
    .where('p.member_id', '=', memberId)
    .where((w) => w.not(w.exists(w.selectFrom('training_areas as a').select('a.id').whereRef('a.program_id', '=', 'p.id'))))
    .execute();
  return new Set(rows.map((r) => r.name));
}
