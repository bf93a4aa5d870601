// Helpers for end-to-end tests: the real server on a free loopback port, plus a few
// direct database moves that no request of the protocol makes.
import { loadConfig, DEMO_USER, DEFAULT_DEMO_PASSWORD } from '../config';
import { startServer } from '../server';
import { revokeSessions } from '../auth/sessions';
import { addNotification } from '../db/notifications';
import { NOTICE_KIND } from '../model/notices';
import { DEMO_UNREAD } from '../seed';
import type { PasswordHasher } from '../auth/password';
import { testPasswords } from './testApp';

export { creds, testApp, testPasswords, throwawayPostgres, type TestApp } from './testApp';

export { DEMO_USER, DEMO_UNREAD };
export const DEMO_PASSWORD = DEFAULT_DEMO_PASSWORD;

export interface SignInRecord {
  uid: string;
  key1: string;
  key2: string;
  profpic: string;
  uname: string;
}

export interface TestService {
  /** Settles once the start's search catch-up has ended. */
  searchIndexed: Promise<void>;
  url: string;
  close(): Promise<void>;
  /** The id of a member by user name (case-insensitive). */
  memberId(user: string): Promise<number>;
  /** Leaves exactly `count` unread notifications for the member. */
  setUnreadCount(user: string, count: number): Promise<void>;
  /** Ends every session of the member: their next tab answers "logout". */
  revokeKeys(user: string): Promise<void>;
}

export interface StartOptions {
  dataDir: string;
  /** Seed the demo network (default true). */
  seed?: boolean;
  /** The built client (default dist/). */
  distDir?: string;
  /** A postgres:// database to use (default: SQLite in dataDir, whatever DATABASE_URL says). */
  databaseUrl?: string | null;
  /** Password hashing (default: the tests' cheap cost; the wiring is the production one otherwise). */
  passwords?: PasswordHasher;
}

export async function startService(opts: StartOptions): Promise<TestService> {
  const config = loadConfig({
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    VELMORA_DATA: opts.dataDir,
    VELMORA_SEED: opts.seed === false ? 'off' : 'on',
    VELMORA_LOG: 'off',
    VELMORA_SENDMAIL: '',
    VELMORA_COUNTRY_CODE: '',
    ...(opts.distDir ? { VELMORA_DIST: opts.distDir } : {}),
    DATABASE_URL: opts.databaseUrl ?? '',
  });
  const service = await startServer(config, { log: () => {}, passwords: opts.passwords ?? testPasswords });
  const { db } = service.store;

  const memberId = async (user: string) => {
    const row = await db.selectFrom('members').select('id').where('name_lower', '=', user.toLowerCase()).executeTakeFirst();
    if (!row) throw new Error(`No member named ${user}`);
    return row.id;
  };

  return {
    url: service.url,
    close: () => service.close(),
    searchIndexed: service.searchIndexed,
    memberId,
    async setUnreadCount(user, count) {
      const id = await memberId(user);
      await service.store.write(async (tx) => {
        await tx.updateTable('notifications').set({ is_read: 1 }).where('member_id', '=', id).execute();
        for (let i = 0; i < count; i++) {
          await addNotification(tx, { memberId: id, actorId: null, kind: NOTICE_KIND.follow }, Math.floor(Date.now() / 1000));
        }
      });
    },
    async revokeKeys(user) {
      await revokeSessions(db, await memberId(user));
    },
  };
}

/** Signs in through the protocol and returns what the sign-in page would store. */
export async function signIn(url: string, user: string, password: string): Promise<SignInRecord> {
  const res = await fetch(`${url}/procc/login.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: user, password }),
  });
  const [status, uid, key1, key2, profpic, uname] = (await res.text()).trim().split('?');
  if (status !== '1') throw new Error(`Sign-in of ${user} refused`);
  return { uid, key1, key2, profpic, uname };
}
