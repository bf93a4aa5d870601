import type { Db, Tx } from './store';

/** The id of a tag (without "#"), created when new; case-insensitive, first spelling kept. */
export async function ensureHashtag(tx: Db | Tx, tag: string): Promise<number> {
  const lower = tag.toLowerCase();
  await tx
    .insertInto('hashtags')
    .values({ tag, tag_lower: lower, post_count: 0 })
    .onConflict((oc) => oc.column('tag_lower').doNothing())
    .execute();
  const row = await tx.selectFrom('hashtags').select('id').where('tag_lower', '=', lower).executeTakeFirstOrThrow();
  return row.id;
}

/** A tag by its name without "#" (case-insensitive). */
export async function hashtagByName(db: Db | Tx, tag: string) {
  return db.selectFrom('hashtags').select(['id', 'tag', 'post_count']).where('tag_lower', '=', tag.toLowerCase()).executeTakeFirst();
}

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
