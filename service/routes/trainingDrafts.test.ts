/*
 * Drives the program builder as one signed-in member and reads the result back from the HTML that
 * `loader-4.php` returns. `boxes` reduces each program box in that HTML to a plain object, so the
 * checks compare values and not markup. The steps of the test build on one another: both programs
 * stay in place from the first check to the last.
 */
import { describe, expect, it } from 'vitest';
import { JSDOM } from 'jsdom';
import { routeKit } from '../testing/routeKit';
import { send, type Fields } from '../testing/feedKit';
import type { SignIn } from '../auth/sessions';

const doc = (html: string) => new JSDOM(html).window.document;

describe('programs left in the builder', () => {
  const {
    t,
    members: { ana },
  } = routeKit('ana');

  const call = (who: SignIn, name: string, fields: Fields = []) => send(t, who, name, [['myLang', 'en'], ...fields]);
  // The `!` after each control lookup makes a box without that control throw here. The last entry
  // of `controls` is true only when the delete control sits exactly two levels below its box.
  const boxes = async () =>
    Array.from(doc((await call(ana, 'loader-4.php', [['versiyon', '1130'], ['countryCode', 'TR']])).text).querySelectorAll('.antListBoxWrap')).map((b) => ({
      name: b.getAttribute('data-info'),
      draft: b.getAttribute('data-draft'),
      label: b.querySelector('.antListBoxDraft')?.textContent ?? null,
      edit: b.querySelector('.antListBoxTextEdit')!.textContent!.trim(),
      controls: [b.querySelector('.antListBoxTextEdit')!.getAttribute('class'), b.querySelector('.antListBoxTextDelete')!.parentElement!.parentElement === b],
    }));

  it('a program without areas is marked as a draft, finished by its edit control; its first area makes it a program', async () => {
    await call(ana, 'ant_1_name_add.php', [['antName', 'Done']]);
    await call(ana, 'ant_2_area_add.php', [['input', 'Legs'], ['antName', 'Done']]);
    await call(ana, 'ant_1_name_add.php', [['antName', 'Left at step 1']]);
    // Order counts in this comparison: the program added last comes first.
    expect(await boxes()).toEqual([
      { name: 'Left at step 1', draft: '1', label: 'Draft: no body areas yet', edit: 'Finish', controls: ['antListBoxTextEdit', true] },
      { name: 'Done', draft: null, label: null, edit: 'Edit', controls: ['antListBoxTextEdit', true] },
    ]);
    await call(ana, 'ant_2_area_add.php', [['input', 'Core'], ['antName', 'Left at step 1']]);
    expect((await boxes()).map((b) => b.draft)).toEqual([null, null]);
    // Taking away the only area brings the mark back, so it follows the areas a program has now,
    // not whether it ever had one.
    await call(ana, 'ant_2_area_del.php', [['antName', 'Left at step 1'], ['area', 'Core']]);
    expect((await boxes()).map((b) => b.draft)).toEqual(['1', null]);
  });
});
