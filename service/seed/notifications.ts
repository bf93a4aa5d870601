// The demo member's notification list: one or more of every kind, drawn from what the
// seeded network really did (likes, comments, comment likes on the demo member's posts
// and comments), plus a mention, a lucky draw and a join request to a group of their own.
// All are read, so the unread count stays what the member seed left.
import type { Store } from '../db/store';
import { addNotification } from '../db/notifications';
import { NOTICE_KIND } from '../model/notices';
import { createPost } from '../db/posts/write';
import { MEDIA_TYPE } from '../model/postKinds';

/** Newest of the demo member's posts whose likes and comments become notices. */
const NOTIFIED_POSTS = 6;

export async function seedDemoNotifications(store: Store, demoName: string, now: number): Promise<void> {
  await store.write(async (tx) => {
    const demo = await tx.selectFrom('members').select('id').where('name_lower', '=', demoName.toLowerCase()).executeTakeFirstOrThrow();
    const others = await tx.selectFrom('members').select(['id', 'name']).where('id', '!=', demo.id).orderBy('id').limit(8).execute();
    const note = (kind: number, actorId: number, at: number, extra: { postId?: number; groupId?: number } = {}) =>
      addNotification(tx, { memberId: demo.id, actorId, kind, read: true, ...extra }, at);

    const posts = await tx.selectFrom('posts').select('id').where('member_id', '=', demo.id).orderBy('id', 'desc').limit(NOTIFIED_POSTS).execute();
    const postIds = posts.map((p) => p.id);
    if (postIds.length) {
      const likes = await tx.selectFrom('likes').select(['post_id', 'member_id', 'created_at']).where('post_id', 'in', postIds).orderBy('id').execute();
      for (const l of likes) await note(NOTICE_KIND.like, l.member_id, l.created_at, { postId: l.post_id });
      const comments = await tx
        .selectFrom('comments')
        .select(['post_id', 'member_id', 'created_at'])
        .where('post_id', 'in', postIds)
        .where('member_id', '!=', demo.id)
        .orderBy('id')
        .execute();
      for (const c of comments) await note(NOTICE_KIND.comment, c.member_id, c.created_at, { postId: c.post_id });
    }
    const commentLikes = await tx
      .selectFrom('comment_likes as cl')
      .innerJoin('comments as c', 'c.id', 'cl.comment_id')
      .select(['c.post_id', 'cl.member_id', 'cl.created_at'])
      .where('c.member_id', '=', demo.id)
      .orderBy('cl.id', 'desc')
      .limit(10)
      .execute();
    for (const l of commentLikes.reverse()) await note(NOTICE_KIND.commentLike, l.member_id, l.created_at, { postId: l.post_id });

    // A mention (createPost tells the member named), and a draw that the demo member won.
    const [a, b, c] = others;
    await createPost(tx, { authorId: a.id, kind: MEDIA_TYPE.text, text: `Great session with @${demoName} today #running` }, now - 5400);
    const drawn = await tx.selectFrom('posts').select('id').where('member_id', '=', b.id).where('lucky_member_id', 'is', null).orderBy('id', 'desc').executeTakeFirst();
    if (drawn) {
      await tx.updateTable('posts').set({ lucky_member_id: demo.id }).where('id', '=', drawn.id).execute();
      await note(NOTICE_KIND.lucky, b.id, now - 4800, { postId: drawn.id });
    }

    // A closed group of the demo member's, and someone asking to join it.
    const group = await tx
      .insertInto('sport_groups')
      .values({ founder_id: demo.id, name: 'Striders Club', sport: 'running', lang: 'en', info: 'Steady long runs at conversation pace.', kind: 2, member_count: 1, created_at: now - 7 * 86400 })
      .returning('id')
      .executeTakeFirstOrThrow();
    await tx.insertInto('group_members').values({ group_id: group.id, member_id: demo.id, joined_at: now - 7 * 86400 }).execute();
    await tx.insertInto('group_join_requests').values({ group_id: group.id, member_id: c.id, created_at: now - 3000 }).execute();
    await note(NOTICE_KIND.groupJoinRequest, c.id, now - 3000, { groupId: group.id });

    await tx.updateTable('notifications').set({ is_read: 1 }).where('member_id', '=', demo.id).where('kind', '=', NOTICE_KIND.mention).execute();
  });
}
