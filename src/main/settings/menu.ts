// The main menu and the two views it opens: account settings and the contact form.
import type { Binding } from '../../lib/dispatcher';
import { restoreContactDraft } from './contactDraft';
import { byId, setMarkup, show } from '../../lib/dom';
import { trim } from '../../lib/answers';
import { post, type Fields } from '../../lib/requests';
import { credentials, session } from '../../lib/session';
import { notifCheck } from '../shell/notificationBadge';
import { setLoadInFlight, setPage } from '../shell/pageState';
import { selectEntry, unselectHeader } from '../shell/selection';
import { views, yeniDivYarat } from '../shell/views';

export const menuView = 'yeniDivheadermenu';
export const settingsView = 'yeniDivhesapayarlari';
export const contactView = 'yeniDiviletisim';

/** The fields of the settings and contact loaders (and of every settings action, before its own). */
export function settingsFields(): Fields {
  return [...credentials(), ['myLang', session.myLang]];
}

function openMenu(entry: HTMLElement): void {
  notifCheck();
  const fields = [...settingsFields(), ['versiyon', session.versiyon] as const];
  post(
    'loader-10.php',
    fields,
    (answer) => {
      // One menu at a time, and nothing it opened left deeper in the stack.
      for (const view of views()) if ([menuView, settingsView, contactView].includes(view.id)) view.remove();
      const view = yeniDivYarat(menuView);
      setLoadInFlight(false);
      setPage(10);
      setMarkup(view, trim(answer));
      show(byId('hba'), 'inline-block');
      selectEntry(entry);
    },
    { retry: true },
  );
}

/** Pushes a view of the menu (not again while it is on top) and fills it with the answer. */
function openFromMenu(loader: string, viewId: string, filled?: () => void): void {
  post(
    loader,
    settingsFields(),
    (answer) => {
      setMarkup(yeniDivYarat(viewId), trim(answer));
      unselectHeader();
      filled?.();
    },
    { retry: true },
  );
}

export const bindings: Binding[] = [
  { event: 'click', id: 'header_menu_wrapper', run: openMenu },
  { event: 'click', id: 'mainMenuAyarlar', run: () => openFromMenu('hesap_ayarlari.php', settingsView) },
  { event: 'click', id: 'mainMenuIletisim', run: () => openFromMenu('iletisim.php', contactView, restoreContactDraft) },
];
