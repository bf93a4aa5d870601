// @vitest-environment jsdom
// Pictures in the fragments load lazily and take their room before they arrive; the few
// at the very top of a screen load at once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { textsFor } from '../texts';
import { render } from './render';
import { BuddyList, BuddySearchResults } from './Buddies';
import { FollowerList } from './FollowerList';
import { SearchResults } from './Search';
import { Notifications } from './Notifications';
import { GroupRow } from './GroupRow';
import { GroupMemberList } from './GroupMembers';
import { GroupMessage } from './GroupMessage';
import { GroupPage } from './GroupPage';
import { Menu } from './Menu';
import { Profile, type ProfileData } from './Profile';
import { Composer } from './Composer';
import { NOTICE_KIND, type NoticeView } from '../model/notices';
import { EMPTY_COVER } from '../model/profileRules';
import { addMessage, messageById } from '../db/groupMessages';
import { createGroup } from '../db/groups';
import { samplePerson } from '../testing/sampleViews';
import { testApp, type TestApp } from '../testing/testApp';
import type { GroupMessage as Message, GroupView } from '../model/views';

const texts = textsFor('en');
const person = samplePerson();
/**
 * One fixed time is both the creation time of the sample messages and notices and the current
 * moment, so the markup does not depend on the real clock.
 */
const now = 1_700_000_000;

/**
 * Founder 42 is also the `viewerId` passed to the group page below, so that page is rendered as
 * its founder sees it.
 */
const group: GroupView = {
  id: 7, founderId: 42, founderName: 'ana', name: 'Park Runners', sport: 'running', info: '', lang: 'en', kind: 1,
  picture: '../media/g.jpg', pictureSmall: '../media/g-s.jpg', memberCount: 5, createdAt: 0,
};
/**
 * Overrides are spread last and win over the defaults. With none given this is a text message,
 * since `photo` is null.
 */
const message = (over: Partial<Message> = {}): Message => ({
  id: 1, authorId: 8, authorName: 'coach', authorPicture: '../media/a-s.jpg', text: 'hi', photo: null, createdAt: now, ...over,
});
const profile = (over: Partial<ProfileData> = {}): ProfileData => ({
  id: 7, name: 'runner', fullName: 'Rita', about: '', website: '', picture: '../media/p.jpg', cover: '../media/c.jpg',
  postCount: 0, followers: 0, following: 0, isOwn: false, viewerFollows: false, ...over,
});
/**
 * The caller decides who acted; an empty list makes a notice with nobody behind it, so the
 * fragment is rendered for that case too.
 */
const notice = (actors: NoticeView['actors']): NoticeView => ({ id: 1, kind: NOTICE_KIND.follow, postId: null, groupId: null, groupName: null, createdAt: now, actors, others: 0 });

/**
 * Rendered while the file loads, not in a hook, because `it.each` below needs the keys when the
 * tests are collected. `render` throws when the markup comes as a promise, so a component turning
 * asynchronous stops the whole file rather than a single case. The rows of `cases` refer to these
 * keys.
 */
const fragments: Record<string, string> = {
  buddies: render(BuddyList({ texts, owner: person, buddies: [person], count: 1, own: true })),
  buddySearch: render(BuddySearchResults({ texts, hits: [{ person, relation: 'none' }] })),
  followers: render(FollowerList({ texts, owner: person, list: 'followers', people: [{ person, cursor: 1 }], ended: true })),
  search: render(SearchResults({ texts, suggestions: false, members: [person], hashtags: [], groups: [{ id: 1, name: 'G', picture: '../media/g-s.jpg', memberCount: 3 }] })),
  notifications: render(Notifications({ texts, notices: [notice([person]), notice([])], now })),
  groupRow: render(GroupRow({ texts, group: { id: 7, name: 'G', sport: 'running', pictureSmall: '../media/g-s.jpg', memberCount: 1, founderId: 3, needsApproval: false, standing: 'in' } })),
  groupMembers: render(GroupMemberList({ texts, members: [{ id: 5, name: 'm5', fullName: '', pictureSmall: '../media/m-s.jpg', followed: false, listBlocked: false }], viewerId: 42, founderId: 42, founder: true })),
  groupMessage: render(GroupMessage({ texts, message: message({ photo: '../media/x.jpg', photoSize: { width: 1080, height: 810 } }), viewerId: 42, now })),
  groupMessageUnsized: render(GroupMessage({ texts, message: message({ photo: '../media/y.jpg' }), viewerId: 42, now })),
  groupPage: render(GroupPage({ texts, group, standing: { member: true, requested: false, streamBlocked: false, listBlocked: false }, viewerId: 42, messages: [message()], now })),
  menu: render(Menu({ texts, name: 'runner', fullName: 'Rita', picture: '../media/p-s.jpg' })),
  profile: render(Profile({ texts, profile: profile(), posts: [], ended: true })),
  profileEmpty: render(Profile({ texts, profile: profile({ cover: EMPTY_COVER, picture: '../img/emptyprofilepic.jpg' }), posts: [], ended: true })),
  composer: render(Composer({ kind: 1, texts, picture: { src: 'blob:local', width: 3000, height: 4000 } })),
};

/**
 * The host is never attached to the document, so a lookup sees one fragment alone and ids repeated
 * between fragments cannot clash.
 */
function mount(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = html;
  return host;
}

/**
 * Takes the first match and reads the raw attributes, where a missing one comes back as null; that
 * lets an expectation state that an attribute must be absent. A selector that finds nothing
 * throws, so renamed markup is not mistaken for a missing attribute.
 */
const picture = (html: string, sel: string) => {
  const img = mount(html).querySelector(sel);
  if (!img) throw new Error(`no ${sel}`);
  return Object.fromEntries(['width', 'height', 'loading', 'decoding'].map((a) => [a, img.getAttribute(a)]));
};

const avatar = { width: '96', height: '96', loading: 'lazy', decoding: 'async' };
/** Shown at once at the top of its screen: sized, decoded off the main thread, not deferred. */
const top = (width: string, height: string) => ({ width, height, loading: null, decoding: 'async' });
/** A small group picture: its stored size is not kept, the style sheet gives its box. */
const unsized = { width: null, height: null, loading: 'lazy', decoding: 'async' };
/**
 * Both nulls are part of the check: an icon must carry neither attribute. The member picture test
 * further down skips icons by their address, so one with an address starting with "/" would fail
 * there.
 */
const icon = { width: '64', height: '64', loading: null, decoding: null };

/**
 * Each row is a fragment key, a selector and the exact attributes wanted. The group photo given as
 * 1080 by 810 must come out with those numbers, the one without `photoSize` must carry none, and
 * the composer keeps the 3000 by 4000 of its local picture. The empty cover is expected at 1200 by
 * 450, another cover at 1500 by 500.
 */
const cases: Array<[string, string, Record<string, string | null>]> = [
  ['buddies', '.buddiesPic', avatar],
  ['buddySearch', '.buddiesPic', avatar],
  ['followers', '.takipListPic', avatar],
  ['search', '.searchUsernameWrapper .searchPic', avatar],
  ['search', '.searchGrupnameWrapper .searchPic', unsized],
  ['notifications', '.notifListElemUserPic', avatar],
  ['notifications', '.notifListElemNoPic', avatar],
  ['groupRow', '.grupElemPic', unsized],
  ['groupMembers', '.grupUyePic', avatar],
  ['groupMembers', '.grupUyeBlockUser', icon],
  ['groupMessage', '.grupPostUserPic', avatar],
  ['groupMessage', '.grupPostPhoto', { width: '1080', height: '810', loading: 'lazy', decoding: 'async' }],
  ['groupMessageUnsized', '.grupPostPhoto', unsized],
  ['groupPage', '.grupPostUserPic', avatar],
  ['groupPage', '#grupPageMenu', icon],
  ['groupPage', '#grupPageCameraWrap img', icon],
  ['menu', '.mainMenuUserPic', top('96', '96')],
  ['profile', '.profileCoverImg', top('1500', '500')],
  ['profile', '.profilePic', top('400', '400')],
  ['profileEmpty', '.profileCoverImg', top('1200', '450')],
  ['profileEmpty', '.profilePic', top('400', '400')],
  ['composer', '#create_feed_img', top('3000', '4000')],
];

describe('pictures in the fragments', () => {
  it.each(cases)('%s: %s', (name, sel, want) => {
    expect(picture(fragments[name], sel)).toEqual(want);
  });

  // A picture added later without the attributes fails here, whichever fragment it is in.
  it.each(Object.keys(fragments))('%s: every member picture decodes off the main thread', (name) => {
    // Keeps service media and local pictures: `mediaHref` turns "../media/g.jpg" into
    // "/media/g.jpg" when no origin is given, and the composer's picture starts with "blob:". An
    // image without `src` counts as an empty address and is left out.
    const shown = [...mount(fragments[name]).querySelectorAll('img')].filter((img) => /^(\/|blob:)/.test(img.getAttribute('src') ?? ''));
    // Without this, a fragment whose pictures all fell out of the filter would pass with nothing
    // checked.
    expect(shown.length).toBeGreaterThan(0);
    for (const img of shown) expect(img.getAttribute('decoding'), img.outerHTML).toBe('async');
  });
});

describe('a group photo message read back', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  afterAll(() => t.close());

  it('carries the size its media row stored, and a text message none', async () => {
    const ana = await t.member('ana');
    // Both ids come back in the order the messages were added, photo first, matching the names
    // they are unpacked into.
    const [photo, text] = await t.store.write(async (tx) => {
      const gi = await createGroup(tx, { founderId: ana.memberId, name: 'Sized', sport: 'running', info: '', lang: 'en', kind: 1, picture: '../img/emptygroup.jpg', pictureSmall: '../img/emptygroup.jpg' }, now);
      const photoPath = { path: '../media/m.jpg', pathSmall: '../media/m-s.jpg', width: 1080, height: 1440 };
      return [await addMessage(tx, { groupId: gi, authorId: ana.memberId, text: '', photo: photoPath }, now), await addMessage(tx, { groupId: gi, authorId: ana.memberId, text: 'hi' }, now)];
    });
    const read = (await messageById(t.store.db, photo))!;
    // Only the size matters here, so a partial match leaves loading and decoding to the cases
    // above.
    expect(picture(render(GroupMessage({ texts, message: read, viewerId: 0, now })), '.grupPostPhoto')).toMatchObject({ width: '1080', height: '1440' });
    expect((await messageById(t.store.db, text))!.photoSize).toBeUndefined();
  });
});
