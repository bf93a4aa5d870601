/*
 * Takes two signed-in members through a buddy request and its acceptance, then edits one profile,
 * then repeats the main screens in a dark theme. One seeded service, one browser and the demo and
 * partner pages are set up once and shared. State carries over between tests: the first leaves the
 * two members as buddies, the second leaves the demo member with a new name, text and picture.
 * openHome and ownBuddies bring a page to a known screen before each stretch, and accessibility
 * checks run on the screens passed on the way.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USER, signIn, type SignInRecord } from '../service/testing';
import { bandsJpeg } from '../service/testing/testImages';
import { seedPeople } from '../service/seed/people';
import { expectNoSeriousViolations } from './support/axe';
import { connectBrowser, phone } from './support/browser';
import { pageWithStore, storeOf } from './support/member';
import { serviceInTemp, type E2eService } from './support/service';

// Buddies and profile editing on the real service, in Chromium: the demo member finds a
// member and asks them; they accept from the notification list; then the demo member
// edits the profile with a new picture from the file input.
describe('buddies and profile editing in Chromium', () => {
  let browser: Browser;
  let service: E2eService;
  let demo: Page;
  let partner: Page;
  let demoRecord: SignInRecord;
  let partnerRecord: SignInRecord;
  let dir: string;
  let photo: string;
  // A seeded member the demo member has no buddy link with yet.
  const partnerName = seedPeople()[10].name;

  beforeAll(async () => {
    // Browser and service do not need each other, so they start together. The sign-ins below need
    // the service's address, and the pages need the browser and the sign-in records, which fixes
    // the rest of the order.
    [browser, service] = await Promise.all([connectBrowser(), serviceInTemp({ seed: true })]);
    dir = mkdtempSync(join(tmpdir(), 'velmora-buddies-'));
    photo = join(dir, 'IMG_4.jpg');
    writeFileSync(photo, await bandsJpeg(1200, 900));
    [demoRecord, partnerRecord] = await Promise.all([signIn(service.url, DEMO_USER, DEMO_PASSWORD), signIn(service.url, partnerName, DEMO_PASSWORD)]);
    demo = await pageWithStore(browser, service.url, storeOf(demoRecord));
    partner = await pageWithStore(browser, service.url, storeOf(partnerRecord));
    for (const page of [demo, partner]) await openHome(page);
  });
  afterAll(async () => {
    // The optional calls let cleanup run when setup failed before these were assigned.
    await browser?.close();
    await service?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  async function openHome(page: Page) {
    await page.goto(`${service.url}/index.html`);
    await page.locator('#yeniDivpage1 #feedWrapper').waitFor();
  }

  /** The own profile with its buddy list in the content area. */
  async function ownBuddies(page: Page) {
    // Each click waits for the pane opened by the one before, because the buddies button sits
    // inside the profile that the first click brings in.
    await page.click('#header_profile_wrapper');
    await page.locator('#yeniDivprofilme .profileWrap').waitFor();
    await page.click('#yeniDivprofilme #profileBuddies');
    await page.locator('#yeniDivprofilme .allFeed .buddiesWrap').waitFor();
  }
  const budNum = async (page: Page) => Number(await page.locator('#budNum').textContent());

  it('the demo member finds a member and asks; they accept from the notification list; both see each other', async () => {
    await ownBuddies(demo);
    // Kept so that the last check can ask for one more buddy, whatever number the seed gave.
    const before = await budNum(demo);
    await expectNoSeriousViolations(demo, 'own buddy list');

    // Real key presses, 20 ms apart, reach the search box one by one as from a person typing; fill
    // would set the whole name in one go.
    await demo.locator('#profile_buddies_search').pressSequentially(partnerName, { delay: 20 });
    // The row is picked by uid, since a search by name may bring up other members as well.
    const row = demo.locator(`#buddiesSearchResult .buddiesSearchRow:has(.buddiesSearchUsername[data-uid="${partnerRecord.uid}"])`);
    await row.waitFor();
    // count() does not wait, so this comes after the row has appeared; earlier it could read zero
    // merely because no answer was there yet.
    await expect(demo.locator('#buddyInviteText').count()).resolves.toBe(0);
    const add = row.locator('.buddiesSearchAdd');
    expect(await add.getAttribute('data-clicked')).toBe('0');
    await expectNoSeriousViolations(demo, 'buddy search results');
    await add.click();
    await expect.poll(() => add.getAttribute('data-clicked')).toBe('1');
    expect(await add.textContent()).toBe('Cancel');

    await partner.click('#header_notif_wrapper');
    // data-ui carries the asker's uid, so another request in the seeded list is not accepted by
    // mistake.
    const accept = partner.locator(`#yeniDivnotif .notifAction7Accept[data-ui="${demoRecord.uid}"]`);
    await accept.waitFor();
    await expectNoSeriousViolations(partner, 'notification list with a buddy request');
    // The parent is tagged before the click because its whole text is expected to become
    // "Accepted.", which leaves no room for the button's own label. A locator built on the button
    // could then find nothing.
    await accept.evaluate((el) => el.parentElement!.setAttribute('data-e2e', 'buddyActions'));
    await accept.click();
    await expect.poll(() => partner.locator('[data-e2e="buddyActions"]').textContent()).toBe('Accepted.');

    await ownBuddies(partner);
    await partner.locator(`.buddiesRow .buddiesSearchUsername[data-uid="${demoRecord.uid}"]`).waitFor();

    // This page was loaded before the partner accepted, so it is opened anew to fetch the list and
    // the count afresh.
    await openHome(demo);
    await ownBuddies(demo);
    await demo.locator(`.buddiesRow .buddiesSearchUsername[data-uid="${partnerRecord.uid}"]`).waitFor();
    expect(await budNum(demo)).toBe(before + 1);
  });

  it('edits name and about, uploads a new profile picture, saves, and sees it in the header and on the profile after a reload', async () => {
    await openHome(demo);
    await demo.click('#header_profile_wrapper');
    await demo.locator('#yeniDivprofilme #profileEditButton').click();
    await demo.locator('#yeniDivprofileedit #pe_input_name').waitFor();
    await expectNoSeriousViolations(demo, 'profile editor');

    await demo.fill('#pe_input_name', 'Demo Trainer');
    await demo.fill('#pe_input_about', 'Intervals on Tuesdays.');
    await demo.click('#pe_profil_foto_up');
    await demo.locator('.pe_photo_menu_main').waitFor();
    await expectNoSeriousViolations(demo, 'picture menu');
    // The wait is set up before the click, because the chooser event can fire while the click is
    // still running and would otherwise be missed.
    const chooser = demo.waitForEvent('filechooser');
    await demo.click('#pe_photo_menu_elem_galeri');
    await (await chooser).setFiles(photo);
    // The attribute changes once the upload has been answered, which gets up to 15 seconds. The
    // new value is a relative path such as ../media/3fa9.jpg.
    await expect.poll(() => demo.getAttribute('#profilePhotoEdit', 'data-picurl'), { timeout: 15_000 }).toMatch(/^\.\.\/media\/[0-9a-f]+\.jpg$/);
    const picture = (await demo.getAttribute('#profilePhotoEdit', 'data-picurl'))!;
    const small = (await demo.getAttribute('#profilePhotoEdit', 'data-picurlmini'))!;
    // slice(3) drops the leading "../", so "../media/3fa9.jpg" becomes "media/3fa9.jpg" behind the
    // service address. Before saving, the header already shows the small version.
    expect(await demo.locator('#header_profile').evaluate((el) => el.style.backgroundImage)).toBe(`url("${service.url}/${small.slice(3)}")`);
    expect(await demo.locator('#pe_profile_photo_loader').isVisible()).toBe(false);

    await demo.click('#pe_submit_onay');
    await demo.locator('#yeniDivprofilme .profileFullName', { hasText: 'Demo Trainer' }).waitFor();
    // A count of zero means the editor is out of the document, not merely hidden.
    expect(await demo.locator('#yeniDivprofileedit').count()).toBe(0);
    expect(await demo.evaluate(() => localStorage.getItem('profpic'))).toBe(picture);

    await openHome(demo);
    // After a reload the header uses the full picture, and the style text keeps its "../". At the
    // root of a site there is nothing above to climb to, so the browser still requests /media/.
    expect(await demo.locator('#header_profile').evaluate((el) => el.style.backgroundImage)).toBe(`url("${service.url}/${picture}")`);
    // decode() rejects when the file is missing or is no image, so the sizes returned come from a
    // picture that really loaded. The 1200 by 900 upload has become a 400 by 400 square.
    const loaded = await demo.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, `${service.url}/${picture.slice(3)}`);
    expect(loaded).toEqual([400, 400]);
    await demo.click('#header_profile_wrapper');
    const profile = demo.locator('#yeniDivprofilme .profileWrap');
    await profile.waitFor();
    expect(await profile.locator('.profileFullName').textContent()).toBe('Demo Trainer');
    expect(await profile.locator('.profileAbout').textContent()).toBe('Intervals on Tuesdays.');
    expect(await profile.locator('.profilePic').getAttribute('src')).toBe(`/${picture.slice(3)}`);
  });

  it('the buddy screens and the editor keep their contrast in the dark theme', async () => {
    // The spread comes first, so the dark scheme and the locale win over values of the same name
    // in the phone settings.
    const context = await browser.newContext({ ...phone, colorScheme: 'dark', locale: 'en-US' });
    const page = await context.newPage();
    try {
      // localStorage belongs to an origin, so the page must be on the service before it can be
      // filled. An image address gives that origin without running the app, which then finds the
      // store ready when index.html loads.
      await page.goto(`${service.url}/img/home.png`);
      await page.evaluate((e) => Object.entries(e).forEach(([k, v]) => localStorage.setItem(k, v)), storeOf(demoRecord));
      await openHome(page);
      await ownBuddies(page);
      await page.locator('#profile_buddies_search').pressSequentially('a');
      await page.locator('#buddiesSearchResult .buddiesSearchRow').first().waitFor();
      await expectNoSeriousViolations(page, 'buddy search, dark');
      await page.click('#yeniDivprofilme #profileEditButton');
      await page.locator('#yeniDivprofileedit #pe_input_name').waitFor();
      await expectNoSeriousViolations(page, 'profile editor, dark');
      await page.click('#pe_ana_foto_up');
      await page.locator('.pe_photo_menu_main').waitFor();
      await expectNoSeriousViolations(page, 'picture menu, dark');
    } finally {
      // The browser is shared, so this context is closed even when a check fails.
      await context.close();
    }
  });
});
