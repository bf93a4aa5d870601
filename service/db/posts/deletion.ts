import { sql } from 'kysely';
import type { Tx } from '../store';
import { POST_VISIBILITY } from '../../model/visibility';

/**
 * Deletes a post with its likes, comments, comment likes, notifications and tag links
 * (cascades), lowers its tags' counts and drops its media row. Returns the media paths
 * the caller removes from disk once the transaction has committed.
 */
export async function deletePost(tx: Tx, postId: number): Promise<string[]> {
  const post = await tx.selectFrom('posts').select(['id', 'media_id']).where('id', '=', postId).executeTakeFirst();
  if (!post) return [];
  const tags = await tx.selectFrom('post_hashtags').select('hashtag_id').where('post_id', '=', postId).execute();
  if (tags.length) {
    const author = await tx
      .selectFrom('posts as p')
      .innerJoin('members as a', 'a.id', 'p.member_id')
      .select('a.post_visibility')
      .where('p.id', '=', postId)
      .executeTakeFirst();
    const everyone = author?.post_visibility === POST_VISIBILITY.everyone ? 1 : 0;
    const lower = (col: 'post_count' | 'public_count', by: number) => sql<number>`case when ${sql.ref(col)} >= ${by} then ${sql.ref(col)} - ${by} else 0 end`;
    await tx
      .updateTable('hashtags')
      .set({ post_count: lower('post_count', 1), public_count: lower('public_count', everyone) })
      .where(
        'id',
        'in',
        tags.map((t) => t.hashtag_id),
      )
      .execute();
  }
  // Explicit, so the rows go even where a database runs without foreign-key cascades.
  const commentIds = tx.selectFrom('comments').select('id').where('post_id', '=', postId);
  await tx.deleteFrom('comment_likes').where('comment_id', 'in', commentIds).execute();
  await tx.deleteFrom('notifications').where('post_id', '=', postId).execute();
  await tx.deleteFrom('comments').where('post_id', '=', postId).execute();
  await tx.deleteFrom('likes').where('post_id', '=', postId).execute();
  await tx.deleteFrom('post_hashtags').where('post_id', '=', postId).execute();
  await tx.deleteFrom('reports').where('post_id', '=', postId).execute();
  await tx.deleteFrom('lucky_draws').where('post_id', '=', postId).execute();
  await tx.deleteFrom('posts').where('id', '=', postId).execute();
  if (post.media_id == null) return [];
  const media = await tx.selectFrom('media').select(['path', 'path_small']).where('id', '=', post.media_id).executeTakeFirst();
  await tx.deleteFrom('media').where('id', '=', post.media_id).execute();
  return media ? [...new Set([media.path, media.path_small].filter(Boolean))] : [];
}
