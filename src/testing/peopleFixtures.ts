// Test support: profiles, follower lists, notifications and search drawn by the service's
// own fragment components, so the client is tested against the markup the service sends.
import { FollowerList, FollowerRows } from '../../service/fragments/FollowerList';
import { PostList } from '../../service/fragments/Post';
import { MemberNotFound } from '../../service/fragments/MemberNotFound';
import { NotifiedPost, Notifications } from '../../service/fragments/Notifications';
import { Profile, ProfilePosts, type ProfileData } from '../../service/fragments/Profile';
import { SearchResults, SearchView, type SearchGroup } from '../../service/fragments/Search';
import { render } from '../../service/fragments/render';
import type { NoticeView } from '../../service/model/notices';
import type { PersonView, PostView } from '../../service/model/views';
import { samplePerson, samplePost } from '../../service/testing/sampleViews';
import { textsFor } from '../../service/texts';

/**
 * Renders people-related screens from partial data: each helper completes its partials with a
 * sample builder, passes them to a component and returns the HTML string. First pages and later
 * pages have separate helpers, and the caller states whether a list has ended, since nothing is
 * worked out from its length. Times are fixed numbers, and no state is kept between calls.
 */
const texts = textsFor('en');

/**
 * `postCount` is 1 to match the single post `profileHtml` draws by default. It isn't counted from
 * the posts, so a test that passes three and cares about the number must override it too.
 */
export function sampleProfile(over: Partial<ProfileData> = {}): ProfileData {
  return {
    id: 7,
    name: 'runner',
    fullName: 'Rita Runner',
    about: 'Early runs',
    website: '',
    picture: '../media/p7.jpg',
    cover: '../img/cover_empty.jpg',
    postCount: 1,
    followers: 4,
    following: 2,
    isOwn: false,
    viewerFollows: false,
    ...over,
  };
}

/** A profile with its first page of posts; `ended: false` says another page follows. */
export function profileHtml(over: Partial<ProfileData> = {}, posts: Array<Partial<PostView>> = [{ id: 70 }], ended = true): string {
  return render(Profile({ texts, profile: sampleProfile(over), posts: posts.map((p) => samplePost(p)), ended }));
}

/**
 * The default owner is 7, the id `sampleProfile` uses, so these posts belong to the default
 * profile.
 */
export function profilePostsHtml(posts: Array<Partial<PostView>>, ended = true, ownerId = 7): string {
  return render(ProfilePosts({ texts, posts: posts.map((p) => samplePost(p)), ended, ownerId }));
}

/** A later page of a profile's posts. */
export function profilePostPageHtml(posts: Array<Partial<PostView>>): string {
  // Takes no `ended` or owner, unlike the first page: only the posts themselves are drawn.
  return render(PostList({ texts, posts: posts.map((p) => samplePost(p)) }));
}

/** Follower list rows; each row's cursor is its member id unless given. */
function followRows(people: Array<Partial<PersonView> & { cursor?: number }>) {
  // The cursor is taken out first, so `samplePerson` receives only fields of a person.
  return people.map(({ cursor, ...p }) => {
    const person = samplePerson(p);
    // `{ id: 5 }` gets cursor 5, and `{ id: 5, cursor: 90 }` gets 90. A cursor of 0 is kept,
    // because `??` falls back only on null or undefined.
    return { person, cursor: cursor ?? person.id };
  });
}

/**
 * `ownerId` is whose list it is; the rest of the owner is sample data. Pass `ended` as false for a
 * list that has more rows to load.
 */
export function followerListHtml(ownerId: number, people: Array<Partial<PersonView> & { cursor?: number }>, list: 'followers' | 'following' = 'followers', ended = true): string {
  return render(FollowerList({ texts, owner: samplePerson({ id: ownerId }), list, people: followRows(people), ended }));
}

/** A later page of a follower list. */
export function followerRowsHtml(people: Array<Partial<PersonView> & { cursor?: number }>): string {
  // Rows go through `followRows` as on the first page, so both follow the same cursor rule.
  return render(FollowerRows({ texts, people: followRows(people) }));
}

export function memberNotFoundHtml(): string {
  return render(MemberNotFound({ texts }));
}

/**
 * Overriding `actors` replaces the whole list and leaves `others` at 0, so a test of a longer list
 * of actors sets both.
 */
export function sampleNotice(over: Partial<NoticeView> = {}): NoticeView {
  return { id: 1, kind: 1, postId: 42, groupId: null, groupName: null, createdAt: 1_700_000_000, actors: [samplePerson()], others: 0, ...over };
}

export function notificationsHtml(notices: Array<Partial<NoticeView>>): string {
  // `now` is 100 later than the default `createdAt`, which keeps the age of a default notice the
  // same on every run. Notices given without an id all get id 1, so a test that tells them apart
  // must number them.
  return render(Notifications({ texts, notices: notices.map((n) => sampleNotice(n)), now: 1_700_000_100 }));
}

export function notifiedPostHtml(over: Partial<PostView> = {}): string {
  return render(NotifiedPost({ texts, post: samplePost(over), now: 1_700_000_100 }));
}

export function searchViewHtml(): string {
  return render(SearchView({ texts }));
}

/**
 * A kind left out becomes an empty list: `{ hashtags: ['run'] }` draws one tag with a post count
 * of 3, no members and no groups. Groups without an id all share id 1.
 */
export function searchResultsHtml(found: { members?: Array<Partial<PersonView>>; hashtags?: string[]; groups?: Array<Partial<SearchGroup>>; suggestions?: boolean }): string {
  return render(
    SearchResults({
      texts,
      suggestions: found.suggestions ?? false,
      members: (found.members ?? []).map((m) => samplePerson(m)),
      hashtags: (found.hashtags ?? []).map((tag) => ({ tag, postCount: 3 })),
      groups: (found.groups ?? []).map((g) => ({ id: 1, name: 'Park Runners', picture: '../img/emptygroup.jpg', memberCount: 3, ...g })),
    }),
  );
}
