import { PostgresAdapter, sql, type SqlBool } from 'kysely';
import type { Db, Tx } from './store';
import { POST_VISIBILITY } from '../model/visibility';
import { fold } from './search';
import { flipPair } from './pairToggle';

/** The id of a tag (without "#"), created when new; case-insensitive, first spelling kept. */
export async function ensureHashtag(tx: Db, tag: string): Promise<number> {
  const lower = tag.toLowerCase();
  await tx
    .insertInto('hashtags')
    .values({ tag, tag_lower: lower, tag_fold: fold(tag), post_count: 0 })
    .onConflict((oc) => oc.column('tag_lower').doNothing())
    .execute();
  const row = await tx.selectFrom('hashtags').select('id').where('tag_lower', '=', lower).executeTakeFirstOrThrow();
  return row.id;
}

/**
 * A tag by its name without "#" (case-insensitive), with the number of its posts that
 * everyone may see: a count that took followers-only or buddies-only posts in would
 * tell a stranger that they exist. The count is kept with the posts (public_count), so
 * a busy tag costs one row here, not a count over all its posts.
 */
export async function hashtagByName(db: Db, tag: string) {
  const found = await db
    .selectFrom('hashtags')
    .select(['id', 'tag', 'public_count'])
    .where('tag_lower', '=', tag.toLowerCase())
    .executeTakeFirst();
  if (!found) return undefined;
  return { id: found.id, tag: found.tag, post_count: found.public_count };
}

/** How many of the newest public posts the hashtag box looks at. */
export const POPULAR_WINDOW = 5000;

/**
 * The most used tags for the explore page's hashtag box, each with its "#": counted over
 * the newest public posts only, so a tag used only where some cannot look never shows,
 * and the cost stays the same however many posts there are.
 */
export async function popularHashtags(db: Db, limit = 20): Promise<string[]> {
  const counts = db.getExecutor().adapter instanceof PostgresAdapter ? windowCountsPostgres(db) : windowCounts(db);
  const rows = await db
    .selectFrom(counts)
    .innerJoin('hashtags as h', 'h.id', 'c.hashtag_id')
    .select(['h.id', 'h.tag', 'c.n'])
    .orderBy('c.n', 'desc')
    .orderBy('h.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => `#${r.tag}`);
}

/** Tag uses over the window: its ids drive the tag links through their primary key (post_id first). */
function windowCounts(db: Db) {
  const recent = db
    .selectFrom('posts as p')
    .innerJoin('members as a', 'a.id', 'p.member_id')
    .select('p.id')
    .where('a.post_visibility', '=', POST_VISIBILITY.everyone)
    .orderBy('p.id', 'desc')
    .limit(POPULAR_WINDOW);
  // A join from the tags' side would read every link of every tag.
  return db
    .selectFrom('post_hashtags as ph')
    .select(['ph.hashtag_id', (e) => e.fn.countAll<number | string>().as('n')])
    .where('ph.post_id', 'in', recent)
    .groupBy('ph.hashtag_id')
    .as('c');
}

/**
 * The same on PostgreSQL, where the planner would hash the window and read every tag link
 * to probe it, and without fresh statistics would also read all posts to find the window.
 * Here the window is a backward walk of the posts with the author's visibility tested per
 * row, and each of its posts looks its links up (LATERAL, kept from being flattened into a
 * join by OFFSET 0).
 */
function windowCountsPostgres(db: Db) {
  const recent = db
    .selectFrom('posts as p')
    .select('p.id')
    .where((eb) =>
      sql<SqlBool>`(${eb
        .selectFrom('members as a')
        .select((e) => e('a.post_visibility', '=', sql.lit(POST_VISIBILITY.everyone)).as('public'))
        .whereRef('a.id', '=', 'p.member_id')})`,
    )
    .orderBy('p.id', 'desc')
    .limit(sql.lit(POPULAR_WINDOW))
    .as('w');
  return db
    .selectFrom(recent)
    .crossJoinLateral((eb) =>
      eb.selectFrom('post_hashtags as ph').select('ph.hashtag_id').whereRef('ph.post_id', '=', 'w.id').offset(sql.lit(0)).as('t'),
    )
    .select(['t.hashtag_id', (e) => e.fn.countAll<number | string>().as('n')])
    .groupBy('t.hashtag_id')
    .as('c');
}

export async function followsTag(db: Db, memberId: number, hashtagId: number): Promise<boolean> {
  const row = await db
    .selectFrom('tag_follows')
    .select('id')
    .where('member_id', '=', memberId)
    .where('hashtag_id', '=', hashtagId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Flips the member's follow of a tag; returns true when it is now followed. */
export function toggleTagFollow(tx: Tx, memberId: number, hashtagId: number, now: number): Promise<boolean> {
  return flipPair(tx, {
    pair: ['tagFollow', memberId, hashtagId],
    remove: async () => {
      const gone = await tx.deleteFrom('tag_follows').where('member_id', '=', memberId).where('hashtag_id', '=', hashtagId).executeTakeFirst();
      return Number(gone.numDeletedRows) > 0;
    },
    add: async () => void (await tx.insertInto('tag_follows').values({ member_id: memberId, hashtag_id: hashtagId, created_at: now }).execute()),
  });
}
