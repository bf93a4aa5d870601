/*
 * Opens the client in Chromium at narrow and zoomed sizes, walks through its screens and reports
 * boxes or text that do not fit. reflowFaults measures inside the page and returns plain records;
 * recorder waits for animations to end, calls it and files the result under the screen's name. The
 * long walks gather faults first and assert an empty list last, so a bad screen does not hide the
 * ones after it. One sign-in supplies the storage entries for the member tests, while the account
 * pages get a language only. The last two tests look at whole words in a failure notice and at the
 * height of touch targets.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USER, signIn } from '../service/testing';
import { zoomedPhone } from './support/browser';
import { storeOf } from './support/member';
import { chromiumKit } from './support/chromiumKit';

// Every screen at 320 px and with doubled text (200 % zoom on a 390 px phone: 195 CSS px,
// everything twice as large): nothing wider than the screen, no text cut.

interface Fault {
  /**
   * Either "page" for the document itself or the element written like a selector, as built by
   * name.
   */
  what: string;
  /**
   * The measured numbers behind the fault, in CSS pixels, ready to print.
   */
  detail: string;
}

/**
 * What sticks out of the screen or cuts its text in the frame and the top view. Boxes that
 * scroll sideways on purpose (a strip with overflow-x) hold their children; what is hidden
 * (display none, visibility hidden, an off-screen pop-up with no box) is not looked at.
 */
function reflowFaults(page: Page): Promise<Fault[]> {
  // The callback runs in the browser, so it cannot use anything from this module, and its result
  // has to survive serialising. That is why faults carry strings and not elements.
  return page.evaluate(() => {
    // clientWidth leaves out a classic scrollbar, so this is the room the content really has.
    const width = document.documentElement.clientWidth;
    const faults: { what: string; detail: string }[] = [];
    // A div with id "a" and class "b  c" becomes "div#a.b.c". On SVG elements className is an
    // object and not a string, so the typeof test leaves their classes out.
    const name = (el: Element) => {
      const h = el as HTMLElement;
      return `${el.tagName.toLowerCase()}${h.id ? '#' + h.id : ''}${typeof h.className === 'string' && h.className ? '.' + h.className.trim().split(/\s+/).join('.') : ''}`;
    };
    // Catches an overflow of the document as a whole, even one that no single element below is
    // reported for: a scrollWidth of 334 at width 320 is a fault.
    if (document.documentElement.scrollWidth > width) faults.push({ what: 'page', detail: `scrollWidth ${document.documentElement.scrollWidth} > ${width}` });
    const views = Array.from(document.querySelectorAll('#mainLoader > .newDiv'));
    // Views stack in #mainLoader, and only the last one is measured. The account pages may lack a
    // header, footer or view; those entries are null or undefined and are filtered out, and the
    // remaining body children still get looked at.
    const roots = [document.getElementById('header'), document.getElementById('footer'), views[views.length - 1], ...Array.from(document.querySelectorAll('body > :not(#mainLoader):not(#header):not(#footer):not(script)'))].filter(
      (el): el is Element => !!el,
    );
    const scrollsSideways = (el: Element) => {
      // The walk starts at the parent, so a scrolling strip excuses its children but not itself: a
      // strip that sticks out of the screen is still reported.
      for (let p = el.parentElement; p; p = p.parentElement) {
        const o = getComputedStyle(p).overflowX;
        if (o === 'auto' || o === 'scroll') return true;
      }
      return false;
    };
    // A field hidden by opacity alone still takes room: it counts for the width.
    const shown = (el: Element) => {
      const s = getComputedStyle(el);
      // An element with display none, on itself or on an ancestor, has no client rects, and
      // visibility is inherited. Looking at the element alone therefore covers hidden ancestors
      // too.
      return s.visibility !== 'hidden' && el.getClientRects().length > 0 && !el.closest('[hidden]');
    };
    // A header or footer nested in another body child would be reached from two roots; the set
    // keeps its faults from being listed twice.
    const seen = new Set<Element>();
    for (const root of roots) {
      if (!shown(root)) continue;
      for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
        // && binds tighter than ||, so the last two tests belong together: shapes inside an svg
        // are skipped, while the svg itself is measured, since closest also matches the element it
        // starts from.
        if (seen.has(el) || !shown(el) || el.closest('svg') && el.tagName.toLowerCase() !== 'svg') continue;
        seen.add(el);
        const r = el.getBoundingClientRect();
        // A box without area shows nothing itself. Its descendants are still visited on their own,
        // so content that spills out of it is not lost.
        if (r.width === 0 || r.height === 0) continue;
        // Boxes hidden for the eye and kept for screen readers (clipped away) show no text.
        const clip = getComputedStyle(el);
        // These are the forms in which computed styles spell the two usual clipping tricks, so
        // they are compared as exact strings.
        const clippedAway = clip.clip === 'rect(0px, 0px, 0px, 0px)' || clip.clipPath === 'inset(50%)';
        if (el.matches('.sr-only, .visually-hidden') || clippedAway || (r.width <= 1 && r.height <= 1)) continue;
        // One pixel of slack absorbs fractional layout: at width 320 a right edge of 320.6 passes
        // and one of 321.4 is a fault.
        if ((r.right > width + 1 || r.left < -1) && !scrollsSideways(el)) {
          faults.push({ what: name(el), detail: `from ${Math.round(r.left)} to ${Math.round(r.right)} of ${width}` });
          // An element is reported once, for sticking out, and its text is not measured as well.
          // Its children still get their own turn.
          continue;
        }
        const style = getComputedStyle(el);
        // Only the element's own text nodes count, so a cut is reported on the box that holds the
        // words and not on each ancestor. Whitespace between tags is no text.
        const hasText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
        // A select keeps its words in option children and has no text node of its own, so it has
        // to be let in by type.
        const isField = el instanceof HTMLSelectElement;
        // Inline boxes report a clientWidth of 0 and cannot be measured this way. Boxes that
        // scroll sideways keep their whole text within reach.
        if ((hasText || isField) && style.display !== 'inline' && style.overflowX !== 'auto' && style.overflowX !== 'scroll') {
          const h = el as HTMLElement;
          // Both widths are rounded to whole pixels, hence the slack of one: 150 against 149
          // passes, 151 against 149 is reported.
          if (h.scrollWidth > h.clientWidth + 1 && h.clientWidth > 0)
            faults.push({ what: name(el), detail: `text cut: scrollWidth ${h.scrollWidth} > clientWidth ${h.clientWidth} ("${(h.textContent ?? '').trim().slice(0, 30)}")` });
        }
      }
    }
    return faults;
  });
}

describe('reflow at 320 px and with doubled text', () => {
  const kit = chromiumKit({ seed: true });
  // The describe body runs while tests are being collected, so service.url is read only inside
  // hooks and tests.
  const { service } = kit;
  // Browser storage entries of the signed-in demo member, filled once before the tests and handed
  // to each page that needs a member.
  let store: Record<string, string>;

  beforeAll(async () => {
    store = storeOf(await signIn(service.url, DEMO_USER, DEMO_PASSWORD));
  });

  const sizes = [
    { label: '320 px', width: 320, zoom: 1 },
    { label: '200 % text', width: 390, zoom: 2 },
  ] as const;

  // Opens a page with the given storage entries on an emulated phone; the tests close its context
  // when they are done. The scheme is light unless a test asks for dark.
  const newPage = (width: number, zoom: number, entries: Record<string, string>, scheme: 'light' | 'dark' = 'light'): Promise<Page> => kit.openPage(entries, zoomedPhone(width, zoom, scheme));

  /** Collects the faults of each screen under its name, so one run lists them all. */
  function recorder(page: Page) {
    // check pushes into the same array that is returned as faults, so a test reads the full list
    // after its last check.
    const all: string[] = [];
    return {
      async check(screen: string) {
        // The view's entrance and any fade end first.
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
        for (const f of await reflowFaults(page)) all.push(`${screen}: ${f.what} ${f.detail}`);
      },
      faults: all,
    };
  }

  // Waits until the given view is the last one in #mainLoader, which is also the one reflowFaults
  // measures. After a step back this keeps the next click from landing on the view that is
  // leaving.
  const top = (page: Page, id: string) => page.locator(`#mainLoader > .newDiv:last-child#${id}`).waitFor();

  // Two sizes times three languages give six runs. The storage holds the language alone, so these
  // pages are seen signed out.
  it.each(sizes.flatMap((s) => (['tr', 'en', 'es'] as const).map((lang) => ({ ...s, lang }))))('account pages at $label ($lang)', async ({ width, zoom, lang }) => {
    const page = await newPage(width, zoom, { lang });
    const r = recorder(page);
    for (const name of ['login', 'forgot', 'register', 'term', 'privacy']) {
      // The language is part of the file name: "login" in Turkish is login-tr.html.
      await page.goto(`${service.url}/${name}-${lang}.html`);
      await page.locator('body').waitFor();
      await r.check(name);
    }
    expect(r.faults).toEqual([]);
    await page.context().close();
  });

  // Two sizes times two colour schemes give four runs, each a full walk on one page, which is why
  // the time limit is raised.
  it.each(sizes.flatMap((s) => (['light', 'dark'] as const).map((scheme) => ({ ...s, scheme }))))(
    'every main screen at $label ($scheme)',
    { timeout: 240_000 },
    async ({ width, zoom, scheme }) => {
      const page = await newPage(width, zoom, store, scheme);
      const r = recorder(page);
      const restart = async () => {
        // A full load drops all stacked views, and the first share box shows that the home feed
        // has been filled again.
        await page.goto(`${service.url}/index.html`);
        await page.locator('#yeniDivpage1 .shareBoxWrapper').first().waitFor();
      };
      await restart();
      await r.check('home');
      await page.locator('#yeniDivpage1 .underShareBoxComment').first().click();
      // A wait that runs out is swallowed here, so the screen is then measured as it stands.
      await page.locator('#yeniDivpage1 .commentTextarea, #yeniDivpage1 textarea').first().waitFor().catch(() => {});
      await r.check('home with a comment box');

      await page.click('#footer_tag_wrapper');
      await page.locator('#yeniDivpage2 #hashFilterWrap').waitFor();
      await r.check('explore');
      await page.click('#hashIconWrap');
      await page.locator('#yeniDivpage2 .feedHashTagDiv').first().click();
      await page.locator('[id^="hashtagFeed_"] .hashFollowButton').waitFor();
      await r.check('hashtag feed');
      // The hashtag feed lies over explore. Going back has to finish before the footer is used for
      // the next tab.
      await page.click('#hba');
      await top(page, 'yeniDivpage2');

      await page.click('#footer_group_wrapper');
      await page.locator('#yeniDivpage3 #grupSportList').waitFor();
      await page.locator('#yeniDivpage3 .grupElemName').first().waitFor();
      await r.check('groups');
      await page.click('#grupAdd');
      await page.locator('#yeniDivGrupKur #grupKurSubmitButton').waitFor();
      await r.check('group creation');
      await page.click('#hba');
      await top(page, 'yeniDivpage3');
      await page.locator('#yeniDivpage3 .grupElemName').first().click();
      await page.locator('#yeniDivGrupPage #grupPageHeader').waitFor();
      await r.check('group page');
      await page.click('.grupPageMenuWrap');
      await page.locator('#grupMenuUyeler').waitFor({ state: 'visible' });
      await r.check('group menu');
      await page.click('#grupMenuUyeler');
      await page.locator('#yeniDivGrupUyeler #grupUyeListesi .grupUyeElem').first().waitFor();
      await r.check('group members');
      // The menu is opened anew for each entry, here from the members view that the previous entry
      // put on top.
      await page.click('.grupPageMenuWrap');
      await page.click('#grupMenuHakkinda');
      await page.locator('#yeniDivGrupHakkinda').waitFor();
      await r.check('group about');
      // The group views stack over one another: a fresh start instead of three backs.
      await restart();

      // The member's own group (seeded, approval): the founder's members filter and the edit view.
      await page.click('#footer_group_wrapper');
      await page.locator('#grupSportList .grupSportListElem').first().click();
      // The first click acts on the list itself; the running entry is clicked only after the
      // wrapper carries data-clicked="1".
      await page.locator('#grupTopWrap[data-clicked="1"]').waitFor();
      await page.locator('#grupSportList .grupSportListElem[data-kat="running"]').click();
      // The club is found by its text and not by position, so the order of the list does not
      // matter.
      await page.locator('#yeniDivpage3 .grupElemWrap', { hasText: 'Striders Club' }).locator('.grupElemName').click();
      await page.locator('#yeniDivGrupPage #grupPageHeader').waitFor();
      await page.click('.grupPageMenuWrap');
      await page.click('#grupMenuUyeler');
      await page.locator('#yeniDivGrupUyeler #grupUyeListesi .grupUyeElem').first().waitFor();
      await r.check('own group members');
      await page.click('.grupPageMenuWrap');
      await page.click('#grupMenuHakkinda');
      await page.locator('#yeniDivGrupHakkinda #grupHakkindaDuzenleButton').click();
      await page.locator('#yeniDivGrupDuzenle #grupDuzenleSubmitButton').waitFor();
      await r.check('group edit');
      await restart();

      await page.click('#footer_dumbbell_wrapper');
      await page.locator('#yeniDivpage4 #antOlustur').waitFor();
      await r.check('training');
      await page.click('#antOlustur');
      await page.locator('#antNameInput').waitFor();
      await r.check('builder step 1');
      // Gives each of the four runs its own name, such as "Reflow 390 dark", as they all use the
      // same service.
      await page.fill('#antNameInput', `Reflow ${width} ${scheme}`);
      await page.click('#addNameNext');
      await page.locator('#antAreaTitle').waitFor();
      await page.fill('#antAreaInput', 'Lower back');
      await page.click('#antAreaAdder1');
      // The added area has to be in the list before moving on, because the next step offers it for
      // selection.
      await page.locator('.antAreaPwrap').first().waitFor();
      await r.check('builder step 2');
      await page.click('#addAreaNext');
      await page.locator('#antHareketTitle').waitFor();
      // This must be the same text as the area typed in step 2.
      await page.selectOption('#antHareketSelect', 'Lower back');
      await page.fill('#antHareketInput', 'Back extension');
      await page.click('#antHareketAdder1');
      await page.locator('.area-listelem').first().waitFor();
      await r.check('builder step 3');
      // Leaves the builder after its third step without finishing the training.
      await restart();

      await page.click('#header_profile_wrapper');
      await page.locator('#yeniDivprofilme .profileWrap').waitFor();
      await r.check('own profile');
      await page.locator('#yeniDivprofilme .profileTakipciInner[data-action="followers"]').click();
      // Leaving off the first letter lets the selector match class names with "follow" as well as
      // "Follow". A timeout is swallowed and the view measured as it is.
      await page.locator('#mainLoader > .newDiv:last-child .followerListElem, #mainLoader > .newDiv:last-child [class*="ollow"]').first().waitFor().catch(() => {});
      await r.check('follower list');
      await restart();
      await page.click('#header_profile_wrapper');
      await page.locator('#yeniDivprofilme .profileWrap').waitFor();
      await page.click('#yeniDivprofilme #profileEditButton');
      await page.locator('#yeniDivprofileedit #pe_input_name').waitFor();
      await r.check('profile editor');
      await page.click('#pe_submit_iptal');
      // Cancelling the editor has to bring the profile back on top before the header is used
      // again.
      await top(page, 'yeniDivprofilme');

      await page.click('#header_notif_wrapper');
      await page.locator('#yeniDivnotif').waitFor();
      await r.check('notifications');
      await page.click('#header_search_wrapper');
      await page.locator('#yeniDivsearch #hashSearchInput').waitFor();
      // Nothing has been typed yet: the search view is expected to list members with an empty
      // field.
      await page.locator('#searchResult .searchUsernameWrapper').first().waitFor();
      await r.check('search');
      await page.locator('#searchResult .searchUsernameWrapper').first().click();
      await page.locator('#mainLoader > .newDiv:last-child .profileWrap').waitFor();
      await r.check('another profile');

      await page.click('#header_menu_wrapper');
      await page.locator('#yeniDivheadermenu #mainMenuAyarlar').waitFor();
      await r.check('menu');
      await page.click('#mainMenuAyarlar');
      await page.locator('#yeniDivhesapayarlari #hesapAyarInputMail').waitFor();
      await r.check('settings');
      // Contact is reached from the same menu as settings, so the walk goes back one view first.
      await page.click('#hba');
      await top(page, 'yeniDivheadermenu');
      await page.click('#mainMenuIletisim');
      await page.locator('#yeniDiviletisim #iletisimTextarea').waitFor();
      await r.check('contact');

      await page.click('#footer_camera_wrapper');
      // The id ends in the language, so this walk relies on the member's pages being in English.
      await page.locator('#feedPostMenu-en').waitFor();
      await r.check('post menu');
      await page.locator('#feedPostMenu-en #feedPostMenuMetin').click();
      await page.locator('#yeniDivcreatefeed #create_feed_textarea').waitFor();
      await r.check('text composer');

      // Printed before the assertion throws, one fault per line under a heading such as
      // "320/1/light", so the list can be read whole.
      if (r.faults.length) console.log(`${width}/${zoom}/${scheme}\n` + r.faults.join('\n'));
      expect(r.faults).toEqual([]);
      await page.context().close();
    },
  );
  // Adds a third size to the shared two: 320 px at zoom 2 leaves 160 CSS px, where long words are
  // most likely to break.
  it.each([...sizes, { label: '320 px at 200 % text', width: 320, zoom: 2 }])('a failure notice with its retry at $label keeps its words whole', async ({ width, zoom }) => {
    const page = await newPage(width, zoom, store);
    await page.goto(`${service.url}/index.html`);
    await page.locator('#yeniDivpage1 .shareBoxWrapper').first().waitFor();
    // Set up after home has loaded and before the click, so the request that opens explore is the
    // one that fails and brings up the notice.
    await page.route('**/procc/loader-2.php', (route) => route.abort());
    await page.click('#footer_tag_wrapper');
    const notice = page.locator('#failureNotice');
    await notice.locator('.failureNoticeRetry').waitFor();
    // A word that takes more than one line box was broken inside.
    const broken = await notice.evaluate((el) => {
      // The range offsets below count characters, which holds only if the first child is a text
      // node. In "Try it" the words span 0 to 3 and 4 to 6.
      const text = el.querySelector('.failureNoticeText')!.firstChild!;
      return [...text.textContent!.matchAll(/\S+/g)]
        .filter((m) => {
          const range = document.createRange();
          range.setStart(text, m.index);
          range.setEnd(text, m.index + m[0].length);
          // A range over text yields one rectangle per line box, so a word kept whole gives one
          // and a broken word two or more.
          return range.getClientRects().length > 1;
        })
        .map((m) => m[0]);
    });
    expect(broken).toEqual([]);
    // Whole words can still run off the screen, so the general check is made as well.
    expect(await reflowFaults(page)).toEqual([]);
    await page.context().close();
  });

  it('touch targets: names, hashtags and group names at least 24 px high, the builder controls 44 px', async () => {
    const page = await newPage(390, 1, store);
    // Takes the lowest height among the matches that have a box. With no such match Math.min gives
    // Infinity, which meets any minimum, so a screen has to be filled before it is measured.
    const smallest = (selector: string) =>
      page.locator(selector).evaluateAll((els) => Math.min(...els.filter((el) => el.getClientRects().length > 0).map((el) => el.getBoundingClientRect().height)));
    await page.goto(`${service.url}/index.html`);
    await page.locator('#yeniDivpage1 .shareBoxWrapper').first().waitFor();
    expect(await smallest('#yeniDivpage1 .shareBoxUserFullName')).toBeGreaterThanOrEqual(24);
    expect(await smallest('#yeniDivpage1 .socialHash')).toBeGreaterThanOrEqual(24);
    await page.click('#header_notif_wrapper');
    await page.locator('#yeniDivnotif .notifListUsername').first().waitFor();
    expect(await smallest('#yeniDivnotif .notifListUsername')).toBeGreaterThanOrEqual(24);
    await page.click('#footer_group_wrapper');
    await page.locator('#yeniDivpage3 .grupElemName').first().waitFor();
    expect(await smallest('#yeniDivpage3 .grupElemName')).toBeGreaterThanOrEqual(24);
    await page.click('#footer_dumbbell_wrapper');
    await page.click('#antOlustur');
    await page.locator('#antNameInput').waitFor();
    expect(await smallest('#yeniDivpage4 button, #yeniDivpage4 input')).toBeGreaterThanOrEqual(44);
    await page.fill('#antNameInput', 'Targets');
    await page.click('#addNameNext');
    await page.fill('#antAreaInput', 'Core');
    await page.click('#antAreaAdder1');
    await page.locator('.antAreaPwrap').first().waitFor();
    // The second step also shows list titles that are buttons; they are left out of the 44 px
    // rule.
    expect(await smallest('#yeniDivpage4 button:not(.antListBoxTitle), #yeniDivpage4 input')).toBeGreaterThanOrEqual(44);
    await page.context().close();
  });
});
