// Registration: checks the whole form, sends it, shows the service's refusals, and
// on success writes the sign-in record and opens the main page.
import { allOf, byId, hide, show } from '../lib/dom';
import { code, record } from '../lib/answers';
import { post } from '../lib/requests';
import { validEmail } from '../lib/emailAddress';
import { failureTexts } from '../lib/failureTexts';
import { isMemberId, storeSignIn } from '../lib/session';
import { platform } from '../platform';
import { watchAccountFailures } from './failureNotice';
import { input, select, trimmedValue } from './fields';
import { REGISTRATION_MESSAGES, type RegistrationMessage } from './registrationMessages';

/** The invalid colour of the whole main page and account pages. */
export const INVALID_BACKGROUND = '#ffe4e8';
const TYPED_COLOR = '#202020';
const LINK_COLOR = '#2980b9';
const LINK_REFUSED_COLOR = '#ff0000';
/** Picture path a new member starts with (start-up appends it to the service address). */
const NEW_MEMBER_PICTURE = 'img/emptyprofilepic.jpg';
/** The service does not take the address (an older form's check let it through). */
const EMAIL_REFUSED = 5;

function mark(field: HTMLElement | null): void {
  if (!field) return;
  field.style.backgroundColor = INVALID_BACKGROUND;
  field.setAttribute('aria-invalid', 'true');
}

function unmark(field: HTMLElement): void {
  field.style.backgroundColor = 'white';
  field.removeAttribute('aria-invalid');
}

/** A tapped field shows its text dark on white, which also clears its mark. */
export function touchField(field: HTMLElement): void {
  field.style.color = TYPED_COLOR;
  unmark(field);
}

function showMessage(lang: string, message: RegistrationMessage): void {
  const box = byId('regError');
  if (!box) return;
  const text = REGISTRATION_MESSAGES[lang]?.[message];
  if (text !== undefined) box.textContent = text;
  show(box);
}

/** A selection list's value; none while its prompt entry is chosen. */
function chosen(id: string): string {
  const list = select(id);
  return list && list.selectedIndex > 0 ? list.value : '';
}

function markList(id: string): void {
  const list = select(id);
  mark(list);
  // The entries would take the mark's colour too; they stay white.
  for (const option of Array.from(list?.options ?? [])) option.style.backgroundColor = 'white';
}

/** Check and send: every check runs, so every problem is marked at once. */
export function checkAndSend(lang: string): void {
  let sendable = true;
  const refuse = (field: HTMLElement | null) => {
    mark(field);
    sendable = false;
  };
  const nameField = input('regUsername');
  const plainName = /^[a-z0-9.]*$/i.test(nameField?.value ?? '');

  allOf('regInput').forEach(unmark);
  hide(byId('regError'));
  hide(byId('regUsernameError'));

  const username = trimmedValue('regUsername');
  const birth = chosen('regDate');
  const gender = chosen('regGender');
  const mail = trimmedValue('regMail');
  const password = trimmedValue('regPass1');
  const repeated = trimmedValue('regPass2');

  const accepted = input('regSartlarCheckbox')?.checked === true;
  allOf('regSartlarClickTxt').forEach((link) => {
    link.style.color = accepted ? LINK_COLOR : LINK_REFUSED_COLOR;
  });
  if (!accepted) sendable = false;

  if (username === '') refuse(nameField);
  if (username.length < 4) {
    refuse(nameField);
    showMessage(lang, 'shortName');
  }
  if (username.length > 15) {
    refuse(nameField);
    showMessage(lang, 'longName');
  }
  if (!plainName) {
    refuse(nameField);
    show(byId('regUsernameError'));
  }
  if (birth === '') {
    sendable = false;
    markList('regDate');
  }
  if (gender === '') {
    sendable = false;
    markList('regGender');
  }
  // The service's own rule: an empty address, one without "@" or without a dot after it.
  const mailField = input('regMail');
  if (!validEmail(mail)) refuse(mailField);
  if (password === '') refuse(input('regPass1'));
  if (repeated === '') refuse(input('regPass2'));
  if (password !== repeated) {
    refuse(input('regPass2'));
    showMessage(lang, 'mismatch');
  }

  if (!sendable) return;
  hide(byId('regSubmit'));
  show(byId('regLoader'));
  watchAccountFailures();
  post(
    'register_user.php',
    [
      ['username', username],
      ['birth', birth],
      ['gender', gender],
      ['mail', mail],
      ['sifre', password],
    ],
    (answer) => registered(answer, username, lang),
    // No answer: the button back, every field as typed.
    {
      restore: () => {
        show(byId('regSubmit'));
        hide(byId('regLoader'));
      },
    },
  );
}

function refused(lang: string, message: RegistrationMessage, fieldId: string): void {
  show(byId('regSubmit'));
  hide(byId('regLoader'));
  showMessage(lang, message);
  mark(byId(fieldId));
}

/** An answer the page cannot act on: the form back, with the general sentence rather than a spinner for ever. */
function unreadable(lang: string): void {
  show(byId('regSubmit'));
  hide(byId('regLoader'));
  const box = byId('regError');
  if (!box) return;
  box.textContent = failureTexts(lang).serviceError;
  show(box);
}

function registered(answer: string, username: string, lang: string): void {
  const fields = record(answer);
  const [, uid = '', userKey1 = '', userKey2 = ''] = fields;
  switch (code(fields[0])) {
    case 1:
      return refused(lang, 'nameTaken', 'regUsername');
    case 2:
      return refused(lang, 'mailTaken', 'regMail');
    case 3:
      // Registered without a member id is no registration: nothing is stored.
      if (!isMemberId(uid)) return unreadable(lang);
      storeSignIn({ uid, userKey1, userKey2, uname: username, profpic: NEW_MEMBER_PICTURE });
      platform().navigate('index');
      return;
    case 4:
      return refused(lang, 'serviceShortName', 'regUsername');
    case EMAIL_REFUSED: {
      // The address is marked as the form's own check marks it; no sentence of its own.
      show(byId('regSubmit'));
      hide(byId('regLoader'));
      mark(byId('regMail'));
      return;
    }
    default:
      return unreadable(lang);
  }
}
