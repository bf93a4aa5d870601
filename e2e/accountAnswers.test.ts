/*
 * Checks what the account pages say and do when sign-in is paused, mail cannot be sent, an address
 * is refused or keys have ended elsewhere. The tests share one service, and those that need an
 * account create it over HTTP with registered, without driving the form. A page then starts either
 * with just a language or with the store that helper returns, which makes it signed in. Several
 * checks set the page's behaviour beside the service's own raw answer.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chromiumKit } from './support/chromiumKit';

// What the account pages tell a member when things are not simply right, against the
// real service as `npm start` runs it (no mail program set).
describe('account answers that tell the truth, in Chromium', () => {
  const { service, openPage } = chromiumKit({ seed: false });

  /** Registers through the protocol; returns the store a sign-in leaves behind. */
  async function registered(username: string, password: string, lang: string): Promise<Record<string, string>> {
    const res = await fetch(`${service.url}/procc/register_user.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username, birth: '1990', gender: 'f', mail: `${username}@velmora.io`, sifre: password }),
    });
    // The body is one line of fields parted by question marks: "3?17?a?b" gives status 3, uid 17
    // and the two keys a and b. Checking the status first stops a refused registration here
    // instead of handing undefined keys to the caller.
    const [status, uid, userKey1, userKey2] = (await res.text()).split('?');
    expect(status).toBe('3');
    return { uid, userKey1, userKey2, uname: username, profpic: 'img/emptyprofilepic.jpg', lang };
  }

  const noticeText = (page: Page) => page.locator('#failureNotice .failureNoticeText');

  it('six wrong passwords, then the right one: the page says sign-in is paused and until when', async () => {
    await registered('paused.one', 'the-right-one', 'en');
    const page = await openPage({ lang: 'en' });
    await page.goto(`${service.url}/login-en.html`);
    await page.fill('#logUser', 'paused.one');
    // Six different wrong passwords, wrong-0 to wrong-5, go in one after another; each round ends
    // with the button visible, which the next click needs.
    for (let i = 0; i < 6; i++) {
      await page.fill('#logPass', `wrong-${i}`);
      await page.click('#logSubmit');
      await page.locator('#logSubmit').waitFor({ state: 'visible' });
    }
    await page.fill('#logPass', 'the-right-one');
    await page.click('#logSubmit');
    // The pattern fixes the opening words and the closing minutes and leaves the text between them
    // free. Polling rereads the notice until it matches.
    await expect.poll(() => noticeText(page).textContent()).toMatch(/^Too many sign-in attempts\..*try again in 15 minutes\.$/);
    await page.locator('#logSubmit').waitFor({ state: 'visible' });
    // Not the wrong-password box: the password was right.
    expect(await page.locator('#logError').isVisible()).toBe(false);
    expect(page.url()).toMatch(/login-en(\.html)?$/);
    // Without a uid in the store the member is not signed in, so the right password did not get
    // through during the pause.
    expect(await page.evaluate(() => localStorage.getItem('uid'))).toBeNull();
    await page.context().close();
  });

  it('recovery on a service that cannot send mail says so instead of promising a link', async () => {
    const page = await openPage({ lang: 'en' });
    await page.goto(`${service.url}/forgot-en.html`);
    // An empty send changes nothing: the button stays for the real one.
    await page.click('#forgotPassSubmit');
    expect(await page.locator('#forgotPassSubmit').isVisible()).toBe(true);
    // The recovery form's field has the id logPass, although a username goes into it here.
    await page.fill('#logPass', 'paused.one');
    await page.click('#forgotPassSubmit');
    const info = page.locator('#forgotPassInfo');
    await info.waitFor({ state: 'visible' });
    expect(await info.textContent()).toBe('Password recovery by e-mail is not available on this service: it cannot send mail. No message was sent.');
    expect(await page.locator('#forgotPassVazgec').isVisible()).toBe(true);
    await page.context().close();
  });

  it('"ann.b@mail" marks the e-mail field, as the service would refuse it, and sends nothing', async () => {
    const page = await openPage({ lang: 'en' });
    const sent: string[] = [];
    // The listener is attached before the page loads, so requests made during loading count too.
    // The filter keeps calls to the service's procc routes and leaves out page assets.
    page.on('request', (r) => {
      if (r.url().includes('/procc/')) sent.push(r.url());
    });
    await page.goto(`${service.url}/register-en.html`);
    await page.fill('#regUsername', 'ann.b');
    // The address has a name and an @, but its host part has no dot.
    await page.fill('#regMail', 'ann.b@mail');
    await page.selectOption('#regDate', '1990');
    await page.selectOption('#regGender', 'f');
    await page.fill('#regPass1', 'a-good-password');
    await page.fill('#regPass2', 'a-good-password');
    await page.check('#regSartlarCheckbox');
    await page.click('#regSubmit');
    const mail = page.locator('#regMail');
    // A hex colour set inline reads back in rgb() form, so #ffe4e8 would compare as the string
    // below.
    expect([await mail.evaluate((el) => el.style.backgroundColor), await mail.getAttribute('aria-invalid')]).toEqual(['rgb(255, 228, 232)', 'true']);
    expect(await page.locator('#regError').isVisible()).toBe(false);
    expect(await page.locator('#failureNotice').count()).toBe(0);
    expect(await page.locator('#regSubmit').isVisible()).toBe(true);
    expect(sent).toEqual([]);
    // The service holds the same rule, and answers it with the status the form marks.
    const direct = await fetch(`${service.url}/procc/register_user.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: 'ann.b', birth: '1990', gender: 'f', mail: 'ann.b@mail', sifre: 'x' }),
    });
    // The refusal arrives with HTTP 200; the outcome is in the body, 5 here where a completed
    // registration begins with 3.
    expect([direct.status, await direct.text()]).toEqual([200, '5']);
    await page.context().close();
  });

  it('keys ended by a sign-out elsewhere: a tap on the bell ends on the sign-in page in the member\'s language', async () => {
    const store = await registered('bell.ringer', 'zil-sesi-42', 'tr');
    const here = await openPage(store);
    await here.goto(`${service.url}/index.html`);
    await here.locator('#yeniDivpage1 #feedWrapper').waitFor({ state: 'attached' });

    // The same keys signed out in another tab of the app.
    const elsewhere = await here.context().newPage();
    await elsewhere.goto(`${service.url}/index.html`);
    await elsewhere.click('#header_menu_wrapper');
    await elsewhere.click('#yeniDivheadermenu #mainMenuLogout');
    await elsewhere.waitForURL(/login-tr(\.html)?$/);
    await elsewhere.close();
    // The sign-out's request outlives its page; the service has ended the keys once it answered.
    const home = () =>
      fetch(`${service.url}/procc/loader-1.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ myUID: store.uid, myKey1: store.userKey1, myKey2: store.userKey2, myLang: 'tr', versiyon: '1130' }),
      }).then((r) => r.text());
    // Tapping the bell before this point could reach the service while the keys still worked, and
    // the page would then have no reason to leave.
    await expect.poll(home).toBe('logout');

    await here.click('#header_notif_wrapper');
    await here.waitForURL(/login-tr(\.html)?$/);
    expect(await here.evaluate(() => ({ ...localStorage }))).toEqual({ lang: 'tr' });
    expect(await here.locator('#logSubmit').textContent()).toContain('GİRİŞ YAP');
    await here.context().close();
  });
});
