// The e-mail block of the settings view: read-only, or editing with the confirming password.
import type { Binding } from '../../lib/dispatcher';
import { allOf, byId, hide, show } from '../../lib/dom';
import { code } from '../../lib/answers';
import { post } from '../../lib/requests';
import { flash, hideField, invalidColour, readOnlyColour, setBackground, showField, white } from './looks';
import { settingsFields } from './menu';

const CHANGED = 1;
const WRONG_PASSWORD = 2;
const IN_USE = 3;

const address = () => byId('hesapAyarInputMail') as HTMLInputElement | null;
const password = () => byId('hesapAyarMailSifre') as HTMLInputElement | null;
const saveControl = () => byId('hesapAyarButtonKaydetMail');

function edit(): void {
  hide(byId('hesapAyarDuzenleMail'));
  const pass = password();
  showField(pass);
  setBackground(pass, white);
  const field = address();
  if (field) field.disabled = false;
  setBackground(field, white);
  show(byId('hesapAyarButtonMailWrap'));
  field?.focus();
}

function discard(): void {
  hide(byId('hesapAyarButtonMailWrap'));
  hide(byId('hesapAyarErrorMail'));
  const pass = password();
  hideField(pass);
  setBackground(pass, readOnlyColour);
  if (pass) pass.value = '';
  const field = address();
  if (field) {
    field.value = field.getAttribute('data-first') ?? '';
    field.disabled = true;
  }
  setBackground(field, readOnlyColour);
  const editControl = byId('hesapAyarDuzenleMail');
  show(editControl, '');
  editControl?.focus();
}

/**
 * While a change is out its save control rests (and keeps the focus), so one tap makes
 * one change and one notice mail; the answer or the failure wakes it.
 */
function sending(on: boolean): void {
  saveControl()?.setAttribute('aria-disabled', on ? 'true' : 'false');
}

function isSending(): boolean {
  return saveControl()?.getAttribute('aria-disabled') === 'true';
}

function save(): void {
  if (isSending()) return;
  const field = address();
  const pass = password();
  const email = (field?.value ?? '').trim();
  const secret = (pass?.value ?? '').trim();
  const first = field?.getAttribute('data-first') ?? '';
  setBackground(field, white);
  setBackground(pass, white);
  for (const error of allOf('hesapAyarError')) hide(error);
  if (email === first) {
    byId('hesapAyarButtonYoksayMail')?.click();
    return;
  }
  if (!secret) {
    setBackground(pass, invalidColour);
    return;
  }
  sending(true);
  post(
    'hesap_ayarlari_mail.php',
    [...settingsFields(), ['email', email], ['pass', secret]],
    (answer) => {
      sending(false);
      switch (code(answer)) {
        case CHANGED:
          field?.setAttribute('data-first', email);
          byId('hesapAyarButtonYoksayMail')?.click();
          flash(field);
          break;
        case WRONG_PASSWORD:
          setBackground(pass, invalidColour);
          show(byId('hesapAyarErrorMail'));
          break;
        case IN_USE:
          setBackground(field, invalidColour);
          show(byId('hesapAyarErrorMailVar'));
          break;
      }
    },
    // The block stays in editing with what was typed; only the save control comes back.
    { restore: () => sending(false) },
  );
}

export const bindings: Binding[] = [
  { event: 'click', id: 'hesapAyarDuzenleMail', run: edit },
  { event: 'click', id: 'hesapAyarButtonYoksayMail', run: discard },
  { event: 'click', id: 'hesapAyarButtonKaydetMail', run: save },
];
