// Following: the toggle, the counts a profile shows, the follower lists and the
// members an empty search suggests.
import type { FollowerView, PersonView } from '../model/views';
import { toPerson } from './people';
import { addNotification } from './notifications';
import { NOTICE_KIND } from '../model/notices';
import { moveMemberRank } from './search';
import { flipPair } from './pairToggle';
import type { Db, Tx } from './store';

export async function isFollowing(db: Db, followerId: number, followeeId: number): Promise<boolean> {
  const row = await db
    .selectFrom('follows')
    .select('id')
    .where('follower_id', '=', followerId)
    .where('followee_id', '=', followeeId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Flips the follow; returns true when it now follows. A new follow tells the member
 * followed; an unfollow takes back an unread notice of it, so following and unfollowing
 * in turn does not pile notices up.
 */
export function toggleFollow(tx: Tx, followerId: number, followeeId: number, now: number): Promise<boolean> {
  return flipPair(tx, {
    pair: ['follow', followerId, followeeId],
    remove: async () => {
      const gone = await tx.deleteFrom('follows').where('follower_id', '=', followerId).where('followee_id', '=', followeeId).executeTakeFirst();
      return Number(gone.numDeletedRows) > 0;
    },
    add: async () => void (await tx.insertInto('follows').values({ follower_id: followerId, followee_id: followeeId, created_at: now }).execute()),
    removed: async () => {
      await moveMemberRank(tx, followeeId, -1);
      await tx
        .deleteFrom('notifications')
        .where('member_id', '=', followeeId)
        .where('actor_id', '=', followerId)
        .where('kind', '=', NOTICE_KIND.follow)
        .where('is_read', '=', 0)
        .execute();
    },
    added: async () => {
      await moveMemberRank(tx, followeeId, 1);
      await addNotification(tx, { memberId: followeeId, actorId: followerId, kind: NOTICE_KIND.follow }, now);
    },
  });
}

/**
 * Makes the follow what the member asked for; returns true when it now follows. A tap
 * from a stale screen then does what its label said, and a second device doing the same
 * changes nothing.
 */
export async function setFollow(tx: Tx, followerId: number, followeeId: number, follow: boolean, now: number): Promise<boolean> {
  if ((await isFollowing(tx, followerId, followeeId)) === follow) return follow;
  return toggleFollow(tx, followerId, followeeId, now);
}

export interface FollowCounts {
  followers: number;
  following: number;
}

export async function followCounts(db: Db, memberId: number): Promise<FollowCounts> {
  const count = (column: 'followee_id' | 'follower_id') =>
    db
      .selectFrom('follows')
      .select((e) => e.fn.countAll<number>().as('n'))
      .where(column, '=', memberId)
      .executeTakeFirstOrThrow();
  const [followers, following] = await Promise.all([count('followee_id'), count('follower_id')]);
  return { followers: Number(followers.n), following: Number(following.n) };
}

/** Which list a count control asks for (its data-action). */
export const FOLLOW_LIST = { followers: 'followers', following: 'following' } as const;
export type FollowList = (typeof FOLLOW_LIST)[keyof typeof FOLLOW_LIST];

/**
 * A page of a member's followers, or of the members it follows, newest follow first,
 * below the cursor (a follow's id) when one is given.
 */
export async function followList(db: Db, memberId: number, list: FollowList, limit: number, beforeId?: number): Promise<FollowerView[]> {
  const [mine, theirs] = list === 'followers' ? (['f.followee_id', 'f.follower_id'] as const) : (['f.follower_id', 'f.followee_id'] as const);
  let q = db
    .selectFrom('follows as f')
    .innerJoin('members as m', 'm.id', theirs)
    .select(['f.id as cursor', 'm.id', 'm.name', 'm.full_name', 'm.picture_small'])
    .where(mine, '=', memberId);
  if (beforeId !== undefined) q = q.where('f.id', '<', beforeId);
  const rows = await q.orderBy('f.id', 'desc').limit(limit).execute();
  return rows.map((r) => ({ person: toPerson(r), cursor: Number(r.cursor) }));
}

/** How many of a member's newest follows an empty search looks through for suggestions. */
const SUGGEST_FROM = 50;

/**
 * Members followed by those the member follows, most shared first; not the member, nor
 * anyone it already follows.
 */
export async function suggestedMembers(db: Db, memberId: number, limit = 5): Promise<PersonView[]> {
  const rows = await db
    .selectFrom((eb) =>
      eb
        .selectFrom('follows')
        .select('followee_id')
        .where('follower_id', '=', memberId)
        .orderBy('id', 'desc')
        .limit(SUGGEST_FROM)
        .as('mine'),
    )
    .innerJoin('follows as f2', 'f2.follower_id', 'mine.followee_id')
    .innerJoin('members as m', 'm.id', 'f2.followee_id')
    .select(['m.id', 'm.name', 'm.full_name', 'm.picture_small'])
    .select((e) => e.fn.countAll<number>().as('shared'))
    .where('f2.followee_id', '!=', memberId)
    .where((eb) =>
      eb.not(eb.exists(eb.selectFrom('follows as f3').select('f3.id').where('f3.follower_id', '=', memberId).whereRef('f3.followee_id', '=', 'f2.followee_id'))),
    )
    .groupBy(['m.id', 'm.name', 'm.full_name', 'm.picture_small'])
    .orderBy('shared', 'desc')
    .orderBy('m.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map(toPerson);
}
