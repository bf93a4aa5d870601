import { PostgresAdapter, sql, type ExpressionBuilder, type RawBuilder } from 'kysely';
import type { Db } from './store';
import { compiledOnce } from './compiledOnce';
import type { Database } from './schema';
import { authorSeenBy, authorVisibleTo, postSeenBy } from './posts/visibility';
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
 * Home: the viewer's own posts, those of members they follow and those with tags they follow.
 * Each source is read newest first through its own index (`posts(member_id, id)`,
 * `post_hashtags(hashtag_id, post_id)`). A first pass takes each source's newest visible id
 * below the cursor (one index step per source); the page-th highest of those distinct heads
 * is a floor under the whole page, since that many distinct posts lie at or above it. Only
 * the sources whose head reaches the floor are walked again, from the cursor down to the
 * floor and at most a page. So a page costs one step per source and about a page of rows
 * whatever the table holds: a busy member's two hundred follows do not each give a page of
 * ids once they have written many posts. With fewer heads than a page there is no floor and
 * each source gives at most a page.
 */
export async function homePosts(db: Db, viewerId: number, beforeId: number, limit: number) {
  const ids = await homeCandidates(db, viewerId, beforeId, limit);
  if (ids.length === 0) return [];
  return homePage(db, { viewerId, ids });
}

const homePage = compiledOnce((db, v: { viewerId: number; ids: number[] }) => postRows(db, v.viewerId).where('p.id', 'in', v.ids).orderBy('p.id', 'desc'));

/** The ids of a home page: each source's newest visible ids below the cursor, merged and cut. */
export async function homeCandidates(db: Db, viewerId: number, beforeId: number, limit: number): Promise<number[]> {
  const rows = (await homeSources(db, { viewerId, beforeId, limit })) as Array<{ ids: unknown }>;
  const all = new Set<number>();
  for (const r of rows) for (const id of parseIds(r.ids)) all.add(Number(id));
  return [...all].sort((a, b) => b - a).slice(0, limit);
}

/** Which index a source is read through. */
const BY_AUTHOR = 0;
const BY_TAG = 1;

const homeSources = compiledOnce((db, { viewerId, beforeId, limit }: { viewerId: number; beforeId: number; limit: number }) => {
  const list = idList(db);
  const page = pageLimit(limit);
  // A member's posts are all visible or none, so visibility is tested once on the author
  // row and the scans of that author are bare backward ranges of posts(member_id, id).
  const authorWalk = (eb: ExpressionBuilder<Database, never>, author: 'a.id' | 'h.src', floor: boolean, rows: RawBuilder<number>) => {
    let q = eb.selectFrom('posts as p').select('p.id').whereRef('p.member_id', '=', author as never).where('p.id', '<', beforeId);
    if (floor) q = q.whereRef('p.id', '>=', 'fl.t' as never);
    return q.orderBy('p.id', 'desc').limit(rows);
  };
  const tagWalk = (eb: ExpressionBuilder<Database, never>, tag: 'tf.hashtag_id' | 'h.src', floor: boolean, rows: RawBuilder<number>) => {
    let q = eb
      .selectFrom('post_hashtags as ph')
      .select('ph.post_id as id')
      .whereRef('ph.hashtag_id', '=', tag as never)
      .where('ph.post_id', '<', beforeId)
      .where(postSeenBy(viewerId, 'ph.post_id') as never);
    if (floor) q = q.whereRef('ph.post_id', '>=', 'fl.t' as never);
    return q.orderBy('ph.post_id', 'desc').limit(rows);
  };
  const one = sql.lit(1) as RawBuilder<number>;
  const own = db
    .selectFrom('members as a')
    .select((eb) => [sql.lit(BY_AUTHOR).as('kind'), 'a.id as src', authorWalk(eb as never, 'a.id', false, one).as('head')])
    .where('a.id', '=', viewerId);
  const followed = db
    .selectFrom('follows as f')
    .innerJoin('members as a', 'a.id', 'f.followee_id')
    .select((eb) => [sql.lit(BY_AUTHOR).as('kind'), 'a.id as src', authorWalk(eb as never, 'a.id', false, one).as('head')])
    .where('f.follower_id', '=', viewerId)
    .where(authorVisibleTo(viewerId));
  const tagged = db
    .selectFrom('tag_follows as tf')
    .select((eb) => [sql.lit(BY_TAG).as('kind'), 'tf.hashtag_id as src', tagWalk(eb as never, 'tf.hashtag_id', false, one).as('head')])
    .where('tf.member_id', '=', viewerId);
  // The page-th highest distinct head, or 0 when the sources have fewer heads than a page.
  const floor = sql<number>`coalesce((select distinct hh.head from heads as hh where hh.head is not null order by hh.head desc limit 1 offset ${sql.lit(limit - 1)}), 0)`;
  const reached = (kind: number, walk: typeof authorWalk | typeof tagWalk) =>
    (db as unknown as Db)
      .selectFrom(['heads as h', 'fl'] as never)
      .select((eb) => (eb as never as ExpressionBuilder<Database, never>).selectFrom(walk(eb as never, 'h.src', true, page).as('s')).select(list.as('ids')).as('ids'))
      .where(sql<boolean>`h.kind = ${sql.lit(kind)} and h.head >= fl.t`);
  return db
    .with('heads', () => own.unionAll(followed as never).unionAll(tagged as never))
    .with('fl', (qb) => qb.selectNoFrom(floor.as('t')))
    .selectFrom(reached(BY_AUTHOR, authorWalk).unionAll(reached(BY_TAG, tagWalk) as never).as('r'))
    .selectAll();
}, { inline: ['limit'] });

/** Rows per page, the most a page may ask for. */
const MAX_PAGE = 100;

/**
 * A page size written into the statement rather than bound: a plan that PostgreSQL keeps
 * for a prepared statement cannot see a bound LIMIT and takes it for a tenth of the rows,
 * which turns an index walk stopped after a page into a read and sort of the whole range.
 * Only a checked small integer is ever written.
 */
function pageLimit(limit: number) {
  if (!Number.isSafeInteger(limit) || limit < 1 || limit > MAX_PAGE) throw new RangeError(`bad page size ${limit}`);
  return sql.lit(limit);
}

/** A JSON array of the subquery's ids: `json_agg` on PostgreSQL, `json_group_array` on SQLite. */
function idList(db: Db): RawBuilder<unknown> {
  return db.getExecutor().adapter instanceof PostgresAdapter ? sql`json_agg(s.id)` : sql`json_group_array(s.id)`;
}

/** pg parses json into an array; SQLite gives its text; an empty source gives null (PostgreSQL) or "[]". */
function parseIds(v: unknown): number[] {
  if (v == null) return [];
  return (typeof v === 'string' ? JSON.parse(v) : v) as number[];
}

/**
 * One page of the explore list in a sort order, keyset-paged (never by offset). The page's
 * ids are found by an ordered walk of one index, stopped after a page; their rows are read
 * by primary key.
 */
export async function explorePosts(
  db: Db,
  viewerId: number,
  sort: ExploreSort,
  cursor: { beforeId: number } | CountCursor | null,
  limit: number,
) {
  if (sort === 'time' || sort === 'x') return explorePage(db, { viewerId, sort, limit, beforeId: cursor && 'beforeId' in cursor ? cursor.beforeId : undefined });
  const at = cursor && 'count' in cursor ? cursor : null;
  return explorePage(db, { viewerId, sort, limit, count: at?.count, id: at?.id ?? undefined });
}

type ExploreValues = { viewerId: number; sort: ExploreSort; limit: number; beforeId?: number; count?: number; id?: number };

const explorePage = compiledOnce(
  (db, { viewerId, sort, limit, beforeId, count, id }: ExploreValues) => {
    let ids = db.selectFrom('posts as p').select('p.id').where(authorSeenBy(viewerId, 'p.member_id'));
    if (sort === 'time' || sort === 'x') {
      if (sort === 'x') ids = ids.where('p.media_type', 'in', [MEDIA_TYPE.photo, MEDIA_TYPE.video]);
      if (beforeId !== undefined) ids = ids.where('p.id', '<', beforeId);
      const page = ids.orderBy('p.id', 'desc').limit(pageLimit(limit));
      return postRows(db, viewerId).where('p.id', 'in', page).orderBy('p.id', 'desc');
    }
    const col = sort === 'like_num' ? 'p.like_count' : 'p.comment_count';
    if (count !== undefined) {
      // The first condition alone bounds the index range; the second drops the rows above the cursor.
      ids =
        id === undefined
          ? ids.where(col, '<', count)
          : ids.where(col, '<=', count).where((eb) => eb.or([eb(col, '<', count), eb('p.id', '<', id)]));
    }
    const page = ids.orderBy(col, 'desc').orderBy('p.id', 'desc').limit(pageLimit(limit));
    return postRows(db, viewerId).where('p.id', 'in', page).orderBy(col, 'desc').orderBy('p.id', 'desc');
  },
  { inline: ['sort', 'limit'] },
);

/** One page of a tag's posts, newest first: a backward walk of `post_hashtags(hashtag_id, post_id)`. */
export async function tagPosts(db: Db, viewerId: number, hashtagId: number, beforeId: number, limit: number) {
  return tagPage(db, { viewerId, hashtagId, beforeId, limit });
}

const tagPage = compiledOnce(
  (db, { viewerId, hashtagId, beforeId, limit }: { viewerId: number; hashtagId: number; beforeId: number; limit: number }) => {
    const page = db
      .selectFrom('post_hashtags as ph')
      .select('ph.post_id')
      .where('ph.hashtag_id', '=', hashtagId)
      .where('ph.post_id', '<', beforeId)
      .where(postSeenBy(viewerId, 'ph.post_id'))
      .orderBy('ph.post_id', 'desc')
      .limit(pageLimit(limit));
    return postRows(db, viewerId).where('p.id', 'in', page).orderBy('p.id', 'desc');
  },
  { inline: ['limit'] },
);
