/*
 * Types into fields, leaves their screens and opens them again, to check when unsent text is kept
 * in the fake store under `draft:` keys and when it goes. A table says for each field how its
 * screen opens, where the field is and how it is sent, and one shared test runs over that table.
 * Further tests cover drafts per group, cancelling a report, signing out and the question the
 * profile editor asks before changes are lost. A screen exists only once its request is answered,
 * so the helpers tap and answer in strict turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { signedInPage, viewIds } from '../../testing/mainPage';
import { installPostStyles } from '../../testing/postFixtures';
import { groupPageHtml, groupsTabHtml, row } from '../../testing/groupFixtures';
import { contactHtml, menuHtml } from '../../testing/settingsFixtures';
import { exercisesStepHtml, trainingListHtml } from '../../testing/trainingFixtures';
import { profileEditHtml } from '../../testing/buddiesFixtures';
import { profileHtml } from '../../testing/peopleFixtures';
import { signOutReset } from './signIn';

let fake: FakePlatform;
/**
 * The first match, unlike `top`. The `!` only quiets the type checker: a missing element is null
 * and fails at its first use.
 */
const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector)!;
/** The last element of a selector: the one in the top view. */
const top = <T extends HTMLElement = HTMLElement>(selector: string) => Array.from(document.querySelectorAll<T>(selector)).at(-1)!;
const click = (selector: string) => top(selector).click();
/**
 * Only the keys are read, and records such as the language are left out by the prefix.
 */
const drafts = () => Object.keys(fake.store.dump()).filter((k) => k.startsWith('draft:'));

function typeInto(field: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  // A scripted click does not move the focus, so the field keeps it until the page moves it; the
  // discard test relies on getting it back here.
  field.focus();
  field.value = text;
  // Setting the value from a script fires no input event, so it is sent by hand.
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

async function groupPage() {
  click('#footer_group_wrapper');
  await fake.lastRequest('procc/loader-3.php').answer(groupsTabHtml([row()]));
  click('.grupElemName');
  await fake.lastRequest('procc/grup_loader.php').answer(groupPageHtml());
}

async function profileEditor() {
  click('#header_profile_wrapper');
  await fake.lastRequest('procc/loader-9.php').answer(profileHtml({ id: 42, isOwn: true }));
  click('#profileEditButton');
  // The text starts empty, so whatever the field holds on a later opening comes from a draft.
  await fake.lastRequest('procc/loader-11.php').answer(profileEditHtml({ about: '' }));
}

/**
 * The steps the shared test needs for one field. `open` has to work from the home tab and again
 * after leaving, as the test calls it three times.
 */
interface DraftField {
  name: string;
  /** Opens the screen afresh, the field shown. */
  open(): Promise<void>;
  /**
   * A function and not an element: each opening builds the screen again, and an element kept from
   * before would no longer be in the document.
   */
  field(): HTMLInputElement | HTMLTextAreaElement;
  /** Sends what was typed, answered. */
  send(): Promise<void>;
}

const fields: DraftField[] = [
  {
    name: 'the group message',
    open: groupPage,
    field: () => top('[id="grupTextareaInput"]'),
    async send() {
      click('[id="grupPageSubmit"]');
      await fake.lastRequest('procc/grup_message_upload.php').answer('');
    },
  },
  {
    name: 'the contact message',
    async open() {
      click('#header_menu_wrapper');
      await fake.lastRequest('procc/loader-10.php').answer(menuHtml());
      click('#mainMenuIletisim');
      await fake.lastRequest('procc/iletisim.php').answer(contactHtml());
    },
    field: () => top('[id="iletisimTextarea"]'),
    async send() {
      click('[id="iletisimSubmit"]');
      await fake.lastRequest('procc/iletisim_submit.php').answer('1');
    },
  },
  {
    name: 'the group report',
    async open() {
      await groupPage();
      click('[id="grupMenuSikayet"]');
    },
    field: () => top('[id="grupSikayetTextarea"]'),
    async send() {
      click('[id="grupSikayetGonder"]');
      await fake.lastRequest('procc/grup_sikayet_gonder.php').answer('');
    },
  },
  {
    name: 'the member report',
    async open() {
      await groupPage();
      // The member is set on the menu by hand instead of by tapping a message, so the report is
      // about member 5.
      top('[id="grupUserClickMenu"]').setAttribute('data-uid', '5');
      click('[id="grupUserClickSikayet"]');
    },
    field: () => top('[id="grupUserSikayetTextarea"]'),
    async send() {
      click('[id="grupUserSikayetGonder"]');
      await fake.lastRequest('procc/grup_sikayet_user_gonder.php').answer('');
    },
  },
  {
    name: 'the training note',
    async open() {
      click('#footer_dumbbell_wrapper');
      await fake.lastRequest('procc/loader-4.php').answer(trainingListHtml(['Push']));
      // Only the list step comes through a request; the exercises step is written straight into
      // its container, with an empty note.
      q('#yeniDivpage4').innerHTML = exercisesStepHtml('Push', [{ name: 'Chest', exercises: [{ name: 'Bench', note: '' }] }]);
      // The note field belongs to the exercise and is reached through its plus control.
      click('.area-listelem-plus');
    },
    field: () => top('.area-listelem-plus-input'),
    async send() {
      click('.area-listelem-plus-add');
      await fake.lastRequest('procc/ant_3_hareket_info_update.php').answer('');
    },
  },
  {
    name: 'the profile editor',
    open: profileEditor,
    field: () => top('[id="pe_input_about"]'),
    async send() {
      click('[id="pe_submit_onay"]');
      await fake.lastRequest('procc/update_profile.php').answer('');
    },
  },
];

beforeEach(async () => {
  vi.useFakeTimers();
  installPostStyles();
  fake = await signedInPage();
});
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe.each(fields)('the draft of $name', (f) => {
  it('is there again when the screen opens after leaving it, and gone once sent', async () => {
    await f.open();
    // What the field holds without a draft, whatever the fixture puts there; the last opening must
    // show the same.
    const before = f.field().value;
    typeInto(f.field(), 'Half typed, then the home tab');
    // Leaving by a tab empties the stack: the screen and its field are gone.
    click('#footer_home_wrapper');
    await fake.lastRequest('procc/loader-1.php').answer('<div id="feedWrapper"></div>');
    // One field typed into makes one key, and leaving the screen does not remove it.
    expect(drafts()).toHaveLength(1);

    await f.open();
    expect(f.field().value).toBe('Half typed, then the home tab');
    await f.send();
    // Checked before the screen is left, so it is the sending that dropped the draft.
    expect(drafts()).toEqual([]);
    click('#footer_home_wrapper');
    await fake.lastRequest('procc/loader-1.php').answer('<div id="feedWrapper"></div>');
    await f.open();
    // A third opening shows that the sent text does not come back from anywhere else either.
    expect(f.field().value).toBe(before);
  });
});

describe('drafts', () => {
  it('are per object: another group keeps its own message', async () => {
    await groupPage();
    typeInto(top('[id="grupTextareaInput"]'), 'for group 7');
    click('#footer_group_wrapper');
    // Same tab, but the list now holds group 9, so the next tap opens a different group.
    await fake.lastRequest('procc/loader-3.php').answer(groupsTabHtml([row({ id: 9 })]));
    click('.grupElemName');
    await fake.lastRequest('procc/grup_loader.php').answer(groupPageHtml({ group: { id: 9 } }));
    // Nothing was sent or cancelled for the first group; its text is simply not offered to this
    // one.
    expect(top<HTMLTextAreaElement>('[id="grupTextareaInput"]').value).toBe('');
  });

  it('a tap beside the report keeps its draft; its cancel drops it', async () => {
    await groupPage();
    click('[id="grupMenuSikayet"]');
    typeInto(top('[id="grupSikayetTextarea"]'), 'spam in the stream');
    click('.grupBlackBack');
    // Closing empties the field itself, so the text seen on the next opening must come from the
    // draft.
    expect(top<HTMLTextAreaElement>('[id="grupSikayetTextarea"]').value).toBe('');
    click('[id="grupMenuSikayet"]');
    expect(top<HTMLTextAreaElement>('[id="grupSikayetTextarea"]').value).toBe('spam in the stream');
    // Cancel is a decision against the text, so the opening after it starts empty.
    click('[id="grupSikayetVazgec"]');
    click('[id="grupMenuSikayet"]');
    expect(top<HTMLTextAreaElement>('[id="grupSikayetTextarea"]').value).toBe('');
  });

  it('go with the sign-out, the language kept', async () => {
    await groupPage();
    typeInto(top('[id="grupTextareaInput"]'), 'a message');
    click('[id="grupMenuSikayet"]');
    typeInto(top('[id="grupSikayetTextarea"]'), 'a report');
    // The message and the report are open on the same group, yet each has its own key.
    expect(drafts()).toHaveLength(2);
    signOutReset();
    expect(drafts()).toEqual([]);
    // The language sits in the same store as the drafts and must outlive them.
    expect(fake.store.get('lang')).toBe('en');
  });
});

describe('the profile editor asks before its changes go', () => {
  it('back with changed fields asks; keep editing stays with the focus back, discard goes back and drops the drafts', async () => {
    await profileEditor();
    const name = top<HTMLInputElement>('[id="pe_input_name"]');
    const loaded = name.value;
    typeInto(name, 'A new name');
    click('#hba');
    const ask = top('[id="peDiscardAsk"]');
    expect(ask.getAttribute('role')).toBe('alertdialog');
    expect(ask.textContent).toContain('Your changes are not saved. Discard them?');
    // The focus starts on the choice that loses nothing, so an Enter pressed at once keeps the
    // changes.
    expect(document.activeElement?.textContent).toBe('Keep editing');
    // The question holds the back up: the editor is still the top view.
    expect(viewIds().at(-1)).toBe('yeniDivprofileedit');

    top('.peDiscardKeep').click();
    expect(document.querySelector('[id="peDiscardAsk"]')).toBeNull();
    expect(document.activeElement).toBe(name);
    expect(name.value).toBe('A new name');

    // This cancel control taps the back arrow, so it has to raise the same question; without it
    // the next line would find no button and throw.
    click('[id="pe_submit_iptal"]');
    top('.peDiscardGo').click();
    // Lets the slide back finish before the views are listed.
    vi.advanceTimersByTime(300);
    expect(viewIds()).not.toContain('yeniDivprofileedit');
    expect(drafts()).toEqual([]);
    click('#profileEditButton');
    await fake.lastRequest('procc/loader-11.php').answer(profileEditHtml({ about: '' }));
    // The editor shows the loaded name again, not the discarded one.
    expect(top<HTMLInputElement>('[id="pe_input_name"]').value).toBe(loaded);
  });

  it('unchanged, or changed back, it goes at once', async () => {
    await profileEditor();
    const name = top<HTMLInputElement>('[id="pe_input_name"]');
    const loaded = name.value;
    typeInto(name, 'x');
    // Back to the loaded value: what counts is the difference from it, not that something was
    // typed.
    typeInto(name, loaded);
    click('#hba');
    expect(document.querySelector('[id="peDiscardAsk"]')).toBeNull();
    vi.advanceTimersByTime(300);
    expect(viewIds()).not.toContain('yeniDivprofileedit');
  });

  // Each way is a function, run once the question is open, as its elements do not exist when the
  // table is built.
  it.each([
    ['Escape', () => top('[id="peDiscardAsk"]').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ['a tap beside the question', () => top('.peDiscardBack').click()],
  ])('%s keeps editing', async (_how, keepEditing) => {
    await profileEditor();
    typeInto(top('[id="pe_input_website"]'), 'https://new.example');
    click('#hba');
    keepEditing();
    expect(document.querySelector('[id="peDiscardAsk"]')).toBeNull();
    // Waits as long as a real back takes, so one that was merely under way would be noticed.
    vi.advanceTimersByTime(300);
    expect(viewIds().at(-1)).toBe('yeniDivprofileedit');
    expect(top<HTMLInputElement>('[id="pe_input_website"]').value).toBe('https://new.example');
  });
});
