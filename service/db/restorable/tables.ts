import type { Generated } from 'kysely';

/**
 * What a member removed, kept for a while so they can take it back: the rows as they
 * stood (JSON, table by table), under the member, the kind of thing and its key.
 */
export interface RestorableTable {
  id: Generated<number>;
  /** The member who removed it; nobody else may restore it. */
  member_id: number;
  /** One of RESTORABLE (db/restorable/records). */
  kind: string;
  /** The key the client names it by: a post id, a program name, a member id, a group id. */
  ref: string;
  rows: string;
  created_at: number;
  /** When the sweep purges it (seconds). */
  expires_at: number;
}

/** A media file a held post still names: kept on disk until the hold is purged. */
export interface RestorableMediaTable {
  id: Generated<number>;
  restorable_id: number;
  path: string;
}
