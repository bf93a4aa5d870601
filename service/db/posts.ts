import { sql, type ExpressionBuilder } from 'kysely';
import type { Database } from './schema';
import type { Db, Tx } from './store';
import { addNotification, NOTIFICATION } from './notifications';
import { hashtagsOf } from '../fragments/RichText';
import { notifyMentions } from './mentions';
import type { CommentView, PersonView, PostKind, PostView } from '../fragments/postTypes';
import { latestComments } from './comments';

/** Post kinds as the protocol numbers them (medType / data-medtype). */
export const MEDIA_TYPE = { photo: 1, video: 2, text: 3 } as const;
export type MediaType = (typeof MEDIA_TYPE)[keyof typeof MEDIA_TYPE];

const KIND_OF: Record<number, PostKind> = { 1: 'photo', 2: 'video', 3: 'text' };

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
export async function createPost(tx: Db | Tx, p: NewPost, now: number): Promise<number> {
  if (p.kind !== MEDIA_TYPE.text && !p.media) throw new Error('A photo or video post needs its media');
  let mediaId: number | null = null;
  if (p.media && p.kind !== MEDIA_TYPE.text) {
    const m = await tx
      .insertInto('media')
      .values({
        member_id: p.authorId,
        kind: p.kind === MEDIA_TYPE.video ? 2 : 1,
        path: p.media.path,
        path_small: p.media.pathSmall ?? p.media.path,
        width: p.media.width ?? 0,
        height: p.media.height ?? 0,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    mediaId = Number(m.id);
  }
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
  const postId = Number(row.id);

  for (const tag of hashtagsOf(p.text)) {
    const hashtagId = await ensureHashtag(tx, tag);
    await tx.insertInto('post_hashtags').values({ post_id: postId, hashtag_id: hashtagId }).execute();
    await tx
      .updateTable('hashtags')
      .set((e) => ({ post_count: e('post_count', '+', 1) }))
      .where('id', '=', hashtagId)
      .execute();
  }
  await notifyMentions(tx, p.text, p.authorId, postId, now);
  return postId;
}

/** The id of a tag (without "#"), created when new; case-insensitive, first spelling kept. */
export async function ensureHashtag(tx: Db | Tx, tag: string): Promise<number> {
  const lower = tag.toLowerCase();
  await tx
    .insertInto('hashtags')
    .values({ tag, tag_lower: lower, post_count: 0 })
    .onConflict((oc) => oc.column('tag_lower').doNothing())
    .execute();
  const row = await tx.selectFrom('hashtags').select('id').where('tag_lower', '=', lower).executeTakeFirstOrThrow();
  return Number(row.id);
}

type PostEb = ExpressionBuilder<Database & { p: Database['posts']; a: Database['members'] }, 'p' | 'a'>;

/**
 * Who sees a post: its author always; anyone when the author shares with everyone (0);
 * followers when with followers (1); accepted buddies, asked either way, when with buddies (2).
 */
export function visibleTo(viewerId: number) {
  return (eb: PostEb) =>
    eb.or([
      eb('a.post_visibility', '=', 0),
      eb('p.member_id', '=', viewerId),
      eb.and([
        eb('a.post_visibility', '=', 1),
        eb.exists(
          eb
            .selectFrom('follows as f')
            .select('f.id')
            .where('f.follower_id', '=', viewerId)
            .whereRef('f.followee_id', '=', 'p.member_id'),
        ),
      ]),
      eb.and([
        eb('a.post_visibility', '=', 2),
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

/** Posts with their author, as every feed selects them; `liked` is the viewer's like. */
export function postRows(db: Db | Tx, viewerId: number) {
  return db
    .selectFrom('posts as p')
    .innerJoin('members as a', 'a.id', 'p.member_id')
    .leftJoin('media as m', 'm.id', 'p.media_id')
    .leftJoin('members as w', 'w.id', 'p.lucky_member_id')
    .select([
      'p.id',
      'p.member_id',
      'p.text',
      'p.media_type',
      'p.like_count',
      'p.comment_count',
      'p.created_at',
      'a.name as a_name',
      'a.full_name as a_full_name',
      'a.picture_small as a_picture',
      'm.path as m_path',
      'm.path_small as m_path_small',
      'w.id as w_id',
      'w.name as w_name',
      'w.full_name as w_full_name',
      'w.picture_small as w_picture',
    ])
    .select((eb) =>
      eb
        .exists(eb.selectFrom('likes as l').select('l.id').whereRef('l.post_id', '=', 'p.id').where('l.member_id', '=', viewerId))
        .as('liked'),
    )
    .where(visibleTo(viewerId));
}

type PostRow = Awaited<ReturnType<ReturnType<typeof postRows>['execute']>>[number];

/** Turns rows into views, with each post's newest comments fetched in one query. */
export async function toViews(db: Db | Tx, viewerId: number, rows: PostRow[], commentsEach = 2): Promise<PostView[]> {
  const comments = commentsEach > 0 ? await latestComments(db, viewerId, rows, commentsEach) : new Map<number, CommentView[]>();
  return rows.map((r) => {
    const id = Number(r.id);
    const lucky: PersonView | null =
      r.w_id == null ? null : { id: Number(r.w_id), name: r.w_name ?? '', fullName: r.w_full_name ?? '', picture: r.w_picture ?? '' };
    return {
      id,
      author: { id: Number(r.member_id), name: r.a_name, fullName: r.a_full_name, picture: r.a_picture },
      kind: KIND_OF[Number(r.media_type)] ?? 'text',
      text: r.text,
      media: r.m_path ? { large: r.m_path, small: r.m_path_small || r.m_path } : null,
      createdAt: Number(r.created_at),
      likeCount: Number(r.like_count),
      commentCount: Number(r.comment_count),
      likedByViewer: Boolean(r.liked),
      isOwn: Number(r.member_id) === viewerId,
      luckyResult: lucky,
      latestComments: comments.get(id) ?? [],
    };
  });
}

/** One post as the viewer may see it, or null when it is gone or hidden from them. */
export async function postFor(db: Db | Tx, viewerId: number, postId: number): Promise<PostView | null> {
  const row = await postRows(db, viewerId).where('p.id', '=', postId).executeTakeFirst();
  return row ? (await toViews(db, viewerId, [row]))[0] : null;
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

/** Flips the viewer's like of a post; returns true when it is now liked. */
export async function toggleLike(tx: Tx, viewerId: number, post: { id: number; member_id: number }, now: number): Promise<boolean> {
  const removed = await tx.deleteFrom('likes').where('post_id', '=', post.id).where('member_id', '=', viewerId).executeTakeFirst();
  const authorId = Number(post.member_id);
  if (Number(removed.numDeletedRows) > 0) {
    await tx.updateTable('posts').set((e) => ({ like_count: e('like_count', '-', 1) })).where('id', '=', post.id).execute();
    // An unliked post should not keep telling its author about the like.
    await tx
      .deleteFrom('notifications')
      .where('member_id', '=', authorId)
      .where('actor_id', '=', viewerId)
      .where('kind', '=', NOTIFICATION.like)
      .where('post_id', '=', post.id)
      .execute();
    return false;
  }
  await tx.insertInto('likes').values({ post_id: post.id, member_id: viewerId, created_at: now }).execute();
  await tx.updateTable('posts').set((e) => ({ like_count: e('like_count', '+', 1) })).where('id', '=', post.id).execute();
  if (authorId !== viewerId) {
    await addNotification(tx, { memberId: authorId, actorId: viewerId, kind: NOTIFICATION.like, postId: post.id }, now);
  }
  return true;
}

/** Members who liked a post, newest first. */
export async function postLikers(db: Db, postId: number, limit = 200): Promise<PersonView[]> {
  const rows = await db
    .selectFrom('likes as l')
    .innerJoin('members as m', 'm.id', 'l.member_id')
    .select(['m.id', 'm.name', 'm.full_name', 'm.picture_small'])
    .where('l.post_id', '=', postId)
    .orderBy('l.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({ id: Number(r.id), name: r.name, fullName: r.full_name, picture: r.picture_small }));
}

/**
 * Draws one member among those who liked or commented on the post (never its author)
 * and stores the result; a post that already has a winner keeps it. Returns the winner,
 * 'drawn' when a draw was made before, or null when there is nobody to draw.
 */
export async function drawLucky(
  tx: Tx,
  post: { id: number; member_id: number },
  pick: (n: number) => number,
  now: number,
): Promise<PersonView | 'drawn' | null> {
  const authorId = Number(post.member_id);
  const likers = tx.selectFrom('likes').select('member_id').where('post_id', '=', post.id);
  const commenters = tx.selectFrom('comments').select('member_id').where('post_id', '=', post.id);
  const candidates = await tx
    .selectFrom(likers.union(commenters).as('c'))
    .select('c.member_id')
    .where('c.member_id', '!=', authorId)
    .orderBy('c.member_id')
    .execute();
  if (candidates.length === 0) return null;
  const winnerId = Number(candidates[pick(candidates.length)].member_id);
  // The "is null" guard makes a draw that raced another one a no-op.
  const done = await tx
    .updateTable('posts')
    .set({ lucky_member_id: winnerId })
    .where('id', '=', post.id)
    .where('lucky_member_id', 'is', null)
    .executeTakeFirst();
  if (Number(done.numUpdatedRows) === 0) return 'drawn';
  await addNotification(tx, { memberId: winnerId, actorId: authorId, kind: NOTIFICATION.lucky, postId: post.id }, now);
  const w = await tx.selectFrom('members').select(['id', 'name', 'full_name', 'picture_small']).where('id', '=', winnerId).executeTakeFirstOrThrow();
  return { id: Number(w.id), name: w.name, fullName: w.full_name, picture: w.picture_small };
}

/** The stored winner of a post's draw. */
export async function luckyWinner(db: Db | Tx, memberId: number): Promise<PersonView | null> {
  const w = await db.selectFrom('members').select(['id', 'name', 'full_name', 'picture_small']).where('id', '=', memberId).executeTakeFirst();
  return w ? { id: Number(w.id), name: w.name, fullName: w.full_name, picture: w.picture_small } : null;
}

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
    await tx
      .updateTable('hashtags')
      .set((e) => ({ post_count: sql<number>`case when ${e.ref('post_count')} > 0 then ${e.ref('post_count')} - 1 else 0 end` }))
      .where(
        'id',
        'in',
        tags.map((t) => Number(t.hashtag_id)),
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
  await tx.deleteFrom('posts').where('id', '=', postId).execute();
  if (post.media_id == null) return [];
  const media = await tx.selectFrom('media').select(['path', 'path_small']).where('id', '=', Number(post.media_id)).executeTakeFirst();
  await tx.deleteFrom('media').where('id', '=', Number(post.media_id)).execute();
  return media ? [...new Set([media.path, media.path_small].filter(Boolean))] : [];
}
