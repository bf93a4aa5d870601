// Plain data that the fragments are drawn from; no database or markup types here, so
// storage can fill them and the client's tests can build the same markup without a service.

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
