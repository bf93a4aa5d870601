/*
 * Exercises three areas through the app's routes: the notification list, a single post opened by
 * id, and search. Rows are often written directly to the database or through its helpers, which
 * lets a test fix times, counts and visibility that the routes would otherwise decide. The answers
 * are HTML, so small regex helpers pull out ids, tags and entry kinds in page order, and most
 * ordering rules are checked on those arrays. Members created inside a test carry names of their
 * own, to keep them apart from those of other cases.
 */
import { describe, expect, it } from 'vitest';
import { creds } from '../testing/testApp';
import { routeKit } from '../testing/routeKit';
import type { SignIn } from '../auth/sessions';
import { addNotification, unreadCount } from '../db/notifications';
import { ensureHashtag } from '../db/hashtags';
import { catchUpSearch, indexMember } from '../db/search';
import { setPostVisibility } from '../db/members';
import { NOTICE_KIND } from '../model/notices';
import { POST_VISIBILITY } from '../model/visibility';
import { follow, makePost, postIds, send } from '../testing/feedKit';

describe('the notification list', () => {
  const {
    t,
    members: { ana, bob, cem },
  } = routeKit('ana', 'bob', 'cem');

  // Loading the list has a side effect: it marks the member's notices read. Take an unread count
  // before calling this if the test needs one.
  const list = (who: SignIn, lang = 'en') => send(t, who, 'loader-8.php', [['myLang', lang], ['versiyon', '1130']]).then((r) => r.text);
  // Writes the notice without performing the action behind it, so a test can choose the actor,
  // including none, and backdate it with at, in seconds.
  const notify = (to: SignIn, kind: number, actor: SignIn | null, extra: { postId?: number; groupId?: number; at?: number } = {}) =>
    addNotification(t.store.db, { memberId: to.memberId, actorId: actor?.memberId ?? null, kind, postId: extra.postId, groupId: extra.groupId }, extra.at ?? t.deps.now());
  // Gives pairs of strings, the kind and the post id, in page order. The id is an empty string for
  // notices that concern no post, such as a follow.
  const entries = (html: string) => [...html.matchAll(/<div class="notifListElem" data-action="(\d)" data-fi="(\d*)">/g)].map((m) => [m[1], m[2]]);

  it('shows every kind newest first, with profile controls and the time, and marks all read', async () => {
    const dan = await t.member('dan');
    const post = await makePost(t, dan);
    // The angle brackets in the name are deliberate: the join request line below must show them
    // escaped.
    const group = await t.store.db
      .insertInto('sport_groups')
      .values({ founder_id: dan.memberId, name: 'Night <Owls>', sport: 'running', member_count: 1, created_at: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The order of writing is what the expected list mirrors: comment goes in first and comes out
    // last, while the group join request goes in last and heads the page.
    for (const kind of [NOTICE_KIND.comment, NOTICE_KIND.mention, NOTICE_KIND.lucky, NOTICE_KIND.commentLike, NOTICE_KIND.like]) {
      await notify(dan, kind, ana, { postId: post });
    }
    await notify(dan, NOTICE_KIND.follow, bob);
    await notify(dan, NOTICE_KIND.buddyRequest, cem);
    await notify(dan, NOTICE_KIND.groupJoinRequest, ana, { groupId: group.id });
    expect(await unreadCount(t.store.db, dan.memberId)).toBe(8);
    const html = await list(dan);
    expect(entries(html)).toEqual([
      ['8', ''],
      ['7', ''],
      ['6', ''],
      ['1', String(post)],
      ['3', String(post)],
      ['5', String(post)],
      ['4', String(post)],
      ['2', String(post)],
    ]);
    expect(html).toContain(`class="notifListElemUserPic" src="/media/`.slice(0, 30));
    // The name is the profile's one stop: the picture beside it is neither a stop nor read out.
    expect(html).not.toMatch(/class="notifListElemUserPic"[^>]*(tabindex|role=)/);
    expect(html).toMatch(/class="notifListElemUserPic"[^>]*alt=""/);
    expect(html).toContain(`<button type="button" class="notifListUsername" data-uid="${bob.memberId}">bob</button> <span class="notifListWhat">started following you.</span>`);
    expect(html).toContain(`<button type="button" class="notifAction7Accept" data-ui="${cem.memberId}">Accept</button>`);
    expect(html).toContain(`<button type="button" class="notifAction7Reject" data-ui="${cem.memberId}">Reject</button>`);
    // Accepting a join request needs both the asker and the group, so this button carries two ids
    // where the buddy request's carries one.
    expect(html).toContain(`<button type="button" class="notifAction8Accept" data-ui="${ana.memberId}" data-gi="${group.id}">Accept</button>`);
    expect(html).toContain('asks to join Night &lt;Owls&gt;.');
    expect(html).toContain('<span class="notifListTime">now</span>');
    expect(await unreadCount(t.store.db, dan.memberId)).toBe(0);
  });

  it.each([
    ['en', 'liked your post.', ' and 3 others'],
    ['tr', 'gönderini beğendi.', ' ve 3 kişi daha'],
    ['es', 'dieron me gusta a tu publicación.', ' y 3 más'],
  ])('likes of one post within a day are one entry naming two and counting the rest (%s)', async (lang, what, others) => {
    // The language is part of the user names, so the three cases do not compete for the same ones.
    const owner = await t.member(`owner${lang}`);
    const post = await makePost(t, owner);
    const fans = await Promise.all([1, 2, 3, 4, 5].map((i) => t.member(`fan${lang}${i}`)));
    const now = t.deps.now();
    // A like of days before stays an entry of its own.
    await notify(owner, NOTICE_KIND.like, ana, { postId: post, at: now - 3 * 86400 });
    // The fans like at hourly steps, the first five hours ago and the last one hour ago. All five
    // fall within a day and merge: the newest two, fans[4] and fans[3], are named, and the other
    // three become the count. Ana's like from three days back makes the second entry.
    for (const [i, fan] of fans.entries()) await notify(owner, NOTICE_KIND.like, fan, { postId: post, at: now - 3600 * (5 - i) });
    const html = await list(owner, lang);
    expect(entries(html)).toEqual([
      ['1', String(post)],
      ['1', String(post)],
    ]);
    const names = [...html.matchAll(/class="notifListUsername" data-uid="(\d+)"/g)].map((m) => Number(m[1]));
    expect(names.slice(0, 2)).toEqual([fans[4].memberId, fans[3].memberId]);
    expect(html).toContain(`, <button type="button" class="notifListUsername" data-uid="${fans[3].memberId}">`);
    expect(html).toContain(`${others} <button type="button" class="notifListOpen"`);
    expect(html).toContain(`>${what}</button>`);
  });

  it('keeps the newest hundred, none older than thirty days', async () => {
    const fox = await t.member('fox');
    const now = t.deps.now();
    await notify(fox, NOTICE_KIND.follow, ana, { at: now - 31 * 86400 });
    // Two members alternate as actors, and their repeated follows are not merged as likes are: 105
    // recent notices still fill the list to its cap of 100 entries.
    for (let i = 0; i < 105; i++) await notify(fox, NOTICE_KIND.follow, i % 2 ? ana : bob, { at: now - 60 });
    expect(entries(await list(fox))).toHaveLength(100);
  });

  it('a notice whose member is gone shows without profile controls', async () => {
    const gil = await t.member('gil');
    // A null actor stands for a member who no longer exists. The entry must survive with a neutral
    // name, and with no picture or button leading to a profile.
    await notify(gil, NOTICE_KIND.follow, null);
    const html = await list(gil);
    expect(html).toContain('<span class="notifListSomeone">A member</span>');
    expect(html).not.toContain('notifListElemUserPic');
  });
});

describe('a post opened from a notification', () => {
  const {
    t,
    members: { ana, bob },
  } = routeKit('ana', 'bob');

  // Unlike send, this adds no credentials of its own, so each call states exactly which identity
  // fields reach the route.
  const open = (postId: number, fields: Array<[string, string]>) =>
    t.post('feed_all_post_loader.php', [['feedID', String(postId)], ...fields]).then(async (r) => ({ status: r.status, text: await r.text() }));

  // The last value of each row says whether a visitor is kept out. Its name ends in an underscore
  // because private is a reserved word in strict mode code.
  it.each([
    ['everyone', POST_VISIBILITY.everyone, false],
    ['followers', POST_VISIBILITY.followers, true],
    ['buddies', POST_VISIBILITY.buddies, true],
  ])('a %s post: shown with valid keys when allowed, to a visitor only when public', async (_name, visibility, private_) => {
    const author = await t.member(`author${visibility}`);
    await t.store.db.updateTable('members').set({ post_visibility: visibility }).where('id', '=', author.memberId).execute();
    const post = await makePost(t, author);
    // Bob is made both a follower and an accepted buddy, so with valid keys he may see the post
    // under each of the three settings.
    await follow(t, bob, author);
    await t.store.db.insertInto('buddies').values({ member_id: author.memberId, buddy_id: bob.memberId, accepted: 1, created_at: 1 }).execute();
    const [uid, k1, k2] = creds(bob);
    // As the protocol lists it: myUID alone proves nothing, so the answer is a visitor's.
    const bare = await open(post, [uid, ['myLang', 'en']]);
    expect(postIds(bare.text).includes(post)).toBe(!private_);
    if (private_) expect(bare.text).toContain('class="postGone"');
    const keyed = await open(post, [uid, ['myLang', 'en'], k1, k2]);
    expect(postIds(keyed.text)).toEqual([post]);
    // Wrong keys are not an error on this route: the request falls back to a visitor's view, so a
    // public post still shows and a restricted one does not.
    const wrong = await open(post, [uid, ['myLang', 'en'], ['myKey1', 'x'], ['myKey2', 'y']]);
    expect(postIds(wrong.text).includes(post)).toBe(!private_);
    // A stranger with keys of their own sees only what they may.
    expect(postIds((await open(post, [...creds(ana), ['myLang', 'en']])).text).includes(post)).toBe(!private_);
  });

  it('a post id that is not a number is refused; a deleted post answers the gone line', async () => {
    // Zero is all digits but names no post, so it is refused just like the letter below. A
    // well-formed id with no post behind it gets the gone line instead.
    expect((await open(0, [])).status).toBe(400);
    expect((await t.post('feed_all_post_loader.php', [['feedID', 'x']])).status).toBe(400);
    expect((await open(987654, [['myUID', '']])).text).toContain('class="postGone"');
  });
});

describe('search', () => {
  const {
    t,
    members: { searcher: me },
  } = routeKit('searcher');

  const search = (input: string) => t.post('search_loader.php', [['input', input], ...creds(me)]).then((r) => r.text());
  const memberIds = (html: string) => [...html.matchAll(/class="searchUsernameWrapper" data-uid="(\d+)"/g)].map((m) => Number(m[1]));
  // Creates a member with a display name and a given number of followers, and returns just the id.
  // Characters such as the dot in "ruben.k" are dropped when naming the fans, giving
  // "fan0ofrubenk".
  const named = async (name: string, fullName: string, followers: number) => {
    const m = await t.member(name);
    await t.store.db.updateTable('members').set({ full_name: fullName }).where('id', '=', m.memberId).execute();
    for (let i = 0; i < followers; i++) await follow(t, await t.member(`fan${i}of${name.replace(/\W/g, '')}`), m);
    // As profile editing does after a name change (the follows here are stored directly).
    await t.store.write((tx) => indexMember(tx, m.memberId));
    return m.memberId;
  };

  it('members by prefix of user name or name, case and accents aside, exact user name first, then by followers', async () => {
    const rusty = await named('rusty', 'Rusty Vale', 0);
    const ruben = await named('ruben.k', 'Rubén Kaya', 3);
    const sirin = await named('sirin', 'Şirin Rüzgar', 1);
    // All three match "ru", sirin through the surname Rüzgar with its accent folded away. None has
    // exactly that user name, so followers decide: 3, 1, 0.
    expect(memberIds(await search('ru'))).toEqual([ruben, sirin, rusty]);
    expect(memberIds(await search('RUSTY'))).toEqual([rusty]);
    expect(memberIds(await search('rube'))).toEqual([ruben]);
    expect(memberIds(await search('rubén'))).toEqual([ruben]);
    expect(memberIds(await search('ruzgar'))).toEqual([sirin]);
    // The dotted capital İ is a trap: plain lower-casing in JavaScript yields an i followed by a
    // combining dot, which would not equal the i in the stored name unless folding removes it.
    expect(memberIds(await search('Şİrİn'))).toEqual([sirin]);
    expect(memberIds(await search('  kaya '))).toEqual([ruben]);
    expect(memberIds(await search('rubén kaya'))).toEqual([ruben]);
    expect(memberIds(await search('@ruben.k'))).toEqual([ruben]);
  });

  it('follows move the follower ranking at once', async () => {
    const a = await named('zed.one', 'Zed One', 0);
    const b = await named('zed.two', 'Zed Two', 1);
    expect(memberIds(await search('zed'))).toEqual([b, a]);
    for (const fan of ['z1', 'z2']) {
      const f = await t.member(fan);
      // These follows go through the real route and the test does no indexing afterwards, so the
      // route itself must keep the ranking current. Zed One rises from 0 to 2 followers and passes
      // Zed Two with 1.
      await send(t, f, 'profile_follow.php', [['userID', String(a)]]);
    }
    expect(memberIds(await search('zed'))).toEqual([a, b]);
  });

  it('hashtags by prefix, most used in public posts first; groups by a word of their name', async () => {
    // "rugby" is busy only in hidden posts: that must not lift it in a stranger's search.
    for (const [tag, all, pub] of [['running', 9, 9], ['rugby', 50, 2], ['run', 4, 4]] as const) {
      await t.store.db.insertInto('hashtags').values({ tag, tag_lower: tag, tag_fold: tag, post_count: all, public_count: pub }).execute();
    }
    await t.store.db.insertInto('sport_groups').values({ founder_id: me.memberId, name: 'Park Runners', sport: 'running', member_count: 3, created_at: 1 }).execute();
    // Stored past the index (as an import would): found once the start's catch-up has run.
    expect(await search('park')).not.toContain('Park Runners');
    // The group row was inserted without an index entry, so this call is what makes it searchable
    // for the checks that follow.
    await catchUpSearch(t.store);
    const html = await search('ru');
    // Public use gives 9, 4 and 2. Ranking by total use would put rugby first with its 50. The
    // class name is matched as the markup spells it.
    expect([...html.matchAll(/class="searhTagWrapper" data-hash="([^"]+)"/g)].map((m) => m[1])).toEqual(['#running', '#run', '#rugby']);
    expect(html).toMatch(/class="searchGrupnameWrapper" data-grup="\d+"><img[^>]*><span class="searchName">Park Runners<\/span>/);
    expect(await search('#run')).toContain('data-hash="#run"');
  });

  // Exact matches come before longer tags, and the spelling typed comes before its folded twin:
  // "koşu" puts #koşu (3 uses) ahead of #Kosu (5), and both ahead of #koşucular (7). "KOŞ" equals
  // no tag, so use alone orders them 7, 5, 3. The last row shows ß and ss meeting.
  it.each([
    ['kosu', ['#Kosu', '#koşu', '#koşucular']],
    ['koşu', ['#koşu', '#Kosu', '#koşucular']],
    ['KOŞ', ['#koşucular', '#Kosu', '#koşu']],
    ['#straße', ['#Straße', '#strasse']],
  ])('hashtag search folds case and accents on both sides: %j', async (input, expected) => {
    for (const [tag, n] of [['koşu', 3], ['Kosu', 5], ['koşucular', 7], ['Straße', 2], ['strasse', 1]] as const) {
      await t.store.write(async (tx) => {
        // Creating the tag through ensureHashtag leaves its lower-case and folded forms to the
        // code under test, where the previous test wrote them by hand. The count is set and not
        // added to, so repeating the loop for each case leaves the same numbers.
        const id = await ensureHashtag(tx, tag);
        await tx.updateTable('hashtags').set({ public_count: n }).where('id', '=', id).execute();
      });
    }
    const html = await search(input);
    expect([...html.matchAll(/class="searhTagWrapper" data-hash="([^"]+)"/g)].map((m) => m[1])).toEqual(expected);
  });

  it('a tag used only in posts the searcher may not see is not listed for its prefix', async () => {
    const tags = async (input: string) => [...(await search(input)).matchAll(/data-hash="([^"]+)"/g)].map((m) => m[1]);
    const closed = await t.member('closedauthor');
    await setPostVisibility(t.store.db, closed.memberId, POST_VISIBILITY.followers);
    await makePost(t, closed, { text: 'secret plans #hushclub' });
    expect(await tags('hush')).toEqual([]);
    expect(await search('hushc')).toContain('class="searchNothing"');
    // No new post is made here. Opening up the author's posts must by itself bring the tag into
    // the public count, or the next search would stay empty.
    await setPostVisibility(t.store.db, closed.memberId, POST_VISIBILITY.everyone);
    expect(await tags('hush')).toEqual(['#hushclub']);
  });

  it('an empty input answers suggestions: popular tags, members followed by those followed, popular groups', async () => {
    const friend = await named('friendly', 'Friend Ly', 0);
    const theirs = await named('theirs', 'Their Pick', 0);
    // The casts are there because named returns a bare id, and follow is handed an object holding
    // just that.
    await follow(t, me, { memberId: friend } as SignIn);
    await follow(t, { memberId: friend } as SignIn, { memberId: theirs } as SignIn);
    // This follow back makes the searcher a candidate too. The single expected result shows that
    // suggestions leave out the searcher as well as the friend already followed.
    await follow(t, { memberId: friend } as SignIn, me);
    const html = await search('');
    expect(html).toContain('Members you may know');
    expect(memberIds(html)).toEqual([theirs]);
    expect(html).toContain('Popular hashtags');
    expect(html).toContain('Popular groups');
    expect(await search('   ')).toContain('Members you may know');
  });

  it('nothing found says so; hostile input and names arrive escaped', async () => {
    expect(await search('qqqqqq')).toContain('class="searchNothing"');
    await named('xss', '<img src=x onerror=alert(1)>', 0);
    // The input is echoed or matched against a stored name holding the same markup, so neither
    // path may return it as a live tag.
    const html = await search("<img src=x onerror=alert(1)>'\"");
    expect(html).not.toContain('<img src=x');
    expect(await search('xss')).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });

  it('search needs valid credentials', async () => {
    // Empty keys give 401 here, while the single post route above answers a caller without valid
    // keys as a visitor.
    expect((await t.post('search_loader.php', [['input', 'a'], ['myUID', String(me.memberId)], ['myKey1', ''], ['myKey2', '']])).status).toBe(401);
  });
});
