/*
 * Runs lucky draws through the routes and then checks them from outside, using just what the check
 * page displays. shownCheck reads the rule, count, seed, place and names from the markup, and
 * recompute derives the place again from that seed and those names. The two must agree with each
 * other, with the stored lucky_draws row and with the winner named when the draw was made. Further
 * tests cover who may open the check and what happens to it when the post is deleted and restored.
 */
import { createHash } from 'node:crypto';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { routeKit } from '../testing/routeKit';
import { follow, makePost, send } from '../testing/feedKit';

/** What "How was this drawn?" shows, read off its markup as a member would. */
function shownCheck(html: string) {
  // Count and place are taken as the digits ending their text, so the wording before them may
  // change. If no number is there, the non-null assertion makes the test throw rather than compare
  // a wrong value.
  const doc = new JSDOM(html).window.document;
  const text = (cls: string) => doc.querySelector('.' + cls)?.textContent ?? '';
  return {
    rule: text('luckyCheckRule'),
    count: Number(text('luckyCheckCount').match(/(\d+)\s*$/)![1]),
    seed: text('luckyCheckSeed'),
    place: Number(text('luckyCheckPlace').match(/(\d+)\s*$/)![1]),
    names: [...doc.querySelectorAll('.luckyCheckName')].map((li) => li.textContent ?? ''),
  };
}

/** The stated method, done independently: SHA-256 of the seed and the names by line, modulo the count. */
function recompute(seed: string, names: string[]): number {
  // Order and separators are part of the method: three names hash as seed, bob, cem, dan joined by
  // single line feeds, with none at the end. Changing either side alone breaks the check.
  const hex = createHash('sha256').update([seed, ...names].join('\n'), 'utf8').digest('hex');
  // A SHA-256 value is far beyond what Number holds exactly, so the remainder is taken in BigInt.
  // The result is a zero-based index: with three names it is 0, 1 or 2.
  return Number(BigInt('0x' + hex) % BigInt(names.length));
}

describe('a lucky draw anyone can check', () => {
  const {
    t,
    members: { ana, bob, cem, dan, eve },
  } = routeKit('ana', 'bob', 'cem', 'dan', 'eve');

  it('stores the frozen list and the seed, and its check recomputes to the winner', async () => {
    const post = await makePost(t, ana);
    // The author likes the post too, which proves that taking part does not make her eligible. Dan
    // both comments and likes, yet must be listed once, so four likes and one comment leave three
    // names.
    await send(t, ana, 'feed_like.php', [['feedID', String(post)]]);
    await send(t, dan, 'feed_comment.php', [['myLang', 'en'], ['feedID', String(post)], ['comment', 'count me in']]);
    await send(t, bob, 'feed_like.php', [['feedID', String(post)]]);
    await send(t, cem, 'feed_like.php', [['feedID', String(post)]]);
    await send(t, dan, 'feed_like.php', [['feedID', String(post)]]);
    const drawn = await send(t, ana, 'feed_choose_lucky.php', [['myLang', 'en'], ['feedID', String(post)]]);
    const winner = Number(drawn.text.match(/class="feed_post_lucky_user" data-uid="(\d+)"/)![1]);
    expect(drawn.text).toContain('How was this drawn?');

    const record = await t.store.db.selectFrom('lucky_draws').selectAll().where('post_id', '=', post).executeTakeFirstOrThrow();
    // The author is never eligible; the list is in the order the members joined.
    const joined = [bob, cem, dan].map((m, i) => ({ id: m.memberId, name: ['bob', 'cem', 'dan'][i] })).sort((a, b) => a.id - b.id).map((m) => m.name);
    expect(record.eligible.split('\n')).toEqual(joined);
    expect(record.seed).toMatch(/^[0-9a-f]{64}$/);

    const check = await send(t, eve, 'lucky_check.php', [['myLang', 'en'], ['feedID', String(post)]]);
    expect(check.status).toBe(200);
    const shown = shownCheck(check.text);
    expect(shown.rule).toContain('liked or commented');
    expect(shown.count).toBe(3);
    expect(shown.seed).toBe(record.seed);
    expect(shown.names).toEqual(joined);
    const place = recompute(shown.seed, shown.names);
    expect(shown.place).toBe(place);
    // The check page shows names while the draw's answer carries a member id, so this map joins
    // the two.
    const ids = { bob: bob.memberId, cem: cem.memberId, dan: dan.memberId } as Record<string, number>;
    expect(ids[shown.names[place]]).toBe(winner);

    // A second draw is still refused and keeps the record.
    const again = await send(t, ana, 'feed_choose_lucky.php', [['myLang', 'en'], ['feedID', String(post)]]);
    expect(again.text).toContain('already had its draw');
    // Comparing the whole result with a one-element array rules out both a second row and a
    // replaced seed.
    expect(await t.store.db.selectFrom('lucky_draws').select('seed').where('post_id', '=', post).execute()).toEqual([{ seed: record.seed }]);
  });

  it('shows the list only to members who may see the post', async () => {
    const post = await makePost(t, bob);
    await send(t, ana, 'feed_like.php', [['feedID', String(post)]]);
    await send(t, bob, 'feed_choose_lucky.php', [['myLang', 'en'], ['feedID', String(post)]]);
    // Visibility is narrowed after the draw, so the check has to apply the post's present
    // visibility and not that of the moment of drawing.
    await t.store.db.updateTable('members').set({ post_visibility: 1 }).where('id', '=', bob.memberId).execute();
    const ask = (who: typeof ana) => send(t, who, 'lucky_check.php', [['myLang', 'es'], ['feedID', String(post)]]);
    const hidden = await ask(eve);
    expect(hidden.status).toBe(404);
    // The refusal itself must not leak a name from the list.
    expect(hidden.text).not.toContain('ana');
    await follow(t, eve, bob);
    const open = await ask(eve);
    expect(open.text).toContain('Quién podía ganar');
    expect(shownCheck(open.text).names).toEqual(['ana']);
    await t.store.db.updateTable('members').set({ post_visibility: 0 }).where('id', '=', bob.memberId).execute();
  });

  it('answers not found for a post without a draw, or one that is gone', async () => {
    const post = await makePost(t, ana);
    expect((await send(t, bob, 'lucky_check.php', [['feedID', String(post)]])).status).toBe(404);
    expect((await send(t, bob, 'lucky_check.php', [['feedID', '999999']])).status).toBe(404);
  });

  it('a deleted post taken back by its author keeps its draw and its check', async () => {
    const post = await makePost(t, ana);
    const feedID: Array<[string, string]> = [['feedID', String(post)]];
    await send(t, bob, 'feed_like.php', feedID);
    await send(t, ana, 'feed_choose_lucky.php', [['myLang', 'en'], ...feedID]);
    // The full answer is kept before the deletion, so the comparison after the restore covers
    // seed, names, order and place at once.
    const before = (await send(t, cem, 'lucky_check.php', [['myLang', 'en'], ...feedID])).text;
    await send(t, ana, 'feed_delete.php', feedID);
    expect((await send(t, cem, 'lucky_check.php', [['myLang', 'en'], ...feedID])).status).toBe(404);
    expect((await send(t, ana, 'feed_restore.php', feedID)).text.trim()).toBe('1');
    expect((await send(t, cem, 'lucky_check.php', [['myLang', 'en'], ...feedID])).text).toBe(before);
    // Still drawn once: a second draw is refused as before.
    expect((await send(t, ana, 'feed_choose_lucky.php', [['myLang', 'en'], ...feedID])).text).toContain('already had its draw');
  });
});
