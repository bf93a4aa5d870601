/*
 * Fires batches of simultaneous requests at a test app and compares three things: the statuses,
 * the answers as a sorted list, and the stored rows and counts. Sorting is needed because nothing
 * fixes which tap of a batch is served first; only the totals are certain. Each suite starts its
 * own app in beforeAll, and its cases share that app's rows, so the expected totals include what
 * the setup and earlier cases left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../testing/testApp';
import type { SignIn } from '../auth/sessions';
import { makePost, send } from '../testing/feedKit';
import { addComment } from './comments/write';
import { createGroup } from './groups';
import { GROUP_KIND } from '../model/groupRules';

// Quick double taps and many members at once: every flip is answered, and the stored
// counts match the rows (on PostgreSQL, under `npm run test:postgres`, as on SQLite).
describe('likes under concurrency', () => {
  let t: TestApp;
  let author: SignIn;
  let fans: SignIn[];
  let postId: number;
  let commentId: number;
  beforeAll(async () => {
    t = await testApp();
    author = await t.member('author');
    fans = await Promise.all(Array.from({ length: 6 }, (_, i) => t.member(`fan${i}`)));
    postId = await makePost(t, author);
    // This comment is the target of the comment likes and also leaves the post's comment_count at
    // 1 before any case runs.
    commentId = await t.store.write((tx) => addComment(tx, author.memberId, { id: postId, member_id: author.memberId }, 'first', 1));
  });
  afterAll(() => t.close());

  const count = async (table: 'posts' | 'comments', id: number) =>
    (await t.store.db.selectFrom(table).select('like_count').where('id', '=', id).executeTakeFirstOrThrow()).like_count;
  const postLikes = async () => (await t.store.db.selectFrom('likes').select('member_id').where('post_id', '=', postId).execute()).length;
  const commentLikes = async () =>
    (await t.store.db.selectFrom('comment_likes').select('member_id').where('comment_id', '=', commentId).execute()).length;

  // The fields and counters are functions because postId and commentId are set only in beforeAll,
  // after this table is built.
  it.each([
    ['a post', 'feed_like.php', () => [['feedID', String(postId)]], () => count('posts', postId), postLikes],
    [
      'a comment',
      'cmt_like.php',
      () => [['feedID', String(postId)], ['cmtID', String(commentId)]],
      () => count('comments', commentId),
      commentLikes,
    ],
  ] as const)('%s: each member taps 5 times at once; all answered, odd taps leave one like each', async (_what, path, fields, stored, liked) => {
    // Six fans with five taps each make 30 requests in flight together. The inner map copies the
    // readonly pairs into the mutable ones that send takes.
    const taps = fans.flatMap((f) => Array.from({ length: 5 }, () => send(t, f, path, fields().map(([k, v]) => [k, v] as [string, string]))));
    const answers = await Promise.all(taps);
    // Comparing the filtered list with an empty one makes a failure print the answers that went
    // wrong.
    expect(answers.filter((a) => a.status !== 200)).toEqual([]);
    // Starting from no like, five flips go on, off, on, off, on: three "1" and two "0" per fan, so
    // 18 and 12 in total.
    expect(answers.map((a) => a.text).sort()).toEqual([...Array(fans.length * 3).fill('1'), ...Array(fans.length * 2).fill('0')].sort());
    expect(await liked()).toBe(fans.length);
    expect(await stored()).toBe(fans.length);
  });

  it('comments sent at once are all stored and counted', async () => {
    const answers = await Promise.all(fans.map((f, i) => send(t, f, 'feed_comment.php', [['feedID', String(postId)], ['comment', `go ${i}`]])));
    expect(answers.map((a) => a.status)).toEqual(fans.map(() => 200));
    const post = await t.store.db.selectFrom('posts').select('comment_count').where('id', '=', postId).executeTakeFirstOrThrow();
    // Six new comments plus the one from beforeAll give 7; a lost update of the counter would show
    // as a smaller number.
    expect(post.comment_count).toBe(fans.length + 1);
  });
});

// Every other toggle of a pair, tapped many times at once by each of several members:
// every tap is answered, and the rows and counts end as the taps add up.
describe('pair toggles under concurrency', () => {
  let t: TestApp;
  let target: SignIn;
  let fans: SignIn[];
  let groupId: number;
  // The three and two written out in flips add up to this number, so the two change together. It
  // has to stay odd for a flip to end switched on.
  const TAPS = 5;
  beforeAll(async () => {
    t = await testApp();
    target = await t.member('target');
    fans = await Promise.all(Array.from({ length: 6 }, (_, i) => t.member(`tapper${i}`)));
    groupId = await t.store.write((tx) =>
      createGroup(
        tx,
        { founderId: target.memberId, name: 'Runners', sport: 'Running', info: '', lang: 'en', kind: GROUP_KIND.open, picture: '', pictureSmall: '' },
        1,
      ),
    );
  });
  afterAll(() => t.close());

  // Counts the whole table, not one member's rows, so a case that adds rows shifts the totals of
  // those after it. Number is there because pg returns count(*) as text by default.
  const rows = async (table: 'follows' | 'tag_follows' | 'group_members' | 'buddies') => {
    const q = t.store.db.selectFrom(table).select((e) => e.fn.countAll<number>().as('n'));
    return Number((await q.executeTakeFirstOrThrow()).n);
  };
  const memberCount = async () =>
    (await t.store.db.selectFrom('sport_groups').select('member_count').where('id', '=', groupId).executeTakeFirstOrThrow()).member_count;
  const flips = (on: string, off: string) => [...Array(3).fill(on), ...Array(2).fill(off)];

  // The last entry of each row is the expected table count: one row per tapper, so 6. Joining
  // expects 7 twice, for the rows and for member_count, as the founder is in the group before the
  // six join.
  it.each([
    // A flip: five taps leave it on; the answers alternate.
    ['follow', 'profile_follow.php', () => [['userID', String(target.memberId)]], flips('1', '0'), async () => [await rows('follows')], () => [6]],
    ['tag follow', 'tag_follow.php', () => [['tag', 'marathon']], flips('2', '1'), async () => [await rows('tag_follows')], () => [6]],
    // Joining from a stale "Join" control: every tap joins, once.
    [
      'join',
      'grup_katil.php',
      () => [['gi', String(groupId)], ['takip', '0']],
      Array(TAPS).fill('1*Leave'),
      async () => [await rows('group_members'), await memberCount()],
      () => [7, 7],
    ],
    // A buddy request sent from a stale control: one request, every tap told it stands.
    [
      'buddy request',
      'buddies_search_add.php',
      () => [['userID', String(target.memberId)], ['clicked', '0']],
      Array(TAPS).fill('1'),
      async () => [await rows('buddies')],
      () => [6],
    ],
  ] as const)('%s: each member taps %s 5 times at once', async (_what, path, fields, answersEach, stored, expected) => {
    const taps = fans.flatMap((f) => Array.from({ length: TAPS }, () => send(t, f, path, fields().map(([k, v]) => [k, v] as [string, string]))));
    const answers = await Promise.all(taps);
    expect(answers.filter((a) => a.status !== 200)).toEqual([]);
    expect(answers.map((a) => a.text).sort()).toEqual(fans.flatMap(() => answersEach).sort());
    expect(await stored()).toEqual(expected());
  });

  // Runs after the table above, whose buddy request case expects exactly 6 rows in buddies; the
  // link made here would make it 7.
  it('two members asking each other at once: one link, the later asker told the other asked first', async () => {
    const [a, b] = await Promise.all([t.member('askA'), t.member('askB')]);
    // Four requests, two in each direction: odd indexes send from a to b, even ones from b to a.
    const answers = await Promise.all(
      Array.from({ length: 4 }, (_, i) => (i % 2 ? [a, b] : [b, a])).map(([me, other]) =>
        send(t, me, 'buddies_search_add.php', [['userID', String(other.memberId)], ['clicked', '0']]),
      ),
    );
    // A 409 is a proper answer here, for a member whose request meets the one the other already
    // made.
    expect(answers.filter((x) => x.status !== 200 && x.status !== 409)).toEqual([]);
    // Which side wins is not fixed, so the link is looked up in both directions; a row each way
    // would make two and fail.
    const pair = await t.store.db
      .selectFrom('buddies')
      .select('id')
      .where((w) => w.or([w.and([w('member_id', '=', a.memberId), w('buddy_id', '=', b.memberId)]), w.and([w('member_id', '=', b.memberId), w('buddy_id', '=', a.memberId)])]))
      .execute();
    expect(pair).toHaveLength(1);
  });
});
