import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../testing/testApp';
import type { SignIn } from '../auth/sessions';
import { follow, makePost } from '../testing/feedKit';
import { FEED_START, homePosts } from './feeds';

/** More followed members than a page has posts, most of them silent on a page. */
const MANY = 45;

// The home page merges a page from each source; for few sources or many, with a followed
// tag and a hidden author, pages must give exactly the eligible posts, newest first,
// without gap or repeat.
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
        const tagged = round === 2 && a === authors.at(-1);
        ids.push({ id: await makePost(t, a, { text: tagged ? 'easy miles #pace' : `run ${round}` }), author: a, tagged });
      }
    }
    const tag = await t.store.db.selectFrom('hashtags').select('id').where('tag_lower', '=', 'pace').executeTakeFirstOrThrow();
    await t.store.db.insertInto('tag_follows').values({ member_id: few.memberId, hashtag_id: tag.id, created_at: 1 }).execute();

    for (const [viewer, list] of followsOf) {
      const eligible = ids.filter(
        (p) => p.author !== hidden && (p.author === viewer || list.includes(p.author) || (viewer === few && p.tagged)),
      );
      expected.set(viewer.memberId, eligible.map((p) => p.id).sort((a, b) => b - a));
    }
  });
  afterAll(() => t.close());

  it.each([
    ['follows a few members and a tag', () => few],
    ['follows many members', () => many],
  ])('%s: pages hold every eligible post once, newest first', async (_name, who) => {
    const viewer = who();
    const seen: number[] = [];
    for (let before = FEED_START, guard = 0; guard < 50; guard++) {
      const page = (await homePosts(t.store.db, viewer.memberId, before, 7)).map((r) => r.id);
      if (page.length === 0) break;
      seen.push(...page);
      before = page.at(-1)!;
    }
    expect(seen).toEqual(expected.get(viewer.memberId));
  });
});
