/*
 * Drives sharing, shared links and the draw check through a started main page and its fake
 * platform, with no real network, clipboard or share sheet. Most tests tap a control, let promises
 * run, then read what the fake recorded and what the page shows. The shared-link tests start their
 * own page instead, because the launch query and the store must be in place before it starts.
 * There the home answer has to be given by hand before a target opens.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { first, homeHtml, installPostStyles, samplePerson, shown } from '../../testing/postFixtures';
import { creds, member, signedInPage, startPage, viewIds } from '../../testing/mainPage';
import { notifiedPostHtml, profileHtml } from '../../testing/peopleFixtures';
import { render } from '../../../service/fragments/render';
import { LuckyCheck } from '../../../service/fragments/Lucky';
import { textsFor } from '../../../service/texts';
import { yeniDivYarat } from '../shell/views';
import { linkAddress, markShareSheet } from './share';
import { LINK_KEPT_MS } from '../launchLink';

/**
 * Set anew before each test, and replaced again by tests that start a page of their own, so
 * helpers have to read it when called and not keep an earlier one.
 */
let fake: FakePlatform;
/**
 * Five microtask turns let a chain without timers finish. The longest here is a rejected share,
 * whose catch starts the copy, whose own promise then shows the notice; a single turn would check
 * too early.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * markShareSheet only toggles a class on the root element. Which of the two labels is visible is
 * decided by share.css, so the real stylesheet has to be in the document.
 */
function installShareStyles(): void {
  installPostStyles();
  // Runs before every test, so the id keeps a stylesheet that is still there from being added
  // twice.
  if (document.getElementById('shareStyles')) return;
  const style = document.createElement('style');
  style.id = 'shareStyles';
  style.textContent = readFileSync(resolve(import.meta.dirname, '../../../www/styles/main/share.css'), 'utf8');
  document.head.append(style);
}

beforeEach(async () => {
  installShareStyles();
  // The tests rely on these values: id 42 ends up in the link, and the full name, not the user
  // name, in the share title.
  fake = await signedInPage(homeHtml([{ id: 42, author: samplePerson({ id: 8, name: 'coach', fullName: 'Cem Coach' }) }]));
});

describe('sharing a post or a profile', () => {
  it('links are the service pages of a post and of a user name, each part encoded', () => {
    expect(linkAddress('p/42')).toBe(`${location.origin}/p/42`);
    expect(linkAddress('u/ana.k')).toBe(`${location.origin}/u/ana.k`);
    // The path is split at its slashes before encoding, so the slash after "u" survives while the
    // space becomes %20 and "?" becomes %3F. Left as it is, the "?" would start a query.
    expect(linkAddress('u/a b?c')).toBe(`${location.origin}/u/a%20b%3Fc`);
  });

  it('every post offers it in its three-dot menu; without a share sheet it reads "Copy link" and copies', async () => {
    const entry = first('shareLink');
    expect(entry.closest('.feed3noktaWrapper')).not.toBeNull();
    expect(shown(entry.querySelector('.shareLinkCopy'))).toBe(true);
    expect(shown(entry.querySelector('.shareLinkShare'))).toBe(false);
    // The menu's own control is tapped first, so that the hidden menu checked at the end is the
    // work of the share tap.
    first('underShareBoxFeedExtra').click();
    entry.click();
    await settle();
    expect(fake.clipboard).toEqual([`${location.origin}/p/42`]);
    expect(fake.shared).toEqual([]);
    expect(document.getElementById('failureNotice')?.textContent).toContain('Link copied.');
    expect(shown(first('feed3noktaWrapper'))).toBe(false);
  });

  it('with a share sheet it reads "Share" and hands the sheet the link and its title', async () => {
    fake.shareSheet = true;
    // The labels follow the class set by the last markShareSheet call, so a fake changed after the
    // page started needs another call.
    markShareSheet();
    const entry = first('shareLink');
    expect(shown(entry.querySelector('.shareLinkShare'))).toBe(true);
    expect(shown(entry.querySelector('.shareLinkCopy'))).toBe(false);
    entry.click();
    await settle();
    expect(fake.shared).toEqual([{ title: 'A post by Cem Coach on Velmora', url: `${location.origin}/p/42` }]);
    expect(fake.clipboard).toEqual([]);
  });

  // A closed sheet does not reject, so nothing is copied and no notice appears. An error rejects,
  // and the catch in share falls back to copying.
  it.each([
    ['the member closes the sheet', 'cancelled' as const, [], null],
    ['the sheet fails', new Error('sheet broke'), ['LINK'], 'Link copied.'],
  ])('when %s', async (_case, outcome, copied, notice) => {
    // No markShareSheet here: share asks canShare itself at the tap, and the labels play no part
    // in this test.
    fake.shareSheet = true;
    fake.shareOutcome = outcome;
    first('shareLink').click();
    await settle();
    // Only the length of the copied column counts; each entry is swapped for the real link, which
    // needs the location of the running page.
    expect(fake.clipboard).toEqual(copied.map(() => `${location.origin}/p/42`));
    expect(document.querySelector('#failureNotice .failureNoticeText')?.textContent ?? null).toBe(notice);
  });

  it('a clipboard that refuses leaves the link in the notice to copy by hand', async () => {
    fake.clipboardRefuses = true;
    first('shareLink').click();
    await settle();
    expect(document.getElementById('failureNotice')?.textContent).toContain(`Copy it by hand: ${location.origin}/p/42`);
  });

  it("a profile offers its own link by user name", async () => {
    const view = yeniDivYarat('yeniDivprofil', '7')!;
    view.innerHTML = profileHtml({ id: 7, name: 'ana' });
    view.querySelector<HTMLElement>('.profileShareButton')!.click();
    await settle();
    // The link carries the name "ana", not the id 7 that names the view.
    expect(fake.clipboard).toEqual([`${location.origin}/u/ana`]);
  });
});

describe('a shared link opened in the app', () => {
  // The time is kept as text in whole seconds, hence the division by 1000: 1 January 2025 UTC
  // gives "1735689600".
  const signedInStore = { ...member, lang: 'en', countryCode: 'TR', countryTimeCookie: String(Math.trunc(Date.UTC(2025, 0, 1) / 1000)) };

  it('opens the post view above home once home is in place', async () => {
    fake = startPage({ store: signedInStore, launchQuery: '?p=42' });
    // Home has not been answered yet, so the post must not be asked for; its view belongs above
    // home.
    expect(fake.paths()).not.toContain('procc/feed_all_post_loader.php');
    await fake.request('procc/loader-1.php').answer(homeHtml([{ id: 1 }]));
    // The two 42s are unrelated: feedID comes from the launch query, myUID from the signed-in
    // member.
    expect(fake.lastRequest('procc/feed_all_post_loader.php').fields).toEqual([['feedID', '42'], ['myUID', '42'], ['myLang', 'en'], ['myKey1', 'k1'], ['myKey2', 'k2']]);
    await fake.lastRequest('procc/feed_all_post_loader.php').answer(notifiedPostHtml({ id: 42 }));
    // Back from the post leads home.
    expect(viewIds()).toEqual(['yeniDivpage1', 'yeniDivpost42']);
    expect(fake.store.get('openLink')).toBeNull();
  });

  it('keeps the target through the sign-in, then opens the profile', async () => {
    fake = startPage({ store: { lang: 'en' }, launchQuery: '?u=7' });
    expect(fake.navigations).toEqual(['login-en']);
    const kept = fake.store.get('openLink')!;
    // The kept form is the kind, the id and the time of keeping in milliseconds, joined by colons.
    // The time is what lets an old link expire.
    expect(kept).toMatch(/^u:7:\d+$/);
    // Signed in, the main page starts again without the query.
    fake = startPage({ store: { ...signedInStore, openLink: kept } });
    await fake.request('procc/loader-1.php').answer(homeHtml([{ id: 1 }]));
    expect(fake.lastRequest('procc/loader-9.php').fields[0]).toEqual(['uid', '7']);
    // Cleared once used; a value left behind would open the profile again at the next start.
    expect(fake.store.get('openLink')).toBeNull();
  });

  it('drops a link kept from a sign-in abandoned long ago', async () => {
    // One second past the limit, so the link is just too old. It is removed from the store as well
    // as ignored.
    fake = startPage({ store: { ...signedInStore, openLink: `p:42:${Date.now() - LINK_KEPT_MS - 1000}` } });
    await fake.request('procc/loader-1.php').answer(homeHtml([{ id: 1 }]));
    expect(fake.paths()).not.toContain('procc/feed_all_post_loader.php');
    expect(fake.store.get('openLink')).toBeNull();
  });

  // In turn: an id that is not a number, a negative id, an unknown key and no query at all. Home
  // still loads, and neither a post nor a profile is requested.
  it.each(['?p=abc', '?u=-1', '?x=3', ''])('ignores the query %j', async (query) => {
    fake = startPage({ store: signedInStore, launchQuery: query });
    await fake.request('procc/loader-1.php').answer(homeHtml([{ id: 1 }]));
    expect(fake.paths()).not.toContain('procc/feed_all_post_loader.php');
    expect(fake.paths()).not.toContain('procc/loader-9.php');
  });
});

describe('"How was this drawn?"', () => {
  // winnerIndex counts from zero, so 1 picks "cem", the same name the post shows as its result
  // below.
  const record = { rule: 'liked-or-commented', seed: 'ab'.repeat(32), eligible: ['bob', 'cem'], winnerIndex: 1, createdAt: 1 };

  it('asks for the check once, then opens and closes it', async () => {
    fake = await signedInPage(homeHtml([{ id: 42, luckyResult: samplePerson({ id: 9, name: 'cem' }) }]));
    const control = first('luckyCheckOpen');
    const wrap = first('luckyCheckWrap');
    expect(shown(wrap)).toBe(false);
    control.click();
    // The second tap comes while the first request is still out, and must not send another.
    control.click();
    // A function, so that each call filters the requests made up to that moment.
    const asks = () => fake.requests.filter((r) => r.path === 'procc/lucky_check.php');
    expect(asks().map((r) => r.fields)).toEqual([[...creds, ['myLang', 'en'], ['feedID', '42']]]);
    // The answer is rendered by the service's own component, so the page is tested against the
    // markup the service produces.
    await asks()[0].answer(render(LuckyCheck({ texts: textsFor('en'), record })));
    expect(shown(wrap)).toBe(true);
    expect(control.getAttribute('aria-expanded')).toBe('true');
    expect(wrap.querySelector('.luckyCheckSeed')?.textContent).toBe(record.seed);
    control.click();
    expect(shown(wrap)).toBe(false);
    expect(control.getAttribute('aria-expanded')).toBe('false');
    control.click();
    expect(shown(wrap)).toBe(true);
    // Opening again after the close shows the markup already loaded, so the count stays at one.
    expect(asks()).toHaveLength(1);
  });
});
