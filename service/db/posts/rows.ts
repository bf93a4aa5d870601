/*
 * Builds the shared select behind post lists without running it: callers add their own filters,
 * order and limit, then execute.
 */
import type { Db } from '../store';
import { visibleTo } from './visibility';

/** Posts with their author, as every feed selects them; `liked` is the viewer's like. */
export function postRows(db: Db, viewerId: number) {
  // The left joins keep posts that have no media or no drawn winner, with the m_ or w_ columns
  // null. Aliases p and a must stay, since visibleTo's condition names them.
  return db
    .selectFrom('posts as p')
    .innerJoin('members as a', 'a.id', 'p.member_id')
    .leftJoin('media as m', 'm.id', 'p.media_id')
    .leftJoin('members as w', 'w.id', 'p.lucky_member_id')
    .select([
      'p.id',
      'p.member_id',
      'p.text',
      'p.media_type',
      'p.like_count',
      'p.comment_count',
      'p.created_at',
      'a.name as a_name',
      'a.full_name as a_full_name',
      'a.picture_small as a_picture',
      'm.path as m_path',
      'm.path_small as m_path_small',
      'm.width as m_width',
      'm.height as m_height',
      'w.id as w_id',
      'w.name as w_name',
      'w.full_name as w_full_name',
      'w.picture_small as w_picture',
    ])
    .select((eb) =>
      eb
        .exists(eb.selectFrom('likes as l').select('l.id').whereRef('l.post_id', '=', 'p.id').where('l.member_id', '=', viewerId))
        .as('liked'),
    )
    .where(visibleTo(viewerId));
}

/**
 * Inferred from the query, so changing a selected column changes what toViews receives.
 */
export type PostRow = Awaited<ReturnType<ReturnType<typeof postRows>['execute']>>[number];
