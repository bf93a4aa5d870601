/*
 * Exercises opening a profile, following its member, and switching its content between posts,
 * follower lists and buddies. Each test starts on a signed-in home page with one post, taps
 * something, checks the request that went out, then supplies the answer and checks the views.
 * Profiles stack on top of each other and repeat the same element ids, so lookups go through the
 * top view, and several tests put two profiles in the stack to prove that the lower one is left
 * alone. Assertions placed before an answer fix what must happen at the tap and what must wait.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { bg, creds, signedInPage, viewIds } from '../../testing/mainPage';
import { homeHtml, installPostStyles, likersHtml, shown } from '../../testing/postFixtures';
import { followerListHtml, memberNotFoundHtml, profileHtml, profilePostsHtml } from '../../testing/peopleFixtures';
import { session } from '../../lib/session';
import { yeniDivYarat } from '../shell/views';
import { profilBoxaProfilYukle } from './profileOpen';

const byId = (id: string) => document.getElementById(id)!;
/**
 * Background colours that mark a header or footer entry as the current one or not, in the rgb()
 * form the style is read back in.
 */
const SELECTED = 'rgb(235, 235, 235)';
const UNSELECTED = 'rgb(255, 255, 255)';
const top = () => Array.from(document.querySelectorAll<HTMLElement>('#mainLoader > .newDiv')).at(-1)!;
// By attribute: jsdom answers an element's querySelector("#id") from the whole document.
const inTop = (selector: string) => top().querySelector<HTMLElement>(selector.replace(/#([\w-]+)/g, '[id="$1"]'))!;
/**
 * Assigned anew before each test, so recorded requests never carry over from one test to the next.
 */
let fake: FakePlatform;

beforeEach(async () => {
  installPostStyles();
  fake = await signedInPage(homeHtml([{ id: 12, text: 'Run with @coach', author: { id: 7, name: 'runner', fullName: 'Rita Runner', picture: '../media/7.jpg' } }]));
});

/** A member row of a search result in the top view, naming `uid`. */
function opener(uid: number): HTMLElement {
  // Appending leaves the nodes already in the view untouched; rewriting its markup would replace
  // controls that a test may still hold.
  top().insertAdjacentHTML('beforeend', `<button type="button" class="searchUsernameWrapper" data-uid="${uid}">m</button>`);
  return inTop(`.searchUsernameWrapper[data-uid="${uid}"]`);
}

/** Taps a control and answers its profile request with the profile of `uid`. */
async function openFrom(control: HTMLElement, uid: number, over = {}) {
  // Fits controls whose click asks for the profile directly. A plain mention asks for a member id
  // first, so its test answers both requests by hand.
  control.click();
  await fake.lastRequest('procc/loader-9.php').answer(profileHtml({ id: uid, ...over }));
}

describe('opening a profile', () => {
  it('from the header: the own profile, with the badge refreshed and the entry selected', async () => {
    // Checks may already have gone out before the click, so the test measures the increase of one
    // rather than a total.
    const before = fake.requests.filter((r) => r.path === 'procc/notif_check.php').length;
    byId('header_profile_wrapper').click();
    expect(fake.requests.filter((r) => r.path === 'procc/notif_check.php')).toHaveLength(before + 1);
    expect(fake.lastRequest('procc/loader-9.php').fields).toEqual([['uid', '42'], ...creds, ['myLang', 'en'], ['versiyon', '1130']]);
    await fake.lastRequest('procc/loader-9.php').answer(profileHtml({ id: 42, isOwn: true }));
    // The own profile gets the fixed view id yeniDivprofilme, not one built from its number 42.
    // The ids are listed from the bottom of the stack to the top.
    expect(viewIds()).toEqual(['yeniDivpage1', 'yeniDivprofilme']);
    expect(bg('header_profile_wrapper')).toBe(SELECTED);
    expect(bg('footer_home_wrapper')).toBe(UNSELECTED);
    expect(byId('hba').style.display).toBe('inline-block');
    expect(inTop('#profileEditButton')).not.toBeNull();
  });

  it("from the own name on a post: yeniDivprofilme, and the header entry selected", async () => {
    const name = document.querySelector<HTMLElement>('.shareBoxUserFullName')!;
    // Points the author's name at the signed-in member. The own view and the header entry must
    // follow from the id, whichever control led there.
    name.setAttribute('data-uid', '42');
    await openFrom(name, 42, { isOwn: true });
    expect(viewIds()).toEqual(['yeniDivpage1', 'yeniDivprofilme']);
    expect(bg('header_profile_wrapper')).toBe(SELECTED);
  });

  it("from another member's name: that member's view, nothing selected, page state reset but data-page kept", async () => {
    // Both flags start at "1" so that their reset to "0" can be seen. The page number is left
    // alone by the test and must still be "1" afterwards.
    document.body.dataset.scrollbottom = '1';
    document.body.dataset.feedloadergoster = '1';
    await openFrom(document.querySelector<HTMLElement>('.shareBoxUserFullName')!, 7);
    expect(fake.lastRequest('procc/loader-9.php').fields[0]).toEqual(['uid', '7']);
    expect(viewIds()).toEqual(['yeniDivpage1', 'yeniDivprofil7']);
    expect(bg('header_profile_wrapper')).toBe(UNSELECTED);
    expect(document.body.dataset).toMatchObject({ scrollbottom: '0', feedloadergoster: '0', page: '1' });
  });

  it.each([
    ['a data-uid above 0 wins over the id passed', '12', '12'],
    ['"0" keeps the id passed', '0', '5'],
    ['empty keeps the id passed', '', '5'],
    ['not a number keeps the id passed', 'abc', '5'],
    ['leading digits count', '9x', '9x'],
  ])('member id choice: %s', (_name, dataUid, sent) => {
    // Never attached to the page: the choice of member depends on the attribute and the id passed,
    // not on where the control stands.
    const control = document.createElement('span');
    control.setAttribute('data-uid', dataUid);
    profilBoxaProfilYukle('5', control);
    // The attribute is judged as a number but sent as text. "9x" counts because it begins with 9,
    // and goes out as "9x"; "abc" gives no number, so the "5" passed is sent.
    expect(fake.lastRequest('procc/loader-9.php').fields[0]).toEqual(['uid', sent]);
  });

  it('the header entry takes the own id over the id passed, and a data-uid over both', () => {
    const header = byId('header_profile_wrapper');
    // The header entry has no data-uid yet, so its own rule applies and 42 replaces the 5. Once
    // data-uid is "8", that value wins over both 42 and 5.
    profilBoxaProfilYukle('5', header);
    expect(fake.lastRequest('procc/loader-9.php').fields[0]).toEqual(['uid', '42']);
    header.setAttribute('data-uid', '8');
    profilBoxaProfilYukle('5', header);
    expect(fake.lastRequest('procc/loader-9.php').fields[0]).toEqual(['uid', '8']);
  });

  it('is reachable on window as a named operation', () => {
    // Checks identity, not just presence: a call through window must reach the very function the
    // module exports.
    expect((window as unknown as { profilBoxaProfilYukle: unknown }).profilBoxaProfilYukle).toBe(profilBoxaProfilYukle);
  });

  it('keeps one view per member: an older one deeper down gives way to a fresh one on top', async () => {
    const name = document.querySelector<HTMLElement>('.shareBoxUserFullName')!;
    await openFrom(name, 7);
    await openFrom(opener(8), 8);
    // From member 8's profile, a follower entry naming member 7.
    top().insertAdjacentHTML('beforeend', followerListHtml(8, [{ id: 7 }]));
    // Member 7 is already open below member 8. The older view is removed and a new one goes on
    // top, so the stack ends as home, 8, 7 and holds no two views with the same id.
    await openFrom(inTop('.takipListTextWrapper'), 7);
    expect(viewIds()).toEqual(['yeniDivpage1', 'yeniDivprofil8', 'yeniDivprofil7']);
  });

  it('removes the profile editor view on any profile open, also of another member', async () => {
    // The editor is put on the stack without any profile beneath it, and the profile opened is
    // another member's. It must go all the same.
    yeniDivYarat('yeniDivprofileedit');
    await openFrom(document.querySelector<HTMLElement>('.shareBoxUserFullName')!, 7);
    expect(viewIds()).toEqual(['yeniDivpage1', 'yeniDivprofil7']);
  });

  it('hides the composer at once, and shows the header and footer and hides the group overlays on the answer', async () => {
    const composer = document.createElement('div');
    // The page under test has no composer of its own here, so one is added with the id the code
    // looks for.
    composer.id = 'create_feed_wrap';
    document.body.append(composer);
    // Header and footer start hidden, so their return can be told from never having been touched.
    // It has to wait for the answer, while the composer goes at the tap.
    byId('header').style.display = 'none';
    byId('footer').style.display = 'none';
    document.querySelector<HTMLElement>('.shareBoxUserFullName')!.click();
    expect(composer.style.display).toBe('none');
    expect(byId('header').style.display).toBe('none');
    await fake.lastRequest('procc/loader-9.php').answer(profileHtml());
    // An empty value means the inline display is gone, so the style sheet decides again.
    expect(byId('header').style.display).toBe('');
    expect(byId('footer').style.display).toBe('');
  });

  it('a failed profile load brings the composer back and offers to try again', async () => {
    const composer = document.createElement('div');
    composer.id = 'create_feed_wrap';
    // An explicit value, so the test can see that the earlier display is restored and not merely
    // that something is shown.
    composer.style.display = 'block';
    document.body.append(composer);
    document.querySelector<HTMLElement>('.shareBoxUserFullName')!.click();
    await fake.lastRequest('procc/loader-9.php').fail();
    expect(composer.style.display).toBe('block');
    // The view is created with the answer, so a failed load leaves no empty view on the stack.
    expect(viewIds()).toEqual(['yeniDivpage1']);
    expect(document.querySelector('#failureNotice button')).not.toBeNull();
  });

  it('a mention is looked up by user name, then opened with the answer as the member id', async () => {
    const mention = document.querySelector<HTMLElement>('.socialUser')!;
    mention.click();
    expect(fake.lastRequest('procc/get_user_id_from_username.php').fields).toEqual([...creds, ['username', 'coach']]);
    // The spaces and the line break around the id must not reach the profile request, which
    // carries "9".
    await fake.lastRequest('procc/get_user_id_from_username.php').answer(' 9\n');
    expect(fake.lastRequest('procc/loader-9.php').fields[0]).toEqual(['uid', '9']);
    // An unknown name answers empty: the profile request goes with it, and the fragment says so.
    mention.click();
    await fake.lastRequest('procc/get_user_id_from_username.php').answer('');
    expect(fake.lastRequest('procc/loader-9.php').fields[0]).toEqual(['uid', '']);
    await fake.lastRequest('procc/loader-9.php').answer(memberNotFoundHtml());
    expect(top().querySelector('.memberNotFound')).not.toBeNull();
  });

  it('a mention carrying another class goes by its data-uid, without the lookup', () => {
    const mention = document.querySelector<HTMLElement>('.socialUser')!;
    // The lookup by name applies when the class attribute is exactly "socialUser". With a second
    // class the control is treated like the others and its data-uid is used.
    mention.setAttribute('class', 'socialUser extra');
    mention.setAttribute('data-uid', '3');
    mention.click();
    // Asking the fake for a request that was never sent throws, which here serves as proof that no
    // lookup took place.
    expect(() => fake.lastRequest('procc/get_user_id_from_username.php')).toThrow();
    expect(fake.lastRequest('procc/loader-9.php').fields[0]).toEqual(['uid', '3']);
  });

  it.each([['likerDiv'], ['takipListTextWrapper'], ['searchUsernameWrapper'], ['buddiesSearchUsername'], ['grupUyeTextWrap'], ['feed_post_lucky_user']])(
    'a %s opens the member it names',
    (cls) => {
      top().insertAdjacentHTML('beforeend', `<button type="button" class="${cls}" data-uid="31">x</button>`);
      inTop(`.${cls}`).click();
      expect(fake.lastRequest('procc/loader-9.php').fields[0]).toEqual(['uid', '31']);
    },
  );

  it('an entry of a likers list, drawn by the service, opens its member', () => {
    top().insertAdjacentHTML('beforeend', likersHtml([{ id: 33 }]));
    // Taps the name within markup drawn as the service draws it, where the cases above use a bare
    // button with the class itself.
    inTop('.likerName').click();
    expect(fake.lastRequest('procc/loader-9.php').fields[0]).toEqual(['uid', '33']);
  });
});

describe('following', () => {
  // Looked up in the top view at each call, so after a second profile opens it means that
  // profile's button.
  const followButton = () => inTop('#profileFollowButton');
  const count = () => inTop('#profileTakipci').textContent;

  it.each([
    ['en', 'Following', 'Follow'],
    ['tr', 'Takip Ediyorsun', 'Takip Et'],
    ['es', 'Siguiendo', 'Seguir'],
  ])('labels in %s, the style and the count flip on the answer, from the count read at the tap', async (lang, followed, unfollowed) => {
    session.myLang = lang;
    await openFrom(document.querySelector<HTMLElement>('.shareBoxUserFullName')!, 7, { followers: 4 });
    followButton().click();
    expect(fake.lastRequest('procc/profile_follow.php').fields).toEqual([['userID', '7'], ...creds, ['follow', '1']]);
    // Nothing flips at the tap: the control keeps its old state until the answer says what the
    // service holds.
    expect(followButton().getAttribute('data-follow')).toBe('0');
    // Altered while the request is out. The tap read 4, so the answer writes 5; a count read at
    // the answer would give 11.
    inTop('#profileTakipci').textContent = '10';
    // Neither "1" nor "0", so the state read at the tap is flipped: not following becomes
    // following.
    await fake.lastRequest('procc/profile_follow.php').answer('whatever');
    expect(followButton().textContent).toBe(followed);
    expect(followButton().getAttribute('data-follow')).toBe('1');
    expect(followButton().style.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(count()).toBe('5');
    followButton().click();
    // The second tap reads data-follow "1" and therefore asks for 0. The empty answer is again
    // neither code, so the state flips back and the count goes from 5 to 4.
    expect(fake.lastRequest('procc/profile_follow.php').fields.at(-1)).toEqual(['follow', '0']);
    await fake.lastRequest('procc/profile_follow.php').answer('');
    expect(followButton().textContent).toBe(unfollowed);
    expect(followButton().getAttribute('data-follow')).toBe('0');
    expect(followButton().style.backgroundColor).toBe('rgb(41, 128, 185)');
    expect(count()).toBe('4');
  });

  it('another language leaves the label; style, state and count still change', async () => {
    session.myLang = 'de';
    await openFrom(document.querySelector<HTMLElement>('.shareBoxUserFullName')!, 7, { followers: 0 });
    followButton().click();
    await fake.lastRequest('procc/profile_follow.php').answer('1');
    // There are no labels for "de", so the text drawn with the profile stays although data-follow
    // is now "1".
    expect(followButton().textContent).toBe('Follow');
    expect(followButton().getAttribute('data-follow')).toBe('1');
    expect(count()).toBe('1');
  });

  it('ignores taps while its request is out, and takes them again after an answer or a failure', async () => {
    await openFrom(document.querySelector<HTMLElement>('.shareBoxUserFullName')!, 7);
    followButton().click();
    followButton().click();
    expect(fake.requests.filter((r) => r.path === 'procc/profile_follow.php')).toHaveLength(1);
    await fake.lastRequest('procc/profile_follow.php').fail();
    // A failure frees the control and changes nothing else, so the next tap sends the same wish
    // again.
    expect(followButton().getAttribute('data-follow')).toBe('0');
    expect(followButton().textContent).toBe('Follow');
    followButton().click();
    expect(fake.requests.filter((r) => r.path === 'procc/profile_follow.php')).toHaveLength(2);
    await fake.lastRequest('procc/profile_follow.php').answer('1');
    // Proves that a successful answer frees the control too; without that the third request would
    // never go out.
    followButton().click();
    expect(fake.requests.filter((r) => r.path === 'procc/profile_follow.php')).toHaveLength(3);
  });

  // The service answers the state it keeps; the control shows it, and the count moves by
  // what changed from what the control showed.
  it.each([
    ['"Follow", answered following', false, '1', 'Following', '1', '6'],
    ['"Follow", answered not following', false, '0', 'Follow', '0', '5'],
    ['"Following", answered not following', true, '0', 'Follow', '0', '4'],
    ['"Following", answered following', true, '1', 'Following', '1', '5'],
  ])('shown %s: label, state and count from the answer', async (_name, viewerFollows, answer, label, state, countAfter) => {
    await openFrom(document.querySelector<HTMLElement>('.shareBoxUserFullName')!, 7, { followers: 5, viewerFollows });
    followButton().click();
    // The request asks for the opposite of what the control shows, whatever the service turns out
    // to hold.
    expect(fake.lastRequest('procc/profile_follow.php').fields.at(-1)).toEqual(['follow', viewerFollows ? '0' : '1']);
    await fake.lastRequest('procc/profile_follow.php').answer(` ${answer}\n`);
    // The count moves by new state minus shown state. Shown "Following" and answered "0" gives 5 +
    // 0 - 1 = 4; answered "1" it gives 5 + 1 - 1 = 5, since the member was already counted.
    expect([followButton().textContent, followButton().getAttribute('data-follow'), count()]).toEqual([label, state, countAfter]);
  });

  it("moves the count of its own profile, not of a profile deeper in the stack", async () => {
    await openFrom(document.querySelector<HTMLElement>('.shareBoxUserFullName')!, 7, { followers: 4 });
    await openFrom(opener(8), 8, { followers: 1 });
    followButton().click();
    await fake.lastRequest('procc/profile_follow.php').answer('1');
    // Both profiles hold an element with the id profileTakipci. The count is sought from the
    // button's own view outwards, so member 8 goes from 1 to 2 and member 7 below keeps 4.
    expect(byId('yeniDivprofil7').querySelector('[id="profileTakipci"]')!.textContent).toBe('4');
    expect(byId('yeniDivprofil8').querySelector('[id="profileTakipci"]')!.textContent).toBe('2');
  });

  it("from a group's member list: the same request and labels, and no count changes", async () => {
    await openFrom(document.querySelector<HTMLElement>('.shareBoxUserFullName')!, 7, { followers: 4 });
    // The row is placed inside an open profile on purpose: a follower count is within reach, and
    // the test shows that this kind of control leaves it alone.
    top().insertAdjacentHTML('beforeend', '<div class="grupUye"><button type="button" class="grupUyeFollowButton" data-ui="15" data-follow="1">Following</button></div>');
    inTop('.grupUyeFollowButton').click();
    expect(fake.lastRequest('procc/profile_follow.php').fields).toEqual([['userID', '15'], ...creds, ['follow', '0']]);
    await fake.lastRequest('procc/profile_follow.php').answer('0');
    expect(inTop('.grupUyeFollowButton').textContent).toBe('Follow');
    expect(inTop('.grupUyeFollowButton').getAttribute('data-follow')).toBe('0');
    expect(count()).toBe('4');
  });
});

describe('posts and follower lists', () => {
  const list = () => inTop('.takipciListWrap');
  const content = () => inTop('.allFeed');

  async function openList() {
    await openFrom(document.querySelector<HTMLElement>('.shareBoxUserFullName')!, 7, { followers: 2 });
    inTop('.profileTakipciInner[data-action="followers"]').click();
    expect(fake.lastRequest('procc/profile_follower_loader.php').fields).toEqual([['userID', '7'], ['action', 'followers'], ['myLang', 'en']]);
    // The two entries are what the test below counts. Opening the list goes through a real
    // profile, so posts are present for it to replace.
    await fake.lastRequest('procc/profile_follower_loader.php').answer(followerListHtml(7, [{ id: 3 }, { id: 4 }]));
  }

  it('a count control opens its list in place of the posts, and hides the buddy container', async () => {
    await openList();
    expect(shown(list())).toBe(true);
    expect(list().querySelectorAll('.takipListTextWrapper')).toHaveLength(2);
    // The posts are taken out, not just hidden, which is why closing the list has to request them
    // again.
    expect(content().children).toHaveLength(0);
    expect(shown(inTop('#allBuddiesWrap'))).toBe(false);
  });

  it.each([['0'], [''], ['none']])('a count control showing %j sends nothing', async (shownCount) => {
    await openFrom(document.querySelector<HTMLElement>('.shareBoxUserFullName')!, 7);
    // Overwrites the number after the profile is drawn, because the tap goes by what the control
    // shows at that moment.
    inTop('.profileTakipciInner[data-action="following"] .profileTakipci1').textContent = shownCount;
    inTop('.profileTakipciInner[data-action="following"]').click();
    expect(() => fake.lastRequest('procc/profile_follower_loader.php')).toThrow();
  });

  it('the close control: posts requested first, the list hidden at once, the posts shown on the answer', async () => {
    await openList();
    list().querySelector<HTMLElement>('[id="profileTakipClose"]')!.click();
    expect(fake.lastRequest('procc/profile_feed_loader.php').fields).toEqual([...creds, ['myLang', 'en'], ['userID', '7']]);
    // Checked before the answer: the list disappears at the tap, and the content area stays empty
    // until the posts arrive.
    expect(shown(list())).toBe(false);
    expect(content().children).toHaveLength(0);
    await fake.lastRequest('procc/profile_feed_loader.php').answer(profilePostsHtml([{ id: 91 }, { id: 90 }]));
    expect(shown(list())).toBe(false);
    // The posts appear in the order the service sent them, 91 before 90, with no sorting on the
    // page.
    expect(Array.from(content().querySelectorAll('.shareBoxWrapper')).map((p) => p.getAttribute('data-feedid'))).toEqual(['91', '90']);
  });

  it("a follower list on a profile stacked over another leaves that other profile's posts and buddy box alone", async () => {
    byId('header_profile_wrapper').click();
    // The own profile lies below, with posts 81 and 80 as markers. If the code searched the whole
    // document for the content area, it would empty this one.
    await fake.lastRequest('procc/loader-9.php').answer(profileHtml({ id: 42, isOwn: true }, [{ id: 81 }, { id: 80 }]));
    await openList();
    const own = byId('yeniDivprofilme');
    expect(Array.from(own.querySelectorAll('.allFeed .shareBoxWrapper')).map((p) => p.getAttribute('data-feedid'))).toEqual(['81', '80']);
    expect(shown(own.querySelector<HTMLElement>('[id="allBuddiesWrap"]')!)).toBe(true);
    expect(content().children).toHaveLength(0);
    // The buddies switch of the top profile hides its own follower list only.
    own.querySelector<HTMLElement>('.takipciListWrap')!.style.display = 'block';
    inTop('#profileBuddies').click();
    await fake.lastRequest('procc/profile_buddies.php').answer('<div class="buddiesWrap"></div>');
    // Both follower lists are open when the switch is tapped, so the one still shown below proves
    // that the hiding stayed within the top profile.
    expect(shown(own.querySelector<HTMLElement>('.takipciListWrap')!)).toBe(true);
    expect(shown(list())).toBe(false);
  });

  it('a failed close brings the list back', async () => {
    await openList();
    list().querySelector<HTMLElement>('[id="profileTakipClose"]')!.click();
    await fake.lastRequest('procc/profile_feed_loader.php').fail();
    // The list was hidden before the outcome was known, so a failure has to show it again;
    // otherwise the member would face an empty profile.
    expect(shown(list())).toBe(true);
  });

  it('the posts switch reloads the posts into the top profile', async () => {
    await openFrom(document.querySelector<HTMLElement>('.shareBoxUserFullName')!, 7);
    inTop('#profilePosts').click();
    await fake.lastRequest('procc/profile_feed_loader.php').answer(profilePostsHtml([]));
    // Compares the whole text of the area, so any earlier post left beside the message would fail
    // the test.
    expect(content().textContent).toBe('No posts to show yet.');
  });

  it('the switch shows the part on screen as pressed, after its answer and in its own profile only', async () => {
    byId('header_profile_wrapper').click();
    await fake.lastRequest('procc/loader-9.php').answer(profileHtml({ id: 42, isOwn: true }, [{ id: 81 }]));
    await openFrom(document.querySelector<HTMLElement>('.shareBoxUserFullName')!, 7);
    // Reads the pair in a fixed order, posts then buddies, from the top profile.
    const pressed = () => [inTop('#profilePosts'), inTop('#profileBuddies')].map((b) => b.getAttribute('aria-pressed'));
    expect(pressed()).toEqual(['true', 'false']);
    inTop('#profileBuddies').click();
    // Still the old pair: the switch describes what is on screen, and the posts remain there until
    // the buddy list arrives.
    expect(pressed()).toEqual(['true', 'false']);
    await fake.lastRequest('procc/profile_buddies.php').answer('<div class="buddiesWrap"></div>');
    expect(pressed()).toEqual(['false', 'true']);
    // The own profile below has the same switch with the same ids and still shows its posts, so
    // its buddies button must stay unpressed.
    expect(byId('yeniDivprofilme').querySelector('[id="profileBuddies"]')!.getAttribute('aria-pressed')).toBe('false');
    inTop('#profilePosts').click();
    await fake.lastRequest('procc/profile_feed_loader.php').answer(profilePostsHtml([]));
    expect(pressed()).toEqual(['true', 'false']);
  });
});
