import type { Readable } from 'node:stream';

/** One stored object as a reader sees it. */
export interface MediaInfo {
  size: number;
  /** A strong validator, quoted as in an ETag header. */
  etag: string;
  modifiedMs: number;
}

export interface MediaBody extends MediaInfo {
  /** The bytes asked for: all of them, or the inclusive range. */
  body: Readable;
}

/**
 * Where media files live: a local folder (the embedded default) or an S3-compatible
 * object store, so that any number of instances share them. Names are ours (a random
 * stem and a constant suffix); every implementation refuses anything else.
 */
export interface MediaStore {
  readonly kind: 'folder' | 's3';
  /** Stores bytes under a name (the seed's drawn pictures). */
  put(name: string, bytes: Uint8Array): Promise<void>;
  /** Moves a finished local file (a staged upload) in under a name; the local file is gone after. */
  putFile(name: string, file: string): Promise<void>;
  /** Removes an object; one already gone is no error. */
  remove(name: string): Promise<void>;
  info(name: string): Promise<MediaInfo | null>;
  /** The object's bytes, or the inclusive range of them; null when there is no such object. */
  open(name: string, range?: { start: number; end: number }): Promise<MediaBody | null>;
  /** Every stored object with the time it was written. */
  list(): AsyncIterable<{ name: string; modifiedMs: number }>;
  /** Throws when the store cannot be reached (the health check). */
  ping(): Promise<void>;
}

/** Our media names: letters, digits, "-", "_" and "."; never a path. */
export function checkMediaName(name: string): string {
  if (!/^[\w][-.\w]*$/.test(name)) throw new Error(`Bad media name "${name}"`);
  return name;
}

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  '3gp': 'video/3gpp',
};

export const mediaType = (name: string) => TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
