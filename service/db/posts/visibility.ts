import { sql, type ExpressionBuilder, type SqlBool } from 'kysely';
import { POST_VISIBILITY } from '../../model/visibility';
import type { Database } from '../schema';
import type { Db } from '../store';

type PostEb = ExpressionBuilder<Database & { p: Database['posts']; a: Database['members'] }, 'p' | 'a'>;
type AuthorEb = ExpressionBuilder<Database & { a: Database['members'] }, 'a'>;

/** The visibility policy as a condition on a post `p` and its author `a`, for one viewer. */
export function visibleTo(viewerId: number) {
  return (eb: PostEb) => policy(eb as unknown as AuthorEb, viewerId, 'p.member_id' as 'a.id');
}

/**
 * The same policy on the author `a` alone: whether the viewer sees that member's posts.
 * A source that reads one author's posts checks it once on the author's row, so its scan
 * of `posts(member_id, id)` is a bare index range that a LIMIT stops.
 */
export function authorVisibleTo(viewerId: number) {
  return (eb: AuthorEb) => policy(eb, viewerId, 'a.id');
}

/**
 * The policy for the author `authorRef` as a subquery of one row, for a scan that walks an
 * index in feed order and must stop after a page. As a join, a planner without fresh
 * statistics (or a kept generic plan) takes the policy for very selective and reads and
 * sorts the whole range instead; as a per-row test it keeps the ordered walk.
 */
export function authorSeenBy(viewerId: number, authorRef: 'p.member_id') {
  return (eb: ExpressionBuilder<Database & { p: Database['posts'] }, 'p'>) =>
    sql<SqlBool>`(${eb
      .selectFrom('members as a')
      .select((e) => policy(e as unknown as AuthorEb, viewerId, 'a.id').as('seen'))
      .whereRef('a.id', '=', authorRef)})`;
}

/** The same test for a post known only by its id (a tag link `ph`). */
export function postSeenBy(viewerId: number, postRef: 'ph.post_id') {
  return (eb: ExpressionBuilder<Database & { ph: Database['post_hashtags'] }, 'ph'>) =>
    sql<SqlBool>`(${eb
      .selectFrom('posts as p')
      .innerJoin('members as a', 'a.id', 'p.member_id')
      .select((e) => policy(e as unknown as AuthorEb, viewerId, 'a.id').as('seen'))
      .whereRef('p.id', '=', postRef)})`;
}

function policy(eb: AuthorEb, viewerId: number, author: 'a.id') {
  return eb.or([
    eb('a.post_visibility', '=', POST_VISIBILITY.everyone),
    eb(author, '=', viewerId),
    eb.and([
      eb('a.post_visibility', '=', POST_VISIBILITY.followers),
      eb.exists(
        eb
          .selectFrom('follows as f')
          .select('f.id')
          .where('f.follower_id', '=', viewerId)
          .whereRef('f.followee_id', '=', author),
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
              w.and([w('b.member_id', '=', viewerId), w.eb('b.buddy_id', '=', w.ref(author))]),
              w.and([w('b.buddy_id', '=', viewerId), w.eb('b.member_id', '=', w.ref(author))]),
            ]),
          ),
      ),
    ]),
  ]);
}

/** The bare post row (author, draw) when it exists and the viewer may see it. */
export async function visiblePost(db: Db, viewerId: number, postId: number) {
  return db
    .selectFrom('posts as p')
    .innerJoin('members as a', 'a.id', 'p.member_id')
    .select(['p.id', 'p.member_id', 'p.lucky_member_id', 'p.media_id'])
    .where('p.id', '=', postId)
    .where(visibleTo(viewerId))
    .executeTakeFirst();
}
