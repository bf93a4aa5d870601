/*
 * Tests undo by sending the app's own requests: something is made, removed, looked for, restored
 * and compared with how it was before. It covers posts with their files, training programs, buddy
 * links and group memberships, after a check of the setting that gives the length of the window.
 * The app takes its time from the variable clock, which the tests move forward to let a window
 * pass without waiting. The members, the database and that clock are shared, so what one test
 * leaves behind is still there for the next, and some expectations depend on the order.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../testing/testApp';
import { makePost, postIds, send, type Fields } from '../testing/feedKit';
import type { SignIn } from '../auth/sessions';
import { MEDIA_TYPE } from '../model/postKinds';
import { EMPTY_GROUP_PICTURE } from '../model/groupRules';
import { purgeHeld } from '../upkeep/purgeHeld';
import { sweepMedia } from '../upkeep/sweep';
import { loadConfig } from '../config';

/**
 * In seconds, the unit of clock, and equal to the default undo window.
 */
const HOUR = 3600;

describe('the undo window setting', () => {
  // The setting is given in minutes and kept in seconds: 5 becomes 5 * 60 = 300. Spaces around the
  // number are ignored, and an unset variable gives one hour.
  it.each([
    [undefined, 3600],
    ['5', 300],
    [' 90 ', 5400],
  ])('VELMORA_UNDO_MINUTES=%s holds for %i s', (value, seconds) => {
    expect(loadConfig({ VELMORA_UNDO_MINUTES: value }).undoSeconds).toBe(seconds);
  });

  // Zero, negative, fractional and non-numeric values are refused, and so is 10081, one minute
  // more than a week (7 * 24 * 60 = 10080). The error must name the variable, so that whoever
  // starts the service can see which setting is wrong.
  it.each(['0', '-1', '1.5', 'an hour', '10081'])('refuses VELMORA_UNDO_MINUTES=%s', (value) => {
    expect(() => loadConfig({ VELMORA_UNDO_MINUTES: value })).toThrow(/VELMORA_UNDO_MINUTES/);
  });
});

describe('restoring what a member removed', () => {
  let t: TestApp;
  let ana: SignIn;
  let bob: SignIn;
  let cem: SignIn;
  // Tests add to this and never set it back, so a hold left by an earlier test can run out during
  // a later one.
  let clock = 1_000_000;
  beforeAll(async () => {
    // The function reads the variable at each call, so a later change to clock is the app's new
    // time at once.
    t = await testApp({ now: () => clock });
    [ana, bob, cem] = await Promise.all(['ana', 'bob', 'cem'].map((n) => t.member(n)));
  });
  afterAll(() => t.close());

  // Sends myLang en first, because several tests compare answers with English words such as
  // 'Leave' or '1 post'.
  const call = (who: SignIn, name: string, fields: Fields = []) => send(t, who, name, [['myLang', 'en'], ...fields]);
  const holds = async () => (await t.store.db.selectFrom('restorables').select('id').execute()).length;
  // Runs the purge by hand at the test's own time. The tests read its result as the number of
  // holds it dropped.
  const purge = () => purgeHeld(t.store, t.deps.media, clock, () => {});

  describe('a post', () => {
    const media = (f: string) => join(t.config.mediaDir, f);
    // Gives each post its own file names and hashtag (p1.jpg, p1-s.jpg and #undo1 for the first),
    // so the tag's counts are never mixed with another test's post.
    let serial = 0;
    /** A photo post of ana's with a tag, bob's like and comment, cem's like of the comment, and the notices they caused. */
    async function busyPost() {
      const n = ++serial;
      mkdirSync(t.config.mediaDir, { recursive: true });
      // Real files of one byte are enough, since the tests only ask whether they exist.
      for (const f of [`p${n}.jpg`, `p${n}-s.jpg`]) writeFileSync(media(f), 'x');
      const id = await makePost(t, ana, { kind: MEDIA_TYPE.photo, text: `run #undo${n}`, media: { path: `../media/p${n}.jpg`, pathSmall: `../media/p${n}-s.jpg` } });
      const feedID: Fields = [['feedID', String(id)]];
      await call(bob, 'feed_like.php', feedID);
      const cmt = (await call(bob, 'feed_comment.php', [...feedID, ['comment', 'great run']])).text;
      const comments = (await call(ana, 'feed_comment_loader.php', [...feedID, ['clickedComment', '1']])).text;
      // The comment's id is taken from the loaded markup. The first match is bob's comment, as the
      // post has no other, and cem's like below needs that id.
      const cmtID = comments.match(/data-cmt="(\d+)"/)![1];
      await call(cem, 'cmt_like.php', [...feedID, ['cmtID', cmtID]]);
      return { id, n, feedID, cmt };
    }
    /** Everything a member sees of the post: the feeds, the tag's feed, count and search, its comments and likers, the notices. */
    async function seen(id: number, n: number) {
      const feedID: Fields = [['feedID', String(id)]];
      // Asks from one above the post's own id, so that newer posts do not matter and the post can
      // be on the page returned.
      const explore = postIds((await call(bob, 'feed_2_loader.php', [['type', 'time'], ['lastVar', String(id + 1)]])).text).includes(id);
      const tagFeed = postIds((await call(bob, 'feed_tag_body_loader.php', [['theTag', `#undo${n}`], ['picCount', '0']])).text).includes(id);
      // Throws if the tag has no row, so this also requires the row to outlive the deletion, with
      // both counts at 0.
      const tag = await t.store.db.selectFrom('hashtags').select(['post_count', 'public_count']).where('tag_lower', '=', `undo${n}`).executeTakeFirstOrThrow();
      const search = (await call(bob, 'search_loader.php', [['input', `#undo${n}`]])).text;
      const comments = await call(bob, 'feed_comment_loader.php', [...feedID, ['clickedComment', '1']]);
      const likers = await call(bob, 'feed_like_loader.php', feedID);
      // Comments and likers give true or false when the request succeeds and the status when it
      // does not, so a deleted post shows up as 404 in the same snapshot. The search count is null
      // when the result shows none.
      return {
        explore,
        tagFeed,
        tagCount: [tag.post_count, tag.public_count],
        searchCount: search.match(/class="searchCount">([^<]*)</)?.[1] ?? null,
        comments: comments.status === 200 ? comments.text.includes('great run') : comments.status,
        likers: likers.status === 200 ? likers.text.includes(`data-uid="${bob.memberId}"`) : likers.status,
        anaBadge: (await call(ana, 'notif_check.php')).text,
        bobBadge: (await call(bob, 'notif_check.php')).text,
        files: existsSync(media(`p${n}.jpg`)) && existsSync(media(`p${n}-s.jpg`)),
      };
    }

    it('vanishes from every list, count, search and notice at once, and comes back whole for its author', async () => {
      const { id, n, feedID } = await busyPost();
      const before = await seen(id, n);
      expect(before).toMatchObject({ explore: true, tagFeed: true, tagCount: [1, 1], searchCount: '1 post', comments: true, likers: true, files: true });
      // Bob's like and comment give ana notices, and cem's like of the comment gives bob one.
      // Without these checks the '0' expected after the deletion would prove nothing.
      expect(Number(before.anaBadge)).toBeGreaterThan(0);
      expect(Number(before.bobBadge)).toBeGreaterThan(0);

      expect((await call(ana, 'feed_delete.php', feedID)).status).toBe(200);
      // Spreading the earlier snapshot means that whatever is not listed must be unchanged; here
      // that is files, which stay on disk for a restore. The '0' badges also need ana and bob to
      // have no notices from elsewhere, so a test that causes some should not be put before this
      // one.
      expect(await seen(id, n)).toEqual({ ...before, explore: false, tagFeed: false, tagCount: [0, 0], searchCount: null, comments: 404, likers: 404, anaBadge: '0', bobBadge: '0' });
      // Gone for the probes too: a like or a comment on it answers as for a post that never was.
      expect((await call(cem, 'feed_like.php', feedID)).status).toBe(404);
      expect((await call(cem, 'feed_like.php', [['feedID', '987654']])).status).toBe(404);

      // Nobody else may take it back, not even someone it concerned.
      expect((await call(bob, 'feed_restore.php', feedID)).status).toBe(404);
      const back = await call(ana, 'feed_restore.php', feedID);
      expect([back.status, back.text]).toEqual([200, '1']);
      expect(await seen(id, n)).toEqual(before);
      // The stored counters are checked apart from the pages: the like and the comment must be
      // counted once, not dropped or added twice, and the post must be joined to its media again.
      const row = await t.store.db.selectFrom('posts').select(['like_count', 'comment_count', 'media_id']).where('id', '=', id).executeTakeFirstOrThrow();
      expect(row).toMatchObject({ like_count: 1, comment_count: 1 });
      expect(row.media_id).not.toBeNull();
      // Once is all: the hold went with the restore.
      expect((await call(ana, 'feed_restore.php', feedID)).status).toBe(404);
    });

    it('cannot be restored after the window, and the purge removes it with its files', async () => {
      const { n, feedID } = await busyPost();
      await call(ana, 'feed_delete.php', feedID);
      // While it can be restored, the media sweep leaves its files alone.
      await sweepMedia(t.store.db, t.config, { staged: 0, orphans: 0 }, () => {}, Date.now() + 10 * HOUR * 1000);
      // The sweep ran with both age limits at 0 and a time ten hours ahead, so age did not save
      // this file; the hold did.
      expect(existsSync(media(`p${n}.jpg`))).toBe(true);
      expect(await purge()).toBe(0);

      // Lands exactly on the end of the window, which is already too late: a hold made at 1000000
      // can be restored up to 1003599, and at 1003600 it is refused and the purge takes it.
      clock += HOUR;
      expect((await call(ana, 'feed_restore.php', feedID)).status).toBe(404);
      // Exactly 1, because the test before this one used up its hold by restoring. A test added
      // above that leaves a hold would change this number and the zero below.
      expect(await purge()).toBe(1);
      expect(existsSync(media(`p${n}.jpg`)) || existsSync(media(`p${n}-s.jpg`))).toBe(false);
      expect(await holds()).toBe(0);
      expect(await t.store.db.selectFrom('restorable_media').select('id').execute()).toEqual([]);
    });

    it('a hold that went with its member\'s account leaves no file behind', async () => {
      const { n, feedID } = await busyPost();
      await call(ana, 'feed_delete.php', feedID);
      // Removes the hold by hand, as the loss of the account would. For a post, ref is its id as
      // text, which is the value inside feedID.
      await t.store.db.deleteFrom('restorables').where('ref', '=', feedID[0][1]).execute();
      expect(existsSync(media(`p${n}.jpg`))).toBe(true);
      // The clock has not moved, so the files must go because their hold is missing and not
      // because a window ended.
      await purge();
      expect(existsSync(media(`p${n}.jpg`)) || existsSync(media(`p${n}-s.jpg`))).toBe(false);
      expect(await t.store.db.selectFrom('restorable_media').select('id').execute()).toEqual([]);
    });

    it('deleted, restored and deleted again: the second deletion is the one held', async () => {
      const { id, n, feedID } = await busyPost();
      await call(ana, 'feed_delete.php', feedID);
      await call(ana, 'feed_restore.php', feedID);
      await call(ana, 'feed_delete.php', feedID);
      // Shows that the second deletion took effect before its undo is tried; otherwise the restore
      // below could pass on a post that was never hidden.
      expect((await seen(id, n)).explore).toBe(false);
      expect((await call(ana, 'feed_restore.php', feedID)).text).toBe('1');
      expect((await seen(id, n)).comments).toBe(true);
    });

    // The first two are not ids and are refused as bad input. 424242 is a well-formed id with
    // nothing held for it, so it answers like a window that has passed.
    it.each([['x', 400], ['', 400], ['424242', 404]])('feedID "%s" answers %i', async (id, status) => {
      expect((await call(ana, 'feed_restore.php', [['feedID', id]])).status).toBe(status);
    });
  });

  describe('a training program', () => {
    const fields = (name: string): Fields => [['antName', name]];
    // Reads the program names from the list page in the order they appear, so comparisons with it
    // check the order too.
    const list = async (who: SignIn) =>
      [...(await call(who, 'loader-4.php', [['versiyon', '1130'], ['countryCode', 'TR']])).text.matchAll(/class="antListBoxWrap"[^>]*data-info="([^"]*)"/g)].map((m) => m[1]);
    // Builds from the outside in, since each request names what the one before it made: the
    // program, its area, the exercise, then the note. The program's name goes in antName for the
    // first two and in title for the others.
    async function program(name: string) {
      expect((await call(ana, 'ant_1_name_add.php', fields(name))).text).toBe('1');
      await call(ana, 'ant_2_area_add.php', [['input', 'Legs'], ['antName', name]]);
      await call(ana, 'ant_3_hareket_add.php', [['title', name], ['area', 'Legs'], ['hareket', 'Squat']]);
      await call(ana, 'ant_3_hareket_info_update.php', [['title', name], ['area', 'Legs'], ['hareket', 'Squat'], ['info', '5 x 5 slow']]);
    }
    const view = async (name: string) => (await call(ana, 'loader-4-ant.php', fields(name))).text;

    it('goes from the list and the map, and comes back with its areas, exercises and notes', async () => {
      await program('Strength');
      await program('Other');
      const before = await view('Strength');
      expect(before).toContain('5 x 5 slow');
      const listed = await list(ana);
      expect(listed).toEqual(['Other', 'Strength']);
      await call(ana, 'ant_delete.php', fields('Strength'));
      expect(await list(ana)).toEqual(['Other']);
      expect((await call(ana, 'map.php')).text).not.toContain('Strength');
      expect((await call(ana, 'loader-4-ant.php', fields('Strength'))).status).toBe(404);

      // Bob sends the very same name and gets 404, because a hold is looked up for the member who
      // asks.
      expect((await call(bob, 'ant_restore.php', fields('Strength'))).status).toBe(404);
      expect((await call(ana, 'ant_restore.php', fields('Strength'))).text).toBe('1');
      // Strength must return to its old place after Other, not merely be somewhere in the list.
      expect(await list(ana)).toEqual(listed);
      expect(await view('Strength')).toBe(before);
    });

    it('is refused when a program of its name was made since; the newest deletion is the one restored', async () => {
      await program('Mobility');
      await call(ana, 'ant_delete.php', fields('Mobility'));
      expect((await call(ana, 'ant_1_name_add.php', fields('Mobility'))).text).toBe('1');
      const refused = await call(ana, 'ant_restore.php', fields('Mobility'));
      // The sentence is compared as well as the status, because a member who already has the full
      // number of programs is also refused with 409.
      expect([refused.status, refused.text]).toEqual([409, 'You have a program of this name now, so the deleted one cannot come back.']);
      // The refusal must leave the new program as it is, with nothing of the deleted one merged
      // into it.
      expect(await view('Mobility')).not.toContain('Squat');
      // Deleted again: the undo of that deletion brings back the new, empty one.
      await call(ana, 'ant_delete.php', fields('Mobility'));
      expect((await call(ana, 'ant_restore.php', fields('Mobility'))).text).toBe('1');
      expect(await view('Mobility')).not.toContain('Squat');
    });

    it('cannot be restored after the window; the purge drops it', async () => {
      await program('Cardio');
      await call(ana, 'ant_delete.php', fields('Cardio'));
      clock += HOUR + 1;
      expect((await call(ana, 'ant_restore.php', fields('Cardio'))).status).toBe(404);
      // Holds left by earlier tests may run out at the same time, so the exact number is not fixed
      // here; the query below looks for this program's own hold, whose ref is its name.
      expect(await purge()).toBeGreaterThan(0);
      expect(await t.store.db.selectFrom('restorables').select('id').where('ref', '=', 'Cardio').execute()).toEqual([]);
      expect(await list(ana)).not.toContain('Cardio');
    });
  });

  describe('a buddy link', () => {
    // Looks on both sides of the link, since one row stands for the pair and either member may be
    // the one in member_id.
    const buddies = async (who: SignIn) => (await t.store.db.selectFrom('buddies').select(['member_id', 'buddy_id', 'accepted']).where((w) => w.or([w('member_id', '=', who.memberId), w('buddy_id', '=', who.memberId)])).execute());
    // The number shown on the profile of `of` as `who` sees it, or undefined if the page has none.
    const count = async (who: SignIn, of: SignIn) => (await call(who, 'profile_buddies.php', [['userID', String(of.memberId)]])).text.match(/id="budNum"[^>]*>\s*(\d+)/)?.[1];

    it('ended by one member comes back only for that member, as it was', async () => {
      await call(ana, 'buddies_search_add.php', [['userID', String(cem.memberId)], ['clicked', '0']]);
      await call(cem, 'buddies_search_onay.php', [['userID', String(ana.memberId)]]);
      const link = await buddies(ana);
      expect(link).toHaveLength(1);
      const counted = await count(ana, ana);
      expect(await call(ana, 'buddies_search_del.php', [['userID', String(cem.memberId)]])).toMatchObject({ text: '1' });
      expect(await buddies(cem)).toEqual([]);
      // Ana and cem had just this link, so ana's earlier count less one is also what cem must be
      // left with.
      expect(Number(await count(cem, cem))).toBe(Number(counted) - 1);

      // Cem was half of the link but did not end it, so there is nothing held for cem.
      expect((await call(cem, 'buddies_restore.php', [['userID', String(ana.memberId)]])).status).toBe(404);
      expect((await call(ana, 'buddies_restore.php', [['userID', String(cem.memberId)]])).text).toBe('1');
      // The whole row is compared: the same direction and still accepted, without cem having to
      // agree again.
      expect(await buddies(cem)).toEqual(link);
      expect(await count(ana, ana)).toBe(counted);
    });

    it('cannot be restored after the window', async () => {
      await call(ana, 'buddies_search_add.php', [['userID', String(bob.memberId)], ['clicked', '0']]);
      await call(bob, 'buddies_search_onay.php', [['userID', String(ana.memberId)]]);
      await call(bob, 'buddies_search_del.php', [['userID', String(ana.memberId)]]);
      // Again exactly the end of the window, as with the post.
      clock += HOUR;
      expect((await call(bob, 'buddies_restore.php', [['userID', String(ana.memberId)]])).status).toBe(404);
      expect(await buddies(bob)).toEqual([]);
    });

    // Cem ends the link and so has the hold. Bob's new request takes the pair's place even before
    // it is accepted. That request stays in the table, so this test belongs after the two above,
    // which expect cem or bob to have no links at some point.
    it('is refused when the pair has a new link since', async () => {
      await call(bob, 'buddies_search_add.php', [['userID', String(cem.memberId)], ['clicked', '0']]);
      await call(cem, 'buddies_search_onay.php', [['userID', String(bob.memberId)]]);
      await call(cem, 'buddies_search_del.php', [['userID', String(bob.memberId)]]);
      await call(bob, 'buddies_search_add.php', [['userID', String(cem.memberId)], ['clicked', '0']]);
      expect((await call(cem, 'buddies_restore.php', [['userID', String(bob.memberId)]])).status).toBe(409);
    });
  });

  describe('a group membership', () => {
    let serial = 0;
    // Kind '1' lets a member in at once, while kind '2' makes a request that the founder approves.
    // The answer to the creation is the new group's id.
    async function group(founder: SignIn, kind: '1' | '2') {
      const f = { name: `Undo ${++serial}`, spor: 'running', info: 'About', dil: 'en', tur: kind, pic: EMPTY_GROUP_PICTURE, picMini: EMPTY_GROUP_PICTURE };
      return Number((await send(t, founder, 'grup_add_procc.php', Object.entries(f) as Fields)).text);
    }
    // Reads the stored counter and not the number of rows, so a restore that forgets to raise it
    // is noticed.
    const size = async (gi: number) => (await t.store.db.selectFrom('sport_groups').select('member_count').where('id', '=', gi).executeTakeFirstOrThrow()).member_count;
    // Selects id and joined_at so that a restored membership can be told from a newly made one.
    const membership = (gi: number, who: SignIn) =>
      t.store.db.selectFrom('group_members').select(['id', 'stream_blocked', 'joined_at']).where('group_id', '=', gi).where('member_id', '=', who.memberId).execute();
    const gi = (id: number): Fields => [['gi', String(id)]];

    it('comes back with its approval and its count, without asking the founder again', async () => {
      const closed = await group(ana, '2');
      // With takip '0' the member joins or asks to; with '1' the member leaves or withdraws the
      // request. The part after the star is the button's new label.
      expect((await call(bob, 'grup_katil.php', [...gi(closed), ['takip', '0']])).text).toBe('2*Requested');
      await call(ana, 'grup_katil_onay.php', [['userID', String(bob.memberId)], ['grupID', String(closed)]]);
      const row = await membership(closed, bob);
      expect(row).toHaveLength(1);
      expect(await size(closed)).toBe(2);

      expect((await call(bob, 'grup_katil.php', [...gi(closed), ['takip', '1']])).text).toBe('0*Join');
      expect(await size(closed)).toBe(1);
      expect(await call(ana, 'grup_uyeler.php', [['grupID', String(closed)]]).then((r) => r.text)).not.toContain(`data-uid="${bob.memberId}"`);

      expect((await call(cem, 'grup_restore.php', gi(closed))).status).toBe(404);
      const back = await call(bob, 'grup_restore.php', gi(closed));
      expect([back.status, back.text]).toEqual([200, 'Leave']);
      // Same id, same joining time: the old row is back, not a second joining.
      expect(await membership(closed, bob)).toEqual(row);
      expect(await size(closed)).toBe(2);
      const requests = await t.store.db.selectFrom('group_join_requests').select('id').where('group_id', '=', closed).execute();
      expect(requests).toEqual([]);
    });

    it('a withdrawn request comes back as a request, its notice with it', async () => {
      const closed = await group(ana, '2');
      await call(cem, 'grup_katil.php', [...gi(closed), ['takip', '0']]);
      // Taken after the request, so it already includes cem's notice. Ana may have others from
      // earlier tests, which is why the badge is compared with itself and not with a fixed number.
      const badge = (await call(ana, 'notif_check.php')).text;
      await call(cem, 'grup_katil.php', [...gi(closed), ['takip', '1']]);
      expect(Number((await call(ana, 'notif_check.php')).text)).toBe(Number(badge) - 1);
      expect((await call(cem, 'grup_restore.php', gi(closed))).text).toBe('Requested');
      expect((await call(ana, 'notif_check.php')).text).toBe(badge);
      // A pending request is not a member, so the founder is still the only one counted.
      expect(await size(closed)).toBe(1);
    });

    it('is refused once the member joined again, or after the window', async () => {
      const open = await group(ana, '1');
      await call(bob, 'grup_katil.php', [...gi(open), ['takip', '0']]);
      await call(bob, 'grup_katil.php', [...gi(open), ['takip', '1']]);
      await call(bob, 'grup_katil.php', [...gi(open), ['takip', '0']]);
      // The hold from leaving is still within its window, but bob is a member again. The size of 2
      // checked next shows that the refused restore did not count him twice.
      expect((await call(bob, 'grup_restore.php', gi(open))).status).toBe(409);
      expect(await size(open)).toBe(2);
      await call(bob, 'grup_katil.php', [...gi(open), ['takip', '1']]);
      // Two hours is past the window of both times bob left, so neither hold can answer, and the
      // group keeps its founder alone.
      clock += 2 * HOUR;
      expect((await call(bob, 'grup_restore.php', gi(open))).status).toBe(404);
      expect(await size(open)).toBe(1);
    });
  });
});
