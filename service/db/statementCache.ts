import { createHash } from 'node:crypto';
import type BetterSqlite3 from 'better-sqlite3';
import type pg from 'pg';
import type { PostgresPool, PostgresPoolClient, SqliteDatabase, SqliteStatement } from 'kysely';

/** Distinct statement texts kept per connection; past it the oldest is dropped (SQLite) or new texts go unnamed (PostgreSQL). */
const STATEMENT_CACHE_SIZE = 500;

/**
 * The SQLite handle Kysely sees, with `prepare` answered from a cache of compiled
 * statements keyed by their text, so a request's queries are compiled once per process
 * rather than once per request. Safe because the driver runs one statement at a time
 * and never streams.
 */
export function cachedStatements(db: BetterSqlite3.Database, size = STATEMENT_CACHE_SIZE): SqliteDatabase {
  const cache = new Map<string, SqliteStatement>();
  return {
    get inTransaction() {
      return db.inTransaction;
    },
    close: () => {
      cache.clear();
      db.close();
    },
    prepare(sql: string) {
      let statement = cache.get(sql);
      if (statement) {
        // Map order is insertion order: re-inserting keeps the most recent last.
        cache.delete(sql);
      } else {
        statement = db.prepare(sql) as unknown as SqliteStatement;
        if (cache.size >= size) cache.delete(cache.keys().next().value!);
      }
      cache.set(sql, statement);
      return statement;
    },
  };
}

const named = Symbol('namedStatements');
type NamedClient = PostgresPoolClient & { [named]?: Set<string> };

/** A stable prepared-statement name for a query text. */
const statementName = (sql: string) => `v_${createHash('sha1').update(sql).digest('hex').slice(0, 24)}`;

/**
 * The pool Kysely sees, whose connections send every parameterised query as a named
 * prepared statement: PostgreSQL parses and plans a text once per connection, then
 * reuses it. Queries without parameters (migrations, transaction control) stay simple
 * queries, which may hold several statements.
 */
export function namedStatements(pool: pg.Pool, size = STATEMENT_CACHE_SIZE): PostgresPool {
  const names = new Map<string, string>();
  const nameOf = (sql: string) => {
    let name = names.get(sql);
    if (!name) {
      name = statementName(sql);
      if (names.size < size * 4) names.set(sql, name);
    }
    return name;
  };
  return {
    end: () => pool.end(),
    async connect() {
      const client = (await pool.connect()) as unknown as NamedClient;
      if (!client[named]) {
        const prepared = new Set<string>();
        client[named] = prepared;
        const query = client.query.bind(client) as (...args: unknown[]) => unknown;
        client.query = ((text: unknown, values?: unknown) => {
          if (typeof text !== 'string' || !Array.isArray(values) || values.length === 0) return query(text, values);
          const name = nameOf(text);
          if (!prepared.has(name)) {
            if (prepared.size >= size) return query(text, values);
            prepared.add(name);
          }
          return query({ name, text, values });
        }) as NamedClient['query'];
      }
      return client;
    },
  };
}
