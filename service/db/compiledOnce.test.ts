/*
 * Runs compiledOnce queries against a test store holding four members, then cachedStatements over
 * a bare in-memory database. The query cases share byIds, so a later one may run SQL compiled for
 * an earlier one with only the parameters swapped. They also share the member rows, which is why
 * the case that renames a member rolls its change back.
 */
import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../testing/testApp';
import { compiledOnce } from './compiledOnce';
import { cachedStatements } from './statementCache';

describe('queries compiled once', () => {
  let t: TestApp;
  const names = ['ana', 'bea', 'cem', 'deniz'];
  const ids: number[] = [];
  beforeAll(async () => {
    t = await testApp();
    // Added one at a time so that ids rise in the order of names; the cases with an id as lower
    // bound count on it.
    for (const n of names) ids.push((await t.member(n)).memberId);
  });
  afterAll(() => t.close());

  const byIds = compiledOnce((db, v: { ids: number[]; above: number; limit: number }) =>
    db.selectFrom('members').select(['id', 'name']).where('id', 'in', v.ids).where('id', '>', v.above).orderBy('id').limit(v.limit),
  );

  // Values are functions because this table is built before beforeAll fills ids. The second and
  // third rows share a shape, a list of two; the third binds bea and cem with above at bea's id,
  // which leaves cem.
  it.each([
    ['all four', () => ({ ids, above: 0, limit: 10 }), names],
    ['a shorter list, a new shape', () => ({ ids: ids.slice(0, 2), above: 0, limit: 10 }), ['ana', 'bea']],
    ['the same shape with other values', () => ({ ids: ids.slice(1, 3), above: ids[1], limit: 10 }), ['cem']],
    ['the limit is a value too', () => ({ ids, above: 0, limit: 1 }), ['ana']],
  ])('answers as the query built anew would: %s', async (_, values, expected) => {
    const rows = await byIds(t.store.db, values());
    expect(rows.map((r) => r.name)).toEqual(expected);
  });

  it('writes an inline value into the SQL, one shape per value', async () => {
    const firstN = compiledOnce((db, v: { above: number; limit: number }) => db.selectFrom('members').select('name').where('id', '>', v.above).orderBy('id').limit(sql.lit(v.limit)), { inline: ['limit'] });
    expect((await firstN(t.store.db, { above: 0, limit: 1 })).map((r) => r.name)).toEqual(['ana']);
    expect((await firstN(t.store.db, { above: ids[0], limit: 2 })).map((r) => r.name)).toEqual(['bea', 'cem']);
    // Same shape as the first call, since limit is 1 again; above is bound, so the kept SQL now
    // starts past bea.
    expect((await firstN(t.store.db, { above: ids[1], limit: 1 })).map((r) => r.name)).toEqual(['cem']);
  });

  it('runs inside a transaction and sees its writes', async () => {
    const renamed = await t.store.write(async (tx) => {
      await tx.updateTable('members').set({ name: 'ana2' }).where('id', '=', ids[0]).execute();
      const rows = await byIds(tx, { ids: [ids[0]], above: 0, limit: 10 });
      // Throwing makes the write roll back, and the rows read inside travel out on the error.
      throw Object.assign(new Error('roll back'), { rows });
    }).catch((e: { rows: Array<{ name: string }> }) => e.rows);
    expect(renamed.map((r) => r.name)).toEqual(['ana2']);
    expect((await byIds(t.store.db, { ids: [ids[0]], above: 0, limit: 10 })).map((r) => r.name)).toEqual(['ana']);
  });

  it.each([
    ['inlined', compiledOnce((db, v: { name: string }) => db.selectFrom('members').select('id').where('name', '=', sql.lit(v.name)))],
    ['used outside the SQL', compiledOnce((db, v: { name: string }) => db.selectFrom('members').select('id').where('name', '=', v.name.length > 3 ? 'x' : 'y'))],
  ])('refuses a value that does not reach the query as a parameter (%s)', async (_, query) => {
    await expect(query(t.store.db, { name: 'ana' })).rejects.toThrow(/never reached the query/);
  });
});

describe('the SQLite statement cache', () => {
  it('hands back one compiled statement per text, keeps the recent ones and still answers after eviction', () => {
    const raw = new BetterSqlite3(':memory:');
    const db = cachedStatements(raw, 2);
    const first = db.prepare('select 1 as n');
    expect(db.prepare('select 1 as n')).toBe(first);
    db.prepare('select 2 as n');
    db.prepare('select 1 as n'); // now the most recent
    db.prepare('select 3 as n'); // evicts "select 2"
    expect(db.prepare('select 1 as n')).toBe(first);
    expect(db.prepare('select 2 as n').all([])).toEqual([{ n: 2 }]);
    expect(db.inTransaction).toBe(false);
    // Begun on the raw handle, so the wrapper has to report the live state, not one copied when it
    // was made.
    raw.exec('begin');
    expect(db.inTransaction).toBe(true);
    raw.exec('rollback');
    db.close();
    expect(raw.open).toBe(false);
  });
});
