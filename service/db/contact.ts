import type { Db, Tx } from './store';

/** Contact messages one member may send per hour. */
export const CONTACT_PER_HOUR = 5;

export interface NewContactMessage {
  memberId: number;
  text: string;
  lang: string;
}

const HOUR = 3600;

/** Stored, or over the hourly number with the time (in seconds) the next one will be taken. */
export type ContactResult = { stored: true } | { stored: false; nextAt: number };

/** Stores a message when the member has sent fewer than the hourly number in the last hour. */
export async function addContactMessage(tx: Tx, m: NewContactMessage, now: number): Promise<ContactResult> {
  const recent = await tx
    .selectFrom('contact_messages')
    .select('created_at')
    .where('member_id', '=', m.memberId)
    .where('created_at', '>', now - HOUR)
    .orderBy('created_at', 'desc')
    .limit(CONTACT_PER_HOUR)
    .execute();
  if (recent.length >= CONTACT_PER_HOUR) {
    // The window frees a place when the oldest of these leaves it.
    return { stored: false, nextAt: Number(recent[CONTACT_PER_HOUR - 1].created_at) + HOUR };
  }
  await tx.insertInto('contact_messages').values({ member_id: m.memberId, text: m.text, lang: m.lang, created_at: now }).execute();
  return { stored: true };
}

export function contactMessages(db: Db, memberId: number) {
  return db.selectFrom('contact_messages').selectAll().where('member_id', '=', memberId).orderBy('id').execute();
}
