// Work that runs on a clock (the media sweep, and whatever else registers here) runs once
// per period however many workers and instances share the database: each process looks
// every few minutes, and the one that moves the job's due time in the database runs it.
import type { Store } from './db/store';

export interface ScheduledJob {
  /** Names the job's row in the settings table. */
  name: string;
  everyMs: number;
  run(nowMs: number): Promise<void>;
}

/** How often each process asks whether a job is due. */
export const SCHEDULE_TICK_MS = 5 * 60_000;

const keyOf = (name: string) => `schedule.${name}`;

/**
 * Claims the job's run due at `nowMs` for this process: true when this process moved the
 * due time on, so runs it. The move is a compare-and-set on the stored value, so of two
 * processes that read the same due time only one update matches (on both engines).
 * A job never seen before is first due one period after it is first seen.
 */
export async function claimRun(store: Store, job: Pick<ScheduledJob, 'name' | 'everyMs'>, nowMs: number): Promise<boolean> {
  const key = keyOf(job.name);
  const { db } = store;
  await db.insertInto('settings').values({ key, value: String(nowMs + job.everyMs) }).onConflict((oc) => oc.column('key').doNothing()).execute();
  const row = await db.selectFrom('settings').select('value').where('key', '=', key).executeTakeFirst();
  if (!row || Number(row.value) > nowMs) return false;
  const moved = await db.updateTable('settings').set({ value: String(nowMs + job.everyMs) }).where('key', '=', key).where('value', '=', row.value).executeTakeFirst();
  return Number(moved.numUpdatedRows) === 1;
}

export interface Schedule {
  /** Runs the jobs that are due and this process claims; their names. */
  runDue(): Promise<string[]>;
  /** No more ticks; resolves once a run in progress has ended. */
  stop(): Promise<void>;
}

export function startSchedule(
  store: Store,
  jobs: ScheduledJob[],
  opts: { log: (line: string) => void; nowMs?: () => number; tickMs?: number },
): Schedule {
  const nowMs = opts.nowMs ?? Date.now;
  let running: Promise<string[]> | null = null;
  const runDue = () =>
    (running ??= (async () => {
      const ran: string[] = [];
      for (const job of jobs) {
        try {
          const at = nowMs();
          if (!(await claimRun(store, job, at))) continue;
          await job.run(at);
          ran.push(job.name);
        } catch (err) {
          opts.log(`${job.name} failed: ${err instanceof Error ? err.message : String(err)}`);
        }
      }
      return ran;
    })().finally(() => (running = null)));
  const timer = setInterval(() => void runDue(), opts.tickMs ?? SCHEDULE_TICK_MS);
  timer.unref();
  return {
    runDue,
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}
