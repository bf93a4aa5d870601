import type { Db, Tx } from './store';

/** Longest contact message, in characters. */
export const CONTACT_TEXT_MAX = 5000;
/** Contact messages one member may send per hour. */
export const CONTACT_PER_HOUR = 5;

export interface NewContactMessage {
  memberId: number;
  text: string;
  lang: string;
}

/** Stores a message when the member has sent fewer than the hourly number; false when over it. */
export async function addContactMessage(tx: Tx, m: NewContactMessage, now: number): Promise<boolean> {
  const row = await tx
    .selectFrom('contact_messages')
    .select((e) => e.fn.countAll<number>().as('n'))
    .where('member_id', '=', m.memberId)
    .where('created_at', '>', now - 3600)
    .executeTakeFirstOrThrow();
  if (Number(row.n) >= CONTACT_PER_HOUR) return false;
  await tx.insertInto('contact_messages').values({ member_id: m.memberId, text: m.text, lang: m.lang, created_at: now }).execute();
  return true;
}

export function contactMessages(db: Db, memberId: number) {
  return db.selectFrom('contact_messages').selectAll().where('member_id', '=', memberId).orderBy('id').execute();
}
