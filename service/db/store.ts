import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import {
  CompiledQuery,
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type Transaction,
} from 'kysely';
import type { Database } from './schema';
import { migrations, type DialectKind } from './migrations';
import { cachedStatements, namedStatements } from './statementCache';
import { underStartLock } from './startLock';

/** What a query runs on: the database, or a transaction of it (a Transaction is a Kysely). */
export type Db = Kysely<Database>;
/** A write in progress: for the steps that must run inside `Store.write`. */
export type Tx = Transaction<Database>;

/** The database as the rest of the service sees it: one query code path for both engines. */
export interface Store {
  db: Db;
  kind: DialectKind;
  /**
   * Runs a read-then-write unit in one transaction. On SQLite it starts with
   * BEGIN IMMEDIATE, so the write lock is taken up front and a second writer waits
   * (busy timeout) instead of failing halfway with SQLITE_BUSY.
   */
  write<T>(work: (tx: Tx) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly cfg: ConstructorParameters<typeof SqliteDialect>[0]) {
    super(cfg);
  }
  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.cfg);
  }
}

// Counts and bigint ids come back from pg as strings; every number we store fits a double.
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8) return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, format as 'text');
  },
};

export interface StoreOptions {
  /** A postgres:// address; otherwise SQLite. */
  databaseUrl?: string | null;
  /** SQLite file; ":memory:" for a throwaway database. */
  sqliteFile?: string;
  /** Where a lost PostgreSQL connection is reported (standard error by default). */
  log?: (line: string) => void;
}

export async function openStore(opts: StoreOptions): Promise<Store> {
  let db: Db;
  let kind: DialectKind;
  if (opts.databaseUrl) {
    kind = 'postgres';
    // No JIT: feed statements run in milliseconds, and a cost estimate inflated by missing
    // statistics would spend far longer compiling than running them.
    const pool = new pg.Pool({ connectionString: opts.databaseUrl, max: 10, types: pgTypes, options: '-c jit=off' });
    // An idle connection that the server drops (a restart, an administrator) must not end
    // the process: the pool opens a new one at the next query.
    const log = opts.log ?? ((line: string) => process.stderr.write(`${line}\n`));
    pool.on('error', (err) => log(`database connection lost: ${err.message}`));
    db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: namedStatements(pool) }) });
  } else {
    kind = 'sqlite';
    const file = opts.sqliteFile ?? ':memory:';
    if (file !== ':memory:') mkdirSync(resolve(file, '..'), { recursive: true });
    const sqlite = new BetterSqlite3(file);
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    sqlite.pragma('synchronous = NORMAL');
    db = new Kysely<Database>({ dialect: new ImmediateSqliteDialect({ database: cachedStatements(sqlite) }) });
  }
  const store: Store = {
    db,
    kind,
    write: (work) => db.transaction().execute(work),
    close: () => db.destroy(),
  };
  await underStartLock(db, kind, () => migrate(store));
  return store;
}

export async function migrate(store: Store): Promise<void> {
  const migrator = new Migrator({ db: store.db, provider: migrations(store.kind) });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(`Database migration ${failed ?? ''} failed: ${String(error)}`);
  }
}

/** True when an insert hit a unique index (both engines). */
export function isUniqueViolation(err: unknown): boolean {
  const e = err as { code?: string; message?: string };
  return e?.code === '23505' || e?.code === 'SQLITE_CONSTRAINT_UNIQUE' || /UNIQUE constraint failed/.test(e?.message ?? '');
}
