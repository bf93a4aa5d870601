// Plain data that the fragments are drawn from; no database or markup types here, so
// storage can fill them and the client's tests can build the same markup without a service.
import type { GroupKind } from './groupRules';

export interface PersonView {
  id: number;
  /** User name, as typed in mentions (no "@"). */
  name: string;
  fullName: string;
  /** Small picture path ("../media/x-s.jpg"). */
  picture: string;
}

/** What a profile shows of its member: their own columns and their counts. */
export interface ProfileView {
  id: number;
  name: string;
  fullName: string;
  about: string;
  website: string;
  picture: string;
  cover: string;
  postCount: number;
  followers: number;
  following: number;
}

export type PostKind = 'photo' | 'video' | 'text';

export interface MediaView {
  /** Path of the picture or the video ("../media/..."). */
  large: string;
  small: string;
  /** Pixel size of the large picture or the video, when known (0 or absent: not stored). */
  width?: number;
  height?: number;
}

export interface CommentView {
  id: number;
  postId: number;
  author: PersonView;
  text: string;
  createdAt: number;
  likeCount: number;
  likedByViewer: boolean;
  /** The viewer wrote the comment or the post. */
  canDelete: boolean;
}

export interface PostView {
  id: number;
  author: PersonView;
  kind: PostKind;
  text: string;
  media: MediaView | null;
  /** Whole seconds since 1970. */
  createdAt: number;
  likeCount: number;
  commentCount: number;
  likedByViewer: boolean;
  /** The viewer wrote the post: the three-dot menu offers the draw and deletion. */
  isOwn: boolean;
  /** The member drawn for the post, once drawn. */
  luckyResult: PersonView | null;
  /** The newest few comments, oldest first. */
  latestComments: CommentView[];
}

export interface GroupRowData {
  id: number;
  name: string;
  sport: string;
  pictureSmall: string;
  memberCount: number;
  founderId: number;
  /** True when joining needs the founder's approval. */
  needsApproval: boolean;
  /** The viewer's standing: not in the group, asked to join, or in it. */
  standing: 'out' | 'requested' | 'in';
}

/** How the member stands to another: nothing, a request sent, a request received, buddies. */
export type BuddyRelation = 'none' | 'asked' | 'received' | 'buddies';

/** A member of a follower list, with the cursor the next page starts below. */
export interface FollowerView {
  person: PersonView;
  cursor: number;
}

/** A group as its pages show it. */
export interface GroupView {
  id: number;
  founderId: number;
  founderName: string;
  name: string;
  sport: string;
  info: string;
  lang: string;
  kind: GroupKind;
  picture: string;
  pictureSmall: string;
  memberCount: number;
  createdAt: number;
}

/** Where a member stands in a group. */
export interface Standing {
  member: boolean;
  requested: boolean;
  /** May not write to the stream; their messages are hidden. */
  streamBlocked: boolean;
  /** Blocked from the list: out of the group and may not join. */
  listBlocked: boolean;
}

/** A member in a group's member list (or its list of those blocked). */
export interface GroupMemberView {
  id: number;
  name: string;
  fullName: string;
  pictureSmall: string;
  /** The viewer follows them. */
  followed: boolean;
  listBlocked: boolean;
}

/** A message of a group's stream. */
export interface GroupMessage {
  id: number;
  authorId: number;
  authorName: string;
  authorPicture: string;
  text: string;
  /** The 1080 px picture of a photo message. */
  photo: string | null;
  /** Its stored pixel size, when the media row knows it. */
  photoSize?: { width: number; height: number };
  createdAt: number;
}

/** A draw as it was made: enough for anyone to recompute the winner. */
export interface LuckyDraw {
  rule: string;
  seed: string;
  /** The eligible user names, in the order the rule states (as they were at the draw). */
  eligible: string[];
  winnerIndex: number;
  createdAt: number;
}

/** A member's training program, its body areas and their exercises. */
export interface ExerciseView {
  name: string;
  note: string;
}

export interface AreaView {
  name: string;
  exercises: ExerciseView[];
}

export interface ProgramView {
  name: string;
  areas: AreaView[];
}
