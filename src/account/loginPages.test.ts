/*
 * Opens the sign-in and recovery pages on a fake platform and drives them as a visitor would, by
 * typing, tapping, pressing keys and submitting. The fake records requests and navigations and
 * holds the store, so a test answers a request by hand and then compares displays, stored keys and
 * the page opened. Displays are inline styles: an empty string means that the script has not
 * touched the element, which is different from being shown again as block.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageKind } from './pages/render';
import { NOTICE_ID } from '../lib/failureNotice';
import { display, el, openPage, tap, type } from '../testing/accountPage';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('page start', () => {
  // The value with spaces around it shows that a stored id still counts once trimmed.
  it.each<[PageKind, string]>([
    ['login', '7'],
    ['forgot', '7'],
    ['login', ' 12 '],
  ])('%s page with uid %j goes to the main page', (kind, uid) => {
    // Nothing is tapped: opening the page with a member id is enough to leave it.
    const { fake } = openPage(kind, 'en', { uid });
    expect(fake.navigations).toEqual(['index']);
  });

  // None of these is a whole decimal number of 1 or more. 0x10 is the trap, since a plain number
  // conversion would read it as 16.
  it.each([undefined, '0', '', '-3', 'abc', '0x10', '1.5'])('uid %j stays on the sign-in page and binds it', (uid) => {
    // For undefined the key is left out of the store altogether, which differs from storing an
    // empty text.
    const { fake } = openPage('login', 'en', uid === undefined ? {} : { uid });
    expect(fake.navigations).toEqual([]);
    // The navigation proves that the handlers were bound. No language is stored, so the link takes
    // the page's own, en.
    tap('logRegisterButton');
    expect(fake.navigations).toEqual(['register-en']);
  });
});

describe('sign in', () => {
  // A field of spaces or tabs counts as empty, because the values are trimmed before the check.
  it.each([
    ['', 'secret'],
    ['ali', ''],
    ['   ', 'secret'],
    ['ali', ' \t '],
  ])('user %j and password %j send nothing and change nothing', (user, pass) => {
    const { fake } = openPage('login', 'en');
    type('logUser', user);
    type('logPass', pass);
    tap('logSubmit');
    expect(fake.requests).toEqual([]);
    // Still the untouched empty string, so the page never entered its waiting state; a send that
    // had come back would have left block here.
    expect(display('logSubmit')).toBe('');
    expect(display('logLoader')).toBe('');
    expect(el('loginBox').style.height).toBe('');
  });

  it('sends the trimmed values, without credentials, and waits in a 424 px box', () => {
    const { fake } = openPage('login', 'en');
    type('logUser', '  ali@example.com ');
    type('logPass', ' pass word  ');
    tap('logSubmit');
    // The request is left unanswered, so the checks below see the waiting state.
    const sent = fake.request('procc/login.php');
    // Only the ends are trimmed, in the password too: the space inside it stays.
    expect(sent.fields).toEqual([
      ['username', 'ali@example.com'],
      ['password', 'pass word'],
    ]);
    expect(display('logSubmit')).toBe('none');
    expect(display('logLoader')).toBe('block');
    expect(display('logError')).toBe('none');
    expect(el('loginBox').style.height).toBe('424px');
  });

  it.each([
    '1?42?key-one?key-two?../img/p42.jpg?ali',
    '01?42?key-one?key-two?../img/p42.jpg?ali?ignored',
    '\uFEFF 1?42?key-one?key-two?../img/p42.jpg?ali\r\n',
    // A code is the answer taken as a number.
    '1.0?42?key-one?key-two?../img/p42.jpg?ali',
  ])('status 1 (%j) writes the record, picture from field 4 and name from field 5, then opens the main page', async (answer) => {
    // The answer is split at question marks: status, member id, two keys, picture, name. A seventh
    // part is ignored, and a leading byte order mark, spaces and a closing line break do no harm.
    const { fake } = openPage('login', 'en', { lang: 'en' });
    const written: string[] = [];
    // The real method is kept, bound to its store, before the spy replaces it. The spy can then
    // note the order of the keys and still store the values, which the check of the whole store
    // needs.
    const set = fake.store.set.bind(fake.store);
    vi.spyOn(fake.store, 'set').mockImplementation((key, value) => {
      written.push(key);
      set(key, value);
    });
    type('logUser', 'ali');
    type('logPass', 'secret');
    tap('logSubmit');
    await fake.request('procc/login.php').answer(answer);
    expect(fake.store.dump()).toEqual({
      lang: 'en',
      uid: '42',
      userKey1: 'key-one',
      userKey2: 'key-two',
      profpic: '../img/p42.jpg',
      uname: 'ali',
    });
    // The order is checked apart from the content: the name is written before the picture,
    // although the picture comes first in the answer.
    expect(written).toEqual(['uid', 'userKey1', 'userKey2', 'uname', 'profpic']);
    expect(fake.navigations).toEqual(['index']);
  });

  // Status 1 without a member id of 1 or more is no sign-in either.
  it.each(['0', '2?42?a?b?c?d', 'logout', '', '<html>error</html>', '1', '1?0?a?b?c?d', '1??a?b?c?d', '1?-4?a?b?c?d', '1?x?a?b?c?d', '1.0?4.5?a?b?c?d'])(
    'answer %j is a refusal: error shown in a 393 px box, nothing stored',
    async (answer) => {
      // The answers fail in different ways: 2?42 has a good id but the wrong status, 1?0 the right
      // status but no usable id, and 1.0?4.5 passes as status 1 but its id is not whole. No
      // language is stored, so the Spanish sentence comes from the page.
      const { fake } = openPage('login', 'es');
      type('logUser', 'ali');
      type('logPass', 'wrong');
      tap('logSubmit');
      await fake.request('procc/login.php').answer(answer);
      expect(display('logError')).toBe('block');
      expect(el('logError').textContent).toBe('Nombre de usuario, correo Email o contraseña incorrectos.');
      expect(display('logSubmit')).toBe('block');
      expect(display('logLoader')).toBe('none');
      // The refusal box is lower than the waiting box of 424 px, so this also shows that the
      // height was set again after the answer.
      expect(el('loginBox').style.height).toBe('393px');
      expect(fake.store.dump()).toEqual({});
      expect(fake.navigations).toEqual([]);
    },
  );

  it('a new tap after a refusal hides the error and waits again', async () => {
    const { fake } = openPage('login', 'en');
    type('logUser', 'ali');
    type('logPass', 'wrong');
    tap('logSubmit');
    await fake.request('procc/login.php').answer('0');
    // The typed text is still in the fields after the refusal, so a second tap can send at once.
    tap('logSubmit');
    expect(fake.requests).toHaveLength(2);
    expect(display('logError')).toBe('none');
    expect(el('loginBox').style.height).toBe('424px');
  });

  it('a paused sign-in (429) shows the service\'s reason, not the wrong-password box, and gives the form back', async () => {
    const { fake } = openPage('login', 'en', { lang: 'en' });
    type('logUser', 'ali');
    type('logPass', 'right one');
    tap('logSubmit');
    const reason = 'Too many sign-in attempts. To keep the account safe, signing in is paused: try again in 14 minutes.';
    await fake.request('procc/login.php').refuse(429, reason);
    expect(document.getElementById(NOTICE_ID)?.querySelector('.failureNoticeText')?.textContent).toBe(reason);
    // The tap had hidden the error box, and the pause must not bring it up: the password may well
    // be right.
    expect(display('logError')).toBe('none');
    expect([display('logSubmit'), display('logLoader')]).toEqual(['block', 'none']);
    expect(el<HTMLInputElement>('logPass').value).toBe('right one');
    expect(fake.store.dump()).toEqual({ lang: 'en' });
  });

  it('the return key in the password field signs in once, not again while waiting', () => {
    const { fake } = openPage('login', 'en');
    type('logUser', 'ali');
    type('logPass', 'secret');
    // The handlers listen on the document, so the event has to bubble up from the field to reach
    // them.
    const enter = () => el('logPass').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    enter();
    // The first press hid the button, and the return key does nothing while the button is hidden.
    enter();
    expect(fake.paths()).toEqual(['procc/login.php']);
  });
});

describe('language list and page changes', () => {
  it('choosing a language stores it first, then opens its sign-in page', () => {
    const { fake } = openPage('login', 'en', { lang: 'en' });
    const list = el<HTMLSelectElement>('loginSelect');
    list.value = 'es';
    // Setting the value from a script fires no change event, so the test sends one that bubbles to
    // the document.
    list.dispatchEvent(new Event('change', { bubbles: true }));
    // The stored language outranks a page's own when links are built, so without this write the
    // Spanish page's links would lead back to English ones.
    expect(fake.store.get('lang')).toBe('es');
    expect(fake.navigations).toEqual(['login-es']);
  });

  it.each<[string, Record<string, string>, string]>([
    ['logRegisterButton', { lang: 'tr' }, 'register-tr'],
    ['forgotPassLink', { lang: 'es' }, 'forgot-es'],
    // Nothing (or a language without pages) stored: the page's own language.
    ['logRegisterButton', {}, 'register-en'],
    ['forgotPassLink', { lang: 'de' }, 'forgot-en'],
  ])('%s with %j stored opens %s', (id, store, page) => {
    // The page is English in every case, so a tr or es target can only come from the store. de is
    // not among the languages with pages and falls back to en.
    const { fake } = openPage('login', 'en', store);
    const ev = tap(id);
    expect(fake.navigations).toEqual([page]);
    // The link's own address is not followed as well.
    expect(ev.defaultPrevented).toBe(true);
  });
});

describe('password recovery', () => {
  it('an empty input sends nothing and keeps the button, so typing and sending still works', async () => {
    const { fake } = openPage('forgot', 'en');
    type('logPass', '   ');
    tap('forgotPassSubmit');
    expect(fake.requests).toEqual([]);
    // Either an untouched or a shown button would do; only a hidden one would leave the visitor
    // with no way to send.
    expect(display('forgotPassSubmit')).not.toBe('none');
    expect(document.activeElement).toBe(el('logPass'));
    type('logPass', 'ali');
    tap('forgotPassSubmit');
    expect(fake.request('procc/forgotpass.php').fields[0]).toEqual(['inputdata', 'ali']);
    expect(display('forgotPassSubmit')).toBe('none');
  });

  it.each<[Record<string, string>, string]>([
    [{ lang: 'es' }, 'es'],
    [{}, ''],
  ])('sends the trimmed input and the stored language (%j)', (store, myLang) => {
    // With nothing stored the field goes out empty, although the page is Spanish: recovery is
    // given the stored language, not the one chosen for links.
    const { fake } = openPage('forgot', 'es', store);
    type('logPass', '  ali@example.com ');
    tap('forgotPassSubmit');
    expect(fake.request('procc/forgotpass.php').fields).toEqual([
      ['inputdata', 'ali@example.com'],
      ['myLang', myLang],
    ]);
    expect(display('forgotPassSubmit')).toBe('none');
  });

  it('shows the reply as text: markup in it stays characters', async () => {
    const { fake } = openPage('forgot', 'en', { lang: 'en' });
    type('logPass', 'ali');
    tap('forgotPassSubmit');
    // The blank ends are trimmed from the reply, while the markup between them has to come out
    // character by character.
    await fake.request('procc/forgotpass.php').answer('\n <b>Check</b> your mail & <img src=x onerror=alert(1)> \n');
    const info = el('forgotPassInfo');
    expect(info.textContent).toBe('<b>Check</b> your mail & <img src=x onerror=alert(1)>');
    // Equal text alone would not be enough; having no child elements shows that no tag was parsed
    // and no image created.
    expect(info.children).toHaveLength(0);
    expect(display('forgotPassInfo')).toBe('block');
    expect(display('logPass')).toBe('none');
    expect(display('forgotPassTitleText')).toBe('none');
    expect(display('forgotPassSubmit')).toBe('none');
    // The back button is left untouched, so there is still a way out once the field and the send
    // button are hidden.
    expect(display('forgotPassVazgec')).toBe('');
  });

  it('the back button opens the sign-in page of the stored language', () => {
    // The page is English and the stored language Turkish, so the target shows which of the two
    // wins.
    const { fake } = openPage('forgot', 'en', { lang: 'tr' });
    tap('forgotPassVazgec');
    expect(fake.navigations).toEqual(['login-tr']);
  });
});

describe('the pages as forms', () => {
  const submit = (id: string) => {
    // It must be cancelable, or defaultPrevented would stay false whatever the handler did, and it
    // must bubble to reach the document.
    const ev = new Event('submit', { bubbles: true, cancelable: true });
    el(id).dispatchEvent(ev);
    return ev;
  };

  it.each<[PageKind, string, string, string]>([
    ['login', 'loginBox', 'logUser', 'procc/login.php'],
    ['forgot', 'forgotPassWrap', 'logPass', 'procc/forgotpass.php'],
  ])('a submit of the %s form runs the button once and the document view sends nothing', (kind, form, field, path) => {
    const { fake } = openPage(kind, 'en');
    type(field, 'ali@example.com');
    // Sign-in sends nothing without a password; the recovery form has just the one field.
    if (kind === 'login') type('logPass', 'secret');
    // Dispatching is synchronous: the handler has tapped the button by the time this returns, so
    // the request can be checked straight away.
    expect(submit(form).defaultPrevented).toBe(true);
    expect(fake.requests.map((r) => r.path)).toEqual([path]);
    // While the answer is out the button is hidden, and a second submit sends nothing.
    expect(submit(form).defaultPrevented).toBe(true);
    // The second submit was cancelled too, but its handler found the button hidden and did not tap
    // it.
    expect(fake.requests).toHaveLength(1);
  });
});
