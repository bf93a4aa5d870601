import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import type { Config } from './config';
import { createApp } from './app';
import { makeDeps } from './deps';
import { openStore, type Store } from './db/store';
import { seedIfEmpty } from './seed';
import { underStartLock } from './db/startLock';
import type { MediaStore } from './media/mediaStore';
import type { AppDeps } from './env';
import { PURGE_EVERY_MS, purgeHeld } from './upkeep/purgeHeld';
import { SWEEP_AT_START, SWEEP_DAILY, SWEEP_EVERY_MS, sweepMedia, type SweepResult } from './upkeep/sweep';
import { catchUpSearch } from './db/search';
import { startSchedule, type Schedule, type ScheduledJob } from './schedule';
import { videoToolsNote } from './media/tools';

export interface RunningService {
  url: string;
  store: Store;
  deps: AppDeps;
  /** The work on a clock that this process takes its turn at. */
  schedule: Schedule;
  /** Settles once the start's search catch-up has ended. */
  searchIndexed: Promise<void>;
  close(): Promise<void>;
}

const storeOf = (config: Config, log: (line: string) => void) =>
  openStore({ databaseUrl: config.databaseUrl, sqliteFile: `${config.dataDir}/velmora.db`, log });

function sweeper(store: Store, config: Config, media: MediaStore, log: (line: string) => void) {
  return (age: typeof SWEEP_AT_START) =>
    sweepMedia(store.db, { ...config, media }, age, log).then(
      (r: SweepResult) => {
        if (r.finished + r.staged + r.orphans) log(`media sweep: ${r.finished} finished, ${r.staged} staged and ${r.orphans} orphaned files removed`);
      },
      (err: unknown) => log(`media sweep failed: ${err instanceof Error ? err.message : String(err)}`),
    );
}

/**
 * Every job on a clock: each runs once per period across all workers and instances on
 * the database (schedule.ts), so a new one is added here and nowhere else.
 */
export function scheduledJobs(store: Store, config: Config, media: MediaStore, log: (line: string) => void): ScheduledJob[] {
  const sweep = sweeper(store, config, media, log);
  return [
    { name: 'media sweep', everyMs: SWEEP_EVERY_MS, run: () => sweep(SWEEP_DAILY) },
    // What members removed, once it can no longer be restored.
    { name: 'held purge', everyMs: PURGE_EVERY_MS, run: (at) => purgeHeld(store, media, Math.floor(at / 1000), log).then(() => {}) },
  ];
}

/**
 * What runs once before any worker listens: migrations, the demo seed, and the tidying
 * of what a crash left of uploads (done later by a worker, it would remove the uploads
 * that other workers are staging).
 */
export async function prepareData(config: Config, over: Partial<AppDeps> = {}): Promise<void> {
  const log = over.log ?? ((line: string) => console.log(line));
  const store = await storeOf(config, log);
  try {
    const deps = makeDeps(store, config, over);
    if (config.seed) {
      const seeded = await underStartLock(store.db, store.kind, () => seedIfEmpty(store, config, deps.passwords, deps.media));
      if (seeded) log(`seeded the demo network (${seeded} members)`);
    }
    await sweeper(store, config, deps.media, log)(SWEEP_AT_START);
    const video = videoToolsNote();
    if (video) log(video);
  } finally {
    await store.close();
  }
}

/**
 * Opens the database, migrates, seeds when asked, and listens. A worker of a cluster
 * passes `prepared`: the primary has done the once-only steps (prepareData).
 */
export async function startServer(config: Config, over: Partial<AppDeps> = {}, opts: { prepared?: boolean } = {}): Promise<RunningService> {
  const log = over.log ?? ((line: string) => console.log(line));
  const store = await storeOf(config, log);
  const deps = makeDeps(store, config, over);
  if (config.seed && !opts.prepared) {
    const seeded = await underStartLock(store.db, store.kind, () => seedIfEmpty(store, config, deps.passwords, deps.media));
    if (seeded) deps.log(`seeded the demo network (${seeded} members)`);
  }
  // What a crash left of uploads is tidied before the first request, then once a day by
  // whichever process claims the day's run.
  if (!opts.prepared) {
    await sweeper(store, config, deps.media, deps.log)(SWEEP_AT_START);
    const video = videoToolsNote();
    if (video) deps.log(video);
  }
  const schedule = startSchedule(store, scheduledJobs(store, config, deps.media, deps.log), { log: deps.log });
  void schedule.runDue();
  // Names stored before the search index (or imported in bulk) are indexed while the
  // service already answers; a search meanwhile finds the names indexed so far.
  const searchIndexed = catchUpSearch(store).catch((err: unknown) => deps.log(`search catch-up failed: ${err instanceof Error ? err.message : String(err)}`));
  const app = createApp(deps);
  const server: ServerType = await new Promise((done) => {
    const s = serve({ fetch: app.fetch, hostname: config.host, port: config.port }, () => done(s));
  });
  const { port } = server.address() as AddressInfo;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${host}:${port}`,
    store,
    deps,
    schedule,
    searchIndexed,
    close() {
      // Held live streams end first, or they would hold the server open.
      closing ??= deps.groupSignals
        .close()
        .then(
          () =>
            new Promise<void>((done) => {
              server.close(() => done());
              // Idle keep-alive sockets would hold close() open until they time out.
              (server as { closeIdleConnections?: () => void }).closeIdleConnections?.();
            }),
        )
        .then(() => schedule.stop())
        .then(() => searchIndexed)
        .then(() => store.close());
      return closing;
    },
  };
}
