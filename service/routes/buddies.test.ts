/*
 * Posts to the buddy endpoints and checks the reply together with the rows and notifications it
 * leaves behind. Members ana, bob and cem are shared by both describe blocks, while links and
 * notifications are emptied before each test, so a test builds its starting relation through the
 * add, accept and del helpers. The first block follows a relation from request to removal, with
 * its refusals. The second looks at what the list and the search show to a viewer without valid
 * keys, or to a member other than the owner.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { creds } from '../testing/testApp';
import { indexMember } from '../db/search';
import { routeKit } from '../testing/routeKit';
import type { SignIn } from '../auth/sessions';
import { NOTICE_KIND } from '../model/notices';
import { notifications, send } from '../testing/feedKit';

const {
  t,
  members: { ana, bob, cem },
} = routeKit('ana', 'bob', 'cem');
// Gives bob a full name that differs from his user name, so a search can hit it. indexMember
// receives only the id, so it has to run after the update to pick up the new name.
beforeAll(async () => {
  await t.store.db.updateTable('members').set({ full_name: 'Bob Builder' }).where('id', '=', bob.memberId).execute();
  await t.store.write((tx) => indexMember(tx, bob.memberId));
});
// Members survive this cleanup; only relations and notices go. Assertions such as an empty rows()
// or exactly one notification count on it.
beforeEach(async () => {
  await t.store.db.deleteFrom('buddies').execute();
  await t.store.db.deleteFrom('notifications').execute();
});

/**
 * The default '0' sends a request; '1' takes the sender's own request back.
 */
const add = (from: SignIn, to: SignIn, clicked = '0') => send(t, from, 'buddies_search_add.php', [['userID', String(to.memberId)], ['clicked', clicked]]);
/**
 * The accepting member signs the call, and userID names the one who asked. The result has the
 * status and text shape the assertions on the other controls compare, with the text trimmed.
 */
const accept = (by: SignIn, asker: SignIn) => {
  const [uid, k1, k2] = creds(by);
  return t.post('buddies_search_onay.php', [uid, k1, k2, ['myLang', 'en'], ['userID', String(asker.memberId)]]).then(async (r) => ({ status: r.status, text: (await r.text()).trim() }));
};
const del = (by: SignIn, other: SignIn) => send(t, by, 'buddies_search_del.php', [['userID', String(other.memberId)]]);
/**
 * member_id is the one who asked and buddy_id the one who was asked; accepted goes from 0 to 1.
 * The query sets no order, which is fine while a test leaves at most one row.
 */
const rows = () => t.store.db.selectFrom('buddies').select(['member_id', 'buddy_id', 'accepted']).execute();

/** The buddy search as the client sends it, with the keys appended (or without them). */
async function search(who: SignIn, input: string, keys = true) {
  // The uid pair from creds is dropped because myUID is written out below. With keys false the
  // request still names its sender, but the route treats the viewer as unknown.
  const [, k1, k2] = creds(who);
  const fields: Array<[string, string]> = [['input', input], ['myUID', String(who.memberId)], ['myLang', 'en'], ...(keys ? [k1, k2] : [])];
  return (await t.post('buddies_search_loader.php', fields)).text();
}
/** The controls of one member's result row: class, data-clicked. */
function rowControls(html: string, memberId: number): string[] {
  // Splitting at the opening tag gives one chunk per result, so controls of neighbouring rows
  // cannot mix. A member who was not found yields '' and therefore an empty list.
  const row = html.split('<div class="buddiesSearchRow">').find((r) => r.includes(`data-uid="${memberId}"`)) ?? '';
  // A control with data-clicked="1" becomes 'buddiesSearchAdd:1'; one without the attribute stays
  // a bare class name. The string '0' is truthy, so ':0' is kept.
  return [...row.matchAll(/class="(buddiesSearch(?:Add|Accept|Del))" data-ui="\d+"(?: data-clicked="(\d)")?/g)].map((m) => m[1] + (m[2] ? ':' + m[2] : ''));
}

describe('buddy relations through the endpoints', () => {
  it('request, see it both ways, accept: one link, both told, counted on both lists', async () => {
    expect(await add(ana, bob)).toEqual({ status: 200, text: '1' });
    expect(await notifications(t, bob, NOTICE_KIND.buddyRequest)).toHaveLength(1);
    // The asker's button now carries 1, the value that withdraws the request, while bob is offered
    // accept and delete.
    expect(rowControls(await search(ana, 'bob'), bob.memberId)).toEqual(['buddiesSearchAdd:1']);
    expect(rowControls(await search(bob, 'ana'), ana.memberId)).toEqual(['buddiesSearchAccept', 'buddiesSearchDel:0']);

    expect(await accept(bob, ana)).toEqual({ status: 200, text: '1' });
    // Accepting marks the existing row instead of adding a mirrored one, so the direction still
    // tells who asked.
    expect(await rows()).toEqual([{ member_id: ana.memberId, buddy_id: bob.memberId, accepted: 1 }]);
    expect(await notifications(t, bob, NOTICE_KIND.buddyRequest)).toHaveLength(0);
    expect(await notifications(t, ana, NOTICE_KIND.buddyAccepted)).toHaveLength(1);
    const list = await t.post('loader-8.php', [...creds(ana), ['myLang', 'en'], ['versiyon', '1130']]).then((r) => r.text());
    // A dot does not match a line break, so the action, bob's id and the sentence must stand in
    // this order on one line.
    expect(list).toMatch(new RegExp(`data-action="9" data-fi="">.*data-uid="${bob.memberId}".*<span class="notifListWhat">accepted your buddy request.</span>`));
    const bobsList = await t.post('loader-8.php', [...creds(bob), ['myLang', 'en'], ['versiyon', '1130']]).then((r) => r.text());
    expect(bobsList).not.toContain('notifAction7Accept');
    expect(rowControls(await search(ana, 'bob'), bob.memberId)).toEqual(['buddiesSearchDel:0']);

    // The link is stored in one direction only, yet both members must see it counted and removable
    // on their own list.
    for (const [who, other] of [[ana, bob], [bob, ana]] as const) {
      const html = await t.post('profile_buddies.php', [['userID', String(who.memberId)], ['myUID', String(who.memberId)], ['myLang', 'en'], ...creds(who).slice(1)]).then((r) => r.text());
      expect(html).toContain('<span id="budNum">1</span>');
      expect(html).toContain(`class="buddiesSearchDelMain" data-ui="${other.memberId}"`);
      expect(html).toContain('id="profile_buddies_search"');
    }
  });

  it('withdrawing a request takes it and its notification back', async () => {
    await add(ana, bob);
    // The route answers '0' to any withdrawal, whether or not a row was removed, so the table and
    // the notifications have to be checked as well.
    expect(await add(ana, bob, '1')).toEqual({ status: 200, text: '0' });
    expect(await rows()).toEqual([]);
    expect(await notifications(t, bob, NOTICE_KIND.buddyRequest)).toHaveLength(0);
  });

  it('a request to someone who already asked you is refused: never a second link', async () => {
    await add(bob, ana);
    const answer = await add(ana, bob);
    expect(answer.status).toBe(409);
    expect(answer.text).toBe('This member already sent you a request: accept it instead.');
    // Bob's request stays pending: asking back does not count as accepting.
    expect(await rows()).toEqual([{ member_id: bob.memberId, buddy_id: ana.memberId, accepted: 0 }]);
  });

  it('two members asking each other at the same moment end with one pending request', async () => {
    const answers = await Promise.all([add(ana, cem), add(cem, ana)]);
    // Either member may win, so the statuses are sorted before comparing. The loser gets 409
    // whether the request is noticed in the transaction or stopped by the unique index.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    const left = await rows();
    expect(left).toHaveLength(1);
    expect(left[0].accepted).toBe(0);
  });

  it('the database holds one row per pair, whichever way it is written', async () => {
    // Writes to the table directly, past the route's own checks, because the route relies on this
    // constraint when two requests race.
    await t.store.db.insertInto('buddies').values({ member_id: ana.memberId, buddy_id: bob.memberId, accepted: 0, created_at: 1 }).execute();
    await expect(t.store.db.insertInto('buddies').values({ member_id: bob.memberId, buddy_id: ana.memberId, accepted: 0, created_at: 1 }).execute()).rejects.toThrow();
  });

  it('asking twice keeps one request and one notification', async () => {
    await add(ana, bob);
    expect((await add(ana, bob)).status).toBe(200);
    expect(await rows()).toHaveLength(1);
    expect(await notifications(t, bob, NOTICE_KIND.buddyRequest)).toHaveLength(1);
  });

  // Each case brings its own setup. In the second, ana asked bob and then tries to accept "from
  // bob": her own request must not be usable to accept herself.
  it.each([
    ['no request at all', async () => {}],
    ['only your own request to that member', async () => void (await add(ana, bob))],
    ['a link already accepted', async () => {
      await add(ana, bob);
      await accept(bob, ana);
    }],
  ])('accept without a pending request from that member is refused: %s', async (_name, before) => {
    await before();
    // Taken after the setup, so the comparison shows that the refused accept changed nothing.
    const was = await rows();
    expect((await accept(ana, bob)).status).toBe(409);
    expect(await rows()).toEqual(was);
  });

  it('delete rejects a received request, ends a link either way, and leaves your own request alone', async () => {
    await add(ana, bob);
    expect(await del(bob, ana)).toEqual({ status: 200, text: '1' });
    expect(await rows()).toEqual([]);
    expect(await notifications(t, bob, NOTICE_KIND.buddyRequest)).toHaveLength(0);

    await add(ana, bob);
    // Delete does not touch a request the sender made; it answers '0' without an error. Taking it
    // back is the job of the add endpoint with clicked '1'.
    expect(await del(ana, bob)).toEqual({ status: 200, text: '0' });
    expect(await rows()).toHaveLength(1);

    await accept(bob, ana);
    // Ana was the asker, so this shows that an accepted link can be ended from that side too.
    expect(await del(ana, bob)).toEqual({ status: 200, text: '1' });
    expect(await rows()).toEqual([]);
  });

  it.each([
    ['buddies_search_add.php', [['clicked', '0']]],
    ['buddies_search_onay.php', []],
    ['buddies_search_del.php', []],
  ] as Array<[string, Array<[string, string]>]>)('%s refuses bad keys, oneself, nobody and a bad id, changing nothing', async (name, extra) => {
    // The first key is valid and only the second is wrong, so one matching key must not be enough.
    const bad = await t.post(name, [['myUID', String(ana.memberId)], ['myKey1', ana.key1], ['myKey2', 'wrong'], ['userID', String(bob.memberId)], ...extra]);
    expect(bad.status).toBe(401);
    expect((await send(t, ana, name, [['userID', String(ana.memberId)], ...extra])).status).toBe(400);
    expect((await send(t, ana, name, [['userID', '999999'], ...extra])).status).toBe(404);
    // The value begins with a digit, so an id parser that stopped at the first non-digit would let
    // it through as 1.
    expect((await send(t, ana, name, [['userID', '1 or 1=1'], ...extra])).status).toBe(400);
    expect(await rows()).toEqual([]);
  });
});

describe('buddy list and search without valid keys', () => {
  it('the list answers the public list: the buddies, no search, no controls', async () => {
    await add(ana, bob);
    await accept(bob, ana);
    // No keys and a wrong second key must give the same public page, not an error.
    for (const keys of [[], [['myKey1', ana.key1], ['myKey2', 'wrong']]] as Array<Array<[string, string]>>) {
      const html = await t.post('profile_buddies.php', [['userID', String(ana.memberId)], ['myUID', String(ana.memberId)], ['myLang', 'en'], ...keys]).then((r) => r.text());
      expect(html).toContain(`class="buddiesSearchUsername" data-uid="${bob.memberId}"`);
      expect(html).not.toContain('buddiesSearchDelMain');
      expect(html).not.toContain('profile_buddies_search');
      expect(html).not.toContain('budNum');
    }
  });

  it("another member's list carries no controls either", async () => {
    await add(ana, bob);
    await accept(bob, ana);
    // Cem's keys are valid, but the viewer is not the list's owner, and ownership is what brings
    // the controls.
    const html = await t.post('profile_buddies.php', [['userID', String(ana.memberId)], ['myUID', String(cem.memberId)], ['myLang', 'en'], ...creds(cem).slice(1)]).then((r) => r.text());
    expect(html).toContain('Buddies of ana');
    expect(html).not.toContain('buddiesSearchDelMain');
  });

  it('the search without keys lists members with no controls; an empty input answers nothing', async () => {
    const html = await search(ana, 'Bob B', false);
    expect(html).toContain(`data-uid="${bob.memberId}"`);
    expect(html).toContain('Bob Builder');
    expect(html).not.toMatch(/buddiesSearch(Add|Accept|Del)/);
    // Empty input gives an empty body, which the client takes as a cue to hide the results; a
    // search without hits gives a message instead.
    expect(await search(ana, '', true)).toBe('');
    expect(await search(ana, 'zzzz')).toContain('No member found.');
  });

  it('the search leaves the searcher out and escapes names', async () => {
    // This name is not reset by beforeEach, so a test added after this one would still find it.
    await t.store.db.updateTable('members').set({ full_name: '<b>cem</b>' }).where('id', '=', cem.memberId).execute();
    await t.store.write((tx) => indexMember(tx, cem.memberId));
    const html = await search(ana, 'ana');
    expect(html).not.toContain(`data-uid="${ana.memberId}"`);
    expect(await search(ana, 'cem')).toContain('&lt;b&gt;cem&lt;/b&gt;');
  });
});
