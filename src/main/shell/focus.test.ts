/*
 * Checks where the focus goes and what turns inert as views are pushed and taken back and as
 * pop-ups open and close, and that the frame's controls carry their names and current mark.
 * yeniDivYarat pushes a view and gerigit goes back. The stack tests move fake timers by hand,
 * because a view takes the focus only once drawn. A test that opens a menu must let the watcher of
 * style changes run before it looks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInPage } from '../../testing/mainPage';
import { gerigit, yeniDivYarat } from './views';
import { setPageLanguage } from './pageLanguage';
import { selectEntryById, unselectAll } from './selection';

const byId = (id: string) => document.getElementById(id)!;
const inert = (id: string) => byId(id).hasAttribute('inert');
const focusedId = () => (document.activeElement as HTMLElement | null)?.id;
/** The watcher sees style changes after the current task, as a browser's observer does. */
const observed = () => new Promise((r) => setTimeout(r, 0));

// jsdom loads no style sheet: the pop-ups the page does not show are hidden here as the main sheet hides them.
function hideUnshownPopUps(): void {
  document.querySelectorAll<HTMLElement>('.feedPostMenu, #blackBack').forEach((el) => (el.style.display = 'none'));
}

beforeEach(async () => {
  await signedInPage();
  hideUnshownPopUps();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('focus follows the view stack', () => {
  // Runs after the outer beforeEach, so the page signs in on real timers and the test body runs on
  // fake ones.
  beforeEach(() => vi.useFakeTimers());

  /** A pushed view takes the focus once drawn; with no frame in jsdom, after 100 ms. */
  const drawn = () => vi.advanceTimersByTime(100);

  it('a pushed view takes the focus and makes the views under it inert; a back returns the focus to its opener', () => {
    byId('header_search_wrapper').focus();
    const search = yeniDivYarat('yeniDivsearch')!;
    // The two effects of a push come at different times: the view beneath is inert at once, while
    // the focus stays on the opener until the new view is drawn.
    expect([inert('yeniDivpage1'), focusedId()]).toEqual([true, 'header_search_wrapper']);
    drawn();
    expect(focusedId()).toBe('yeniDivsearch');
    // A tabindex of -1 lets script focus the view while the Tab key passes it by.
    expect(search.tabIndex).toBe(-1);
    expect([inert('yeniDivpage1'), inert('yeniDivsearch')]).toEqual([true, false]);

    // A button inside the second view becomes the opener of the third, so the first back has to
    // return the focus into a view and not to the header.
    search.innerHTML = '<button id="result">r</button>';
    byId('result').focus();
    yeniDivYarat('yeniDivnotif');
    drawn();
    expect([inert('yeniDivpage1'), inert('yeniDivsearch'), inert('yeniDivnotif')]).toEqual([true, true, false]);
    expect(focusedId()).toBe('yeniDivnotif');

    gerigit();
    // At once, not after the 260 ms slide: keys must not land in the closing view.
    expect(focusedId()).toBe('result');
    expect([inert('yeniDivsearch'), inert('yeniDivnotif')]).toEqual([false, true]);
    // Lets the first slide end; the second back then leads from search to home and to the header
    // control that had the focus before search opened.
    vi.advanceTimersByTime(260);
    gerigit();
    expect(focusedId()).toBe('header_search_wrapper');
    expect(inert('yeniDivpage1')).toBe(false);
  });

  // Each row is something that happens between the push and the drawing; the focus that is still
  // due must not take over from it.
  it.each([
    ['a field the screen focused inside the new view', (view: HTMLElement) => view.querySelector('input')!.focus(), 'field'],
    ['a control the member focused elsewhere', () => byId('header_menu_wrapper').focus(), 'header_menu_wrapper'],
    ['a later push', () => yeniDivYarat('yeniDivnotif'), 'yeniDivnotif'],
  ])('before the view is drawn, %s keeps the focus', (_what, meanwhile: (view: HTMLElement) => unknown, focused) => {
    byId('header_search_wrapper').focus();
    const view = yeniDivYarat('yeniDivsearch')!;
    view.innerHTML = '<input id="field">';
    // The input is present in each row, but only the first focuses it. In the third, two views
    // wait to be drawn and the newer one has to win.
    meanwhile(view);
    drawn();
    expect(focusedId()).toBe(focused);
  });

  it('a back whose opener is gone gives the focus to the uncovered view', () => {
    const opener = document.createElement('button');
    byId('yeniDivpage1').append(opener);
    opener.focus();
    yeniDivYarat('yeniDivnotif');
    // Removed while its view is covered, so the back finds no opener and the view itself gets the
    // focus.
    opener.remove();
    gerigit();
    expect(focusedId()).toBe('yeniDivpage1');
  });

  it('pushing the id already on top changes nothing', () => {
    const top = yeniDivYarat('yeniDivsearch')!;
    byId('header_menu_wrapper').focus();
    // The same element comes back instead of a second one with that id, and the focus stays where
    // the member put it.
    expect(yeniDivYarat('yeniDivsearch')).toBe(top);
    expect(focusedId()).toBe('header_menu_wrapper');
    expect(inert('yeniDivpage1')).toBe(true);
  });
});

describe('pop-ups hold the focus', () => {
  it('the post menu takes the focus, makes the rest inert but its backdrop, and Escape closes it and returns the focus', async () => {
    byId('footer_camera_wrapper').focus();
    byId('footer_camera_wrapper').click();
    await observed();
    const menu = byId('feedPostMenu-en');
    expect(menu.style.display).toBe('block');
    // Other language menus use this id too, so it is looked up inside the open menu; a search of
    // the whole page could find a hidden one.
    expect(document.activeElement).toBe(menu.querySelector('[id="feedPostMenuMetin"]'));
    // The rest turns inert once the menu is drawn, not in the tap's own frame.
    expect(inert('mainLoader')).toBe(false);
    // Polled, since this step waits for the drawing. The Turkish menu is in the list because a
    // pop-up that is not open belongs to the inert rest.
    await vi.waitFor(() => expect(['header', 'footer', 'mainLoader', 'feedPostMenu-tr'].map(inert)).toEqual([true, true, true, true]));
    // The backdrop has to stay live, or a tap on it could not close the menu.
    expect(inert('blackBack')).toBe(false);

    const escape = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    // Sent from the focused element, as a browser does with a key; bubbles lets it reach listeners
    // higher up.
    document.activeElement!.dispatchEvent(escape);
    await observed();
    expect([menu.style.display, byId('blackBack').style.display]).toEqual(['none', 'none']);
    expect(focusedId()).toBe('footer_camera_wrapper');
    expect(['header', 'footer', 'mainLoader', 'feedPostMenu-tr'].map(inert)).toEqual([false, false, false, false]);
  });

  it('Escape with no pop-up open is left to the page (a back)', async () => {
    yeniDivYarat('yeniDivsearch');
    // Without cancelable, defaultPrevented would stay false whatever a handler did, and the check
    // below would prove nothing.
    const escape = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    document.body.dispatchEvent(escape);
    expect(escape.defaultPrevented).toBe(false);
  });

  it('a menu closed before it is drawn leaves nothing inert behind', async () => {
    vi.useFakeTimers();
    byId('footer_camera_wrapper').click();
    // Advancing by 0 ms runs what is already due, promise callbacks included, so the opening is
    // noticed but the menu is not yet drawn.
    await vi.advanceTimersByTimeAsync(0);
    byId('blackBack').click();
    // Gives a step left over from the opening time to run; if it still took effect, the page would
    // be inert with no menu open.
    await vi.advanceTimersByTimeAsync(100);
    expect(['header', 'footer', 'mainLoader'].map(inert)).toEqual([false, false, false]);
  });

  it('a tap on the backdrop closes the menu and the focus goes back', async () => {
    byId('footer_camera_wrapper').focus();
    byId('footer_camera_wrapper').click();
    await observed();
    byId('blackBack').click();
    await observed();
    expect(focusedId()).toBe('footer_camera_wrapper');
    expect(inert('header')).toBe(false);
  });
});

describe('frame labels', () => {
  it.each([
    ['tr', 'Ana sayfa', 'Geri'],
    ['es', 'Inicio', 'Atrás'],
    ['en', 'Home', 'Back'],
  ])('%s names the icon-only entries and the page language', (lang, home, back) => {
    setPageLanguage(lang);
    expect([byId('footer_home_wrapper').getAttribute('aria-label'), byId('hba').getAttribute('aria-label')]).toEqual([home, back]);
    expect(document.documentElement.lang).toBe(lang);
  });

  it('another language code leaves the page as it is', () => {
    setPageLanguage('en');
    // No interface language has this code, so both the labels and the document's lang stay as the
    // call before set them.
    setPageLanguage('de');
    expect(byId('footer_home_wrapper').getAttribute('aria-label')).toBe('Home');
    expect(document.documentElement.lang).toBe('en');
  });

  it('the selected entry is the current one, for readers as for eyes', () => {
    expect(byId('footer_home_wrapper').getAttribute('aria-current')).toBe('page');
    selectEntryById('header_notif_wrapper');
    // Searching the whole document shows that the mark moved away from the home entry and was not
    // just added to the bell.
    expect(Array.from(document.querySelectorAll('[aria-current]'), (el) => el.id)).toEqual(['header_notif_wrapper']);
    unselectAll();
    expect(document.querySelectorAll('[aria-current]')).toHaveLength(0);
  });
});
