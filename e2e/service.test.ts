/*
 * Runs the built client against a seeded service and checks two things: that the tabs load and
 * mark themselves, and that revoked keys lead back to the login page. Browser and service are
 * shared, while each test signs in anew and opens its own page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USER, signIn } from '../service/testing';
import { connectBrowser } from './support/browser';
import { pageWithStore, storeOf } from './support/member';
import { serviceInTemp, type E2eService } from './support/service';

/**
 * Computed colours are reported in rgb() form, so the value is written that way to be compared as
 * a string.
 */
const selected = 'rgb(235, 235, 235)';

// The built client against the real service on a seeded database.
describe('main page against the real service', () => {
  let browser: Browser;
  let service: E2eService;

  beforeAll(async () => {
    [browser, service] = await Promise.all([connectBrowser(), serviceInTemp({ seed: true })]);
  });
  afterAll(async () => {
    // Both stay undefined if the setup failed; the optional calls keep the teardown from adding a
    // second error.
    await browser?.close();
    await service?.close();
  });

  it('loads the home tab, shows the unread count and opens the other three tabs', async () => {
    // Set before the page loads, so the first answer already carries the count.
    await service.setUnreadCount(DEMO_USER, 5);
    const record = await signIn(service.url, DEMO_USER, DEMO_PASSWORD);
    const page = await pageWithStore(browser, service.url, storeOf(record));
    await page.goto(`${service.url}/index.html`);

    await page.locator('#yeniDivpage1 #feedWrapper').waitFor({ state: 'attached' });
    await expect.poll(() => page.locator('#header_balon_notif').textContent()).toBe('5');
    expect(await page.locator('#header_balon_notif').isVisible()).toBe(true);

    // The page starts on home, so home comes last and each click really changes the tab.
    for (const [entry, n] of [['footer_tag_wrapper', 2], ['footer_group_wrapper', 3], ['footer_dumbbell_wrapper', 4], ['footer_home_wrapper', 1]] as const) {
      await page.locator(`#${entry}`).click();
      await page.locator(`#mainLoader > #yeniDivpage${n}`).waitFor();
      // Tabs replace one another: exactly one view may be left, not a stack of them.
      expect(await page.locator('#mainLoader > .newDiv').count()).toBe(1);
      expect(await page.locator(`#${entry}`).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(selected);
      expect(await page.locator('body').getAttribute('data-page')).toBe(String(n));
    }
    await page.context().close();
  });

  it('signs a member out when the service no longer knows their keys', async () => {
    const record = await signIn(service.url, DEMO_USER, DEMO_PASSWORD);
    const page = await pageWithStore(browser, service.url, storeOf(record, 'es'));
    await page.goto(`${service.url}/index.html`);
    await page.locator('#yeniDivpage1').waitFor({ state: 'attached' });

    // Revoked only after home has loaded, so it is the next tab's request that meets the dead
    // keys.
    await service.revokeKeys(DEMO_USER);
    await page.locator('#footer_tag_wrapper').click();
    await page.waitForURL(/login-es(\.html)?$/);
    // The keys must be gone from storage, while the language stays and picks the Spanish login
    // page.
    expect(await page.evaluate(() => ({ ...localStorage }))).toEqual({ lang: 'es' });
    await page.context().close();
  });
});
