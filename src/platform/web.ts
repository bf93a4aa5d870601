// Pieces the browser and the phone shell share: both run in a web view with
// localStorage, fetch and Image.
import type { ImageSize, KeyValueStore } from './platform';

/** The persistent store over localStorage; a store that refuses writes (private mode, full) loses only that write. */
export function localStore(storage: Storage = window.localStorage): KeyValueStore {
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => {
      try {
        storage.setItem(key, value);
      } catch {
        // nothing else to do: the value stays in memory for this page
      }
    },
    clear: () => storage.clear(),
  };
}

/** Form POST; resolves with the answer text on 2xx or 304, rejects on anything else. */
export async function formPost(url: string, body: string): Promise<string> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body,
    // The protocol identifies the member by form fields only, never by cookies.
    credentials: 'omit',
  });
  if (!res.ok && res.status !== 304) throw new Error(`HTTP ${res.status} from ${url}`);
  return res.text();
}

/** Natural size of a picture, loaded off screen. */
export function measureImage(address: string): Promise<ImageSize> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => reject(new Error(`cannot load picture ${address}`));
    img.src = address;
  });
}

/** Replace the current page by another page of the app, resolved beside the current one. */
export function navigateTo(page: string): void {
  window.location.replace(new URL(page + '.html', window.location.href).href);
}
