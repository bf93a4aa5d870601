// A group's message stream and the reports about groups and their members.
import { GROUP_STREAM_SIZE } from '../model/groupRules';
import type { Db, Tx } from './store';
import type { GroupMessage } from '../model/views';

function messages(db: Db) {
  return db
    .selectFrom('group_messages as m')
    .innerJoin('members as a', 'a.id', 'm.member_id')
    .leftJoin('media as x', 'x.id', 'm.media_id')
    .select(['m.id', 'm.member_id', 'a.name', 'a.picture_small', 'm.text', 'x.path', 'x.width', 'x.height', 'm.created_at']);
}

type MessageRow = { id: number; member_id: number; name: string; picture_small: string; text: string; path: string | null; width: number | null; height: number | null; created_at: number };

const asMessage = (r: MessageRow): GroupMessage => ({
  id: r.id,
  authorId: r.member_id,
  authorName: r.name,
  authorPicture: r.picture_small,
  text: r.text,
  photo: r.path,
  ...(r.path && r.width && r.height ? { photoSize: { width: r.width, height: r.height } } : {}),
  createdAt: r.created_at,
});

/**
 * The newest messages, oldest first, without those of members blocked in the group.
 * Read newest first along (group_id, id), so a long stream costs what a short one does.
 */
export async function streamOf(db: Db, groupId: number, limit = GROUP_STREAM_SIZE): Promise<GroupMessage[]> {
  const rows = await messages(db)
    .leftJoin('group_blocks as b', (j) => j.onRef('b.group_id', '=', 'm.group_id').onRef('b.member_id', '=', 'm.member_id'))
    .where('m.group_id', '=', groupId)
    .where((e) => e.or([e('b.id', 'is', null), e.and([e('b.stream', '=', 0), e('b.list', '=', 0)])]))
    .orderBy('m.id', 'desc')
    .limit(limit)
    .execute();
  return rows.reverse().map(asMessage);
}

export async function messageById(db: Db, id: number): Promise<GroupMessage | undefined> {
  const r = await messages(db).where('m.id', '=', id).executeTakeFirst();
  return r && asMessage(r);
}

/** Stores a message, with its photo's media row when it has one. */
export async function addMessage(
  tx: Tx,
  m: { groupId: number; authorId: number; text: string; photo?: { path: string; pathSmall: string; width: number; height: number } },
  now: number,
): Promise<number> {
  let mediaId: number | null = null;
  if (m.photo) {
    const media = await tx
      .insertInto('media')
      .values({ member_id: m.authorId, kind: 1, path: m.photo.path, path_small: m.photo.pathSmall, width: m.photo.width, height: m.photo.height, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    mediaId = media.id;
  }
  const row = await tx
    .insertInto('group_messages')
    .values({ group_id: m.groupId, member_id: m.authorId, text: m.text, media_id: mediaId, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Reports a member sent since `since` (groups and members together). */
export async function reportsSince(db: Db, reporterId: number, since: number): Promise<number> {
  const r = await db
    .selectFrom('reports')
    .select((e) => e.fn.countAll<number>().as('n'))
    .where('reporter_id', '=', reporterId)
    .where('created_at', '>=', since)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

export async function addReport(tx: Tx, r: { reporterId: number; groupId: number; memberId: number | null; text: string }, now: number): Promise<void> {
  await tx.insertInto('reports').values({ reporter_id: r.reporterId, group_id: r.groupId, reported_member_id: r.memberId, text: r.text, created_at: now }).execute();
}

/**
 * The messages after `afterId`, oldest first, without those of members blocked in the
 * group: what a live stream sends next. At most `limit`; the stream asks again for more.
 */
export async function messagesAfter(db: Db, groupId: number, afterId: number, limit = GROUP_STREAM_SIZE): Promise<GroupMessage[]> {
  const rows = await messages(db)
    .leftJoin('group_blocks as b', (j) => j.onRef('b.group_id', '=', 'm.group_id').onRef('b.member_id', '=', 'm.member_id'))
    .where('m.group_id', '=', groupId)
    .where('m.id', '>', afterId)
    .where((e) => e.or([e('b.id', 'is', null), e.and([e('b.stream', '=', 0), e('b.list', '=', 0)])]))
    .orderBy('m.id', 'asc')
    .limit(limit)
    .execute();
  return rows.map(asMessage);
}

/** The newest message id of a group's stream (0 when it has none). */
export async function lastMessageId(db: Db, groupId: number): Promise<number> {
  const r = await db.selectFrom('group_messages').select('id').where('group_id', '=', groupId).orderBy('id', 'desc').limit(1).executeTakeFirst();
  return r?.id ?? 0;
}
