import type { CountCursor } from '../db/feeds';
import type { Db } from '../db/store';

/**
 * Exact paging for the count sorts. The explore page sends only the last post's count as
 * its cursor, and a count alone cannot tell which of several posts with that count the
 * member has already seen. So the service remembers, per member and sort, the (count, id)
 * of the last post it sent; a request whose count matches it (give or take the member's
 * own like or comment on that post, which moves the shown count by one) continues exactly
 * below that post. Otherwise (a second device that moved the cursor) the page starts below
 * the count: never a duplicate, but the rest of that tie can be skipped. The memory is a
 * row in the database, so it holds across workers, machines and restarts.
 */
export function countCursors(db: Db) {
  return {
    async resolve(memberId: number, sort: string, count: number): Promise<CountCursor> {
      const seen = await db
        .selectFrom('count_cursors')
        .select(['count', 'post_id'])
        .where('member_id', '=', memberId)
        .where('sort', '=', sort)
        .executeTakeFirst();
      if (seen && Math.abs(seen.count - count) <= 1) return { count: seen.count, id: seen.post_id };
      return { count, id: null };
    },
    /** Called with the last post of every page that had posts; an empty page keeps the cursor. */
    async remember(memberId: number, sort: string, at: { count: number; id: number }): Promise<void> {
      await db
        .insertInto('count_cursors')
        .values({ member_id: memberId, sort, count: at.count, post_id: at.id })
        .onConflict((oc) => oc.columns(['member_id', 'sort']).doUpdateSet({ count: at.count, post_id: at.id }))
        .execute();
    },
  };
}
