import type { PersonView } from '../../model/views';
import type { Tx } from '../store';
import { addNotification } from '../notifications';
import { NOTICE_KIND } from '../../model/notices';
import { personById } from '../people';

/**
 * Draws one member among those who liked or commented on the post (never its author)
 * and stores the result; a post that already has a winner keeps it. Returns the winner,
 * 'drawn' when a draw was made before, or null when there is nobody to draw.
 */
export async function drawLucky(
  tx: Tx,
  post: { id: number; member_id: number },
  pick: (n: number) => number,
  now: number,
): Promise<PersonView | 'drawn' | null> {
  const authorId = post.member_id;
  const likers = tx.selectFrom('likes').select('member_id').where('post_id', '=', post.id);
  const commenters = tx.selectFrom('comments').select('member_id').where('post_id', '=', post.id);
  const candidates = await tx
    .selectFrom(likers.union(commenters).as('c'))
    .select('c.member_id')
    .where('c.member_id', '!=', authorId)
    .orderBy('c.member_id')
    .execute();
  if (candidates.length === 0) return null;
  const winnerId = candidates[pick(candidates.length)].member_id;
  // The "is null" guard makes a draw that raced another one a no-op.
  const done = await tx
    .updateTable('posts')
    .set({ lucky_member_id: winnerId })
    .where('id', '=', post.id)
    .where('lucky_member_id', 'is', null)
    .executeTakeFirst();
  if (Number(done.numUpdatedRows) === 0) return 'drawn';
  await addNotification(tx, { memberId: winnerId, actorId: authorId, kind: NOTICE_KIND.lucky, postId: post.id }, now);
  const winner = await personById(tx, winnerId);
  if (!winner) throw new Error(`Drawn member ${winnerId} is gone`);
  return winner;
}
