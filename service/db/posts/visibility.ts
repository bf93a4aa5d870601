import type { ExpressionBuilder } from 'kysely';
import { POST_VISIBILITY } from '../../model/visibility';
import type { Database } from '../schema';
import type { Db, Tx } from '../store';

type PostEb = ExpressionBuilder<Database & { p: Database['posts']; a: Database['members'] }, 'p' | 'a'>;

/** The visibility policy as a condition on a post `p` and its author `a`, for one viewer. */
export function visibleTo(viewerId: number) {
  return (eb: PostEb) =>
    eb.or([
      eb('a.post_visibility', '=', POST_VISIBILITY.everyone),
      eb('p.member_id', '=', viewerId),
      eb.and([
        eb('a.post_visibility', '=', POST_VISIBILITY.followers),
        eb.exists(
          eb
            .selectFrom('follows as f')
            .select('f.id')
            .where('f.follower_id', '=', viewerId)
            .whereRef('f.followee_id', '=', 'p.member_id'),
        ),
      ]),
      eb.and([
        eb('a.post_visibility', '=', POST_VISIBILITY.buddies),
        eb.exists(
          eb
            .selectFrom('buddies as b')
            .select('b.id')
            .where('b.accepted', '=', 1)
            .where((w) =>
              w.or([
                w.and([w('b.member_id', '=', viewerId), w.eb('b.buddy_id', '=', w.ref('p.member_id'))]),
                w.and([w('b.buddy_id', '=', viewerId), w.eb('b.member_id', '=', w.ref('p.member_id'))]),
              ]),
            ),
        ),
      ]),
    ]);
}

/** The bare post row (author, draw) when it exists and the viewer may see it. */
export async function visiblePost(db: Db | Tx, viewerId: number, postId: number) {
  return db
    .selectFrom('posts as p')
    .innerJoin('members as a', 'a.id', 'p.member_id')
    .select(['p.id', 'p.member_id', 'p.lucky_member_id', 'p.media_id'])
    .where('p.id', '=', postId)
    .where(visibleTo(viewerId))
    .executeTakeFirst();
}
