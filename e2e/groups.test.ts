/*
 * Plays the life of sport groups with two signed-in pages on one seeded service, so that what one
 * member does can be seen from the other's side. The demo page first joins an existing group and
 * sends messages, then founds a group that the second page asks to join, writes in and is blocked
 * from, and finally deletes it. Both tests start from the groups tab, so they do not depend on the
 * view left open before, but they do share the two pages, the service's data and one picture file
 * made in the setup. Requests whose answers matter are listened for before the tap that sends
 * them.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USER, signIn } from '../service/testing';
import { bandsJpeg } from '../service/testing/testImages';
import { seedPeople } from '../service/seed/people';
import { expectNoSeriousViolations } from './support/axe';
import { connectBrowser } from './support/browser';
import { pageWithStore, storeOf } from './support/member';
import { serviceInTemp, type E2eService } from './support/service';

/**
 * The angle brackets are part of the test. If the name were put into the page as markup, "<Runs>"
 * would turn into an element, and a row looked up by this text would not be found.
 */
const GROUP = 'Night Owls <Runs>';

/** axe in the light theme, then in the dark one, back to light. */
async function inBothThemes(page: Page, label: string): Promise<void> {
  await expectNoSeriousViolations(page, label);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expectNoSeriousViolations(page, `${label} (dark)`);
  await page.emulateMedia({ colorScheme: 'light' });
}

// Sport groups on the real service, in Chromium: the demo member joins, talks, founds,
// accepts, blocks and deletes; a second member asks to join and writes.
describe('sport groups in Chromium', () => {
  let browser: Browser;
  let service: E2eService;
  let demo: Page;
  let other: Page;
  let photo: string;

  beforeAll(async () => {
    [browser, service] = await Promise.all([connectBrowser(), serviceInTemp({ seed: true })]);
    // The picture is written to disk because the file choosers below are given a path.
    // `mkdtempSync` adds random characters to the prefix, so runs side by side do not share a
    // directory.
    const dir = mkdtempSync(join(tmpdir(), 'velmora-groups-'));
    photo = join(dir, 'IMG_7.jpg');
    writeFileSync(photo, await bandsJpeg(1600, 1200));
    demo = await pageWithStore(browser, service.url, storeOf(await signIn(service.url, DEMO_USER, DEMO_PASSWORD)));
    // The second member signs in with the demo password too, which holds only as long as the seed
    // gives the first person in its list that same password.
    other = await pageWithStore(browser, service.url, storeOf(await signIn(service.url, seedPeople()[0].name, DEMO_PASSWORD)));
    for (const page of [demo, other]) {
      await page.goto(`${service.url}/index.html`);
      await page.locator('#yeniDivpage1 #feedWrapper').waitFor();
    }
  });
  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  async function groupsTab(page: Page) {
    await page.click('#footer_group_wrapper');
    await page.locator('#yeniDivpage3 #grupSportList').waitFor();
  }

  // Needs the groups tab to be open and the category list folded. The first click unfolds it, and
  // the entry can be chosen once the wrapper is marked as clicked. The category's own answer is
  // awaited because the chosen one may already stand first, as yoga does after the founding; the
  // last wait then passes at once and proves nothing about the rows.
  async function category(page: Page, key: string) {
    await page.locator('#grupSportList .grupSportListElem').first().click();
    await page.locator('#grupTopWrap[data-clicked="1"]').waitFor();
    // The category's list comes in its own answer (a page long idle would not wait for it).
    const answered = page.waitForResponse((r) => r.url().endsWith('/procc/grup_kategori_loader.php') && new URLSearchParams(r.request().postData() ?? '').get('grupKat') === key);
    // The listener above is set before this click; a quick answer could otherwise pass unseen and
    // the wait would run out. It compares the posted `grupKat` too, so an answer for a different
    // category does not end the wait.
    await page.locator(`#grupSportList .grupSportListElem[data-kat="${key}"]`).click();
    // `waitForResponse` settles when the headers are in, `finished` when the body has arrived as
    // well.
    await (await answered).finished();
    await page.locator(`#grupSportList .grupSportListElem[data-kat="${key}"]:first-child`).waitFor();
  }

  const row = (page: Page, name: string) => page.locator('#grupWrap .grupElemWrap', { hasText: name });

  // The group's row must be in the list on screen, so callers choose its category first. The
  // header marks the group page as drawn.
  async function openGroup(page: Page, name: string) {
    await row(page, name).locator('.grupElemName').click();
    await page.locator('#yeniDivGrupPage #grupPageHeader').waitFor();
  }

  // Reads once and gives an empty array when there are no messages, so a check for a message that
  // is about to go has to poll it.
  const streamTexts = (page: Page) => page.locator('#grupPostWrap .grupPostText').allTextContents();

  it('joins an open group, sees the count rise, and sends a text and a photo message into its stream', async () => {
    await groupsTab(demo);
    await inBothThemes(demo, 'groups tab');
    await category(demo, 'fitness');
    // Inside this test `join` is the follow button and hides the path function imported above.
    const join = row(demo, 'Morning Lifters').locator('.grupFollowButton');
    // Brings the member to a known state, out of the group, whatever the seed holds. Without it
    // the click below could leave the group and the count would fall.
    if ((await join.getAttribute('data-follow')) === '1') {
      await join.click();
      await demo.locator('#grupWrap .grupElemWrap', { hasText: 'Morning Lifters' }).locator('.grupFollowButton[data-follow="0"]').waitFor();
    }
    const before = Number(await row(demo, 'Morning Lifters').locator('.grupUyeSayisi').textContent());
    await join.click();
    // The count is read only once, so the button's new state is awaited first.
    await row(demo, 'Morning Lifters').locator('.grupFollowButton[data-follow="1"]').waitFor();
    expect(await row(demo, 'Morning Lifters').locator('.grupUyeSayisi').textContent()).toBe(String(before + 1));
    expect(await join.textContent()).toBe('Leave');

    await openGroup(demo, 'Morning Lifters');
    expect(await demo.locator('#header').isVisible()).toBe(false);
    // The group page must agree with the list: if the list showed 11 before joining, both show 12
    // now.
    expect(await demo.locator('#grupPageUyeNum').textContent()).toBe(String(before + 1));
    // The stream fills the space between header and composer and shows its newest message.
    const geometry = await demo.evaluate(() => {
      const stream = document.getElementById('grupPostWrap')!.getBoundingClientRect();
      const header = document.getElementById('grupPageHeader')!.getBoundingClientRect();
      return { top: stream.top, headerBottom: header.bottom };
    });
    // One pixel of slack for fractional layout between the header's lower edge and the stream's
    // upper one.
    expect(geometry.top).toBeGreaterThanOrEqual(geometry.headerBottom - 1);
    await expectNoSeriousViolations(demo, 'group page');
    await demo.emulateMedia({ colorScheme: 'dark' });
    await expectNoSeriousViolations(demo, 'group page (dark)');
    await demo.emulateMedia({ colorScheme: 'light' });

    await demo.click('#grupTextareaInput');
    // The brackets have to come back as plain text. Read as markup, "<lifters>" would vanish from
    // the message and the wait below would not find it.
    await demo.fill('#grupTextareaInput', 'Hello <lifters>');
    await demo.click('#grupPageSubmit');
    await demo.locator('#grupPostWrap .grupPostText', { hasText: 'Hello <lifters>' }).waitFor();
    // The live stream can show the message before the send's answer empties the composer.
    await expect.poll(() => demo.inputValue('#grupTextareaInput')).toBe('');

    await demo.click('#grupPageCameraWrap');
    await inBothThemes(demo, 'photo menu');
    // The promise is taken before the click and awaited after it. Awaiting it here would hang,
    // since the click that opens the chooser would not be reached.
    const chooser = demo.waitForEvent('filechooser');
    await demo.click('#grupPostMenuGaleri');
    await (await chooser).setFiles(photo);
    // The preview shows that the picture is attached. Sending earlier could send the text without
    // it.
    await demo.locator('#grupPageUploadedImageWrap').waitFor();
    await demo.fill('#grupTextareaInput', 'Form check');
    await demo.click('#grupPageSubmit');
    // `last()` is worked out again at each use. Until the photo message arrives it still means the
    // text message, so the wait for a picture inside it is also the wait for the new message.
    const last = demo.locator('#grupPostWrap .grupPostElemWrap').last();
    await last.locator('.grupPostPhoto').waitFor();
    expect(await last.locator('.grupPostText').textContent()).toBe('Form check');
    // Gives false for a picture still loading and its real pixel width otherwise. The file was
    // made 1600 wide, so 1080 shows that the stream carries a scaled copy.
    expect(await last.locator('.grupPostPhoto').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1080);
    const atBottom = await demo.evaluate(() => {
      const s = document.getElementById('grupPostWrap')!;
      // This is the distance left to the bottom: 1000 high, scrolled to 600, with 400 visible
      // gives 0. Scroll positions can be fractional, hence a limit of 2 and not an exact zero.
      return s.scrollHeight - s.scrollTop - s.clientHeight;
    });
    expect(atBottom).toBeLessThan(2);
    await demo.click('#grupBackArrowWrap');
    await demo.locator('#header').waitFor({ state: 'visible' });
  });

  it('founds an approval group with a picture; a second member asks, is accepted from the notification list and writes; the founder blocks and deletes', async () => {
    await groupsTab(demo);
    await demo.click('#grupAdd');
    await demo.locator('#yeniDivGrupKur #grupKurSubmitButton').waitFor();
    await expectNoSeriousViolations(demo, 'creation form');
    await demo.emulateMedia({ colorScheme: 'dark' });
    await expectNoSeriousViolations(demo, 'creation form (dark)');
    await demo.emulateMedia({ colorScheme: 'light' });
    // Submitted while still empty: the form has to stay open and mark the name field. Computed
    // colours are reported in the rgb() form, so the text is compared exactly.
    await demo.click('#grupKurSubmitButton');
    expect(await demo.locator('#grupName').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 234, 234)');
    const chooser = demo.waitForEvent('filechooser');
    await demo.click('#grupPicLoad');
    await (await chooser).setFiles(photo);
    await demo.locator('#grupPicKaldir').waitFor({ state: 'visible' });
    // Once the remove control is visible, the button carries the path of the uploaded picture.
    expect(await demo.getAttribute('#grupPicLoad', 'data-pic')).toMatch(/^\.\.\/media\/.+\.jpg$/);
    await demo.fill('#grupName', GROUP);
    await demo.fill('#grupInfo', 'Late runs for night owls.');
    await demo.selectOption('#grupSpor', 'yoga');
    await demo.selectOption('#grupDil', 'en');
    // With this choice a join is only a request: further down the second member's button reads
    // "Requested" and the count stays at 1.
    await demo.selectOption('#grupTuru', '2');
    await demo.click('#grupKurSubmitButton');
    // The form goes and the new group's category shows with the group in it.
    await demo.locator('#yeniDivGrupKur').waitFor({ state: 'detached' });
    await row(demo, GROUP).waitFor();
    expect(await demo.locator('#grupSportList .grupSportListElem').first().getAttribute('data-kat')).toBe('yoga');
    // Exactly one row: the group must not stand twice, once as just created and once from the
    // loaded list.
    expect(await row(demo, GROUP).count()).toBe(1);
    // Kept to pick out this group's request in the notification list, where other requests may
    // stand beside it.
    const gi = await row(demo, GROUP).getAttribute('data-grup');
    expect(await row(demo, GROUP).locator('.grupElemPic').getAttribute('src')).toMatch(/\/media\/.+-s\.jpg$/);

    // The second member asks to join: the label changes, the count does not.
    await groupsTab(other);
    await category(other, 'yoga');
    const ask = row(other, GROUP).locator('.grupFollowButton');
    await ask.click();
    // The value "1" stands for a pending request as well as for membership, so the label and the
    // count below are what tell the two apart.
    await row(other, GROUP).locator('.grupFollowButton[data-follow="1"]').waitFor();
    expect([await ask.textContent(), await row(other, GROUP).locator('.grupUyeSayisi').textContent()]).toEqual(['Requested', '1']);
    await openGroup(other, GROUP);
    expect(await other.locator('#grupPostWrap .grupPostElemWrap').count()).toBe(0);
    await other.click('#grupBackArrowWrap');

    // The founder accepts from the notification list.
    await demo.click('#header_notif_wrapper');
    await demo.locator('#yeniDivnotif').waitFor();
    const accept = demo.locator(`.notifAction8Accept[data-gi="${gi}"]`);
    await accept.waitFor();
    await inBothThemes(demo, 'notification list with a join request');
    // The controls go with the answer: their box is found again by a mark of the test's own.
    await accept.evaluate((el) => el.parentElement!.setAttribute('data-e2e', 'actions'));
    await accept.click();
    await expect.poll(() => demo.locator('[data-e2e="actions"]').textContent()).toBe('Accepted.');

    // Now a member, the second member writes.
    await groupsTab(other);
    // Choosing the category and opening the group again draws the page anew, now for an accepted
    // member. The earlier visit was drawn while the request was pending.
    await category(other, 'yoga');
    await openGroup(other, GROUP);
    await other.click('#grupTextareaInput');
    await other.fill('#grupTextareaInput', 'Thanks for having me');
    await other.click('#grupPageSubmit');
    await other.locator('#grupPostWrap .grupPostText', { hasText: 'Thanks for having me' }).waitFor();

    // The founder sees it, blocks its author from the stream, and the messages go.
    await groupsTab(demo);
    await category(demo, 'yoga');
    await openGroup(demo, GROUP);
    expect(await streamTexts(demo)).toContain('Thanks for having me');
    await demo.locator('#grupPostWrap .grupPostElemWrap', { hasText: 'Thanks for having me' }).click();
    await demo.locator('#grupUserClickMenu').waitFor({ state: 'visible' });
    await inBothThemes(demo, 'author menu');
    await demo.click('#grupUserClickEngelle');
    await demo.locator('.grupUyeBlockUserWrap').last().waitFor({ state: 'visible' });
    await inBothThemes(demo, 'block confirmation');
    // Takes the last match, as the visibility wait above does, so both speak of the same
    // confirmation box if the document holds several.
    await demo.locator('.grupUyeEngelleButton1').last().click();
    // Blocking takes the author's messages out of the open stream without the page being opened
    // again; the poll allows for the time of the answer.
    await expect.poll(() => streamTexts(demo)).not.toContain('Thanks for having me');

    // About, members, edit, then delete: the groups tab comes back.
    await demo.click('.grupPageMenuWrap');
    await demo.click('#grupMenuUyeler');
    await demo.locator('#yeniDivGrupUyeler #grupUyeListesi').waitFor();
    // The list still has two entries after the block, as many as the founder and the accepted
    // member make. The block took the messages away, not the entry.
    expect(await demo.locator('#grupUyeListesi .grupUyeElem').count()).toBe(2);
    await inBothThemes(demo, 'members view');
    await demo.click('.grupPageMenuWrap');
    await demo.click('#grupMenuHakkinda');
    await demo.locator('#yeniDivGrupHakkinda #grupHakkindaDuzenleButton').waitFor();
    await inBothThemes(demo, 'about view');
    await demo.click('#grupHakkindaDuzenleButton');
    await demo.locator('#yeniDivGrupDuzenle #grupDuzenleSubmitButton').waitFor();
    await inBothThemes(demo, 'edit view');
    await demo.click('#grupDuzenleDeleteButton1');
    // Deleting takes two steps: the first button only opens this confirmation, and the button
    // inside it carries the deletion out.
    await demo.locator('#grupDelOnayWrap').waitFor({ state: 'visible' });
    await demo.click('#grupDuzenleDeleteButton3');
    // The deletion taps the groups tab, whose answer empties the stack: wait for that answer.
    await expect.poll(() => demo.locator('#mainLoader > .newDiv').evaluateAll((v) => v.map((x) => x.id))).toEqual(['yeniDivpage3']);
    await demo.locator('#yeniDivpage3 #grupSportList').waitFor();
    // Loads the category again from the service, so the check below speaks of stored data and not
    // of a row merely removed from the page. `count` does not wait, so the fresh list has to be in
    // first.
    await category(demo, 'yoga');
    expect(await row(demo, GROUP).count()).toBe(0);
  });
});
