// What a profile shows: the member's own columns, their counts, and their newest posts.
import { followCounts } from './follows';
import { postRows } from './posts/rows';
import type { Db } from './store';
import type { ProfileView } from '../model/views';

/** A member's profile data, or null when there is no such member. */
export async function profileOf(db: Db, memberId: number): Promise<ProfileView | null> {
  const m = await db
    .selectFrom('members')
    .select(['id', 'name', 'full_name', 'about', 'website', 'picture', 'cover'])
    .where('id', '=', memberId)
    .executeTakeFirst();
  if (!m) return null;
  const [posts, counts] = await Promise.all([
    db.selectFrom('posts').select((e) => e.fn.countAll<number>().as('n')).where('member_id', '=', memberId).executeTakeFirstOrThrow(),
    followCounts(db, memberId),
  ]);
  return {
    id: m.id,
    name: m.name,
    fullName: m.full_name,
    about: m.about,
    website: m.website,
    picture: m.picture,
    cover: m.cover,
    postCount: Number(posts.n),
    ...counts,
  };
}

/** The id of a member by user name (case-insensitive; a leading "@" is the mention sign). */
export async function memberIdByName(db: Db, name: string): Promise<number | null> {
  const lower = name.trim().replace(/^@/, '').toLowerCase();
  if (!lower) return null;
  const row = await db.selectFrom('members').select('id').where('name_lower', '=', lower).executeTakeFirst();
  return row?.id ?? null;
}

/**
 * A page of a profile's posts: the member's newest that the viewer may see (0: a visitor,
 * public posts only), below the cursor when one is given. Keyset-paged on posts(member_id, id).
 */
export function memberPosts(db: Db, viewerId: number, memberId: number, limit: number, beforeId?: number) {
  let q = postRows(db, viewerId).where('p.member_id', '=', memberId);
  if (beforeId !== undefined) q = q.where('p.id', '<', beforeId);
  return q.orderBy('p.id', 'desc').limit(limit).execute();
}

/** One post as a viewer may see it, or undefined. */
export async function postForViewer(db: Db, viewerId: number, postId: number) {
  return postRows(db, viewerId).where('p.id', '=', postId).executeTakeFirst();
}
