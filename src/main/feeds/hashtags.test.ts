/*
 * Drives the hashtag features of the main page by clicking real elements: the explore sort
 * filters, the opening of a tag's feed and the follow button. Every test starts from a newly
 * signed-in home page backed by a fake platform that records requests. A request stays open until
 * the test answers or fails it, so a test can check the page both between tap and answer and after
 * the answer. Results are read from the DOM, from the data attributes on the body that hold the
 * page state, and from the recorded request fields.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { textsFor } from '../../../service/texts';
import { languages } from '../../lib/languages';
import { exploreHtml, hashtagFeedHtml, homeHtml, installPostStyles, postsHtml, shown } from '../../testing/postFixtures';
import { creds, signedInPage, viewIds } from '../../testing/mainPage';
import { yeniDivYarat } from '../shell/views';

/**
 * The "!" only quiets the type checker: a missing id still gives null, and the test then throws at
 * the first property it reads.
 */
const byId = (id: string) => document.getElementById(id)!;
/**
 * Colours are written in rgb() form because a style reads back that way, whatever notation set it.
 */
const SELECTED = 'rgb(235, 235, 235)';
let fake: FakePlatform;

// The text of post 12 carries #Run, which gives the tag tests their .socialHash element to click.
beforeEach(async () => {
  installPostStyles();
  fake = await signedInPage(homeHtml([{ id: 12, text: 'Long run #Run' }]));
});

/**
 * Await this before touching a filter. It leaves one post, id 30, in the list and "time" as the
 * sort type.
 */
async function openExplore(): Promise<void> {
  byId('footer_tag_wrapper').click();
  await fake.lastRequest('procc/loader-2.php').answer(exploreHtml([{ id: 30 }]));
}

/**
 * Looks the filter up again on each call, so a check never reads an element kept from before a
 * redraw.
 */
const filter = (type: string) => document.querySelector<HTMLElement>(`.hashFilterElemWrap[data-id="${type}"]`)!;

describe('sort filters', () => {
  it('colour the tapped filter, hide the hashtag box, set page 2 at once and send the first cursor', async () => {
    await openExplore();
    // Opens the box first; otherwise the later check that it is hidden would prove nothing.
    byId('hashIconWrap').click();
    // Opening explore may already have left the page at "2", so another value is planted to show
    // that the tap itself sets it.
    document.body.dataset.page = 'hashtag';
    filter('like_num').click();
    expect(filter('like_num').style.color).toBe('rgb(41, 128, 185)');
    expect(filter('time').style.color).toBe('rgb(32, 32, 32)');
    expect(shown(byId('feedAllHashWrap'))).toBe(false);
    expect(document.body.dataset.page).toBe('2');
    // Order counts, as toEqual compares the pairs by position. A new sort starts from this fixed
    // cursor, while the scroll handler sends one taken from the last post.
    expect(fake.lastRequest('procc/feed_2_loader.php').fields).toEqual([
      ...creds,
      ['type', 'like_num'],
      ['lastVar', '99999999999999'],
      ['myLang', 'en'],
      ['countryCode', 'TR'],
    ]);
  });

  it('keep the old sort type until the answer, then replace the list and hide the welcome', async () => {
    await openExplore();
    document.body.dataset.feedloadergoster = '1';
    filter('cmt_num').click();
    // The scroll handler reads this attribute to choose its type and cursor, so until the answer
    // it has to describe the list still on screen.
    expect(byId('hashFilterWrap').getAttribute('data-id')).toBe('time');
    await fake.lastRequest('procc/feed_2_loader.php').answer(postsHtml([{ id: 77 }, { id: 76 }]));
    expect(byId('hashFilterWrap').getAttribute('data-id')).toBe('cmt_num');
    // Post 30 from the opening is gone: a filter's answer replaces the list, where a scroll answer
    // appends to it.
    expect(Array.from(byId('feedWrapper2').children).map((p) => p.getAttribute('data-feedid'))).toEqual(['77', '76']);
    expect(shown(byId('mainWelcome'))).toBe(false);
    expect(document.body.dataset.feedloadergoster).toBe('0');
  });

  it('two taps: each answer replaces the list and the last to arrive sets the type', async () => {
    await openExplore();
    filter('cmt_num').click();
    filter('like_num').click();
    const [cmt, like] = fake.requests.filter((r) => r.path === 'procc/feed_2_loader.php');
    // Answered in reverse order of the taps: like_num brings post 2, then cmt_num brings post 3.
    // The final state is cmt_num with post 3, although like_num was tapped last.
    await like.answer(postsHtml([{ id: 2 }]));
    await cmt.answer(postsHtml([{ id: 3 }]));
    expect(byId('hashFilterWrap').getAttribute('data-id')).toBe('cmt_num');
    expect(byId('feedWrapper2').firstElementChild!.getAttribute('data-feedid')).toBe('3');
  });

  it('the hashtag box opens and closes on its icon', async () => {
    await openExplore();
    byId('hashIconWrap').click();
    expect(shown(byId('feedAllHashWrap'))).toBe(true);
    expect(byId('hashIconWrap').getAttribute('aria-expanded')).toBe('true');
    byId('hashIconWrap').click();
    expect(shown(byId('feedAllHashWrap'))).toBe(false);
    expect(byId('hashIconWrap').getAttribute('aria-expanded')).toBe('false');
  });

  it('the chosen sort is the pressed filter, for readers as for the eye', async () => {
    await openExplore();
    expect(filter('time').getAttribute('aria-pressed')).toBe('true');
    filter('cmt_num').click();
    // No answer has been given here: the pressed state moves at the tap, unlike data-id on the
    // wrapper, which waits for the answer.
    expect(['time', 'like_num', 'cmt_num', 'x'].map((f) => filter(f).getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true', 'false']);
  });
});

/** The feed of a tag ("#" first), its follow control as the service draws it: "1" not followed, "2" followed. */
const tagPage = (tag: string, follow = '1') => hashtagFeedHtml(tag.slice(1), [{ id: 5 }], follow === '2');

describe('hashtag feed', () => {
  it('a tag in a post sets the page state at once and opens its view on the answer', async () => {
    document.body.dataset.feedloadergoster = '1';
    document.body.dataset.scrollbottom = '1';
    document.querySelector<HTMLElement>('.socialHash')!.click();
    // Both flags were planted as "1": the tap resets scrollbottom and leaves feedloadergoster
    // alone.
    expect(document.body.dataset).toMatchObject({ page: 'hashtag', scrollbottom: '0', feedloadergoster: '1' });
    const req = fake.lastRequest('procc/feed_tag_body_loader.php');
    expect(req.fields).toEqual([...creds, ['myLang', 'en'], ['theTag', '#Run'], ['picCount', '0'], ['countryCode', 'TR']]);
    expect(viewIds()).toEqual(['yeniDivpage1']);

    // The spaces around the markup check that padding in an answer does no harm.
    await req.answer(` ${tagPage('#Run')} `);
    // The view id is built from the tag without its "#": "#Run" gives hashtagFeed_Run.
    expect(viewIds()).toEqual(['yeniDivpage1', 'hashtagFeed_Run']);
    expect(byId('hashtagFeed_Run').querySelector('#hashTagTitle')!.textContent).toBe('#Run');
    expect(byId('footer_tag_wrapper').style.backgroundColor).toBe(SELECTED);
    expect(byId('footer_home_wrapper').style.backgroundColor).not.toBe(SELECTED);
    expect(byId('hba').style.display).toBe('inline-block');
  });

  it('a feed of the same tag lower in the stack gives way to a fresh one on top', async () => {
    yeniDivYarat('hashtagFeed_yoga');
    byId('hashtagFeed_yoga').innerHTML = 'old';
    yeniDivYarat('yeniDivsearch');
    // This search hit is inserted after the page has started, so the tap must work on elements
    // added later.
    byId('yeniDivsearch').innerHTML = '<div class="searhTagWrapper" data-hash="#yoga">#yoga</div>';
    document.querySelector<HTMLElement>('.searhTagWrapper')!.click();
    await fake.lastRequest('procc/feed_tag_body_loader.php').answer(tagPage('#yoga'));
    // The stack was page1, yoga, search. The old yoga view is removed rather than raised, so its
    // id occurs once, at the end.
    expect(viewIds()).toEqual(['yeniDivpage1', 'yeniDivsearch', 'hashtagFeed_yoga']);
    expect(byId('hashtagFeed_yoga').textContent).not.toContain('old');
  });

  it('leaves the stack alone while no answer has come', async () => {
    await openExplore();
    document.querySelector<HTMLElement>('.feedHashTagDiv')!.click();
    await fake.lastRequest('procc/feed_tag_body_loader.php').fail();
    expect(viewIds()).toEqual(['yeniDivpage2']);
    // The page state was set at the tap, and a failed request doesn't put it back.
    expect(document.body.dataset.page).toBe('hashtag');
  });
});

describe('tag follow', () => {
  // Hands back the button element itself, so later checks also need the answer to update that
  // element in place.
  async function openTag(follow: string): Promise<HTMLElement> {
    document.querySelector<HTMLElement>('.socialHash')!.click();
    await fake.lastRequest('procc/feed_tag_body_loader.php').answer(tagPage('#Run', follow));
    return byId('hashtagFeed_Run').querySelector<HTMLElement>('.hashFollowButton')!;
  }
  const look = (el: HTMLElement) => [el.style.backgroundColor, el.style.color, el.style.borderColor];
  const primary = ['rgb(41, 128, 185)', 'rgb(255, 255, 255)', 'rgb(33, 100, 145)'];
  const secondary = ['rgb(255, 255, 255)', 'rgb(32, 32, 32)', 'rgb(169, 169, 169)'];

  // The labels the service draws the control with in each language.
  it.each(languages.map((lang) => [lang, textsFor(lang).hashtag.unfollow, textsFor(lang).hashtag.follow]))('in %s: follow, then unfollow, changing on the answer only', async (lang, followed, unfollowed) => {
    const { session } = await import('../../lib/session');
    session.myLang = lang;
    const button = await openTag('1');
    button.click();
    expect(fake.lastRequest('procc/tag_follow.php').fields).toEqual([...creds, ['tag', '#Run']]);
    // The fixture draws the button in English whatever the session language, so "Follow" here
    // shows that the tap alone changed nothing.
    expect(button.textContent).toBe('Follow');
    // An empty answer names no state, so the button flips from what it shows, "1" to "2". The "0"
    // below does the same, "2" to "1".
    await fake.lastRequest('procc/tag_follow.php').answer('');
    expect([button.textContent, button.getAttribute('data-follow'), ...look(button)]).toEqual([followed, '2', ...secondary]);
    button.click();
    await fake.lastRequest('procc/tag_follow.php').answer('0');
    expect([button.textContent, button.getAttribute('data-follow'), ...look(button)]).toEqual([unfollowed, '1', ...primary]);
  });

  it('a second tap while the request is out sends nothing: one flip on the service, one on the screen', async () => {
    const button = await openTag('1');
    button.click();
    button.click();
    // A function, so that each call filters the requests sent so far.
    const follows = () => fake.requests.filter((r) => r.path === 'procc/tag_follow.php');
    expect(follows()).toHaveLength(1);
    await follows()[0].answer('2');
    expect([button.textContent, button.getAttribute('data-follow')]).toEqual(['Unfollow', '2']);
    button.click();
    expect(follows()).toHaveLength(2);
  });

  // The last two rows tell the answer apart from a blind flip: from "1" with answer "1", flipping
  // would give "2".
  it.each([
    ['not followed, the service says following', '1', '2', 'Unfollow', secondary],
    ['not followed, the service says not following', '1', '1', 'Follow', primary],
    ['followed, the service says following', '2', '2', 'Unfollow', secondary],
  ])('%s: the screen shows what the service holds', async (_name, before, said, label, style) => {
    const button = await openTag(before);
    button.click();
    await fake.lastRequest('procc/tag_follow.php').answer(said);
    expect([button.textContent, button.getAttribute('data-follow'), ...look(button)]).toEqual([label, said, ...style]);
  });

  it('a failed request leaves the control as it was and takes the next tap', async () => {
    const button = await openTag('1');
    button.click();
    await fake.lastRequest('procc/tag_follow.php').fail();
    expect([button.textContent, button.getAttribute('data-follow')]).toEqual(['Follow', '1']);
    button.click();
    // Two requests show that a failure also releases the block on second taps.
    expect(fake.requests.filter((r) => r.path === 'procc/tag_follow.php')).toHaveLength(2);
  });

  it('for another language code keeps the label but still flips style and state', async () => {
    const { session } = await import('../../lib/session');
    session.myLang = 'de';
    const button = await openTag('2');
    button.click();
    await fake.lastRequest('procc/tag_follow.php').answer('');
    // The empty answer flips "2" to "1" and the colours follow, while the label stays as drawn.
    expect([button.textContent, button.getAttribute('data-follow'), ...look(button)]).toEqual(['Unfollow', '1', ...primary]);
  });
});
