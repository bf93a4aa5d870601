/*
 * Walks through the settings, the contact form, the body map and the training builder, checking
 * labels, computed colours and serious accessibility violations. One sign-in serves all tests:
 * home puts it into a page's storage, while send uses its keys to write to the service without a
 * page. The tests share that member, so changes saved by one can be met by the next. Screens are
 * reached by clicking through the menu or footer, and each click waits for the element it needs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USER, signIn, type SignInRecord } from '../service/testing';
import { expectNoSeriousViolations } from './support/axe';
import { chromiumKit } from './support/chromiumKit';
import { storeOf, keysOf, sendForm } from './support/member';

// The frame, the settings, the contact form and the training builder of the demo member,
// in both themes, on the real service.
describe('frame, settings and training screens in Chromium', () => {
  const { service, openPage } = chromiumKit({ seed: true });
  let demo: SignInRecord;

  beforeAll(async () => {
    demo = await signIn(service.url, DEMO_USER, DEMO_PASSWORD);
  });

  // The member's keys and the language go ahead of the given fields, so a caller passes only what
  // is particular to its request and gets the answer's text back.
  const send = async (name: string, fields: Array<[string, string]>): Promise<string> =>
    (await sendForm(service.url, name, [...keysOf(demo), ['myLang', 'en'], ...fields])).text;

  async function home(theme: 'light' | 'dark'): Promise<Page> {
    const page = await openPage(storeOf(demo));
    // Set before the page is loaded, so the first drawing already uses the theme.
    await page.emulateMedia({ colorScheme: theme });
    await page.goto(`${service.url}/index.html`);
    await page.locator('#yeniDivpage1 #feedWrapper').waitFor();
    return page;
  }

  async function openSettings(page: Page): Promise<void> {
    await page.click('#header_menu_wrapper');
    await page.locator('#yeniDivheadermenu #mainMenuAyarlar').waitFor();
    await page.click('#mainMenuAyarlar');
    await page.locator('#yeniDivhesapayarlari #hesapAyarInputMail').waitFor();
  }

  /** The header entries drawn or announced as the current page. */
  const headerSelected = (page: Page) =>
    page.locator('.header_icon_wrapper').evaluateAll((entries) =>
      entries
        .filter((e) => e.getAttribute('aria-current') || !['rgba(0, 0, 0, 0)', 'rgb(255, 255, 255)'].includes(getComputedStyle(e).backgroundColor))
        .map((e) => e.id),
    );

  /** How light an element's computed background is, 0 (black) to 255 (white). */
  const lightness = (page: Page, selector: string) =>
    page.locator(selector).evaluate((el) => {
      // Takes the first three numbers of the computed colour and ignores an alpha value, so a
      // fully transparent rgba(0, 0, 0, 0) would count as black.
      const [r, g, b] = getComputedStyle(el).backgroundColor.match(/\d+/g)!.map(Number);
      // A weighted sum of the raw channels, with green counting most: rgb(31, 35, 40) gives 6.6 +
      // 25.0 + 2.9, rounded to 35.
      return Math.round(0.2126 * r + 0.7152 * g + 0.0722 * b);
    });

  // The const assertion keeps the two names as literal types, which the theme parameter of home
  // requires.
  it.each(['light', 'dark'] as const)(
    'settings in %s: no header entry selected, a malformed address said why and cleared by Cancel, axe clean',
    { timeout: 120_000 },
    async (theme) => {
      const page = await home(theme);
      await openSettings(page);
      expect(await headerSelected(page)).toEqual([]);
      // A white field would measure 255, so the limit of 80 catches an input left light in the
      // dark theme.
      if (theme === 'dark') expect(await lightness(page, '#hesapAyarInputMail')).toBeLessThan(80);
      await expectNoSeriousViolations(page, `account settings, ${theme}`);

      await page.click('#hesapAyarDuzenleMail');
      // Playwright counts an element with zero opacity as visible, so the end of the fade has to
      // be read from the computed style.
      await expect.poll(() => page.locator('#hesapAyarMailSifre').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
      await page.fill('#hesapAyarInputMail', '0');
      // The password is the right one, leaving the malformed address as the reason for the
      // refusal.
      await page.fill('#hesapAyarMailSifre', DEMO_PASSWORD);
      await page.click('#hesapAyarButtonKaydetMail');
      await page.locator('#hesapAyarErrorMailGecersiz').waitFor({ state: 'visible' });
      expect(await page.locator('#hesapAyarErrorMailGecersiz').textContent()).toBe('This is not an e-mail address. Write one such as name@example.com.');
      // This reads the inline style, which is the same light pink in both themes and would measure
      // 234. In the dark theme the next check reads the computed colour, so a stylesheet rule has
      // to win over the inline one.
      expect(await page.locator('#hesapAyarInputMail').evaluate((el) => el.style.backgroundColor)).toBe('rgb(255, 228, 232)');
      if (theme === 'dark') expect(await lightness(page, '#hesapAyarInputMail')).toBeLessThan(80);
      await expectNoSeriousViolations(page, `account settings, malformed address, ${theme}`);
      await page.click('#hesapAyarButtonYoksayMail');
      // Counts the visible messages of the whole page, so Cancel must leave none showing, not just
      // hide the one for the address.
      expect(await page.locator('.hesapAyarError:visible').count()).toBe(0);
      if (theme === 'dark') expect(await lightness(page, '#hesapAyarInputMail')).toBeLessThan(80);

      await page.click('#header_menu_wrapper');
      await page.locator('#yeniDivheadermenu #mainMenuIletisim').waitFor();
      await page.click('#mainMenuIletisim');
      await page.locator('#yeniDiviletisim #iletisimTextarea').waitFor();
      expect(await headerSelected(page)).toEqual([]);
      await expectNoSeriousViolations(page, `contact form, ${theme}`);
      await page.context().close();
    },
  );

  it('after switching to Spanish the frame names its controls in Spanish', { timeout: 120_000 }, async () => {
    const page = await home('light');
    await openSettings(page);
    await page.selectOption('#hesapAyarSelectLang', 'es');
    // The Spanish heading signals that the new language has been drawn; labels read before it
    // could still be English.
    await page.locator('#yeniDivhesapayarlari h1', { hasText: 'Ajustes de la cuenta' }).waitFor();
    const names = await page
      .locator('#footer .footer_icon_wrapper:visible')
      .evaluateAll((entries) => entries.map((e) => [e.id, e.getAttribute('aria-label')]));
    // The comparison is exact in both directions: a visible footer entry that is missing, extra or
    // still in English fails it.
    expect(Object.fromEntries(names)).toEqual({
      footer_home_wrapper: 'Inicio',
      footer_tag_wrapper: 'Explorar',
      footer_camera_wrapper: 'Publicar',
      footer_group_wrapper: 'Grupos',
      footer_dumbbell_wrapper: 'Entrenamiento',
    });
    // Looks the entry up by role and accessible name, so it must be exposed as a button and not
    // merely carry the label.
    await page.getByRole('button', { name: 'Entrenamiento' }).waitFor();
    expect(await page.locator('#header_menu_wrapper').getAttribute('aria-label')).toBe('Menú');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
    // Back to English for the other tests of this member.
    await page.selectOption('#hesapAyarSelectLang', 'en');
    // Waiting for the English heading before closing the context keeps the switch back from being
    // cut off halfway.
    await page.locator('#yeniDivhesapayarlari h1', { hasText: 'Account settings' }).waitFor();
    await page.context().close();
  });

  it('keeps a non-ASCII address as typed', { timeout: 120_000 }, async () => {
    const page = await home('light');
    await openSettings(page);
    await page.click('#hesapAyarDuzenleMail');
    await page.fill('#hesapAyarInputMail', 'anna@café.example');
    await page.fill('#hesapAyarMailSifre', DEMO_PASSWORD);
    await page.click('#hesapAyarButtonKaydetMail');
    // The input's own value would match right after typing, so data-first is polled instead.
    // Chromium can turn the domain of an email-type input into punycode, and the exact comparison
    // would reject that form.
    await expect.poll(() => page.locator('#hesapAyarInputMail').getAttribute('data-first')).toBe('anna@café.example');
    await page.context().close();
  });

  it.each(['light', 'dark'] as const)(
    'training in %s: the map has a back arrow, step boxes follow the theme, a program without areas edits at step 2, axe clean',
    { timeout: 120_000 },
    async (theme) => {
      // Both themes run against the same service, so each needs its own program name for the
      // data-info selector below to find a single box.
      const name = `Empty ${theme}`;
      // The program is created before the page opens, and with a name only, so it has no areas
      // yet.
      expect(await send('ant_1_name_add.php', [['antName', name]])).toBe('1');
      const page = await home(theme);
      await page.click('#footer_dumbbell_wrapper');
      await page.locator('#yeniDivpage4 #antOlustur').waitFor();

      await page.click('#antNote');
      await page.locator('#yeniDivMap .antMapBody').first().waitFor();
      // The back arrow must appear with the map and, after the click, disappear with it; both ends
      // are waited for.
      await page.locator('#hba').waitFor({ state: 'visible' });
      await expectNoSeriousViolations(page, `body map, ${theme}`);
      await page.click('#hba');
      await page.locator('#yeniDivMap').waitFor({ state: 'detached' });
      await page.locator('#hba').waitFor({ state: 'hidden' });

      await page.locator(`.antListBoxWrap[data-info="${name}"] .antListBoxTextEdit`).click();
      await page.locator('#yeniDivpage4 #antAreaInput').waitFor();
      expect(await page.locator('#antAreaTitle').textContent()).toBe(name);
      // The area input is there and this one is not, so the editor opened at step 2 and did not
      // skip ahead.
      expect(await page.locator('#antHareketInput').count()).toBe(0);
      const looks = await page
        .locator('#ant123Box1, #ant123Box2, #ant123Box3')
        .evaluateAll((boxes) => boxes.map((b) => getComputedStyle(b).backgroundColor));
      // Only the idle colour depends on the theme; the blue of the current step is the same in
      // both.
      const idle = theme === 'dark' ? 'rgb(31, 35, 40)' : 'rgb(255, 255, 255)';
      // The boxes come in document order, so the blue one in the middle marks step 2 as current.
      expect(looks).toEqual([idle, 'rgb(41, 128, 185)', idle]);
      await expectNoSeriousViolations(page, `step 2 from edit, ${theme}`);
      await page.context().close();
    },
  );
});
