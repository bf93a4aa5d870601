/*
 * Checks how the e-mail and password blocks of the settings view move between read-only and
 * editing, what a save sends and how each answer shows. Every test starts from a freshly opened
 * settings view and follows the same path: edit, fill the fields, tap save, then answer or fail
 * the held request by hand. Input that fails a check in the page must leave no request behind.
 * Both blocks rest their save control while a change is out, and share the error notices of the
 * view, so a save in one also clears errors of the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { credsEn, signedInPage } from '../../testing/mainPage';
import { display, field, fieldShown, openSettings, tap, type } from '../../testing/settingsFixtures';

/**
 * Colours are written in the rgb() form in which an inline style reads back, since the tests
 * compare strings.
 */
const WHITE = 'rgb(255, 255, 255)';
const READ_ONLY = 'rgb(245, 245, 245)';
const INVALID = 'rgb(255, 228, 232)';
const FLASH = 'rgb(39, 174, 96)';
const TEXT = 'rgb(32, 32, 32)';

let fake: FakePlatform;
/**
 * Filters anew at each call, so a later call also sees requests sent in between.
 */
const requestsTo = (name: string) => fake.requests.filter((r) => r.path === 'procc/' + name);
/**
 * Reads the inline style only: a colour that came from a stylesheet alone would read as empty.
 */
const bg = (id: string) => field(id).style.backgroundColor;

beforeEach(async () => {
  fake = await signedInPage();
  await openSettings(fake);
});
// The flash tests switch to fake timers. Without this, a test that fails halfway would leave the
// clock frozen for those after it.
afterEach(() => vi.useRealTimers());

describe('e-mail block', () => {
  /** The block's look, element by element. */
  const mailBlock = () => ({
    edit: display('hesapAyarDuzenleMail') !== 'none',
    address: { disabled: field('hesapAyarInputMail').disabled, bg: bg('hesapAyarInputMail'), value: field('hesapAyarInputMail').value },
    password: { shown: fieldShown('hesapAyarMailSifre'), value: field('hesapAyarMailSifre').value },
    buttons: display('hesapAyarButtonMailWrap') === 'block',
  });
  // The expected resting state: the address locked and grey, the password field hidden and
  // emptied. Only the address differs between tests.
  const readOnly = (value: string) => ({
    edit: true,
    address: { disabled: true, bg: READ_ONLY, value },
    password: { shown: false, value: '' },
    buttons: false,
  });

  // Sets the values directly, without events, so whatever reacts to typing does not run. Tests
  // that need that reaction use type instead.
  function editTo(address: string, password = ''): void {
    tap('hesapAyarDuzenleMail');
    field('hesapAyarInputMail').value = address;
    field('hesapAyarMailSifre').value = password;
  }

  it('edit opens the block with the address kept and the password field shown white; discard closes it', () => {
    tap('hesapAyarDuzenleMail');
    expect(mailBlock()).toEqual({
      edit: false,
      address: { disabled: false, bg: WHITE, value: 'ayla@example.com' },
      password: { shown: true, value: '' },
      buttons: true,
    });
    expect(bg('hesapAyarMailSifre')).toBe(WHITE);
    expect(document.activeElement).toBe(field('hesapAyarInputMail'));
    // Both fields are changed before the discard, to show that the address returns to the stored
    // one and the typed password does not stay in the hidden field.
    field('hesapAyarInputMail').value = 'typed@example.com';
    field('hesapAyarMailSifre').value = 'secret';
    tap('hesapAyarButtonYoksayMail');
    expect(mailBlock()).toEqual(readOnly('ayla@example.com'));
    expect(bg('hesapAyarMailSifre')).toBe(READ_ONLY);
    // The closed password field must also be out of the Tab order, or the focus could land on a
    // field nobody sees.
    expect(field('hesapAyarMailSifre').tabIndex).toBe(-1);
  });

  it('an unchanged address after trimming sends nothing and goes back to read-only', () => {
    // The spaces around the address are trimmed before the comparison, so this counts as no change
    // even though a password was typed.
    editTo('  ayla@example.com  ', 'secret');
    tap('hesapAyarButtonKaydetMail');
    expect(requestsTo('hesap_ayarlari_mail.php')).toEqual([]);
    expect(mailBlock()).toEqual(readOnly('ayla@example.com'));
  });

  it('an empty password marks the field and sends nothing; typing takes the mark away', () => {
    // Three spaces trim to nothing, so they count as an empty password.
    editTo('new@example.com', '   ');
    tap('hesapAyarButtonKaydetMail');
    expect(requestsTo('hesap_ayarlari_mail.php')).toEqual([]);
    expect(bg('hesapAyarMailSifre')).toBe(INVALID);
    // The block stays open, so the member can fill in the password and save again.
    expect(mailBlock().buttons).toBe(true);
    type('hesapAyarMailSifre', 's');
    expect(bg('hesapAyarMailSifre')).toBe(WHITE);
  });

  it('sends the trimmed address and password; answer 1 updates data-first, closes the block and flashes the address', async () => {
    // Switched on before the save, so that the timer ending the flash is a fake one the test can
    // move.
    vi.useFakeTimers();
    editTo('  new@example.com ', ' pass word ');
    tap('hesapAyarButtonKaydetMail');
    // Only the outer spaces go: " pass word " is sent as "pass word", with the inner one kept.
    expect(requestsTo('hesap_ayarlari_mail.php').map((r) => r.fields)).toEqual([[...credsEn, ['email', 'new@example.com'], ['pass', 'pass word']]]);
    // The answer is read as a number after trimming, so " 01" with a line break still means 1.
    await requestsTo('hesap_ayarlari_mail.php')[0].answer(' 01\n');
    // The same as read-only with the new address, except that the background is still flashing.
    expect(mailBlock()).toEqual({ ...readOnly('new@example.com'), address: { disabled: true, bg: FLASH, value: 'new@example.com' } });
    expect(field('hesapAyarInputMail').style.color).toBe(WHITE);
    // The flash lasts 1300 ms: at 1299 the colour is still there, and one more millisecond brings
    // back both background and text colour.
    vi.advanceTimersByTime(1299);
    expect(bg('hesapAyarInputMail')).toBe(FLASH);
    vi.advanceTimersByTime(1);
    expect([bg('hesapAyarInputMail'), field('hesapAyarInputMail').style.color]).toEqual([READ_ONLY, TEXT]);
    // A later edit and discard comes back to the new address.
    editTo('other@example.com');
    tap('hesapAyarButtonYoksayMail');
    expect(field('hesapAyarInputMail').value).toBe('new@example.com');
  });

  // Answer 2 concerns the password, while 3 and 0 concern the address, each with a notice of its
  // own. The typed values stay, so the member can correct them.
  it.each([
    { answer: '2', marked: 'hesapAyarMailSifre', error: 'hesapAyarErrorMail' },
    { answer: '3', marked: 'hesapAyarInputMail', error: 'hesapAyarErrorMailVar' },
    { answer: '0', marked: 'hesapAyarInputMail', error: 'hesapAyarErrorMailGecersiz' },
  ])('answer $answer marks $marked and shows $error; the block stays open', async ({ answer, marked, error }) => {
    editTo('taken@example.com', 'pw');
    tap('hesapAyarButtonKaydetMail');
    await requestsTo('hesap_ayarlari_mail.php')[0].answer(answer);
    expect(bg(marked)).toBe(INVALID);
    expect(display(error)).toBe('block');
    expect(mailBlock()).toMatchObject({ edit: false, buttons: true, address: { disabled: false, value: 'taken@example.com' }, password: { value: 'pw' } });
    // The next save hides every error of the view first.
    tap('hesapAyarButtonKaydetMail');
    // The notice is gone at the tap, before the second request has an answer.
    expect(display(error)).toBe('none');
  });

  it('a malformed address ("0") says why in its own notice', async () => {
    editTo('0', 'pw');
    tap('hesapAyarButtonKaydetMail');
    await requestsTo('hesap_ayarlari_mail.php')[0].answer('0');
    expect(document.getElementById('hesapAyarErrorMailGecersiz')!.textContent).toBe('This is not an e-mail address. Write one such as name@example.com.');
    // The focus goes to the address, the field that has to be corrected.
    expect(document.activeElement).toBe(field('hesapAyarInputMail'));
  });

  it.each(['3', '0'])('after answer %s a discard leaves no error under the closed block', async (answer) => {
    editTo('taken@example.com', 'pw');
    tap('hesapAyarButtonKaydetMail');
    await requestsTo('hesap_ayarlari_mail.php')[0].answer(answer);
    // Neither answer shows this notice, so it is forced open by hand. The discard has to hide all
    // three, not just the one shown last.
    document.getElementById('hesapAyarErrorMail')!.style.display = 'block';
    tap('hesapAyarButtonYoksayMail');
    expect(['hesapAyarErrorMail', 'hesapAyarErrorMailVar', 'hesapAyarErrorMailGecersiz'].map(display)).toEqual(['none', 'none', 'none']);
  });

  // With the type "email" a browser may turn the part after the @ into its ASCII form, and the
  // value would no longer be what was typed. inputMode still brings up the e-mail keyboard.
  it('keeps a non-ASCII address as typed: a text field for e-mail, not an e-mail field', async () => {
    expect([field('hesapAyarInputMail').type, field('hesapAyarInputMail').inputMode, field('hesapAyarInputMail').autocomplete]).toEqual([
      'text',
      'email',
      'email',
    ]);
    editTo('anna@café.com', 'pw');
    tap('hesapAyarButtonKaydetMail');
    expect(requestsTo('hesap_ayarlari_mail.php')[0].fields).toEqual([...credsEn, ['email', 'anna@café.com'], ['pass', 'pw']]);
  });

  it('an unknown answer changes nothing; a second tap while a change is out sends nothing more', async () => {
    editTo('new@example.com', 'pw');
    tap('hesapAyarButtonKaydetMail');
    // The first tap has set aria-disabled to "true" on the save control, and that attribute is
    // what holds back the second.
    tap('hesapAyarButtonKaydetMail');
    expect(requestsTo('hesap_ayarlari_mail.php')).toHaveLength(1);
    // Taken while the change is out, so the snapshot contains the waiting attributes. They are
    // stripped before the comparison.
    const before = document.getElementById('yeniDivhesapayarlari')!.innerHTML;
    await requestsTo('hesap_ayarlari_mail.php')[0].answer('7');
    // The answer sets aria-disabled to "false" instead of removing it, so that has to be stripped
    // from this side. Any other difference means the unknown answer changed the view.
    expect(document.getElementById('yeniDivhesapayarlari')!.innerHTML.replace(' aria-disabled="false"', '')).toBe(
      // The save control waited with the busy state, which the answer ended.
      before.replace(' aria-disabled="true"', '').replace(' aria-busy="true"', ''),
    );
  });

  it('a failed change keeps the block in editing with what was typed, and the save control works again', async () => {
    editTo('new@example.com', 'pw');
    tap('hesapAyarButtonKaydetMail');
    // A failure runs the restore callback and not the answer handler. It only wakes the save
    // control; without that, the second save below would be held back.
    await requestsTo('hesap_ayarlari_mail.php')[0].fail();
    expect(mailBlock()).toMatchObject({ edit: false, buttons: true, address: { value: 'new@example.com' }, password: { value: 'pw' } });
    tap('hesapAyarButtonKaydetMail');
    expect(requestsTo('hesap_ayarlari_mail.php')).toHaveLength(2);
  });
});

describe('password block', () => {
  // In the order current, new, new again; editWith and the lists of expected values depend on it.
  const ids = ['hesapAyarSifre1', 'hesapAyarSifre2', 'hesapAyarSifre3'];

  // Taps edit each time, even if the block is already open, then fills the fields without firing
  // events.
  function editWith(current: string, next: string, again: string): void {
    tap('hesapAyarDuzenleSifre');
    [current, next, again].forEach((v, i) => (field(ids[i]).value = v));
  }

  it('edit empties the current password field with the prompt as plain text; typing masks from the first character', () => {
    // The eight asterisks are a fixed filler for the locked field, so editing has to empty it or
    // they would be taken for the password.
    expect([field('hesapAyarSifre1').type, field('hesapAyarSifre1').disabled, field('hesapAyarSifre1').value]).toEqual(['password', true, '********']);
    tap('hesapAyarDuzenleSifre');
    const current = field('hesapAyarSifre1');
    // As plain text while empty, the field can show its prompt readably; the type changes once
    // there is something to hide.
    expect([current.type, current.disabled, current.value, current.placeholder, bg('hesapAyarSifre1')]).toEqual(['text', false, '', 'Current password', WHITE]);
    expect(ids.slice(1).map(fieldShown)).toEqual([true, true]);
    expect([display('hesapAyarDuzenleSifre'), display('hesapAyarButtonSifreWrap')]).toEqual(['none', 'block']);
    type('hesapAyarSifre1', 'a');
    expect(current.type).toBe('password');
    type('hesapAyarSifre1', ' ');
    // A single space counts as empty, so the field goes back to plain text.
    expect(current.type).toBe('text');
  });

  it('all three fields empty are all marked and nothing is sent', () => {
    // The space in the current password trims to nothing, so all three fields are empty and all
    // are marked.
    editWith(' ', '', '');
    tap('hesapAyarButtonKaydetSifre');
    expect(ids.map(bg)).toEqual([INVALID, INVALID, INVALID]);
    expect(requestsTo('hesap_ayarlari_sifre.php')).toEqual([]);
    // Now only the second field is empty. The marks of the first attempt must be gone from the
    // other two.
    editWith('old', '', 'x');
    tap('hesapAyarButtonKaydetSifre');
    expect(ids.map(bg)).toEqual([WHITE, INVALID, WHITE]);
  });

  it('differing new passwords show only the mismatch error and send nothing', () => {
    editWith('old', 'new one', 'new two');
    tap('hesapAyarButtonKaydetSifre');
    expect([display('hesapAyarErrorSifreAyniDegil'), display('hesapAyarErrorSifreYanlis')]).toEqual(['block', 'none']);
    // A mismatch marks no field; the notice alone reports it.
    expect(ids.map(bg)).toEqual([WHITE, WHITE, WHITE]);
    expect(requestsTo('hesap_ayarlari_sifre.php')).toEqual([]);
  });

  it('sends the current and the new password once; answer 1 closes the block and flashes the field', async () => {
    vi.useFakeTimers();
    // " new " and "new" match once trimmed. The repetition serves only that comparison and is not
    // sent.
    editWith(' old ', ' new ', 'new');
    tap('hesapAyarButtonKaydetSifre');
    expect(requestsTo('hesap_ayarlari_sifre.php').map((r) => r.fields)).toEqual([[...credsEn, ['currentSifre', 'old'], ['sifre1', 'new']]]);
    await requestsTo('hesap_ayarlari_sifre.php')[0].answer('1');
    const current = field('hesapAyarSifre1');
    // The filler and the password type come back at once, while the flash is still showing.
    expect([current.value, current.disabled, current.type, current.style.backgroundColor]).toEqual(['********', true, 'password', FLASH]);
    expect(ids.slice(1).map((id) => [fieldShown(id), field(id).value, bg(id)])).toEqual([[false, '', READ_ONLY], [false, '', READ_ONLY]]);
    // The edit control is shown by clearing its inline display, hence the empty string, whereas
    // the buttons are hidden with "none".
    expect([display('hesapAyarDuzenleSifre'), display('hesapAyarButtonSifreWrap')]).toEqual(['', 'none']);
    vi.advanceTimersByTime(1300);
    expect(bg('hesapAyarSifre1')).toBe(READ_ONLY);
  });

  it('answer 2 shows the wrong-password error and marks the current field; a discard leaves no error under the closed block', async () => {
    editWith('wrong', 'new', 'new');
    tap('hesapAyarButtonKaydetSifre');
    await requestsTo('hesap_ayarlari_sifre.php')[0].answer('2');
    expect([display('hesapAyarErrorSifreYanlis'), bg('hesapAyarSifre1'), display('hesapAyarButtonSifreWrap')]).toEqual(['block', INVALID, 'block']);
    // Answer 2 does not show the mismatch notice. It is opened by hand to prove that a discard
    // hides every notice checked here.
    document.getElementById('hesapAyarErrorSifreAyniDegil')!.style.display = 'block';
    tap('hesapAyarButtonYoksaySifre');
    expect([display('hesapAyarErrorSifreYanlis'), display('hesapAyarErrorSifreAyniDegil')]).toEqual(['none', 'none']);
  });

  it('an e-mail save hides the password errors too, as errors of the view', async () => {
    editWith('wrong', 'new', 'new');
    tap('hesapAyarButtonKaydetSifre');
    await requestsTo('hesap_ayarlari_sifre.php')[0].answer('2');
    tap('hesapAyarDuzenleMail');
    // The address is unchanged, so this save sends no request, and still it clears the password
    // notice.
    tap('hesapAyarButtonKaydetMail');
    expect(display('hesapAyarErrorSifreYanlis')).toBe('none');
  });

  it('answer 0 marks both new password fields and says the rule; the next save hides it', async () => {
    editWith('old', 'new', 'new');
    tap('hesapAyarButtonKaydetSifre');
    await requestsTo('hesap_ayarlari_sifre.php')[0].answer('0');
    // Both new fields are marked because they hold the same refused password; the current one is
    // not at fault.
    expect([bg('hesapAyarSifre2'), bg('hesapAyarSifre3'), display('hesapAyarErrorSifreGecersiz'), display('hesapAyarButtonSifreWrap')]).toEqual([
      INVALID,
      INVALID,
      'block',
      'block',
    ]);
    tap('hesapAyarButtonKaydetSifre');
    // Hidden as soon as save is tapped; the second request has not been answered.
    expect(display('hesapAyarErrorSifreGecersiz')).toBe('none');
  });

  it('a failed change keeps what was typed and lets the member save again', async () => {
    editWith('old', 'new', 'new');
    tap('hesapAyarButtonKaydetSifre');
    await requestsTo('hesap_ayarlari_sifre.php')[0].fail();
    expect(ids.map((id) => field(id).value)).toEqual(['old', 'new', 'new']);
    tap('hesapAyarButtonKaydetSifre');
    // Two requests in all: the failed one, and the one sent after the save control was woken.
    expect(requestsTo('hesap_ayarlari_sifre.php')).toHaveLength(2);
  });
});
