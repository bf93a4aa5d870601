// The rules of sport groups that are not storage: limits, kinds, the empty picture.
import { LANGS, SPORTS, type Lang, type Sport } from '../texts';

export const GROUP_NAME_MAX = 60;
export const GROUP_INFO_MAX = 1000;
export const GROUP_MESSAGE_MAX = 2000;
export const GROUP_REPORT_MAX = 2000;
/** Reports a member may send in one hour, groups and members together. */
export const GROUP_REPORTS_PER_HOUR = 10;
/** Messages a group page shows: the newest ones, oldest first. */
export const GROUP_STREAM_SIZE = 50;

/** 1 open (anyone joins at once), 2 approval (the founder accepts each request). */
export const GROUP_KIND = { open: 1, approval: 2 } as const;
export type GroupKind = (typeof GROUP_KIND)[keyof typeof GROUP_KIND];

/** The empty group picture, for both the large and the small path. */
export const EMPTY_GROUP_PICTURE = '../img/emptygroup.jpg';

/** The media kind of an uploaded group picture (posts use 1 picture, 2 video). */
export const GROUP_PICTURE_MEDIA = 3;

/** A group is in one of the service's languages. */
export const GROUP_LANGS: readonly Lang[] = LANGS;

export const isSport = (s: string): s is Sport => (SPORTS as readonly string[]).includes(s);
export const groupKindOf = (s: string): GroupKind | null => (s === '1' ? 1 : s === '2' ? 2 : null);

/** The member filter of the members view: everyone in the group, or (founder) the blocked. */
export const MEMBER_FILTER = { members: '1', blocked: '2' } as const;
