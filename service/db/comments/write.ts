/*
 * Stores the comment, raises the post's count and sends the notices, all through the caller's
 * transaction. The insert comes first because both notices carry the new row's id.
 */
import type { Tx } from '../store';
import { addNotification } from '../notifications';
import { NOTICE_KIND } from '../../model/notices';
import { notifyMentions } from '../mentions';

/** Stores a comment, counts it on the post, and tells the post's author and anyone mentioned. */
export async function addComment(tx: Tx, viewerId: number, post: { id: number; member_id: number }, text: string, now: number): Promise<number> {
  const row = await tx
    .insertInto('comments')
    .values({ post_id: post.id, member_id: viewerId, text, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Added up in SQL rather than from a count read earlier, so comments sent at once do not
  // overwrite each other's step.
  await tx.updateTable('posts').set((e) => ({ comment_count: e('comment_count', '+', 1) })).where('id', '=', post.id).execute();
  const authorId = post.member_id;
  if (authorId !== viewerId) {
    await addNotification(tx, { memberId: authorId, actorId: viewerId, kind: NOTICE_KIND.comment, postId: post.id, commentId: row.id }, now);
  }
  await notifyMentions(tx, text, viewerId, post.id, now, row.id);
  return row.id;
}
