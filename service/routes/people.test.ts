/*
 * Drives the profile, follow and follower-list routes with form posts against a test app, then
 * checks the HTML fragments, plain-text answers and stored rows that result. The first group
 * covers what one request shows or changes: controls, post visibility, follow state with its
 * notice, and escaping. The second walks the paged lists to their end, feeding the last cursor of
 * one page into the next request. Expected page lengths come from the constants the routes export,
 * while a few row totals and page checks are tied to their present sizes.
 */
import { describe, expect, it } from 'vitest';
import { creds } from '../testing/testApp';
import { routeKit } from '../testing/routeKit';
import type { SignIn } from '../auth/sessions';
import { NOTICE_KIND } from '../model/notices';
import { POST_VISIBILITY } from '../model/visibility';
import { follow, makePost, notifications, postIds, send } from '../testing/feedKit';
import { FOLLOW_PAGE, PROFILE_PAGE } from './people';

describe('profiles and following', () => {
  const {
    t,
    members: { ana, bob, cem },
  } = routeKit('ana', 'bob', 'cem');

  // Yields only the body text, so a test that also needs the status has to post to the route
  // itself.
  const profile = (viewer: SignIn, uid: string) =>
    t.post('loader-9.php', [['uid', uid], ...creds(viewer), ['myLang', 'en'], ['versiyon', '1130']]).then((r) => r.text());
  // Writes straight to the table, past every route, so a test can store values such as a script
  // tag or a javascript: address. Only the columns given are changed; the others keep what an
  // earlier call stored.
  const setMember = (who: SignIn, values: { full_name?: string; about?: string; website?: string; post_visibility?: number }) =>
    t.store.db.updateTable('members').set(values).where('id', '=', who.memberId).execute();

  // One follow, from cem to bob, sets the numbers: bob has 1 follower and follows 0. The viewer
  // ana has no part in it, so her follow control still shows data-follow="0".
  it('answers the profile fragment with its counts, follow control, switches and posts', async () => {
    const post = await makePost(t, bob, { text: 'bob runs' });
    await follow(t, cem, bob);
    const html = await profile(ana, String(bob.memberId));
    expect(html).toContain(`<button type="button" id="profileFollowButton" class="profileFollowButton" data-ui="${bob.memberId}" data-follow="0">Follow</button>`);
    expect(html).toMatch(new RegExp(`class="profileTakipciInner" data-id="${bob.memberId}" data-action="followers"><span class="profileTakipci1" id="profileTakipci">1</span>`));
    expect(html).toContain(`data-action="following"><span class="profileTakipci1">0</span>`);
    expect(html).toContain(`id="profilePosts" class="profileSwitch" data-ui="${bob.memberId}"`);
    expect(html).toContain(`id="profileBuddies" class="profileSwitch" data-ui="${bob.memberId}"`);
    expect(html).toContain('<div class="takipciListWrap" style="display:none"></div><div id="allBuddiesWrap"');
    expect(html).not.toContain('profileEditButton');
    expect(postIds(html)).toContain(post);
  });

  // The route marks the profile as own when the requested id equals the signed-in member, and
  // skips the follow lookup in that case.
  it('the own profile carries the edit control instead of the follow control', async () => {
    const html = await profile(ana, String(ana.memberId));
    expect(html).toContain('id="profileEditButton"');
    expect(html).not.toContain('profileFollowButton');
  });

  // Two paths end in the same fragment. "0", "" and "abc" are turned into null before any profile
  // lookup, while "999999" is a well-formed id for which the lookup finds no member. Both answer
  // 200, not 404.
  it.each([['0'], [''], ['abc'], ['999999']])('a profile of nobody (uid %j) is the member-not-found fragment', async (uid) => {
    const res = await t.post('loader-9.php', [['uid', uid], ...creds(ana), ['myLang', 'en'], ['versiyon', '1130']]);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('class="memberNotFound"');
  });

  // The uid names a real member, so the keys alone cause this answer; with good keys the same
  // request would return a profile.
  it('a profile needs valid credentials: bad ones get the sign-out word', async () => {
    const res = await t.post('loader-9.php', [['uid', String(bob.memberId)], ['myUID', String(ana.memberId)], ['myKey1', 'x'], ['myKey2', 'y']]);
    expect(await res.text()).toBe('logout');
  });

  // After the name, the columns are the author's visibility, whether the viewer follows the
  // author, whether a buddy row exists, and whether the post must show. Following does not open a
  // buddies post, and a buddy sees it without following.
  it.each([
    ['everyone', POST_VISIBILITY.everyone, false, false, true],
    ['followers, not following', POST_VISIBILITY.followers, false, false, false],
    ['followers, following', POST_VISIBILITY.followers, true, false, true],
    ['buddies, only following', POST_VISIBILITY.buddies, true, false, false],
    ['buddies, buddy', POST_VISIBILITY.buddies, false, true, true],
  ])('posts on a profile follow the author visibility: %s', async (_name, visibility, following, buddy, seen) => {
    // The names are built from the row's values, so each case gets its own author and viewer and
    // no follow or buddy row carries over from another case.
    const author = await t.member(`author${visibility}${Number(following)}${Number(buddy)}`);
    const viewer = await t.member(`viewer${visibility}${Number(following)}${Number(buddy)}`);
    await setMember(author, { post_visibility: visibility });
    const post = await makePost(t, author);
    if (following) await follow(t, viewer, author);
    // The row is stored as already accepted and in one direction only, from viewer to author.
    if (buddy) await t.store.db.insertInto('buddies').values({ member_id: viewer.memberId, buddy_id: author.memberId, accepted: 1, created_at: 1 }).execute();
    // Comparing the result of includes with the expected flag lets one line check both shown and
    // hidden posts. The profile page and the feed loader are both asked, since a rule kept by only
    // one of them would leak or lose posts.
    expect(postIds(await profile(viewer, String(author.memberId))).includes(post)).toBe(seen);
    const feed = await send(t, viewer, 'profile_feed_loader.php', [['myLang', 'en'], ['userID', String(author.memberId)]]);
    expect(postIds(feed.text).includes(post)).toBe(seen);
    // The author always sees their own.
    expect(postIds(await profile(author, String(author.memberId)))).toContain(post);
  });

  it('a follow toggles, notifies once, and is taken back with its unread notice', async () => {
    const dan = await t.member('dan');
    const eve = await t.member('eve');
    // No follow field is sent, so the route flips the state: the first tap answers "1", the second
    // "0".
    const tap = () => send(t, dan, 'profile_follow.php', [['userID', String(eve.memberId)]]);
    expect((await tap()).text).toBe('1');
    expect(await notifications(t, eve, NOTICE_KIND.follow)).toHaveLength(1);
    expect(await profile(dan, String(eve.memberId))).toContain('data-follow="1">Following</button>');
    expect((await tap()).text).toBe('0');
    // The list was never opened for eve, so the notice is still unread when the follow is taken
    // back, and it goes with it.
    expect(await notifications(t, eve, NOTICE_KIND.follow)).toHaveLength(0);
    expect(await profile(dan, String(eve.memberId))).toContain('data-follow="0">Follow</button>');
  });

  it('with "follow" the state is set, not flipped: two stale screens asking the same both end following', async () => {
    const ida = await t.member('ida');
    const ask = (wanted: string) => send(t, ana, 'profile_follow.php', [['userID', String(ida.memberId)], ['follow', wanted]]);
    // Array elements are awaited left to right, so the second request starts after the first has
    // answered. A flip would give "1" then "0" here; setting the state gives "1" twice.
    expect([(await ask('1')).text, (await ask('1')).text]).toEqual(['1', '1']);
    expect(await notifications(t, ida, NOTICE_KIND.follow)).toHaveLength(1);
    // The closing angle bracket in the pattern pins the whole count, so 10 or 12 would not pass as
    // 1.
    expect(await profile(ana, String(ida.memberId))).toMatch(/id="profileTakipci">1</);
    expect([(await ask('0')).text, (await ask('0')).text]).toEqual(['0', '0']);
    expect(await profile(ana, String(ida.memberId))).toMatch(/id="profileTakipci">0</);
    // Only "1", "0" or no field at all is accepted; anything else is refused before the write
    // begins.
    expect((await ask('yes')).status).toBe(400);
  });

  it('the follow request carries userID before the credentials, as the client sends it', async () => {
    const fay = await t.member('fay');
    const res = await t.post('profile_follow.php', [['userID', String(fay.memberId)], ...creds(ana)]);
    expect(await res.text()).toBe('1');
  });

  // The targets are functions so that ana's id is read when the test runs, not when this table is
  // built. The statuses differ by where the request stops: oneself and "x" fail on the field
  // itself with 400, while 999999 is a valid id that the member lookup inside the write does not
  // find, hence 404.
  it.each([
    ['oneself', () => String(ana.memberId), 400],
    ['nobody', () => '999999', 404],
    ['not a number', () => 'x', 400],
  ])('following %s is refused and changes nothing', async (_name, target, status) => {
    // Counts the whole table, so a stray row for any pair of members would show. The type argument
    // on countAll is only a compile-time claim, which is why both counts go through Number before
    // they are compared.
    const before = await t.store.db.selectFrom('follows').select((e) => e.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    const res = await send(t, ana, 'profile_follow.php', [['userID', target()]]);
    expect(res.status).toBe(status);
    const after = await t.store.db.selectFrom('follows').select((e) => e.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    expect(Number(after.n)).toBe(Number(before.n));
  });

  it('the mention lookup answers the member id, case aside, and empty for an unknown name', async () => {
    expect((await send(t, ana, 'get_user_id_from_username.php', [['username', 'BOB']])).text).toBe(String(bob.memberId));
    expect((await send(t, ana, 'get_user_id_from_username.php', [['username', 'nobody.here']])).text).toBe('');
  });

  it('follower lists are public, newest first, each member a profile control with a close control', async () => {
    const gus = await t.member('gus');
    await follow(t, ana, gus);
    await follow(t, bob, gus);
    // Sent without credentials on purpose, as this route has no sign-in step. Bob followed after
    // ana, so he is expected first.
    const res = await t.post('profile_follower_loader.php', [['userID', String(gus.memberId)], ['action', 'followers'], ['myLang', 'en']]);
    const html = await res.text();
    expect([...html.matchAll(/class="takipListTextWrapper" data-uid="(\d+)"/g)].map((m) => Number(m[1]))).toEqual([bob.memberId, ana.memberId]);
    expect(html).toContain(`id="profileTakipClose" class="profileTakipClose" data-ui="${gus.memberId}"`);
    const following = await (await t.post('profile_follower_loader.php', [['userID', String(ana.memberId)], ['action', 'following'], ['myLang', 'en']])).text();
    expect(following).toContain(`data-uid="${gus.memberId}"`);
    expect((await t.post('profile_follower_loader.php', [['userID', String(gus.memberId)], ['action', 'x']])).status).toBe(400);
  });

  // "\n" and "\r\n" each become one break and the empty line before Berlin gives two in a row. The
  // stored b tag must come out as text while the inserted br tags stay markup.
  it('line ends of the about text show as line breaks, the text around them still escaped', async () => {
    const ivo = await t.member('ivo');
    await setMember(ivo, { about: 'Runner\nSwimmer\r\n<b>coach</b>\n\nBerlin' });
    expect(await profile(ana, String(ivo.memberId))).toContain('<p class="profileAbout">Runner<br/>Swimmer<br/>&lt;b&gt;coach&lt;/b&gt;<br/><br/>Berlin</p>');
  });

  it('hostile names, about texts and web sites arrive escaped; only http(s) sites are links', async () => {
    const hal = await t.member('hal');
    await setMember(hal, { full_name: '<script>alert(1)</script>', about: '<img src=x onerror=alert(1)>', website: 'javascript:alert(1)' });
    const html = await profile(ana, String(hal.memberId));
    expect(html).not.toContain('<script>alert');
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).not.toContain('href="javascript:');
    await setMember(hal, { website: 'https://example.org/me' });
    expect(await profile(ana, String(hal.memberId))).toContain('<a href="https://example.org/me" rel="nofollow ugc noopener" target="_blank">');
    // The earlier update changed only the web site, so hal still has the script tag as his name
    // when he appears among ana's followers.
    await follow(t, hal, ana);
    const list = await (await t.post('profile_follower_loader.php', [['userID', String(ana.memberId)], ['action', 'followers']])).text();
    expect(list).not.toContain('<script>alert');
  });
});

describe('paging a profile and its follower lists', () => {
  const {
    t,
    members: { ana, jon },
  } = routeKit('ana', 'jon');
  // Reads the data-ended digit from the opening tag whose class attribute is exactly cls. The
  // pattern cannot run past that tag's end, and the result is undefined when no such tag exists.
  const ended = (html: string, cls: string) => new RegExp(`class="${cls}"[^>]*data-ended="(\\d)"`).exec(html)?.[1];

  it('a profile of 23 posts: pages of 10 by the last id shown, each post once, then an empty answer', async () => {
    const made: number[] = [];
    for (let i = 0; i < 23; i++) made.push(await makePost(t, jon, { text: `run ${i}` }));
    const first = await (await t.post('loader-9.php', [['uid', String(jon.memberId)], ...creds(ana), ['myLang', 'en'], ['versiyon', '1130']])).text();
    expect(first).toContain(`<div class="profilePostList" data-ui="${jon.memberId}" data-ended="0">`);
    const seen = postIds(first);
    expect(seen).toHaveLength(PROFILE_PAGE);
    // With 23 posts the first page holds 10, and the loop then gets 10, 3 and an empty body, which
    // is its only regular exit. Later pages are bare posts without the list wrapper, so they can
    // be appended to it.
    for (;;) {
      const page = await send(t, ana, 'profile_feed_loader.php', [['myLang', 'en'], ['userID', String(jon.memberId)], ['lastVar', String(seen.at(-1))]]);
      expect(page.status).toBe(200);
      if (page.text === '') break;
      expect(page.text).not.toContain('profilePostList');
      seen.push(...postIds(page.text));
    }
    // Comparing the full sequence with the creation order reversed catches a repeated, skipped or
    // misplaced post at a page border.
    expect(seen).toEqual([...made].reverse());
    // The first page again (the posts switch) says whether more follow.
    const again = await send(t, ana, 'profile_feed_loader.php', [['myLang', 'en'], ['userID', String(jon.memberId)]]);
    expect(ended(again.text, 'profilePostList')).toBe('0');
    expect((await send(t, ana, 'profile_feed_loader.php', [['myLang', 'en'], ['userID', String(jon.memberId)], ['lastVar', 'x']])).status).toBe(400);
  });

  // The route reads up to 11 rows and reports the end when 10 or fewer come back; here it finds 1.
  it('a profile with one page says it has ended', async () => {
    const kim = await t.member('kim');
    await makePost(t, kim);
    const html = await (await t.post('loader-9.php', [['uid', String(kim.memberId)], ...creds(ana), ['myLang', 'en'], ['versiyon', '1130']])).text();
    expect(ended(html, 'profilePostList')).toBe('1');
  });

  it('a follower list past its first page: rows below the last cursor, each once, newest first', async () => {
    const star = await t.member('star');
    const fans: number[] = [];
    // Makes 57 fans at the page size of 50, so the pages hold 50, 7 and then nothing.
    for (let i = 0; i < FOLLOW_PAGE + 7; i++) {
      const fan = await t.member(`fan${i}`);
      await follow(t, fan, star);
      fans.push(fan.memberId);
    }
    const ask = (extra: Array<[string, string]> = []) =>
      t.post('profile_follower_loader.php', [['userID', String(star.memberId)], ['action', 'followers'], ['myLang', 'en'], ...extra]).then((r) => r.text());
    // Gives pairs of member id and cursor. The next page must be asked for with the cursor, which
    // is a separate value from the member id.
    const rowsOf = (html: string) => [...html.matchAll(/class="takipListTextWrapper" data-uid="(\d+)" data-cursor="(\d+)"/g)].map((m) => [Number(m[1]), Number(m[2])]);
    const first = await ask();
    expect(first).toContain(`<div class="takipListRows" data-id="${star.memberId}" data-action="followers" data-ended="0">`);
    const rows = rowsOf(first);
    expect(rows).toHaveLength(FOLLOW_PAGE);
    const second = await ask([['lastVar', String(rows.at(-1)![1])]]);
    expect(second).not.toContain('takipListHead');
    rows.push(...rowsOf(second));
    expect(rows.map((r) => r[0])).toEqual([...fans].reverse());
    // The second page's rows were pushed before this line, so the last cursor is now that of the
    // oldest follow and nothing lies below it.
    expect(await ask([['lastVar', String(rows.at(-1)![1])]])).toBe('');
  });
});

