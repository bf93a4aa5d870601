import type { Db } from './store';
import { MEDIA_TYPE } from '../model/postKinds';
import { postRows } from './posts/rows';

/** The cursor a list starts from: the client's fourteen nines. */
export const FEED_START = 99_999_999_999_999;

/** The sort types of the explore page; "x" is the media-only list (photos and videos). */
export const EXPLORE_SORTS = ['time', 'like_num', 'cmt_num', 'x'] as const;
export type ExploreSort = (typeof EXPLORE_SORTS)[number];

/**
 * Where a page of a count sort starts: below (count, id) in (count desc, id desc) order.
 * Without an id only the count is known, and the page starts below that count.
 */
export interface CountCursor {
  count: number;
  id: number | null;
}

/**
 * Below this many sources (members and tags followed, plus the viewer) the home page is
 * gathered source by source; above it, one walk down the posts finds a page quickly.
 */
export const HOME_SOURCE_WALK = 40;

/**
 * Home: the viewer's own posts, those of members they follow and those with tags they follow.
 * Both plans read a bounded number of rows whatever the size of the table: a walk down the
 * ids meets a followed source every few rows when there are many, and with few sources each
 * is read through its own index, newest first, a page at most (a walk would cross the whole
 * table for a newcomer who follows nobody).
 */
export async function homePosts(db: Db, viewerId: number, beforeId: number, limit: number) {
  const [members, tags] = await Promise.all([
    db.selectFrom('follows').select('followee_id as id').where('follower_id', '=', viewerId).execute(),
    db.selectFrom('tag_follows').select('hashtag_id as id').where('member_id', '=', viewerId).execute(),
  ]);
  const authors = [viewerId, ...members.map((m) => m.id)];
  if (authors.length + tags.length > HOME_SOURCE_WALK) return homeWalk(db, viewerId, beforeId, limit);

  // Each source's newest visible posts below the cursor; the page is the newest of them all.
  const page = (q: ReturnType<typeof postRows>) => q.where('p.id', '<', beforeId).orderBy('p.id', 'desc').limit(limit).execute();
  const bySource = await Promise.all([
    ...authors.map((id) => page(postRows(db, viewerId).where('p.member_id', '=', id))),
    ...tags.map((t) =>
      page(postRows(db, viewerId).innerJoin('post_hashtags as ph', 'ph.post_id', 'p.id').where('ph.hashtag_id', '=', t.id)),
    ),
  ]);
  const seen = new Set<number>();
  return bySource
    .flat()
    .sort((a, b) => b.id - a.id)
    .filter((row) => !seen.has(row.id) && seen.add(row.id))
    .slice(0, limit);
}

function homeWalk(db: Db, viewerId: number, beforeId: number, limit: number) {
  return postRows(db, viewerId)
    .where('p.id', '<', beforeId)
    .where((eb) =>
      eb.or([
        eb('p.member_id', '=', viewerId),
        eb('p.member_id', 'in', eb.selectFrom('follows as fo').select('fo.followee_id').where('fo.follower_id', '=', viewerId)),
        eb.exists(
          eb
            .selectFrom('post_hashtags as ph')
            .innerJoin('tag_follows as tf', 'tf.hashtag_id', 'ph.hashtag_id')
            .select('ph.post_id')
            .whereRef('ph.post_id', '=', 'p.id')
            .where('tf.member_id', '=', viewerId),
        ),
      ]),
    )
    .orderBy('p.id', 'desc')
    .limit(limit)
    .execute();
}

/** One page of the explore list in a sort order, keyset-paged (never by offset). */
export async function explorePosts(
  db: Db,
  viewerId: number,
  sort: ExploreSort,
  cursor: { beforeId: number } | CountCursor | null,
  limit: number,
) {
  let q = postRows(db, viewerId);
  if (sort === 'time' || sort === 'x') {
    if (sort === 'x') q = q.where('p.media_type', 'in', [MEDIA_TYPE.photo, MEDIA_TYPE.video]);
    if (cursor && 'beforeId' in cursor) q = q.where('p.id', '<', cursor.beforeId);
    return q.orderBy('p.id', 'desc').limit(limit).execute();
  }
  const col = sort === 'like_num' ? 'p.like_count' : 'p.comment_count';
  if (cursor && 'count' in cursor) {
    const { count, id } = cursor;
    // The first condition alone bounds the index range; the second drops the rows above the cursor.
    q =
      id === null
        ? q.where(col, '<', count)
        : q.where(col, '<=', count).where((eb) => eb.or([eb(col, '<', count), eb('p.id', '<', id)]));
  }
  return q.orderBy(col, 'desc').orderBy('p.id', 'desc').limit(limit).execute();
}

/** One page of a tag's posts, newest first. */
export async function tagPosts(db: Db, viewerId: number, hashtagId: number, beforeId: number, limit: number) {
  return postRows(db, viewerId)
    .innerJoin('post_hashtags as ph', 'ph.post_id', 'p.id')
    .where('ph.hashtag_id', '=', hashtagId)
    .where('ph.post_id', '<', beforeId)
    .orderBy('ph.post_id', 'desc')
    .limit(limit)
    .execute();
}
