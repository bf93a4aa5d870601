import type { Db, Tx } from './store';
import { addNotification, NOTIFICATION } from './notifications';
import { mentionsOf } from '../model/richText';

/** Tells every member named with "@" in a text (but the writer) about the post. */
export async function notifyMentions(tx: Db | Tx, text: string, actorId: number, postId: number, now: number): Promise<void> {
  const names = mentionsOf(text).map((n) => n.toLowerCase());
  if (names.length === 0) return;
  const members = await tx.selectFrom('members').select('id').where('name_lower', 'in', names).execute();
  for (const m of members) {
    if (m.id === actorId) continue;
    await addNotification(tx, { memberId: m.id, actorId, kind: NOTIFICATION.mention, postId }, now);
  }
}

