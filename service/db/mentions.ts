import type { Db } from './store';
import { addNotification } from './notifications';
import { NOTICE_KIND } from '../model/notices';
import { visiblePost } from './posts/visibility';
import { mentionsOf } from '../model/richText';

/**
 * Tells every member named with "@" in a text (but the writer) about the post, when
 * they may see it: a mention in a followers-only post does not reach a stranger, who
 * could not open it and would learn that it exists.
 */
export async function notifyMentions(tx: Db, text: string, actorId: number, postId: number, now: number, commentId?: number): Promise<void> {
  const names = mentionsOf(text).map((n) => n.toLowerCase());
  if (names.length === 0) return;
  const members = await tx.selectFrom('members').select('id').where('name_lower', 'in', names).execute();
  for (const m of members) {
    if (m.id === actorId || !(await visiblePost(tx, m.id, postId))) continue;
    await addNotification(tx, { memberId: m.id, actorId, kind: NOTICE_KIND.mention, postId, commentId }, now);
  }
}
