// The demo groups' message streams: a few messages in every group, some with photos,
// and in the demo member's own approval group a member blocked from its list.
import type { Store } from '../db/store';
import type { MediaStore } from '../media/mediaStore';
import { addMessage } from '../db/groupMessages';
import { flipListBlock } from '../db/groupMembers';
import { groupSvg, savePicture } from './pictures';

const LINES = [
  'Who is in for Saturday morning?',
  'Great session yesterday, thanks all!',
  'New route idea: along the river and back over the bridge.',
  'Remember to bring water, it will be hot.',
  'Anyone tried the new shoes from the shop downtown?',
  'Count me in!',
];

/**
 * Needs members and groups in place: it throws when no member is called `demoName`. The photos are
 * saved before the transaction opens, so only database work happens inside it.
 */
export async function seedGroupStreams(store: Store, media: MediaStore, demoName: string, now: number): Promise<void> {
  const groups = await store.db.selectFrom('sport_groups').select(['id', 'name', 'founder_id']).orderBy('id').execute();
  const demo = await store.db.selectFrom('members').select('id').where('name', '=', demoName).executeTakeFirstOrThrow();
  const photos = await Promise.all([1, 2].map((n) => savePicture(media, `seed-group-photo-${n}`, groupSvg(String(n), 20 + n))));
  await store.write(async (tx) => {
    for (const [i, g] of groups.entries()) {
      const members = (await tx.selectFrom('group_members').select('member_id').where('group_id', '=', g.id).orderBy('id').execute()).map((m) => m.member_id);
      for (let k = 0; k < 4; k++) {
        const author = members[(i + k) % members.length];
        // Only the third message of the first two groups gets a photo, one for each picture saved
        // above.
        const photo = k === 2 && i < photos.length ? { path: photos[i].large, pathSmall: photos[i].small, width: 400, height: 400 } : undefined;
        // Places the four messages 6, 5, 4 and 3 hours back, so insertion order and time order
        // agree.
        await addMessage(tx, { groupId: g.id, authorId: author, text: LINES[(i + k) % LINES.length], photo }, now - 3600 * (6 - k));
      }
    }
    // The demo member's approval group: one more member, who wrote, then was blocked from the list.
    const own = groups.find((g) => g.founder_id === demo.id);
    if (!own) return;
    const other = await tx.selectFrom('members').select('id').where('id', 'not in', [demo.id]).orderBy('id', 'desc').executeTakeFirst();
    if (!other) return;
    await tx.insertInto('group_members').values({ group_id: own.id, member_id: other.id, joined_at: now - 7200 }).execute();
    // The count is stored apart from the membership rows, so it has to move together with the
    // insert above.
    await tx.updateTable('sport_groups').set((e) => ({ member_count: e('member_count', '+', 1) })).where('id', '=', own.id).execute();
    await addMessage(tx, { groupId: own.id, authorId: other.id, text: 'Buy cheap watches here!!!' }, now - 1800);
    // Falls 100 seconds after the message, which keeps the times in order: joined, wrote, blocked.
    await flipListBlock(tx, own.id, other.id, now - 1700);
  });
}
