/*
 * Sends requests to the post endpoints as three signed-in members and checks each outcome from the
 * answer, from the stored rows, or from both. Tests that need a post make their own with makePost
 * and pass its id as feedID, so counts and lists start from nothing. ana is usually the author,
 * while bob and cem are the ones who like, comment or get refused. The closing tests check that a
 * stored media path cannot leave the media folder and that post text reaches a feed escaped.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { routeKit } from '../testing/routeKit';
import type { SignIn } from '../auth/sessions';
import { MEDIA_TYPE } from '../model/postKinds';
import { NOTICE_KIND } from '../model/notices';
import { makePost, notifications, postIds, send } from '../testing/feedKit';
import { mediaFile } from '../media/mediaFiles';

describe('actions on a post', () => {
  const {
    t,
    members: { ana, bob, cem },
  } = routeKit('ana', 'bob', 'cem');

  // Reads the counter kept on the post row instead of counting rows in likes, so the test notices
  // when a toggle forgets to move the counter. A missing post throws here rather than comparing
  // undefined.
  const likeCount = async (id: number) =>
    (await t.store.db.selectFrom('posts').select('like_count').where('id', '=', id).executeTakeFirstOrThrow()).like_count;

  it('a like flips on every request and tells the author once', async () => {
    const post = await makePost(t, ana);
    // The request names no direction, so sending the same one three times has to answer 1, 0 and
    // 1.
    const like = () => send(t, bob, 'feed_like.php', [['feedID', String(post)]]);
    expect((await like()).text).toBe('1');
    expect(await likeCount(post)).toBe(1);
    expect(await notifications(t, ana, NOTICE_KIND.like)).toHaveLength(1);
    expect((await like()).text).toBe('0');
    expect(await likeCount(post)).toBe(0);
    // Taking the like back also withdraws its notification. Without that, liking again would leave
    // the author with two notices for one liker.
    expect(await notifications(t, ana, NOTICE_KIND.like)).toHaveLength(0);
    expect((await like()).text).toBe('1');
    // The lastVar is far above the id of the post made here, so the page can include it. The third
    // request left the post liked, hence data-liked="1" for bob.
    const explore = await send(t, bob, 'feed_2_loader.php', [['type', 'time'], ['lastVar', '99999999999999']]);
    expect(explore.text).toContain(`<img class="underShareBoxLike" src="img/like_2.png" data-liked="1" data-feed="${post}"`);
  });

  it('lists the likers, each opening a profile', async () => {
    const post = await makePost(t, ana);
    await send(t, bob, 'feed_like.php', [['feedID', String(post)]]);
    await send(t, cem, 'feed_like.php', [['feedID', String(post)]]);
    const { text } = await send(t, ana, 'feed_like_loader.php', [['feedID', String(post)]]);
    // The latest like comes first: bob liked before cem, so cem heads the list. Comparing the
    // whole array also fails on a duplicate or an extra liker.
    expect([...text.matchAll(/class="likerDiv" data-uid="(\d+)"/g)].map((m) => Number(m[1]))).toEqual([cem.memberId, bob.memberId]);
    // A fresh post with no likes gets the empty marker with the list, not an error.
    expect((await send(t, ana, 'feed_like_loader.php', [['feedID', String(await makePost(t, ana))]])).text).toContain('likerEmpty');
  });

  // Text that is not a plain positive number answers 400, and a well-formed id with no post
  // answers 404. The value 1e3 matters because Number would read it as 1000. feed_delete.php has
  // no 404 row, since for a post that is gone it answers 200 with an empty body.
  it.each([
    ['feed_like.php', 'abc', 400],
    ['feed_like.php', '', 400],
    ['feed_like.php', '0', 400],
    ['feed_like.php', '999999', 404],
    ['feed_like_loader.php', '1e3', 400],
    ['feed_like_loader.php', '999999', 404],
    ['feed_choose_lucky.php', '-1', 400],
    ['feed_choose_lucky.php', '999999', 404],
    ['feed_delete.php', 'x', 400],
  ])('%s with feedID "%s" answers %i', async (path, id, status) => {
    expect((await send(t, ana, path, [['feedID', id]])).status).toBe(status);
  });

  it('a missing feedID is a bad request, not a crash', async () => {
    // Here the field is absent altogether, which must end in the same 400 as an empty value.
    expect((await send(t, ana, 'feed_like.php')).status).toBe(400);
  });

  it('the draw: author only, among likers and commenters but never the author, stored once', async () => {
    const post = await makePost(t, ana);
    const draw = (who: SignIn) => send(t, who, 'feed_choose_lucky.php', [['myLang', 'en'], ['feedID', String(post)]]);
    // A refusal carries its marker: the client keeps the post's draw and delete entries.
    expect((await draw(ana)).text).toContain('data-lucky="refused"');
    // The author's own like is in the table now, yet the next draw still finds nobody, which shows
    // that the author is left out of the candidates.
    await send(t, ana, 'feed_like.php', [['feedID', String(post)]]);
    expect((await draw(ana)).text).toContain('Nobody has liked');
    await send(t, bob, 'feed_like.php', [['feedID', String(post)]]);
    await send(t, cem, 'feed_comment.php', [['myLang', 'en'], ['feedID', String(post)], ['comment', 'me!']]);
    // bob can see the post and is even a candidate, but he did not write it, so the answer is 403
    // and nothing is drawn yet.
    expect((await draw(bob)).status).toBe(403);
    const first = await draw(ana);
    // bob qualifies by a like and cem by a comment, and the draw may pick either, so the winner is
    // read from the answer and the later checks compare against it. If the markup has no winner,
    // the match is null and the test stops here.
    const winner = Number(first.text.match(/class="feed_post_lucky_user" data-uid="(\d+)"/)![1]);
    expect([bob.memberId, cem.memberId]).toContain(winner);
    expect(first.text).not.toContain('data-lucky="refused"');
    const stored = await t.store.db.selectFrom('posts').select('lucky_member_id').where('id', '=', post).executeTakeFirstOrThrow();
    expect(stored.lucky_member_id).toBe(winner);
    const second = await draw(ana);
    expect(second.text).toContain('already had its draw');
    expect(second.text).toContain(`data-uid="${winner}"`);
    // This runs after the second draw, so a single row also proves that the refused repeat
    // notified nobody again.
    const notified = await t.store.db.selectFrom('notifications').select('member_id').where('post_id', '=', post).where('kind', '=', NOTICE_KIND.lucky).execute();
    expect(notified.map((n) => n.member_id)).toEqual([winner]);
    // The post now shows the winner and offers neither a draw nor deletion.
    const feed = (await send(t, ana, 'feed_2_loader.php', [['type', 'time'], ['lastVar', String(post + 1)]])).text;
    // If the post were missing from the feed, indexOf would give -1 and slice(-1) would keep one
    // character, so the winner check below fails instead of passing by accident.
    const own = feed.slice(feed.indexOf(`id="feed${post}"`));
    expect(own).toMatch(/^[^]*?feed_post_lucky_user/);
    // Cutting at the next shareBoxWrapper keeps the check to this post's own markup, because other
    // posts further down may still offer a draw.
    expect(own.split('shareBoxWrapper')[0]).not.toContain('feed3noktaElemLucky');
  });

  it('the author alone deletes a post, with its likes, comments, tags and media row', async () => {
    mkdirSync(t.config.mediaDir, { recursive: true });
    // The post made next names these two paths, so the files have to exist for the later existence
    // checks to mean anything.
    for (const f of ['del.jpg', 'del-s.jpg']) writeFileSync(join(t.config.mediaDir, f), 'x');
    const post = await makePost(t, ana, { kind: MEDIA_TYPE.photo, text: 'bye #gone', media: { path: '../media/del.jpg', pathSmall: '../media/del-s.jpg' } });
    await send(t, bob, 'feed_like.php', [['feedID', String(post)]]);
    await send(t, bob, 'feed_comment.php', [['feedID', String(post)], ['comment', 'nice']]);
    expect((await send(t, bob, 'feed_delete.php', [['feedID', String(post)]])).status).toBe(403);
    expect(existsSync(join(t.config.mediaDir, 'del.jpg'))).toBe(true);

    expect((await send(t, ana, 'feed_delete.php', [['feedID', String(post)]])).status).toBe(200);
    const db = t.store.db;
    // The as const keeps the names as literal types, which the typed query builder needs for
    // selectFrom. The table name is also passed as the message of expect, so a failure says which
    // table kept rows.
    for (const table of ['likes', 'comments', 'post_hashtags', 'notifications'] as const) {
      expect(await db.selectFrom(table).select('post_id').where('post_id', '=', post).execute(), table).toEqual([]);
    }
    expect(await db.selectFrom('posts').select('id').where('id', '=', post).execute()).toEqual([]);
    expect(await db.selectFrom('media').select('id').where('path', '=', '../media/del.jpg').execute()).toEqual([]);
    // The hashtag row itself outlives the post; its count just returns to 0. A removed row would
    // throw here.
    expect((await db.selectFrom('hashtags').select('post_count').where('tag_lower', '=', 'gone').executeTakeFirstOrThrow()).post_count).toBe(0);
    // The files stay while the author can still restore the post; the purge removes them (restore.test.ts).
    expect(existsSync(join(t.config.mediaDir, 'del.jpg')) && existsSync(join(t.config.mediaDir, 'del-s.jpg'))).toBe(true);
    // Already gone: an empty answer, so a second view of it goes away too.
    const again = await send(t, ana, 'feed_delete.php', [['feedID', String(post)]]);
    expect([again.status, again.text]).toEqual([200, '']);
  });

  // The second case starts with the right prefix and then climbs out again, so checking the prefix
  // alone would not be enough. A path outside the folder gives null.
  it.each([
    ['../media/a.jpg', true],
    ['../media/../velmora.db', false],
    ['../img/emptyprofilepic.jpg', false],
    ['/etc/passwd', false],
  ])('media file of %s stays inside the media folder: %s', (path, inside) => {
    expect(mediaFile('/data/media', path) !== null).toBe(inside);
  });

  it('writes hostile post text as text in every feed', async () => {
    const evil = '<script>alert(1)</script><img src=x onerror=alert(2)> "quoted" #ok';
    const post = await makePost(t, cem, { text: evil });
    const { text } = await send(t, ana, 'feed_2_loader.php', [['type', 'time'], ['lastVar', String(post + 1)]]);
    // Posts with an id below lastVar are listed newest first: for post 12 the request sends 13,
    // and 12 must come out on top.
    expect(postIds(text)[0]).toBe(post);
    expect(text).not.toContain('<script>');
    expect(text).not.toContain('<img src=x');
    // The word onerror stays in the output, but with its angle bracket escaped it is plain text
    // and no attribute. The hashtag is the one part turned into real markup, so escaping and
    // linking have to work together on the same text.
    expect(text).toContain('&lt;script&gt;alert(1)&lt;/script&gt;&lt;img src=x onerror=alert(2)&gt; &quot;quoted&quot; <span class="socialHash" data-hash="#ok" role="link" tabindex="0">#ok</span>');
  });
});
