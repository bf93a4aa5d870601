import { Hono, type Context } from 'hono';
import type { AppDeps, AppEnv } from '../env';
import { signedIn, type MemberEnv } from '../auth/credentials';
import { isUniqueViolation, type Tx } from '../db/store';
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
  lengthOf,
  NOTE_MAX,
  noteText,
  programName,
  PROGRAMS_MAX,
  validAreaName,
  validExerciseName,
  validProgramName,
} from '../model/trainingRules';
import { TrainingAreas } from '../fragments/TrainingAreas';
import { TrainingExercises } from '../fragments/TrainingExercises';
import { TrainingList } from '../fragments/TrainingList';
import { TrainingMap } from '../fragments/TrainingMap';
import { TrainingName } from '../fragments/TrainingName';
import { TrainingProgram } from '../fragments/TrainingProgram';
import { replies } from './reply';

type C = Context<AppEnv & MemberEnv>;

/**
 * Training programs: the tab, the three builder steps and their changes, the program view
 * and the body map. Every lookup starts from the signed-in member, so a name can only
 * ever reach that member's own programs.
 */
export function trainingRoutes({ store, config, now }: AppDeps): Hono<AppEnv> {
  const { db } = store;
  const r = new Hono<AppEnv>();
  const tab = signedIn(db, 'logout');
  const member = signedIn(db, 'forbidden');
  const reply = replies(config);

  /** A refusal of a change the client does not read: a status, so its screen is put back, and a sentence. */
  const refuse = (c: C, status: 404 | 409 | 422, text: string) => c.text(text, status);

  /** Adds when the unique index agrees: a twin request that won the race reads as a duplicate. */
  const inserted = async (work: (tx: Tx) => Promise<boolean>): Promise<boolean> => {
    try {
      return await store.write(work);
    } catch (err) {
      if (isUniqueViolation(err)) return false;
      throw err;
    }
  };

  r.post('/loader-4.php', tab, async (c) => {
    const [programs, drafts] = await Promise.all([programNames(db, c.var.memberId), draftProgramNames(db, c.var.memberId)]);
    return reply(c).html(TrainingList, { programs, drafts });
  });

  // The start request: the page key is antOlustur's data-id.
  r.post('/loader-4-create1.php', member, async (c) =>
    reply(c).html(TrainingName, { full: (await programCount(db, c.var.memberId)) >= PROGRAMS_MAX }),
  );

  r.post('/loader-4-create1-edit.php', member, async (c) => {
    const answer = reply(c);
    const name = programName(answer.form.require('antName'));
    if (name === '') return answer.html(TrainingName, { full: (await programCount(db, c.var.memberId)) >= PROGRAMS_MAX });
    if ((await programId(db, c.var.memberId, name)) === undefined) return refuse(c, 404, answer.texts.trainingBuilder.programMissing);
    return answer.html(TrainingName, { name });
  });

  r.post('/loader-4-create2.php', member, async (c) => {
    const answer = reply(c);
    const name = programName(answer.form.require('antName'));
    const id = await programId(db, c.var.memberId, name);
    if (id === undefined) return refuse(c, 404, answer.texts.trainingBuilder.programMissing);
    return answer.html(TrainingAreas, { name, areas: await areaNames(db, id) });
  });

  r.post('/loader-4-create3.php', member, async (c) => {
    const answer = reply(c);
    const name = programName(answer.form.require('antName'));
    const id = await programId(db, c.var.memberId, name);
    if (id === undefined) return refuse(c, 404, answer.texts.trainingBuilder.programMissing);
    return answer.html(TrainingExercises, { name, areas: await programAreas(db, id) });
  });

  // "1" accepts the name; any other answer refuses it (the step shows antNameError).
  r.post('/ant_1_name_add.php', member, async (c) => {
    const me = c.var.memberId;
    const name = programName(reply(c).form.require('antName'));
    if (!validProgramName(name)) return c.text('0');
    const ok = await inserted(async (tx) => {
      if ((await programCount(tx, me)) >= PROGRAMS_MAX) return false;
      if ((await programId(tx, me, name)) !== undefined) return false;
      await addProgram(tx, me, name, now());
      return true;
    });
    return c.text(ok ? '1' : '0');
  });

  r.post('/ant_1_name_update.php', member, async (c) => {
    const me = c.var.memberId;
    const { form } = reply(c);
    const name = programName(form.require('antName'));
    const oldName = programName(form.require('oldName'));
    if (!validProgramName(name)) return c.text('0');
    const ok = await inserted(async (tx) => {
      const id = await programId(tx, me, oldName);
      if (id === undefined) return false;
      // Going on without changing the name is no clash with itself.
      if (name === oldName) return true;
      if ((await programId(tx, me, name)) !== undefined) return false;
      await renameProgram(tx, id, name);
      return true;
    });
    return c.text(ok ? '1' : '0');
  });

  // The area is kept exactly as sent: "Legs " and "Legs" are two areas, as the client sees them.
  r.post('/ant_2_area_add.php', member, async (c) => {
    const me = c.var.memberId;
    const { form, texts } = reply(c);
    const t = texts.trainingBuilder;
    const area = form.require('input');
    const name = programName(form.require('antName'));
    if (!validAreaName(area)) return refuse(c, 422, t.areaInvalid);
    const refusal = await store
      .write(async (tx) => {
        const id = await programId(tx, me, name);
        if (id === undefined) return [404, t.programMissing] as const;
        const areas = await areaNames(tx, id);
        if (areas.includes(area)) return [409, t.areaTaken] as const;
        if (areas.length >= AREAS_MAX) return [409, t.areasFull] as const;
        await addArea(tx, id, area);
        return null;
      })
      .catch((err: unknown) => {
        if (isUniqueViolation(err)) return [409, t.areaTaken] as const;
        throw err;
      });
    return refusal ? refuse(c, refusal[0], refusal[1]) : c.text('1');
  });

  // Deleting what is already gone succeeds: the row the client removes is not there either.
  r.post('/ant_2_area_del.php', member, async (c) => {
    const me = c.var.memberId;
    const { form, texts } = reply(c);
    const name = programName(form.require('antName'));
    const area = form.require('area');
    const found = await store.write(async (tx) => {
      const id = await programId(tx, me, name);
      if (id === undefined) return false;
      const a = await areaId(tx, id, area);
      if (a !== undefined) await deleteArea(tx, a);
      return true;
    });
    return found ? c.text('1') : refuse(c, 404, texts.trainingBuilder.programMissing);
  });

  // "1" refuses the exercise (the step shows hareketAddError); any other answer accepts it.
  r.post('/ant_3_hareket_add.php', member, async (c) => {
    const me = c.var.memberId;
    const { form } = reply(c);
    const name = programName(form.require('title'));
    const area = form.require('area');
    const exercise = form.require('hareket').trim();
    if (!validExerciseName(exercise)) return c.text('1');
    const ok = await inserted(async (tx) => {
      const id = await programId(tx, me, name);
      const a = id === undefined ? undefined : await areaId(tx, id, area);
      if (a === undefined) return false;
      if ((await exerciseId(tx, a, exercise)) !== undefined) return false;
      if ((await exerciseCount(tx, a)) >= EXERCISES_MAX) return false;
      await addExercise(tx, a, exercise);
      return true;
    });
    return c.text(ok ? '0' : '1');
  });

  /** The exercise named by title, area and hareket, within the member's programs. */
  const findExercise = async (tx: Tx, me: number, c: C) => {
    const { form } = reply(c);
    const id = await programId(tx, me, programName(form.require('title')));
    if (id === undefined) return { program: false as const };
    const a = await areaId(tx, id, form.require('area'));
    const e = a === undefined ? undefined : await exerciseId(tx, a, form.require('hareket').trim());
    return { program: true as const, exercise: e };
  };

  r.post('/ant_3_hareket_del.php', member, async (c) => {
    const found = await store.write(async (tx) => {
      const { program, exercise } = await findExercise(tx, c.var.memberId, c);
      if (exercise !== undefined) await deleteExercise(tx, exercise);
      return program;
    });
    return found ? c.text('1') : refuse(c, 404, reply(c).texts.trainingBuilder.programMissing);
  });

  r.post('/ant_3_hareket_info_update.php', member, async (c) => {
    const { form, texts } = reply(c);
    const t = texts.trainingBuilder;
    const note = noteText(form.require('info'));
    if (lengthOf(note) > NOTE_MAX) return refuse(c, 422, t.noteTooLong);
    const saved = await store.write(async (tx) => {
      const { exercise } = await findExercise(tx, c.var.memberId, c);
      if (exercise === undefined) return false;
      await setNote(tx, exercise, note);
      return true;
    });
    return saved ? c.text('1') : refuse(c, 404, t.exerciseMissing);
  });

  r.post('/loader-4-ant.php', member, async (c) => {
    const answer = reply(c);
    const name = programName(answer.form.require('antName'));
    const id = await programId(db, c.var.memberId, name);
    if (id === undefined) return refuse(c, 404, answer.texts.trainingBuilder.programMissing);
    return answer.html(TrainingProgram, { program: { name, areas: await programAreas(db, id) } });
  });

  // Areas and exercises go with the program (foreign keys cascade).
  r.post('/ant_delete.php', member, async (c) => {
    const me = c.var.memberId;
    const name = programName(reply(c).form.require('antName'));
    await store.write(async (tx) => {
      const id = await programId(tx, me, name);
      if (id === undefined) return;
      await holdProgram(tx, me, id, now(), config.undoSeconds);
      await deleteProgram(tx, id);
    });
    return c.text('1');
  });

  r.post('/map.php', member, async (c) => reply(c).html(TrainingMap, { programs: await memberPrograms(db, c.var.memberId) }));

  return r;
}
