/*
 * Deletes a comment after its likes and notifications, then adjusts the post's counter, all in the
 * caller's transaction.
 */
import type { Tx } from '../store';

/** Removes a comment with its likes and lowers the post's comment count. */
export async function deleteComment(tx: Tx, comment: { id: number; post_id: number }): Promise<void> {
  await tx.deleteFrom('comment_likes').where('comment_id', '=', comment.id).execute();
  await tx.deleteFrom('notifications').where('comment_id', '=', comment.id).execute();
  const gone = await tx.deleteFrom('comments').where('id', '=', comment.id).executeTakeFirst();
  // Only a deletion that removed a row lowers the count, so repeating the call changes nothing.
  if (Number(gone.numDeletedRows) > 0) {
    await tx
      .updateTable('posts')
      .set((e) => ({ comment_count: e('comment_count', '-', 1) }))
      .where('id', '=', comment.post_id)
      .where('comment_count', '>', 0)
      .execute();
  }
}
