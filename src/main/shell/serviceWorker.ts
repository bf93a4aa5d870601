// The offline copy of the app shell, kept by a service worker.
import { isLanguage } from '../../lib/languages';

/**
 * Registers the worker that keeps the app shell (pages, scripts, styles, the app's own
 * pictures; never the protocol or media). A phone shell carries its files itself, and a
 * page opened from disk cannot have a worker.
 */
export function registerAppShell(lang: string | null): void {
  if ('cordova' in window || !('serviceWorker' in navigator) || !/^https?:$/.test(location.protocol)) return;
  // The dev server has no worker file: nothing to cache there. The worker keeps the
  // pages of the member's language only; another language is another worker.
  navigator.serviceWorker.register(`sw.js?lang=${isLanguage(lang) ? lang : 'en'}`).catch(() => {});
}
