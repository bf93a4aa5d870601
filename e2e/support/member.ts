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
