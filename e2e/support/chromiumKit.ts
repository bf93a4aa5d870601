// The set-up most end-to-end files share: the run's Chromium and a real service on a
// folder of its own, opened before the file's (or block's) tests and closed after them.
import { afterAll, beforeAll } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { connectBrowser } from './browser';
import { pageWithStore } from './member';
import { serviceInTemp, type E2eService } from './service';

export interface ChromiumKit {
  /** The running service; handed out at once, filled in by the kit's beforeAll. */
  service: E2eService;
  /** A phone page on the service whose store holds the given entries (a sign-in record, a language). */
  openPage(entries: Record<string, string>, options?: BrowserContextOptions): Promise<Page>;
  /** Such a page on the app's home, once its first post is in place. */
  openHome(entries: Record<string, string>, options?: BrowserContextOptions): Promise<Page>;
}

export function chromiumKit(opts: { seed: boolean }): ChromiumKit {
  let browser: Browser | undefined;
  let running: E2eService | undefined;
  const service = {} as E2eService;
  beforeAll(async () => {
    [browser, running] = await Promise.all([connectBrowser(), serviceInTemp(opts)]);
    Object.assign(service, running);
  });
  afterAll(async () => {
    await browser?.close();
    await running?.close();
  });
  const openPage = (entries: Record<string, string>, options?: BrowserContextOptions) => pageWithStore(browser!, running!.url, entries, options);
  return {
    service,
    openPage,
    async openHome(entries, options) {
      const page = await openPage(entries, options);
      await page.goto(`${running!.url}/index.html`);
      await page.locator('#yeniDivpage1 #feedWrapper .shareBoxWrapper').first().waitFor();
      return page;
    },
  };
}
