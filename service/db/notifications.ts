import type { Db, Tx } from './store';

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
  kind: number;
  postId?: number | null;
  groupId?: number | null;
  read?: boolean;
}

export async function addNotification(db: Db | Tx, n: NewNotification, now: number): Promise<void> {
  await db
    .insertInto('notifications')
    .values({
      member_id: n.memberId,
      actor_id: n.actorId,
      kind: n.kind,
      post_id: n.postId ?? null,
      comment_id: null,
      group_id: n.groupId ?? null,
      is_read: n.read ? 1 : 0,
      created_at: now,
    })
    .execute();
}

/** Kinds of notification; 6, 7 and 8 are about people and groups, the rest about a post. */
export const NOTIFICATION = {
  like: 1,
  comment: 2,
  commentLike: 3,
  mention: 4,
  lucky: 5,
  follow: 6,
  buddyRequest: 7,
  groupJoinRequest: 8,
} as const;
