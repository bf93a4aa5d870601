import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USER, signIn } from '../service/testing';
import { expectNoSeriousViolations } from './support/axe';
import { storeOf } from './support/member';
import { chromiumKit } from './support/chromiumKit';

const PROGRAM = 'Push & "pull" day';

// The demo member builds, reads, maps and deletes a program on the real service, in Chromium.
describe('training programs in Chromium', () => {
  const { service, openPage } = chromiumKit({ seed: true });
  let store: Record<string, string>;

  beforeAll(async () => {
    store = storeOf(await signIn(service.url, DEMO_USER, DEMO_PASSWORD));
  });

  async function trainingTab(page: Page): Promise<void> {
    // The tab's answer replaces the whole view: wait for the new one, not the one left
    // standing under a pushed view.
    const before = await page.$('#yeniDivpage4');
    await page.click('#footer_dumbbell_wrapper');
    if (before) await page.waitForFunction((el) => !el.isConnected, before);
    await page.locator('#yeniDivpage4 #antOlustur').waitFor();
  }

  const box = (page: Page, name: string) => page.locator(`#yeniDivpage4 .antListBoxWrap[data-info='${name.replace(/'/g, "\\'")}']`);
  const marked = (page: Page) =>
    page.locator('#yeniDivMap .antMapOn').evaluateAll((parts) => [...new Set(parts.map((p) => p.getAttribute('data-part')))].sort());

  async function addExercise(page: Page, area: string, exercise: string, rows: number): Promise<void> {
    await page.selectOption('#antHareketSelect', area);
    await page.fill('#antHareketInput', exercise);
    await page.click('#antHareketAdder1');
    await page.locator('.area-listelem').nth(rows - 1).waitFor();
  }

  // One member's whole flow with six accessibility scans: about 15 s alone, several times
  // that while the other files run beside it.
  it('builds a program in three steps, reads it back, sees it on the body map and deletes it', { timeout: 180_000 }, async () => {
    const page = await openPage(store);
    await page.goto(`${service.url}/index.html`);
    await page.locator('#yeniDivpage1 #feedWrapper').waitFor();
    await trainingTab(page);
    await expect(box(page, 'Full body').count()).resolves.toBe(1);
    await expectNoSeriousViolations(page, 'training list');
    const mapBefore = await (async () => {
      await page.click('#antNote');
      await page.locator('#yeniDivMap .antMapBody').first().waitFor();
      const parts = await marked(page);
      await trainingTab(page);
      return parts;
    })();
    expect(mapBefore).not.toContain('biceps');
    expect(mapBefore).not.toContain('lowerBack');

    // Step 1, by keyboard: a name the member already has is refused, then a new one.
    await page.focus('#antOlustur');
    await page.keyboard.press('Enter');
    await page.locator('#antNameInput').waitFor();
    await expectNoSeriousViolations(page, 'step 1');
    await page.fill('#antNameInput', 'Full body');
    await page.click('#addNameNext');
    await page.locator('#antNameError').waitFor({ state: 'visible' });
    await page.fill('#antNameInput', PROGRAM);
    await page.click('#addNameNext');
    await page.locator('#antAreaTitle').waitFor();
    expect(await page.textContent('#antAreaTitle')).toBe(PROGRAM);

    // Step 2: two areas, one with a space in its name.
    for (const [i, area] of ['Biceps', 'Lower back'].entries()) {
      await page.fill('#antAreaInput', area);
      await page.click('#antAreaAdder1');
      await page.locator('.antAreaPwrap').nth(i).waitFor();
    }
    await expectNoSeriousViolations(page, 'step 2');
    await page.click('#addAreaNext');
    await page.locator('#antHareketTitle').waitFor();

    // Step 3: three exercises, one with a note of two lines.
    await addExercise(page, 'Biceps', 'Curl', 1);
    await addExercise(page, 'Biceps', 'Hammer curl', 2);
    await addExercise(page, 'Lower back', 'Back extension', 3);
    expect(await page.locator('[id="area-Lower back-wrap"] .area-listelem-name').allTextContents()).toEqual(['Back extension']);
    const curl = page.locator('.area-listelem', { hasText: 'Hammer curl' });
    await curl.locator('.area-listelem-plus').click();
    await curl.locator('.area-listelem-plus-input').fill('3 x 12\nSlow on the way down');
    await curl.locator('.area-listelem-plus-add').press('Enter');
    await curl.locator('.area-listelem-plus-input-wrap').waitFor({ state: 'detached' });
    expect(await curl.locator('.hareket-info-text').innerHTML()).toBe('3 x 12<br>Slow on the way down');
    await expectNoSeriousViolations(page, 'step 3');

    // Back to the list; the program opens in a view of its own, the note on two lines.
    await page.click('#antKaydet');
    await box(page, PROGRAM).waitFor();
    await box(page, PROGRAM).locator('.antListBoxTitle').click();
    const note = page.locator('#yeniDivAntProg .antProgramNote');
    await note.waitFor();
    expect((await note.innerText()).split('\n')).toEqual(['3 x 12', 'Slow on the way down']);
    const lineHeight = await note.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 20);
    expect((await note.boundingBox())!.height).toBeGreaterThanOrEqual(1.8 * lineHeight);
    expect(await page.locator('#hba').isVisible()).toBe(true);
    await expectNoSeriousViolations(page, 'program view');

    // The body map marks both areas and lists them with their exercises.
    await page.click('#hba');
    await page.locator('#yeniDivAntProg').waitFor({ state: 'detached' });
    await page.click('#antNote');
    await page.locator('#yeniDivMap .antMapBody').first().waitFor();
    const after = await marked(page);
    expect(after).toEqual(expect.arrayContaining(['biceps', 'lowerBack']));
    const legend = await page.locator('#yeniDivMap .antMapLegendArea').allTextContents();
    expect(legend).toContain(`Biceps (${PROGRAM}): Curl, Hammer curl`);
    expect(legend).toContain(`Lower back (${PROGRAM}): Back extension`);
    await expectNoSeriousViolations(page, 'body map');

    // Deleted from the list, with no confirmation, and gone from the service too.
    await trainingTab(page);
    await box(page, PROGRAM).locator('.antListBoxTextDelete').click();
    await box(page, PROGRAM).waitFor({ state: 'detached' });
    await trainingTab(page);
    expect(await box(page, PROGRAM).count()).toBe(0);
    await page.context().close();
  });
});
