/*
 * Opens live group streams against a test app and checks which messages reach which reader, and
 * when a stream ends. A helper reads each stream in the background and collects its JSON lines,
 * while the tests write messages and wait for a condition on what has arrived. The tests share one
 * app and three members, but those that write messages make a group of their own, so messages do
 * not mix. The shutdown test runs on a separate app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { creds, testApp, type TestApp } from '../testing/testApp';
import type { SignIn } from '../auth/sessions';
import { createGroup } from '../db/groups';
import { addMember, blockFromStream, flipListBlock } from '../db/groupMembers';
import { addMessage } from '../db/groupMessages';
import { GROUP_KIND, type GroupKind } from '../model/groupRules';

let t: TestApp;
let ana: SignIn;
let bob: SignIn;
let cem: SignIn;
beforeAll(async () => {
  t = await testApp();
  [ana, bob, cem] = await Promise.all(['ana', 'bob', 'cem'].map((n) => t.member(n)));
});
afterAll(() => t.close());

let serial = 0;
/**
 * ana founds each group, so she is not passed in `members`. Group and memberships are written in
 * one transaction.
 */
const group = (kind: GroupKind, members: SignIn[]) =>
  t.store.write(async (tx) => {
    const id = await createGroup(
      tx,
      { founderId: ana.memberId, name: `Live ${++serial}`, sport: 'running', info: '', lang: 'en', kind, picture: '../img/emptygroup.jpg', pictureSmall: '../img/emptygroup.jpg' },
      1,
    );
    for (const m of members) await addMember(tx, id, m.memberId, 1);
    return id;
  });

/** An open live stream: its JSON lines as they come, until close(). */
async function open(who: SignIn, gi: number, after?: number) {
  const controller = new AbortController();
  // Without `after` the stream starts from the group's last message, so it delivers just what is
  // written later.
  const fields = [...creds(who), ['myLang', 'en'], ['grupID', String(gi)], ...(after === undefined ? [] : [['after', String(after)]])];
  const res = await t.app.request('/procc/group_live.php', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    signal: controller.signal,
  });
  // Filled by the background reader below; tests look at it through until().
  const got: Array<{ id: number; html: string }> = [];
  let ended = false;
  let wake = () => {};
  if (res.ok) {
    // Not awaited, since the loop runs as long as the stream does and open() must return while it
    // is still live.
    void (async () => {
      const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
      let rest = '';
      for (;;) {
        // close() aborts the request, which can make a pending read fail; that counts as the end
        // of the stream instead of an unhandled rejection.
        const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }));
        if (done) break;
        const parts = (rest + value).split('\n');
        // A chunk may stop in the middle of a line. The unfinished tail waits for the next chunk;
        // after a chunk that ends in a newline it is ''.
        rest = parts.pop() ?? '';
        // Blank lines are the opening line and the heartbeats, and carry no message.
        for (const p of parts) if (p) got.push(JSON.parse(p));
        wake();
      }
      ended = true;
      wake();
    })();
  }
  return {
    res,
    got,
    ended: () => ended,
    /** Waits until the check holds (the stream's answers are the only clock here). */
    until: (check: () => boolean) =>
      new Promise<void>((done, fail) => {
        const timer = setTimeout(() => fail(new Error('the stream did not deliver')), 5_000);
        // Replaces the callback that the reader runs after each chunk and at the end, so a stream
        // has one waiter at a time: a second until() would take the place of a pending first.
        wake = () => {
          if (check()) {
            clearTimeout(timer);
            done();
          }
        };
        // Checks at once, because the awaited messages may have arrived before until() was called.
        wake();
      }),
    close: () => controller.abort(),
  };
}

/**
 * Posts through the real upload endpoint and takes the new message's id from the HTML it answers
 * with.
 */
const say = async (who: SignIn, gi: number, message: string) => {
  const res = await t.post('grup_message_upload.php', [...creds(who), ['myLang', 'en'], ['grupID', String(gi)], ['message', message]]);
  expect(res.status).toBe(200);
  return Number((await res.text()).match(/data-mid="(\d+)"/)![1]);
};

describe('live group streams (procc/group_live.php)', () => {
  it('delivers the messages written after the page was read, in order, each once, then those written while open', async () => {
    const gi = await group(GROUP_KIND.open, [bob]);
    const first = await say(ana, gi, 'before the page');
    const missed = await say(bob, gi, 'between page and stream');
    // The cursor is the first message, so the missed one must come from the catch-up read when the
    // stream opens.
    const stream = await open(ana, gi, first);
    expect(stream.res.headers.get('content-type')).toMatch(/^application\/x-ndjson/);
    await stream.until(() => stream.got.length === 1);
    // The array's elements are awaited one after another, so the ids stand in the order of
    // writing.
    const later = [await say(bob, gi, 'one'), await say(bob, gi, 'two'), await say(ana, gi, 'mine')];
    await stream.until(() => stream.got.length === 4);
    // Comparing the full list rules out repeats and the message from before the page as well as a
    // wrong order.
    expect(stream.got.map((m) => m.id)).toEqual([missed, ...later]);
    expect(stream.got[1].html).toContain('<p class="grupPostText">one</p>');
    // Rendered for the reader: their own message is marked as theirs.
    expect(stream.got[3].html).toContain('grupPostElemWrap grupPostOwn');
    stream.close();
  });

  it('never sends the messages of a member blocked in the group, and ends for a reader blocked meanwhile', async () => {
    const gi = await group(GROUP_KIND.open, [bob, cem]);
    const stream = await open(ana, gi);
    const cemsStream = await open(cem, gi);
    // Written just before the block took effect: the block still keeps it out of streams.
    await t.store.write(async (tx) => {
      // Message and block share one transaction, so no stream can read the message before the
      // block exists.
      await addMessage(tx, { groupId: gi, authorId: cem.memberId, text: 'from cem' }, 2);
      await blockFromStream(tx, gi, cem.memberId, 2);
    });
    // Writing straight to the store wakes no stream, so the signal is given by hand.
    await t.deps.groupSignals.notify(gi);
    // A later message serves as a marker: once it has arrived, the stream has read past cem's
    // message, and its absence means it was held back rather than late.
    const after = await say(bob, gi, 'from bob');
    await stream.until(() => stream.got.some((m) => m.id === after));
    expect(stream.got.map((m) => m.html).join('')).not.toContain('from cem');
    // cem, blocked from the list too, reads nothing more: the stream ends.
    await t.store.write((tx) => flipListBlock(tx, gi, cem.memberId, 3));
    // Waking the stream makes it check cem's standing again before it reads, and that check is
    // what ends it.
    await t.deps.groupSignals.notify(gi);
    await cemsStream.until(() => cemsStream.ended());
    expect(cemsStream.got.map((m) => m.html).join('')).not.toContain('from cem');
    stream.close();
  });

  it("an approval group's stream is for its members only", async () => {
    const gi = await group(GROUP_KIND.approval, [bob]);
    // Refused before any stream is built, so the answer is a plain 403.
    const outsider = await open(cem, gi);
    expect(outsider.res.status).toBe(403);
    const member = await open(bob, gi);
    expect(member.res.status).toBe(200);
    const id = await say(ana, gi, 'members only');
    await member.until(() => member.got.some((m) => m.id === id));
    member.close();
  });

  // Credentials are checked before the group is looked up, so it does not matter whether group 1
  // exists.
  it.each([
    ['no credentials', [['grupID', '1']]],
    ['a wrong key', [['myUID', '1'], ['myKey1', 'x'], ['myKey2', 'y'], ['grupID', '1']]],
  ])('refuses %s', async (_, fields) => {
    const res = await t.post('group_live.php', fields as Array<[string, string]>);
    expect(res.status).toBe(401);
  });

  it('ends every open stream when the service stops', async () => {
    // Closing the signals ends the streams of the whole app, so this test must not use the shared
    // one.
    const other = await testApp();
    const who = await other.member('dan');
    const gi = await other.store.write((tx) =>
      createGroup(tx, { founderId: who.memberId, name: 'Closing', sport: 'running', info: '', lang: 'en', kind: GROUP_KIND.open, picture: '', pictureSmall: '' }, 1),
    );
    const res = await other.app.request('/procc/group_live.php', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams([...creds(who), ['grupID', String(gi)]]).toString(),
    });
    const reader = res.body!.getReader();
    // Takes the opening blank line. It is sent after the stream has subscribed, so the close below
    // is sure to find it.
    await reader.read();
    await other.deps.groupSignals.close();
    // The group has no messages, so the next thing to read is the end of the stream.
    expect((await reader.read()).done).toBe(true);
    await other.close();
  });

  it('answers 404 for a group that does not exist', async () => {
    const stream = await open(ana, 999_999);
    expect(stream.res.status).toBe(404);
  });
});
