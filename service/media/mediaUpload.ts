// The photo and video pipeline of an upload: from the received file to the staged files
// (large picture first) that move into the media folder once the rows stand.
import { open, rename, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { MEDIA_TYPE, type MediaType } from '../model/postKinds';
import { refuse } from './errors';
import { processPhoto, type Placement } from './processPhoto';
import { VIDEO_HEAD_BYTES, videoContainer } from './videoContainer';
import { makePoster, probeVideo } from './probeVideo';
import { newStem } from './mediaFiles';

/** What a photo or video upload stores: its staged files (large first), and its size and crop offset. */
export interface MediaUpload {
  kind: MediaType;
  /** Names in the staging folder, moved to the media folder under the same names. */
  files: string[];
  size?: { width: number; height: number };
  picPos?: number;
}

/** Reads the start of a file, for its signature. */
async function head(file: string, bytes: number): Promise<Uint8Array> {
  const handle = await open(file, 'r');
  try {
    const buf = Buffer.alloc(bytes);
    const { bytesRead } = await handle.read(buf, 0, bytes, 0);
    return buf.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/** The large and small pictures of an uploaded photo (read from `received`), cut where the composer placed it. */
export async function photoUpload(received: string, staging: string, placement: Placement): Promise<MediaUpload> {
  const photo = await processPhoto(received, placement);
  const stem = newStem();
  const files = [`${stem}.jpg`, `${stem}-s.jpg`];
  try {
    await writeFile(join(staging, files[0]), photo.large, { flag: 'wx' });
    await writeFile(join(staging, files[1]), photo.small, { flag: 'wx' });
  } catch (err) {
    await Promise.all(files.map((f) => unlink(join(staging, f)).catch(() => {})));
    throw err;
  }
  return {
    kind: MEDIA_TYPE.photo,
    files,
    size: { width: photo.width, height: photo.height },
    picPos: Math.max(0, placement.picPos),
  };
}

/**
 * An uploaded video as it came, once ffprobe finds a video stream of at most 20 s in a
 * container we serve and ffmpeg decodes its first frame into the poster picture.
 */
export async function videoUpload(received: string, staging: string): Promise<MediaUpload> {
  const family = videoContainer(await head(received, VIDEO_HEAD_BYTES));
  if (!family) throw refuse.unsupported('The file is not an MP4, MOV, WebM, Matroska or MPEG video');
  const probe = await probeVideo(received, family);
  if (!probe.ok) throw refuse.unsupported(probe.reason);
  const stem = newStem();
  const files = [`${stem}.${family.ext}`, `${stem}-p.jpg`];
  if (!(await makePoster(received, family, join(staging, files[1])))) {
    await unlink(join(staging, files[1])).catch(() => {});
    throw refuse.unsupported('The video picture cannot be decoded');
  }
  await rename(received, join(staging, files[0]));
  return { kind: MEDIA_TYPE.video, files, size: { width: probe.width, height: probe.height } };
}
