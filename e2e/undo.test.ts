/*
 * Deletes a post and a training program from the page, takes each deletion back through the
 * notice, and reloads to see what the service kept. send() creates the data by direct requests
 * with the demo member's keys, and the page opens with the same sign-in in its store, so both act
 * as one member. Each test then deletes the item a second time, leaves the notice unused and
 * expects the item to be gone after another reload.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USER, signIn, type SignInRecord } from '../service/testing';
import { expectNoSeriousViolations } from './support/axe';
import { storeOf, keysOf, sendForm } from './support/member';
import { chromiumKit } from './support/chromiumKit';

// Undo after a one-tap deletion, on the real service: the restore survives a reload, and
// a deletion left alone is gone after one.
describe('undo in Chromium', () => {
  const { service, openPage } = chromiumKit({ seed: true });
  let demo: SignInRecord;

  beforeAll(async () => {
    demo = await signIn(service.url, DEMO_USER, DEMO_PASSWORD);
  });

  // Puts the credentials and the language ahead of the caller's fields, and fails with the
  // request's name unless the status is 200. The answer comes back trimmed; the one from
  // feed_upload.php serves as the new post's id.
  async function send(name: string, fields: Array<[string, string]>): Promise<string> {
    const { status, text } = await sendForm(service.url, name, [...keysOf(demo), ['myLang', 'en'], ...fields]);
    expect(status, name).toBe(200);
    return text;
  }

  async function home(page: Page): Promise<void> {
    await page.goto(`${service.url}/index.html`);
    await page.locator('#yeniDivpage1 #feedWrapper').waitFor();
  }

  const notice = (page: Page) => page.locator('#undoNotice');

  /** The notice shown, its Undo focused: it stays while the test looks at it, however slow the machine. */
  async function undoOffered(page: Page): Promise<void> {
    await page.locator('#undoNotice .undoNoticeUndo').focus();
  }

  /** Undo by keyboard, as a member without a pointer would. */
  async function undoByKeyboard(page: Page): Promise<void> {
    await page.locator('#undoNotice .undoNoticeUndo').focus();
    await page.keyboard.press('Enter');
    // Waiting for this text keeps callers from looking at the list before the undo is reported as
    // done.
    await expect.poll(() => notice(page).locator('.undoNoticeText').textContent()).toBe('Restored.');
  }

  it('a post deleted and undone is there after a reload with its comments; deleted again, it is gone', { timeout: 120_000 }, async () => {
    const id = await send('feed_upload.php', [['medType', '3'], ['feedText', 'Undo me #undoday'], ['countryCode', 'TR']]);
    await send('feed_comment.php', [['feedID', id], ['comment', 'A comment that must come back']]);
    const page = await openPage(storeOf(demo));
    await home(page);
    const post = page.locator(`#yeniDivpage1 #feed${id}`);
    await post.waitFor();
    // The id of the element that follows, or undefined if the post is last. It is compared after
    // the undo, to show that the post returned to its place and not merely to the feed.
    const neighbour = await post.evaluate((p) => p.nextElementSibling?.id);

    await post.locator('.underShareBoxFeedExtra').click();
    await post.locator('[id="feed3noktaElemDelete"]').click();
    await undoOffered(page);
    // count() reads once, without waiting. The notice already has the focus here, so the post must
    // be gone by the time Undo is offered.
    await expect(post.count()).resolves.toBe(0);
    expect(await notice(page).getAttribute('role')).toBe('status');
    expect(await notice(page).locator('.undoNoticeText').textContent()).toBe('Post deleted.');
    await expectNoSeriousViolations(page, 'undo notice');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectNoSeriousViolations(page, 'undo notice, dark');
    await page.emulateMedia({ colorScheme: 'light' });

    await undoByKeyboard(page);
    // Back where it stood, before the same neighbour.
    await post.waitFor();
    expect(await post.evaluate((p) => p.nextElementSibling?.id)).toBe(neighbour);

    await home(page);
    await post.waitFor();
    expect(await post.locator('.shareBoxFeedCommentNum').textContent()).toBe('1');
    await post.locator('.underShareBoxComment').first().click();
    await expect.poll(() => post.textContent()).toContain('A comment that must come back');

    await post.locator('.underShareBoxFeedExtra').click();
    await post.locator('[id="feed3noktaElemDelete"]').click();
    // The notice is waited for but its Undo is not pressed, so this deletion must stand after the
    // reload.
    await notice(page).waitFor();
    await home(page);
    await expect(page.locator(`#feed${id}`).count()).resolves.toBe(0);
    await page.context().close();
  });

  it('a training program deleted and undone comes back with its exercises and notes; deleted again, it is gone', { timeout: 120_000 }, async () => {
    const name = 'Undo day';
    // Later requests name their parents by text: the area gives the program, the exercise gives
    // program and area, and the note gives all three. They are therefore sent in turn, from the
    // outside in.
    expect(await send('ant_1_name_add.php', [['antName', name]])).toBe('1');
    await send('ant_2_area_add.php', [['input', 'Legs'], ['antName', name]]);
    await send('ant_3_hareket_add.php', [['title', name], ['area', 'Legs'], ['hareket', 'Squat']]);
    await send('ant_3_hareket_info_update.php', [['title', name], ['area', 'Legs'], ['hareket', 'Squat'], ['info', 'Five slow sets']]);
    const page = await openPage(storeOf(demo));
    const trainingTab = async () => {
      await page.click('#footer_dumbbell_wrapper');
      await page.locator('#yeniDivpage4 #antOlustur').waitFor();
    };
    const box = page.locator(`#yeniDivpage4 .antListBoxWrap[data-info='${name}']`);
    const order = () => page.locator('#yeniDivpage4 .antListBoxWrap').evaluateAll((boxes) => boxes.map((b) => b.getAttribute('data-info')));
    await home(page);
    await trainingTab();
    // The names of all listed programs in page order. Comparing with it after the undo and after
    // the reload proves position as well as presence; the last check expects the same list less
    // this one name.
    const listed = await order();
    expect(listed).toContain(name);

    await box.locator('.antListBoxTextDelete').click();
    await undoOffered(page);
    await expect(box.count()).resolves.toBe(0);
    expect(await notice(page).locator('.undoNoticeText').textContent()).toBe('Program deleted.');
    await undoByKeyboard(page);
    expect(await order()).toEqual(listed);

    await home(page);
    await trainingTab();
    expect(await order()).toEqual(listed);
    await box.click();
    await expect.poll(() => page.locator('#yeniDivAntProg').textContent()).toContain('Five slow sets');

    await trainingTab();
    await box.locator('.antListBoxTextDelete').click();
    await notice(page).waitFor();
    await home(page);
    await trainingTab();
    expect(await order()).toEqual(listed.filter((n) => n !== name));
    await page.context().close();
  });
});
