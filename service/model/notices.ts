// Notices as the list shows them: likes of one post within a day become one entry
// ("Ana, Luis and 3 others liked your post"), and so do likes of one comment.
import type { PersonView } from './views';

export const NOTICE_KIND = {
  like: 1,
  comment: 2,
  commentLike: 3,
  mention: 4,
  lucky: 5,
  follow: 6,
  buddyRequest: 7,
  groupJoinRequest: 8,
  buddyAccepted: 9,
} as const;

/** Kinds about people and groups: they open no post. */
export const OPENS_NO_POST: ReadonlySet<number> = new Set([NOTICE_KIND.follow, NOTICE_KIND.buddyRequest, NOTICE_KIND.groupJoinRequest, NOTICE_KIND.buddyAccepted]);

export interface NoticeInput {
  id: number;
  kind: number;
  postId: number | null;
  commentId: number | null;
  groupId: number | null;
  groupName: string | null;
  createdAt: number;
  /** Null when the member who caused it is gone. */
  actor: PersonView | null;
}

export interface NoticeView {
  id: number;
  kind: number;
  postId: number | null;
  groupId: number | null;
  groupName: string | null;
  /** Time of the newest notice of the entry. */
  createdAt: number;
  /** Newest first; at most the ones named. */
  actors: PersonView[];
  /** Members beyond those named. */
  others: number;
}

/** How many members an entry names before "and N others". */
export const NAMED = 2;
const DAY = 86400;
const groupedKinds: ReadonlySet<number> = new Set([NOTICE_KIND.like, NOTICE_KIND.commentLike]);

/** What a grouped entry is about: the post, or the comment when its id is known. */
function subject(n: NoticeInput): string {
  return n.kind === NOTICE_KIND.commentLike && n.commentId != null ? `c${n.commentId}` : `p${n.postId}`;
}

/** Notices newest first in, entries newest first out. */
export function groupNotices(notices: readonly NoticeInput[]): NoticeView[] {
  const out: NoticeView[] = [];
  const open = new Map<string, { entry: NoticeView; ids: Set<number> }>();
  for (const n of notices) {
    const key = groupedKinds.has(n.kind) && n.postId != null ? `${n.kind}:${subject(n)}` : null;
    const group = key ? open.get(key) : undefined;
    if (key && group && Math.abs(group.entry.createdAt - n.createdAt) < DAY) {
      // The same member twice (a like taken back and given again) counts once.
      if (n.actor && group.ids.has(n.actor.id)) continue;
      if (n.actor) group.ids.add(n.actor.id);
      if (n.actor && group.entry.actors.length < NAMED) group.entry.actors.push(n.actor);
      else group.entry.others++;
      continue;
    }
    const entry: NoticeView = {
      id: n.id,
      kind: n.kind,
      postId: n.postId,
      groupId: n.groupId,
      groupName: n.groupName,
      createdAt: n.createdAt,
      actors: n.actor ? [n.actor] : [],
      others: 0,
    };
    out.push(entry);
    if (key) open.set(key, { entry, ids: new Set(n.actor ? [n.actor.id] : []) });
  }
  return out;
}
