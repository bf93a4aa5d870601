// The one way a member's on/off link to something is flipped: likes, follows, tag follows,
// group joins and buddy requests all take the pair's lock first.
import { PostgresAdapter, sql } from 'kysely';
import type { Tx } from './store';

/** What is linked: each kind has its own locks, so a like never waits on a follow. */
export type PairKind = 'like' | 'commentLike' | 'follow' | 'tagFollow' | 'join' | 'buddy';

/**
 * Holds the lock of one pair until the transaction ends. On PostgreSQL two taps at once
 * would otherwise both read "not there" and both insert (a unique violation, answered
 * 500); the second now waits, then reads what the first wrote. The key is a hash: two
 * pairs that share one only take turns. SQLite needs nothing: BEGIN IMMEDIATE already
 * lets one writer in at a time.
 */
export async function lockPair(tx: Tx, kind: PairKind, a: number, b: number): Promise<void> {
  if (!(tx.getExecutor().adapter instanceof PostgresAdapter)) return;
  await sql`select pg_advisory_xact_lock(hashtextextended(${`${kind}:${a}:${b}`}, 0))`.execute(tx);
}

/** A flippable link and what follows from it (counts, notices). */
export interface PairToggle {
  pair: readonly [PairKind, number, number];
  /** Deletes the link; true when there was one. */
  remove(): Promise<boolean>;
  add(): Promise<void>;
  /** Counts and notices once it is gone or made. */
  removed?(): Promise<void>;
  added?(): Promise<void>;
}

/** Flips the link under the pair's lock; true when it is now on. */
export async function flipPair(tx: Tx, t: PairToggle): Promise<boolean> {
  await lockPair(tx, ...t.pair);
  if (await t.remove()) {
    await t.removed?.();
    return false;
  }
  await t.add();
  await t.added?.();
  return true;
}
