/*
 * Exercises the endless loading of a profile view, for both its posts and its follower list,
 * against a fake platform that holds each request until the test answers or fails it. Every case
 * opens a profile through the real opener, gives the resulting view fixed dimensions, then moves
 * the scroll position and checks which requests went out and what the list holds. Sizes have to be
 * set after the first answer, since that answer creates the view. Tests often reset the scroll
 * position before answering, because an appended page checks the distance to the end again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { creds, signedInPage } from '../../testing/mainPage';
import { installPostStyles } from '../../testing/postFixtures';
import { followerListHtml, followerRowsHtml, profileHtml, profilePostPageHtml, profilePostsHtml } from '../../testing/peopleFixtures';
import { profilBoxaProfilYukle } from './profileOpen';

/**
 * The last `.newDiv` is the view on top; it is looked up on each call, so a view opened later is
 * picked up.
 */
const top = () => Array.from(document.querySelectorAll<HTMLElement>('#mainLoader > .newDiv')).at(-1)!;
/**
 * Rewrites `#profilePosts` to `[id="profilePosts"]`, matching the id as an attribute within the
 * top view.
 */
const inTop = (selector: string) => top().querySelector<HTMLElement>(selector.replace(/#([\w-]+)/g, '[id="$1"]'))!;
const sent = (path: string) => fake.requests.filter((r) => r.path === path);
const ids = () => Array.from(top().querySelectorAll('.allFeed .shareBoxWrapper')).map((p) => Number(p.getAttribute('data-feedid')));
/**
 * Ids run downwards: `posts(60, 10)` gives 60 to 51, so the last post carries the lowest id, which
 * is the next `lastVar`.
 */
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from - i }));
let fake: FakePlatform;

beforeEach(async () => {
  installPostStyles();
  fake = await signedInPage();
});

/** Lays the top view out: 600 px shown of `height`, scrolled to `at`. */
function layout(at: number, height = 3000) {
  const view = top();
  // An own property hides the inherited read-only one. Without a height above 0, `nearEnd` returns
  // before asking for anything.
  Object.defineProperty(view, 'clientHeight', { configurable: true, value: 600 });
  Object.defineProperty(view, 'scrollHeight', { configurable: true, value: height });
  view.scrollTop = at;
}

function scrollTo(at: number) {
  top().scrollTop = at;
  top().dispatchEvent(new Event('scroll'));
}

async function openProfile(ended: boolean) {
  profilBoxaProfilYukle('7');
  await fake.lastRequest('procc/loader-9.php').answer(profileHtml({ id: 7 }, posts(60, 10), ended));
  layout(0);
}

describe('a profile grows as it is scrolled', () => {
  it('near the end: the page below the last post, a loader while it is out, one request at a time, appended in order', async () => {
    await openProfile(false);
    // 1000 + 600 = 1600 is short of the threshold, 3000 - 600 = 2400; the scroll to 1900 below
    // reaches 2500 and triggers the request.
    scrollTo(1000);
    expect(sent('procc/profile_feed_loader.php')).toHaveLength(0);
    scrollTo(1900);
    expect(fake.lastRequest('procc/profile_feed_loader.php').fields).toEqual([...creds, ['myLang', 'en'], ['userID', '7'], ['lastVar', '51']]);
    expect(inTop('.profilePageLoader').getAttribute('src')).toBe('img/loader2.gif');
    // Still within reach of the end, but `aria-busy` on the list holds back a second request.
    scrollTo(2000);
    expect(sent('procc/profile_feed_loader.php')).toHaveLength(1);
    // Back at the top, 0 + 600 is below 2400, so appending the page does not at once ask for
    // another.
    top().scrollTop = 0;
    await fake.lastRequest('procc/profile_feed_loader.php').answer(`\n${profilePostPageHtml(posts(50, 10))}\n`);
    expect(ids()).toEqual(posts(60, 20).map((p) => p.id));
    expect(top().querySelector('.profilePageLoader')).toBeNull();
    scrollTo(2400);
    expect(fake.lastRequest('procc/profile_feed_loader.php').fields.at(-1)).toEqual(['lastVar', '41']);
    // The position stays at 2400 here, so the check after the append sends the next request
    // without a scroll event.
    await fake.lastRequest('procc/profile_feed_loader.php').answer(profilePostPageHtml(posts(40, 3)));
    // Still near the end after the short page: the next is asked for at once, and comes back empty.
    expect(fake.lastRequest('procc/profile_feed_loader.php').fields.at(-1)).toEqual(['lastVar', '38']);
    // A lone line end trims to an empty answer, which marks the list as ended; the count stays at
    // the three requests for 51, 41 and 38.
    await fake.lastRequest('procc/profile_feed_loader.php').answer('\n');
    scrollTo(2400);
    expect(sent('procc/profile_feed_loader.php')).toHaveLength(3);
    // 10 + 10 + 3 posts; a repeated id would make the set smaller than 23.
    expect(new Set(ids()).size).toBe(23);
  });

  it('a first page that says it has ended asks for nothing', async () => {
    await openProfile(true);
    scrollTo(2400);
    expect(sent('procc/profile_feed_loader.php')).toHaveLength(0);
  });

  it('a failed page: the loader goes, and the next approach of the end asks again', async () => {
    await openProfile(false);
    scrollTo(2400);
    top().scrollTop = 0;
    await fake.lastRequest('procc/profile_feed_loader.php').fail();
    expect(top().querySelector('.profilePageLoader')).toBeNull();
    scrollTo(2400);
    expect(sent('procc/profile_feed_loader.php')).toHaveLength(2);
  });

  it('a page answered after the posts switch replaced the list is dropped; the new list pages afresh', async () => {
    await openProfile(false);
    scrollTo(2400);
    // Kept by reference because the posts switch sends to the same path, after which `lastRequest`
    // returns the newer request.
    const late = fake.lastRequest('procc/profile_feed_loader.php');
    inTop('#profilePosts').click();
    await fake.lastRequest('procc/profile_feed_loader.php').answer(profilePostsHtml(posts(60, 10), false));
    top().scrollTop = 0;
    // The old list is no longer connected, so its ids 50 to 41 are not appended anywhere.
    await late.answer(profilePostPageHtml(posts(50, 10)));
    expect(ids()).toEqual(posts(60, 10).map((p) => p.id));
    scrollTo(2400);
    // The late page, the switch and the new list's own page make three; the new element did not
    // inherit the old one's busy mark.
    expect(sent('procc/profile_feed_loader.php')).toHaveLength(3);
  });
});

describe('a follower list grows as it is scrolled', () => {
  it('in place of the posts: the rows below the last cursor, appended; the posts are not paged meanwhile', async () => {
    await openProfile(false);
    inTop('.profileTakipciInner[data-action="followers"]').click();
    // Cursors are 900, 899 and 898, unrelated to the member ids 100 to 102, so `lastVar` must be
    // 898.
    const first = Array.from({ length: 3 }, (_, i) => ({ id: 100 + i, cursor: 900 - i }));
    await fake.lastRequest('procc/profile_follower_loader.php').answer(followerListHtml(7, first, 'followers', false));
    scrollTo(2400);
    expect(fake.lastRequest('procc/profile_follower_loader.php').fields).toEqual([['userID', '7'], ['action', 'followers'], ['myLang', 'en'], ['lastVar', '898']]);
    expect(sent('procc/profile_feed_loader.php')).toHaveLength(0);
    top().scrollTop = 0;
    await fake.lastRequest('procc/profile_follower_loader.php').answer(followerRowsHtml([{ id: 200, cursor: 897 }]));
    expect(Array.from(top().querySelectorAll('.takipListTextWrapper')).map((r) => r.getAttribute('data-uid'))).toEqual(['100', '101', '102', '200']);
  });
});
