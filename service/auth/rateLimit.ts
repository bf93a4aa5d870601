/**
 * Counts events per key in a fixed window, in memory. One service process is one
 * limiter; several processes behind a balancer each count on their own, which still
 * caps guessing at a small multiple of the limit.
 */
export interface RateLimiter {
  /** True while the key is under its limit. */
  allowed(key: string): boolean;
  hit(key: string): void;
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
  return {
    allowed: (key) => (live(key)?.n ?? 0) < limit,
    hit(key) {
      const e = live(key);
      if (e) e.n++;
      else {
        // Bounded memory under a flood of distinct keys: drop the oldest entries first.
        if (counts.size >= maxKeys) for (const k of [...counts.keys()].slice(0, maxKeys / 10)) counts.delete(k);
        counts.set(key, { n: 1, until: now() + windowSeconds });
      }
    },
    reset: (key) => void counts.delete(key),
  };
}
