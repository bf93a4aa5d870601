import { Hono } from 'hono';
import { sql } from 'kysely';
import type { AppDeps, AppEnv } from '../env';

// Below the balancer's own check time-out, so a slow database is reported rather than cut off.
const CHECK_MS = 4_000;

function within<T>(ms: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`no answer in ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * GET /healthz for a load balancer: 200 while this instance reaches its database and its
 * media store, 503 otherwise, so the balancer sends requests to the others. What failed
 * goes to the log, never into the answer.
 */
export function healthRoutes({ store, media, log }: Pick<AppDeps, 'store' | 'media' | 'log'>): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  r.get('/healthz', async (c) => {
    c.header('cache-control', 'no-store');
    try {
      await within(CHECK_MS, Promise.all([sql`select 1`.execute(store.db), media.ping()]));
      return c.text('ok');
    } catch (err) {
      log(`health check failed: ${err instanceof Error ? err.message : String(err)}`);
      return c.text('unavailable', 503);
    }
  });
  return r;
}
