// Shared set-up of the service tests: an app on a throwaway database. With DATABASE_URL
// set, each app gets a fresh PostgreSQL database of its own; otherwise in-memory SQLite.
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { createApp } from '../app';
import { loadConfig, type Config } from '../config';
import { makeDeps } from '../deps';
import type { AppDeps } from '../env';
import { openStore, type Store } from '../db/store';
import { insertMember } from '../db/members';
import { openSession, type SignIn } from '../auth/sessions';
import { passwordHasher } from '../auth/password';

/**
 * scrypt at a cost that takes microseconds: the tests check what is done with a hash, not
 * its strength. The production cost has its own test (auth/password.test.ts).
 */
export const testPasswords = passwordHasher({ N: 16, r: 1, p: 1 });

/** A fresh database on the server of `url`, dropped by drop(). */
export async function throwawayPostgres(url: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `velmora_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const u = new URL(url);
  u.pathname = `/${name}`;
  return {
    url: u.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      await c.query(`drop database if exists ${name} with (force)`);
      await c.end();
    },
  };
}

export interface TestApp {
  app: ReturnType<typeof createApp>;
  store: Store;
  deps: AppDeps;
  config: Config;
  /** POSTs a form (ordered pairs, or a raw body) to /procc/<name>. */
  post(name: string, body: Array<[string, string]> | string, headers?: Record<string, string>): Promise<Response>;
  /** A member made directly in the database, with an open session. */
  member(name: string, extra?: { email?: string }): Promise<SignIn>;
  close(): Promise<void>;
}

export async function testApp(over: Partial<AppDeps> = {}, env: Record<string, string> = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-test-'));
  const config = loadConfig({ VELMORA_DATA: dataDir, VELMORA_LOG: 'off', VELMORA_DIST: join(dataDir, 'dist'), ...env });
  const pgDb = process.env.DATABASE_URL ? await throwawayPostgres(process.env.DATABASE_URL) : null;
  const store = await openStore({ databaseUrl: pgDb?.url ?? null, sqliteFile: ':memory:', log: () => {} });
  const deps = makeDeps(store, { ...config, databaseUrl: pgDb?.url ?? null }, { log: () => {}, passwords: testPasswords, ...over });
  const app = createApp(deps);
  return {
    app,
    store,
    deps,
    config,
    post(name, body, headers = {}) {
      const text = typeof body === 'string' ? body : new URLSearchParams(body).toString();
      return Promise.resolve(
        app.request(`/procc/${name}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
          body: text,
        }),
      );
    },
    async member(name, extra = {}) {
      return store.write(async (tx) => {
        const id = await insertMember(
          tx,
          { name, email: extra.email ?? `${name}@example.com`, passwordHash: 'scrypt$1$1$1$x$x', birthYear: 1990, gender: 'f', lang: 'en' },
          1,
        );
        return openSession(tx, id, deps.now());
      });
    },
    async close() {
      await deps.groupSignals.close();
      await store.close();
      await pgDb?.drop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** The credential fields of a session, in the order the client sends them. */
export function creds(s: SignIn): Array<[string, string]> {
  return [
    ['myUID', String(s.memberId)],
    ['myKey1', s.key1],
    ['myKey2', s.key2],
  ];
}
