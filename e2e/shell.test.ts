/*
 * Opens the built pages from a static host and answers their /procc/ requests itself, to check
 * what the main page shows and asks for with and without a sign-in record. openWith installs the
 * answers, fills the store and only then loads the page, handing back its request log. Both tests
 * compare that log, in order, with the calls they expect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { connectBrowser, phone } from './support/browser';
import { serveStatic } from './support/staticServer';

// The built pages on a plain static host, the service answered by the test.
describe('main page in Chromium (intercepted service)', () => {
  let browser: Browser;
  let site: Awaited<ReturnType<typeof serveStatic>>;

  beforeAll(async () => {
    [browser, site] = await Promise.all([connectBrowser(), serveStatic()]);
  });
  afterAll(async () => {
    // Optional calls, because a failed set-up leaves these variables unset.
    await browser?.close();
    await site?.close();
  });

  async function openWith(record: Record<string, string>): Promise<{ page: Page; posted: string[] }> {
    const context = await browser.newContext({ ...phone, locale: 'en-US' });
    const page = await context.newPage();
    const posted: string[] = [];
    await page.route('**/procc/**', (route) => {
      const path = new URL(route.request().url()).pathname;
      // Path, a space, then the body, so the tests get the path by splitting at the space.
      posted.push(`${path} ${route.request().postData() ?? ''}`);
      const answers: Record<string, string> = {
        '/procc/country_code.php': 'ES\n',
        '/procc/notif_check.php': '4',
        '/procc/loader-1.php': '<div class="homePage"><div id="feedWrapper"><p id="smoke">hello feed</p></div></div>',
      };
      // A path without an entry still gets status 200, with an empty body.
      return route.fulfill({ status: 200, contentType: 'text/html', body: answers[path] ?? '' });
    });
    // localStorage belongs to an origin, so something from the site must be open before it can be
    // filled. An image does that without running the app's scripts, which would act on an empty
    // store.
    await page.goto(`${site.url}/img/home.png`);
    await page.evaluate((r) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(r)) localStorage.setItem(k, v);
    }, record);
    await page.goto(`${site.url}/index.html`);
    return { page, posted };
  }

  it('fills the home view, selects the home tab and shows the badge for a signed-in member', async () => {
    const { page, posted } = await openWith({ uid: '7', userKey1: 'k1', userKey2: 'k2', uname: 'ana', lang: 'en', profpic: 'img/emptyprofilepic.jpg' });
    await page.locator('#yeniDivpage1 #smoke').waitFor();
    expect(await page.locator('#footer_home_wrapper').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(235, 235, 235)');
    await expect.poll(() => page.locator('#header_balon_notif').textContent()).toBe('4');
    expect(await page.locator('#header_balon_notif').isVisible()).toBe(true);
    expect(posted.map((p) => p.split(' ')[0])).toEqual(['/procc/country_code.php', '/procc/notif_check.php', '/procc/loader-1.php']);
    expect(posted[2]).toContain('myUID=7&myKey1=k1&myKey2=k2&myLang=en&versiyon=1130');
    await page.context().close();
  });

  it('sends a visitor without a sign-in record to the sign-in page of the stored language', async () => {
    const { page, posted } = await openWith({ lang: 'es' });
    await page.waitForURL(/login-es(\.html)?$/);
    // The country lookup alone is allowed: a visitor is sent away before any badge or home request
    // goes out.
    expect(posted.map((p) => p.split(' ')[0])).toEqual(['/procc/country_code.php']);
    await page.context().close();
  });
});
