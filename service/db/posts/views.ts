/*
 * Maps flat joined rows to nested post views, keeping their order and filtering nothing, so
 * visibility must already be settled by the query; comments are matched back by post id.
 */
import type { CommentView, PostView } from '../../model/views';
import { kindOf } from '../../model/postKinds';
import type { Db } from '../store';
import { latestComments } from '../comments/rows';
import { toPerson } from '../people';
import type { PostRow } from './rows';

/** Turns rows into views, with each post's newest comments fetched in one query. */
export async function toViews(db: Db, viewerId: number, rows: PostRow[], commentsEach = 2): Promise<PostView[]> {
  // Zero or less skips the query, and the empty map then gives each post an empty list.
  const comments = commentsEach > 0 ? await latestComments(db, viewerId, rows, commentsEach) : new Map<number, CommentView[]>();
  // An empty small path falls back to the large one. Without a winner the left join leaves w_id
  // null, hence a null luckyResult.
  return rows.map((r) => ({
    id: r.id,
    author: toPerson({ id: r.member_id, name: r.a_name, full_name: r.a_full_name, picture_small: r.a_picture }),
    kind: kindOf(r.media_type),
    text: r.text,
    media: r.m_path ? { large: r.m_path, small: r.m_path_small || r.m_path, width: r.m_width ?? 0, height: r.m_height ?? 0 } : null,
    createdAt: r.created_at,
    likeCount: r.like_count,
    commentCount: r.comment_count,
    likedByViewer: Boolean(r.liked),
    isOwn: r.member_id === viewerId,
    luckyResult:
      r.w_id == null ? null : toPerson({ id: r.w_id, name: r.w_name ?? '', full_name: r.w_full_name ?? '', picture_small: r.w_picture ?? '' }),
    latestComments: comments.get(r.id) ?? [],
  }));
}
