// Test support: profiles, follower lists, notifications and search drawn by the service's
// own fragment components, so the client is tested against the markup the service sends.
import { FollowerList } from '../../service/fragments/FollowerList';
import { MemberNotFound } from '../../service/fragments/MemberNotFound';
import { NotifiedPost, Notifications } from '../../service/fragments/Notifications';
import { Profile, ProfilePosts, type ProfileData } from '../../service/fragments/Profile';
import { SearchResults, SearchView, type SearchGroup } from '../../service/fragments/Search';
import { render } from '../../service/fragments/render';
import type { NoticeView } from '../../service/model/notices';
import type { PersonView, PostView } from '../../service/model/views';
import { samplePerson, samplePost } from '../../service/testing/sampleViews';
import { textsFor } from '../../service/texts';

const texts = textsFor('en');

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

export function profileHtml(over: Partial<ProfileData> = {}, posts: Array<Partial<PostView>> = [{ id: 70 }]): string {
  return render(Profile({ texts, profile: sampleProfile(over), posts: posts.map((p) => samplePost(p)) }));
}

export function profilePostsHtml(posts: Array<Partial<PostView>>): string {
  return render(ProfilePosts({ texts, posts: posts.map((p) => samplePost(p)) }));
}

export function followerListHtml(ownerId: number, people: Array<Partial<PersonView>>, list: 'followers' | 'following' = 'followers'): string {
  return render(FollowerList({ texts, owner: samplePerson({ id: ownerId }), list, people: people.map((p) => samplePerson(p)) }));
}

export function memberNotFoundHtml(): string {
  return render(MemberNotFound({ texts }));
}

export function sampleNotice(over: Partial<NoticeView> = {}): NoticeView {
  return { id: 1, kind: 1, postId: 42, groupId: null, groupName: null, createdAt: 1_700_000_000, actors: [samplePerson()], others: 0, ...over };
}

export function notificationsHtml(notices: Array<Partial<NoticeView>>): string {
  return render(Notifications({ texts, notices: notices.map((n) => sampleNotice(n)), now: 1_700_000_100 }));
}

export function notifiedPostHtml(over: Partial<PostView> = {}): string {
  return render(NotifiedPost({ texts, post: samplePost(over), now: 1_700_000_100 }));
}

export function searchViewHtml(): string {
  return render(SearchView({ texts }));
}

export function searchResultsHtml(found: { members?: Array<Partial<PersonView>>; hashtags?: string[]; groups?: Array<Partial<SearchGroup>> }): string {
  return render(
    SearchResults({
      texts,
      suggestions: false,
      members: (found.members ?? []).map((m) => samplePerson(m)),
      hashtags: (found.hashtags ?? []).map((tag) => ({ tag, postCount: 3 })),
      groups: (found.groups ?? []).map((g) => ({ id: 1, name: 'Park Runners', picture: '../img/emptygroup.jpg', memberCount: 3, ...g })),
    }),
  );
}
