// Test support: the group screens drawn by the service's own fragment components.
import { GroupsPage } from '../../service/fragments/GroupsPage';
import { GroupList } from '../../service/fragments/GroupList';
import { GroupCreate } from '../../service/fragments/GroupCreate';
import { GroupPage } from '../../service/fragments/GroupPage';
import { GroupMessage } from '../../service/fragments/GroupMessage';
import { GroupAbout } from '../../service/fragments/GroupAbout';
import { GroupMemberList, GroupMembers } from '../../service/fragments/GroupMembers';
import { GroupEdit } from '../../service/fragments/GroupEdit';
import type { GroupMemberView, GroupMessage as Message, GroupView, GroupRowData, Standing } from '../../service/model/views';
import { render } from '../../service/fragments/render';
import { textsFor } from '../../service/texts';

/**
 * Turns small pieces of group data into the HTML a test feeds to the client. The data builders
 * fill in a complete object and spread the caller's `over` last, so a test names only the fields
 * it cares about. The render helpers pass such data to a component and the result to `render`,
 * with `ME` as the viewer wherever a component takes one. Clock values are fixed numbers, and no
 * state is kept between calls.
 */
const texts = textsFor('en');
/** The signed-in member of the test page (mainPage's member). */
export const ME = 42;

/**
 * The default founder is 3, not `ME`, so the row is someone else's group until a test says
 * otherwise. An override given as undefined also replaces its default, because the spread copies
 * the key.
 */
export function row(over: Partial<GroupRowData> = {}): GroupRowData {
  return { id: 7, name: 'Park Runners', sport: 'running', pictureSmall: '../img/emptygroup.jpg', memberCount: 5, founderId: 3, needsApproval: false, standing: 'out', ...over };
}

/**
 * Shares id 7, name, sport, founder and member count with `row`, so a list row and the page opened
 * from it describe one group. A test that overrides one of these in `row` has to repeat it here.
 */
export function record(over: Partial<GroupView> = {}): GroupView {
  return {
    id: 7,
    founderId: 3,
    founderName: 'ana',
    name: 'Park Runners',
    sport: 'running',
    info: 'Weekly 5K',
    lang: 'en',
    kind: 1,
    picture: '../media/g.jpg',
    pictureSmall: '../media/g-s.jpg',
    memberCount: 5,
    createdAt: 0,
    ...over,
  };
}

/**
 * `message(5, 42)` gives author "m42" and text "text 5", written by the viewer since `ME` is 42.
 * The name comes from the `authorId` argument, so changing `authorId` through `over` leaves the
 * old name in place.
 */
export function message(id: number, authorId: number, over: Partial<Message> = {}): Message {
  return { id, authorId, authorName: `m${authorId}`, authorPicture: '../img/emptyprofilepic.jpg', text: `text ${id}`, photo: null, createdAt: 0, ...over };
}

/**
 * The standing `groupPageHtml` falls back to; `outsider` differs from it only in `member`.
 */
const member: Standing = { member: true, requested: false, streamBlocked: false, listBlocked: false };
export const outsider: Standing = { member: false, requested: false, streamBlocked: false, listBlocked: false };

export const groupsTabHtml = (groups: GroupRowData[]) => render(GroupsPage({ texts, sport: 'fitness', groups }));
export const groupListHtml = (groups: GroupRowData[]) => render(GroupList({ texts, groups }));
export const createFormHtml = () => render(GroupCreate({ texts }));
/**
 * `group` is merged over the defaults, but a given `standing` replaces the default whole. The
 * viewer is a plain member here unless the test passes `founderId: ME`. `now` equals the default
 * `createdAt` of 0, so default messages have an age of zero.
 */
export const groupPageHtml = (opts: { group?: Partial<GroupView>; standing?: Standing; messages?: Message[] } = {}) =>
  render(GroupPage({ texts, group: record(opts.group), standing: opts.standing ?? member, viewerId: ME, messages: opts.messages ?? [], now: 0 }));
export const messageHtml = (m: Message) => render(GroupMessage({ texts, message: m, viewerId: ME, now: 0 }));
/**
 * The flag and the record's founder id move together: true gives 42, the viewer, and false gives
 * 3.
 */
export const aboutHtml = (founder = true) => render(GroupAbout({ texts, group: record({ founderId: founder ? ME : 3 }), founder }));
export function memberRow(id: number, over: Partial<GroupMemberView> = {}): GroupMemberView {
  return { id, name: `m${id}`, fullName: '', pictureSmall: '../img/emptyprofilepic.jpg', followed: false, listBlocked: false, ...over };
}
/**
 * The viewer is also the founder, so a row made with `memberRow(ME)` stands for the founder's own
 * entry.
 */
export const membersHtml = (members: GroupMemberView[]) => render(GroupMembers({ texts, members, viewerId: ME, founderId: ME, founder: true }));
export const memberListHtml = (members: GroupMemberView[]) => render(GroupMemberList({ texts, members, viewerId: ME, founderId: ME, founder: true }));
/**
 * `over` comes after `founderId: ME`, so a test can still hand the group to another founder.
 */
export const editHtml = (over: Partial<GroupView> = {}) => render(GroupEdit({ texts, group: record({ founderId: ME, ...over }) }));
