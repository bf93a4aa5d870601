// An offline start: the home feed the member last saw (offlineFeed.ts keeps it), shown
// marked as not fresh, and loaded again once the connection is back.
import { byId, setMarkup } from '../../lib/dom';
import { isLanguage, type Language } from '../../lib/languages';
import { onRequestFailure } from '../../lib/requests';
import { session } from '../../lib/session';
import { platform } from '../../platform';
import { isConnectionFailure, KEY, type Remembered } from './offlineFeed';

const NOTE: Readonly<Record<Language, string>> = {
  tr: 'Çevrimdışısınız: akış en son gördüğünüz hâliyle gösteriliyor. Bağlantı gelince yenilenecek.',
  en: 'You are offline: this is the feed as you last saw it. It will refresh when the connection is back.',
  es: 'Estás sin conexión: este es el inicio tal como lo viste por última vez. Se actualizará cuando vuelva la conexión.',
};

function remembered(): string | null {
  try {
    const value = JSON.parse(platform().store.get(KEY) ?? 'null') as Partial<Remembered> | null;
    return value && value.uid === session.myUID && typeof value.markup === 'string' ? value.markup : null;
  } catch {
    return null;
  }
}

/**
 * Shows the kept feed in `view` under a note that it is not fresh, and calls `reload` once
 * when the browser reports the connection back. False when nothing is kept.
 */
export function showRememberedHomeFeed(view: HTMLElement, reload: () => void): boolean {
  const markup = remembered();
  if (markup == null) return false;
  setMarkup(view, markup);
  view.dataset.stale = '1';
  const note = document.createElement('p');
  note.className = 'staleFeedNote';
  note.setAttribute('role', 'status');
  const lang = isLanguage(session.myLang) ? session.myLang : 'en';
  note.lang = lang;
  note.textContent = NOTE[lang];
  view.prepend(note);
  addEventListener('online', () => reloadWhenBack(view, reload), { once: true });
  return true;
}

/** How many times a reload is tried once the connection is back, and the pause between tries. */
export const RELOAD_TRIES = 4;
export const RELOAD_PAUSE_MS = 2000;

/**
 * The browser says it is online before its network can always carry a request, so a reload
 * that fails for want of a connection is tried again after a pause, a few times, while the
 * kept feed still stands.
 */
function reloadWhenBack(view: HTMLElement, reload: () => void): void {
  let tries = 1;
  const stop = onRequestFailure((path, failure) => {
    if (byId(view.id) !== view || tries >= RELOAD_TRIES) return stop();
    if (!path.endsWith('loader-1.php') || !isConnectionFailure(failure)) return;
    tries++;
    setTimeout(() => {
      if (byId(view.id) === view) reload();
      else stop();
    }, RELOAD_PAUSE_MS);
  });
  if (byId(view.id) === view) reload();
  else stop();
}
