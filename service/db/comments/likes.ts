/*
 * Supplies the comment-specific statements for like handling and hands them to the shared helpers
 * flipLike and likersOf. The toggle and its notice details run on the caller's transaction.
 */
import type { PersonView } from '../../model/views';
import type { Db, Tx } from '../store';
import { NOTICE_KIND } from '../../model/notices';
import { flipLike } from '../likeFlip';
import { likersOf } from '../people';

/** Flips the viewer's like of a comment; returns true when it is now liked. */
export function toggleCommentLike(
  tx: Tx,
  viewerId: number,
  comment: { id: number; post_id: number; member_id: number },
  now: number,
): Promise<boolean> {
  // The pair names this comment and this viewer, the two values that identify a single like.
  const target = {
    pair: ['commentLike', comment.id, viewerId] as const,
    // Reports whether a like was there to remove.
    unlike: async () => {
      const gone = await tx.deleteFrom('comment_likes').where('comment_id', '=', comment.id).where('member_id', '=', viewerId).executeTakeFirst();
      return Number(gone.numDeletedRows) > 0;
    },
    like: async () => void (await tx.insertInto('comment_likes').values({ comment_id: comment.id, member_id: viewerId, created_at: now }).execute()),
    // Changes the counter in SQL by one, in the direction given, without reading it first.
    count: async (step: '+' | '-') =>
      void (await tx.updateTable('comments').set((e) => ({ like_count: e('like_count', step, 1) })).where('id', '=', comment.id).execute()),
  };
  return flipLike(tx, target, { authorId: comment.member_id, viewerId, kind: NOTICE_KIND.commentLike, postId: comment.post_id, commentId: comment.id }, now);
}

/** Members who liked a comment, newest first. */
export function commentLikers(db: Db, commentId: number, limit = 200): Promise<PersonView[]> {
  // Passes an unexecuted subquery of this comment's likes, whose id carries the order in which
  // they were given.
  return likersOf(db, db.selectFrom('comment_likes').select(['id', 'member_id']).where('comment_id', '=', commentId).as('l'), limit);
}
