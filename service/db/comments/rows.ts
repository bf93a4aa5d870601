/*
 * Reads comments and shapes them for one viewer. commentRows is the common query; the list
 * functions narrow it, then toView turns rows into views with the viewer's like and delete rights.
 * latestComments serves many posts with one query, commentsOf a single post.
 */
import type { CommentView } from '../../model/views';
import type { Db } from '../store';
import { toPerson } from '../people';
import { compiledOnce } from '../compiledOnce';

/**
 * Only builds the query, so callers can add conditions or wrap it as a subquery. The inner join
 * means a comment is returned only with its member's row.
 */
function commentRows(db: Db, viewerId: number) {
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
 * Follows the selected columns automatically, so toView is type-checked against the query.
 */
type CommentRow = Awaited<ReturnType<ReturnType<typeof commentRows>['execute']>>[number];

/**
 * The post's author is passed in because the row does not carry it; that author may delete any
 * comment under the post, other members just their own.
 */
function toView(r: CommentRow, viewerId: number, postAuthorId: number): CommentView {
  const authorId = r.member_id;
  return {
    id: r.id,
    postId: r.post_id,
    author: toPerson({ id: authorId, name: r.name, full_name: r.full_name, picture_small: r.picture_small }),
    text: r.text,
    createdAt: r.created_at,
    likeCount: r.like_count,
    likedByViewer: Boolean(r.liked),
    canDelete: viewerId === authorId || viewerId === postAuthorId,
  };
}

// Every page of posts runs it.
const latestCommentRows = compiledOnce((db, v: { viewerId: number; postIds: number[]; each: number }) =>
  db
    .selectFrom(
      commentRows(db, v.viewerId)
        .select((eb) => eb.fn.agg<number>('row_number').over((o) => o.partitionBy('c.post_id').orderBy('c.id', 'desc')).as('rn'))
        .where('c.post_id', 'in', v.postIds)
        .as('r'),
    )
    .selectAll()
    .where('r.rn', '<=', v.each)
    .orderBy('r.id'),
);

/** The newest `each` comments of every listed post (oldest first per post), in one query. */
export async function latestComments(
  db: Db,
  viewerId: number,
  posts: ReadonlyArray<{ id: number; member_id: number; comment_count: number }>,
  each: number,
): Promise<Map<number, CommentView[]>> {
  // A post without comments has no key in the result.
  const out = new Map<number, CommentView[]>();
  const withComments = posts.filter((p) => p.comment_count > 0);
  // Returning here also keeps an empty list out of the query's IN condition.
  if (withComments.length === 0) return out;
  const rows = await latestCommentRows(db, { viewerId, postIds: withComments.map((p) => p.id), each });
  // Lets each row find its post's author without joining posts.
  const authors = new Map(posts.map((p) => [p.id, p.member_id]));
  for (const r of rows) {
    const postId = r.post_id;
    // Rows arrive by ascending id across all posts, so appending keeps every list oldest first:
    // ids 4, 6 and 7 for posts A, B and A give A 4, 7 and B 6.
    const list = out.get(postId) ?? [];
    list.push(toView(r, viewerId, authors.get(postId) ?? 0));
    out.set(postId, list);
  }
  return out;
}

/** A post's comments for its list: the newest `limit`, shown oldest first. */
export async function commentsOf(db: Db, viewerId: number, post: { id: number; member_id: number }, limit: number): Promise<CommentView[]> {
  // Sorting newest first decides which comments the limit keeps; reversing only changes how they
  // are shown.
  const rows = await commentRows(db, viewerId).where('c.post_id', '=', post.id).orderBy('c.id', 'desc').limit(limit).execute();
  return rows.reverse().map((r) => toView(r, viewerId, post.member_id));
}

/** A comment with the author of its post, when the comment exists. */
export async function commentWithPost(db: Db, commentId: number) {
  // Yields undefined for an unknown id. The post author's id comes along under its own name
  // because both tables have a member_id.
  return db
    .selectFrom('comments as c')
    .innerJoin('posts as p', 'p.id', 'c.post_id')
    .select(['c.id', 'c.post_id', 'c.member_id', 'p.member_id as post_author_id'])
    .where('c.id', '=', commentId)
    .executeTakeFirst();
}
