// What a shared link may tell a stranger: only what a visitor could see anyway.
import { POST_VISIBILITY } from '../model/visibility';
import { memberIdByName } from './profiles';
import { postRows } from './posts/rows';
import type { Db } from './store';

/** A public post's author, text and picture; nothing for any other post, or none at all. */
export async function publicPostPreview(db: Db, postId: number) {
  // Viewer 0 is a visitor: the policy lets through public posts only.
  const row = await postRows(db, 0).where('p.id', '=', postId).executeTakeFirst();
  if (!row) return null;
  return { authorName: row.a_full_name || row.a_name, text: row.text, picture: row.m_path_small || row.m_path || row.a_picture || null };
}

/** A member by user name: the id to open (known or not), and the preview only when their posts are public. */
export async function profileLink(db: Db, name: string) {
  const id = await memberIdByName(db, name);
  if (id === null) return null;
  const m = await db.selectFrom('members').select(['name', 'full_name', 'about', 'picture', 'post_visibility']).where('id', '=', id).executeTakeFirstOrThrow();
  const preview = m.post_visibility === POST_VISIBILITY.everyone ? { fullName: m.full_name || m.name, about: m.about, picture: m.picture } : null;
  return { id, preview };
}
