import type { Db } from './store';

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
