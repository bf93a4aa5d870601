import { randomBytes } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { checkMediaName, type MediaStore } from './mediaStore';

export interface MediaFile {
  /** Appended to the random stem: "-s.jpg", ".mp4". A constant of ours, never the client's. */
  suffix: string;
  bytes: Uint8Array;
}

/** Path of a stored file as fragments and the database hold it. */
export const mediaPath = (name: string) => `../media/${name}`;

/** The file behind a media path of ours ("../media/x.jpg"), never anything outside the media folder. */
export function mediaFile(mediaDir: string, path: string): string | null {
  if (!path.startsWith('../media/')) return null;
  const root = resolve(mediaDir);
  const full = resolve(root, path.slice('../media/'.length));
  return full.startsWith(root + sep) ? full : null;
}

/**
 * Writes the files of one upload into the media folder under one random stem and
 * returns their file names. Nothing of the client's (name, type, path) goes into a
 * name, so an upload cannot choose or overwrite where it lands; "wx" refuses to
 * replace a file that exists. When any write fails the others are removed again.
 */
export async function saveMedia(dir: string, files: MediaFile[]): Promise<string[]> {
  await mkdir(dir, { recursive: true });
  const stem = randomBytes(16).toString('hex');
  const names = files.map((f) => {
    if (!/^[-.\w]+$/.test(f.suffix)) throw new Error(`Bad media suffix "${f.suffix}"`);
    return stem + f.suffix;
  });
  const written: string[] = [];
  try {
    for (const [i, f] of files.entries()) {
      await writeFile(join(dir, names[i]), f.bytes, { flag: 'wx' });
      written.push(names[i]);
    }
  } catch (err) {
    await removeMedia(dir, written);
    throw err;
  }
  return names;
}

/**
 * Removes the files behind stored media paths (a deleted post's). Paths that are not
 * ours are left alone; a file already gone is no error, any other failure is logged.
 */
export async function removeMediaPaths(media: MediaStore, paths: string[], log: (line: string) => void): Promise<void> {
  for (const path of paths) {
    const name = mediaName(path);
    if (!name) continue;
    await media.remove(name).catch((err: Error) => log(`could not remove ${name}: ${err.message}`));
  }
}

/** The store name behind a media path of ours ("../media/x.jpg" is "x.jpg"); null for any other path. */
export function mediaName(path: string): string | null {
  if (!path.startsWith('../media/')) return null;
  const name = path.slice('../media/'.length);
  return /^[\w][-.\w]*$/.test(name) ? name : null;
}

/** Removes stored files (after a failed post); a file already gone is no error. */
export async function removeMedia(dir: string, names: string[]): Promise<void> {
  await Promise.all(names.map((n) => unlink(join(dir, n)).catch(() => {})));
}

/**
 * Where uploads are put together before they are media: beside the media folder (one
 * file system, so moving in is a rename) but outside it, so nothing half-written is
 * ever served. The sweep (sweep.ts) empties it.
 */
export const stagingDir = (dataDir: string) => join(dataDir, 'staging');

/** A fresh random stem for the files of one upload; nothing of the client's is in it. */
export const newStem = () => randomBytes(16).toString('hex');

/**
 * Moves staged files into the media store under the same names. The rows that name
 * them are written first: a crash before this leaves staged files the sweep finishes
 * (row found) or removes (no row), never a media file without its row.
 */
export async function commitMedia(dataDir: string, media: MediaStore, names: string[]): Promise<void> {
  for (const name of names) await media.putFile(checkMediaName(name), join(stagingDir(dataDir), name));
}
