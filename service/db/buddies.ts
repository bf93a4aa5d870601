// Buddy links: one row per pair of members (the database holds it unique whichever of the
// two asked), pending until the asked member accepts.
import { addNotification, withdrawNotifications } from './notifications';
import { toPerson } from './people';
import type { Db, Tx } from './store';
import { lockPair } from './pairToggle';
import { NOTICE_KIND } from '../model/notices';
import type { BuddyRelation, PersonView } from '../model/views';

/** Accepted the other's request: the asker is told. */
export const BUDDY_ACCEPTED_NOTICE = NOTICE_KIND.buddyAccepted;


/** Every change to a pair waits for the one before it, whichever of the two asked. */
const lockBuddies = (tx: Tx, a: number, b: number) => lockPair(tx, 'buddy', Math.min(a, b), Math.max(a, b));

/** The row of a pair, whichever way it was asked. */
function pairRow(db: Db, a: number, b: number) {
  return db
    .selectFrom('buddies')
    .select(['id', 'member_id', 'buddy_id', 'accepted'])
    .where((w) => w.or([w.and([w('member_id', '=', a), w('buddy_id', '=', b)]), w.and([w('member_id', '=', b), w('buddy_id', '=', a)])]))
    .executeTakeFirst();
}

export async function buddyRelation(db: Db, me: number, other: number): Promise<BuddyRelation> {
  const row = await pairRow(db, me, other);
  if (!row) return 'none';
  if (row.accepted) return 'buddies';
  return row.member_id === me ? 'asked' : 'received';
}

/** The relations of `me` to each of `others`, in one read. */
export async function buddyRelations(db: Db, me: number, others: number[]): Promise<Map<number, BuddyRelation>> {
  const out = new Map<number, BuddyRelation>(others.map((id) => [id, 'none']));
  if (others.length === 0) return out;
  const rows = await db
    .selectFrom('buddies')
    .select(['member_id', 'buddy_id', 'accepted'])
    .where((w) => w.or([w.and([w('member_id', '=', me), w('buddy_id', 'in', others)]), w.and([w('buddy_id', '=', me), w('member_id', 'in', others)])]))
    .execute();
  for (const r of rows) {
    const other = r.member_id === me ? r.buddy_id : r.member_id;
    out.set(other, r.accepted ? 'buddies' : r.member_id === me ? 'asked' : 'received');
  }
  return out;
}

export type SendResult = 'sent' | 'already' | 'theyAsked';

/**
 * Asks `other` to be a buddy. A pair that already has a row keeps it: a request to
 * someone who asked you first is refused rather than turned into a second link (the
 * pair's lock makes the later of two asks at one moment see the first).
 */
export async function sendBuddyRequest(tx: Tx, me: number, other: number, now: number): Promise<SendResult> {
  await lockBuddies(tx, me, other);
  const relation = await buddyRelation(tx, me, other);
  if (relation === 'received') return 'theyAsked';
  if (relation !== 'none') return 'already';
  await tx.insertInto('buddies').values({ member_id: me, buddy_id: other, accepted: 0, created_at: now }).execute();
  await addNotification(tx, { memberId: other, actorId: me, kind: NOTICE_KIND.buddyRequest }, now);
  return 'sent';
}

/** Takes back a request `me` sent and `other` has not answered; true when there was one. */
export async function withdrawBuddyRequest(tx: Tx, me: number, other: number): Promise<boolean> {
  await lockBuddies(tx, me, other);
  const r = await tx.deleteFrom('buddies').where('member_id', '=', me).where('buddy_id', '=', other).where('accepted', '=', 0).executeTakeFirst();
  await withdrawNotifications(tx, { memberId: other, actorId: me, kind: NOTICE_KIND.buddyRequest });
  return Number(r.numDeletedRows) > 0;
}

/** Accepts the pending request of `other` to `me`, and only that; false when there is none. */
export async function acceptBuddyRequest(tx: Tx, me: number, other: number, now: number): Promise<boolean> {
  await lockBuddies(tx, me, other);
  const r = await tx
    .updateTable('buddies')
    .set({ accepted: 1 })
    .where('member_id', '=', other)
    .where('buddy_id', '=', me)
    .where('accepted', '=', 0)
    .executeTakeFirst();
  if (Number(r.numUpdatedRows) === 0) return false;
  // The request is answered: its notification would offer the controls again.
  await withdrawNotifications(tx, { memberId: me, actorId: other, kind: NOTICE_KIND.buddyRequest });
  await addNotification(tx, { memberId: other, actorId: me, kind: BUDDY_ACCEPTED_NOTICE }, now);
  return true;
}

/** Rejects a request `other` sent to `me`, or ends a buddy link either way; false when neither stood. */
export async function removeBuddy(tx: Tx, me: number, other: number): Promise<boolean> {
  await lockBuddies(tx, me, other);
  const r = await tx
    .deleteFrom('buddies')
    .where((w) =>
      w.or([
        w.and([w('member_id', '=', other), w('buddy_id', '=', me)]),
        w.and([w('member_id', '=', me), w('buddy_id', '=', other), w('accepted', '=', 1)]),
      ]),
    )
    .executeTakeFirst();
  await withdrawNotifications(tx, { memberId: me, actorId: other, kind: NOTICE_KIND.buddyRequest });
  return Number(r.numDeletedRows) > 0;
}

/** A member's accepted buddies, newest link first. */
export async function buddiesOf(db: Db, memberId: number, limit = 200): Promise<PersonView[]> {
  const rows = await db
    .selectFrom('buddies as b')
    .innerJoin('members as m', (j) =>
      j.on((w) =>
        w.or([
          w.and([w('b.member_id', '=', memberId), w.eb('m.id', '=', w.ref('b.buddy_id'))]),
          w.and([w('b.buddy_id', '=', memberId), w.eb('m.id', '=', w.ref('b.member_id'))]),
        ]),
      ),
    )
    .select(['m.id', 'm.name', 'm.full_name', 'm.picture_small'])
    .where('b.accepted', '=', 1)
    .where((w) => w.or([w('b.member_id', '=', memberId), w('b.buddy_id', '=', memberId)]))
    .orderBy('b.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map(toPerson);
}

export async function buddyCount(db: Db, memberId: number): Promise<number> {
  const row = await db
    .selectFrom('buddies')
    .select((e) => e.fn.countAll<number>().as('n'))
    .where('accepted', '=', 1)
    .where((w) => w.or([w('member_id', '=', memberId), w('buddy_id', '=', memberId)]))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
