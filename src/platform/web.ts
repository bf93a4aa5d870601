// Pieces the browser and the phone shell share: both run in a web view with
// localStorage, fetch and Image.
import { deviceOffline, RequestFailure, statusFailure } from './failure';
import type { ImageSize, KeyValueStore, PostOptions, SharedLink, ShareOutcome } from './platform';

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
    remove: (key) => storage.removeItem(key),
    clear: () => storage.clear(),
  };
}

/** Whether a status counts as an answer (the protocol reads 2xx and not modified). */
export function answered(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}

/** A form body POSTed as every request of the protocol is. */
function sendForm(url: string, body: string, init: Pick<RequestInit, 'keepalive' | 'signal'>): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body,
    // The protocol identifies the member by form fields only, never by cookies.
    credentials: 'omit',
    ...init,
  });
}

/**
 * Form POST; resolves with the answer text on 2xx or 304. Offline it fails at once
 * instead of waiting for the platform's own time-out; an answer outside 2xx fails
 * with its status and the service's sentence.
 */
export async function formPost(url: string, body: string, options: PostOptions = {}): Promise<string> {
  if (deviceOffline()) throw new RequestFailure('offline');
  let res: Response;
  try {
    res = await sendForm(url, body, { keepalive: options.keepalive ?? false, signal: options.signal });
  } catch {
    throw new RequestFailure(deviceOffline() ? 'offline' : 'network');
  }
  if (!answered(res.status)) {
    throw statusFailure(res.status, res.headers.get('content-type'), await res.text().catch(() => ''));
  }
  try {
    return await res.text();
  } catch {
    // The answer was cut off on its way.
    throw new RequestFailure('network');
  }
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

/** The Web Share API: a sheet only where the browser has one (phones, some desktops). */
export function webCanShare(nav: Navigator = navigator): boolean {
  return typeof nav.share === 'function';
}

export async function webShare(link: SharedLink, nav: Navigator = navigator): Promise<ShareOutcome> {
  if (!webCanShare(nav)) throw new Error('no share sheet');
  try {
    await nav.share({ title: link.title, url: link.url });
    return 'shared';
  } catch (error) {
    // The member closing the sheet is not a failure.
    if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'cancelled';
    throw error;
  }
}

/** The clipboard, with the older copy command where the async clipboard is missing or refused. */
export async function webCopyText(text: string, doc: Document = document): Promise<void> {
  const nav = doc.defaultView?.navigator;
  try {
    if (nav?.clipboard?.writeText) return await nav.clipboard.writeText(text);
  } catch {
    // fall through to the copy command
  }
  const before = doc.activeElement;
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  doc.body.append(area);
  area.focus();
  area.select();
  const copied = typeof doc.execCommand === 'function' && doc.execCommand('copy');
  area.remove();
  // The focus goes back where the member was.
  if (before instanceof HTMLElement) before.focus();
  if (!copied) throw new Error('the clipboard refused the text');
}

/** The page address's query, once: the address keeps its path without it. */
export function takeQuery(win: Window = window): string {
  const query = win.location.search;
  if (query) {
    try {
      win.history.replaceState(win.history.state, '', win.location.pathname + win.location.hash);
    } catch {
      // an address that cannot be rewritten keeps its query; nothing else depends on it
    }
  }
  return query;
}

/** Replace the current page by another page of the app, resolved beside the current one. */
export function navigateTo(page: string): void {
  window.location.replace(new URL(page + '.html', window.location.href).href);
}

/**
 * Form POST whose answer is read as it comes, one line at a time (a held stream of the
 * service). The credentials go in the body as in every request, never in the address.
 */
export async function* streamPost(url: string, body: string, signal: AbortSignal): AsyncGenerator<string> {
  if (deviceOffline()) throw new RequestFailure('offline');
  let res: Response;
  try {
    res = await sendForm(url, body, { signal });
  } catch {
    if (signal.aborted) return;
    throw new RequestFailure(deviceOffline() ? 'offline' : 'network');
  }
  if (!answered(res.status) || !res.body) {
    throw statusFailure(res.status, res.headers.get('content-type'), await res.text().catch(() => ''));
  }
  const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
  let rest = '';
  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      const lines = (rest + value).split('\n');
      rest = lines.pop() ?? '';
      yield* lines;
    }
  } catch {
    if (!signal.aborted) throw new RequestFailure('network');
  } finally {
    reader.cancel().catch(() => {});
  }
}
