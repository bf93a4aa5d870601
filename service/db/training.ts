// Training programs: a member's named plans of body areas, each area's exercises and
// their notes. A program is found by (member, name), an area by its name within its
// program, an exercise by its name within its area: every lookup starts at the member.
import type { Db, Tx } from './store';
import type { AreaView, ProgramView } from '../model/views';


export async function programNames(db: Db, memberId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('training_programs')
    .select('name')
    .where('member_id', '=', memberId)
    .orderBy('id', 'desc')
    .execute();
  return rows.map((r) => r.name);
}

export async function programCount(db: Db, memberId: number): Promise<number> {
  const row = await db
    .selectFrom('training_programs')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('member_id', '=', memberId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The id of the member's program of this name; undefined when the member has none. */
export async function programId(db: Db, memberId: number, name: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('training_programs')
    .select('id')
    .where('member_id', '=', memberId)
    .where('name', '=', name)
    .executeTakeFirst();
  return row?.id;
}

export async function addProgram(tx: Tx, memberId: number, name: string, now: number): Promise<number> {
  const row = await tx
    .insertInto('training_programs')
    .values({ member_id: memberId, name, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Renames in place: the areas and exercises hang on the program's id and stay. */
export async function renameProgram(tx: Tx, id: number, name: string): Promise<void> {
  await tx.updateTable('training_programs').set({ name }).where('id', '=', id).execute();
}

/** Deletes the program; its areas and exercises go with it (foreign keys cascade). */
export async function deleteProgram(tx: Tx, id: number): Promise<void> {
  await tx.deleteFrom('training_programs').where('id', '=', id).execute();
}

export async function areaNames(db: Db, program: number): Promise<string[]> {
  const rows = await db.selectFrom('training_areas').select('name').where('program_id', '=', program).orderBy('id').execute();
  return rows.map((r) => r.name);
}

export async function areaId(db: Db, program: number, name: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('training_areas')
    .select('id')
    .where('program_id', '=', program)
    .where('name', '=', name)
    .executeTakeFirst();
  return row?.id;
}

export async function addArea(tx: Tx, program: number, name: string): Promise<void> {
  await tx.insertInto('training_areas').values({ program_id: program, name }).execute();
}

export async function deleteArea(tx: Tx, area: number): Promise<void> {
  await tx.deleteFrom('training_areas').where('id', '=', area).execute();
}

export async function exerciseCount(db: Db, area: number): Promise<number> {
  const row = await db
    .selectFrom('training_exercises')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('area_id', '=', area)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function exerciseId(db: Db, area: number, name: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('training_exercises')
    .select('id')
    .where('area_id', '=', area)
    .where('name', '=', name)
    .executeTakeFirst();
  return row?.id;
}

export async function addExercise(tx: Tx, area: number, name: string): Promise<void> {
  await tx.insertInto('training_exercises').values({ area_id: area, name }).execute();
}

export async function deleteExercise(tx: Tx, exercise: number): Promise<void> {
  await tx.deleteFrom('training_exercises').where('id', '=', exercise).execute();
}

export async function setNote(tx: Tx, exercise: number, note: string): Promise<void> {
  await tx.updateTable('training_exercises').set({ note }).where('id', '=', exercise).execute();
}

/** A program's areas with their exercises, each in the order it was added. */
export async function programAreas(db: Db, program: number): Promise<AreaView[]> {
  const rows = await db
    .selectFrom('training_areas as a')
    .leftJoin('training_exercises as e', 'e.area_id', 'a.id')
    .select(['a.id as areaId', 'a.name as area', 'e.name as exercise', 'e.note as note'])
    .where('a.program_id', '=', program)
    .orderBy('a.id')
    .orderBy('e.id')
    .execute();
  const areas = new Map<number, AreaView>();
  for (const r of rows) {
    let area = areas.get(r.areaId);
    if (!area) areas.set(r.areaId, (area = { name: r.area, exercises: [] }));
    if (r.exercise !== null) area.exercises.push({ name: r.exercise, note: r.note ?? '' });
  }
  return [...areas.values()];
}

/** Every program of the member with its areas and exercises, newest program first (the body map). */
export async function memberPrograms(db: Db, memberId: number): Promise<ProgramView[]> {
  const programs = await db
    .selectFrom('training_programs')
    .select(['id', 'name'])
    .where('member_id', '=', memberId)
    .orderBy('id', 'desc')
    .execute();
  return Promise.all(programs.map(async (p) => ({ name: p.name, areas: await programAreas(db, p.id) })));
}
