/*
 * Checks that unfinished work and group membership survive leaving a screen and reloading the
 * page. One signed-in page is shared by the tests, so its localStorage and the service's data
 * carry over from one to the next. The order matters for the first two: the first makes sure the
 * member is in the group, and the second starts by leaving it. The helpers walk between the group
 * list and the group page and wait for each screen to settle, so that a test can reload and take
 * the same way again.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USER, signIn } from '../service/testing';
import { storeOf } from './support/member';
import { expectNoSeriousViolations } from './support/axe';
import { chromiumKit } from './support/chromiumKit';

// What a member types on the group page outlives leaving it; leaving the group can be undone.
describe('group drafts and leaving in Chromium', () => {
  // These are taken while the suite is being collected; the service's url is read later, inside
  // the hook and the tests.
  const { service, openPage } = chromiumKit({ seed: true });
  let page: Page;

  let record: Awaited<ReturnType<typeof signIn>>;
  beforeAll(async () => {
    record = await signIn(service.url, DEMO_USER, DEMO_PASSWORD);
    page = await openPage(storeOf(record));
  });

  // A locator is looked up anew at each use, so row and join keep working after the list is
  // redrawn or the page reloaded.
  const row = () => page.locator('#grupWrap .grupElemWrap', { hasText: 'Morning Lifters' });
  const join = () => row().locator('.grupFollowButton');

  // Goes from any screen with the footer to the fitness groups. It takes two clicks on the sport
  // list: the first opens it, the second chooses the category.
  async function groupsTab(): Promise<void> {
    await page.click('#footer_group_wrapper');
    await page.locator('#yeniDivpage3 #grupSportList').waitFor();
    await page.locator('#grupSportList .grupSportListElem').first().click();
    // The second click must wait for this mark, or it could land while the list is still opening.
    await page.locator('#grupTopWrap[data-clicked="1"]').waitFor();
    await page.locator('#grupSportList .grupSportListElem[data-kat="fitness"]').click();
    // The chosen category moves to the front of the list; together with the join button this shows
    // that the choice has taken effect.
    await page.locator('#grupSportList .grupSportListElem[data-kat="fitness"]:first-child').waitFor();
    await join().waitFor();
  }

  async function openGroup(): Promise<void> {
    await row().locator('.grupElemName').click();
    await page.locator('#yeniDivGrupPage #grupPageHeader').waitFor();
  }

  // Waits until the group page has left the document, not merely until the list shows. Otherwise
  // the next openGroup could find the old header and go on with the page being closed.
  async function back(): Promise<void> {
    await page.click('#grupBackArrowWrap');
    await page.locator('#header').waitFor({ state: 'visible' });
    await page.locator('#yeniDivGrupPage').waitFor({ state: 'detached' });
  }

  it('a message typed, back, the group reopened: the text is there, after a reload too; sent, it is gone', { timeout: 120_000 }, async () => {
    await page.goto(`${service.url}/index.html`);
    await page.locator('#yeniDivpage1 #feedWrapper').waitFor();
    await groupsTab();
    // The button toggles, so it is clicked only when the member is outside; a click on '1' would
    // leave the group instead.
    if ((await join().getAttribute('data-follow')) === '0') {
      await join().click();
      await row().locator('.grupFollowButton[data-follow="1"]').waitFor();
    }
    await openGroup();
    // The keyboard types into whatever has the focus, so the field is clicked first.
    await page.click('#grupTextareaInput');
    await page.keyboard.type('Half a thought about squats');
    await back();
    await openGroup();
    expect(await page.inputValue('#grupTextareaInput')).toBe('Half a thought about squats');

    // The first reopening could be served from the page's memory. A reload clears that, so the
    // text now has to come from somewhere that lasts.
    await page.reload();
    await page.locator('#yeniDivpage1 #feedWrapper').waitFor();
    await groupsTab();
    await openGroup();
    expect(await page.inputValue('#grupTextareaInput')).toBe('Half a thought about squats');
    await page.click('#grupTextareaInput');
    await page.click('#grupPageSubmit');
    // Seeing the message in the group before going back makes sure it was posted and the submit
    // was not cut short.
    await page.locator('#grupPostWrap .grupPostText', { hasText: 'Half a thought about squats' }).waitFor();
    await back();
    await openGroup();
    // The live stream can show the message before the send's answer clears the draft.
    await expect.poll(() => page.inputValue('#grupTextareaInput')).toBe('');
    await back();
  });

  it('leaving the group offers Undo; undone, the member is in again after a reload', { timeout: 120_000 }, async () => {
    await page.goto(`${service.url}/index.html`);
    await page.locator('#yeniDivpage1 #feedWrapper').waitFor();
    await groupsTab();
    // Membership is left over from the test above; run alone, this one depends on what the seed
    // holds.
    expect(await join().getAttribute('data-follow')).toBe('1');
    // The member count before leaving is the value that Undo must bring back.
    const count = await row().locator('.grupUyeSayisi').textContent();
    await join().click();
    // Focused, the notice stays however slow the machine is.
    await page.locator('#undoNotice .undoNoticeUndo').focus();
    expect(await page.locator('#undoNotice .undoNoticeText').textContent()).toBe('You left the group.');
    expect(await join().getAttribute('data-follow')).toBe('0');
    await page.click('#undoNotice .undoNoticeUndo');
    // The same notice changes its text once the member is restored, so it is polled rather than
    // read once.
    await expect.poll(() => page.locator('#undoNotice .undoNoticeText').textContent()).toBe('Restored.');
    // The state, the label and the count are compared together, so a button restored beside a
    // stale count fails too.
    expect([await join().getAttribute('data-follow'), await join().textContent(), await row().locator('.grupUyeSayisi').textContent()]).toEqual(['1', 'Leave', count]);

    // After a reload the row is built afresh, which shows that the undo reached the service and
    // did not just repaint the page.
    await page.reload();
    await page.locator('#yeniDivpage1 #feedWrapper').waitFor();
    await groupsTab();
    expect([await join().getAttribute('data-follow'), await row().locator('.grupUyeSayisi').textContent()]).toEqual(['1', count]);
  });

  it('a program left at step 1 is a draft in the list; Finish takes it back into the builder, its first area ends the mark', { timeout: 120_000 }, async () => {
    await page.goto(`${service.url}/index.html`);
    await page.locator('#yeniDivpage1 #feedWrapper').waitFor();
    await page.click('#footer_dumbbell_wrapper');
    await page.click('#antOlustur');
    await page.fill('#antNameInput', 'Left half built');
    await page.click('#addNameNext');
    await page.locator('#antAreaTitle').waitFor();
    // Left: the training tab again, as a member who gives up would.
    await page.click('#footer_dumbbell_wrapper');
    // Found by the program's name inside the training screen. The same locator serves the draft
    // and, later, the program with its first area.
    const box = page.locator(`#yeniDivpage4 .antListBoxWrap[data-info='Left half built']`);
    await box.waitFor();
    expect(await box.getAttribute('data-draft')).toBe('1');
    expect(await box.locator('.antListBoxDraft').textContent()).toBe('Draft: no body areas yet');
    await expectNoSeriousViolations(page, 'training list with a draft');

    // A program without areas opens at the areas step.
    await box.locator('.antListBoxTextEdit').click();
    await page.locator('#antAreaTitle').waitFor();
    await page.fill('#antAreaInput', 'Legs');
    await page.click('#antAreaAdder1');
    // Waits for the area to appear before leaving, so the change of tab does not overtake the
    // adding.
    await page.locator('.antAreaPwrap').first().waitFor();
    await page.click('#footer_dumbbell_wrapper');
    await box.waitFor();
    // The mark has to be absent altogether: getAttribute gives null for a missing attribute, and a
    // value such as '0' would fail.
    await expect.poll(() => box.getAttribute('data-draft')).toBeNull();
  });
});
