import { PostgresAdapter } from 'kysely';
import type { Tx } from './store';
import { addNotification, withdrawNotifications } from './notifications';

/** The rows of one likeable thing (a post or a comment) that a flip touches. */
export interface Likeable {
  /** Holds the liked row until the transaction ends, so two flips of one member take turns. */
  lock(): Promise<void>;
  /** Deletes the viewer's like; true when there was one. */
  unlike(): Promise<boolean>;
  like(): Promise<void>;
  /** Moves the stored like count by one. */
  count(step: '+' | '-'): Promise<void>;
}

/** Who is told about a like: the author of the liked thing, about the post it belongs to. */
export interface LikeNotice {
  authorId: number;
  viewerId: number;
  kind: number;
  postId: number;
  /** The liked comment, when a comment is liked. */
  commentId?: number;
}

/** Flips the viewer's like; returns true when it is now liked. */
export async function flipLike(tx: Tx, target: Likeable, n: LikeNotice, now: number): Promise<boolean> {
  await target.lock();
  if (await target.unlike()) {
    await target.count('-');
    // An unliked post or comment should not keep telling its author about the like.
    await withdrawNotifications(tx, { memberId: n.authorId, actorId: n.viewerId, kind: n.kind, postId: n.postId, commentId: n.commentId });
    return false;
  }
  await target.like();
  await target.count('+');
  if (n.authorId !== n.viewerId) {
    await addNotification(tx, { memberId: n.authorId, actorId: n.viewerId, kind: n.kind, postId: n.postId, commentId: n.commentId }, now);
  }
  return true;
}

/**
 * Locks one row of the liked table for the rest of the transaction. On PostgreSQL two
 * quick taps would otherwise both find no like and both insert one (a unique violation);
 * the second now waits and then sees the first. SQLite needs nothing: BEGIN IMMEDIATE
 * already lets one writer in at a time.
 */
export async function lockRow(tx: Tx, table: 'posts' | 'comments', id: number): Promise<void> {
  if (!(tx.getExecutor().adapter instanceof PostgresAdapter)) return;
  await tx.selectFrom(table).select('id').where('id', '=', id).forUpdate().execute();
}
