import BetterSqlite3 from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect, sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { migrations } from './migrations';

describe('the tag fold migration', () => {
  it('fills the folded form of the tags a database already holds, and indexes it', async () => {
    const db = new Kysely<unknown>({ dialect: new SqliteDialect({ database: new BetterSqlite3(':memory:') }) });
    try {
      const migrator = new Migrator({ db, provider: migrations('sqlite') });
      expect((await migrator.migrateTo('0006_public_tag_rank')).error).toBeUndefined();
      await sql`insert into hashtags (tag, tag_lower, post_count) values ('Koşu', 'koşu', 1), ('Straße', 'straße', 1), ('run', 'run', 1)`.execute(db);
      expect((await migrator.migrateToLatest()).error).toBeUndefined();
      const rows = await sql<{ tag: string; tag_fold: string }>`select tag, tag_fold from hashtags order by id`.execute(db);
      expect(rows.rows).toEqual([
        { tag: 'Koşu', tag_fold: 'kosu' },
        { tag: 'Straße', tag_fold: 'strasse' },
        { tag: 'run', tag_fold: 'run' },
      ]);
      const plan = await sql<{ detail: string }>`explain query plan select tag from hashtags where tag_fold >= 'ko' and tag_fold < 'kp'`.execute(db);
      expect(plan.rows.map((r) => r.detail).join(' ')).toContain('hashtags_fold');
    } finally {
      await db.destroy();
    }
  });
});
