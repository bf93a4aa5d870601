import { POST_VISIBILITY } from '../../model/visibility';
import { hashtagsOf } from '../../model/richText';
import { MEDIA_TYPE, type MediaType } from '../../model/postKinds';
import type { Db } from '../store';
import { ensureHashtag } from '../hashtags';
import { notifyMentions } from '../mentions';

export interface NewPost {
  authorId: number;
  /** 1 photo, 2 video, 3 text. */
  kind: MediaType;
  text: string;
  /** The stored picture (large and small) or video; required for kinds 1 and 2. */
  media?: { path: string; pathSmall?: string; width?: number; height?: number } | null;
  /** Pixels of the original cut off above the square crop, as the composer sent them. */
  picPos?: number;
  countryCode?: string;
}

/**
 * Stores a post with its media row, its hashtags (creating new tags, counting posts per
 * tag) and mention notifications. Run it inside store.write so a post never lands half.
 * Returns the new post id.
 */
export async function createPost(tx: Db, p: NewPost, now: number): Promise<number> {
  if (p.kind !== MEDIA_TYPE.text && !p.media) throw new Error('A photo or video post needs its media');
  const mediaId = p.media && p.kind !== MEDIA_TYPE.text ? await insertMedia(tx, p.authorId, p.kind, p.media, now) : null;
  const row = await tx
    .insertInto('posts')
    .values({
      member_id: p.authorId,
      text: p.text,
      media_type: p.kind,
      media_id: mediaId,
      pic_pos: Math.max(0, Math.trunc(p.picPos ?? 0)),
      country_code: p.countryCode ?? '',
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const postId = row.id;
  const tags = hashtagsOf(p.text);
  const author = tags.length
    ? await tx.selectFrom('members').select('post_visibility').where('id', '=', p.authorId).executeTakeFirst()
    : undefined;
  const everyone = author?.post_visibility === POST_VISIBILITY.everyone ? 1 : 0;

  for (const tag of tags) {
    const hashtagId = await ensureHashtag(tx, tag);
    await tx.insertInto('post_hashtags').values({ post_id: postId, hashtag_id: hashtagId }).execute();
    await tx
      .updateTable('hashtags')
      .set((e) => ({ post_count: e('post_count', '+', 1), public_count: e('public_count', '+', everyone) }))
      .where('id', '=', hashtagId)
      .execute();
  }
  await notifyMentions(tx, p.text, p.authorId, postId, now);
  return postId;
}

async function insertMedia(tx: Db, memberId: number, kind: MediaType, media: NonNullable<NewPost['media']>, now: number): Promise<number> {
  const m = await tx
    .insertInto('media')
    .values({
      member_id: memberId,
      kind: kind === MEDIA_TYPE.video ? 2 : 1,
      path: media.path,
      path_small: media.pathSmall ?? media.path,
      width: media.width ?? 0,
      height: media.height ?? 0,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return m.id;
}
