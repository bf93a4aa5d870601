/*
 * Drives the training routes through form posts and reads the answers back by parsing their HTML
 * with jsdom. Small helpers wrap the requests, and sample builds a complete program on top of
 * them. Many tests share the members ana and bob, so they work with program names of their own;
 * those that need an empty list or a full one make a new member. The answer codes differ by route:
 * 1 accepts a program name, while 0 accepts an exercise.
 */
import { describe, expect, it } from 'vitest';
import { JSDOM } from 'jsdom';
import { routeKit } from '../testing/routeKit';
import { send, type Fields } from '../testing/feedKit';
import type { SignIn } from '../auth/sessions';
import { AREAS_MAX, EXERCISES_MAX, PROGRAMS_MAX } from '../model/trainingRules';

/**
 * Parsing decodes entities, so the tests compare the text a member sees, however it was escaped.
 */
const doc = (html: string) => new JSDOM(html).window.document;

describe('training programs', () => {
  const {
    t,
    members: { ana, bob },
  } = routeKit('ana', 'bob');

  // English is the default language, which is why tests that pass none can compare English
  // sentences.
  const call = (who: SignIn, name: string, fields: Fields = [], lang = 'en') => send(t, who, name, [['myLang', lang], ...fields]);
  const create = (who: SignIn, name: string) => call(who, 'ant_1_name_add.php', [['antName', name]]);
  const addArea = (who: SignIn, program: string, area: string) => call(who, 'ant_2_area_add.php', [['input', area], ['antName', program]]);
  const addExercise = (who: SignIn, program: string, area: string, name: string) =>
    call(who, 'ant_3_hareket_add.php', [['title', program], ['area', area], ['hareket', name]]);
  const setNote = (who: SignIn, program: string, area: string, name: string, info: string) =>
    call(who, 'ant_3_hareket_info_update.php', [['title', program], ['area', area], ['hareket', name], ['info', info]]);
  // Step 3 shows areas, exercises and notes together, so several tests use it to read back what
  // was stored.
  const step3 = async (who: SignIn, program: string) => doc((await call(who, 'loader-4-create3.php', [['antName', program]])).text);
  const list = async (who: SignIn) => doc((await call(who, 'loader-4.php', [['versiyon', '1130'], ['countryCode', 'TR']])).text);
  const programs = async (who: SignIn) => Array.from((await list(who)).querySelectorAll('.antListBoxWrap')).map((b) => b.getAttribute('data-info'));

  /** A program with two areas and three exercises, one with a note. */
  async function sample(who: SignIn, name: string) {
    expect((await create(who, name)).text).toBe('1');
    for (const area of ['Legs', 'Upper back']) expect((await addArea(who, name, area)).status).toBe(200);
    for (const [area, ex] of [['Legs', 'Squat'], ['Legs', 'Lunge'], ['Upper back', 'Row']]) expect((await addExercise(who, name, area, ex)).text).toBe('0');
    // The newline lets later tests check how a note's lines are drawn. Squat is the first exercise
    // of the first area, so its note is the first one on the page.
    await setNote(who, name, 'Legs', 'Squat', '4 x 8\nRest 2 min');
  }

  it('lists the programs newest first, with their controls, and the welcome text only when there are none', async () => {
    const cem = await t.member('cem');
    let page = await list(cem);
    // The welcome element is on the page in both states and its style alone hides it, so the test
    // compares the style and not the element's presence.
    expect(page.getElementById('mainWelcome')!.getAttribute('style')).toBe('display:table');
    expect(page.getElementById('antOlustur')!.getAttribute('data-id')).toBe('4-create1');
    expect(page.getElementById('antNote')!.tagName).toBe('BUTTON');
    await create(cem, 'First');
    // The quotes test the attributes: data-info and data-ant must give the name back unchanged,
    // because the routes find a program by its name.
    await create(cem, 'Second "one"');
    page = await list(cem);
    expect(page.getElementById('mainWelcome')!.getAttribute('style')).toBe('display:none');
    const boxes = Array.from(page.querySelectorAll('.antListBoxWrap'));
    expect(boxes.map((b) => b.getAttribute('data-info'))).toEqual(['Second "one"', 'First']);
    const del = boxes[0].querySelector('.antListBoxTextDelete')!;
    // The delete control must sit exactly two levels below its box.
    expect(del.parentElement!.parentElement).toBe(boxes[0]);
    expect([del.getAttribute('class'), del.getAttribute('data-ant')]).toEqual(['antListBoxTextDelete', 'Second "one"']);
    expect(boxes[0].querySelector('.antListBoxTextEdit')!.getAttribute('data-ant')).toBe('Second "one"');
  });

  it('answers "logout" on the page loaders and 401 elsewhere for bad credentials', async () => {
    const bad: Fields = [['myUID', String(ana.memberId)], ['myKey1', 'x'], ['myKey2', 'y']];
    expect(await (await t.post('loader-4.php', bad)).text()).toBe('logout');
    expect(await (await t.post('loader-4-ant.php', [...bad, ['antID', '1']])).text()).toBe('logout');
    expect((await t.post('ant_1_name_add.php', [...bad, ['antName', 'X']])).status).toBe(401);
    expect((await t.post('map.php', bad)).status).toBe(401);
  });

  // Lengths count characters, not UTF-16 units: the 60 emoji take 120 units and still pass. Names
  // are trimmed before they are compared, so the padded "Used" is a duplicate, and a name has to
  // be unique within one member only.
  it.each([
    ['blank', '   ', '0'],
    ['61 characters', 'x'.repeat(61), '0'],
    ['60 characters', 'y'.repeat(60), '1'],
    ['60 letters outside the basic plane', '💪'.repeat(60), '1'],
    ['already used', 'Used', '0'],
    ['already used, with spaces around', '  Used ', '0'],
    ['used by another member only', 'Bobs', '1'],
  ])('a name %s answers %s', async (_, name, answer) => {
    // These answers are not checked: if an earlier case has already made the programs, the refusal
    // does no harm, as the names are in use either way.
    await create(ana, 'Used');
    await create(bob, 'Bobs');
    expect((await create(ana, name)).text).toBe(answer);
  });

  it('shows the refusal text of step 1 in the member language, and the limit once there are 50 programs', async () => {
    const start = (who: SignIn, lang: string) => call(who, 'loader-4-create1.php', [['versiyon', '1130'], ['countryCode', 'TR']], lang);
    const error = async (who: SignIn, lang: string) => doc((await start(who, lang)).text).getElementById('antNameError')!;
    const tr = await error(ana, 'tr');
    // The refusal text comes with the page but hidden, ready for a name that is answered with "0".
    expect(tr.getAttribute('style')).toBe('display:none');
    expect(tr.textContent).toBe('Programlarından hiçbirinde olmayan, 1 ile 60 karakter arası bir ad seç.');
    expect(doc((await start(ana, 'es')).text).getElementById('addNameNext')).not.toBeNull();

    const full = await t.member('full');
    await t.store.write(async (tx) => {
      // The rows go straight into the table, P0 to P49 with the limit of 50, so the set-up does
      // not depend on the route being tested.
      for (let i = 0; i < PROGRAMS_MAX; i++) await tx.insertInto('training_programs').values({ member_id: full.memberId, name: `P${i}`, created_at: 1 }).execute();
    });
    expect((await create(full, 'One more')).text).toBe('0');
    expect((await error(full, 'en')).textContent).toContain('50 programs');
  });

  it('renames in place, keeping areas, exercises and notes; refuses a name in use; accepts the same name', async () => {
    await sample(ana, 'Before');
    await create(ana, 'Taken');
    const rename = (name: string, oldName: string) => call(ana, 'ant_1_name_update.php', [['antName', name], ['oldName', oldName]]);
    // The order of the three renames matters: the clash changes nothing, the same name is accepted
    // without a change, and only the last one moves the program to "After", so that "Before" then
    // gives a 404.
    expect((await rename('Taken', 'Before')).text).toBe('0');
    expect((await rename('Before', 'Before')).text).toBe('1');
    expect((await rename('After', 'Before')).text).toBe('1');
    expect((await call(ana, 'loader-4-create2.php', [['antName', 'Before']])).status).toBe(404);
    const page = await step3(ana, 'After');
    expect(page.getElementById('antHareketTitle')!.textContent).toBe('After');
    expect(Array.from(page.querySelectorAll('.area-listelem-name')).map((e) => e.textContent)).toEqual(['Squat', 'Lunge', 'Row']);
    // This is Squat's note, with its newline turned into a line break element.
    expect(page.querySelector('.hareket-info-text')!.innerHTML).toBe('4 x 8<br>Rest 2 min');
    // The rename step shows the name and knows the old one.
    const input = doc((await call(ana, 'loader-4-create1-edit.php', [['antName', 'After']])).text).getElementById('antNameInput') as HTMLInputElement;
    expect([input.value, input.getAttribute('data-oldname')]).toEqual(['After', 'After']);
  });

  it("never touches another member's program of the same name", async () => {
    await sample(ana, 'Mine');
    // The whole page is kept as text, so a change to any area, exercise or note shown on it would
    // be noticed.
    const before = (await step3(ana, 'Mine')).body.innerHTML;
    const tries: Array<[string, Fields]> = [
      ['ant_2_area_add.php', [['input', 'Abs'], ['antName', 'Mine']]],
      ['ant_2_area_del.php', [['antName', 'Mine'], ['area', 'Legs']]],
      ['ant_3_hareket_add.php', [['title', 'Mine'], ['area', 'Legs'], ['hareket', 'Jump']]],
      ['ant_3_hareket_del.php', [['title', 'Mine'], ['area', 'Legs'], ['hareket', 'Squat']]],
      ['ant_3_hareket_info_update.php', [['title', 'Mine'], ['area', 'Legs'], ['hareket', 'Squat'], ['info', 'bob was here']]],
      ['ant_1_name_update.php', [['antName', 'Bob took it'], ['oldName', 'Mine']]],
      ['ant_delete.php', [['antName', 'Mine']]],
    ];
    // The answers are ignored because they differ by route: adding an area gives a 404, adding an
    // exercise "1", and deleting the program "1" as if it had been there. What counts is that
    // ana's page stays the same.
    for (const [path, fields] of tries) await call(bob, path, fields);
    expect((await step3(ana, 'Mine')).body.innerHTML).toBe(before);
    // These loaders look the name up among bob's own programs, so he gets the same 404 as for a
    // name that nobody uses.
    for (const path of ['loader-4-ant.php', 'loader-4-create2.php', 'loader-4-create3.php', 'loader-4-create1-edit.php']) {
      expect((await call(bob, path, [['antName', 'Mine']])).status).toBe(404);
    }
    expect(await programs(bob)).not.toContain('Mine');
  });

  it('keeps areas exactly as sent and refuses blank, long, duplicate areas and the 21st', async () => {
    await create(ana, 'Areas');
    expect((await addArea(ana, 'Areas', 'Legs')).status).toBe(200);
    // Neither the trailing space nor the letter case is evened out, so "Legs", "Legs " and "legs"
    // are three areas and only an exact repeat is a duplicate.
    expect((await addArea(ana, 'Areas', 'Legs ')).status).toBe(200);
    expect((await addArea(ana, 'Areas', 'legs')).status).toBe(200);
    expect(await addArea(ana, 'Areas', 'Legs')).toEqual({ status: 409, text: 'The program already has this area.' });
    expect((await addArea(ana, 'Areas', '  ')).status).toBe(422);
    expect((await addArea(ana, 'Areas', 'a'.repeat(41))).status).toBe(422);
    // Forty characters is the longest area name accepted; the 41 above get a 422.
    expect((await addArea(ana, 'Areas', 'a'.repeat(40))).status).toBe(200);
    expect((await addArea(ana, 'Nope', 'Legs')).status).toBe(404);
    const shown = async () => Array.from(doc((await call(ana, 'loader-4-create2.php', [['antName', 'Areas']])).text).querySelectorAll('.antAreaPwrap .antAreaP')).map((p) => p.textContent);
    expect(await shown()).toEqual(['Legs', 'Legs ', 'legs', 'a'.repeat(40)]);
    // Four areas exist by now, so with the limit of 20 the loop adds "Area 4" to "Area 19" and
    // fills the program.
    for (let i = 4; i < AREAS_MAX; i++) await addArea(ana, 'Areas', `Area ${i}`);
    expect((await addArea(ana, 'Areas', 'One too many')).status).toBe(409);
    // Deleting the name with the space must leave "Legs" itself in place.
    expect(await call(ana, 'ant_2_area_del.php', [['antName', 'Areas'], ['area', 'Legs ']])).toMatchObject({ status: 200 });
    expect((await shown()).slice(0, 3)).toEqual(['Legs', 'legs', 'a'.repeat(40)]);
  });

  it('trims exercises and answers "1" for blank, long, duplicate, unknown-area exercises and the 51st', async () => {
    await create(ana, 'Moves');
    await addArea(ana, 'Moves', 'Arms');
    await addArea(ana, 'Moves', 'Core');
    const add = (area: string, name: string) => addExercise(ana, 'Moves', area, name);
    // This is stored as "Curl", so the unpadded name that follows is a duplicate. The same name in
    // Core is free, because exercise names are unique within one area only.
    expect((await add('Arms', '  Curl ')).text).toBe('0');
    expect((await add('Arms', 'Curl')).text).toBe('1');
    expect((await add('Core', 'Curl')).text).toBe('0');
    expect((await add('Arms', '   ')).text).toBe('1');
    expect((await add('Arms', 'c'.repeat(61))).text).toBe('1');
    expect((await add('Arms', 'c'.repeat(60))).text).toBe('0');
    // An unknown area, and below it an unknown program, is answered with the refusal code and not
    // with a 404.
    expect((await add('Legs', 'Squat')).text).toBe('1');
    expect((await addExercise(ana, 'No such', 'Arms', 'Dip')).text).toBe('1');
    // Arms holds two exercises here, "Curl" and the one of 60 letters, so counting from 2 fills it
    // to exactly 50. The "Curl" in Core does not count towards this limit.
    for (let i = 2; i < EXERCISES_MAX; i++) await add('Arms', `Move ${i}`);
    expect((await add('Arms', 'Fifty-first')).text).toBe('1');
    const names = async () => Array.from((await step3(ana, 'Moves')).querySelectorAll('.area-listelem-name')).map((e) => e.textContent);
    expect((await names()).slice(0, 2)).toEqual(['Curl', 'c'.repeat(60)]);
    await call(ana, 'ant_3_hareket_del.php', [['title', 'Moves'], ['area', 'Arms'], ['hareket', 'Curl']]);
    expect((await names()).slice(0, 1)).toEqual(['c'.repeat(60)]);
    // The one left is in Core: a deletion goes by area as well as by name.
    expect((await names()).filter((n) => n === 'Curl')).toHaveLength(1);
  });

  it('stores notes of up to 1,000 characters with their lines, shown as text and line breaks', async () => {
    await create(ana, 'Notes');
    await addArea(ana, 'Notes', 'Back');
    await addExercise(ana, 'Notes', 'Back', 'Row');
    const note = async () => (await step3(ana, 'Notes')).querySelector('.hareket-info-text')!;
    // The markup must come back as text, the outer spaces must be gone, and the carriage return
    // and newline together must give one line break, not two.
    expect(await setNote(ana, 'Notes', 'Back', 'Row', ' <b>3 & "4"</b>\r\nslow ')).toMatchObject({ status: 200 });
    const shown = await note();
    expect(Array.from(shown.childNodes).map((n) => n.nodeName + ':' + n.textContent)).toEqual(['#text:<b>3 & "4"</b>', 'BR:', '#text:slow']);
    expect((await setNote(ana, 'Notes', 'Back', 'Row', 'n'.repeat(1001))).status).toBe(422);
    expect((await setNote(ana, 'Notes', 'Back', 'Row', 'n'.repeat(1000))).status).toBe(200);
    expect((await setNote(ana, 'Notes', 'Back', 'Missing', 'x')).status).toBe(404);
    // An empty note is valid and clears the stored one.
    expect((await setNote(ana, 'Notes', 'Back', 'Row', '')).status).toBe(200);
    expect((await note()).innerHTML).toBe('');
    expect((await step3(ana, 'Notes')).getElementById('antHareketCreate')!.getAttribute('data-placeholder')).toBe('Note: sets, repetitions, weight…');
  });

  // Each name would upset a careless id: quotes, an entity that must be decoded once only,
  // trailing spaces, and text that looks like the id's own prefix and suffix. getElementById
  // compares the whole string, so the test needs no selector escaping.
  it.each([['a "quoted" area'], ['<b>&amp; signs</b> & more'], ["it's ünïcode + spaces  "], ['-wrap area-']])(
    'finds the table of area %j by its exact id',
    async (area) => {
      await create(ana, 'Hostile');
      await addArea(ana, 'Hostile', area);
      await addExercise(ana, 'Hostile', area, 'Move');
      const page = await step3(ana, 'Hostile');
      const table = page.getElementById('area-' + area + '-wrap')!;
      expect(table.className).toBe('area-listtable');
      expect(table.querySelector('.area-listtitle')!.textContent).toBe(area);
      expect(table.querySelector('.area-listelem-name')!.textContent).toBe('Move');
      // An option without a value attribute reports its text with outer spaces stripped, so the
      // area with two trailing spaces is found only if the attribute carries it exactly.
      const option = Array.from((page.getElementById('antHareketSelect') as HTMLSelectElement).options).find((o) => o.value === area);
      expect(option?.textContent).toBe(area);
    },
  );

  it('shows the program view and deletes a program with its areas and exercises', async () => {
    await sample(ana, 'Gone soon');
    const view = doc((await call(ana, 'loader-4-ant.php', [['antName', 'Gone soon']])).text);
    expect(view.querySelector('h1')!.textContent).toBe('Gone soon');
    expect(Array.from(view.querySelectorAll('.antProgramAreaName')).map((e) => e.textContent)).toEqual(['Legs', 'Upper back']);
    expect(view.querySelector('.antProgramNote')!.innerHTML).toBe('4 x 8<br>Rest 2 min');
    // The counts cover the whole tables, so the test compares them before and after the deletion
    // instead of expecting fixed numbers.
    const rows = async () => {
      const db = t.store.db;
      const n = async (table: 'training_areas' | 'training_exercises') =>
        Number((await db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
      return [await n('training_areas'), await n('training_exercises')];
    };
    const [areas, exercises] = await rows();
    expect(await call(ana, 'ant_delete.php', [['antName', 'Gone soon']])).toEqual({ status: 200, text: '1' });
    // The sample has two areas and three exercises, and all five rows must go with the program.
    expect(await rows()).toEqual([areas - 2, exercises - 3]);
    expect(await programs(ana)).not.toContain('Gone soon');
    // Deleting a program that is already gone still succeeds, so a repeated request does no harm.
    expect((await call(ana, 'ant_delete.php', [['antName', 'Gone soon']])).status).toBe(200);
  });

  it('draws the body map with the areas of every program marked and the rest listed under other', async () => {
    const dan = await t.member('dan');
    const empty = doc((await call(dan, 'map.php', [['versiyon', '1130']])).text);
    expect(empty.querySelectorAll('.antMapOn')).toHaveLength(0);
    await create(dan, 'Push');
    // Turkish and English names are mixed: a region is recognised from either, whatever the
    // language of the page, and "Cardio" matches none.
    for (const area of ['Göğüs', 'Lower back', 'Cardio']) await addArea(dan, 'Push', area);
    await addExercise(dan, 'Push', 'Göğüs', 'Bench press');
    await create(dan, 'Pull');
    await addArea(dan, 'Pull', 'Biceps');
    const map = doc((await call(dan, 'map.php', [['versiyon', '1130']], 'tr')).text);
    // A set is used because several elements may carry the same data-part.
    const marked = new Set(Array.from(map.querySelectorAll('.antMapOn')).map((e) => e.getAttribute('data-part')));
    expect([...marked].sort()).toEqual(['biceps', 'chest', 'lowerBack']);
    expect(map.querySelectorAll('svg[role="img"]')).toHaveLength(2);
    const legend = Array.from(map.querySelectorAll('.antMapLegendRegion')).map((s) => [
      s.getAttribute('data-region'),
      s.querySelector('h2')!.textContent,
      Array.from(s.querySelectorAll('.antMapLegendArea')).map((a) => a.textContent),
    ]);
    // Headings follow the page language while area names stay as typed, so "Lower back" is listed
    // under "Bel". An entry reads area, program in brackets, then the exercises if there are any;
    // the unmatched areas come last.
    expect(legend).toEqual([
      ['chest', 'Göğüs', ['Göğüs (Push): Bench press']],
      ['lowerBack', 'Bel', ['Lower back (Push)']],
      ['biceps', 'Pazu', ['Biceps (Pull)']],
      ['other', 'Diğer', ['Cardio (Push)']],
    ]);
  });

  it('offers the region names as area suggestions in the member language', async () => {
    await create(ana, 'Suggest');
    const page = doc((await call(ana, 'loader-4-create2.php', [['antName', 'Suggest']], 'es')).text);
    const input = page.getElementById('antAreaInput')!;
    // The input's list attribute holds the id of its datalist, so the options are found the way a
    // browser links them.
    const options = Array.from(page.querySelectorAll(`#${input.getAttribute('list')} option`)).map((o) => o.getAttribute('value'));
    expect(options).toContain('Pecho');
    expect(options).toContain('Espalda');
  });
});
