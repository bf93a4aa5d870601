/*
 * Builds members, follows, tags and posts, works out in plain code which post ids a viewer should
 * get, then pages through the lists and compares. Paging passes the last id of one page as the
 * cursor of the next until a page comes back empty. The first suite checks how the home page
 * merges its sources, the second the visibility rules on the home, explore and tag lists. Each
 * suite writes its rows once in beforeAll, and its cases only read them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../testing/testApp';
import type { SignIn } from '../auth/sessions';
import { follow, makePost } from '../testing/feedKit';
import { FEED_START, explorePosts, homePosts, tagPosts } from './feeds';

/** More followed members than a page has posts, most of them silent on a page. */
const MANY = 45;

// The home page merges a page from each source; for few sources or many, with a followed
// tag (whose posts are partly by followed members too) and a hidden author, pages must give
// exactly the eligible posts, newest first, without gap or repeat, and every page but the
// last must be full.
describe('home posts', () => {
  let t: TestApp;
  let authors: SignIn[];
  let few: SignIn;
  let many: SignIn;
  const expected = new Map<number, number[]>();

  beforeAll(async () => {
    t = await testApp();
    [few, many] = await Promise.all([t.member('few'), t.member('many')]);
    authors = await Promise.all(Array.from({ length: MANY + 5 }, (_, i) => t.member(`a${i}`)));
    // Followed by both viewers but open to buddies only, and nobody here is a buddy, so none of
    // these posts may appear.
    const hidden = authors[1];
    await t.store.db.updateTable('members').set({ post_visibility: 2 }).where('id', '=', hidden.memberId).execute();

    const followsOf = new Map<SignIn, SignIn[]>([
      [few, authors.slice(0, 3)],
      [many, authors.slice(0, MANY + 2)],
    ]);
    for (const [viewer, list] of followsOf) for (const a of list) await follow(t, viewer, a);

    const ids: Array<{ id: number; author: SignIn; tagged: boolean }> = [];
    for (let round = 0; round < 4; round++) {
      for (const a of [...authors, few, many]) {
        // The last author is followed by neither viewer, so those posts arrive through the tag
        // alone. Authors 0 and 2 are followed by both, so their tagged posts come from two sources
        // and must still show once.
        const tagged = round >= 2 && (a === authors.at(-1) || a === authors[0] || a === authors[2]);
        ids.push({ id: await makePost(t, a, { text: tagged ? 'easy miles #pace' : `run ${round}` }), author: a, tagged });
      }
    }
    // Looked up only after the posts are written, since it is their text that brings the tag into
    // the table.
    const tag = await t.store.db.selectFrom('hashtags').select('id').where('tag_lower', '=', 'pace').executeTakeFirstOrThrow();
    for (const viewer of [few, many]) await t.store.db.insertInto('tag_follows').values({ member_id: viewer.memberId, hashtag_id: tag.id, created_at: 1 }).execute();

    for (const [viewer, list] of followsOf) {
      // For few this gives 4 own posts, 8 from authors 0 and 2, and 2 by tag: 14. For many it
      // gives 4 own, 184 from 46 visible authors, and 2 by tag: 190.
      const eligible = ids.filter(
        (p) => p.author !== hidden && (p.author === viewer || list.includes(p.author) || p.tagged),
      );
      expected.set(viewer.memberId, eligible.map((p) => p.id).sort((a, b) => b - a));
    }
  });
  afterAll(() => t.close());

  it.each([
    ['follows a few members and a tag', () => few],
    ['follows many members', () => many],
  ])('%s: full pages hold every eligible post once, newest first', async (_name, who) => {
    const viewer = who();
    const pages: number[][] = [];
    // The guard ends the loop if the cursor stops moving; the longest list here needs 28 pages,
    // well below 50.
    for (let before = FEED_START, guard = 0; guard < 50; guard++) {
      const page = (await homePosts(t.store.db, viewer.memberId, before, 7)).map((r) => r.id);
      if (page.length === 0) break;
      pages.push(page);
      before = page.at(-1)!;
    }
    const all = expected.get(viewer.memberId)!;
    // Compares page by page, so a short page in the middle fails even when no id is missing: 14
    // ids make two pages of 7, and 190 make 27 full pages and one of a single id.
    expect(pages).toEqual(Array.from({ length: Math.ceil(all.length / 7) }, (_, i) => all.slice(i * 7, i * 7 + 7)));
  });
});

// Each list finds its page by walking one index and testing the author's visibility per
// row; walked in small pages, each must give exactly what the viewer may see, whichever
// of the three visibility levels the author chose and whichever side asked for buddyship.
describe('visibility on every list', () => {
  let t: TestApp;
  let viewer: SignIn;
  let tagId: number;
  const seen = new Map<string, number[]>();

  beforeAll(async () => {
    t = await testApp();
    viewer = await t.member('viewer');
    const kinds = [
      ['public', 0],
      ['followed, followers only', 1],
      ['not followed, followers only', 1],
      ['buddy who asked, buddies only', 2],
      ['buddy asked, buddies only', 2],
      ['pending buddy, buddies only', 2],
      ['stranger, buddies only', 2],
    ] as const;
    const authors = await Promise.all(kinds.map((_, i) => t.member(`author${i}`)));
    for (const [i, [, visibility]] of kinds.entries()) {
      await t.store.db.updateTable('members').set({ post_visibility: visibility }).where('id', '=', authors[i].memberId).execute();
    }
    // Left out are author 2 (not followed), author 5 (request still pending) and author 6 (no
    // buddy link).
    const visible = new Set([viewer, authors[0], authors[1], authors[3], authors[4]]);
    // Author 6 is followed on purpose: following must not open posts meant for buddies only.
    for (const a of [authors[0], authors[1], authors[3], authors[4], authors[6]]) await follow(t, viewer, a);
    // The asking member goes in member_id, so the two accepted links below run in opposite
    // directions and both must count.
    const buddy = (member: SignIn, other: SignIn, accepted: number) =>
      t.store.db.insertInto('buddies').values({ member_id: member.memberId, buddy_id: other.memberId, accepted, created_at: 1 }).execute();
    await buddy(authors[3], viewer, 1);
    await buddy(viewer, authors[4], 1);
    await buddy(authors[5], viewer, 0);

    const home: number[] = [];
    const all: number[] = [];
    for (let round = 0; round < 3; round++) {
      for (const a of [...authors, viewer]) {
        // With the tag on every post, the tag list has the same posts to filter as the explore
        // list.
        const id = await makePost(t, a, { text: `round ${round} #pace` });
        if (visible.has(a)) all.push(id);
        if (visible.has(a) && a !== authors[2]) home.push(id);
      }
    }
    tagId = (await t.store.db.selectFrom('hashtags').select('id').where('tag_lower', '=', 'pace').executeTakeFirstOrThrow()).id;
    seen.set('home', home.sort((a, b) => b - a));
    seen.set('explore', [...all].sort((a, b) => b - a));
    seen.set('tag', [...all].sort((a, b) => b - a));
  });
  afterAll(() => t.close());

  // Explore starts from a null cursor, which adds no id condition, where the other two start from
  // FEED_START.
  it.each([
    ['home', (before: number) => homePosts(t.store.db, viewer.memberId, before, 2)],
    ['explore', (before: number) => explorePosts(t.store.db, viewer.memberId, 'time', before === FEED_START ? null : { beforeId: before }, 2)],
    ['tag', (before: number) => tagPosts(t.store.db, viewer.memberId, tagId, before, 2)],
  ])('%s: pages of two hold every post the viewer may see, once, newest first', async (list, page) => {
    const ids: number[] = [];
    // Five visible authors over three rounds give 15 ids, so eight pages, the last holding one.
    for (let before = FEED_START, guard = 0; guard < 30; guard++) {
      const rows = (await page(before)).map((r) => r.id);
      if (rows.length === 0) break;
      ids.push(...rows);
      before = rows.at(-1)!;
    }
    expect(ids).toEqual(seen.get(list));
  });

  // The sizes break the rule in turn: below 1, not whole, above 100. The check runs while the
  // query is built, and a build that throws is not kept, so a refused size would be refused again.
  it.each([0, -1, 1.5, 101])('a page size of %s is refused before any query', async (size) => {
    await expect(tagPosts(t.store.db, viewer.memberId, tagId, FEED_START, size)).rejects.toThrow(RangeError);
  });
});
