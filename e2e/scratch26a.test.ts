/*
 * Moves through home, the own profile and the profile editor with the keyboard and prints which
 * element has the focus after each step. It asserts nothing about the order, so it fails only when
 * a step throws or times out.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USER, signIn, type SignInRecord } from '../service/testing';
import { connectBrowser } from './support/browser';
import { pageWithStore, storeOf } from './support/member';
import { serviceInTemp, type E2eService } from './support/service';

describe('scratch', () => {
  let browser: Browser;
  let service: E2eService;
  let demo: SignInRecord;
  beforeAll(async () => {
    [browser, service] = await Promise.all([connectBrowser(), serviceInTemp({ seed: true })]);
    demo = await signIn(service.url, DEMO_USER, DEMO_PASSWORD);
  });
  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });
  const focused = (page: Page) => page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    // Gives for instance "BUTTON#save.wide [Save]". An aria-label wins over the text content, and
    // either is cut to 30 characters.
    return a ? `${a.tagName}#${a.id}.${a.className} [${(a.getAttribute('aria-label') ?? a.textContent ?? '').trim().slice(0, 30)}]` : 'none';
  });
  it('explores', async () => {
    const page = await pageWithStore(browser, service.url, storeOf(demo));
    await page.goto(`${service.url}/index.html`);
    await page.locator('#yeniDivpage1 .shareBoxWrapper').first().waitFor();
    const order: string[] = [];
    for (let i = 0; i < 8; i++) { await page.keyboard.press('Tab'); order.push(await focused(page)); }
    console.log('HOME', order.join('\n'));
    // Focus is set directly, so Enter is tried without tabbing all the way to the button.
    await page.locator('#header_profile_wrapper').focus();
    await page.keyboard.press('Enter');
    await page.locator('#yeniDivprofilme .profileWrap').waitFor();
    // Read before any Tab, to show where opening the view itself left the focus.
    console.log('after profile', await focused(page));
    const o2: string[] = [];
    for (let i = 0; i < 12; i++) { await page.keyboard.press('Tab'); o2.push(await focused(page)); }
    console.log('PROFILE', o2.join('\n'));
    await page.locator('#yeniDivprofilme #profileEditButton').focus();
    await page.keyboard.press('Enter');
    await page.locator('#pe_input_name').waitFor();
    // The field being visible does not mean the focus has settled, so a short pause comes before
    // reading it.
    await page.waitForTimeout(300);
    console.log('after editor', await focused(page));
    const o3: string[] = [];
    for (let i = 0; i < 10; i++) { await page.keyboard.press('Tab'); o3.push(await focused(page)); }
    console.log('EDITOR', o3.join('\n'));
  });
});
