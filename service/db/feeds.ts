import type { Db, Tx } from './store';
import { postRows } from './posts';

/** The most used tags for the explore page's hashtag box, each with its "#". */
export async function popularHashtags(db: Db, limit = 20): Promise<string[]> {
  const rows = await db
    .selectFrom('hashtags')
    .select('tag')
    .where('post_count', '>', 0)
    .orderBy('post_count', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => `#${r.tag}`);
}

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
  const authors = [viewerId, ...members.map((m) => Number(m.id))];
  if (authors.length + tags.length > HOME_SOURCE_WALK) return homeWalk(db, viewerId, beforeId, limit);

  // Each source's newest visible posts below the cursor; the page is the newest of them all.
  const page = (q: ReturnType<typeof postRows>) => q.where('p.id', '<', beforeId).orderBy('p.id', 'desc').limit(limit).execute();
  const bySource = await Promise.all([
    ...authors.map((id) => page(postRows(db, viewerId).where('p.member_id', '=', id))),
    ...tags.map((t) =>
      page(postRows(db, viewerId).innerJoin('post_hashtags as ph', 'ph.post_id', 'p.id').where('ph.hashtag_id', '=', Number(t.id))),
    ),
  ]);
  const seen = new Set<number>();
  return bySource
    .flat()
    .sort((a, b) => Number(b.id) - Number(a.id))
    .filter((row) => !seen.has(Number(row.id)) && seen.add(Number(row.id)))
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
    if (sort === 'x') q = q.where('p.media_type', 'in', [1, 2]);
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

/** A tag by its name without "#" (case-insensitive). */
export async function hashtagByName(db: Db | Tx, tag: string) {
  return db.selectFrom('hashtags').select(['id', 'tag', 'post_count']).where('tag_lower', '=', tag.toLowerCase()).executeTakeFirst();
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

export async function followsTag(db: Db | Tx, memberId: number, hashtagId: number): Promise<boolean> {
  const row = await db
    .selectFrom('tag_follows')
    .select('id')
    .where('member_id', '=', memberId)
    .where('hashtag_id', '=', hashtagId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Flips the member's follow of a tag; returns true when it is now followed. */
export async function toggleTagFollow(tx: Tx, memberId: number, hashtagId: number, now: number): Promise<boolean> {
  const gone = await tx.deleteFrom('tag_follows').where('member_id', '=', memberId).where('hashtag_id', '=', hashtagId).executeTakeFirst();
  if (Number(gone.numDeletedRows) > 0) return false;
  await tx.insertInto('tag_follows').values({ member_id: memberId, hashtag_id: hashtagId, created_at: now }).execute();
  return true;
}
