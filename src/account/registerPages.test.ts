/*
 * Opens the registration, terms and privacy pages in a test document, acts on them as a visitor
 * would, and checks what they show, store, request and navigate to. Tests that submit follow one
 * path: openPage builds the page with a fake platform, fill writes the form, a tap on the submit
 * button runs the checks, and the fake request is answered by hand where the reply matters. The
 * page has to be open before any helper looks up an element, since the helpers find fields by id.
 * Results are read from inline styles, the error boxes and the fake's own records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageKind } from './pages/render';
import type { Lang } from './pages/texts';
import { INVALID_BACKGROUND } from './registration';
import { REGISTRATION_MESSAGES } from './registrationMessages';
import { display, el, openPage, tap } from '../testing/accountPage';

// Timeouts set by the page do not run out in real time during a test. Native promises are not
// faked, so tests can still await an answer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Expected messages come from the table the page itself reads, so rewording an English text there
 * does not break the cases that use this.
 */
const en = REGISTRATION_MESSAGES.en;

/**
 * Values as the form elements hold them. An empty year or gender leaves its list without a real
 * choice, which the form check reads as nothing chosen.
 */
interface Form {
  username: string;
  mail: string;
  year: string;
  gender: string;
  pass1: string;
  pass2: string;
  terms: boolean;
}

/**
 * Passes every check of the form: the name has 9 characters, within 4 to 15, and uses only
 * letters, digits and a dot. A case that changes one entry can therefore put the outcome down to
 * that entry.
 */
const valid: Form = {
  username: 'runner.01',
  mail: 'runner@example.com',
  year: '1990',
  gender: 'f',
  pass1: 'secret',
  pass2: 'secret',
  terms: true,
};

/**
 * Entries left out go back to their valid values, so fill({}) repairs a form that was refused. The
 * values are set without any event, which gets names such as "ali veli" past the typing filter and
 * up to the check made on submit.
 */
function fill(form: Partial<Form>): void {
  const f = { ...valid, ...form };
  el<HTMLInputElement>('regUsername').value = f.username;
  el<HTMLInputElement>('regMail').value = f.mail;
  el<HTMLSelectElement>('regDate').value = f.year;
  el<HTMLSelectElement>('regGender').value = f.gender;
  el<HTMLInputElement>('regPass1').value = f.pass1;
  el<HTMLInputElement>('regPass2').value = f.pass2;
  el<HTMLInputElement>('regSartlarCheckbox').checked = f.terms;
}

/**
 * Kept in a fixed order, because marked() returns ids in this order and the cases compare whole
 * arrays.
 */
const FIELDS = ['regUsername', 'regMail', 'regDate', 'regGender', 'regPass1', 'regPass2'];
/**
 * A style colour set as hex reads back in rgb() form, so the constant is converted before
 * comparing.
 */
const marked = () => FIELDS.filter((id) => el(id).style.backgroundColor === hexToRgb(INVALID_BACKGROUND));

/**
 * For #ffe4e8 the number is 16770280: shifting by 16 gives 255, shifting by 8 and masking gives
 * 228, and the low byte is 232. The top part needs no mask because the input has only six digits.
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
}

/**
 * The form check colours the links by class while this reads them by id, so a link that lost its
 * class would show up here as a differing colour.
 */
function linkColors(): string[] {
  return ['regKullanim', 'regGizlilik'].map((id) => el(id).style.color);
}

describe('page start', () => {
  it.each<PageKind>(['register', 'term', 'privacy'])('%s page sends a signed-in member to the main page', (kind) => {
    const { fake } = openPage(kind, 'es', { uid: '3' });
    expect(fake.navigations).toEqual(['index']);
  });

  // The page is English but the stored language is Spanish, and the stored one decides the target.
  // The click's default action must be stopped as well, or it would run beside the navigation.
  it('the back arrow opens the sign-in page of the stored language', () => {
    const { fake } = openPage('register', 'en', { lang: 'es' });
    const ev = tap('regHeaderArrowWrap');
    expect(fake.navigations).toEqual(['login-es']);
    expect(ev.defaultPrevented).toBe(true);
  });

  it('the policy links lead to the pages of the stored language', () => {
    openPage('register', 'en', { lang: 'tr' });
    expect(el('regKullanim').getAttribute('href')).toBe('term-tr.html');
    expect(el('regGizlilik').getAttribute('href')).toBe('privacy-tr.html');
  });

  // The page goes back only when the history holds at least two entries.
  it.each<[number, number]>([
    [1, 0],
    [2, 1],
  ])('on an information page with %i history entries the back arrow goes back %i times', (entries, backs) => {
    const { fake } = openPage('term', 'en');
    // Counting starts at 1 because the opened page is already one entry: one entry pushes nothing,
    // two push once. Pushing the same address lengthens the history without loading anything.
    for (let i = 1; i < entries; i++) history.pushState(null, '', location.href);
    const ev = tap('regHeaderArrowWrapInfo');
    expect(fake.backs).toBe(backs);
    // With no page to go back to, the arrow follows its own address instead.
    expect(ev.defaultPrevented).toBe(backs > 0);
  });
});

describe('input filter', () => {
  // Plays one edit in the order the filter depends on: keydown while the old value and caret are
  // still there to be remembered, then the new value and caret, then the input event that has them
  // checked. The default end caret fits one typed character.
  function keyIn(id: string, before: string, caret: number, after: string, caretAfter = caret + 1) {
    const field = el<HTMLInputElement>(id);
    field.value = before;
    field.setSelectionRange(caret, caret);
    field.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true }));
    field.value = after;
    field.setSelectionRange(caretAfter, caretAfter);
    field.dispatchEvent(new Event('input', { bubbles: true }));
    return field;
  }

  // With "!" the value goes from "runner" with the caret at 3 to "run!ner" with the caret at 4,
  // and both must return to the earlier state.
  it.each([' ', '!', '#', '<', '@'])('typing %j into the user name is undone, caret restored', (ch) => {
    openPage('register', 'en');
    const field = keyIn('regUsername', 'runner', 3, 'run' + ch + 'ner');
    expect(field.value).toBe('runner');
    expect([field.selectionStart, field.selectionEnd]).toEqual([3, 3]);
  });

  // The typing filter is wider than the check on submit. Accented letters may be typed here, yet
  // the submit check takes only a to z, digits and dots, and answers them with the character hint.
  it.each(['a', 'Z', '7', '.', 'ç', 'Ğ', 'ñ', 'ɏ'])('typing %j into the user name stays', (ch) => {
    openPage('register', 'en');
    const field = keyIn('regUsername', 'runner', 3, 'run' + ch + 'ner');
    expect(field.value).toBe('run' + ch + 'ner');
  });

  // The selection from 1 to 4 covers "unn", which the paste replaces. The mouseup is the only
  // event before the paste, so it is what lets the filter remember both value and selection.
  it('pasting text with a character outside the set is undone, selection restored', () => {
    openPage('register', 'en');
    const field = el<HTMLInputElement>('regUsername');
    field.value = 'runner';
    field.setSelectionRange(1, 4);
    field.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    field.value = 'rhello world!er';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    expect(field.value).toBe('runner');
    expect([field.selectionStart, field.selectionEnd]).toEqual([1, 4]);
  });

  // The first call changes nothing and only gives the filter "ab" to remember. The drop event must
  // then trigger the check by itself, as no input event follows it.
  it('a drop is checked too', () => {
    openPage('register', 'en');
    const field = keyIn('regUsername', 'ab', 2, 'ab');
    field.value = 'ab cd';
    field.dispatchEvent(new Event('drop', { bubbles: true }));
    expect(field.value).toBe('ab');
  });

  // The three steps build on each other. "a b" stays because there is no earlier good value to
  // return to, the empty value is then accepted and remembered, and "#" falls back to that empty
  // value.
  it('an empty value passes, and a bad value before anything was remembered is left alone', () => {
    openPage('register', 'en');
    const field = el<HTMLInputElement>('regUsername');
    field.value = 'a b';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    expect(field.value).toBe('a b');
    field.value = '';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    field.value = '#';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    expect(field.value).toBe('');
  });

  it.each<[string, string]>([
    ['run-ner_1@mail.co', 'run-ner_1@mail.co'],
    ['ayşe@örnek.com', 'ayşe@örnek.com'],
    ['a b@mail.co', 'ab@mail.co'],
    ['ab+tag@mail.co', 'ab@mail.co'],
  ])('the e-mail field takes %j as %j', (typed, kept) => {
    openPage('register', 'en');
    const field = el<HTMLInputElement>('regMail');
    field.value = 'ab@mail.co';
    field.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    field.value = typed;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    expect(field.value).toBe(kept);
  });
});

it('the e-mail field lets the filter see every key: a typed space is refused, the letter after it kept', () => {
  openPage('register', 'en');
  const field = el<HTMLInputElement>('regMail');
  const shown: string[] = [];
  // As the browser types: the key goes in at the caret, then the input event.
  for (const ch of 'a b@c.d') {
    // Reading the caret afresh for each key shows whether the filter put it back. After the
    // refused space it must be at 1 again, so that "b" lands directly behind "a".
    const at = field.selectionStart ?? field.value.length;
    field.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true }));
    field.value = field.value.slice(0, at) + ch + field.value.slice(at);
    field.setSelectionRange(at + 1, at + 1);
    field.dispatchEvent(new Event('input', { bubbles: true }));
    shown.push(field.value);
  }
  expect(shown.slice(0, 3)).toEqual(['a', 'a', 'ab']);
  expect(field.value).toBe('ab@c.d');
  // An input of type email reports no caret position and strips outer spaces from its value, which
  // would hide a typed space from the filter. Type text avoids both, while inputMode and
  // autocomplete keep the e-mail keyboard and suggestions.
  expect([field.type, field.inputMode, field.autocomplete]).toEqual(['text', 'email', 'email']);
});

// Pins the colour as a literal, since marked() follows the constant and would accept any new
// value. One submit marks all three fields, because the checks do not stop at the first problem.
it.each(['regUsername', 'regMail', 'regPass2'])('%s is marked in the invalid colour #ffe4e8', (id) => {
  openPage('register', 'en');
  fill({ username: '', mail: 'nomail', pass2: 'other' });
  tap('regSubmit');
  expect(el(id).style.backgroundColor).toBe('rgb(255, 228, 232)');
});

describe('check and send', () => {
  // The request stays unanswered, so the page is seen in its waiting state. The repeated password
  // is compared but not sent.
  it('a valid form sends the trimmed values in order, without credentials, and waits', () => {
    const { fake } = openPage('register', 'es', { lang: 'es' });
    // The name cannot carry spaces at all (the character check), so it goes as typed.
    fill({ mail: ' runner@example.com  ', pass1: ' secret ', pass2: 'secret  ' });
    tap('regSubmit');
    expect(fake.request('procc/register_user.php').fields).toEqual([
      ['username', 'runner.01'],
      ['birth', '1990'],
      ['gender', 'f'],
      ['mail', 'runner@example.com'],
      ['sifre', 'secret'],
    ]);
    expect(display('regSubmit')).toBe('none');
    expect(display('regLoader')).toBe('block');
    expect(display('regError')).toBe('none');
    expect(linkColors()).toEqual(['rgb(41, 128, 185)', 'rgb(41, 128, 185)']);
  });

  // The length is checked on the trimmed name and the characters on the raw one. Three spaces
  // therefore give both the short-name message and the hint, while an empty name gives the message
  // alone. Lengths 4 and 15 are still accepted. Two empty passwords are equal, so they are marked
  // without the mismatch message.
  it.each<[string, Partial<Form>, string[], string | null, boolean]>([
    // case, form changes, marked fields, message, character hint
    ['empty name', { username: '' }, ['regUsername'], en.shortName, false],
    ['blank name', { username: '   ' }, ['regUsername'], en.shortName, true],
    ['3-letter name', { username: 'abc' }, ['regUsername'], en.shortName, false],
    ['4-letter name', { username: 'abcd' }, [], null, false],
    ['15-letter name', { username: 'abcdefghijklmno' }, [], null, false],
    ['16-letter name', { username: 'abcdefghijklmnop' }, ['regUsername'], en.longName, false],
    ['accented name', { username: 'çağrı12' }, ['regUsername'], null, true],
    ['name with a space inside', { username: 'ali veli' }, ['regUsername'], null, true],
    ['no year', { year: '' }, ['regDate'], null, false],
    ['no gender', { gender: '' }, ['regGender'], null, false],
    ['no e-mail', { mail: '' }, ['regMail'], null, false],
    ['e-mail without @', { mail: 'runner.example.com' }, ['regMail'], null, false],
    ['e-mail without a dot', { mail: 'runner@example' }, ['regMail'], null, false],
    // The service's rule: a dot after the "@", between two non-empty parts.
    ['e-mail with its only dot before the @', { mail: 'ann.b@mail' }, ['regMail'], null, false],
    ['e-mail ending in its dot', { mail: 'ann@mail.' }, ['regMail'], null, false],
    ['e-mail with two @', { mail: 'ann@b@mail.com' }, ['regMail'], null, false],
    ['e-mail with nothing before the @', { mail: '@mail.com' }, ['regMail'], null, false],
    ['accented e-mail', { mail: 'ayşe@örnek.com' }, [], null, false],
    ['no password', { pass1: '' }, ['regPass1', 'regPass2'], en.mismatch, false],
    ['no repetition', { pass2: '' }, ['regPass2'], en.mismatch, false],
    ['both passwords empty', { pass1: '', pass2: ' ' }, ['regPass1', 'regPass2'], null, false],
    ['passwords differ', { pass2: 'secreT' }, ['regPass2'], en.mismatch, false],
    // Each message replaces the one before: the last of the length and password checks shows.
    ['short name and differing passwords', { username: 'ab', pass2: 'x' }, ['regUsername', 'regPass2'], en.mismatch, false],
    ['long name and differing passwords', { username: 'abcdefghijklmnopq', pass2: 'x' }, ['regUsername', 'regPass2'], en.mismatch, false],
    ['everything empty', { username: '', mail: '', year: '', gender: '', pass1: '', pass2: '' }, FIELDS, en.shortName, false],
  ])('%s', (_case, form, marks, message, hint) => {
    const { fake } = openPage('register', 'en', { lang: 'en' });
    fill(form);
    tap('regSubmit');
    expect(marked()).toEqual(marks);
    expect(display('regError')).toBe(message === null ? 'none' : 'block');
    if (message !== null) expect(el('regError').textContent).toBe(message);
    expect(display('regUsernameError')).toBe(hint ? 'block' : 'none');
    // The terms box is ticked in every row, so the marks alone decide: one request when no field
    // is marked, otherwise none.
    expect(fake.requests).toHaveLength(marks.length === 0 ? 1 : 0);
  });

  // Refused terms show only in the link colours. No field is marked, although the form is held
  // back.
  it('the unticked terms box turns the links red and sends nothing; ticked, they turn back', () => {
    const { fake } = openPage('register', 'en');
    fill({ terms: false });
    tap('regSubmit');
    expect(linkColors()).toEqual(['rgb(255, 0, 0)', 'rgb(255, 0, 0)']);
    expect(marked()).toEqual([]);
    expect(fake.requests).toEqual([]);
    el<HTMLInputElement>('regSartlarCheckbox').checked = true;
    tap('regSubmit');
    expect(linkColors()).toEqual(['rgb(41, 128, 185)', 'rgb(41, 128, 185)']);
    expect(fake.requests).toHaveLength(1);
  });

  it('the prompt entries of the marked lists keep a white background', () => {
    openPage('register', 'en');
    fill({ year: '', gender: '' });
    tap('regSubmit');
    for (const id of ['regDate', 'regGender']) {
      const options = Array.from(el<HTMLSelectElement>(id).options);
      // The set folds equal colours together, so this holds only if the list has entries and each
      // of them is white.
      expect(new Set(options.map((o) => o.style.backgroundColor))).toEqual(new Set(['white']));
    }
  });

  // "çok" is both too short and outside the plain characters, so the first submit opens the
  // message box and the hint box, and the second has both to close.
  it('a new submit clears the marks and boxes of the one before', () => {
    const { fake } = openPage('register', 'en');
    fill({ username: 'çok', pass2: 'x' });
    tap('regSubmit');
    expect(marked()).toEqual(['regUsername', 'regPass2']);
    fill({});
    tap('regSubmit');
    expect(marked()).toEqual([]);
    expect(display('regError')).toBe('none');
    expect(display('regUsernameError')).toBe('none');
    expect(fake.requests).toHaveLength(1);
  });

  // The colour is compared as "white" because a named colour reads back by name, unlike the hex
  // text colour, which comes back as rgb().
  it('tapping a marked field clears its mark and darkens its text', () => {
    openPage('register', 'en');
    fill({ mail: '' });
    tap('regSubmit');
    expect(marked()).toEqual(['regMail']);
    tap('regMail');
    expect(marked()).toEqual([]);
    expect(el('regMail').style.color).toBe('rgb(32, 32, 32)');
    expect(el('regMail').style.backgroundColor).toBe('white');
  });

  // Written out literally, so these two translations are pinned and not merely compared with their
  // own table.
  it.each<[Lang, string]>([
    ['tr', 'Şifreler aynı değil.'],
    ['es', 'Las contraseñas no son lo mismo.'],
  ])('messages are in the stored language (%s)', (lang, text) => {
    openPage('register', lang, { lang });
    fill({ pass2: 'x' });
    tap('regSubmit');
    expect(el('regError').textContent).toBe(text);
  });
});

describe('registration answer', () => {
  // Submits a valid form and waits until the answer has been handled, so callers can check the
  // page at once. Afterwards the store holds the language plus whatever the answer caused to be
  // written.
  async function send(answer: string, lang: Lang = 'en') {
    const open = openPage('register', lang, { lang });
    fill({});
    tap('regSubmit');
    await open.fake.request('procc/register_user.php').answer(answer);
    return open.fake;
  }

  // Only the first field counts for a refusal: "01?x" is split at the question mark, "01" reads as
  // 1, and the rest is ignored.
  it.each<[string, string, string]>([
    ['1', en.nameTaken, 'regUsername'],
    ['2', en.mailTaken, 'regMail'],
    ['4', en.serviceShortName, 'regUsername'],
    ['01?x', en.nameTaken, 'regUsername'],
  ])('status %j: the button comes back with its message and mark', async (answer, message, field) => {
    const fake = await send(answer);
    expect(display('regSubmit')).toBe('block');
    expect(display('regLoader')).toBe('none');
    expect(display('regError')).toBe('block');
    expect(el('regError').textContent).toBe(message);
    expect(marked()).toEqual([field]);
    expect(fake.navigations).toEqual([]);
  });

  it('status 3 writes the record in order, with the name as sent, and opens the main page', async () => {
    const open = openPage('register', 'es', { lang: 'es' });
    const written: string[] = [];
    const set = open.fake.store.set.bind(open.fake.store);
    vi.spyOn(open.fake.store, 'set').mockImplementation((key, value) => {
      written.push(key);
      set(key, value);
    });
    fill({});
    tap('regSubmit');
    // A change made while waiting does not alter what was registered.
    el<HTMLInputElement>('regUsername').value = 'other';
    // Splits into status 3, member id 77 and two keys. The outer space and line break must not
    // reach the stored values, so the second key is expected as plain "k2".
    await open.fake.request('procc/register_user.php').answer(' 3?77?k1?k2\n');
    expect(open.fake.store.dump()).toEqual({
      lang: 'es',
      uid: '77',
      userKey1: 'k1',
      userKey2: 'k2',
      uname: 'runner.01',
      profpic: 'img/emptyprofilepic.jpg',
    });
    expect(written).toEqual(['uid', 'userKey1', 'userKey2', 'uname', 'profpic']);
    expect(open.fake.navigations).toEqual(['index']);
  });

  // The rows cover an empty answer, unknown statuses, text that is no status, and status 3 with a
  // missing, zero or non-numeric member id. All end in the same branch, which must leave the store
  // untouched.
  it.each<[string, Lang, string]>([
    ['', 'en', 'Something went wrong on our side. Please try again later.'],
    ['0?1?2?3', 'en', 'Something went wrong on our side. Please try again later.'],
    ['logout', 'tr', 'Bizim tarafımızda bir sorun oluştu. Lütfen daha sonra tekrar deneyin.'],
    ['<b>error</b>', 'es', 'Algo salió mal por nuestra parte. Inténtalo de nuevo más tarde.'],
    // "Registered" without a member id of 1 or more is no registration.
    ['3', 'en', 'Something went wrong on our side. Please try again later.'],
    ['3?0?k1?k2', 'en', 'Something went wrong on our side. Please try again later.'],
    ['3??k1?k2', 'en', 'Something went wrong on our side. Please try again later.'],
    ['3?x7?k1?k2', 'en', 'Something went wrong on our side. Please try again later.'],
  ])('answer %j stores nothing and gives the form back with the general sentence (%s)', async (answer, lang, sentence) => {
    const fake = await send(answer, lang);
    expect(display('regSubmit')).toBe('block');
    expect(display('regLoader')).toBe('none');
    expect(display('regError')).toBe('block');
    expect(el('regError').textContent).toBe(sentence);
    expect(fake.store.dump()).toEqual({ lang });
    expect(fake.navigations).toEqual([]);
    // The form can be sent again.
    tap('regSubmit');
    expect(fake.paths()).toEqual(['procc/register_user.php', 'procc/register_user.php']);
  });

  // The empty field after "05?" changes nothing. This refusal has no text of its own, so the mark
  // and its aria-invalid attribute are the only signs, and the error box must stay hidden.
  it.each(['5', '05?'])('status 5 (%j): the service does not take the address, so the e-mail field is marked, no sentence', async (answer) => {
    const fake = await send(answer);
    expect(display('regSubmit')).toBe('block');
    expect(display('regLoader')).toBe('none');
    expect(display('regError')).toBe('none');
    expect(marked()).toEqual(['regMail']);
    expect(el('regMail').getAttribute('aria-invalid')).toBe('true');
    expect(fake.store.dump()).toEqual({ lang: 'en' });
  });
});
