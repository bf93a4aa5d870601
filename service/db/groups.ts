import type { GroupRowData } from '../model/views';
import type { Db } from './store';

/** One page of a category's groups, newest first, with the viewer's standing in each. */
export async function groupsOfSport(db: Db, sport: string, viewerId: number, beforeId?: number, limit = 20): Promise<GroupRowData[]> {
  let q = db
    .selectFrom('sport_groups as g')
    .leftJoin('group_members as m', (j) => j.onRef('m.group_id', '=', 'g.id').on('m.member_id', '=', viewerId))
    .leftJoin('group_join_requests as r', (j) => j.onRef('r.group_id', '=', 'g.id').on('r.member_id', '=', viewerId))
    .select(['g.id', 'g.name', 'g.sport', 'g.picture_small', 'g.member_count', 'g.founder_id', 'g.kind', 'm.id as member_row', 'r.id as request_row'])
    .where('g.sport', '=', sport);
  if (beforeId !== undefined) q = q.where('g.id', '<', beforeId);
  const rows = await q.orderBy('g.id', 'desc').limit(limit).execute();
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    sport: r.sport,
    pictureSmall: r.picture_small,
    memberCount: r.member_count,
    founderId: r.founder_id,
    needsApproval: r.kind === 2,
    standing: r.member_row !== null ? 'in' : r.request_row !== null ? 'requested' : 'out',
  }));
}
