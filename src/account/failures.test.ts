/*
 * Checks what an account page does when its request fails: the form returns to editing with its
 * text kept, and a notice gives the reason. A table describes the sign-in, recovery and
 * registration forms, and the same tests run over each entry. The send helper brings a page as far
 * as an open request, which the test then fails or refuses. The last group covers being offline,
 * where the wording must follow the language.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeRequest } from '../platform/fake';
import type { PageKind } from './pages/render';
import type { Lang } from './pages/texts';
import { NOTICE_ID, NOTICE_MS } from '../lib/failureNotice';
import { display, el, openPage, tap, type } from '../testing/accountPage';

// The notice leaves after NOTICE_MS, so the tests move a fake clock instead of waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Looked up anew at each call, because the element appears and disappears during a test.
 */
const notice = () => document.getElementById(NOTICE_ID);

interface Send {
  kind: PageKind;
  path: string;
  /**
   * Has to fill the form well enough for the page to send; otherwise the tap makes no request.
   */
  fill: () => void;
  button: string;
  /** Fields whose typed text must survive the failure. */
  kept: Record<string, string>;
  /** The sending state's displays, then the editing state's. */
  waiting: Record<string, string>;
  editing: Record<string, string>;
}

const sends: Array<[string, Send]> = [
  [
    'sign-in',
    {
      kind: 'login',
      path: 'procc/login.php',
      fill: () => (type('logUser', 'ali'), type('logPass', 'secret')),
      button: 'logSubmit',
      kept: { logUser: 'ali', logPass: 'secret' },
      waiting: { logSubmit: 'none', logLoader: 'block' },
      editing: { logSubmit: 'block', logLoader: 'none' },
    },
  ],
  [
    'recovery',
    {
      kind: 'forgot',
      path: 'procc/forgotpass.php',
      // The recovery page's only text field has the id logPass as well, though here it takes a
      // name or mail address.
      fill: () => type('logPass', 'ali@example.com'),
      button: 'forgotPassSubmit',
      kept: { logPass: 'ali@example.com' },
      waiting: { forgotPassSubmit: 'none' },
      editing: { forgotPassSubmit: 'block' },
    },
  ],
  [
    'registration',
    {
      kind: 'register',
      path: 'procc/register_user.php',
      fill: () => {
        type('regUsername', 'runner.01');
        type('regMail', 'runner@example.com');
        // Lists and the checkbox are set directly on the element, without an event; only the text
        // fields go through the typing helper.
        el<HTMLSelectElement>('regDate').value = '1990';
        el<HTMLSelectElement>('regGender').value = 'f';
        type('regPass1', 'secret');
        type('regPass2', 'secret');
        el<HTMLInputElement>('regSartlarCheckbox').checked = true;
      },
      button: 'regSubmit',
      kept: { regUsername: 'runner.01', regMail: 'runner@example.com', regPass1: 'secret', regPass2: 'secret' },
      waiting: { regSubmit: 'none', regLoader: 'block' },
      editing: { regSubmit: 'block', regLoader: 'none' },
    },
  ],
];

/**
 * Reads the page for just the ids that a table entry names, so the result can be compared with
 * that entry itself.
 */
const displays = (ids: Record<string, string>) => Object.fromEntries(Object.keys(ids).map((id) => [id, display(id)]));
const values = (ids: Record<string, string>) => Object.fromEntries(Object.keys(ids).map((id) => [id, el<HTMLInputElement>(id).value]));

/**
 * Checks the waiting state while the request is still open, then hands the request over so that
 * the caller decides how it ends. The language is both the page's own and the stored one, so the
 * two cannot disagree.
 */
function send(s: Send, lang: Lang = 'en'): FakeRequest {
  const { fake } = openPage(s.kind, lang, { lang });
  s.fill();
  tap(s.button);
  expect(displays(s.waiting)).toEqual(s.waiting);
  return fake.request(s.path);
}

describe.each(sends)('%s without an answer', (_name, s) => {
  it('is back in its editing state with everything typed kept, and says why', async () => {
    await send(s).fail();
    // The button's return matters beyond its look: the sign-in and recovery pages ignore the
    // return key and a form submit while it is hidden.
    expect(displays(s.editing)).toEqual(s.editing);
    expect(values(s.kept)).toEqual(s.kept);
    expect(notice()?.getAttribute('role')).toBe('status');
    expect(notice()?.textContent).toContain('The service did not answer.');
    // A write offers no "Try again".
    expect(notice()?.querySelector('.failureNoticeRetry')).toBeNull();
  });

  it('shows the service\'s own sentence of a refusal, above the form, until a few seconds have passed', async () => {
    await send(s, 'tr').refuse(429, 'Çok fazla deneme yapıldı.');
    expect(notice()?.querySelector('.failureNoticeText')?.textContent).toBe('Çok fazla deneme yapıldı.');
    // Above the form: every field and the button come after it.
    expect(notice()!.compareDocumentPosition(el(Object.keys(s.kept)[0])) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // Tests both sides of the limit: one millisecond before NOTICE_MS the notice is there, and at
    // NOTICE_MS it is gone.
    vi.advanceTimersByTime(NOTICE_MS - 1);
    expect(notice()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(notice()).toBeNull();
  });
});

describe('the account notice', () => {
  it.each<[Lang, string, string]>([
    ['tr', 'İnternet bağlantısı yok.', 'Kapat'],
    ['en', 'No connection.', 'Close'],
    ['es', 'Sin conexión.', 'Cerrar'],
  ])('speaks the page\'s language (%s) and goes on a tap', async (lang, text, close) => {
    const { fake } = openPage('login', lang, { lang });
    // Set after the page has opened, so it is the send that meets the lost connection.
    fake.offline = true;
    type('logUser', 'ali');
    type('logPass', 'secret');
    tap('logSubmit');
    // There is no request here to answer and await, so the test polls until the failure has
    // reached the page. Under fake timers waitFor moves the clock itself between checks.
    await vi.waitFor(() => expect(notice()).not.toBeNull());
    expect(notice()!.textContent).toContain(text);
    expect(notice()!.querySelector('.failureNoticeClose')!.getAttribute('aria-label')).toBe(close);
    expect(display('logSubmit')).toBe('block');
    // The tap lands on the text, not on the close button, and must still take the notice away.
    notice()!.querySelector<HTMLElement>('.failureNoticeText')!.click();
    expect(notice()).toBeNull();
  });
});
