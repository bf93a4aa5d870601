/*
 * Exercises step 3 of the builder: adding and deleting exercises in the area tables, and editing
 * an exercise's note inside its row. A test renders the step for a program named Push, acts on the
 * page, and answers or fails the request held by the shared `fake`. The lookup helpers search the
 * document at each call, so they find rows the client added as well as rendered ones. An open
 * editor shows in the row itself: data-i on the toggle is 1, the shown note is hidden and a text
 * area is added; closing reverses all three.
 */
import { describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { exercisesStepHtml } from '../../testing/trainingFixtures';
import { builderStep, creds, el, input } from '../../testing/trainingPage';
import type { AreaView } from '../../../service/model/views';

let fake: FakePlatform;
const sentTo = (path: string) => fake.requests.filter((r) => r.path === 'procc/' + path);
const step3 = (areas: AreaView[]) => builderStep(exercisesStepHtml('Push', areas));
/**
 * Looks up by id and not by selector, so area names with quotes, blanks or signs need no escaping.
 */
const table = (area: string) => document.getElementById('area-' + area + '-wrap')!;
const names = (area: string) => Array.from(table(area).querySelectorAll('.area-listelem-name')).map((e) => e.textContent);
/**
 * Takes the first row in the whole document with this name, so a test should not use one exercise
 * name in two areas.
 */
const rowOf = (exercise: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('.area-listelem')).find((r) => r.querySelector('.area-listelem-name')!.textContent === exercise)!;
const part = (row: HTMLElement, cls: string) => row.querySelector<HTMLElement>('.' + cls)!;

/**
 * Returns once the answer is given, so callers can check the page straight away. The area must be
 * one of the select's options, or setting the value leaves nothing selected.
 */
async function addExercise(area: string, exercise: string, answer: string) {
  (document.getElementById('antHareketSelect') as HTMLSelectElement).value = area;
  input('antHareketInput').value = exercise;
  el('antHareketAdder1').click();
  await fake.lastRequest('procc/ant_3_hareket_add.php').answer(answer);
}

describe('exercises', () => {
  it('sends the trimmed name and the area as selected, swaps the add control and ignores taps meanwhile', async () => {
    fake = await step3([{ name: 'Legs', exercises: [] }]);
    input('antHareketInput').value = '  Squat ';
    el('antHareketAdder1').click();
    expect(document.getElementById('antHareketAdder1')).toBeNull();
    el('antHaraketAdder2').click();
    // Exercise names are trimmed, unlike area names in step 2: "  Squat " is sent as "Squat". The
    // single entry also proves that the tap under the second id sent nothing.
    expect(sentTo('ant_3_hareket_add.php').map((r) => r.fields)).toEqual([[...creds, ['title', 'Push'], ['area', 'Legs'], ['hareket', 'Squat']]]);
    await sentTo('ant_3_hareket_add.php')[0].answer('');
    expect(names('Legs')).toEqual(['Squat']);
    expect(input('antHareketInput').value).toBe('');
    expect(el('antListTable').style.display).toBe('block');
    const row = rowOf('Squat');
    // The note element is there even when empty, because the editor later reads from it and writes
    // to it.
    expect(Array.from(row.children).map((c) => [c.className, c.textContent])).toEqual([
      ['area-listelem-plus', '+'],
      ['area-listelem-name', 'Squat'],
      ['hareket-info-text', ''],
      ['hareket-del', 'x'],
    ]);
    expect(part(row, 'area-listelem-plus').getAttribute('data-i')).toBe('0');
    expect(document.getElementById('antHareketAdder1')).not.toBeNull();
  });

  it('shows the refusal on "1" and keeps the typed name; the next tap hides it again', async () => {
    fake = await step3([{ name: 'Legs', exercises: [{ name: 'Squat', note: '' }] }]);
    // Here "1" means refused, the opposite of its meaning when a program is named. The blanks
    // around it do not matter.
    await addExercise('Legs', 'Squat', ' 1 ');
    expect(el('hareketAddError').style.display).toBe('block');
    expect(input('antHareketInput').value).toBe('Squat');
    expect(names('Legs')).toEqual(['Squat']);
    // The error goes at the tap itself; this second request is never answered.
    el('antHareketAdder1').click();
    expect(el('hareketAddError').style.display).toBe('none');
  });

  it('takes the add control back when the request fails', async () => {
    fake = await step3([{ name: 'Legs', exercises: [] }]);
    input('antHareketInput').value = 'Squat';
    el('antHareketAdder1').click();
    await fake.lastRequest('procc/ant_3_hareket_add.php').fail();
    expect(document.getElementById('antHareketAdder1')).not.toBeNull();
    expect(input('antHareketInput').value).toBe('Squat');
  });

  // Quotes, angle brackets, double blanks and a percent sign would each break a lookup that
  // escaped or tidied the name.
  it.each(['Upper "back" & <core>', 'a  b', "it's +50%"])('finds the table of the area %j again by its exact id', async (area) => {
    fake = await step3([
      { name: area, exercises: [{ name: 'Row', note: '' }] },
      { name: 'Legs', exercises: [] },
    ]);
    await addExercise(area, 'Pull-up', '0');
    // Still two tables: the exercise joined the existing one, where a failed lookup would have
    // made a third.
    expect(document.querySelectorAll('.area-listtable')).toHaveLength(2);
    expect(names(area)).toEqual(['Row', 'Pull-up']);
  });

  it('makes the area table when it has none yet', async () => {
    fake = await step3([{ name: 'Legs', exercises: [] }]);
    // Without its table and with the list hidden, the page has to build the table, title included,
    // before the row can go in.
    table('Legs').remove();
    el('antListTable').style.display = 'none';
    await addExercise('Legs', 'Lunge', '0');
    expect(table('Legs').className).toBe('area-listtable');
    expect(table('Legs').parentElement).toBe(el('antListTable'));
    expect(part(table('Legs'), 'area-listtitle').textContent).toBe('Legs');
    expect(names('Legs')).toEqual(['Lunge']);
  });

  it('deletes an exercise on the answer; the last one leaves the area title', async () => {
    fake = await step3([{ name: 'Legs', exercises: [{ name: 'Squat', note: 'x' }] }]);
    part(rowOf('Squat'), 'hareket-del').click();
    expect(fake.lastRequest('procc/ant_3_hareket_del.php').fields).toEqual([...creds, ['title', 'Push'], ['area', 'Legs'], ['hareket', 'Squat']]);
    await fake.lastRequest('procc/ant_3_hareket_del.php').answer('');
    expect(names('Legs')).toEqual([]);
    // The table outlives its last exercise and keeps its title, so a later add finds it again.
    expect(Array.from(table('Legs').children).map((c) => c.className)).toEqual(['area-listtitle']);
  });
});

describe('notes', () => {
  // Holds angle brackets, an ampersand, quotes and a line break, all of which could be lost or
  // changed on the way through markup.
  const note = 'Bench <5> & "slow"\nRest 2 min';

  it('opens the editor with the note as lines and the placeholder, focused; closing shows the note again', async () => {
    fake = await step3([{ name: 'Chest', exercises: [{ name: 'Bench', note }] }]);
    const row = rowOf('Bench');
    const toggle = part(row, 'area-listelem-plus');
    toggle.click();
    expect([toggle.getAttribute('data-i'), toggle.textContent]).toEqual(['1', '-']);
    expect(part(row, 'hareket-info-text').style.display).toBe('none');
    const area = part(row, 'area-listelem-plus-input') as HTMLTextAreaElement;
    expect(area.parentElement!.className).toBe('area-listelem-plus-input-wrap');
    expect(area.parentElement!.parentElement).toBe(row);
    expect(area.value).toBe(note);
    expect(area.placeholder).toBe('Note: sets, repetitions, weight…');
    expect(document.activeElement).toBe(area);
    expect(part(row, 'area-listelem-plus-add').textContent).toBe('+');

    // Closing by the toggle removes the editor from the row, so the next opening builds it anew
    // from the shown note.
    toggle.click();
    expect([toggle.getAttribute('data-i'), toggle.textContent]).toEqual(['0', '+']);
    expect(part(row, 'hareket-info-text').style.display).toBe('block');
    expect(row.querySelector('.area-listelem-plus-input-wrap')).toBeNull();
  });

  it.each([
    ['a<BR>b<br/>c<br  />d', 'a\nb\nc\nd'],
    ['one &amp; &lt;two&gt;', 'one & <two>'],
  ])('reads the shown note %j back as %j', async (markup, text) => {
    fake = await step3([{ name: 'Chest', exercises: [{ name: 'Bench', note: '' }] }]);
    // Written as markup on purpose: line breaks in several spellings and escaped signs must all
    // come back as plain text.
    part(rowOf('Bench'), 'hareket-info-text').innerHTML = markup;
    part(rowOf('Bench'), 'area-listelem-plus').click();
    expect((part(rowOf('Bench'), 'area-listelem-plus-input') as HTMLTextAreaElement).value).toBe(text);
  });

  it('saves a note of two lines, shows it as two lines, and opens it again unchanged', async () => {
    fake = await step3([{ name: 'Upper back', exercises: [{ name: 'Row', note: '' }] }]);
    const row = rowOf('Row');
    part(row, 'area-listelem-plus').click();
    // The blanks in front and the last line break are cut before sending, while the break between
    // the two lines stays.
    (part(row, 'area-listelem-plus-input') as HTMLTextAreaElement).value = `  ${note}\n`;
    part(row, 'area-listelem-plus-add').click();
    expect(fake.lastRequest('procc/ant_3_hareket_info_update.php').fields).toEqual([
      ...creds,
      ['title', 'Push'],
      ['area', 'Upper back'],
      ['hareket', 'Row'],
      ['info', note],
    ]);
    await fake.lastRequest('procc/ant_3_hareket_info_update.php').answer('');
    const info = part(row, 'hareket-info-text');
    // The note's own signs are escaped and its line break becomes an element. Quotes stay as they
    // are, since they need no escaping in text.
    expect(info.innerHTML).toBe('Bench &lt;5&gt; &amp; "slow"<br>Rest 2 min');
    expect(info.style.display).toBe('block');
    expect([part(row, 'area-listelem-plus').getAttribute('data-i'), part(row, 'area-listelem-plus').textContent]).toEqual(['0', '+']);
    expect(row.querySelector('.area-listelem-plus-input-wrap')).toBeNull();
    part(row, 'area-listelem-plus').click();
    // Opening again completes the round trip: what was typed, sent and shown reads back as the
    // same string.
    expect((part(row, 'area-listelem-plus-input') as HTMLTextAreaElement).value).toBe(note);
  });

  it('an empty note clears the stored one: the shown note goes and the editor closes', async () => {
    fake = await step3([{ name: 'Legs', exercises: [{ name: 'Squat', note: 'old\nlines' }] }]);
    const row = rowOf('Squat');
    part(row, 'area-listelem-plus').click();
    // Blanks and a line break trim down to nothing, and that is sent as an empty note, not
    // skipped.
    (part(row, 'area-listelem-plus-input') as HTMLTextAreaElement).value = '  \n ';
    part(row, 'area-listelem-plus-add').click();
    expect(fake.lastRequest('procc/ant_3_hareket_info_update.php').fields.at(-1)).toEqual(['info', '']);
    // Until the answer the note is still stored, and still there.
    expect(part(row, 'hareket-info-text').innerHTML).toBe('old<br>lines');
    await fake.lastRequest('procc/ant_3_hareket_info_update.php').answer('1');
    expect(row.querySelector('.area-listelem-plus-input-wrap')).toBeNull();
    // No child nodes at all, so not even a leftover line break remains from the old note.
    expect([part(row, 'area-listelem-plus').getAttribute('data-i'), part(row, 'hareket-info-text').childNodes.length]).toEqual(['0', 0]);
    part(row, 'area-listelem-plus').click();
    expect((part(row, 'area-listelem-plus-input') as HTMLTextAreaElement).value).toBe('');
  });

  it('a failed empty save keeps the note and the open editor', async () => {
    fake = await step3([{ name: 'Legs', exercises: [{ name: 'Squat', note: 'old' }] }]);
    const row = rowOf('Squat');
    part(row, 'area-listelem-plus').click();
    (part(row, 'area-listelem-plus-input') as HTMLTextAreaElement).value = '';
    part(row, 'area-listelem-plus-add').click();
    await fake.lastRequest('procc/ant_3_hareket_info_update.php').fail();
    // The editor closes on the answer, not on the tap, so after a failure it is still open for
    // another try.
    expect(row.querySelector('.area-listelem-plus-input-wrap')).not.toBeNull();
    expect(part(row, 'hareket-info-text').textContent).toBe('old');
  });

  // The row never came from rendered markup, so this shows that its toggle and save button work
  // without any extra set-up.
  it('works the same on a row the client added', async () => {
    fake = await step3([{ name: 'Legs', exercises: [] }]);
    await addExercise('Legs', 'Lunge', '0');
    const row = rowOf('Lunge');
    part(row, 'area-listelem-plus').click();
    (part(row, 'area-listelem-plus-input') as HTMLTextAreaElement).value = 'a\nb';
    part(row, 'area-listelem-plus-add').click();
    expect(fake.lastRequest('procc/ant_3_hareket_info_update.php').fields.slice(-3)).toEqual([['area', 'Legs'], ['hareket', 'Lunge'], ['info', 'a\nb']]);
  });
});
