import type { Store } from '../db/store';
import type { MediaStore } from '../media/mediaStore';
import { dropExpired } from '../db/restorable/records';
import { removeMediaPaths } from '../media/mediaFiles';

/** How often the service looks for holds whose window has ended. */
export const PURGE_EVERY_MS = 60_000;

/**
 * Purges what members removed once it can no longer be restored: the held rows, then
 * the media files they named. Safe on every worker at once: a hold is dropped by one
 * transaction, and a file already gone is no error. Returns how many rows it dropped.
 */
export async function purgeHeld(store: Store, media: MediaStore, now: number, log: (line: string) => void): Promise<number> {
  let purged = 0;
  for (;;) {
    const { holds, media: paths } = await dropExpired(store, now);
    if (holds === 0) return purged;
    purged += holds;
    await removeMediaPaths(media, paths, (line) => log(`purge: ${line}`));
  }
}
