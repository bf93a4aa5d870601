import pg from 'pg';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { throwawayPostgres } from '../testing/testApp';
import { openStore } from './store';

describe.skipIf(!process.env.DATABASE_URL)('PostgreSQL store', () => {
  it('outlives a connection the server drops, and reconnects at the next query', async () => {
    const tmp = await throwawayPostgres(process.env.DATABASE_URL!);
    const lines: string[] = [];
    const store = await openStore({ databaseUrl: tmp.url, log: (l) => lines.push(l) });
    try {
      await sql`select 1`.execute(store.db);
      const admin = new pg.Client({ connectionString: tmp.url });
      await admin.connect();
      await admin.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()');
      await admin.end();
      await expect.poll(() => lines.length).toBeGreaterThan(0);
      expect(lines[0]).toMatch(/^database connection lost/);
      expect((await sql<{ n: number }>`select 2 as n`.execute(store.db)).rows[0].n).toBe(2);
    } finally {
      await store.close();
      await tmp.drop();
    }
  });
});
