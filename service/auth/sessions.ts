import type { Db } from '../db/store';
import { compiledOnce } from '../db/compiledOnce';
import { hashKey, KEY_PATTERN, newKey, sameHash } from './keys';

export interface SignIn {
  memberId: number;
  key1: string;
  key2: string;
}

/** Opens a session for a member; the keys are handed out once and stored only hashed. */
export async function openSession(tx: Db, memberId: number, now: number): Promise<SignIn> {
  const key1 = newKey();
  const key2 = newKey();
  await tx
    .insertInto('sessions')
    .values({ member_id: memberId, key1_hash: hashKey(key1), key2_hash: hashKey(key2), created_at: now, last_used_at: now })
    .execute();
  return { memberId, key1, key2 };
}

const UID_PATTERN = /^[1-9][0-9]{0,14}$/;

/** How long a session may go unused, and the clock it is read by (the service's). */
export interface SessionPolicy {
  idleSeconds: number;
  now: () => number;
}

const DAY = 86_400;
const policies = new WeakMap<Db, SessionPolicy>();
const defaultPolicy: SessionPolicy = { idleSeconds: 90 * DAY, now: () => Math.floor(Date.now() / 1000) };

/** Sets the idle time of the sessions on this database (the service's wiring does, from its settings). */
export function useSessionPolicy(db: Db, policy: SessionPolicy): void {
  policies.set(db, policy);
}

/**
 * The last use is written at most once a day per session (or a quarter of the idle time,
 * when that is shorter): a write on every request would cost the hot ones dearly, and a
 * day either way does not matter against an idle time of weeks.
 */
const touchAfter = (p: SessionPolicy) => Math.min(DAY, Math.floor(p.idleSeconds / 4));

/** The member id when the three credential fields belong to one live session, else null. */
export async function checkSession(db: Db, uid: string, key1: string, key2: string): Promise<number | null> {
  return (await sessionMember(db, uid, key1, key2))?.memberId ?? null;
}

/**
 * The session's member with their stored language, in the same query as the check:
 * requests that name no language answer in it, and the hot ones (like, badge) pay nothing more.
 */
// Every signed-in request runs it first.
const sessionByKey = compiledOnce((db, v: { key1Hash: string }) =>
  db
    .selectFrom('sessions')
    .innerJoin('members', 'members.id', 'sessions.member_id')
    .select(['sessions.id', 'sessions.member_id', 'sessions.key2_hash', 'sessions.last_used_at', 'members.lang'])
    .where('sessions.key1_hash', '=', v.key1Hash),
);

export async function sessionMember(db: Db, uid: string, key1: string, key2: string): Promise<{ memberId: number; lang: string } | null> {
  if (!UID_PATTERN.test(uid) || !KEY_PATTERN.test(key1) || !KEY_PATTERN.test(key2)) return null;
  const memberId = Number(uid);
  const [row] = await sessionByKey(db, { key1Hash: hashKey(key1) });
  if (!row || row.member_id !== memberId || !sameHash(row.key2_hash, hashKey(key2))) return null;
  const policy = policies.get(db) ?? defaultPolicy;
  const now = policy.now();
  const idle = now - Number(row.last_used_at);
  if (idle > policy.idleSeconds) {
    // Ended: it answers as bad keys do, and its row goes.
    await db.deleteFrom('sessions').where('id', '=', row.id).execute();
    return null;
  }
  if (idle > touchAfter(policy)) await db.updateTable('sessions').set({ last_used_at: now }).where('id', '=', row.id).execute();
  return { memberId, lang: row.lang };
}

/** Signs a member out everywhere (password change, recovery, an operator's revoke). */
export async function revokeSessions(db: Db, memberId: number): Promise<void> {
  await db.deleteFrom('sessions').where('member_id', '=', memberId).execute();
}
