/*
 * Drives one test app over its HTTP routes to show that each kind of write has a budget per
 * member. A table pairs each kind with a request that spends it; the main case repeats that
 * request up to the limit in WRITE_BUDGETS, expects the next one to be refused, then writes as a
 * second member. The app, post and group are shared by the cases, so counts carry over between
 * them and each case signs up members of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, creds, type TestApp } from '../testing/testApp';
import { makePost, send, type Fields } from '../testing/feedKit';
import { bandsJpeg } from '../testing/testImages';
import { createGroup } from '../db/groups';
import { GROUP_KIND } from '../model/groupRules';
import type { SignIn } from './sessions';
import { WRITE_BUDGETS, writeKindOf, type WriteKind } from './writeBudget';

// A script's burst from one member: every kind of write is taken up to its budget, then
// refused with 429 and when to try again, while other members write on.
describe('write budgets', () => {
  let t: TestApp;
  let postId: number;
  let groupId: number;
  let jpeg: Buffer;
  beforeAll(async () => {
    t = await testApp();
    const owner = await t.member('owner');
    postId = await makePost(t, owner);
    groupId = await t.store.write((tx) =>
      createGroup(tx, { founderId: owner.memberId, name: 'Open', sport: 'running', info: '', lang: 'en', kind: GROUP_KIND.open, picture: '', pictureSmall: '' }, 1),
    );
    jpeg = await bandsJpeg(64, 48);
  });
  afterAll(() => t.close());

  // Puts the membership straight into the table, so joining goes through no route and cannot spend
  // a budget that the case is about to measure.
  const joined = async (who: SignIn) => {
    await t.store.db.insertInto('group_members').values({ group_id: groupId, member_id: who.memberId, joined_at: 1 }).execute();
    return who;
  };
  // Sends a FormData body directly to the app, which sets the multipart boundary itself. The
  // answer has the same shape as that of `form`, so the table can mix the two.
  const multipart = async (who: SignIn, path: string, fields: Fields, file?: Buffer) => {
    const data = new FormData();
    for (const [k, v] of [...creds(who), ...fields]) data.append(k, v);
    if (file) data.append('file', new Blob([new Uint8Array(file)], { type: 'image/jpeg' }), 'a.jpg');
    const res = await t.app.request(`/procc/${path}`, { method: 'POST', body: data });
    return { status: res.status, text: await res.text(), retry: res.headers.get('retry-after') };
  };
  const form = async (who: SignIn, path: string, fields: Fields) => {
    const res = await t.post(path, [...creds(who), ...fields]);
    return { status: res.status, text: await res.text(), retry: res.headers.get('retry-after') };
  };

  type Write = (who: SignIn, i: number) => Promise<{ status: number; text: string; retry: string | null }>;
  // The index `i` keeps repeated texts and names distinct, and in the edit row `i % 3` cycles
  // through 0, 1 and 2. The upload and flip rows ignore it and repeat the same request.
  const writes: Array<[WriteKind, Write]> = [
    ['comment', (w, i) => form(w, 'feed_comment.php', [['feedID', String(postId)], ['comment', `nice ${i}`]])],
    ['groupMessage', (w, i) => form(w, 'grup_message_upload.php', [['grupID', String(groupId)], ['message', `hi ${i}`]])],
    ['post', (w, i) => multipart(w, 'feed_upload.php', [['medType', '3'], ['feedText', `post ${i}`]])],
    ['upload', (w) => multipart(w, 'upload_profile_image_temp.php', [['image', 'file:///a.jpg'], ['picID', '2']], jpeg)],
    ['newGroup', (w, i) => form(w, 'grup_add_procc.php', [['name', `G ${w.memberId} ${i}`], ['spor', 'running'], ['info', ''], ['dil', 'en'], ['tur', '1'], ['pic', '../img/emptygroup.jpg'], ['picMini', '../img/emptygroup.jpg']])],
    ['flip', (w) => form(w, 'feed_like.php', [['feedID', String(postId)]])],
    ['edit', (w, i) => form(w, 'hesap_ayarlari_postsee.php', [['postSeeType', String(i % 3)]])],
    ['training', (w, i) => form(w, 'ant_1_name_add.php', [['antName', `Plan ${i}`]])],
  ];

  it.each(writes)('%s: taken up to the budget, then 429 with when to try again; another member still writes', async (kind, write) => {
    // The kind is part of both names, since the rows share one database and would otherwise sign
    // up the same member twice.
    const [script, other] = await Promise.all([t.member(`script_${kind}`), t.member(`other_${kind}`)]);
    // Only the group message needs the membership; joining both members for every row lets one
    // test body serve the whole table.
    await Promise.all([joined(script), joined(other)]);
    const { limit } = WRITE_BUDGETS[kind];
    // Uploads one at a time: the upload gate turns a burst away (503) before any budget.
    const step = kind === 'upload' ? 1 : 20;
    for (let i = 0; i < limit; i += step) {
      // The last batch is cut to what is left, so exactly `limit` writes go out: a limit of 50
      // with a step of 20 would give batches of 20, 20 and 10. One write too many here would
      // already be refused.
      const batch = await Promise.all(Array.from({ length: Math.min(step, limit - i) }, (_, j) => write(script, i + j)));
      // Comparing the failed answers with an empty list makes a failure print their status and
      // text, not just a count.
      expect(batch.filter((r) => r.status !== 200).map((r) => `${r.status} ${r.text}`)).toEqual([]);
    }
    // This is write number `limit` + 1, as the indexes so far ran from 0 to `limit` - 1.
    const refused = await write(script, limit);
    expect(refused.status).toBe(429);
    expect(refused.text).toMatch(/^You have done this many times in a short while\. Please try again in (a minute|\d+ minutes|\d+ hours)\.$/);
    expect(Number(refused.retry)).toBeGreaterThan(0);
    // Goes out after the refusal, so it passes only if the count belongs to the member and not to
    // the app or the sender's address.
    expect((await write(other, 0)).status).toBe(200);
    // Forty photo uploads one after another take a while on a busy machine.
  }, 60_000);

  it("the refusal is in the member's language", async () => {
    const who = await t.member('hizli');
    // Spends the budget through another path than the one refused below, which shows that both
    // paths draw on the same flip count.
    for (let i = 0; i < WRITE_BUDGETS.flip.limit; i++) await t.post('cmt_like.php', [...creds(who), ['feedID', '0'], ['cmtID', '0']]);
    const res = await send(t, who, 'feed_like.php', [['feedID', String(postId)], ['myLang', 'tr']]);
    expect(res).toEqual({ status: 429, text: expect.stringMatching(/^Bunu kısa sürede çok kez yaptınız\. Lütfen \d+ dakika sonra yeniden deneyin\.$/) });
  });

  it('turned off (load tests), a burst past the budget is taken', async () => {
    // The switch is read from the app's environment, so this case needs an app of its own, closed
    // in the finally block even when an expectation fails.
    const off = await testApp({}, { VELMORA_WRITE_BUDGETS: 'off' });
    try {
      const who = await off.member('loadtest');
      const id = await makePost(off, who);
      const answers = await Promise.all(
        Array.from({ length: WRITE_BUDGETS.flip.limit + 5 }, () => off.post('feed_like.php', [...creds(who), ['feedID', String(id)]]).then((r) => r.status)),
      );
      expect(answers.filter((s) => s !== 200)).toEqual([]);
    } finally {
      await off.close();
    }
  });

  it('reads spend nothing, and every budgeted path is a route of the service', async () => {
    expect(writeKindOf('/procc/loader-1.php')).toBeUndefined();
    // Collects the paths registered on the app, so renaming one of the routes below fails here;
    // the name passed to expect tells which one.
    const routes = new Set(t.app.routes.map((r) => r.path));
    const budgeted = ['feed_comment.php', 'feed_upload.php', 'grup_add_procc.php', 'tag_follow.php', 'ant_delete.php'];
    for (const name of budgeted) expect(routes.has(`/procc/${name}`), name).toBe(true);
  });
});
