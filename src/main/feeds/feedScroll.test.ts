/*
 * Drives the feeds' endless loading from the outside: a test gives a view a scroll position, looks
 * at the request that goes out, answers or fails it, and checks the posts and the page state. That
 * state lives in the body's data attributes: `page` picks the kind of feed, `scrollbottom` is '1'
 * while a step is out, and `feedloadergoster` is '1' once a list has ended. Each test gets a new
 * signed-in page and fake timers, but the remembered scroll offset is carried from test to test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { lastScrollOffset } from './feedScroll';
import { exploreHtml, hashtagFeedHtml, homeHtml, installPostStyles, postsHtml, shown } from '../../testing/postFixtures';
import { credsEn, signedInPage, viewIds } from '../../testing/mainPage';
import { textComposerHtml } from '../../testing/composerFixtures';
import { gerigit, yeniDivYarat } from '../shell/views';

const byId = (id: string) => document.getElementById(id)!;
/**
 * Replaced before each test, and again by tests that sign in with a home page of their own; the
 * helpers read it at call time, so they see the current one.
 */
let fake: FakePlatform;

/** Gives a view a geometry (jsdom lays nothing out) and fires its scroll event. */
function scrollTo(view: HTMLElement, top: number, { client = 700, height = 5000 } = {}): void {
  // Own properties hide the prototype's getters, which give no real layout. They are configurable
  // so that the same view can be scrolled again, and `scrollTop` is writable so that page code may
  // still set it.
  Object.defineProperty(view, 'clientHeight', { configurable: true, value: client });
  Object.defineProperty(view, 'scrollHeight', { configurable: true, value: height });
  Object.defineProperty(view, 'scrollTop', { configurable: true, writable: true, value: top });
  view.dispatchEvent(new Event('scroll'));
}

/** A scroll that leaves the bottom `short` px away. */
const nearBottom = (view: HTMLElement, short = 600) => scrollTo(view, 5000 - 700 - short);
/**
 * Matches by path alone, so the request that opens a hashtag feed and the one a sort filter sends
 * count here too, not just scroll steps.
 */
const loads = () => fake.requests.filter((r) => /feed_2_loader|feed_tag_body_loader/.test(r.path));
/**
 * A copy, so a later change of the attributes does not alter a state already taken.
 */
const state = () => ({ ...document.body.dataset });
/** The bar hides by the style sheet's rule, keeping its box in the page. */
const barShown = () => getComputedStyle(byId('hashFullWrap')).visibility !== 'hidden';

/**
 * The default posts end with id 20, 12 likes and 3 comments: three different numbers, so a test
 * can tell which of them was sent as the cursor.
 */
async function openExplore(posts = [{ id: 30 }, { id: 20, likeCount: 12, commentCount: 3 }]): Promise<HTMLElement> {
  byId('footer_tag_wrapper').click();
  await fake.lastRequest('procc/loader-2.php').answer(exploreHtml(posts));
  return byId('yeniDivpage2');
}

// The clock is faked before the page is built, so timers set during sign-in are under the test's
// control as well.
beforeEach(async () => {
  vi.useFakeTimers();
  installPostStyles();
  fake = await signedInPage(homeHtml([{ id: 12 }, { id: 11 }]));
});

// Timers still waiting are run while the clock is fake; after the switch back they would no longer
// fire for this test's page.
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

// First in the file: the remembered offset lives as long as the page, so this one starts from 0.
describe('explore bar', () => {
  it('hides on the way down above 60 px, shows on the way up; the hashtag box stays hidden', async () => {
    expect(lastScrollOffset()).toBe(0);
    const view = await openExplore();
    byId('hashIconWrap').click();
    expect(shown(byId('feedAllHashWrap'))).toBe(true);
    // Offset 0 is not above 60 px, so the step to 61 is the first way down that counts: it hides
    // the bar and closes the box opened by the tap.
    scrollTo(view, 0);
    scrollTo(view, 61);
    expect(barShown()).toBe(false);
    expect(shown(byId('feedAllHashWrap'))).toBe(false);
    scrollTo(view, 70);
    // From 70 back to 65 is a way up while still above 60 px, which is enough to show the bar, but
    // the hashtag box does not come back with it.
    scrollTo(view, 65);
    expect(barShown()).toBe(true);
    scrollTo(view, 90);
    scrollTo(view, 50);
    expect(barShown()).toBe(true);
    expect(shown(byId('feedAllHashWrap'))).toBe(false);
    // The last scroll went to 50, which shows the bar but is not stored, so the offset is still
    // the 90 before it.
    expect(lastScrollOffset()).toBe(90);
  });

  it('at exactly 60 px always shows, and does not move the remembered offset', async () => {
    const view = await openExplore();
    scrollTo(view, 400);
    const remembered = lastScrollOffset();
    // The limit itself belongs to the top zone: 60 shows the bar and leaves the stored 400 alone,
    // whereas 61 in the test above already counted as a way down.
    scrollTo(view, 60);
    expect(barShown()).toBe(true);
    expect(lastScrollOffset()).toBe(remembered);
  });

  it('stays while the keyboard has its focus in it, and hides once the focus has left', async () => {
    const view = await openExplore();
    scrollTo(view, 100);
    // Tabbed to: the keyboard moved the focus there.
    const filter = document.querySelector<HTMLElement>('.hashFilterElemWrap[data-id="cmt_num"]')!;
    filter.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    filter.focus();
    filter.dispatchEvent(new KeyboardEvent('keyup', { key: 'Tab', bubbles: true }));
    // Going from 100 to 300 is a way down and would hide the bar; the focus on a filter inside it
    // prevents that. Once the focus is gone, the same kind of move, from 300 to 400, hides it.
    scrollTo(view, 300);
    expect(barShown()).toBe(true);
    (document.activeElement as HTMLElement).blur();
    scrollTo(view, 400);
    expect(barShown()).toBe(false);
  });

  it('keeps the last offset across pages: a fresh explore page compares with it', async () => {
    let view = await openExplore();
    scrollTo(view, 900);
    view = await openExplore();
    // The new view has never been scrolled, yet 300 is measured against the 900 left by the old
    // one, so it counts as a way up and the bar shows.
    scrollTo(view, 300);
    expect(barShown()).toBe(true);
    expect(lastScrollOffset()).toBe(300);
  });
});

describe('home loading', () => {
  // With a height of 5000 and a window of 700, a scroll to 3699 leaves 601 px and asks for
  // nothing, while 3700 leaves 600 and starts the step.
  it('600 px short of the bottom asks for the posts after the last one, with the loader, and appends them', async () => {
    const view = byId('yeniDivpage1');
    nearBottom(view, 601);
    expect(loads()).toHaveLength(0);
    nearBottom(view);
    expect(loads().map((r) => [r.path, r.fields])).toEqual([
      ['procc/feed_2_loader.php', [...credsEn, ['feed', '11'], ['versiyon', '1130'], ['lastVar', '11'], ['scrolled', '1']]],
    ]);
    expect(document.body.dataset.scrollbottom).toBe('1');
    expect(byId('fimg').getAttribute('src')).toBe('img/loader2.gif');
    expect(byId('fimg').parentElement).toBe(view);

    // The first step is still unanswered, so reaching the bottom again must not send the same
    // request twice.
    nearBottom(view);
    expect(loads()).toHaveLength(1);

    await loads()[0].answer(`\n${postsHtml([{ id: 10 }, { id: 9 }])}\n`);
    const ids = Array.from(byId('feedWrapper').querySelectorAll('.shareBoxWrapper')).map((p) => p.getAttribute('data-feedid'));
    expect(ids).toEqual(['12', '11', '10', '9']);
    expect(document.getElementById('fimg')).toBeNull();
    // The answer releases the flag for the next step, and since it held posts the list does not
    // count as ended.
    expect(state()).toMatchObject({ scrollbottom: '0', feedloadergoster: '0' });
  });

  it('an empty answer ends the list: later steps still ask, without the loader image', async () => {
    const view = byId('yeniDivpage1');
    nearBottom(view);
    // An answer of nothing but white space counts as empty.
    await loads()[0].answer(' \n');
    expect(document.body.dataset.feedloadergoster).toBe('1');
    nearBottom(view);
    expect(loads()).toHaveLength(2);
    expect(document.getElementById('fimg')).toBeNull();
  });

  // Neither page offers a post to go on from, and the view is scrolled to the very bottom to show
  // that distance is not what holds the step back. The flag must stay '0' too, or it would claim a
  // step that was never sent.
  it.each([
    ['a last post with id 1', homeHtml([{ id: 5 }, { id: 1 }])],
    ['no posts', homeHtml([])],
  ])('%s never starts a step', async (_name, home) => {
    fake = await signedInPage(home);
    nearBottom(byId('yeniDivpage1'), 0);
    expect(loads()).toHaveLength(0);
    expect(document.body.dataset.scrollbottom).toBe('0');
  });

  // The flag goes up although page '8' has nothing to load. With no request there is no answer to
  // lower it again; going back to a feed page does that, as the tests on going back show.
  it('on a page without a loading branch the flag is set and stays set', () => {
    document.body.dataset.page = '8';
    nearBottom(byId('yeniDivpage1'));
    nearBottom(byId('yeniDivpage1'));
    expect(loads()).toHaveLength(0);
    expect(document.body.dataset.scrollbottom).toBe('1');
  });
});

describe('explore loading', () => {
  // The cursor follows the sort order: the last post's id for 'time' and for an unknown type, its
  // likes for 'like_num', its comments for 'cmt_num', and an empty value for 'random'.
  it.each([
    ['time', '20'],
    ['x', '20'],
    ['like_num', '12'],
    ['cmt_num', '3'],
    ['random', ''],
  ])('sort type %s sends the cursor %j', async (type, lastVar) => {
    const view = await openExplore();
    // The sort type is read from this attribute when the step starts, so setting it directly saves
    // tapping a filter and answering its request.
    byId('hashFilterWrap').setAttribute('data-id', type);
    nearBottom(view);
    expect(loads()[0].fields).toEqual([...credsEn, ['type', type], ['lastVar', lastVar], ['versiyon', '1130']]);
  });

  it('appends to the explore list and ends it on an empty answer', async () => {
    const view = await openExplore();
    nearBottom(view);
    await loads()[0].answer(postsHtml([{ id: 19 }]));
    expect(byId('feedWrapper2').querySelectorAll('.shareBoxWrapper')).toHaveLength(3);
    nearBottom(view);
    // The cursor is taken from the list as it now stands: the appended post 19 is last, no longer
    // 20.
    expect(loads()[1].fields).toContainEqual(['lastVar', '19']);
    await loads()[1].answer('');
    expect(state()).toMatchObject({ scrollbottom: '0', feedloadergoster: '1' });
  });
});

describe('hashtag loading', () => {
  it('asks for the tag of the first hashtag title with the post count plus one, and appends to the top view', async () => {
    yeniDivYarat('hashtagFeed_run');
    byId('hashtagFeed_run').innerHTML = hashtagFeedHtml('run', [{ id: 8 }, { id: 7 }]);
    document.body.dataset.page = 'hashtag';
    // The scroll comes from the home view, but page 'hashtag' directs the step to the view on top
    // of the stack, where the loader image and the posts end up.
    nearBottom(byId('yeniDivpage1'));
    expect(loads()[0].path).toBe('procc/feed_tag_body_loader.php');
    // The count covers the posts of every open view, not just this feed: two on the home page and
    // two here, plus one, make 5.
    expect(loads()[0].fields).toEqual([...credsEn, ['feed', '7'], ['picCount', '5'], ['theTag', '#run']]);
    expect(byId('fimg').parentElement!.id).toBe('hashtagFeed_run');
    await loads()[0].answer(postsHtml([{ id: 6 }]));
    expect(byId('hashtagFeed_run').lastElementChild!.getAttribute('data-feedid')).toBe('6');
    expect(document.getElementById('fimg')).toBeNull();
  });
});

describe('going back to a feed page restores its loading', () => {
  // The third value is the flag as the closed view left it. A '1' that belongs to no home step
  // must not block the home list after the back.
  it.each([
    ['a hashtag feed', 'hashtag', '0'],
    ['the notification list with a step stuck in flight', '8', '1'],
  ])('after %s the home page extends the home list', async (_name, pageName, flag) => {
    yeniDivYarat('yeniDivnotif');
    document.body.dataset.page = pageName;
    document.body.dataset.scrollbottom = flag;
    gerigit();
    // Closing a view ends on a timer, so the fake clock has to move on before the stack and the
    // page state are checked.
    vi.advanceTimersByTime(260);
    expect(viewIds()).toEqual(['yeniDivpage1']);
    expect(state()).toMatchObject({ page: '1', scrollbottom: '0' });
    nearBottom(byId('yeniDivpage1'));
    expect(loads().map((r) => r.path)).toEqual(['procc/feed_2_loader.php']);
    expect(loads()[0].fields).toContainEqual(['scrolled', '1']);
  });

  // The attributes are set to wrong or stale values first, so the page number and the cleared flag
  // can only come from the back. The end-of-list mark is the one value expected to survive.
  it('back onto the explore page makes it page 2 again; the end-of-list flag is kept', async () => {
    await openExplore();
    yeniDivYarat('yeniDivprofileedit');
    Object.assign(document.body.dataset, { page: '1', scrollbottom: '1', feedloadergoster: '1' });
    gerigit();
    vi.advanceTimersByTime(260);
    expect(state()).toMatchObject({ page: '2', scrollbottom: '0', feedloadergoster: '1' });
  });

  // The view underneath is the search, not a feed, so there is no loading to restore and even a
  // raised flag stays as it was.
  it('back onto another view leaves the page state alone', () => {
    yeniDivYarat('yeniDivsearch');
    yeniDivYarat('yeniDivnotif');
    Object.assign(document.body.dataset, { page: '8', scrollbottom: '1' });
    gerigit();
    vi.advanceTimersByTime(260);
    expect(state()).toMatchObject({ page: '8', scrollbottom: '1' });
  });
});

describe('a back while a loading step is out', () => {
  /** Opens the text composer over the page and cancels it, as the member would. */
  async function composerOpenedAndCancelled(): Promise<void> {
    // Goes through the real controls: the camera tab opens the post menu, its text entry asks for
    // the composer, and the composer's cancel takes the view off again.
    byId('footer_camera_wrapper').click();
    document.querySelector<HTMLElement>('#feedPostMenu-en #feedPostMenuMetin')!.click();
    await fake.lastRequest('procc/feed_create.php').answer(textComposerHtml());
    byId('create_feed_submit_vazgec').click();
    vi.advanceTimersByTime(260);
  }

  /** Opens the feed of the tag in the home page's first post, then goes back. */
  async function hashtagOpenedAndClosed(): Promise<void> {
    // Needs a tag in the home page's posts, which is why the test using it signs in with a post
    // that contains '#run'.
    document.querySelector<HTMLElement>('#yeniDivpage1 .socialHash')!.click();
    await fake.lastRequest('procc/feed_tag_body_loader.php').answer(hashtagFeedHtml('run', [{ id: 40 }]));
    gerigit();
    vi.advanceTimersByTime(260);
  }

  it.each([
    ['the text composer', composerOpenedAndCancelled],
    ['a hashtag feed (which clears the flag when it opens)', hashtagOpenedAndClosed],
  ])('over %s keeps the step in flight: no second step, the posts come once', async (_name, openAndGoBack) => {
    fake = await signedInPage(homeHtml([{ id: 12, text: 'Long #run' }, { id: 11 }]));
    const home = byId('yeniDivpage1');
    // Limited to the home list's path, since opening the tag feed sends a request that the wider
    // `loads` would count.
    const homeLoads = () => fake.requests.filter((r) => r.path === 'procc/feed_2_loader.php');
    nearBottom(home);
    expect(homeLoads()).toHaveLength(1);

    await openAndGoBack();
    expect(viewIds()).toEqual(['yeniDivpage1']);
    // The flag is up again for the home step still out, even where the tag feed had lowered it.
    // Otherwise the next scroll would ask for the posts after 11 a second time, and 10 and 9 would
    // appear twice.
    expect(state()).toMatchObject({ page: '1', scrollbottom: '1' });
    nearBottom(home);
    expect(homeLoads()).toHaveLength(1);

    await homeLoads()[0].answer(postsHtml([{ id: 10 }, { id: 9 }]));
    const ids = () => Array.from(byId('feedWrapper').querySelectorAll('.shareBoxWrapper')).map((p) => p.getAttribute('data-feedid'));
    expect(ids()).toEqual(['12', '11', '10', '9']);
    expect(document.body.dataset.scrollbottom).toBe('0');
    // The step's own answer cleared the flag: the next step goes on from the new last post.
    nearBottom(home);
    expect(homeLoads()).toHaveLength(2);
    expect(homeLoads()[1].fields).toContainEqual(['feed', '9']);
  });

  it('a step that failed does not hold the page: after a back the bottom asks again', async () => {
    const home = byId('yeniDivpage1');
    nearBottom(home);
    await loads()[0].fail();
    expect(document.getElementById('fimg')).toBeNull();
    expect(document.body.dataset.scrollbottom).toBe('0');
    await composerOpenedAndCancelled();
    expect(document.body.dataset.scrollbottom).toBe('0');
    nearBottom(home);
    expect(loads()).toHaveLength(2);
    // Nothing was appended by the failed step, so the repeat starts from the same last post, 11.
    expect(loads()[1].fields).toContainEqual(['feed', '11']);
  });
});

describe('a hashtag feed loads more by scrolling', () => {
  /** Opens the tag of the home page's first post and answers with its first page. */
  async function openTag(tag: string, posts: Array<{ id: number }>): Promise<HTMLElement> {
    // The link is built by hand and put into the top view, so a tag can be opened from any feed,
    // including another tag's.
    const link = document.createElement('span');
    link.className = 'socialHash';
    link.setAttribute('data-hash', '#' + tag);
    topOfStack().append(link);
    link.click();
    await fake.lastRequest('procc/feed_tag_body_loader.php').answer(hashtagFeedHtml(tag, posts));
    return byId('hashtagFeed_' + tag);
  }
  // Views are stacked in document order, so the last one is on top. It is looked up at each call
  // because the stack changes as tags open and close.
  const topOfStack = () => Array.from(document.querySelectorAll<HTMLElement>('#mainLoader > .newDiv')).at(-1)!;
  const tagIds = (view: HTMLElement) => Array.from(view.querySelectorAll('.shareBoxWrapper')).map((p) => Number(p.getAttribute('data-feedid')));

  it('its own scroll asks for the next posts of the tag and appends them to the feed, page after page', async () => {
    const view = await openTag('run', [{ id: 50 }, { id: 49 }]);
    nearBottom(view, 601);
    // The single request counted here is the one that opened the feed; at 601 px no step has been
    // added to it.
    expect(loads().filter((r) => r.path.endsWith('feed_tag_body_loader.php'))).toHaveLength(1);
    nearBottom(view);
    const step = fake.lastRequest('procc/feed_tag_body_loader.php');
    expect(step.fields).toEqual([...credsEn, ['feed', '49'], ['picCount', '5'], ['theTag', '#run']]);
    expect(byId('fimg').parentElement).toBe(view);
    await step.answer(postsHtml([{ id: 48 }, { id: 47 }]));
    expect(tagIds(view)).toEqual([50, 49, 48, 47]);
    nearBottom(view);
    expect(fake.lastRequest('procc/feed_tag_body_loader.php').fields).toContainEqual(['feed', '47']);
  });

  it('of two stacked tags, the top one asks for its own tag, and a back restores the lower one', async () => {
    const run = await openTag('run', [{ id: 50 }]);
    const yoga = await openTag('yoga', [{ id: 30 }]);
    nearBottom(yoga);
    const step = fake.lastRequest('procc/feed_tag_body_loader.php');
    expect(step.fields).toContainEqual(['theTag', '#yoga']);
    await step.answer(postsHtml([{ id: 29 }]));
    expect(tagIds(yoga)).toEqual([30, 29]);

    // A search view goes on top and the page is set to '12', so the first back has to lead from a
    // foreign page onto 'yoga' and the second from there onto 'run'.
    yeniDivYarat('yeniDivsearch');
    document.body.dataset.page = '12';
    gerigit();
    vi.advanceTimersByTime(260);
    gerigit();
    vi.advanceTimersByTime(260);
    expect(viewIds()).toEqual(['yeniDivpage1', 'hashtagFeed_run']);
    expect(state()).toMatchObject({ page: 'hashtag', scrollbottom: '0' });
    nearBottom(run);
    // The closed 'yoga' posts no longer count: two on the home page and one in 'run', plus one,
    // make 4. Both tag and last post are those of the lower feed again.
    expect(fake.lastRequest('procc/feed_tag_body_loader.php').fields).toEqual([...credsEn, ['feed', '50'], ['picCount', '4'], ['theTag', '#run']]);
  });

  it('an answer that comes after its feed was closed is dropped, not put into the page below', async () => {
    const view = await openTag('run', [{ id: 50 }]);
    nearBottom(view);
    gerigit();
    vi.advanceTimersByTime(260);
    await fake.lastRequest('procc/feed_tag_body_loader.php').answer(postsHtml([{ id: 49 }]));
    expect(document.querySelector('[data-feedid="49"]')).toBeNull();
    // Although its posts are dropped, the late answer leaves the home page free to load.
    expect(state()).toMatchObject({ page: '1', scrollbottom: '0' });
  });

  it('a view whose content declares nothing gets no handler', async () => {
    yeniDivYarat('yeniDivsearch');
    // The view gets posts but not the markup of a hashtag feed. Neither the posts nor page
    // 'hashtag' is enough to make its scrolling load anything.
    byId('yeniDivsearch').innerHTML = postsHtml([{ id: 70 }]);
    document.body.dataset.page = 'hashtag';
    nearBottom(byId('yeniDivsearch'));
    expect(loads()).toHaveLength(0);
  });
});

describe('a loading answer for a list that was replaced meanwhile', () => {
  const ids = (list: string) => Array.from(byId(list).querySelectorAll('.shareBoxWrapper')).map((p) => p.getAttribute('data-feedid'));
  const homeLoads = () => fake.requests.filter((r) => r.path === 'procc/feed_2_loader.php');

  /** A home page read down to post 11, its next step held, then a home tap answered with a fresh first page. */
  async function homeTappedWithStepHeld() {
    nearBottom(byId('yeniDivpage1'));
    // Kept by reference, because later requests go to the same path and the test must be able to
    // answer this one after them.
    const held = homeLoads()[0];
    byId('footer_home_wrapper').click();
    await fake.lastRequest('procc/loader-1.php').answer(homeHtml([{ id: 14 }, { id: 13 }]));
    return held;
  }

  it('home: the step held over a home tap is dropped, and the fresh page goes on from its own last post', async () => {
    const held = await homeTappedWithStepHeld();
    // The fresh page starts with both flags down while the old step is still unanswered; without
    // that the next scroll would be ignored.
    expect(state()).toMatchObject({ scrollbottom: '0', feedloadergoster: '0' });
    nearBottom(byId('yeniDivpage1'));
    const next = homeLoads()[1];
    expect(next.fields).toContainEqual(['feed', '13']);

    // The old answer (the posts after 11) neither lands under 13 nor takes the new step's loader.
    await held.answer('');
    expect(ids('feedWrapper')).toEqual(['14', '13']);
    expect(byId('fimg').parentElement).toBe(byId('yeniDivpage1'));
    // An empty answer would normally lower the step flag and mark the list as ended. Here neither
    // happens: the flag stays '1' for the new step, and the fresh list can still grow.
    expect(state()).toMatchObject({ scrollbottom: '1', feedloadergoster: '0' });

    await next.answer(postsHtml([{ id: 12 }, { id: 11 }]));
    expect(ids('feedWrapper')).toEqual(['14', '13', '12', '11']);
    expect(document.getElementById('fimg')).toBeNull();
    expect(state()).toMatchObject({ scrollbottom: '0' });
  });

  it('home: a fresh page whose own step answers first is not held back by the old one', async () => {
    const held = await homeTappedWithStepHeld();
    nearBottom(byId('yeniDivpage1'));
    await homeLoads()[1].answer(postsHtml([{ id: 12 }]));
    expect(state()).toMatchObject({ scrollbottom: '0' });
    nearBottom(byId('yeniDivpage1'));
    expect(homeLoads()).toHaveLength(3);
    expect(homeLoads()[2].fields).toContainEqual(['feed', '12']);
    await held.answer(postsHtml([{ id: 10 }]));
    expect(ids('feedWrapper')).toEqual(['14', '13', '12']);
    // A third step is out when the old answer arrives, so the flag must remain '1'. Lowering it
    // would let another scroll repeat the request for the posts after 12.
    expect(state()).toMatchObject({ scrollbottom: '1' });
  });

  // Both kinds of late answer matter: posts could land in the wrong order, and an empty one could
  // end a list that has only just begun.
  it.each([
    ['more posts of the old order', postsHtml([{ id: 19 }])],
    ['the end of the old order', ''],
  ])('explore: a step answered after a sort filter, with %s, leaves the sorted list as it came', async (_name, late) => {
    const view = await openExplore();
    nearBottom(view);
    // Taken before the filter is tapped, since the filter's own request uses the same path and
    // becomes the last one.
    const held = loads()[0];
    document.querySelector<HTMLElement>('.hashFilterElemWrap[data-id="like_num"]')!.click();
    await fake.lastRequest('procc/feed_2_loader.php').answer(postsHtml([{ id: 5, likeCount: 40 }, { id: 8, likeCount: 31 }]));
    await held.answer(late);
    expect(ids('feedWrapper2')).toEqual(['5', '8']);
    expect(state()).toMatchObject({ scrollbottom: '0', feedloadergoster: '0' });
    expect(document.getElementById('fimg')).toBeNull();

    nearBottom(view);
    // The next step uses the new order: the cursor is 31, the likes of the last post shown, not
    // its id 8.
    expect(loads().at(-1)!.fields).toEqual([...credsEn, ['type', 'like_num'], ['lastVar', '31'], ['versiyon', '1130']]);
  });
});
