import { sql } from 'kysely';
import type { GroupView, GroupRowData } from '../model/views';
import { EMPTY_GROUP_PICTURE, GROUP_PICTURE_MEDIA, type GroupKind } from '../model/groupRules';
import type { Db, Tx } from './store';
import { indexNew, TERM } from './search';

/**
 * One category's groups, the viewer's own (in them or asking) first, then the newest,
 * with the viewer's standing in each. Two index walks, so the cost stays with the page
 * size: the viewer's own rows through their member index, the rest by (sport, id).
 */
export async function groupsOfSport(db: Db, sport: string, viewerId: number, limit = 50): Promise<GroupRowData[]> {
  const own = await db
    .selectFrom('group_members as m')
    .innerJoin('sport_groups as g', 'g.id', 'm.group_id')
    .select(['g.id', 'g.name', 'g.sport', 'g.picture_small', 'g.member_count', 'g.founder_id', 'g.kind', sql<string>`'in'`.as('standing')])
    .where('m.member_id', '=', viewerId)
    .where('g.sport', '=', sport)
    .unionAll(
      db
        .selectFrom('group_join_requests as r')
        .innerJoin('sport_groups as g', 'g.id', 'r.group_id')
        .select(['g.id', 'g.name', 'g.sport', 'g.picture_small', 'g.member_count', 'g.founder_id', 'g.kind', sql<string>`'requested'`.as('standing')])
        .where('r.member_id', '=', viewerId)
        .where('g.sport', '=', sport),
    )
    .execute();
  // A member both in a group and asking (a request left behind) counts as in.
  const seen = new Map<number, (typeof own)[number]>();
  for (const r of own) if (!seen.has(r.id) || r.standing === 'in') seen.set(r.id, r);
  const mine = [...seen.values()].sort((a, b) => b.id - a.id).slice(0, limit);
  const rest = mine.length >= limit ? [] : await db
    .selectFrom('sport_groups as g')
    .select(['g.id', 'g.name', 'g.sport', 'g.picture_small', 'g.member_count', 'g.founder_id', 'g.kind'])
    .where('g.sport', '=', sport)
    .orderBy('g.id', 'desc')
    .limit(limit)
    .execute();
  const others = rest.filter((r) => !seen.has(r.id)).slice(0, limit - mine.length);
  const row = (r: (typeof rest)[number], standing: GroupRowData['standing']): GroupRowData => ({
    id: r.id,
    name: r.name,
    sport: r.sport,
    pictureSmall: r.picture_small,
    memberCount: r.member_count,
    founderId: r.founder_id,
    needsApproval: r.kind === 2,
    standing,
  });
  return [...mine.map((r) => row(r, r.standing as GroupRowData['standing'])), ...others.map((r) => row(r, 'out'))];
}

export async function groupById(db: Db, id: number): Promise<GroupView | undefined> {
  const r = await db
    .selectFrom('sport_groups as g')
    .innerJoin('members as f', 'f.id', 'g.founder_id')
    .select(['g.id', 'g.founder_id', 'f.name as founder_name', 'g.name', 'g.sport', 'g.info', 'g.lang', 'g.kind', 'g.picture', 'g.picture_small', 'g.member_count', 'g.created_at'])
    .where('g.id', '=', id)
    .executeTakeFirst();
  if (!r) return undefined;
  return {
    id: r.id,
    founderId: r.founder_id,
    founderName: r.founder_name,
    name: r.name,
    sport: r.sport,
    info: r.info,
    lang: r.lang,
    kind: r.kind === 2 ? 2 : 1,
    picture: r.picture,
    pictureSmall: r.picture_small,
    memberCount: r.member_count,
    createdAt: r.created_at,
  };
}

/** Whether a group of this sport and language already has the name, letter case aside. */
export async function groupNameTaken(db: Db, sport: string, lang: string, name: string): Promise<boolean> {
  const r = await db
    .selectFrom('sport_groups')
    .select('id')
    .where('sport', '=', sport)
    .where('lang', '=', lang)
    .where(sql`lower(name)`, '=', sql`lower(${name})`)
    .executeTakeFirst();
  return r !== undefined;
}

/** What a founder gives; the rest of a group's record the store keeps. */
export type NewGroup = Pick<GroupView, 'founderId' | 'name' | 'sport' | 'info' | 'lang' | 'kind' | 'picture' | 'pictureSmall'>;

/** Stores a group with its founder as its first member. */
export async function createGroup(tx: Tx, g: NewGroup, now: number): Promise<number> {
  const row = await tx
    .insertInto('sport_groups')
    .values({
      founder_id: g.founderId,
      name: g.name,
      sport: g.sport,
      info: g.info,
      lang: g.lang,
      kind: g.kind,
      picture: g.picture,
      picture_small: g.pictureSmall,
      member_count: 1,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await tx.insertInto('group_members').values({ group_id: row.id, member_id: g.founderId, joined_at: now }).execute();
  await indexNew(tx, TERM.group, row.id, g.name);
  return row.id;
}

export async function updateGroup(tx: Tx, id: number, change: { info: string; kind: GroupKind; picture: string; pictureSmall: string }): Promise<void> {
  await tx
    .updateTable('sport_groups')
    .set({ info: change.info, kind: change.kind, picture: change.picture, picture_small: change.pictureSmall })
    .where('id', '=', id)
    .execute();
}

/** Records a processed group picture as the uploader's, so only they can put it on a group. */
export async function addGroupPicture(tx: Tx, memberId: number, path: string, pathSmall: string, now: number): Promise<void> {
  await tx.insertInto('media').values({ member_id: memberId, kind: GROUP_PICTURE_MEDIA, path, path_small: pathSmall, created_at: now }).execute();
}

/**
 * Takes away the rows of group pictures uploaded before `olderThan` (seconds) that no
 * group shows: uploaded and never put on a group. Their files are orphans then, which
 * the media sweep removes.
 */
export async function dropGroupUploads(db: Db, olderThan: number): Promise<number> {
  const gone = await db
    .deleteFrom('media')
    .where('kind', '=', GROUP_PICTURE_MEDIA)
    .where('created_at', '<', olderThan)
    .where((eb) => eb.not(eb.exists(eb.selectFrom('sport_groups as g').select('g.id').whereRef('g.picture', '=', 'media.path'))))
    .executeTakeFirst();
  return Number(gone.numDeletedRows);
}

/** A picture pair a group may carry for this member: the empty picture, or one they uploaded as a group picture. */
export async function allowedGroupPicture(db: Db, memberId: number, path: string, pathSmall: string): Promise<boolean> {
  if (path === EMPTY_GROUP_PICTURE && pathSmall === EMPTY_GROUP_PICTURE) return true;
  const r = await db
    .selectFrom('media')
    .select('id')
    .where('member_id', '=', memberId)
    .where('kind', '=', GROUP_PICTURE_MEDIA)
    .where('path', '=', path)
    .where('path_small', '=', pathSmall)
    .executeTakeFirst();
  return r !== undefined;
}

/** The group picture files no other group shows once this group no longer does; their rows go too. */
async function unsharedPicturePaths(tx: Tx, g: { id: number; picture: string; pictureSmall: string }): Promise<string[]> {
  if (g.picture === EMPTY_GROUP_PICTURE) return [];
  const other = await tx.selectFrom('sport_groups').select('id').where('picture', '=', g.picture).where('id', '!=', g.id).executeTakeFirst();
  if (other) return [];
  await tx.deleteFrom('media').where('kind', '=', GROUP_PICTURE_MEDIA).where('path', '=', g.picture).execute();
  return [g.picture, g.pictureSmall];
}

/**
 * Deletes a group with everything in it: members, requests, blocks, messages and their
 * photos, reports, the notifications about it and its picture. Returns the media paths
 * whose files are to be removed once the transaction stands.
 */
export async function deleteGroup(tx: Tx, id: number): Promise<string[]> {
  const g = await tx.selectFrom('sport_groups').select(['id', 'picture', 'picture_small']).where('id', '=', id).executeTakeFirst();
  if (!g) return [];
  const photos = await tx
    .selectFrom('group_messages as m')
    .innerJoin('media as x', 'x.id', 'm.media_id')
    .select(['x.id', 'x.path', 'x.path_small'])
    .where('m.group_id', '=', id)
    .execute();
  await tx.deleteFrom('group_messages').where('group_id', '=', id).execute();
  if (photos.length) await tx.deleteFrom('media').where('id', 'in', photos.map((p) => p.id)).execute();
  await tx.deleteFrom('group_members').where('group_id', '=', id).execute();
  await tx.deleteFrom('group_join_requests').where('group_id', '=', id).execute();
  await tx.deleteFrom('group_blocks').where('group_id', '=', id).execute();
  await tx.deleteFrom('reports').where('group_id', '=', id).execute();
  await tx.deleteFrom('notifications').where('group_id', '=', id).execute();
  await tx.deleteFrom('search_terms').where('kind', '=', 2).where('ref_id', '=', id).execute();
  await tx.deleteFrom('sport_groups').where('id', '=', id).execute();
  const picture = await unsharedPicturePaths(tx, { id, picture: g.picture, pictureSmall: g.picture_small });
  return [...photos.flatMap((p) => [p.path, p.path_small]), ...picture];
}

/** On an edit: the old picture's files when the group no longer shows it and no other group does. */
export async function replacedPicturePaths(tx: Tx, id: number, old: { picture: string; pictureSmall: string }, next: string): Promise<string[]> {
  if (old.picture === next) return [];
  return unsharedPicturePaths(tx, { id, picture: old.picture, pictureSmall: old.pictureSmall });
}
