import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import type { SignInRecord } from '../../service/testing';
import { phone } from './browser';

/** A phone page on `url` whose store holds the given entries (a sign-in record, a language). */
export async function pageWithStore(browser: Browser, url: string, entries: Record<string, string>, options: BrowserContextOptions = {}): Promise<Page> {
  const context = await browser.newContext({ ...phone, locale: 'en-US', ...options });
  const page = await context.newPage();
  // Any same-origin document lets the test write the store before the app starts.
  await page.goto(`${url}/img/home.png`);
  await page.evaluate((e) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
  }, entries);
  return page;
}

/** The store a sign-in leaves behind, as the account pages write it. */
export function storeOf(record: SignInRecord, lang = 'en'): Record<string, string> {
  return { uid: record.uid, userKey1: record.key1, userKey2: record.key2, uname: record.uname, profpic: record.profpic, lang };
}

/** The credential fields of a sign-in record, as the client sends them. */
export function keysOf(r: Pick<SignInRecord, 'uid' | 'key1' | 'key2'>): Array<[string, string]> {
  return [
    ['myUID', r.uid],
    ['myKey1', r.key1],
    ['myKey2', r.key2],
  ];
}

/** One protocol request straight to the service, as another device would send it. */
export async function sendForm(url: string, name: string, fields: Array<[string, string]>): Promise<{ status: number; text: string }> {
  const res = await fetch(`${url}/procc/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  });
  return { status: res.status, text: (await res.text()).trim() };
}
