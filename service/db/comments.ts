/*
 * Reads and writes comments, their likes and the counters kept beside them. Reads start from one
 * shared query, commentRows, and pass through toView, which adds what depends on the viewer.
 * Writes take a transaction, because each changes a row and a stored counter (comment_count or
 * like_count) that must stand or fall together. Adding and liking also create notifications, but
 * not for one's own post or comment.
 */
import type { Db, Tx } from './store';
import { addNotification, NOTIFICATION } from './notifications';
import { notifyMentions } from './mentions';
import type { CommentView, PersonView } from '../fragments/postTypes';

/** Longest comment the service keeps; the comment box stops there too. */
export const COMMENT_MAX = 1000;

/**
 * Returns an unexecuted query that callers narrow, order and limit. The like test is an EXISTS
 * subquery rather than a join, so a comment stays one row however many likes it has.
 */
function commentRows(db: Db | Tx, viewerId: number) {
  return db
    .selectFrom('comments as c')
    .innerJoin('members as m', 'm.id', 'c.member_id')
    .select(['c.id', 'c.post_id', 'c.member_id', 'c.text', 'c.like_count', 'c.created_at', 'm.name', 'm.full_name', 'm.picture_small'])
    .select((eb) =>
      eb
        .exists(
          eb.selectFrom('comment_likes as cl').select('cl.id').whereRef('cl.comment_id', '=', 'c.id').where('cl.member_id', '=', viewerId),
        )
        .as('liked'),
    );
}

/**
 * Derived from the query itself, so a column added to or dropped from commentRows shows up in
 * toView's types.
 */
type CommentRow = Awaited<ReturnType<ReturnType<typeof commentRows>['execute']>>[number];

/**
 * Ids and counts go through Number because a database driver may return wide integers as strings,
 * and the strict comparisons for canDelete would then fail. A comment can be deleted by its writer
 * or by the author of the post.
 */
function toView(r: CommentRow, viewerId: number, postAuthorId: number): CommentView {
  const authorId = Number(r.member_id);
  return {
    id: Number(r.id),
    postId: Number(r.post_id),
    author: { id: authorId, name: r.name, fullName: r.full_name, picture: r.picture_small },
    text: r.text,
    createdAt: Number(r.created_at),
    likeCount: Number(r.like_count),
    likedByViewer: Boolean(r.liked),
    canDelete: viewerId === authorId || viewerId === postAuthorId,
  };
}

/** The newest `each` comments of every listed post (oldest first per post), in one query. */
export async function latestComments(
  db: Db | Tx,
  viewerId: number,
  posts: ReadonlyArray<{ id: number; member_id: number; comment_count: number }>,
  each: number,
): Promise<Map<number, CommentView[]>> {
  // Posts without comments get no entry, so callers must expect undefined from the map.
  const out = new Map<number, CommentView[]>();
  // The stored count spares the query when no listed post has comments.
  const withComments = posts.filter((p) => Number(p.comment_count) > 0);
  if (withComments.length === 0) return out;
  // Numbers each post's comments from the newest down. With ids 3, 5 and 9 and `each` 2, 9 gets 1,
  // 5 gets 2 and 3 gets 3, so 5 and 9 remain.
  const ranked = commentRows(db, viewerId)
    .select((eb) => eb.fn.agg<number>('row_number').over((o) => o.partitionBy('c.post_id').orderBy('c.id', 'desc')).as('rn'))
    .where(
      'c.post_id',
      'in',
      withComments.map((p) => Number(p.id)),
    );
  // The ranking is wrapped in an outer query because SQL does not allow a window function in the
  // WHERE of its own level. Ordering by id then gives oldest first within each post.
  const rows = await db.selectFrom(ranked.as('r')).selectAll().where('r.rn', '<=', each).orderBy('r.id').execute();
  const authors = new Map(posts.map((p) => [Number(p.id), Number(p.member_id)]));
  for (const r of rows) {
    const postId = Number(r.post_id);
    const list = out.get(postId) ?? [];
    list.push(toView(r, viewerId, authors.get(postId) ?? 0));
    out.set(postId, list);
  }
  return out;
}

/** A post's comments for its list: the newest `limit`, shown oldest first. */
export async function commentsOf(db: Db, viewerId: number, post: { id: number; member_id: number }, limit: number): Promise<CommentView[]> {
  // Descending order makes the limit keep the newest comments; the reverse below restores reading
  // order.
  const rows = await commentRows(db, viewerId).where('c.post_id', '=', post.id).orderBy('c.id', 'desc').limit(limit).execute();
  return rows.reverse().map((r) => toView(r, viewerId, Number(post.member_id)));
}

/** Stores a comment, counts it on the post, and tells the post's author and anyone mentioned. */
export async function addComment(tx: Tx, viewerId: number, post: { id: number; member_id: number }, text: string, now: number): Promise<number> {
  const row = await tx
    .insertInto('comments')
    .values({ post_id: post.id, member_id: viewerId, text, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The addition happens in SQL, not on a count read earlier, so simultaneous comments do not
  // overwrite each other's step.
  await tx.updateTable('posts').set((e) => ({ comment_count: e('comment_count', '+', 1) })).where('id', '=', post.id).execute();
  const authorId = Number(post.member_id);
  // Commenting on your own post sends no notification to yourself.
  if (authorId !== viewerId) {
    await addNotification(tx, { memberId: authorId, actorId: viewerId, kind: NOTIFICATION.comment, postId: post.id }, now);
  }
  await notifyMentions(tx, text, viewerId, post.id, now);
  return Number(row.id);
}

/** A comment with the author of its post, when the comment exists. */
export async function commentWithPost(db: Db | Tx, commentId: number) {
  return db
    .selectFrom('comments as c')
    .innerJoin('posts as p', 'p.id', 'c.post_id')
    .select(['c.id', 'c.post_id', 'c.member_id', 'p.member_id as post_author_id'])
    .where('c.id', '=', commentId)
    .executeTakeFirst();
}

/** Flips the viewer's like of a comment; returns true when it is now liked. */
export async function toggleCommentLike(
  tx: Tx,
  viewerId: number,
  comment: { id: number; post_id: number; member_id: number },
  now: number,
): Promise<boolean> {
  // Deleting first also answers whether the like existed: a removed row means this call is an
  // unlike, none means it is a like.
  const removed = await tx
    .deleteFrom('comment_likes')
    .where('comment_id', '=', comment.id)
    .where('member_id', '=', viewerId)
    .executeTakeFirst();
  const authorId = Number(comment.member_id);
  if (Number(removed.numDeletedRows) > 0) {
    // Lowered only after a row was really deleted, which keeps like_count in step with the like
    // rows.
    await tx.updateTable('comments').set((e) => ({ like_count: e('like_count', '-', 1) })).where('id', '=', comment.id).execute();
    await tx
      .deleteFrom('notifications')
      .where('member_id', '=', authorId)
      .where('actor_id', '=', viewerId)
      .where('kind', '=', NOTIFICATION.commentLike)
      .where('post_id', '=', Number(comment.post_id))
      .execute();
    return false;
  }
  await tx.insertInto('comment_likes').values({ comment_id: comment.id, member_id: viewerId, created_at: now }).execute();
  await tx.updateTable('comments').set((e) => ({ like_count: e('like_count', '+', 1) })).where('id', '=', comment.id).execute();
  // Liking your own comment raises the count but notifies nobody.
  if (authorId !== viewerId) {
    await addNotification(tx, { memberId: authorId, actorId: viewerId, kind: NOTIFICATION.commentLike, postId: Number(comment.post_id) }, now);
  }
  return true;
}

/** Members who liked a comment, newest first. */
export async function commentLikers(db: Db, commentId: number, limit = 200): Promise<PersonView[]> {
  // Newest refers to the like, not the member, hence the order by the like's id.
  const rows = await db
    .selectFrom('comment_likes as l')
    .innerJoin('members as m', 'm.id', 'l.member_id')
    .select(['m.id', 'm.name', 'm.full_name', 'm.picture_small'])
    .where('l.comment_id', '=', commentId)
    .orderBy('l.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({ id: Number(r.id), name: r.name, fullName: r.full_name, picture: r.picture_small }));
}

/** Removes a comment with its likes and lowers the post's comment count. */
export async function deleteComment(tx: Tx, comment: { id: number; post_id: number }): Promise<void> {
  // Dependent rows go before the comment, so none is left pointing at it.
  await tx.deleteFrom('comment_likes').where('comment_id', '=', comment.id).execute();
  await tx.deleteFrom('notifications').where('comment_id', '=', comment.id).execute();
  const gone = await tx.deleteFrom('comments').where('id', '=', comment.id).executeTakeFirst();
  // A repeated deletion removes no row and so leaves the count alone; the condition on
  // comment_count keeps it from dropping below zero.
  if (Number(gone.numDeletedRows) > 0) {
    await tx
      .updateTable('posts')
      .set((e) => ({ comment_count: e('comment_count', '-', 1) }))
      .where('id', '=', Number(comment.post_id))
      .where('comment_count', '>', 0)
      .execute();
  }
}
