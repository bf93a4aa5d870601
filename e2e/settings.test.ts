/*
 * Takes members through the menu, settings, contact form and sign-out, and checks the results on
 * the page and by direct requests to the service. Those requests play the part of other devices:
 * they show whether a session is still alive and what a stranger may see. The tests share one
 * service and run in order, and the long one changes the demo member's password and signs them
 * out. A test placed after it therefore needs a member of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USER, signIn, type SignInRecord } from '../service/testing';
import { expectNoSeriousViolations } from './support/axe';
import { connectBrowser } from './support/browser';
import { pageWithStore, storeOf, keysOf, sendForm } from './support/member';
import { serviceInTemp, type E2eService } from './support/service';

const NEW_ADDRESS = 'demo.runner@velmora.example';
const NEW_PASSWORD = 'stronger-legs-2027';

// The demo member's account road on the real service and the built client, in Chromium.
describe('main menu, account settings, contact and sign-out in Chromium', () => {
  let browser: Browser;
  let service: E2eService;
  let demo: SignInRecord;
  let otherDevice: SignInRecord;

  beforeAll(async () => {
    [browser, service] = await Promise.all([connectBrowser(), serviceInTemp({ seed: true })]);
    demo = await signIn(service.url, DEMO_USER, DEMO_PASSWORD);
    // A second sign-in of the same member stands for another device, whose session should end when
    // the password changes.
    otherDevice = await signIn(service.url, DEMO_USER, DEMO_PASSWORD);
  });
  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  /** A protocol request straight to the service, as another device would send it. */
  const send = async (name: string, fields: Array<[string, string]>): Promise<string> => (await sendForm(service.url, name, fields)).text;
  const keys = keysOf;
  // Asks for the home tab with a member's keys. The answer is exactly "logout" once the keys are
  // dead, which makes this the probe for a living session.
  const home = (r: { uid: string; key1: string; key2: string }) => send('loader-1.php', [...keys(r), ['myLang', 'en'], ['versiyon', '1130']]);
  // Collects the ids as strings, in page order, so they can be compared directly with the id that
  // an upload returns.
  const postIds = (html: string) => [...html.matchAll(/data-feedid="(\d+)"/g)].map((m) => m[1]);

  async function openMenu(page: Page): Promise<void> {
    // The header button is there on every view, so this also works from inside settings; the wait
    // ends when the menu's settings entry is visible.
    await page.click('#header_menu_wrapper');
    await page.locator('#yeniDivheadermenu #mainMenuAyarlar').waitFor();
  }

  /** The success flash has come and gone: the field has its read-only look again. */
  const flashed = (page: Page, selector: string) =>
    page.waitForFunction((s) => {
      const el = document.querySelector<HTMLElement>(s);
      // Reads the inline style and not the computed one, so it matches only when both colours have
      // been written on the element itself. While the element is missing, the test is false and
      // the wait goes on.
      return el?.style.backgroundColor === 'rgb(245, 245, 245)' && el.style.color === 'rgb(32, 32, 32)';
    }, selector);

  it('reads well in the dark theme: menu, settings (also while edited) and contact', async () => {
    const page = await pageWithStore(browser, service.url, storeOf(demo));
    // Set before the first load, so the page is drawn dark from the start.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto(`${service.url}/index.html`);
    await page.locator('#yeniDivpage1 #feedWrapper').waitFor();
    await openMenu(page);
    await expectNoSeriousViolations(page, 'main menu, dark');
    await page.click('#mainMenuAyarlar');
    await page.locator('#yeniDivhesapayarlari #hesapAyarInputMail').waitFor();
    await expectNoSeriousViolations(page, 'account settings, dark');
    await page.click('#hesapAyarDuzenleMail');
    // The password field fades in. Checked halfway, its blended colours would give a false
    // contrast result.
    await expect.poll(() => page.locator('#hesapAyarMailSifre').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await expectNoSeriousViolations(page, 'account settings being edited, dark');
    await openMenu(page);
    await page.click('#mainMenuIletisim');
    await page.locator('#iletisimTextarea').waitFor();
    await expectNoSeriousViolations(page, 'contact form, dark');
    await page.context().close();
  });

  it('changes the address and the password, the language and the post visibility, writes to the team and signs out', async () => {
    // A member who follows nobody, and a fresh post of the demo member's that explore shows them.
    const [, uid, key1, key2] = (
      await send('register_user.php', [['username', 'stranger'], ['birth', '1990'], ['gender', 'f'], ['mail', 'stranger@velmora.example'], ['sifre', 'not-a-fan-1']])
    ).split('?');
    // The registration's reply is split at question marks and its first part dropped: "x?7?a?b"
    // would give uid "7", key1 "a" and key2 "b".
    const stranger = { uid, key1, key2 };
    // The reply to an upload is the new post's id, which is looked for in explore before and after
    // the visibility change.
    const postId = await send('feed_upload.php', [...keys(demo), ['medType', '3'], ['feedText', 'Settings day #legday'], ['countryCode', 'TR']]);
    const explore = () => send('loader-2.php', [...keys(stranger), ['myLang', 'en'], ['versiyon', '1130'], ['countryCode', 'TR']]);
    // The starting point: unless the stranger sees the post now, its absence later would prove
    // nothing.
    expect(postIds(await explore())).toContain(postId);

    const page = await pageWithStore(browser, service.url, storeOf(demo));
    await page.goto(`${service.url}/index.html`);
    await page.locator('#yeniDivpage1 #feedWrapper').waitFor();

    await openMenu(page);
    expect(await page.locator('#yeniDivheadermenu').textContent()).toContain('Account settings');
    await expectNoSeriousViolations(page, 'main menu');

    // The menu's entries are buttons: the keyboard opens the settings.
    await page.focus('#mainMenuAyarlar');
    await page.keyboard.press('Enter');
    const mail = page.locator('#yeniDivhesapayarlari #hesapAyarInputMail');
    await mail.waitFor();
    // The address cannot be typed into until its edit button has been pressed.
    expect(await mail.isDisabled()).toBe(true);
    await expectNoSeriousViolations(page, 'account settings');

    // E-mail: a wrong password first, then the right one.
    await page.click('#hesapAyarDuzenleMail');
    await expect.poll(() => page.locator('#hesapAyarMailSifre').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await expectNoSeriousViolations(page, 'account settings, address being edited');
    // Typed with spaces around it; the checks after saving expect the address without them.
    await mail.fill(`  ${NEW_ADDRESS} `);
    await page.fill('#hesapAyarMailSifre', 'not my password');
    await page.click('#hesapAyarButtonKaydetMail');
    await page.locator('#hesapAyarErrorMail').waitFor({ state: 'visible' });
    // The refused password field is marked by an inline background colour, and the form stays open
    // for another try.
    expect(await page.locator('#hesapAyarMailSifre').evaluate((el) => el.style.backgroundColor)).toBe('rgb(255, 228, 232)');
    await page.fill('#hesapAyarMailSifre', DEMO_PASSWORD);
    await page.click('#hesapAyarButtonKaydetMail');
    await flashed(page, '#hesapAyarInputMail');
    // After saving, the field shows the new address, data-first holds the same value, and the
    // field is locked again.
    expect([await mail.inputValue(), await mail.getAttribute('data-first'), await mail.isDisabled()]).toEqual([NEW_ADDRESS, NEW_ADDRESS, true]);
    expect(await page.locator('#hesapAyarErrorMail').isVisible()).toBe(false);

    // Password: the prompt reads as plain text until the first character.
    await page.click('#hesapAyarDuzenleSifre');
    const current = page.locator('#hesapAyarSifre1');
    expect([await current.getAttribute('type'), await current.getAttribute('placeholder')]).toEqual(['text', 'Current password']);
    // Typed key by key, because the field turns into a password field on the first character.
    await current.pressSequentially(DEMO_PASSWORD);
    expect(await current.getAttribute('type')).toBe('password');
    await page.fill('#hesapAyarSifre2', NEW_PASSWORD);
    await page.fill('#hesapAyarSifre3', NEW_PASSWORD);
    await page.click('#hesapAyarButtonKaydetSifre');
    await flashed(page, '#hesapAyarSifre1');
    // The password form has closed again: its second field has faded out completely.
    expect(await page.locator('#hesapAyarSifre2').evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
    // Every other device is signed out; this one stays in.
    expect([await home(otherDevice), await home(demo) !== 'logout']).toEqual(['logout', true]);

    // The new password signs in from a fresh page (the sign-in field takes 17 characters:
    // the user name); the new address signs in too, and the old password no more.
    expect((await send('login.php', [['username', NEW_ADDRESS], ['password', DEMO_PASSWORD]]))[0]).toBe('0');
    // The first character of the login reply tells the result: 0 for refused, 1 for accepted.
    expect((await send('login.php', [['username', NEW_ADDRESS], ['password', NEW_PASSWORD]]))[0]).toBe('1');
    // Opened with nothing but a language in its storage, so it has to sign in through the form,
    // and closing its context leaves the settings page alone.
    const fresh = await pageWithStore(browser, service.url, { lang: 'en' });
    await fresh.goto(`${service.url}/login-en.html`);
    await fresh.fill('#logUser', DEMO_USER);
    await fresh.fill('#logPass', NEW_PASSWORD);
    await fresh.click('#logSubmit');
    await fresh.waitForURL(/\/index(\.html)?$/);
    await fresh.context().close();

    // Spanish: the settings view alone, in Spanish, and every later request in Spanish.
    await page.selectOption('#hesapAyarSelectLang', 'es');
    await page.locator('#yeniDivhesapayarlari h1', { hasText: 'Ajustes de la cuenta' }).waitFor();
    // The list must match exactly: the menu and home views, still in the old language, are gone.
    // With nothing left underneath, the back button is hidden too.
    expect(await page.locator('#mainLoader > .newDiv').evaluateAll((views) => views.map((v) => v.id))).toEqual(['yeniDivhesapayarlari']);
    expect(await page.locator('#hba').isVisible()).toBe(false);
    // The stored language also decides which login page the sign-out at the end leads to.
    expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('es');
    await expectNoSeriousViolations(page, 'account settings in Spanish');

    // Followers only: the stranger no longer sees the post in explore.
    await page.selectOption('#hesapAyarSelectPaylasim', '1');
    // The flash follows a successful save, so explore is asked only after the new visibility is in
    // force.
    await flashed(page, '#hesapAyarSelectPaylasim');
    expect(postIds(await explore())).not.toContain(postId);

    // A message to the team.
    await openMenu(page);
    await page.click('#mainMenuIletisim');
    await page.locator('#yeniDiviletisim #iletisimTextarea').waitFor();
    await expectNoSeriousViolations(page, 'contact form');
    // The ampersand and the inverted exclamation mark both need encoding in a form body.
    await page.fill('#iletisimTextarea', '¡Hola! The settings work & so do I.');
    await page.click('#iletisimSubmit');
    await page.locator('#iletisimSuccess').waitFor({ state: 'visible' });
    // The thank-you takes the place of the form; the two are not shown together.
    expect(await page.locator('#iletisimTopWrap').isVisible()).toBe(false);
    expect(await page.locator('#iletisimSuccess').textContent()).toContain('Gracias');
    await expectNoSeriousViolations(page, 'contact thank-you');

    // Sign-out: the device forgets the keys and the service ends them.
    const stored = await page.evaluate(() => ({ uid: localStorage.getItem('uid')!, key1: localStorage.getItem('userKey1')!, key2: localStorage.getItem('userKey2')! }));
    // Shows that the keys taken from storage still work, so that "logout" further down is the
    // effect of signing out. They had to be read before, as signing out clears them.
    expect(await home(stored)).not.toBe('logout');
    await openMenu(page);
    await page.click('#mainMenuLogout');
    await page.waitForURL(/login-es(\.html)?$/);
    expect(await page.evaluate(() => ({ ...localStorage }))).toEqual({ lang: 'es' });
    // Polled, because reaching the login page does not show that the service has already ended the
    // keys.
    await expect.poll(() => home(stored)).toBe('logout');
    await page.context().close();
  });

  it('"Sign out everywhere" ends the other devices\' sessions and keeps this one', async () => {
    // A separate member, as the test before has changed the demo member's password and this one
    // needs two fresh sign-ins.
    await send('register_user.php', [['username', 'traveller'], ['birth', '1991'], ['gender', 'm'], ['mail', 'traveller@velmora.example'], ['sifre', 'many-devices-1']]);
    // Two sign-ins of one member, made one after the other, give two sessions: this browser's and
    // the phone's.
    const [here, phone] = [await signIn(service.url, 'traveller', 'many-devices-1'), await signIn(service.url, 'traveller', 'many-devices-1')];
    const page = await pageWithStore(browser, service.url, storeOf(here));
    await page.goto(`${service.url}/index.html`);
    await page.locator('#yeniDivpage1 #feedWrapper').waitFor();
    await openMenu(page);
    await page.click('#mainMenuAyarlar');
    const control = page.locator('#yeniDivhesapayarlari #hesapAyarCikisHepsi');
    await control.waitFor();
    // Found by role and name, so the control must be announced as a button with these words.
    expect(await page.getByRole('button', { name: 'Sign out everywhere' }).count()).toBe(1);
    await control.focus();
    await page.keyboard.press('Enter');
    // The message appears once the service has answered, so both sessions can be probed after it.
    await expect.poll(() => page.locator('#hesapAyarCikisDone').textContent()).toBe('You are signed out on every other device.');
    await expectNoSeriousViolations(page, 'account settings, signed out elsewhere');
    // The phone's keys are dead while this browser's still load home.
    expect([await home(phone), (await home(here)) !== 'logout']).toEqual(['logout', true]);
    await page.context().close();
  });
});
