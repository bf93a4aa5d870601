/*
 * Registers the handlers for writing, listing, liking and deleting comments, with the signed-in
 * check in front of each. The handlers take their ids from the form and test whether the member
 * may see the post before they answer with content or change it; deletion spares the comment's own
 * author that test. Changes run inside a store.write callback, where lookup and write share one tx
 * handle. That callback reports a failed check as a value, and the Refusal is thrown once
 * store.write has returned. A missing comment and a hidden post get the same 404 on the like and
 * liker routes, so the answer does not tell which it was.
 */
import { Hono } from 'hono';
import type { AppDeps, AppEnv } from '../env';
import { signedIn } from '../auth/credentials';
import { formOf } from '../http/form';
import { Refusal, unreadable } from '../http/refusal';
import { visiblePost } from '../db/posts/visibility';
import { commentWithPost, commentsOf } from '../db/comments/rows';
import { addComment } from '../db/comments/write';
import { commentLikers, toggleCommentLike } from '../db/comments/likes';
import { deleteComment } from '../db/comments/deletion';
import { COMMENT_MAX, textLength } from '../model/limits';
import { CommentList } from '../fragments/Comment';
import { LikerList } from '../fragments/LikerList';
import { idField } from './ids';
import { replies } from './reply';

/** How many comments the list shows when it is not opened in full (clickedComment 0). */
export const LATEST_COMMENTS = 3;
/** The full list: the newest this many. */
export const ALL_COMMENTS = 500;

/** Comments: writing, the lists, likes and their likers, deletion. */
export function commentRoutes({ store, config, now }: AppDeps): Hono<AppEnv> {
  const { db } = store;
  const r = new Hono<AppEnv>();
  const member = signedIn(db, 'forbidden');
  const reply = replies(config);

  r.post('/feed_comment.php', member, async (c) => {
    const form = formOf(c);
    const me = c.var.memberId;
    const postId = idField(form, 'feedID');
    const text = (form.get('comment') ?? '').trim();
    if (text === '') throw new Refusal(400, unreadable, 'Field "comment" is empty');
    if (textLength(text) > COMMENT_MAX) {
      throw new Refusal(400, (t) => t.refusals.commentTooLong(COMMENT_MAX), `A comment holds at most ${COMMENT_MAX} characters`);
    }
    // Resolves to the new comment's id, or to null when the post is missing or hidden; null
    // becomes the 404 below. The post's author id is taken from the row just looked up, not from
    // the form.
    const id = await store.write(async (tx) => {
      const post = await visiblePost(tx, me, postId);
      return post ? addComment(tx, me, { id: postId, member_id: post.member_id }, text, now()) : null;
    });
    if (id === null) throw new Refusal(404, null, 'No such post or comment the member may see');
    return c.text(String(id));
  });

  // clickedComment 1: the full list; otherwise the newest few, as under a post.
  r.post('/feed_comment_loader.php', member, async (c) => {
    const answer = reply(c);
    const me = c.var.memberId;
    const postId = idField(answer.form, 'feedID');
    const post = await visiblePost(db, me, postId);
    if (!post) throw new Refusal(404, null, 'No such post or comment the member may see');
    const all = (answer.form.get('clickedComment') ?? '').trim() === '1';
    // A trimmed "1" gives a limit of 500; "0", an empty value or a missing field gives 3.
    const comments = await commentsOf(db, me, { id: postId, member_id: post.member_id }, all ? ALL_COMMENTS : LATEST_COMMENTS);
    return answer.html(CommentList, { comments, now: now() });
  });

  // No direction is sent: the like flips. Answers "1" liked, "0" not liked.
  r.post('/cmt_like.php', member, async (c) => {
    const form = formOf(c);
    const me = c.var.memberId;
    const postId = idField(form, 'feedID');
    const commentId = idField(form, 'cmtID');
    const liked = await store.write(async (tx) => {
      const cm = await commentWithPost(tx, commentId);
      // The comment must belong to the post named in feedID: a comment of post 8 sent with feedID
      // 9 ends here, before the visibility query runs.
      if (!cm || cm.post_id !== postId || !(await visiblePost(tx, me, postId))) return null;
      return toggleCommentLike(tx, me, { id: commentId, post_id: postId, member_id: cm.member_id }, now());
    });
    // Compared with null because false is a valid result: it means the like was taken back and
    // must answer "0", not 404.
    if (liked === null) throw new Refusal(404, null, 'No such post or comment the member may see');
    return c.text(liked ? '1' : '0');
  });

  r.post('/cmt_like_loader.php', member, async (c) => {
    const answer = reply(c);
    const me = c.var.memberId;
    const commentId = idField(answer.form, 'cmtID');
    const cm = await commentWithPost(db, commentId);
    // The post is found through the comment, so the request needs no feedID.
    if (!cm || !(await visiblePost(db, me, cm.post_id))) throw new Refusal(404, null, 'No such post or comment the member may see');
    return answer.html(LikerList, { people: await commentLikers(db, commentId) });
  });

  // The comment's author or the post's author. A comment already gone answers empty.
  r.post('/cmt_delete.php', member, async (c) => {
    const me = c.var.memberId;
    const commentId = idField(formOf(c), 'cmtID');
    const outcome = await store.write(async (tx) => {
      const cm = await commentWithPost(tx, commentId);
      // A comment under a post the member may not see answers as a missing one does.
      if (!cm || (cm.member_id !== me && !(await visiblePost(tx, me, cm.post_id)))) return 'gone' as const;
      // With a comment by member 5 under a post by member 7, both get past this line; member 9,
      // who can see the post, is stopped.
      if (cm.member_id !== me && cm.post_author_id !== me) return 'forbidden' as const;
      await deleteComment(tx, { id: commentId, post_id: cm.post_id });
      return 'deleted' as const;
    });
    if (outcome === 'forbidden') throw new Refusal(403, null, "Neither the comment's nor the post's author");
    return c.text(outcome === 'deleted' ? '1' : '');
  });

  return r;
}
