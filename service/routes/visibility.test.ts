/*
 * Checks through the endpoints that a followers-only post gives a stranger no sign of itself in
 * tag lists, tag counts, mentions or replies, and that notifications disappear with the comment or
 * like behind them. Each describe block starts one app and shares it among its tests, so posts and
 * notifications pile up from test to test. That is why the tests use hashtags of their own, or
 * compare with a count taken just before the action. The helpers read what a given member sees, so
 * the same question can be asked as different members.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setPostVisibility } from '../db/members';
import { testApp, type TestApp } from '../testing/testApp';
import type { SignIn } from '../auth/sessions';
import { NOTICE_KIND } from '../model/notices';
import { POST_VISIBILITY } from '../model/visibility';
import { follow, makePost, notifications, send } from '../testing/feedKit';

// What followers-only and buddies-only posts must not give away around the feeds.
describe('hidden posts stay hidden at the edges', () => {
  let t: TestApp;
  let ana: SignIn; // posts for her followers only
  let bob: SignIn; // follows ana
  let cem: SignIn; // a stranger to ana
  beforeAll(async () => {
    t = await testApp();
    [ana, bob, cem] = await Promise.all(['ana', 'bob', 'cem'].map((n) => t.member(n)));
    await follow(t, bob, ana);
  });
  afterAll(() => t.close());
  // Written straight to the table, which moves no tag counts. That holds because no test has made
  // a post before the first run, and the one test that changes the setting puts it back through
  // `setPostVisibility`.
  beforeEach(async () => {
    await t.store.db.updateTable('members').set({ post_visibility: POST_VISIBILITY.followers }).where('id', '=', ana.memberId).execute();
  });

  // Returns the tags as they stand in `data-hash`, with the leading `#`, so expectations must
  // include it.
  const box = async (who: SignIn) => {
    const html = (await send(t, who, 'loader-2.php', [['myLang', 'en']])).text;
    return [...html.matchAll(/class="feedHashTagDiv" data-hash="([^"]+)"/g)].map((m) => m[1]);
  };
  // Gives the first number followed by "posts" as a string, or undefined when the reply has none;
  // hence the comparisons with '1' and '3'.
  const header = async (who: SignIn, tag: string) => {
    const html = (await send(t, who, 'feed_tag_body_loader.php', [['myLang', 'en'], ['theTag', tag], ['picCount', '0'], ['countryCode', '']])).text;
    return /(\d+) posts/.exec(html)?.[1];
  };

  it('the hashtag box lists no tag used only by hidden posts', async () => {
    await makePost(t, ana, { text: 'secret #hiddenonly' });
    await makePost(t, cem, { text: 'open #opentag' });
    // Shows that the box does list fresh tags for cem; without it, an empty box would satisfy the
    // next check too.
    expect(await box(cem)).toContain('#opentag');
    expect(await box(cem)).not.toContain('#hiddenonly');
  });

  it('a hashtag header counts no hidden post', async () => {
    await makePost(t, ana, { text: 'one #counted' });
    await makePost(t, ana, { text: 'two #counted' });
    await makePost(t, cem, { text: 'three #counted' });
    // Three posts carry the tag, two by ana and one by cem. While ana's are hidden cem counts 1,
    // once they are open 3, and after the switch back 1 again.
    expect(await header(cem, '#counted')).toBe('1');
    // Through the setting's own store function, which moves the tag counts with it.
    await setPostVisibility(t.store.db, ana.memberId, POST_VISIBILITY.everyone);
    expect(await header(cem, '#counted')).toBe('3');
    await setPostVisibility(t.store.db, ana.memberId, POST_VISIBILITY.followers);
    expect(await header(cem, '#counted')).toBe('1');
  });

  // Each row writes the same text in a different place and returns the post's id. In the second
  // row the post itself mentions no one, so a new mention can only come from the comment.
  it.each([
    ['the post', async (text: string) => makePost(t, ana, { text })],
    ['a comment under it', async (text: string) => {
      const post = await makePost(t, ana, { text: 'plain' });
      await send(t, ana, 'feed_comment.php', [['feedID', String(post)], ['comment', text]]);
      return post;
    }],
  ])('a mention in %s tells only members who may open the post', async (_where, write) => {
    // Counted first because both rows run on the same app: bob's mentions from the first row are
    // still there when the second starts.
    const before = { bob: (await notifications(t, bob, NOTICE_KIND.mention)).length, cem: (await notifications(t, cem, NOTICE_KIND.mention)).length };
    await write('hey @bob and @cem');
    expect((await notifications(t, bob, NOTICE_KIND.mention)).length).toBe(before.bob + 1);
    expect((await notifications(t, cem, NOTICE_KIND.mention)).length).toBe(before.cem);
  });

  it.each([
    ['feed_delete.php', 'feedID'],
    ['feed_like.php', 'feedID'],
    ['feed_like_loader.php', 'feedID'],
    ['feed_comment_loader.php', 'feedID'],
  ])('%s answers a hidden post exactly as a missing one', async (name, field) => {
    const hidden = await makePost(t, ana, { text: 'for followers' });
    // The id 100000 higher belongs to no post in this small database, so it gives the reply for a
    // missing one. `toEqual` compares the whole results of `send`, not just a status.
    const ask = (id: number) => send(t, cem, name, [['myLang', 'en'], [field, String(id)], ['clickedComment', '0']]);
    expect(await ask(hidden)).toEqual(await ask(hidden + 100000));
    // Equal replies alone would not show that `feed_delete.php` left the post alone, so the row is
    // looked up as well.
    expect((await t.store.db.selectFrom('posts').select('id').where('id', '=', hidden).execute()).length).toBe(1);
  });

  it('cmt_delete answers a comment under a hidden post exactly as a missing one', async () => {
    const post = await makePost(t, ana, { text: 'for followers' });
    // bob follows ana and so may comment on her post. The reply's text is the new comment's id.
    const cmt = Number((await send(t, bob, 'feed_comment.php', [['feedID', String(post)], ['comment', 'hi']])).text);
    const del = (id: number) => send(t, cem, 'cmt_delete.php', [['cmtID', String(id)]]);
    expect(await del(cmt)).toEqual(await del(cmt + 100000));
    expect((await t.store.db.selectFrom('comments').select('id').where('id', '=', cmt).execute()).length).toBe(1);
  });
});

describe('notifications go with what caused them', () => {
  let t: TestApp;
  let ana: SignIn;
  let bob: SignIn;
  let vic: SignIn;
  beforeAll(async () => {
    t = await testApp();
    [ana, bob, vic] = await Promise.all(['ana', 'bob', 'vic'].map((n) => t.member(n)));
  });
  afterAll(() => t.close());
  // The badge number as text; callers convert it before doing arithmetic.
  const unread = async (who: SignIn) => (await send(t, who, 'notif_check.php', [['myLang', 'en']])).text;

  it('deleting a comment takes its comment, mention and comment-like notifications with it', async () => {
    const post = await makePost(t, vic, { text: 'race day' });
    // vic owns the post and is named in the comment, so this one comment gives vic two
    // notifications, a comment and a mention.
    const cmt = Number((await send(t, bob, 'feed_comment.php', [['feedID', String(post)], ['comment', 'go @vic @ana']])).text);
    await send(t, vic, 'cmt_like.php', [['feedID', String(post)], ['cmtID', String(cmt)]]);
    await send(t, ana, 'cmt_like.php', [['feedID', String(post)], ['cmtID', String(cmt)]]);
    // A second comment that is not deleted: its notification must survive, which catches a cleanup
    // that goes by post instead of by comment.
    const other = Number((await send(t, ana, 'feed_comment.php', [['feedID', String(post)], ['comment', 'stays']])).text);
    expect(await notifications(t, vic, NOTICE_KIND.comment)).toHaveLength(2);
    expect(await notifications(t, bob, NOTICE_KIND.commentLike)).toHaveLength(2);
    const badge = await unread(vic);

    expect((await send(t, bob, 'cmt_delete.php', [['cmtID', String(cmt)]])).text).toBe('1');
    expect((await notifications(t, vic, NOTICE_KIND.comment)).map((n) => n.comment_id)).toEqual([other]);
    expect(await notifications(t, vic, NOTICE_KIND.mention)).toHaveLength(0);
    expect(await notifications(t, ana, NOTICE_KIND.mention)).toHaveLength(0);
    expect(await notifications(t, bob, NOTICE_KIND.commentLike)).toHaveLength(0);
    // Two fewer for vic, the comment and the mention; ana's later comment is still unread. If vic
    // had 5 unread before, 3 remain.
    expect(Number(await unread(vic))).toBe(Number(badge) - 2);
  });

  it('unliking one comment takes back only that like', async () => {
    const post = await makePost(t, vic);
    const [a, b] = [
      Number((await send(t, bob, 'feed_comment.php', [['feedID', String(post)], ['comment', 'a']])).text),
      Number((await send(t, bob, 'feed_comment.php', [['feedID', String(post)], ['comment', 'b']])).text),
    ];
    const like = (id: number) => send(t, ana, 'cmt_like.php', [['feedID', String(post)], ['cmtID', String(id)]]);
    await like(a);
    await like(b);
    // The same call likes and unlikes, so the second one for the first comment takes its like back
    // and only the other comment's is left.
    await like(a);
    // Expects exactly one entry in bob's whole list, so it depends on the test before having left
    // bob no comment-like notifications.
    expect((await notifications(t, bob, NOTICE_KIND.commentLike)).map((n) => n.comment_id)).toEqual([b]);
  });
});
