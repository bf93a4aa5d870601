/**
 * Counts events per key in a fixed window, in memory. One service process is one
 * limiter; several processes behind a balancer each count on their own, which still
 * caps guessing at a small multiple of the limit.
 */
export interface RateLimiter {
  /** True while the key is under its limit. */
  allowed(key: string): boolean;
  hit(key: string): void;
  /**
   * Counts one event when the key is under its limit and says whether it was; the check
   * and the count are one step, so events that run at the same time cannot all pass.
   */
  take(key: string): boolean;
  /** Gives back one event counted by take() (the guess that turned out right). */
  refund(key: string): void;
  reset(key: string): void;
}

export function rateLimiter(limit: number, windowSeconds: number, now: () => number, maxKeys = 100_000): RateLimiter {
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
    take(key) {
      if (!allowed(key)) return false;
      hit(key);
      return true;
    },
    refund(key) {
      const e = live(key);
      if (e && --e.n <= 0) counts.delete(key);
    },
    reset: (key) => void counts.delete(key),
  };
}
