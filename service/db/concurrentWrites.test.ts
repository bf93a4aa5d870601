import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../testing/testApp';
import type { SignIn } from '../auth/sessions';
import { makePost, send } from '../testing/feedKit';
import { addComment } from './comments/write';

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
    commentId = await t.store.write((tx) => addComment(tx, author.memberId, { id: postId, member_id: author.memberId }, 'first', 1));
  });
  afterAll(() => t.close());

  const count = async (table: 'posts' | 'comments', id: number) =>
    (await t.store.db.selectFrom(table).select('like_count').where('id', '=', id).executeTakeFirstOrThrow()).like_count;
  const postLikes = async () => (await t.store.db.selectFrom('likes').select('member_id').where('post_id', '=', postId).execute()).length;
  const commentLikes = async () =>
    (await t.store.db.selectFrom('comment_likes').select('member_id').where('comment_id', '=', commentId).execute()).length;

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
    const taps = fans.flatMap((f) => Array.from({ length: 5 }, () => send(t, f, path, fields().map(([k, v]) => [k, v] as [string, string]))));
    const answers = await Promise.all(taps);
    expect(answers.filter((a) => a.status !== 200)).toEqual([]);
    expect(answers.map((a) => a.text).sort()).toEqual([...Array(fans.length * 3).fill('1'), ...Array(fans.length * 2).fill('0')].sort());
    expect(await liked()).toBe(fans.length);
    expect(await stored()).toBe(fans.length);
  });

  it('comments sent at once are all stored and counted', async () => {
    const answers = await Promise.all(fans.map((f, i) => send(t, f, 'feed_comment.php', [['feedID', String(postId)], ['comment', `go ${i}`]])));
    expect(answers.map((a) => a.status)).toEqual(fans.map(() => 200));
    const post = await t.store.db.selectFrom('posts').select('comment_count').where('id', '=', postId).executeTakeFirstOrThrow();
    expect(post.comment_count).toBe(fans.length + 1);
  });
});
