import { sql } from 'kysely';
import type { Db } from './store';
import type { DialectKind } from './migrations';

// One number for the whole service: pg_advisory_lock takes a bigint key.
const START_LOCK = 7_140_221_028;

/**
 * Runs the once-only start steps (migrations, the demo seed) while holding a session
 * lock of the database, so that instances started together do them one after another:
 * the first does the work, the others then find it done. SQLite has one machine and
 * `npm start`'s primary process prepares before any worker opens it.
 */
export async function underStartLock<T>(db: Db, kind: DialectKind, work: () => Promise<T>): Promise<T> {
  if (kind !== 'postgres') return work();
  return db.connection().execute(async (conn) => {
    await sql`select pg_advisory_lock(${START_LOCK})`.execute(conn);
    try {
      return await work();
    } finally {
      await sql`select pg_advisory_unlock(${START_LOCK})`.execute(conn);
    }
  });
}
