import { readdir, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { sql } from 'kysely';
import type { Db } from '../db/store';
import { mediaPath, stagingDir } from '../media/mediaFiles';
import { folderStore } from '../media/folderStore';
import type { MediaStore } from '../media/mediaStore';
import { dropProfileUploads, staleBefore } from '../db/profilePictures';
import { dropGroupUploads } from '../db/groups';

/** Every column that names a file of the media folder; a file none of them names is an orphan. */
export const MEDIA_REFERENCES = [
  ['media', 'path'],
  ['media', 'path_small'],
  ['members', 'picture'],
  ['members', 'picture_small'],
  ['members', 'cover'],
  ['sport_groups', 'picture'],
  ['sport_groups', 'picture_small'],
  // A deleted post's files while it can still be restored.
  ['restorable_media', 'path'],
] as const;

export interface SweepResult {
  /** Staged files whose row was written before a crash, moved into the media folder. */
  finished: number;
  /** Staged files without a row, removed. */
  staged: number;
  /** Media files that no row names, removed. */
  orphans: number;
}

async function referenced(db: Db, names: string[]): Promise<Set<string>> {
  const paths = names.map(mediaPath);
  const found = new Set<string>();
  for (let i = 0; i < paths.length; i += 500) {
    const chunk = paths.slice(i, i + 500);
    for (const [table, column] of MEDIA_REFERENCES) {
      const { rows } = await sql<{ p: string }>`select ${sql.ref(column)} as p from ${sql.table(table)} where ${sql.ref(column)} in (${sql.join(chunk)})`.execute(db);
      for (const r of rows) found.add(r.p);
    }
  }
  return new Set([...found].map((p) => p.slice('../media/'.length)));
}

async function oldFiles(dir: string, olderThanMs: number, nowMs: number): Promise<string[]> {
  const names = await readdir(dir).catch(() => [] as string[]);
  const out: string[] = [];
  for (const name of names) {
    if (!/^[-.\w]+$/.test(name)) continue;
    const s = await stat(join(dir, name)).catch(() => null);
    if (s?.isFile() && nowMs - s.mtimeMs >= olderThanMs) out.push(name);
  }
  return out;
}

async function oldObjects(media: MediaStore, olderThanMs: number, nowMs: number): Promise<string[]> {
  const out: string[] = [];
  for await (const o of media.list()) if (nowMs - o.modifiedMs >= olderThanMs) out.push(o.name);
  return out;
}

/**
 * Tidies what a crash can leave: staged upload files (this instance's own, on its disk)
 * and stored media that no row names (in the store every instance shares). Only files
 * untouched for `olderThanMs` are looked at, so uploads in progress and files just
 * written ahead of their rows are left alone (at start nothing is in progress, so
 * every staged file is old enough).
 */
export async function sweepMedia(
  db: Db,
  dirs: { dataDir: string; mediaDir: string; media?: MediaStore },
  olderThanMs: { staged: number; orphans: number },
  log: (line: string) => void,
  nowMs = Date.now(),
): Promise<SweepResult> {
  const result: SweepResult = { finished: 0, staged: 0, orphans: 0 };
  const media = dirs.media ?? folderStore(dirs.mediaDir);
  // Profile pictures uploaded and never saved stop being named after a day: their files are orphans below.
  await dropProfileUploads(db, { olderThan: staleBefore(Math.floor(nowMs / 1000)) });
  // Group pictures uploaded and never put on a group go the same way.
  await dropGroupUploads(db, staleBefore(Math.floor(nowMs / 1000)));
  const staging = stagingDir(dirs.dataDir);
  const staged = await oldFiles(staging, olderThanMs.staged, nowMs);
  const stagedRows = await referenced(db, staged);
  for (const name of staged) {
    const from = join(staging, name);
    if (stagedRows.has(name)) {
      await media.putFile(name, from).then(() => result.finished++, (err: Error) => log(`sweep: ${err.message}`));
    } else await unlink(from).then(() => result.staged++, () => {});
  }
  const stored = await oldObjects(media, olderThanMs.orphans, nowMs);
  const storedRows = await referenced(db, stored);
  for (const name of stored) {
    if (!storedRows.has(name)) await media.remove(name).then(() => result.orphans++, () => {});
  }
  return result;
}

const HOUR = 3_600_000;
export const SWEEP_AT_START = { staged: 0, orphans: HOUR };
export const SWEEP_DAILY = { staged: HOUR, orphans: HOUR };
export const SWEEP_EVERY_MS = 24 * HOUR;
