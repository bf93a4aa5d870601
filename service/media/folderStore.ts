/*
 * Keeps media as plain files in one directory and looks them up by name. Names given by callers
 * pass checkMediaName before they become paths, while the listing filters directory entries by its
 * own pattern. Both ways of writing, and the ping, create the directory first, so a new
 * installation needs no setup step. Lookups answer null for a missing file and removal accepts it,
 * but other file system errors reach the caller.
 */
import { constants, createReadStream } from 'node:fs';
import { copyFile, mkdir, readdir, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { checkMediaName, type MediaInfo, type MediaStore } from './mediaStore';

const gone = (err: NodeJS.ErrnoException) => err.code === 'ENOENT';

/** Media in a folder of the local disk: what one machine needs, and what `npm start` uses. */
export function folderStore(dir: string): MediaStore {
  const path = (name: string) => join(dir, checkMediaName(name));
  const info = async (name: string): Promise<MediaInfo | null> => {
    const s = await stat(path(name)).catch((err: NodeJS.ErrnoException) => {
      if (gone(err)) return null;
      throw err;
    });
    // A directory under that name counts as absent too, so open never starts a stream on one.
    if (!s?.isFile()) return null;
    // The same validator the static media route sends.
    return { size: s.size, etag: `"${s.size.toString(36)}-${Math.floor(s.mtimeMs).toString(36)}"`, modifiedMs: s.mtimeMs };
  };
  return {
    kind: 'folder',
    async put(name, bytes) {
      await mkdir(dir, { recursive: true });
      await writeFile(path(name), bytes);
    },
    async putFile(name, file) {
      await mkdir(dir, { recursive: true });
      const to = path(name);
      // A media folder on another file system (a mounted volume) cannot be renamed into.
      await rename(file, to).catch(async (err: NodeJS.ErrnoException) => {
        if (err.code !== 'EXDEV') throw err;
        // COPYFILE_EXCL makes the copy fail if the target already exists. The staged file is
        // unlinked only after the copy has succeeded, so a failed copy leaves it in place.
        await copyFile(file, to, constants.COPYFILE_EXCL);
        await unlink(file);
      });
    },
    async remove(name) {
      await unlink(path(name)).catch((err: NodeJS.ErrnoException) => {
        if (!gone(err)) throw err;
      });
    },
    info,
    async open(name, range) {
      const i = await info(name);
      if (!i) return null;
      // The size stays that of the whole file even when range picks a part; both ends of range are
      // inclusive.
      return { ...i, body: createReadStream(path(name), range) };
    },
    async *list() {
      const names = await readdir(dir).catch((err: NodeJS.ErrnoException) => {
        if (gone(err)) return [] as string[];
        throw err;
      });
      for (const name of names) {
        if (!/^[\w][-.\w]*$/.test(name)) continue;
        // A file that disappears between readdir and this stat is skipped instead of ending the
        // listing.
        const s = await stat(join(dir, name)).catch(() => null);
        if (s?.isFile()) yield { name, modifiedMs: s.mtimeMs };
      }
    },
    async ping() {
      await mkdir(dir, { recursive: true });
      await stat(dir);
    },
  };
}
