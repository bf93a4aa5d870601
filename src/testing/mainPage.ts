// Test support: the real main page as the fixture, a fake device layer, and a started shell.
import { readFileSync } from 'node:fs';
import { afterAll } from 'vitest';
import { resolve } from 'node:path';
import { createFakePlatform, type FakeOptions, type FakePlatform } from '../platform/fake';
import { usePlatform } from '../platform';
import { startup } from '../main/startup';
import { removeViews } from '../main/shell/views';
import { loadAllFamilies } from '../main/families/lazy';

// Tests tap synchronously: the families the page loads on first use are here from the start
// (families.test.ts covers a tap that comes before its family).
await loadAllFamilies();

const pageFile = resolve(import.meta.dirname, '../../www/index.html');

/** Loads www/index.html's body (without its script) into the test document. */
function loadMainPage(): void {
  const parsed = new DOMParser().parseFromString(readFileSync(pageFile, 'utf8'), 'text/html');
  parsed.querySelectorAll('script').forEach((s) => s.remove());
  removeViews();
  for (const attr of Array.from(document.body.attributes)) document.body.removeAttribute(attr.name);
  for (const attr of Array.from(parsed.body.attributes)) document.body.setAttribute(attr.name, attr.value);
  document.body.innerHTML = parsed.body.innerHTML;
}

export const member = { uid: '42', userKey1: 'k1', userKey2: 'k2', uname: 'ayla', profpic: '../media/p/42.jpg' };

/** The signed-in member's fields as every request starts with them, and with the page language. */
export const creds: Array<[string, string]> = [['myUID', member.uid], ['myKey1', member.userKey1], ['myKey2', member.userKey2]];
export const credsEn: Array<[string, string]> = [...creds, ['myLang', 'en']];

let stopLast: (() => void) | undefined;

// The last page of a file stops with it: its watchers must not outlive the test document.
afterAll(() => {
  stopLast?.();
  stopLast = undefined;
});

/** A fresh page and fake device, started as the shell would be. */
export function startPage(options: FakeOptions & { now?: number } = {}): FakePlatform {
  stopLast?.();
  const fake = createFakePlatform(options);
  usePlatform(fake);
  loadMainPage();
  stopLast = startup(options.now ?? Date.UTC(2025, 0, 1));
  return fake;
}

/** A signed-in start whose first requests are already answered. */
export async function signedInPage(home = '<div id="homeFeed">feed</div>'): Promise<FakePlatform> {
  const fake = startPage({ store: { ...member, lang: 'en', countryCode: 'TR', countryTimeCookie: String(Math.trunc(Date.UTC(2025, 0, 1) / 1000)) } });
  await fake.request('procc/notif_check.php').answer('0');
  await fake.request('procc/loader-1.php').answer(home);
  return fake;
}

export function bg(id: string): string {
  return document.getElementById(id)?.style.backgroundColor ?? '';
}

export function viewIds(): string[] {
  return Array.from(document.querySelectorAll('#mainLoader > .newDiv')).map((v) => v.id);
}
