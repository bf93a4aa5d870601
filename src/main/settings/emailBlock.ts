// The e-mail block of the settings view: read-only, or editing with the confirming password.
import type { Binding } from '../../lib/dispatcher';
import { allOf, byId, hide, show } from '../../lib/dom';
import { code } from '../../lib/answers';
import { flash, hideField, invalidColour, readOnlyColour, setBackground, showField, white } from './looks';
import { settingsFields } from './menu';
import { closeBlock, isSending, sendChange } from './accountBlock';

/**
 * save() compares these with code(answer); for an answer that matches none of the four, its switch
 * changes nothing in the block.
 */
const REFUSED = 0;
const CHANGED = 1;
const WRONG_PASSWORD = 2;
const IN_USE = 3;

/**
 * Both fields are looked up at each use, because a fresh answer for the settings view replaces its
 * markup and a kept element would be a detached one.
 */
const address = () => byId('hesapAyarInputMail') as HTMLInputElement | null;
const password = () => byId('hesapAyarMailSifre') as HTMLInputElement | null;
const SAVE = 'hesapAyarButtonKaydetMail';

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

/** The block's own notices, none of which may stay under it once it is closed. */
const errors = ['hesapAyarErrorMail', 'hesapAyarErrorMailVar', 'hesapAyarErrorMailGecersiz'];

/**
 * Puts the block back to read-only with the address held in data-first, so whatever was typed is
 * lost unless save() has stored it there first. The password is emptied because its field is only
 * made invisible, not removed.
 */
function discard(): void {
  for (const id of errors) hide(byId(id));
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
  closeBlock('hesapAyarButtonMailWrap', 'hesapAyarDuzenleMail');
}

function save(): void {
  if (isSending(SAVE)) return;
  const field = address();
  const pass = password();
  const email = (field?.value ?? '').trim();
  const secret = (pass?.value ?? '').trim();
  const first = field?.getAttribute('data-first') ?? '';
  setBackground(field, white);
  setBackground(pass, white);
  for (const error of allOf('hesapAyarError')) hide(error);
  // An unchanged address closes the block before the password is looked at, so none is needed and
  // no request goes out.
  if (email === first) {
    byId('hesapAyarButtonYoksayMail')?.click();
    return;
  }
  if (!secret) {
    setBackground(pass, invalidColour);
    return;
  }
  sendChange(SAVE, 'hesap_ayarlari_mail.php', [...settingsFields(), ['email', email], ['pass', secret]], (answer) => {
    switch (code(answer)) {
      case CHANGED:
        // The order matters: the click runs discard(), which copies data-first into the field and
        // paints it read-only. Setting data-first beforehand keeps the new address, and flashing
        // last keeps the green from being painted over.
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
      // Not an address the service takes: say so rather than nothing.
      case REFUSED:
        setBackground(field, invalidColour);
        show(byId('hesapAyarErrorMailGecersiz'));
        field?.focus();
        break;
    }
  });
}

export const bindings: Binding[] = [
  { event: 'click', id: 'hesapAyarDuzenleMail', run: edit },
  { event: 'click', id: 'hesapAyarButtonYoksayMail', run: discard },
  { event: 'click', id: SAVE, run: save },
];
