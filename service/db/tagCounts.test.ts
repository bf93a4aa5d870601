/*
 * Runs a fixed list of steps against one test store and, after each, compares two numbers for the
 * tag derby: the stored post_count and a fresh count over the joined tables. The steps share the
 * database, so each expected number depends on those before it. Two members write the posts; one
 * starts limited to buddies, so both sides of the visibility rule are exercised.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../testing/testApp';
import { makePost } from '../testing/feedKit';
import { hashtagByName } from './hashtags';
import { setPostVisibility } from './members';
import { deletePost } from './posts/deletion';
import { POST_VISIBILITY } from '../model/visibility';
import type { SignIn } from '../auth/sessions';

// The tag count a stranger sees is kept with the posts; every way a post enters, leaves
// or changes who may see it moves the count, and it always equals a fresh count.
describe('public tag counts', () => {
  let t: TestApp;
  let open: SignIn;
  let closed: SignIn;
  beforeAll(async () => {
    t = await testApp();
    [open, closed] = await Promise.all([t.member('open'), t.member('closed')]);
    await setPostVisibility(t.store.db, closed.memberId, POST_VISIBILITY.buddies);
  });
  afterAll(() => t.close());

  // A missing tag row gives undefined, which does not equal 0, so the last step also requires the
  // row to outlive its posts.
  const shown = async () => (await hashtagByName(t.store.db, 'Derby'))?.post_count;
  // Joins through to the author because visibility is a setting of the member, not of the post.
  const counted = async () => {
    const r = await t.store.db
      .selectFrom('post_hashtags as ph')
      .innerJoin('hashtags as h', 'h.id', 'ph.hashtag_id')
      .innerJoin('posts as p', 'p.id', 'ph.post_id')
      .innerJoin('members as a', 'a.id', 'p.member_id')
      .select((e) => e.fn.countAll<number | string>().as('n'))
      .where('h.tag_lower', '=', 'derby')
      .where('a.post_visibility', '=', POST_VISIBILITY.everyone)
      .executeTakeFirstOrThrow();
    // The count may come back as a string, and toEqual would not match '2' with 2.
    return Number(r.n);
  };

  it('follows creation, deletion and visibility changes', async () => {
    // The last element is the expected count: the first author closing takes two posts away, 3 - 2
    // = 1.
    const steps: Array<[string, () => Promise<unknown>, number]> = [
      ['two public posts', async () => { await makePost(t, open, { text: 'a #derby' }); await makePost(t, open, { text: 'b #Derby #derby' }); }, 2],
      ['a hidden post', () => makePost(t, closed, { text: 'c #derby' }), 2],
      ['the hidden author opens up', () => setPostVisibility(t.store.db, closed.memberId, POST_VISIBILITY.everyone), 3],
      ['the same setting again', () => setPostVisibility(t.store.db, closed.memberId, POST_VISIBILITY.everyone), 3],
      ['the first author closes', () => setPostVisibility(t.store.db, open.memberId, POST_VISIBILITY.followers), 1],
      ['a closed post deleted', async () => {
        // Either of this author's two posts will do: both are hidden by now.
        const id = (await t.store.db.selectFrom('posts').select('id').where('member_id', '=', open.memberId).executeTakeFirstOrThrow()).id;
        await t.store.write((tx) => deletePost(tx, id));
      }, 1],
      ['a public post deleted', async () => {
        const id = (await t.store.db.selectFrom('posts').select('id').where('member_id', '=', closed.memberId).executeTakeFirstOrThrow()).id;
        await t.store.write((tx) => deletePost(tx, id));
      }, 0],
    ];
    for (const [, step, want] of steps) {
      await step();
      expect([await shown(), await counted()]).toEqual([want, want]);
    }
  });
});
