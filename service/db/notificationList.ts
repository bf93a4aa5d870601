// The notification list: a member's newest notices with who caused them, and marking
// them read when the list is opened.
import type { Db } from './store';

/** The list holds the newest this many, none older than LIST_DAYS. */
export const LIST_LIMIT = 100;
export const LIST_DAYS = 30;

export interface NoticeRow {
  id: number;
  kind: number;
  post_id: number | null;
  comment_id: number | null;
  group_id: number | null;
  group_name: string | null;
  is_read: number;
  created_at: number;
  actor_id: number | null;
  actor_name: string | null;
  actor_full_name: string | null;
  actor_picture: string | null;
}

/** Newest first, through the (member_id, created_at, id) index. */
export async function latestNotices(db: Db, memberId: number, now: number): Promise<NoticeRow[]> {
  return db
    .selectFrom('notifications as n')
    .leftJoin('members as a', 'a.id', 'n.actor_id')
    .leftJoin('sport_groups as g', 'g.id', 'n.group_id')
    .select([
      'n.id',
      'n.kind',
      'n.post_id',
      'n.comment_id',
      'n.group_id',
      'g.name as group_name',
      'n.is_read',
      'n.created_at',
      'a.id as actor_id',
      'a.name as actor_name',
      'a.full_name as actor_full_name',
      'a.picture_small as actor_picture',
    ])
    .where('n.member_id', '=', memberId)
    .where('n.created_at', '>=', now - LIST_DAYS * 86400)
    .orderBy('n.created_at', 'desc')
    .orderBy('n.id', 'desc')
    .limit(LIST_LIMIT)
    .execute();
}

/** Opening the list reads everything in it: the badge then counts 0. */
export async function markAllRead(db: Db, memberId: number): Promise<void> {
  await db.updateTable('notifications').set({ is_read: 1 }).where('member_id', '=', memberId).where('is_read', '=', 0).execute();
}
