/*
 * Turns form posts into reads and changes of training programs, and answers with an HTML fragment
 * or a one-character code. Page handlers read straight from the database, while changes do their
 * lookups, limit checks and write inside one store.write call, so that the checks belong to the
 * same transaction as the write. Names are brought into their stored form before any lookup:
 * programName for programs, a trim for exercises, nothing for areas. A refusal is either a
 * returned code or a thrown Refusal, depending on what the client reads from that route.
 */
import { Hono, type Context } from 'hono';
import type { AppDeps, AppEnv } from '../env';
import { signedIn, type MemberEnv } from '../auth/credentials';
import { isUniqueViolation, type Db, type Tx } from '../db/store';
import type { Form } from '../http/form';
import { Refusal } from '../http/refusal';
import { holdProgram } from '../db/restorable/programs';
import { draftProgramNames } from '../db/trainingDrafts';
import {
  addArea,
  addExercise,
  addProgram,
  areaId,
  areaNames,
  deleteArea,
  deleteExercise,
  deleteProgram,
  exerciseCount,
  exerciseId,
  memberPrograms,
  programAreas,
  programCount,
  programId,
  programNames,
  renameProgram,
  setNote,
} from '../db/training';
import {
  AREAS_MAX,
  EXERCISES_MAX,
  NOTE_MAX,
  noteText,
  programName,
  PROGRAMS_MAX,
  validAreaName,
  validExerciseName,
  validProgramName,
} from '../model/trainingRules';
import { textLength } from '../model/limits';
import { TrainingAreas } from '../fragments/TrainingAreas';
import { TrainingExercises } from '../fragments/TrainingExercises';
import { TrainingList } from '../fragments/TrainingList';
import { TrainingMap } from '../fragments/TrainingMap';
import { TrainingName } from '../fragments/TrainingName';
import { TrainingProgram } from '../fragments/TrainingProgram';
import { replies } from './reply';

type MemberContext = Context<AppEnv & MemberEnv>;

/**
 * A function, so that each throw gets a fresh Refusal; the sentence is picked from the texts
 * passed in as t.
 */
const programMissing = () => new Refusal(404, (t) => t.trainingBuilder.programMissing, 'No program of that name');

/** The id of the member's program of that name; a 404 refusal when there is none. */
async function ownProgram(db: Db, me: number, name: string): Promise<number> {
  // A transaction can be passed as db too, as addAreaOf and deleteAreaOf do, which keeps this
  // lookup together with their change.
  const id = await programId(db, me, name);
  if (id === undefined) throw programMissing();
  return id;
}

/** The exercise named by title, area and hareket, within the member's programs; `missing` without the program. */
async function namedExercise(tx: Tx, me: number, form: Form, missing = programMissing): Promise<number | undefined> {
  const id = await programId(tx, me, programName(form.require('title')));
  // Only a missing program throws. A missing area or exercise comes back as undefined, which
  // deleteExerciseOf takes as already gone and saveNote turns into a 404.
  if (id === undefined) throw missing();
  const area = await areaId(tx, id, form.require('area'));
  return area === undefined ? undefined : exerciseId(tx, area, form.require('hareket').trim());
}

/**
 * Training programs: the tab, the three builder steps and their changes, the program view
 * and the body map. Every lookup starts from the signed-in member, so a name can only
 * ever reach that member's own programs. A change the client does not read as a code is
 * refused with a status, so its screen is put back, and a sentence.
 */
export function trainingRoutes({ store, config, now }: AppDeps): Hono<AppEnv> {
  const { db } = store;
  const reply = replies(config);

  /** Adds when the unique index agrees: a twin request that won the race reads as a duplicate. */
  const inserted = async (work: (tx: Tx) => Promise<boolean>): Promise<boolean> => {
    try {
      return await store.write(work);
    } catch (err) {
      // A false from here and a false from the work itself look the same to the caller, and both
      // become the refusal code. Other errors are passed on.
      if (isUniqueViolation(err)) return false;
      throw err;
    }
  };

  // This count only decides what the name step shows; addName counts again inside its transaction,
  // because the number may have changed by then.
  const full = async (me: number) => (await programCount(db, me)) >= PROGRAMS_MAX;

  async function tab(c: MemberContext) {
    const me = c.var.memberId;
    const [programs, drafts] = await Promise.all([programNames(db, me), draftProgramNames(db, me)]);
    return reply(c).html(TrainingList, { programs, drafts });
  }

  /** The start request: the page key is antOlustur's data-id. */
  async function nameStep(c: MemberContext) {
    return reply(c).html(TrainingName, { full: await full(c.var.memberId) });
  }

  async function nameStepEdit(c: MemberContext) {
    const answer = reply(c);
    const name = programName(answer.form.require('antName'));
    // A blank name opens the step as for a new program instead of answering 404.
    if (name === '') return answer.html(TrainingName, { full: await full(c.var.memberId) });
    // Called for its 404 alone; the id is not needed, since the step works with the name.
    await ownProgram(db, c.var.memberId, name);
    return answer.html(TrainingName, { name });
  }

  async function areaStep(c: MemberContext) {
    const answer = reply(c);
    const name = programName(answer.form.require('antName'));
    const id = await ownProgram(db, c.var.memberId, name);
    return answer.html(TrainingAreas, { name, areas: await areaNames(db, id) });
  }

  async function exerciseStep(c: MemberContext) {
    const answer = reply(c);
    const name = programName(answer.form.require('antName'));
    const id = await ownProgram(db, c.var.memberId, name);
    return answer.html(TrainingExercises, { name, areas: await programAreas(db, id) });
  }

  /** "1" accepts the name; any other answer refuses it (the step shows antNameError). */
  async function addName(c: MemberContext) {
    const me = c.var.memberId;
    const name = programName(reply(c).form.require('antName'));
    if (!validProgramName(name)) return c.text('0');
    const ok = await inserted(async (tx) => {
      // With the limit of 50, a member who has 49 programs may add one more and a member who has
      // 50 is refused.
      if ((await programCount(tx, me)) >= PROGRAMS_MAX) return false;
      if ((await programId(tx, me, name)) !== undefined) return false;
      await addProgram(tx, me, name, now());
      return true;
    });
    return c.text(ok ? '1' : '0');
  }

  async function rename(c: MemberContext) {
    const me = c.var.memberId;
    const { form } = reply(c);
    const name = programName(form.require('antName'));
    const oldName = programName(form.require('oldName'));
    if (!validProgramName(name)) return c.text('0');
    const ok = await inserted(async (tx) => {
      // An old name that no longer exists is refused even when both names are equal, since this
      // lookup comes first.
      const id = await programId(tx, me, oldName);
      if (id === undefined) return false;
      // Going on without changing the name is no clash with itself.
      if (name === oldName) return true;
      if ((await programId(tx, me, name)) !== undefined) return false;
      // The row keeps its id, so the areas and exercises that belong to it stay attached.
      await renameProgram(tx, id, name);
      return true;
    });
    return c.text(ok ? '1' : '0');
  }

  /** The area is kept exactly as sent: "Legs " and "Legs" are two areas, as the client sees them. */
  async function addAreaOf(c: MemberContext) {
    const me = c.var.memberId;
    const { form } = reply(c);
    const area = form.require('input');
    const name = programName(form.require('antName'));
    if (!validAreaName(area)) throw new Refusal(422, (t) => t.trainingBuilder.areaInvalid, 'Area name empty or too long');
    // Used for the check below and for the unique index, so a twin request that loses the race
    // gets the same 409 as a plain duplicate.
    const taken = () => new Refusal(409, (t) => t.trainingBuilder.areaTaken, 'The program has this area');
    await store
      .write(async (tx) => {
        const id = await ownProgram(tx, me, name);
        const areas = await areaNames(tx, id);
        // This comes before the limit check, so repeating an area of a full program is reported as
        // taken and not as full.
        if (areas.includes(area)) throw taken();
        if (areas.length >= AREAS_MAX) throw new Refusal(409, (t) => t.trainingBuilder.areasFull, 'The program has all its areas');
        await addArea(tx, id, area);
      })
      .catch((err: unknown) => {
        // Refusals thrown inside the transaction, such as the 404 for the program, pass through
        // here unchanged.
        throw isUniqueViolation(err) ? taken() : err;
      });
    return c.text('1');
  }

  /** Deleting what is already gone succeeds: the row the client removes is not there either. */
  async function deleteAreaOf(c: MemberContext) {
    const me = c.var.memberId;
    const { form } = reply(c);
    const name = programName(form.require('antName'));
    const area = form.require('area');
    await store.write(async (tx) => {
      // An unknown program still gives a 404 here; only a missing area counts as already deleted.
      const a = await areaId(tx, await ownProgram(tx, me, name), area);
      if (a !== undefined) await deleteArea(tx, a);
    });
    return c.text('1');
  }

  /** "1" refuses the exercise (the step shows hareketAddError); any other answer accepts it. */
  async function addExerciseOf(c: MemberContext) {
    const me = c.var.memberId;
    const { form } = reply(c);
    const name = programName(form.require('title'));
    const area = form.require('area');
    const exercise = form.require('hareket').trim();
    if (!validExerciseName(exercise)) return c.text('1');
    const ok = await inserted(async (tx) => {
      const id = await programId(tx, me, name);
      // A missing program is treated like a missing area: both end in the refusal code, so
      // ownProgram and its 404 are not used here.
      const a = id === undefined ? undefined : await areaId(tx, id, area);
      if (a === undefined) return false;
      if ((await exerciseId(tx, a, exercise)) !== undefined) return false;
      // The limit holds for each area, not for the program as a whole.
      if ((await exerciseCount(tx, a)) >= EXERCISES_MAX) return false;
      await addExercise(tx, a, exercise);
      return true;
    });
    // The codes are the reverse of those in addName: "0" means added.
    return c.text(ok ? '0' : '1');
  }

  async function deleteExerciseOf(c: MemberContext) {
    const { form } = reply(c);
    await store.write(async (tx) => {
      // No refusal is passed, so an unknown program gives the 404 for programs, while a missing
      // area or exercise ends in success.
      const exercise = await namedExercise(tx, c.var.memberId, form);
      if (exercise !== undefined) await deleteExercise(tx, exercise);
    });
    return c.text('1');
  }

  async function saveNote(c: MemberContext) {
    const { form } = reply(c);
    const note = noteText(form.require('info'));
    // The length is taken after noteText, so it is the text to be stored that must fit: 1,000
    // characters pass and 1,001 are refused.
    if (textLength(note) > NOTE_MAX) throw new Refusal(422, (t) => t.trainingBuilder.noteTooLong, `A note holds at most ${NOTE_MAX} characters`);
    const exerciseMissing = () => new Refusal(404, (t) => t.trainingBuilder.exerciseMissing, 'No such exercise');
    await store.write(async (tx) => {
      // With this argument a missing program, area or exercise all give the same answer, a 404
      // about the exercise.
      const exercise = await namedExercise(tx, c.var.memberId, form, exerciseMissing);
      if (exercise === undefined) throw exerciseMissing();
      await setNote(tx, exercise, note);
    });
    return c.text('1');
  }

  async function program(c: MemberContext) {
    const answer = reply(c);
    const name = programName(answer.form.require('antName'));
    const id = await ownProgram(db, c.var.memberId, name);
    return answer.html(TrainingProgram, { program: { name, areas: await programAreas(db, id) } });
  }

  /** Areas and exercises go with the program (foreign keys cascade). */
  async function remove(c: MemberContext) {
    const me = c.var.memberId;
    const name = programName(reply(c).form.require('antName'));
    await store.write(async (tx) => {
      const id = await programId(tx, me, name);
      // A program that is already gone is answered with "1" like a deleted one, and nothing is
      // held.
      if (id === undefined) return;
      // This has to come before the deletion, while the program and its areas and exercises still
      // exist. Both calls share one transaction.
      await holdProgram(tx, me, id, now(), config.undoSeconds);
      await deleteProgram(tx, id);
    });
    return c.text('1');
  }

  async function bodyMap(c: MemberContext) {
    return reply(c).html(TrainingMap, { programs: await memberPrograms(db, c.var.memberId) });
  }

  // The handlers take the member from c.var.memberId, so each route needs one of the two signedIn
  // guards in front of its handler.
  const r = new Hono<AppEnv>();
  const tabLoad = signedIn(db, 'logout');
  const member = signedIn(db, 'forbidden');
  r.post('/loader-4.php', tabLoad, tab);
  r.post('/loader-4-create1.php', member, nameStep);
  r.post('/loader-4-create1-edit.php', member, nameStepEdit);
  r.post('/loader-4-create2.php', member, areaStep);
  r.post('/loader-4-create3.php', member, exerciseStep);
  r.post('/ant_1_name_add.php', member, addName);
  r.post('/ant_1_name_update.php', member, rename);
  r.post('/ant_2_area_add.php', member, addAreaOf);
  r.post('/ant_2_area_del.php', member, deleteAreaOf);
  r.post('/ant_3_hareket_add.php', member, addExerciseOf);
  r.post('/ant_3_hareket_del.php', member, deleteExerciseOf);
  r.post('/ant_3_hareket_info_update.php', member, saveNote);
  r.post('/loader-4-ant.php', member, program);
  r.post('/ant_delete.php', member, remove);
  r.post('/map.php', member, bodyMap);
  return r;
}
