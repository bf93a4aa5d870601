/*
 * Checks groupsOfSport against a seeded store of sixty groups in two sports, with one viewer in
 * some and asking to join others. The setup runs once and both tests only read its rows, finding
 * them through ids, where position i holds the id of group Gi.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../testing/testApp';
import { groupsOfSport } from './groups';

describe('a sport\'s group directory', () => {
  let t: TestApp;
  let me: number;
  const ids: number[] = [];
  beforeAll(async () => {
    t = await testApp();
    me = (await t.member('viewer')).memberId;
    const founder = (await t.member('founder')).memberId;
    for (let i = 0; i < 60; i++) {
      // Indexes 9, 19 up to 59 are cycling, so the newest group of all must not show under
      // running.
      const sport = i % 10 === 9 ? 'cycling' : 'running';
      const g = await t.store.db.insertInto('sport_groups').values({ founder_id: founder, name: `G${i}`, sport, member_count: 1, created_at: i }).returning('id').executeTakeFirstOrThrow();
      ids.push(g.id);
    }
    // In an old group, asking to join an older one, in and (a leftover) asking in a third, in one of another sport.
    await t.store.db.insertInto('group_members').values([ids[3], ids[20], ids[9]].map((g) => ({ group_id: g, member_id: me, joined_at: 1 }))).execute();
    // Group 20 now has both rows, so the union yields it twice.
    await t.store.db.insertInto('group_join_requests').values([ids[1], ids[20]].map((g) => ({ group_id: g, member_id: me, created_at: 1 }))).execute();
  });
  afterAll(() => t.close());

  it('lists the member\'s own groups first, newest first, then the newest others of the sport, each once', async () => {
    const rows = await groupsOfSport(t.store.db, 'running', me, 10);
    // Three own groups leave seven of the ten places, filled from 58 down to 52.
    expect(rows.map((r) => [r.id, r.standing])).toEqual([
      [ids[20], 'in'],
      [ids[3], 'in'],
      [ids[1], 'requested'],
      ...[58, 57, 56, 55, 54, 53, 52].map((i) => [ids[i], 'out']),
    ]);
    expect(rows.every((r) => r.sport === 'running')).toBe(true);
  });

  it('keeps to the page size when the member\'s own groups fill it', async () => {
    // Groups 20, 3 and 1 qualify; the cut to two drops the request.
    expect((await groupsOfSport(t.store.db, 'running', me, 2)).map((r) => r.id)).toEqual([ids[20], ids[3]]);
  });
});
