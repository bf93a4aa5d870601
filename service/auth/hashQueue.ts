/**
 * A small bounded queue for password hashing. scrypt at the production cost holds a
 * thread of libuv's pool (four by default) and 128 MiB for a long moment; the same pool
 * reads static files and media. So only `running` hashes run at once, at most `waiting`
 * more wait, and one client address holds at most `perKey` places: past that the
 * request is refused at once, and a flood of sign-ins costs its sender, not the others.
 */
export interface HashQueue {
  /** Runs `work` when there is room now or soon; null (nothing started) when the queue is full. */
  offer<T>(key: string, work: () => Promise<T>): Promise<T> | null;
  /** Whether offer() would refuse work for this key now. */
  full(key: string): boolean;
  /** Places taken (running and waiting), for tests and the bench. */
  readonly size: number;
}

export interface HashQueueLimits {
  running: number;
  waiting: number;
  perKey: number;
}

export const HASH_QUEUE_LIMITS: HashQueueLimits = { running: 2, waiting: 8, perKey: 2 };

export function hashQueue({ running, waiting, perKey }: HashQueueLimits = HASH_QUEUE_LIMITS): HashQueue {
  let active = 0;
  const queued: Array<() => void> = [];
  const byKey = new Map<string, number>();
  const release = (key: string) => {
    const n = (byKey.get(key) ?? 1) - 1;
    if (n <= 0) byKey.delete(key);
    else byKey.set(key, n);
    active--;
    queued.shift()?.();
  };
  const full = (key: string) => (byKey.get(key) ?? 0) >= perKey || (active >= running && queued.length >= waiting);
  return {
    get size() {
      return active + queued.length;
    },
    full,
    offer<T>(key: string, work: () => Promise<T>): Promise<T> | null {
      if (full(key)) return null;
      byKey.set(key, (byKey.get(key) ?? 0) + 1);
      const start = () => {
        active++;
        return work().finally(() => release(key));
      };
      if (active < running) return start();
      return new Promise<T>((done, fail) => queued.push(() => void start().then(done, fail)));
    },
  };
}
