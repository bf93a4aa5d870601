// Test fixture: puts a real account page (rendered from its source) into the
// document, installs a fake device layer, and starts the page's logic.
import { usePlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { startLoginPages } from '../account/loginPages';
import { renderPage, type PageKind } from '../account/pages/render';
import type { Lang } from '../account/pages/texts';
import { startRegisterPages } from '../account/registerPages';

interface OpenPage {
  fake: FakePlatform;
  stop: () => void;
}

/** Replaces the whole test document by the page. */
export function loadPage(kind: PageKind, lang: Lang): void {
  const parsed = new DOMParser().parseFromString(renderPage(kind, lang), 'text/html');
  document.replaceChild(document.importNode(parsed.documentElement, true), document.documentElement);
}

let running: (() => void) | undefined;

export function openPage(kind: PageKind, lang: Lang, store: Record<string, string> = {}): OpenPage {
  running?.();
  loadPage(kind, lang);
  const fake = createFakePlatform({ store });
  usePlatform(fake);
  const start = kind === 'login' || kind === 'forgot' ? startLoginPages : startRegisterPages;
  fake.onDeviceReady(() => {
    running = start();
  });
  fake.deviceReady();
  return { fake, stop: () => running?.() };
}

export function el<T extends HTMLElement = HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`no #${id} on the page`);
  return found as T;
}

export function tap(id: string): MouseEvent {
  const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
  el(id).dispatchEvent(ev);
  return ev;
}

export function type(id: string, value: string): void {
  el<HTMLInputElement>(id).value = value;
}

/** The display the client gave an element ("" until it touches it; the style sheets are not loaded here). */
export function display(id: string): string {
  return el(id).style.display;
}
