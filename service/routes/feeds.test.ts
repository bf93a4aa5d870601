/*
 * Sends requests to the feed endpoints of a running test app and reads post ids, cursors and
 * controls out of the HTML that comes back. The first suite makes five posts in a known order and
 * checks what the lists hold, how bad input is answered and who may see a post. The second walks
 * each list to its end, taking the next cursor from the page before, while a new post arrives
 * after each page. Each suite has its own app; tests within a suite share its data, so what one
 * leaves behind is there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../testing/testApp';
import type { SignIn } from '../auth/sessions';
import { MEDIA_TYPE } from '../model/postKinds';
import { follow, makePost, postIds, send, type Fields } from '../testing/feedKit';
import { FEED_PAGE } from './feeds';

/**
 * Sent as the cursor of a first page: it lies above the ids made here, and the explore sorts treat
 * a cursor of FEED_START or more as no cursor. It is still a safe integer, so it survives the trip
 * through Number.
 */
const START = '99999999999999';

describe('home, explore and hashtag feeds', () => {
  let t: TestApp;
  let ana: SignIn;
  let bob: SignIn;
  let cem: SignIn;
  let dan: SignIn;
  // Post ids by role, filled in beforeAll. The lists run newest first, so expected arrays name
  // them in reverse order of creation.
  const made: Record<string, number> = {};

  beforeAll(async () => {
    t = await testApp();
    // Promise.all keeps the order of the names, so each variable gets its own member even if the
    // sign-ups finish in another order.
    [ana, bob, cem, dan] = await Promise.all(['ana', 'bob', 'cem', 'dan'].map((n) => t.member(n)));
    await follow(t, ana, bob);
    // The posts are awaited one by one so that their ids rise in this order; making them in
    // parallel would leave the expected order open.
    made.own = await makePost(t, ana, { text: 'my own' });
    made.followed = await makePost(t, bob, { text: 'from bob' });
    made.tagged = await makePost(t, cem, { text: 'about #Trail running' });
    // Neither its author nor any tag links this post to ana, so the exact list in the home test
    // also proves that it stays out.
    made.stranger = await makePost(t, cem, { text: 'nothing for ana' });
    made.photo = await makePost(t, dan, { kind: MEDIA_TYPE.photo, text: 'pic #trail', media: { path: '../media/p.jpg', pathSmall: '../media/p-s.jpg' } });
    // The endpoint flips the follow, so a single call leaves ana following. The lower-case tag
    // also covers the post that wrote #Trail.
    await send(t, ana, 'tag_follow.php', [['tag', '#trail']]);
  });
  afterAll(() => t.close());

  const tab = (n: number, who = ana) => send(t, who, `loader-${n}.php`, [['myLang', 'en'], ['versiyon', '1130'], ['countryCode', 'TR']]);

  it('home holds own posts, followed members and followed tags, newest first', async () => {
    const { text } = await tab(1);
    // The two newest come in through the followed tag, the third through following bob, the last
    // because it is ana's own.
    expect(postIds(text)).toEqual([made.photo, made.tagged, made.followed, made.own]);
    expect(text).toMatch(/^<div class="homePage"><h1 class="srOnly">Home<\/h1><div id="feedWrapper"><div class="shareBoxWrapper/);
  });

  it('explore carries its bar, hashtag box, four filters and the newest posts', async () => {
    const { text } = await tab(2);
    for (const part of ['id="hashFullWrap"', 'id="hashIconWrap"', 'id="feedAllHashWrap"', 'id="mainWelcome"', 'id="feedWrapper2"', 'id="hashFilterWrap" data-id="time"']) {
      expect(text).toContain(part);
    }
    // The box shows #Trail, the spelling of the first post that used the tag, although a later
    // post wrote #trail.
    expect(text).toContain('class="feedHashTagDiv" data-hash="#Trail"');
    expect(text).toContain('class="hashFilterElemWrap" id="hashFilterElemWrapTime" data-id="time"');
    expect([...text.matchAll(/class="hashFilterElemWrap"[^>]*data-id="([^"]+)"/g)].map((m) => m[1])).toEqual(['time', 'like_num', 'cmt_num', 'x']);
    expect(postIds(text)[0]).toBe(made.photo);
  });

  // The two tabs check credentials in 'logout' mode and answer with that bare word; the loading
  // endpoints use 'forbidden' mode, which gives the 401 tested below.
  it.each([1, 2])('tab %i answers "logout" to bad credentials', async (n) => {
    const res = await t.post(`loader-${n}.php`, [['myUID', String(ana.memberId)], ['myKey1', 'x'.repeat(43)], ['myKey2', 'y'], ['myLang', 'en']]);
    expect(await res.text()).toBe('logout');
  });

  it('feed_2_loader refuses other members\u2019 requests without credentials', async () => {
    expect((await t.post('feed_2_loader.php', [['myUID', '1'], ['myKey1', ''], ['myKey2', ''], ['feed', '5']])).status).toBe(401);
  });

  it('the media list holds only photo and video posts', async () => {
    expect(postIds((await send(t, ana, 'feed_2_loader.php', [['type', 'x'], ['lastVar', START]])).text)).toEqual([made.photo]);
  });

  // An unknown sort is answered with an empty page before lastVar is read, so its empty cursor
  // causes no 400. In the other rows the cursor is read first and refused.
  it.each([
    ['a non-numeric cursor', [['type', 'time'], ['lastVar', 'abc']], 400],
    ['an empty count cursor', [['type', 'like_num'], ['lastVar', '']], 400],
    ['a home step without cursor', [['scrolled', '1']], 400],
    ['an unknown sort type', [['type', 'best'], ['lastVar', '']], 200],
  ] as Array<[string, Fields, number]>)('answers $0 with $2', async (_, fields, status) => {
    const res = await send(t, ana, 'feed_2_loader.php', fields);
    expect(res.status).toBe(status);
    if (status === 200) expect(res.text).toBe('');
  });

  it('hashtag feed: title and follow control under one parent, following flips both ways', async () => {
    // bob does not follow the tag, so the page starts at data-follow 1 even though ana follows it.
    // Asking for #TRAIL also shows that lookup ignores case and the title keeps the stored
    // spelling.
    const first = async () => (await send(t, bob, 'feed_tag_body_loader.php', [['myLang', 'es'], ['theTag', '#TRAIL'], ['picCount', '0'], ['countryCode', '']])).text;
    const before = await first();
    expect(before).toMatch(
      /<div class="hashTagHead"><div class="hashTagHeadText"><span id="hashTagTitle" class="hashTagTitle"[^>]*>#Trail<\/span>.*?<\/div><button type="button" class="hashFollowButton" id="hashFollowButton1" data-follow="1">Seguir<\/button><\/div>/,
    );
    expect(postIds(before)).toEqual([made.photo, made.tagged]);
    // The answer is the state after the flip: 2 for following, 1 for not. The second call below
    // puts bob back where he started.
    expect((await send(t, bob, 'tag_follow.php', [['tag', '#Trail']])).text).toBe('2');
    expect(await first()).toContain('id="hashFollowButton2" data-follow="2">Dejar de seguir<');
    expect((await send(t, bob, 'tag_follow.php', [['tag', '#Trail']])).text).toBe('1');
    expect(await first()).toContain('data-follow="1"');
  });

  // The last column is a text the page must contain, and '' means the body must be empty. Without
  // a tag a first page is refused but a later page simply ends, and a later page's cursor is
  // checked even before it matters whether the tag exists.
  it.each([
    ['a tag that no post has', [['theTag', '#nobody'], ['picCount', '0']], 200, 'hashTagEmpty'],
    ['a first page without a tag', [['theTag', ''], ['picCount', '0']], 400, ''],
    ['a later page without a tag', [['theTag', ''], ['picCount', '3'], ['feed', '9']], 200, ''],
    ['a later page with a bad cursor', [['theTag', '#trail'], ['picCount', '3'], ['feed', 'x']], 400, ''],
  ] as Array<[string, Fields, number, string]>)('hashtag loader with $0', async (_, fields, status, part) => {
    const res = await send(t, ana, 'feed_tag_body_loader.php', fields);
    expect(res.status).toBe(status);
    if (status === 200) expect(part ? res.text.includes(part) : res.text === '').toBe(true);
  });

  it('tag_follow refuses a text that is not a tag', async () => {
    expect((await send(t, ana, 'tag_follow.php', [['tag', '#a b']])).status).toBe(400);
  });

  it('hides posts shared with followers only from the rest', async () => {
    // Set straight in the database. ana follows bob and cem does not, so the same request must
    // give them different lists.
    await t.store.db.updateTable('members').set({ post_visibility: 1 }).where('id', '=', bob.memberId).execute();
    const explore = async (who: SignIn) => postIds((await send(t, who, 'feed_2_loader.php', [['type', 'time'], ['lastVar', START]])).text);
    expect(await explore(ana)).toContain(made.followed);
    expect(await explore(cem)).not.toContain(made.followed);
    // Puts the setting back, since the suite's tests share these members.
    await t.store.db.updateTable('members').set({ post_visibility: 0 }).where('id', '=', bob.memberId).execute();
  });
});

// With 34 posts and pages of 10, the first walk by id takes pages of 10, 10, 10 and 4, then an
// empty one. Later walks are longer, because the posts added during earlier walks stay.
describe('keyset paging', () => {
  let t: TestApp;
  let ana: SignIn;
  let bob: SignIn;
  let initial: number[];

  beforeAll(async () => {
    t = await testApp();
    ana = await t.member('ana');
    bob = await t.member('bob');
    await follow(t, ana, bob);
    initial = [];
    // 34 posts whose like and comment counts tie in long runs, so pages split ties.
    for (let i = 0; i < 34; i++) {
      const id = await makePost(t, bob, { text: `post ${i} #pace`, kind: i % 2 ? MEDIA_TYPE.photo : MEDIA_TYPE.text, media: i % 2 ? { path: `../media/${i}.jpg` } : null });
      initial.push(id);
      const n = i % 3;
      // Likes cycle through 0, 1, 2, giving runs of 12, 11 and 11 posts; comments give 18 posts
      // with 0 and 16 with 1. Each run is longer than a page of 10, so no run fits on one page.
      await t.store.db.updateTable('posts').set({ like_count: n, comment_count: (i % 4) > 1 ? 1 : 0 }).where('id', '=', id).execute();
    }
  });
  afterAll(() => t.close());

  // Read afresh on each call, because the walks keep adding posts.
  const rows = async () =>
    t.store.db.selectFrom('posts').select(['id', 'like_count', 'comment_count', 'media_type']).execute();
  const newest = async () => (await rows()).map((r) => r.id).sort((a, b) => b - a);

  // Builds the form for the next request from the previous page's HTML; null asks for the first
  // page.
  type Step = (html: string | null) => Fields;
  // Returns the count shown on the page's last post. The first piece of the split is what stands
  // before any post, so it is dropped.
  const lastOf = (html: string, cls: string) => {
    const posts = html.split('class="shareBoxWrapper').slice(1);
    const last = posts[posts.length - 1];
    return last.match(new RegExp(`class="${cls}">(\\d+)<`))![1];
  };
  // Without cls the cursor is the last post's id. With cls it is just the count shown there, so
  // continuing inside a tie depends on the position the service remembered for ana and this sort.
  const explore = (type: string, cls?: string): Step => (html) => [
    ['myLang', 'en'],
    ['type', type],
    ['lastVar', html === null ? START : cls ? lastOf(html, cls) : String(postIds(html).at(-1))],
    ['versiyon', '1130'],
  ];
  // Leaving out `type` is what selects the home branch of the shared endpoint.
  const home: Step = (html) => {
    const feed = html === null ? START : String(postIds(html).at(-1));
    return [['myLang', 'en'], ['feed', feed], ['versiyon', '1130'], ['lastVar', feed], ['scrolled', '1']];
  };
  // Any picCount other than 0 means a later page, so the 9 need not match the number of posts
  // loaded.
  const hashtag: Step = (html) =>
    html === null
      ? [['myLang', 'en'], ['theTag', '#pace'], ['picCount', '0'], ['countryCode', '']]
      : [['myLang', 'en'], ['feed', String(postIds(html).at(-1))], ['picCount', '9'], ['theTag', '#pace']];

  it('a hashtag feed opens with a normal page and declares its scroll loading', async () => {
    const first = await send(t, ana, 'feed_tag_body_loader.php', hashtag(null));
    expect(first.text).toMatch(/^<div class="hashTagFeed" data-scrollload="1">/);
    expect(postIds(first.text)).toEqual((await newest()).slice(0, FEED_PAGE));
  });

  it.each([
    ['home', 'feed_2_loader.php', home, newest],
    ['time', 'feed_2_loader.php', explore('time'), newest],
    ['x', 'feed_2_loader.php', explore('x'), async () => (await rows()).filter((r) => r.media_type === 1).map((r) => r.id).sort((a, b) => b - a)],
    ['hashtag', 'feed_tag_body_loader.php', hashtag, newest],
    ...(['like_num', 'cmt_num'] as const).map(
      (sort) =>
        [
          sort,
          'feed_2_loader.php',
          explore(sort, sort === 'like_num' ? 'shareBoxFeedLikeNum' : 'shareBoxFeedCommentNum'),
          async () => {
            const col = sort === 'like_num' ? 'like_count' : 'comment_count';
            // Ties fall back to the higher id first, the order that a (count, id) cursor continues
            // in.
            return (await rows()).sort((a, b) => b[col] - a[col] || b.id - a.id).map((r) => r.id);
          },
        ] as const,
    ),
  ] as Array<[string, string, Step, () => Promise<number[]>]>)(
    '%s: every post once, in order, while new posts arrive; empty at the end',
    async (sort, path, step, expected) => {
      // Everything that exists when the first page is cut, in the sort's order.
      const want = await expected();
      const seen: number[] = [];
      let html: string | null = null;
      // The bound ends the walk even if a cursor stopped moving forward.
      for (let page = 0; page < 20; page++) {
        const res = await send(t, ana, path, step(html));
        expect(res.status).toBe(200);
        const ids = postIds(res.text);
        if (ids.length === 0) {
          expect(res.text).toBe('');
          break;
        }
        seen.push(...ids);
        html = res.text;
        // The new post is a photo with the tag, so it belongs to each list walked here. Paging by
        // offset would fail: after ten posts and one insert, offset 10 would show the tenth post
        // again.
        await makePost(t, bob, { text: 'a newer one #pace', kind: MEDIA_TYPE.photo, media: { path: '../media/new.jpg' } });
      }
      // Leaves out posts that arrived during the walk, then checks both completeness and order of
      // the rest.
      expect(seen.filter((id) => want.includes(id))).toEqual(want);
      // Counts late arrivals too, so no post may show twice, whether old or new.
      expect(new Set(seen).size).toBe(seen.length);
      // By id, a newer post lies above the cursor and never shows up; in a count sort it
      // joins the zero-count run, which the pages may not have reached yet.
      if (!sort.endsWith('_num')) expect(seen).toEqual(want);
    },
  );
});
