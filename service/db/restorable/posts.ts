// A deleted post kept whole: its media row, tags, likes, comments with their likes, the
// notices it caused, the reports about it and its lucky draw's record. deletePost then
// removes the live rows.
import { sql } from 'kysely';
import type { Tx } from '../store';
import { POST_VISIBILITY } from '../../model/visibility';
import { heldRows, hold, putBack, RESTORABLE, takeHold, type HeldRows } from './records';

export async function holdPost(tx: Tx, memberId: number, postId: number, now: number, seconds: number): Promise<void> {
  const post = await tx.selectFrom('posts').selectAll().where('id', '=', postId).executeTakeFirst();
  if (!post) return;
  const media = post.media_id == null ? [] : await tx.selectFrom('media').selectAll().where('id', '=', post.media_id).execute();
  const comments = await tx.selectFrom('comments').selectAll().where('post_id', '=', postId).orderBy('id').execute();
  const commentIds = comments.map((c) => c.id);
  const [tags, likes, commentLikes, notices, reports, draws] = await Promise.all([
    tx.selectFrom('post_hashtags').selectAll().where('post_id', '=', postId).execute(),
    tx.selectFrom('likes').selectAll().where('post_id', '=', postId).orderBy('id').execute(),
    commentIds.length ? tx.selectFrom('comment_likes').selectAll().where('comment_id', 'in', commentIds).orderBy('id').execute() : [],
    tx
      .selectFrom('notifications')
      .selectAll()
      .where((w) => (commentIds.length ? w.or([w('post_id', '=', postId), w('comment_id', 'in', commentIds)]) : w('post_id', '=', postId)))
      .orderBy('id')
      .execute(),
    tx.selectFrom('reports').selectAll().where('post_id', '=', postId).orderBy('id').execute(),
    tx.selectFrom('lucky_draws').selectAll().where('post_id', '=', postId).execute(),
  ]);
  const rows: HeldRows = [
    ['media', media],
    ['posts', [post]],
    ['post_hashtags', tags],
    ['likes', likes],
    ['comments', comments],
    ['comment_likes', commentLikes],
    ['notifications', notices],
    ['reports', reports],
    ['lucky_draws', draws],
  ];
  await hold(tx, { memberId, kind: RESTORABLE.post, ref: String(postId), rows, media: media.flatMap((m) => [m.path, m.path_small]) }, now, seconds);
}

/** Puts the member's deleted post back with all it had; false when there is nothing of theirs to restore. */
export async function restorePost(tx: Tx, memberId: number, postId: number, now: number): Promise<boolean> {
  const rows = await takeHold(tx, memberId, RESTORABLE.post, String(postId), now);
  if (!rows) return false;
  await putBack(tx, rows);
  const tags = heldRows<{ hashtag_id: number }>(rows, 'post_hashtags').map((t) => t.hashtag_id);
  if (tags.length) {
    // The counts deletePost lowered, raised again by the author's visibility as it stands now.
    const author = await tx.selectFrom('members').select('post_visibility').where('id', '=', memberId).executeTakeFirst();
    const everyone = author?.post_visibility === POST_VISIBILITY.everyone ? 1 : 0;
    await tx
      .updateTable('hashtags')
      .set({ post_count: sql`post_count + 1`, public_count: sql`public_count + ${everyone}` })
      .where('id', 'in', tags)
      .execute();
  }
  return true;
}
