// An ended buddy link (or a rejected request) kept with the request notice it took away.
import type { Tx } from '../store';
import { NOTICE_KIND } from '../../model/notices';
import { hold, putBack, RESTORABLE, takeHold } from './records';

/** Call before removeBuddy: holds the row and the notices that removing it withdraws. */
export async function holdBuddyLink(tx: Tx, me: number, other: number, now: number, seconds: number): Promise<void> {
  const link = await tx
    .selectFrom('buddies')
    .selectAll()
    .where((w) =>
      w.or([
        w.and([w('member_id', '=', other), w('buddy_id', '=', me)]),
        w.and([w('member_id', '=', me), w('buddy_id', '=', other), w('accepted', '=', 1)]),
      ]),
    )
    .executeTakeFirst();
  if (!link) return;
  const notices = await tx
    .selectFrom('notifications')
    .selectAll()
    .where('member_id', '=', me)
    .where('actor_id', '=', other)
    .where('kind', '=', NOTICE_KIND.buddyRequest)
    .orderBy('id')
    .execute();
  await hold(tx, { memberId: me, kind: RESTORABLE.buddy, ref: String(other), rows: [['buddies', [link]], ['notifications', notices]] }, now, seconds);
}

/** Throws a unique violation when the pair has a new link since. */
export async function restoreBuddyLink(tx: Tx, me: number, other: number, now: number): Promise<boolean> {
  const rows = await takeHold(tx, me, RESTORABLE.buddy, String(other), now);
  if (!rows) return false;
  await putBack(tx, rows);
  return true;
}
