// "A group's stream has new messages": the signal that wakes the open live streams.
// On PostgreSQL it crosses instances through LISTEN/NOTIFY; on SQLite (one machine) it
// stays in the process, relayed between `npm start`'s workers by their primary.
import cluster from 'node:cluster';
import { EventEmitter } from 'node:events';
import pg from 'pg';
import { sql } from 'kysely';
import type { Db } from './store';

const CHANNEL = 'velmora_group_messages';
const RECONNECT_MS = 1_000;

export interface GroupSignals {
  /** Tells every instance that the group's stream changed (after the write committed). */
  notify(groupId: number): Promise<void>;
  /**
   * Calls `wake` whenever the group's stream may have changed, and `closed` when the
   * signals close (the service stops); returns the unsubscribe.
   */
  subscribe(groupId: number, wake: () => void, closed?: () => void): () => void;
  /** Stops listening and ends every subscriber, so held streams let the server close. */
  close(): Promise<void>;
}

/** The message a worker sends its primary, and the primary every worker. */
export interface WorkerSignal {
  velmoraGroupMessage: number;
}
export const isWorkerSignal = (m: unknown): m is WorkerSignal => typeof (m as WorkerSignal)?.velmoraGroupMessage === 'number';

function localEmitter() {
  const events = new EventEmitter();
  events.setMaxListeners(0);
  const closers = new Set<() => void>();
  return {
    emit: (groupId: number) => events.emit(String(groupId)),
    emitAll: () => {
      for (const name of events.eventNames()) events.emit(name);
    },
    subscribe(groupId: number, wake: () => void, closed?: () => void) {
      events.on(String(groupId), wake);
      if (closed) closers.add(closed);
      return () => {
        events.off(String(groupId), wake);
        if (closed) closers.delete(closed);
      };
    },
    count: () => events.eventNames().length,
    closeAll() {
      for (const close of [...closers]) close();
    },
  };
}

/** In this process only; a worker of a cluster also passes the signal through its primary. */
export function processSignals(): GroupSignals {
  const local = localEmitter();
  const fromPrimary = (m: unknown) => {
    if (isWorkerSignal(m)) local.emit(m.velmoraGroupMessage);
  };
  if (cluster.isWorker) process.on('message', fromPrimary);
  return {
    async notify(groupId) {
      if (cluster.isWorker && process.send) process.send({ velmoraGroupMessage: groupId } satisfies WorkerSignal);
      else local.emit(groupId);
    },
    subscribe: local.subscribe,
    async close() {
      if (cluster.isWorker) process.off('message', fromPrimary);
      local.closeAll();
    },
  };
}

/**
 * Across every instance on one PostgreSQL. One listening connection per process, opened
 * at the first subscriber; when it drops, it is opened again and every open stream is
 * woken, so nothing written in between is missed (each stream reads from its own cursor).
 */
export function postgresSignals(db: Db, url: string, log: (line: string) => void): GroupSignals {
  const local = localEmitter();
  let client: pg.Client | null = null;
  let connecting: Promise<void> | null = null;
  let closed = false;
  const connect = (): Promise<void> => {
    if (client || connecting || closed) return connecting ?? Promise.resolve();
    const c = new pg.Client({ connectionString: url });
    const lost = (err?: Error) => {
      if (client !== c) return;
      client = null;
      c.end().catch(() => {});
      if (closed) return;
      log(`group signals: listening connection lost${err ? `: ${err.message}` : ''}`);
      setTimeout(() => {
        if (local.count() > 0) void connect().then(local.emitAll, () => {});
      }, RECONNECT_MS).unref();
    };
    c.on('notification', (n) => {
      const id = Number(n.payload);
      if (Number.isInteger(id)) local.emit(id);
    });
    c.on('error', lost);
    c.on('end', () => lost());
    connecting = c
      .connect()
      .then(() => c.query(`listen ${CHANNEL}`))
      .then(
        () => {
          client = c;
          if (closed) void c.end();
        },
        (err: Error) => {
          c.end().catch(() => {});
          log(`group signals: cannot listen: ${err.message}`);
          if (!closed) setTimeout(() => void connect().then(local.emitAll, () => {}), RECONNECT_MS).unref();
        },
      )
      .finally(() => {
        connecting = null;
      });
    return connecting;
  };
  return {
    async notify(groupId) {
      await sql`select pg_notify(${CHANNEL}, ${String(groupId)})`.execute(db);
    },
    subscribe(groupId, wake, ended) {
      void connect();
      return local.subscribe(groupId, wake, ended);
    },
    async close() {
      closed = true;
      local.closeAll();
      await connecting;
      const c = client;
      client = null;
      await c?.end().catch(() => {});
    },
  };
}
