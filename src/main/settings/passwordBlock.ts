// The password block of the settings view: read-only, or editing with the current password
// and the new one twice.
import type { Binding } from '../../lib/dispatcher';
import { byId, hide, show } from '../../lib/dom';
import { code } from '../../lib/answers';
import { flash, hideField, invalidColour, readOnlyColour, setBackground, showField, white } from './looks';
import { settingsFields } from './menu';
import { closeBlock, isSending, sendChange } from './accountBlock';

const REFUSED = 0;
const CHANGED = 1;
const WRONG_PASSWORD = 2;

const input = (id: string) => byId(id) as HTMLInputElement | null;
const current = () => input('hesapAyarSifre1');
const newOnes = () => [input('hesapAyarSifre2'), input('hesapAyarSifre3')];
const SAVE = 'hesapAyarButtonKaydetSifre';

function edit(control: HTMLElement): void {
  const prompt = control.getAttribute('data-guncelsifre') ?? '';
  hide(control);
  const field = current();
  if (field) {
    field.disabled = false;
    field.type = 'text';
    field.value = '';
    field.placeholder = prompt;
  }
  setBackground(field, white);
  for (const el of newOnes()) {
    showField(el);
    setBackground(el, white);
  }
  show(byId('hesapAyarButtonSifreWrap'));
  field?.focus();
}

/** The prompt reads as plain text while the field is empty; typed text is masked from its first character. */
function typed(field: HTMLElement): void {
  const el = field as HTMLInputElement;
  el.type = el.value.trim() ? 'password' : 'text';
}

/** The block's own notices, none of which may stay under it once it is closed. */
const errors = ['hesapAyarErrorSifreAyniDegil', 'hesapAyarErrorSifreYanlis', 'hesapAyarErrorSifreGecersiz'];

function discard(): void {
  for (const id of errors) hide(byId(id));
  const field = current();
  if (field) {
    field.value = field.getAttribute('data-first') ?? '';
    field.disabled = true;
    field.type = 'password';
  }
  setBackground(field, readOnlyColour);
  for (const el of newOnes()) {
    hideField(el);
    setBackground(el, readOnlyColour);
    if (el) el.value = '';
  }
  closeBlock('hesapAyarButtonSifreWrap', 'hesapAyarDuzenleSifre');
}

function save(): void {
  if (isSending(SAVE)) return;
  const fields = [current(), ...newOnes()];
  const [now, next, again] = fields.map((el) => (el?.value ?? '').trim());
  for (const id of errors) hide(byId(id));
  for (const el of fields) setBackground(el, white);
  let empty = false;
  for (const el of fields) {
    if ((el?.value ?? '').trim()) continue;
    setBackground(el, invalidColour);
    empty = true;
  }
  if (empty) return;
  if (next !== again) {
    show(byId('hesapAyarErrorSifreAyniDegil'));
    return;
  }
  sendChange(SAVE, 'hesap_ayarlari_sifre.php', [...settingsFields(), ['currentSifre', now], ['sifre1', next]], (answer) => {
    switch (code(answer)) {
      case CHANGED:
        byId('hesapAyarButtonYoksaySifre')?.click();
        flash(current());
        break;
      case WRONG_PASSWORD:
        show(byId('hesapAyarErrorSifreYanlis'));
        setBackground(current(), invalidColour);
        break;
      // The new password breaks the service's rule, which the block's notice states.
      case REFUSED:
        for (const el of newOnes()) setBackground(el, invalidColour);
        show(byId('hesapAyarErrorSifreGecersiz'));
        break;
    }
  });
}

export const bindings: Binding[] = [
  { event: 'click', id: 'hesapAyarDuzenleSifre', run: edit },
  { event: 'keyup', id: 'hesapAyarSifre1', run: typed },
  { event: 'click', id: 'hesapAyarButtonYoksaySifre', run: discard },
  { event: 'click', id: SAVE, run: save },
];
