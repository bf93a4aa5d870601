/*
 * Supplies the post-specific queries for liking, handing the delete, insert and count steps to
 * flipLike and the filtered like rows to likersOf.
 */
import type { PersonView } from '../../model/views';
import type { Db, Tx } from '../store';
import { NOTICE_KIND } from '../../model/notices';
import { flipLike } from '../likeFlip';
import { likersOf } from '../people';

/** Flips the viewer's like of a post; returns true when it is now liked. */
export function toggleLike(tx: Tx, viewerId: number, post: { id: number; member_id: number }, now: number): Promise<boolean> {
  const target = {
    pair: ['like', post.id, viewerId] as const,
    unlike: async () => {
      // The deleted-row count tells whether a like existed, so no separate read is needed.
      const gone = await tx.deleteFrom('likes').where('post_id', '=', post.id).where('member_id', '=', viewerId).executeTakeFirst();
      return Number(gone.numDeletedRows) > 0;
    },
    like: async () => void (await tx.insertInto('likes').values({ post_id: post.id, member_id: viewerId, created_at: now }).execute()),
    // The database does the arithmetic on the stored value, so likes by different members at once
    // don't overwrite each other's count.
    count: async (step: '+' | '-') =>
      void (await tx.updateTable('posts').set((e) => ({ like_count: e('like_count', step, 1) })).where('id', '=', post.id).execute()),
  };
  return flipLike(tx, target, { authorId: post.member_id, viewerId, kind: NOTICE_KIND.like, postId: post.id }, now);
}

/** Members who liked a post, newest first. */
export function postLikers(db: Db, postId: number, limit = 200): Promise<PersonView[]> {
  // The alias must be `l`: likersOf joins on `l.member_id` and sorts by `l.id`.
  return likersOf(db, db.selectFrom('likes').select(['id', 'member_id']).where('post_id', '=', postId).as('l'), limit);
}
