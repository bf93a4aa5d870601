/*
 * Runs two service instances behind a balancer and checks that pictures, sign-in limits, live
 * group messages and stored writes hold across both. form and upload send requests and return
 * status and text, register creates the members each test needs, and db reaches PostgreSQL
 * directly to plant or read rows. Most requests use the balancer; tests name an instance where it
 * matters who answers. The last test kills one instance for good, so it has to stay last. When a
 * needed program is absent the whole group is skipped with a warning.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { clusterMissing, startCluster, type Cluster } from '../service/testing/cluster';
import { signIn } from '../service/testing';
import { bandsJpeg } from '../service/testing/testImages';
import { EMPTY_GROUP_PICTURE } from '../service/model/groupRules';
import { connectBrowser } from './support/browser';
import { pageWithStore, storeOf } from './support/member';

/**
 * Worked out while the tests are being collected, because skipIf and the group's title need it
 * then; null means nothing is lacking.
 */
const missing = clusterMissing();
if (missing) console.warn(`The multi-instance test is skipped: ${missing}.`);

/**
 * Name and value pairs suit both senders: form hands them to URLSearchParams as they are, and
 * upload appends them one by one.
 */
type Fields = Array<[string, string]>;
interface Member {
  uid: string;
  key1: string;
  key2: string;
}
/**
 * A signed-in request carries these three fields in its body, ahead of its own.
 */
const credsOf = (m: Member): Fields => [['myUID', m.uid], ['myKey1', m.key1], ['myKey2', m.key2]];

// PostgreSQL, the S3 server, two instances and haproxy, all on loopback; every request
// goes through the balancer unless a test names an instance.
describe.skipIf(missing !== null)(`two instances behind haproxy${missing ? ` (skipped: ${missing})` : ''}`, () => {
  let cluster: Cluster;
  let db: pg.Client;
  let browser: Browser;

  beforeAll(async () => {
    [cluster, browser] = await Promise.all([startCluster({ seed: false }), connectBrowser()]);
    db = new pg.Client({ connectionString: cluster.databaseUrl });
    await db.connect();
  }, 180_000);
  // The database client closes before the cluster stops, since a server that goes away under an
  // open connection raises an error on the client.
  afterAll(async () => {
    await browser?.close();
    await db?.end();
    await cluster?.stop();
  }, 60_000);

  // The default address is read at each call, so it is looked up after beforeAll has assigned
  // cluster.
  const form = async (name: string, fields: Fields, base = cluster.balancerUrl) => {
    const res = await fetch(`${base}/procc/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    return { status: res.status, text: await res.text() };
  };
  const upload = async (who: Member, fields: Fields, file?: { bytes: Uint8Array; name: string; type: string }) => {
    // No content type is set for this body: fetch writes the multipart header itself, with the
    // boundary the parts need.
    const data = new FormData();
    for (const [k, v] of [...credsOf(who), ...fields]) data.append(k, v);
    if (file) data.append('file', new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name);
    const res = await fetch(`${cluster.balancerUrl}/procc/feed_upload.php`, { method: 'POST', body: data });
    return { status: res.status, text: await res.text() };
  };
  const register = async (name: string): Promise<Member> => {
    // The password is built from the name, "cluster.ana password" for cluster.ana, so later
    // sign-ins can rebuild it without storing it.
    const answer = await form('register_user.php', [['username', name], ['birth', '1990'], ['gender', 'f'], ['mail', `${name}@example.com`], ['sifre', `${name} password`]]);
    const [status, uid, key1, key2] = answer.text.split('?');
    expect(status).toBe('3');
    return { uid, key1, key2 };
  };

  it('a member signs in through the balancer and posts a photo; a second member sees it, the picture answered by either instance', async () => {
    await register('cluster.ana');
    const bob = await register('cluster.bob');
    // A sign-in answers in the same question-mark form as a registration, but with 1 as its
    // status: "1?uid?key1?key2". These keys are the ones used to post.
    const [ok, uid, key1, key2] = (await form('login.php', [['username', 'cluster.ana'], ['password', 'cluster.ana password']])).text.split('?');
    expect(ok).toBe('1');
    const ana = { uid, key1, key2 };
    const posted = await upload(ana, [['feedText', 'Through the balancer'], ['picPos', '0'], ['screenW', '360'], ['medType', '1']], {
      bytes: await bandsJpeg(400, 300),
      name: 'a.jpg',
      type: 'image/jpeg',
    });
    expect(posted.status).toBe(200);
    // The follow comes before the feed is fetched, so that the post has a reason to stand in this
    // member's home feed.
    expect((await form('profile_follow.php', [...credsOf(bob), ['userID', ana.uid], ['follow', '1']])).text).toBe('1');
    const feed = (await form('loader-1.php', [...credsOf(bob), ['myLang', 'en'], ['versiyon', '1130']])).text;
    expect(feed).toContain('Through the balancer');
    const picture = feed.match(/src="(\/media\/[0-9a-f]{32}\.jpg)"/)![1];
    // Each instance is asked directly, so the one that did not take the upload must be able to
    // serve the picture too.
    for (const instance of cluster.instances) {
      const res = await fetch(instance.url + picture);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    }
  }, 60_000);

  it('the sign-in limit holds across the instances', async () => {
    await register('cluster.cem');
    // Round robin spreads the guesses over both instances; the limit counts them all.
    for (let i = 0; i < 5; i++) expect((await form('login.php', [['username', 'cluster.cem'], ['password', 'wrong']])).text).toBe('0');
    // The right password is refused at both addresses. Five guesses that alternate fall three and
    // two, so a count kept by each instance alone would have seen at most three.
    for (const instance of cluster.instances) {
      const refused = await form('login.php', [['username', 'cluster.cem'], ['password', 'cluster.cem password']], instance.url);
      expect([refused.status, refused.text.startsWith('Too many sign-in attempts.')]).toEqual([429, true]);
    }
  }, 60_000);

  it('two members on one group page, each through another instance, see each other\'s messages within a second, once; a blocked member\'s never', async () => {
    const names = ['live.ana', 'live.bob', 'live.cem'];
    // The registrations run together, but Promise.all keeps the order of the names, so each
    // variable gets its own member.
    const [ana, bob, cem] = await Promise.all(names.map(register));
    const created = await form('grup_add_procc.php', [...credsOf(ana), ['myLang', 'en'], ['name', 'Live Runners'], ['spor', 'yoga'], ['info', 'Talk live'], ['dil', 'en'], ['tur', '1'], ['pic', EMPTY_GROUP_PICTURE], ['picMini', EMPTY_GROUP_PICTURE]]);
    expect(created.status).toBe(200);
    const gi = created.text.trim();
    for (const m of [bob, cem]) expect((await form('grup_katil.php', [...credsOf(m), ['myLang', 'en'], ['gi', gi], ['takip', '0']])).status).toBe(200);
    // The block is written straight into the table after the member has joined, so this is a group
    // member who is blocked, not a stranger.
    await db.query('insert into group_blocks (group_id, member_id, stream, list, created_at) values ($1, $2, 1, 0, 1)', [gi, cem.uid]);

    // Signs in at one instance and loads the app from that instance's own address, past the
    // balancer, then walks to the group page. It returns once the live request has been answered,
    // so a message sent afterwards finds the stream open.
    const open = async (instance: number, name: string): Promise<Page> => {
      const url = cluster.instances[instance].url;
      const page = await pageWithStore(browser, url, storeOf(await signIn(url, name, `${name} password`)));
      await page.goto(`${url}/index.html`);
      await page.locator('#yeniDivpage1').waitFor({ state: 'attached' });
      await page.click('#footer_group_wrapper');
      await page.locator('#yeniDivpage3 #grupSportList').waitFor();
      await page.locator('#grupSportList .grupSportListElem').first().click();
      await page.locator('#grupTopWrap[data-clicked="1"]').waitFor();
      // The group was created with yoga as its spor value, so it is looked for under that entry,
      // once the wrapper reads data-clicked 1.
      await page.locator('#grupSportList .grupSportListElem[data-kat="yoga"]').click();
      // Set up before the click that opens the group, or the answer could slip by. A response
      // counts from its headers, so a stream that stays open does not hold this up.
      const live = page.waitForResponse((r) => r.url().endsWith('/procc/group_live.php'));
      await page.locator(`#grupWrap .grupElemWrap[data-grup="${gi}"] .grupElemName`).click();
      await page.locator('#yeniDivGrupPage #grupPageHeader').waitFor();
      // The stream is open once the service has answered it.
      expect((await live).status()).toBe(200);
      return page;
    };
    const [pageA, pageB] = [await open(0, 'live.ana'), await open(1, 'live.bob')];
    // Had both pages ended up on one instance, the exchange below would prove nothing about
    // messages crossing between them.
    for (const [page, instance] of [[pageA, 0], [pageB, 1]] as const) expect(page.url().startsWith(cluster.instances[instance].url)).toBe(true);
    const texts = (page: Page) => page.locator('#grupPostWrap .grupPostText').allTextContents();
    // Returns once the sender sees the message on their own page, which is where the one-second
    // allowance for the other page begins.
    const say = async (page: Page, text: string) => {
      await page.click('#grupTextareaInput');
      await page.fill('#grupTextareaInput', text);
      await page.click('#grupPageSubmit');
      await page.locator('#grupPostWrap .grupPostText', { hasText: text }).waitFor();
    };

    // Within a second of the sender seeing their own message, without a tap.
    await say(pageA, 'Hello from instance a');
    await pageB.locator('#grupPostWrap .grupPostText', { hasText: 'Hello from instance a' }).waitFor({ timeout: 1_000 });
    await say(pageB, 'And back from instance b');
    await pageA.locator('#grupPostWrap .grupPostText', { hasText: 'And back from instance b' }).waitFor({ timeout: 1_000 });

    // A message of the blocked member, stored and signalled as a write would be, reaches no stream.
    await db.query("insert into group_messages (group_id, member_id, text, created_at) values ($1, $2, 'blocked words', 2)", [gi, cem.uid]);
    await db.query("select pg_notify('velmora_group_messages', $1)", [gi]);
    // This message acts as a marker: when it has reached the other page, the blocked one signalled
    // before it has had its chance to arrive, so its absence means something.
    await say(pageA, 'After the block');
    await pageB.locator('#grupPostWrap .grupPostText', { hasText: 'After the block' }).waitFor({ timeout: 5_000 });
    for (const page of [pageA, pageB]) {
      // The exact list catches a repeated message, a wrong order and the blocked words alike.
      expect(await texts(page)).toEqual(['Hello from instance a', 'And back from instance b', 'After the block']);
    }
    await Promise.all([pageA.context().close(), pageB.context().close()]);
  }, 120_000);

  // Last: it leaves one instance.
  it('an instance killed with SIGKILL during a write load loses no acknowledged write; the balancer sends the rest to the other', async () => {
    // One writer each, so no member's write budget is what refuses a write.
    const writers = await Promise.all(Array.from({ length: 8 }, (_, i) => register(`cluster.w${i}`)));
    const acknowledged: number[] = [];
    const failed: number[] = [];
    let sent = 0;
    let killedAt = -1;
    const victim = cluster.instances[0];
    // Eight of these loops share the counter and both lists. Taking a number has no await in it,
    // so no two loops get the same one; numbers 0 to 239 are written, and a loop that draws a
    // higher one ends.
    const write = async (writer: (typeof writers)[number]) => {
      for (;;) {
        const n = sent++;
        if (n >= 240) return;
        // Number 80 is drawn once, so there is one kill. At that moment 0 to 79 have been drawn
        // and at most seven are still in flight, so at least 73 have been answered.
        if (n === 80) {
          killedAt = acknowledged.length;
          victim.process.kill('SIGKILL');
        }
        // A broken connection becomes null and counts as a failed write; it is not sent again, and
        // the loop goes on with the next number.
        const res = await upload(writer, [['feedText', `load ${n}`], ['medType', '3']]).catch(() => null);
        // A write counts as acknowledged when the answer is 200 and the body is nothing but
        // digits, the id of the new post. Another body under status 200 goes to the failed list.
        if (res?.status === 200 && /^\d+$/.test(res.text)) acknowledged.push(Number(res.text));
        else failed.push(n);
      }
    };
    await Promise.all(writers.map(write));
    await victim.ended;
    expect(killedAt).toBeGreaterThan(0);
    // Only the writes in flight on the killed instance may fail; the rest went to the other.
    expect(failed.length).toBeLessThanOrEqual(8);
    // With at most 8 failures at least 232 of the 240 are acknowledged, and at most 80 were before
    // the kill, so the bound is 180 at the highest. Passing it shows that writing went on with one
    // instance gone.
    expect(acknowledged.length).toBeGreaterThan(killedAt + 100);
    const { rows } = await db.query<{ id: string }>('select id from posts where id = any($1::bigint[])', [acknowledged]);
    // The ids come back from PostgreSQL as strings in no promised order, so they are made numbers
    // and both sides are sorted. The compare function matters: the default sort goes by text and
    // would put 10 before 9. An acknowledged post absent from the table makes the lists differ.
    expect(rows.map((r) => Number(r.id)).sort((a, b) => a - b)).toEqual([...acknowledged].sort((a, b) => a - b));
  }, 120_000);
});
