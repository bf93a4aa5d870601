/*
 * Exercises commenting, liking and deleting through the feed endpoints, and compares the replies
 * with the post's stored counter, the notifications and the rendered lists. The three members are
 * shared and the tests clear nothing between them, so a test that needs a post makes a fresh one
 * and works with the ids returned to it.
 */
import { describe, expect, it } from 'vitest';
import { routeKit } from '../testing/routeKit';
import type { SignIn } from '../auth/sessions';
import { NOTICE_KIND } from '../model/notices';
import { commentIds, makePost, notifications, send } from '../testing/feedKit';

describe('comments', () => {
  const {
    t,
    members: { ana, bob, cem },
  } = routeKit('ana', 'bob', 'cem');

  // On success the reply text is the new comment's id, which the tests pass on to the like and
  // delete calls.
  const comment = (who: SignIn, post: number, text: string) => send(t, who, 'feed_comment.php', [['myLang', 'en'], ['feedID', String(post)], ['comment', text]]);
  // clicked '0' asks for the latest few comments, '1' for all of them.
  const list = (who: SignIn, post: number, clicked: string) =>
    send(t, who, 'feed_comment_loader.php', [['myLang', 'en'], ['feedID', String(post)], ['clickedComment', clicked]]);
  // Reads the counter kept on the post rather than counting comments, so it shows whether adding
  // and deleting keep it in step.
  const commentCount = async (id: number) =>
    (await t.store.db.selectFrom('posts').select('comment_count').where('id', '=', id).executeTakeFirstOrThrow()).comment_count;

  it('stores comments, counts them, tells the author and the mentioned; lists the latest few or all', async () => {
    const post = await makePost(t, ana);
    const ids: number[] = [];
    // Awaited one at a time, so the ids are in posting order, which the list assertions below
    // depend on.
    for (const text of ['one', 'two @cem', 'three', 'four', 'five']) ids.push(Number((await comment(bob, post, text)).text));
    expect(await commentCount(post)).toBe(5);
    expect(await notifications(t, ana, NOTICE_KIND.comment)).toHaveLength(5);
    expect(await notifications(t, cem, NOTICE_KIND.mention)).toHaveLength(1);
    // Of five comments the short list holds the third to the fifth, still oldest first.
    expect(commentIds((await list(ana, post, '0')).text)).toEqual(ids.slice(-3));
    expect(commentIds((await list(ana, post, '1')).text)).toEqual(ids);
  });

  it.each([
    ['blanks only', '   ', 400],
    ['too long', 'x'.repeat(1001), 400],
    ['a missing post', 'hi', 404],
  ])('refuses a comment of %s', async (_, text, status) => {
    // The expected status picks the post: the 404 case needs an id that does not exist, while the
    // 400 cases need a real post so that only the text can be at fault.
    const post = status === 404 ? 999999 : await makePost(t, ana);
    expect((await comment(bob, post, text)).status).toBe(status);
  });

  it('a comment like flips, shows in the list and names its likers', async () => {
    const post = await makePost(t, ana);
    const cmt = (await comment(bob, post, 'like me')).text;
    // The reply is the state after the click: '1' for liked, '0' for taken back.
    const like = (who: SignIn) => send(t, who, 'cmt_like.php', [['feedID', String(post)], ['cmtID', cmt]]);
    expect((await like(cem)).text).toBe('1');
    expect((await like(ana)).text).toBe('1');
    expect((await like(ana)).text).toBe('0');
    // Cem and ana both liked it and ana took hers back, so one notification remains for bob.
    expect(await notifications(t, bob, NOTICE_KIND.commentLike)).toHaveLength(1);
    const shown = (await list(cem, post, '1')).text;
    // The list is fetched as cem, whose like still stands, hence the clicked state.
    expect(shown).toContain(`src="img/like_2.png" data-clicked="1" data-feed="${post}" data-cmt="${cmt}"`);
    expect(shown).toContain('<span class="underShareBoxCommentLikeNum">1</span>');
    const likers = (await send(t, ana, 'cmt_like_loader.php', [['cmtID', cmt]])).text;
    expect([...likers.matchAll(/class="likerDiv" data-uid="(\d+)"/g)].map((m) => Number(m[1]))).toEqual([cem.memberId]);
    // A comment id under another post is not this post's comment.
    expect((await send(t, cem, 'cmt_like.php', [['feedID', String(post + 1000)], ['cmtID', cmt]])).status).toBe(404);
  });

  it('the comment\u2019s author or the post\u2019s author deletes it, nobody else', async () => {
    const post = await makePost(t, ana);
    const a = (await comment(bob, post, 'first')).text;
    const b = (await comment(bob, post, 'second')).text;
    const del = (who: SignIn, id: string) => send(t, who, 'cmt_delete.php', [['cmtID', id]]);
    // Cem wrote neither the post nor the comment; the count below confirms the refusal removed
    // nothing.
    expect((await del(cem, a)).status).toBe(403);
    expect(await commentCount(post)).toBe(2);
    expect((await del(bob, a)).text).toBe('1');
    expect((await del(ana, b)).text).toBe('1');
    expect(await commentCount(post)).toBe(0);
    // Deleting the same comment again answers with empty text instead of '1'.
    expect((await del(ana, b)).text).toBe('');
    expect(commentIds((await list(ana, post, '1')).text)).toEqual([]);
  });

  it('offers deletion only to those who may delete', async () => {
    const post = await makePost(t, ana);
    await comment(bob, post, 'mine');
    // Ana owns the post and bob the comment, matching the rule the delete endpoint enforces. The
    // member id is the assertion's message, so a failure names the viewer.
    for (const [who, may] of [[ana, true], [bob, true], [cem, false]] as const) {
      expect((await list(who, post, '1')).text.includes('underShareBoxCommentDelete'), who.memberId.toString()).toBe(may);
    }
  });

  it('writes hostile comment text as text', async () => {
    const post = await makePost(t, ana);
    await comment(bob, post, '</div><script>alert(1)</script>&amp;');
    const { text } = await list(ana, post, '0');
    expect(text).not.toContain('<script>');
    // The typed &amp; must come out as &amp;amp; so that readers see exactly what was written;
    // escaping only the angle brackets would turn it into a plain ampersand.
    expect(text).toContain('&lt;/div&gt;&lt;script&gt;alert(1)&lt;/script&gt;&amp;amp;');
  });

  it.each(['cmt_like_loader.php', 'cmt_delete.php'])('%s with a bad comment id is a bad request', async (path) => {
    expect((await send(t, ana, path, [['cmtID', 'abc']])).status).toBe(400);
  });
});
