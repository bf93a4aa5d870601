import type { Db } from './store';

export async function unreadCount(db: Db, memberId: number): Promise<number> {
  const row = await db
    .selectFrom('notifications')
    .select((e) => e.fn.countAll<number>().as('n'))
    .where('member_id', '=', memberId)
    .where('is_read', '=', 0)
    .executeTakeFirstOrThrow();
  return row.n;
}

export interface NewNotification {
  memberId: number;
  actorId: number | null;
  /** One of NOTICE_KIND (model/notices). */
  kind: number;
  postId?: number | null;
  /** The comment it came from (a comment, a like of a comment, a mention in a comment): it goes with the comment. */
  commentId?: number | null;
  groupId?: number | null;
  read?: boolean;
}

export async function addNotification(db: Db, n: NewNotification, now: number): Promise<void> {
  await db
    .insertInto('notifications')
    .values({
      member_id: n.memberId,
      actor_id: n.actorId,
      kind: n.kind,
      post_id: n.postId ?? null,
      comment_id: n.commentId ?? null,
      group_id: n.groupId ?? null,
      is_read: n.read ? 1 : 0,
      created_at: now,
    })
    .execute();
}

/**
 * What caused a notification, to take it back when the cause goes: an unlike, an
 * unfollow, a withdrawn buddy request or group join request. Fields left out match any.
 */
export interface NotificationCause {
  memberId: number;
  actorId: number;
  kind: number;
  postId?: number;
  commentId?: number;
  groupId?: number;
}

export async function withdrawNotifications(db: Db, n: NotificationCause): Promise<void> {
  let q = db.deleteFrom('notifications').where('member_id', '=', n.memberId).where('actor_id', '=', n.actorId).where('kind', '=', n.kind);
  if (n.postId !== undefined) q = q.where('post_id', '=', n.postId);
  if (n.commentId !== undefined) q = q.where('comment_id', '=', n.commentId);
  if (n.groupId !== undefined) q = q.where('group_id', '=', n.groupId);
  await q.execute();
}
