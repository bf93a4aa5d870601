// Holds of what a member removed: the rows as they stood, kept until the window ends so
// the member can put them back. The live tables no longer hold them, so every list,
// count, search, notice and authorization check sees them gone, with no filter to forget.
import type { Database } from '../schema';
import type { Store, Tx } from '../store';

export const RESTORABLE = {
  post: 'post',
  program: 'program',
  buddy: 'buddy',
  membership: 'membership',
} as const;
export type RestorableKind = (typeof RESTORABLE)[keyof typeof RESTORABLE];

type Row = Record<string, unknown>;
/** Rows per table, in the order they go back in (a row's parents before it). */
export type HeldRows = Array<[keyof Database, Row[]]>;

export interface Hold {
  memberId: number;
  kind: RestorableKind;
  ref: string;
  rows: HeldRows;
  /** Media files the rows name: they stay on disk until the hold is purged. */
  media?: string[];
}

/** Keeps what is about to be deleted, restorable until `now + seconds`. */
export async function hold(tx: Tx, h: Hold, now: number, seconds: number): Promise<void> {
  const row = await tx
    .insertInto('restorables')
    .values({ member_id: h.memberId, kind: h.kind, ref: h.ref, rows: JSON.stringify(h.rows), created_at: now, expires_at: now + seconds })
    .returning('id')
    .executeTakeFirstOrThrow();
  const media = [...new Set(h.media ?? [])].filter(Boolean);
  if (media.length) await tx.insertInto('restorable_media').values(media.map((path) => ({ restorable_id: row.id, path }))).execute();
}

/**
 * Takes the member's newest hold of this thing, still in its window, and drops it: the
 * caller puts its rows back in the same transaction. Undefined when there is none (never
 * held, another member's, restored already, or expired).
 */
export async function takeHold(tx: Tx, memberId: number, kind: RestorableKind, ref: string, now: number): Promise<HeldRows | undefined> {
  const found = await tx
    .selectFrom('restorables')
    .select(['id', 'rows'])
    .where('member_id', '=', memberId)
    .where('kind', '=', kind)
    .where('ref', '=', ref)
    .where('expires_at', '>', now)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!found) return undefined;
  // Two restores at once: only the one that deletes the hold puts the rows back.
  const gone = await tx.deleteFrom('restorables').where('id', '=', found.id).executeTakeFirst();
  if (Number(gone.numDeletedRows) === 0) return undefined;
  await tx.deleteFrom('restorable_media').where('restorable_id', '=', found.id).execute();
  return JSON.parse(found.rows) as HeldRows;
}

/** Inserts held rows as they were, ids included, so each item goes back to its place in every list. */
export async function putBack(tx: Tx, rows: HeldRows): Promise<void> {
  for (const [table, list] of rows) {
    for (let i = 0; i < list.length; i += 200) {
      // The rows were read from this very table; their columns are its own.
      await tx.insertInto(table).values(list.slice(i, i + 200) as never).execute();
    }
  }
}

/** The rows of one table in a hold. */
export function heldRows<T extends Row>(rows: HeldRows, table: keyof Database): T[] {
  return (rows.find(([name]) => name === table)?.[1] ?? []) as T[];
}

/**
 * Drops holds whose window has ended, a batch at a time, and returns the media files
 * they named, for the caller to remove from disk.
 */
export async function dropExpired(store: Store, now: number, batch = 200): Promise<{ holds: number; media: string[] }> {
  const expired = await store.db.selectFrom('restorables').select('id').where('expires_at', '<=', now).orderBy('id').limit(batch).execute();
  if (expired.length === 0) return dropOrphanMedia(store, batch);
  const ids = expired.map((r) => r.id);
  return store.write(async (tx) => {
    const media = await tx.selectFrom('restorable_media').select('path').where('restorable_id', 'in', ids).execute();
    await tx.deleteFrom('restorable_media').where('restorable_id', 'in', ids).execute();
    const gone = await tx.deleteFrom('restorables').where('id', 'in', ids).executeTakeFirst();
    return { holds: Number(gone.numDeletedRows), media: media.map((m) => m.path) };
  });
}

/** File rows whose hold went another way (its member's account removed it): their files go too. */
async function dropOrphanMedia(store: Store, batch: number): Promise<{ holds: number; media: string[] }> {
  return store.write(async (tx) => {
    const orphans = await tx
      .selectFrom('restorable_media as m')
      .select(['m.id', 'm.path'])
      .where((w) => w.not(w.exists(w.selectFrom('restorables as r').select('r.id').whereRef('r.id', '=', 'm.restorable_id'))))
      .limit(batch)
      .execute();
    if (orphans.length) await tx.deleteFrom('restorable_media').where('id', 'in', orphans.map((o) => o.id)).execute();
    return { holds: orphans.length, media: orphans.map((o) => o.path) };
  });
}
