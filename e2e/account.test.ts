/*
 * Drives real Chromium pages through registering, losing a session and signing in, and checks both
 * the page reached and what localStorage holds. The first test is one chain: the account it
 * registers is the one whose keys are revoked and which signs in again, so its steps depend on
 * their order. The second needs no account and starts from a name nobody registered.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chromiumKit } from './support/chromiumKit';

// A visitor's whole road through the account pages, against the real service.
describe('account entry in Chromium', () => {
  const { service, openPage } = chromiumKit({ seed: false });

  // Waiting for attached rather than visible lets a feed wrapper without any height count as
  // loaded.
  const homeLoaded = (page: Page) => page.locator('#yeniDivpage1 #feedWrapper').waitFor({ state: 'attached' });

  it('registers in Spanish, is signed out by revoked keys, signs in again by e-mail', async () => {
    const page = await openPage({ lang: 'es' });
    await page.goto(`${service.url}/register-es.html`);
    await page.fill('#regUsername', 'lucia.run');
    await page.fill('#regMail', 'lucia@velmora.io');
    await page.selectOption('#regDate', '1994');
    await page.selectOption('#regGender', 'f');
    await page.fill('#regPass1', 'correr-siempre-42');
    await page.fill('#regPass2', 'correr-siempre-42');
    await page.check('#regSartlarCheckbox');
    await page.click('#regSubmit');

    await page.waitForURL(/\/index(\.html)?$/);
    await homeLoaded(page);
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(stored).toMatchObject({ uname: 'lucia.run', lang: 'es', profpic: 'img/emptyprofilepic.jpg' });
    // The store holds strings, so the uid is converted first; a missing one becomes NaN, which
    // fails the comparison.
    expect(Number(stored.uid)).toBeGreaterThan(0);

    // Keys revoked on the service: the next tab page answers "logout".
    await service.revokeKeys('lucia.run');
    await page.click('#footer_home_wrapper');
    await page.waitForURL(/login-es(\.html)?$/);
    // The whole store is compared, so a key, name or picture left behind after the forced sign-out
    // fails here; the language alone survives.
    expect(await page.evaluate(() => ({ ...localStorage }))).toEqual({ lang: 'es' });

    // The capitals differ from the address given at registration, so this sign-in also needs the
    // e-mail match to ignore case.
    await page.fill('#logUser', 'Lucia@Velmora.io');
    await page.fill('#logPass', 'correr-siempre-42');
    await page.click('#logSubmit');
    await page.waitForURL(/\/index(\.html)?$/);
    await homeLoaded(page);
    expect(await page.evaluate(() => localStorage.getItem('uname'))).toBe('lucia.run');
    await page.context().close();
  });

  it('shows the error box for a wrong password and switches the page language', async () => {
    const page = await openPage({ lang: 'en' });
    await page.goto(`${service.url}/login-en.html`);
    expect(await page.locator('#logError').isVisible()).toBe(false);
    await page.fill('#logUser', 'nobody-here');
    await page.fill('#logPass', 'not-the-password');
    await page.click('#logSubmit');
    await page.locator('#logError').waitFor({ state: 'visible' });
    expect(await page.locator('#logError').textContent()).toBe('Wrong Username, Email or Password.');
    expect(await page.locator('#loginBox').evaluate((el) => el.getBoundingClientRect().height)).toBe(393);

    await page.selectOption('#loginSelect', 'es');
    await page.waitForURL(/login-es(\.html)?$/);
    expect(await page.locator('#logSubmit').textContent()).toContain('INICIAR SESIÓN');
    expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('es');
    await page.context().close();
  });
});
