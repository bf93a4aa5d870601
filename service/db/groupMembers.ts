// Who is in a group, who asks to join, who is blocked: the membership state machine's storage.
import type { Db, Tx } from './store';
import type { GroupMemberView, Standing } from '../model/views';

export async function standingOf(db: Db, groupId: number, memberId: number): Promise<Standing> {
  const [m, r, b] = await Promise.all([
    db.selectFrom('group_members').select('id').where('group_id', '=', groupId).where('member_id', '=', memberId).executeTakeFirst(),
    db.selectFrom('group_join_requests').select('id').where('group_id', '=', groupId).where('member_id', '=', memberId).executeTakeFirst(),
    db.selectFrom('group_blocks').select(['stream', 'list']).where('group_id', '=', groupId).where('member_id', '=', memberId).executeTakeFirst(),
  ]);
  return { member: !!m, requested: !!r, streamBlocked: b?.stream === 1, listBlocked: b?.list === 1 };
}

/** Adds a member (once) and counts them; a pending request of theirs is settled. */
export async function addMember(tx: Tx, groupId: number, memberId: number, now: number): Promise<void> {
  await tx.deleteFrom('group_join_requests').where('group_id', '=', groupId).where('member_id', '=', memberId).execute();
  const there = await tx.selectFrom('group_members').select('id').where('group_id', '=', groupId).where('member_id', '=', memberId).executeTakeFirst();
  if (there) return;
  await tx.insertInto('group_members').values({ group_id: groupId, member_id: memberId, joined_at: now }).execute();
  await tx.updateTable('sport_groups').set((e) => ({ member_count: e('member_count', '+', 1) })).where('id', '=', groupId).execute();
}

/** Takes a member out (if in) and counts them out. */
export async function removeMember(tx: Tx, groupId: number, memberId: number): Promise<void> {
  const gone = await tx.deleteFrom('group_members').where('group_id', '=', groupId).where('member_id', '=', memberId).executeTakeFirst();
  if (Number(gone.numDeletedRows) > 0) {
    await tx.updateTable('sport_groups').set((e) => ({ member_count: e('member_count', '-', 1) })).where('id', '=', groupId).where('member_count', '>', 0).execute();
  }
}

/** Records a join request; false when one was already pending. */
export async function addJoinRequest(tx: Tx, groupId: number, memberId: number, now: number): Promise<boolean> {
  const there = await tx.selectFrom('group_join_requests').select('id').where('group_id', '=', groupId).where('member_id', '=', memberId).executeTakeFirst();
  if (there) return false;
  await tx.insertInto('group_join_requests').values({ group_id: groupId, member_id: memberId, created_at: now }).execute();
  return true;
}

/** Drops a pending request; true when there was one. */
export async function removeJoinRequest(tx: Tx, groupId: number, memberId: number): Promise<boolean> {
  const gone = await tx.deleteFrom('group_join_requests').where('group_id', '=', groupId).where('member_id', '=', memberId).executeTakeFirst();
  return Number(gone.numDeletedRows) > 0;
}

/** Blocks a member from the stream (kept when they leave and come back). */
export async function blockFromStream(tx: Tx, groupId: number, memberId: number, now: number): Promise<void> {
  const row = await tx.selectFrom('group_blocks').select('id').where('group_id', '=', groupId).where('member_id', '=', memberId).executeTakeFirst();
  if (row) await tx.updateTable('group_blocks').set({ stream: 1 }).where('id', '=', row.id).execute();
  else await tx.insertInto('group_blocks').values({ group_id: groupId, member_id: memberId, stream: 1, list: 0, created_at: now }).execute();
}

/**
 * Flips a member's list block. Blocking takes them out of the group and drops their
 * request; unblocking leaves them out, free to join again. Returns whether they are now blocked.
 */
export async function flipListBlock(tx: Tx, groupId: number, memberId: number, now: number): Promise<boolean> {
  const row = await tx.selectFrom('group_blocks').select(['id', 'list', 'stream']).where('group_id', '=', groupId).where('member_id', '=', memberId).executeTakeFirst();
  const blocked = row?.list !== 1;
  if (!row) await tx.insertInto('group_blocks').values({ group_id: groupId, member_id: memberId, stream: 0, list: 1, created_at: now }).execute();
  else if (!blocked && row.stream === 0) await tx.deleteFrom('group_blocks').where('id', '=', row.id).execute();
  else await tx.updateTable('group_blocks').set({ list: blocked ? 1 : 0 }).where('id', '=', row.id).execute();
  if (blocked) {
    await removeMember(tx, groupId, memberId);
    await removeJoinRequest(tx, groupId, memberId);
  }
  return blocked;
}

/** The group's members (founder first, then by joining), or the members blocked from its list. */
export async function memberList(db: Db, groupId: number, viewerId: number, blocked: boolean, limit = 500): Promise<GroupMemberView[]> {
  const base = blocked
    ? db.selectFrom('group_blocks as x').where('x.group_id', '=', groupId).where('x.list', '=', 1)
    : db.selectFrom('group_members as x').where('x.group_id', '=', groupId);
  const rows = await base
    .innerJoin('members as p', 'p.id', 'x.member_id')
    .innerJoin('sport_groups as g', 'g.id', 'x.group_id')
    .leftJoin('follows as f', (j) => j.onRef('f.followee_id', '=', 'p.id').on('f.follower_id', '=', viewerId))
    .leftJoin('group_blocks as b', (j) => j.onRef('b.group_id', '=', 'x.group_id').onRef('b.member_id', '=', 'x.member_id'))
    .select(['p.id', 'p.name', 'p.full_name', 'p.picture_small', 'f.id as follow_row', 'b.list as list_block', 'g.founder_id'])
    .orderBy('x.id')
    .limit(limit)
    .execute();
  const out = rows.map((r) => ({
    id: r.id,
    name: r.name,
    fullName: r.full_name,
    pictureSmall: r.picture_small,
    followed: r.follow_row !== null,
    listBlocked: r.list_block === 1,
    founder: r.id === r.founder_id,
  }));
  out.sort((a, b) => Number(b.founder) - Number(a.founder));
  return out.map(({ founder: _f, ...m }) => m);
}

export async function memberExists(db: Db, memberId: number): Promise<boolean> {
  return (await db.selectFrom('members').select('id').where('id', '=', memberId).executeTakeFirst()) !== undefined;
}
