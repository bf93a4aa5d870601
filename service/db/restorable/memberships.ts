// A group left: the membership row as it stood (its approval and stream block included),
// or a withdrawn join request with the founder's notice of it.
import { sql } from 'kysely';
import type { Tx } from '../store';
import { NOTICE_KIND } from '../../model/notices';
import { heldRows, hold, putBack, RESTORABLE, takeHold } from './records';

/** Call before leaving: holds what leaving takes away; nothing when the member neither belongs nor asked. */
export async function holdMembership(tx: Tx, groupId: number, founderId: number, me: number, now: number, seconds: number): Promise<void> {
  const [member, request] = await Promise.all([
    tx.selectFrom('group_members').selectAll().where('group_id', '=', groupId).where('member_id', '=', me).execute(),
    tx.selectFrom('group_join_requests').selectAll().where('group_id', '=', groupId).where('member_id', '=', me).execute(),
  ]);
  if (member.length === 0 && request.length === 0) return;
  const notices = request.length
    ? await tx
        .selectFrom('notifications')
        .selectAll()
        .where('member_id', '=', founderId)
        .where('actor_id', '=', me)
        .where('kind', '=', NOTICE_KIND.groupJoinRequest)
        .where('group_id', '=', groupId)
        .execute()
    : [];
  const rows = [
    ['group_members', member],
    ['group_join_requests', request],
    ['notifications', notices],
  ] as const;
  await hold(tx, { memberId: me, kind: RESTORABLE.membership, ref: String(groupId), rows: rows.map(([t, r]) => [t, [...r]]) }, now, seconds);
}

/**
 * Puts the membership back as it was, counted again: no new approval is asked. Throws a
 * unique violation when the member joined or asked again since.
 */
export async function restoreMembership(tx: Tx, me: number, groupId: number, now: number): Promise<'member' | 'requested' | null> {
  const rows = await takeHold(tx, me, RESTORABLE.membership, String(groupId), now);
  if (!rows) return null;
  await putBack(tx, rows);
  if (heldRows(rows, 'group_members').length === 0) return 'requested';
  await tx.updateTable('sport_groups').set({ member_count: sql`member_count + 1` }).where('id', '=', groupId).execute();
  return 'member';
}
