import type { Db } from '../db/store';

type Maybe<T> = T | Promise<T>;

/**
 * Counts events per key in a fixed window. The service counts in the database
 * (storedRateLimiter), so every worker and every machine on one database share one count;
 * the in-memory one is for tests that set their own limits.
 */
export interface RateLimiter {
  /** True while the key is under its limit. */
  allowed(key: string): Maybe<boolean>;
  hit(key: string): Maybe<void>;
  /**
   * Counts one event when the key is under its limit and says whether it was; the check
   * and the count are one step, so events that run at the same time cannot all pass.
   */
  take(key: string): Maybe<boolean>;
  /** Gives back one event counted by take() (the guess that turned out right). */
  refund(key: string): Maybe<void>;
  reset(key: string): Maybe<void>;
  /** Seconds until the key's count ends (0 when nothing is counted), to tell a refused sender when to come back. */
  retryAfter(key: string): Maybe<number>;
}

/**
 * The limiter on the `rate_limits` table, its keys under `name`. Each step is one
 * statement: take() is an upsert that counts only while under the limit (or once the
 * window is over) and returns the row only when it counted, atomic on both engines.
 * Expired rows are cleared now and then by the writes themselves.
 */
export function storedRateLimiter(db: Db, name: string, limit: number, windowSeconds: number, now: () => number): RateLimiter {
  const k = (key: string) => `${name}:${key}`;
  let writes = 0;
  const tidy = async () => {
    if (++writes % 500 === 0) await db.deleteFrom('rate_limits').where('until', '<=', now()).execute();
  };
  const count = async (key: string, onlyUnder: boolean): Promise<boolean> => {
    const t = now();
    const row = await db
      .insertInto('rate_limits')
      .values({ key: k(key), n: 1, until: t + windowSeconds })
      .onConflict((oc) => {
        const upd = oc.column('key').doUpdateSet((eb) => ({
          n: eb.case().when('rate_limits.until', '<=', t).then(1).else(eb('rate_limits.n', '+', 1)).end(),
          until: eb.case().when('rate_limits.until', '<=', t).then(t + windowSeconds).else(eb.ref('rate_limits.until')).end(),
        }));
        return onlyUnder ? upd.where((eb) => eb.or([eb('rate_limits.until', '<=', t), eb('rate_limits.n', '<', limit)])) : upd;
      })
      .returning('n')
      .executeTakeFirst();
    await tidy();
    return row !== undefined;
  };
  return {
    async allowed(key) {
      const row = await db.selectFrom('rate_limits').select('n').where('key', '=', k(key)).where('until', '>', now()).executeTakeFirst();
      return (row?.n ?? 0) < limit;
    },
    async hit(key) {
      await count(key, false);
    },
    take: (key) => count(key, true),
    async refund(key) {
      await db.updateTable('rate_limits').set((eb) => ({ n: eb('n', '-', 1) })).where('key', '=', k(key)).where('n', '>', 0).execute();
    },
    async reset(key) {
      await db.deleteFrom('rate_limits').where('key', '=', k(key)).execute();
    },
    async retryAfter(key) {
      const t = now();
      const row = await db.selectFrom('rate_limits').select('until').where('key', '=', k(key)).where('until', '>', t).executeTakeFirst();
      return row ? Number(row.until) - t : 0;
    },
  };
}

/** The same counts in this process's memory (tests with their own limits and clock). */
export function rateLimiter(limit: number, windowSeconds: number, now: () => number, maxKeys = 100_000): RateLimiter & { allowed(key: string): boolean; take(key: string): boolean } {
  const counts = new Map<string, { n: number; until: number }>();
  const live = (key: string) => {
    const e = counts.get(key);
    if (e && e.until <= now()) {
      counts.delete(key);
      return undefined;
    }
    return e;
  };
  const allowed = (key: string) => (live(key)?.n ?? 0) < limit;
  const hit = (key: string) => {
    const e = live(key);
    if (e) e.n++;
    else {
      // Bounded memory under a flood of distinct keys: drop the oldest entries first.
      if (counts.size >= maxKeys) for (const k of [...counts.keys()].slice(0, maxKeys / 10)) counts.delete(k);
      counts.set(key, { n: 1, until: now() + windowSeconds });
    }
  };
  return {
    allowed,
    hit,
    take(key: string) {
      if (!allowed(key)) return false;
      hit(key);
      return true;
    },
    refund(key: string) {
      const e = live(key);
      if (e && --e.n <= 0) counts.delete(key);
    },
    reset: (key: string) => void counts.delete(key),
    retryAfter(key: string) {
      const e = live(key);
      return e ? e.until - now() : 0;
    },
  };
}
