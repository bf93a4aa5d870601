import type { Generated } from 'kysely';
import type { RestorableMediaTable, RestorableTable } from './restorable/tables';

// Times are whole seconds since 1970 (bigint columns); flags are 0/1 integers, so the
// same rows read the same on SQLite and PostgreSQL.

export interface MemberTable {
  id: Generated<number>;
  name: string;
  name_lower: string;
  email: string;
  email_lower: string;
  password_hash: string;
  birth_year: number;
  gender: string;
  full_name: Generated<string>;
  about: Generated<string>;
  website: Generated<string>;
  picture: Generated<string>;
  picture_small: Generated<string>;
  cover: Generated<string>;
  lang: Generated<string>;
  country_code: Generated<string>;
  /** Who sees the member's posts: 0 everyone, 1 followers, 2 buddies. */
  post_visibility: Generated<number>;
  created_at: number;
}

export interface SessionTable {
  id: Generated<number>;
  member_id: number;
  key1_hash: string;
  key2_hash: string;
  created_at: number;
  /** When the session was last used, to the day (seconds). */
  last_used_at: Generated<number>;
}

export interface PasswordResetTable {
  id: Generated<number>;
  member_id: number;
  token_hash: string;
  expires_at: number;
}

export interface FollowTable {
  id: Generated<number>;
  follower_id: number;
  followee_id: number;
  created_at: number;
}

export interface BuddyTable {
  id: Generated<number>;
  /** The member who asked. */
  member_id: number;
  buddy_id: number;
  /** 0 asked, 1 accepted. */
  accepted: Generated<number>;
  created_at: number;
}

export interface MediaTable {
  id: Generated<number>;
  member_id: number;
  /** 1 picture, 2 video. */
  kind: number;
  path: string;
  path_small: Generated<string>;
  width: Generated<number>;
  height: Generated<number>;
  created_at: number;
}

export interface PostTable {
  id: Generated<number>;
  member_id: number;
  text: Generated<string>;
  /** 1 photo, 2 video, 3 text. */
  media_type: number;
  media_id: number | null;
  pic_pos: Generated<number>;
  country_code: Generated<string>;
  like_count: Generated<number>;
  comment_count: Generated<number>;
  lucky_member_id: number | null;
  created_at: number;
}

export interface LikeTable {
  id: Generated<number>;
  post_id: number;
  member_id: number;
  created_at: number;
}

export interface CommentTable {
  id: Generated<number>;
  post_id: number;
  member_id: number;
  text: string;
  like_count: Generated<number>;
  created_at: number;
}

export interface CommentLikeTable {
  id: Generated<number>;
  comment_id: number;
  member_id: number;
  created_at: number;
}

export interface HashtagTable {
  id: Generated<number>;
  tag: string;
  tag_lower: string;
  /** The tag folded as names are for search (case and accents aside): "koşu" and "Kosu" share "kosu". */
  tag_fold: string;
  post_count: Generated<number>;
  /** Posts of the tag whose author shows posts to everyone: the count a stranger may see. */
  public_count: Generated<number>;
}

export interface PostHashtagTable {
  post_id: number;
  hashtag_id: number;
}

export interface TagFollowTable {
  id: Generated<number>;
  member_id: number;
  hashtag_id: number;
  created_at: number;
}

export interface NotificationTable {
  id: Generated<number>;
  /** The member who is told. */
  member_id: number;
  actor_id: number | null;
  kind: number;
  post_id: number | null;
  comment_id: number | null;
  group_id: number | null;
  is_read: Generated<number>;
  created_at: number;
}

export interface GroupTable {
  id: Generated<number>;
  founder_id: number;
  name: string;
  sport: string;
  info: Generated<string>;
  lang: Generated<string>;
  /** 1 open (anyone joins), 2 closed (the founder accepts requests). */
  kind: Generated<number>;
  picture: Generated<string>;
  picture_small: Generated<string>;
  member_count: Generated<number>;
  created_at: number;
}

export interface GroupMemberTable {
  id: Generated<number>;
  group_id: number;
  member_id: number;
  /** Blocked from writing to the stream. */
  stream_blocked: Generated<number>;
  joined_at: number;
}

export interface GroupJoinRequestTable {
  id: Generated<number>;
  group_id: number;
  member_id: number;
  created_at: number;
}

export interface GroupBlockTable {
  id: Generated<number>;
  group_id: number;
  member_id: number;
  /** 1: may not write to the stream, and their messages are hidden. */
  stream: Generated<number>;
  /** 1: blocked from the group's list: out of the group, may not join again. */
  list: Generated<number>;
  created_at: number;
}

export interface GroupMessageTable {
  id: Generated<number>;
  group_id: number;
  member_id: number;
  text: Generated<string>;
  media_id: number | null;
  created_at: number;
}

export interface ReportTable {
  id: Generated<number>;
  reporter_id: number;
  group_id: number | null;
  reported_member_id: number | null;
  post_id: number | null;
  text: Generated<string>;
  created_at: number;
}

export interface TrainingProgramTable {
  id: Generated<number>;
  member_id: number;
  name: string;
  created_at: number;
}

export interface TrainingAreaTable {
  id: Generated<number>;
  program_id: number;
  name: string;
}

export interface TrainingExerciseTable {
  id: Generated<number>;
  area_id: number;
  name: string;
  note: Generated<string>;
}

export interface ContactMessageTable {
  id: Generated<number>;
  member_id: number | null;
  text: string;
  lang: Generated<string>;
  created_at: number;
}

export interface SettingTable {
  key: string;
  value: string;
}

/** A folded name key of a member (kind 1) or a group (kind 2) under one of its prefixes. */
export interface SearchTermTable {
  id: Generated<number>;
  kind: number;
  ref_id: number;
  /** The first one, two or three letters of `term`. */
  prefix: string;
  term: string;
  /** Members: their follower count. Groups: 0. */
  rank: Generated<number>;
}

export interface Database {
  members: MemberTable;
  sessions: SessionTable;
  password_resets: PasswordResetTable;
  follows: FollowTable;
  buddies: BuddyTable;
  media: MediaTable;
  posts: PostTable;
  likes: LikeTable;
  comments: CommentTable;
  comment_likes: CommentLikeTable;
  hashtags: HashtagTable;
  post_hashtags: PostHashtagTable;
  tag_follows: TagFollowTable;
  notifications: NotificationTable;
  sport_groups: GroupTable;
  group_members: GroupMemberTable;
  group_join_requests: GroupJoinRequestTable;
  group_blocks: GroupBlockTable;
  group_messages: GroupMessageTable;
  reports: ReportTable;
  training_programs: TrainingProgramTable;
  training_areas: TrainingAreaTable;
  training_exercises: TrainingExerciseTable;
  contact_messages: ContactMessageTable;
  settings: SettingTable;
  search_terms: SearchTermTable;
  rate_limits: RateLimitTable;
  count_cursors: CountCursorTable;
  restorables: RestorableTable;
  restorable_media: RestorableMediaTable;
  lucky_draws: LuckyDrawTable;
}

/** How a post's lucky draw was made: the frozen eligible list (user names, one per line) and its seed. */
export interface LuckyDrawTable {
  post_id: number;
  /** The rule's key ("liked-or-commented"); the texts say it in the member's language. */
  rule: string;
  /** Hexadecimal, 32 random bytes. */
  seed: string;
  eligible: string;
  winner_index: number;
  created_at: number;
}

/** One counter of a rate limit ("<limit>:<key>"), counting until `until` (seconds). */
export interface RateLimitTable {
  key: string;
  n: number;
  until: number;
}

/** The last post a member was sent in a count sort of the explore page. */
export interface CountCursorTable {
  member_id: number;
  sort: string;
  count: number;
  post_id: number;
}
