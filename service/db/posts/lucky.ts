import type { LuckyDraw, PersonView } from '../../model/views';
import type { Db, Tx } from '../store';
import { addNotification } from '../notifications';
import { NOTICE_KIND } from '../../model/notices';
import { personById } from '../people';
import { LUCKY_RULE, luckyIndex } from '../../model/luckyRule';

/**
 * Draws one member among those who liked or commented on the post before the draw
 * (never its author), in the order they joined the network, and stores the frozen list
 * and the seed with the result; a post that already has a winner keeps it. Returns the
 * winner, 'drawn' when a draw was made before, or null when there is nobody to draw.
 */
export async function drawLucky(
  tx: Tx,
  post: { id: number; member_id: number },
  seed: string,
  now: number,
): Promise<PersonView | 'drawn' | null> {
  const authorId = post.member_id;
  const likers = tx.selectFrom('likes').select('member_id').where('post_id', '=', post.id);
  const commenters = tx.selectFrom('comments').select('member_id').where('post_id', '=', post.id);
  const candidates = await tx
    .selectFrom(likers.union(commenters).as('c'))
    .innerJoin('members as m', 'm.id', 'c.member_id')
    .select(['c.member_id', 'm.name'])
    .where('c.member_id', '!=', authorId)
    .orderBy('c.member_id')
    .execute();
  if (candidates.length === 0) return null;
  const names = candidates.map((c) => c.name);
  const index = luckyIndex(seed, names);
  const winnerId = candidates[index].member_id;
  // The "is null" guard makes a draw that raced another one a no-op.
  const done = await tx
    .updateTable('posts')
    .set({ lucky_member_id: winnerId })
    .where('id', '=', post.id)
    .where('lucky_member_id', 'is', null)
    .executeTakeFirst();
  if (Number(done.numUpdatedRows) === 0) return 'drawn';
  await tx
    .insertInto('lucky_draws')
    .values({ post_id: post.id, rule: LUCKY_RULE, seed, eligible: names.join('\n'), winner_index: index, created_at: now })
    .execute();
  await addNotification(tx, { memberId: winnerId, actorId: authorId, kind: NOTICE_KIND.lucky, postId: post.id }, now);
  const winner = await personById(tx, winnerId);
  if (!winner) throw new Error(`Drawn member ${winnerId} is gone`);
  return winner;
}

/** The stored record of a post's draw, if it was made with one. */
export async function luckyRecord(db: Db, postId: number): Promise<LuckyDraw | null> {
  const row = await db.selectFrom('lucky_draws').selectAll().where('post_id', '=', postId).executeTakeFirst();
  if (!row) return null;
  return { rule: row.rule, seed: row.seed, eligible: row.eligible.split('\n'), winnerIndex: row.winner_index, createdAt: Number(row.created_at) };
}
