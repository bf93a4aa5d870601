/*
 * Drives the main menu and the views behind it through real DOM events, against a fake platform
 * that records requests and lets each test answer, refuse or fail them by hand. Each test starts
 * from a fresh signed-in page, opens the view it needs with a fixture helper, taps or changes a
 * control, and checks the fields sent before it settles the request. What follows is read from the
 * page itself: the stack of views, inline styles, ARIA attributes and the device's store. Because
 * answers come only when a test gives them, the state between sending and answering can be checked
 * too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { creds, signedInPage, viewIds } from '../../testing/mainPage';
import { textsFor } from '../../../service/texts';
import { contactHtml, display, menuHtml, openContact, openMenu, openSettings, settingsHtml, tap } from '../../testing/settingsFixtures';

/**
 * Inline colours are read back in rgb() form, so the hex values set by the code appear here
 * converted: #27ae60 reads as 39, 174, 96 and #f5f5f5 as 245, 245, 245.
 */
const SELECTED = 'rgb(235, 235, 235)';
const UNSELECTED = 'rgb(255, 255, 255)';
const FLASH = 'rgb(39, 174, 96)';
const READ_ONLY = 'rgb(245, 245, 245)';

let fake: FakePlatform;
/**
 * Filters the recorded requests afresh at each call, oldest first, so [0] is the first one to that
 * endpoint and a later call also sees requests sent since.
 */
const requestsTo = (name: string) => fake.requests.filter((r) => r.path === 'procc/' + name);
const byId = (id: string) => document.getElementById(id)!;
const entryColours = () => ({
  menu: byId('header_menu_wrapper').style.backgroundColor,
  search: byId('header_search_wrapper').style.backgroundColor,
  home: byId('footer_home_wrapper').style.backgroundColor,
});

beforeEach(async () => {
  fake = await signedInPage();
});
// Some tests switch to fake timers; going back here, rather than at the end of the test, also
// covers a test that fails halfway.
afterEach(() => vi.useRealTimers());

describe('main menu', () => {
  it('refreshes the badge, then on the answer shows the menu on top with page 10, the back arrow and its entry selected', async () => {
    // Loading the page may have sent requests already, so only those after this count are
    // compared.
    const before = fake.requests.length;
    // Starts from 1 so that the 0 expected below shows a reset by the menu, not a value that was
    // there all along.
    document.body.setAttribute('data-scrollbottom', '1');
    tap('header_menu_wrapper');
    expect(fake.requests.slice(before).map((r) => [r.path, r.fields])).toEqual([
      ['procc/notif_check.php', creds],
      ['procc/loader-10.php', [...creds, ['myLang', 'en'], ['versiyon', '1130']]],
    ]);
    // The line breaks around the markup would become text nodes of the view if the answer were not
    // trimmed.
    await requestsTo('loader-10.php')[0].answer(`\n${menuHtml()}\n`);
    expect(viewIds()).toEqual(['yeniDivpage1', 'yeniDivheadermenu']);
    // Trimmed: the fragment is the view's only child.
    expect(Array.from(byId('yeniDivheadermenu').childNodes).map((n) => (n as Element).className)).toEqual(['mainMenuPage']);
    expect([document.body.dataset.page, document.body.dataset.scrollbottom, display('hba')]).toEqual(['10', '0', 'inline-block']);
    expect(entryColours()).toEqual({ menu: SELECTED, search: UNSELECTED, home: UNSELECTED });
  });

  it.each([
    ['settings', openSettings],
    ['contact', openContact],
  ])('opening it again removes the menu and the %s view lying deeper in the stack', async (_name, open) => {
    // This leaves the menu with the opened view above it; opening the menu again must drop both,
    // or the ids inside the menu would exist twice in the document.
    await open(fake);
    await openMenu(fake);
    expect(viewIds()).toEqual(['yeniDivpage1', 'yeniDivheadermenu']);
    expect(document.querySelectorAll('#mainMenuAyarlar')).toHaveLength(1);
  });

  it.each([
    ['mainMenuAyarlar', 'hesap_ayarlari.php', 'yeniDivhesapayarlari', settingsHtml()],
    ['mainMenuIletisim', 'iletisim.php', 'yeniDiviletisim', contactHtml()],
  ])('%s loads %s into its own view, unselecting the header only; not pushed twice while on top', async (entry, loader, view, html) => {
    await openMenu(fake);
    // The footer entry is marked by hand, so its colour surviving below shows that only the header
    // is unselected.
    byId('footer_home_wrapper').style.backgroundColor = SELECTED;
    tap(entry);
    expect(requestsTo(loader).map((r) => r.fields)).toEqual([[...creds, ['myLang', 'en']]]);
    await requestsTo(loader)[0].answer(html);
    expect(viewIds()).toEqual(['yeniDivpage1', 'yeniDivheadermenu', view]);
    expect(entryColours()).toEqual({ menu: UNSELECTED, search: UNSELECTED, home: SELECTED });
    // The same answer again, with the view on top, replaces its content.
    document.querySelector('#mainMenuAyarlar')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Both entries are clicked whichever case runs; only the request of the case's own loader is
    // answered, so the other one has no effect on the stack.
    document.querySelector('#mainMenuIletisim')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await requestsTo(loader)[1].answer(html);
    expect(viewIds().filter((id) => id === view)).toHaveLength(1);
  });

  it.each([
    ['mainMenuAyarlar', 'hesap_ayarlari.php', settingsHtml()],
    ['mainMenuIletisim', 'iletisim.php', contactHtml()],
  ])('%s leaves no header entry marked as the current page (the dark sheet and screen readers go by it)', async (entry, loader, html) => {
    await openMenu(fake);
    // Checks the starting point: without a marked entry here, the zero expected at the end would
    // prove nothing.
    expect(byId('header_menu_wrapper').getAttribute('aria-current')).toBe('page');
    tap(entry);
    await requestsTo(loader)[0].answer(html);
    expect(document.querySelectorAll('.header_icon_wrapper[aria-current]')).toHaveLength(0);
  });

  it('a failed menu load offers a retry that sends the same request', async () => {
    const failures: Array<() => void> = [];
    const { onRequestFailure } = await import('../../lib/requests');
    // The listener keeps the retry function handed over with the failure, which stands for the
    // member pressing retry; failures that come without one are not counted.
    const stop = onRequestFailure((_path, _failure, _options, again) => again && failures.push(again));
    tap('header_menu_wrapper');
    await requestsTo('loader-10.php')[0].fail();
    // Unsubscribes before the expectations, so the listener does not stay on for later tests even
    // if one of them fails.
    stop();
    expect(failures).toHaveLength(1);
    failures[0]();
    // Both requests are compared with the first one's fields, which checks that there are exactly
    // two and that the retry repeats them unchanged.
    expect(requestsTo('loader-10.php').map((r) => r.fields)).toEqual([requestsTo('loader-10.php')[0].fields, requestsTo('loader-10.php')[0].fields]);
    await requestsTo('loader-10.php')[1].answer(menuHtml());
    expect(viewIds()).toEqual(['yeniDivpage1', 'yeniDivheadermenu']);
  });
});

describe('signing out from the menu', () => {
  it('tells the service with a keepalive request carrying the keys, then clears the record but the language', async () => {
    await openMenu(fake);
    tap('mainMenuLogout');
    const logout = fake.lastRequest('procc/logout.php');
    expect(logout.fields).toEqual(creds);
    expect(logout.keepalive).toBe(true);
    // Checked with the sign-out request still unanswered: the reset does not wait for the service.
    // The keys are still in the request above because its fields were built before the reset.
    expect(fake.store.dump()).toEqual({ lang: 'en' });
    expect(fake.navigations).toEqual(['login-en']);
  });

  it('signs out on the device even when the request fails', async () => {
    await openMenu(fake);
    tap('mainMenuLogout');
    await fake.lastRequest('procc/logout.php').fail();
    expect(fake.store.dump()).toEqual({ lang: 'en' });
    expect(fake.navigations).toEqual(['login-en']);
  });
});

describe('language choice', () => {
  it('stores the language and uses it at once; the answer leaves the settings view alone, without the back arrow', async () => {
    await openSettings(fake);
    const select = byId('hesapAyarSelectLang') as HTMLSelectElement;
    // Setting the value from code fires no event, so the change event has to be sent by hand, and
    // it must bubble as a real one does.
    select.value = 'es';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    expect(fake.store.get('lang')).toBe('es');
    expect(requestsTo('hesap_ayarlari.php').at(-1)!.fields).toEqual([...creds, ['myLang', 'es']]);
    // Until the answer comes, the first page, the menu and the settings view all stay; only the
    // answer clears the stack.
    expect(viewIds()).toHaveLength(3);
    await requestsTo('hesap_ayarlari.php').at(-1)!.answer(settingsHtml({ lang: 'es' }, 'es'));
    expect(viewIds()).toEqual(['yeniDivhesapayarlari']);
    expect(display('hba')).toBe('none');
    expect(byId('yeniDivhesapayarlari').textContent).toContain('Ajustes de la cuenta');
    expect(document.documentElement.lang).toBe('es');
    expect(document.activeElement).toBe(byId('hesapAyarSelectLang'));
    // Every later request carries the new language.
    tap('header_menu_wrapper');
    expect(requestsTo('loader-10.php').at(-1)!.fields).toContainEqual(['myLang', 'es']);
    // The document element is shared by the tests of this file, so its language is put back for
    // the next one.
    document.documentElement.lang = 'en';
  });

  it('names the frame\'s controls in the new language at once, before the answer', async () => {
    await openSettings(fake);
    const labels = () => ['hba', 'header_menu_wrapper', 'footer_home_wrapper', 'footer_dumbbell_wrapper'].map((id) => byId(id).getAttribute('aria-label'));
    expect(labels()).toEqual(['Back', 'Menu', 'Home', 'Training']);
    const select = byId('hesapAyarSelectLang') as HTMLSelectElement;
    select.value = 'es';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    expect(labels()).toEqual(['Atrás', 'Menú', 'Inicio', 'Entrenamiento']);
    expect(document.querySelector('#footer nav')!.getAttribute('aria-label')).toBe('Pestañas');
    // The second choice is made with the first request still unanswered, so the names can only
    // come from the choice itself.
    select.value = 'tr';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    expect(labels()).toEqual(['Geri', 'Menü', 'Ana sayfa', 'Antrenman']);
    document.documentElement.lang = 'en';
  });
});

describe('post visibility choice', () => {
  // Picks an option as a member would: the value first, then the bubbling change event that starts
  // the request. The select is returned so that its look and value can be checked later.
  const choose = (value: string) => {
    const select = byId('hesapAyarSelectPaylasim') as HTMLSelectElement;
    select.value = value;
    select.dispatchEvent(new Event('change', { bubbles: true }));
    return select;
  };

  it('sends the chosen value and flashes the list on any answer', async () => {
    // Fake timers must be in place before the flash sets its timeout, or advancing the clock would
    // not reach it.
    vi.useFakeTimers();
    await openSettings(fake, { visibility: 0 });
    const select = choose('1');
    expect(requestsTo('hesap_ayarlari_postsee.php').map((r) => r.fields)).toEqual([[...creds, ['myLang', 'en'], ['postSeeType', '1']]]);
    // No colour yet: the flash belongs to the answer, not to the choice.
    expect(select.style.backgroundColor).toBe('');
    await requestsTo('hesap_ayarlari_postsee.php')[0].answer('whatever');
    expect(select.style.backgroundColor).toBe(FLASH);
    // 1300 ms is the full length of the flash, so the timer that brings the read-only look fires
    // exactly here.
    vi.advanceTimersByTime(1300);
    expect(select.style.backgroundColor).toBe(READ_ONLY);
  });

  // The list opens on 2, the change to 1 is accepted and the one to 0 fails. Going back to 1, not
  // to 2, shows that an accepted choice replaces the one from the markup as the value to restore.
  it('a failed change puts the list back on the choice last saved', async () => {
    await openSettings(fake, { visibility: 2 });
    choose('1');
    await requestsTo('hesap_ayarlari_postsee.php')[0].answer('1');
    const select = choose('0');
    await requestsTo('hesap_ayarlari_postsee.php')[1].fail();
    expect(select.value).toBe('1');
  });
});

describe('contact form', () => {
  const write = (text: string) => ((byId('iletisimTextarea') as HTMLTextAreaElement).value = text);

  it('a message of spaces sends nothing', async () => {
    await openContact(fake);
    write('  \n ');
    tap('iletisimSubmit');
    expect(requestsTo('iletisim_submit.php')).toEqual([]);
    // An empty inline display means that the send control was never hidden.
    expect(display('iletisimSubmit')).toBe('');
  });

  it('sends the trimmed message with the loader in place of the send control, then shows the thank-you alone', async () => {
    await openContact(fake);
    write('  Hello & thanks = +1 çok iyi \n');
    tap('iletisimSubmit');
    expect(requestsTo('iletisim_submit.php').map((r) => r.fields)).toEqual([[...creds, ['myLang', 'en'], ['iletisimText', 'Hello & thanks = +1 çok iyi']]]);
    expect([display('iletisimSubmit'), display('iletisimLoader')]).toEqual(['none', 'block']);
    await requestsTo('iletisim_submit.php')[0].answer('');
    expect([display('iletisimTopWrap'), display('iletisimSuccess')]).toEqual(['none', 'table']);
  });

  it('over the hourly limit the notice says when the next message can go, and the form comes back', async () => {
    await openContact(fake);
    write('Hello again');
    tap('iletisimSubmit');
    // The refusal carries the service's own sentence, built here with 5 messages and 23 minutes;
    // the notice must show those same numbers.
    const sentence = textsFor('en').settings.contactLimit(5, 23);
    await requestsTo('iletisim_submit.php')[0].refuse(429, sentence);
    expect(byId('failureNotice').querySelector('.failureNoticeText')!.textContent).toBe(
      'You have sent 5 messages in the last hour. You can send the next one in 23 minutes.',
    );
    // The send control is back and the loader gone; the thank-you has no inline display, so it was
    // never shown.
    expect([display('iletisimSubmit'), display('iletisimLoader'), display('iletisimSuccess')]).toEqual(['', 'none', '']);
    expect((byId('iletisimTextarea') as HTMLTextAreaElement).value).toBe('Hello again');
  });

  it('a failed send brings the form back with the message kept', async () => {
    await openContact(fake);
    write('Hello');
    tap('iletisimSubmit');
    await requestsTo('iletisim_submit.php')[0].fail();
    expect([display('iletisimSubmit'), display('iletisimLoader'), display('iletisimSuccess')]).toEqual(['', 'none', '']);
    expect((byId('iletisimTextarea') as HTMLTextAreaElement).value).toBe('Hello');
  });
});

describe('sign out everywhere', () => {
  it('sends the credentials once while waiting, then says the other devices are signed out; a failure leaves it ready', async () => {
    await openSettings(fake);
    const done = byId('hesapAyarCikisDone');
    tap('hesapAyarCikisHepsi');
    // The first tap sets aria-disabled, so this second one must send nothing: one request is
    // expected below, not two.
    tap('hesapAyarCikisHepsi');
    expect(requestsTo('hesap_ayarlari_cikis.php').map((r) => r.fields)).toEqual([[...creds, ['myLang', 'en']]]);
    expect(done.textContent).toBe('');
    await requestsTo('hesap_ayarlari_cikis.php')[0].answer('1');
    expect(done.textContent).toBe('You are signed out on every other device.');
    expect(done.getAttribute('role')).toBe('status');
    // A new attempt empties the earlier confirmation at once, so a failure cannot leave the old
    // success text standing.
    tap('hesapAyarCikisHepsi');
    expect(done.textContent).toBe('');
    await requestsTo('hesap_ayarlari_cikis.php')[1].fail();
    expect(byId('hesapAyarCikisHepsi').getAttribute('aria-disabled')).toBeNull();
    tap('hesapAyarCikisHepsi');
    // Three in all: one from the double tap, the one that failed, and this last one, which shows
    // that the button works again after a failure.
    expect(requestsTo('hesap_ayarlari_cikis.php')).toHaveLength(3);
  });
});
