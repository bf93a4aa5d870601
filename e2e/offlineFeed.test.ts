/*
 * Runs the installed app in Chromium through two kinds of start: one with the network cut, and
 * three with a tab named in the address. The offline case builds its state in a fixed order, since
 * each step feeds the next: sign-in record into the page's store, a first load, a ready service
 * worker, a second load, then the cut. Its second half, from the return of the connection to
 * sign-out, runs only where the browser build carries requests again. Each case signs in and
 * closes its own context.
 */
import { describe, expect, inject, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_USER, signIn } from '../service/testing';
import { expectNoSeriousViolations } from './support/axe';
import { chromiumKit } from './support/chromiumKit';
import { storeOf } from './support/member';

// The package's headless build keeps failing the requests of a page its service worker
// controls after the context comes back online (seen for 8 s and more, retries included);
// Debian's build carries them at once. The offline start itself is the same in both.
const comesBackOnline = !inject('chromium').fromPackage;
if (!comesBackOnline) console.log("offline start: the return of the connection is skipped, as the package's Chromium does not carry requests again after going back online");

describe('the installed app: an offline start, shortcuts', () => {
  const { service, openPage } = chromiumKit({ seed: true });

  it('shows the feed last seen, marked as not fresh, and loads it afresh when the connection is back; sign-out forgets it', async () => {
    const store = storeOf(await signIn(service.url, DEMO_USER, DEMO_PASSWORD));
    const page = await openPage(store);
    await page.goto(`${service.url}/index.html`);
    await page.locator('#yeniDivpage1 .shareBoxWrapper').first().waitFor();
    const firstPost = await page.locator('#yeniDivpage1 .shareBoxWrapper').first().getAttribute('data-feedid');
    await page.evaluate(() => navigator.serviceWorker.ready);
    // A page that was loaded before its worker became active may not be controlled by it. Loading
    // again lets the worker take part while the network is still there.
    await page.reload();
    await page.locator('#yeniDivpage1 .shareBoxWrapper').first().waitFor();
    // Only on the device: the store holds it, no request carries it.
    const sent: string[] = [];
    // Listening starts after the online loads, so the list covers the offline start and what
    // follows up to the check. A request without a body is noted as an empty string.
    page.on('request', (r) => sent.push(r.postData() ?? ''));

    await page.context().setOffline(true);
    await page.reload();
    const note = page.locator('#yeniDivpage1 .staleFeedNote');
    await note.waitFor();
    expect(await note.getAttribute('role')).toBe('status');
    expect(await note.textContent()).toContain('offline');
    expect(await page.locator('#yeniDivpage1').getAttribute('data-stale')).toBe('1');
    expect(await page.locator('#yeniDivpage1 .shareBoxWrapper').first().getAttribute('data-feedid')).toBe(firstPost);
    await expectNoSeriousViolations(page, 'offline start with the kept feed');

    // Leaving here also skips the sign-out checks, so this path has to close the context itself.
    if (!comesBackOnline) return void (await page.context().close());
    await page.context().setOffline(false);
    await note.waitFor({ state: 'detached' });
    // Asks for both at once: the stale mark gone and a post present. A feed that was only emptied
    // would not match.
    await page.locator('#yeniDivpage1:not([data-stale]) .shareBoxWrapper').first().waitFor();
    expect(sent.some((body) => body.includes('shareBoxWrapper'))).toBe(false);

    // Sign-out clears the store, the kept feed with it.
    expect(await page.evaluate(() => localStorage.getItem('lastHomeFeed'))).toContain('shareBoxWrapper');
    await page.click('#header_menu_wrapper');
    await page.locator('#yeniDivheadermenu #mainMenuLogout').click();
    await page.waitForURL(/login-en/);
    expect(await page.evaluate(() => localStorage.getItem('lastHomeFeed'))).toBeNull();
    await page.context().close();
  });
  it.each([
    ['2', 'yeniDivpage2', 'footer_tag_wrapper'],
    ['3', 'yeniDivpage3', 'footer_group_wrapper'],
    ['4', 'yeniDivpage4', 'footer_dumbbell_wrapper'],
  ])('a shortcut start on tab %s ends on that tab', async (tab, view, entry) => {
    const store = storeOf(await signIn(service.url, DEMO_USER, DEMO_PASSWORD));
    const page = await openPage(store);
    await page.goto(`${service.url}/index.html?tab=${tab}`);
    // For tab 2 the view must be #yeniDivpage2 and also the last child of the loader, so a start
    // that put another view after it would time out.
    await page.locator(`#mainLoader > .newDiv:last-child#${view}`).waitFor();
    await expect.poll(() => page.locator(`#${entry}`).getAttribute('aria-current')).toBe('page');
    expect(await page.locator('#footer_home_wrapper').getAttribute('aria-current')).toBeNull();
    await page.context().close();
  });
});
