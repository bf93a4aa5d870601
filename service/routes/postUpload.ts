// The steps of publishing a post from the composer's upload: reading the form, checking
// and preparing its photo or video on disk. Storing it is the route's (composer.ts).
import { open, rename, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { MiddlewareHandler } from 'hono';
import type { AppEnv } from '../env';
import { Refusal } from '../http/refusal';
import type { Form } from '../http/form';
import { openMultipart, type MultipartUpload } from '../http/multipart';
import { POST_TEXT_MAX, textLength } from '../model/limits';
import { MEDIA_TYPE, type MediaType } from '../model/postKinds';
import { refuse } from '../media/errors';
import { processPhoto, type Placement } from '../media/processPhoto';
import { VIDEO_HEAD_BYTES, videoContainer } from '../media/videoContainer';
import { makePoster, probeVideo } from '../media/probeVideo';
import { newStem } from '../media/mediaFiles';

export type UploadEnv = { Variables: AppEnv['Variables'] & { upload: MultipartUpload | null } };

/**
 * The upload is multipart, a text post an ordinary form: either way the fields land
 * where the credential check reads them. A multipart body is read up to its file part
 * only; the route streams the file once it knows who sends it and what kind it is.
 * Whatever the route leaves unread is thrown away after it answers.
 */
export function uploadForm(): MiddlewareHandler<UploadEnv> {
  return async function uploadForm(c, next) {
    if (!/^multipart\//i.test(c.req.header('content-type') ?? '')) {
      c.set('upload', null);
      return next();
    }
    const upload = await openMultipart(c.req.raw);
    c.set('form', upload.fields);
    c.set('upload', upload);
    try {
      await next();
    } finally {
      upload.discard();
    }
  };
}

/** The trimmed post text, refused when longer than the composer allows. */
export function postText(form: Form): string {
  const text = (form.get('feedText') ?? '').trim();
  if (textLength(text) > POST_TEXT_MAX) {
    throw new Refusal(400, (t) => t.refusals.postTooLong(POST_TEXT_MAX), `The post text is longer than ${POST_TEXT_MAX} characters`);
  }
  return text;
}

/** The two-letter country the client sent, or nothing. */
export function countryOf(form: Form): string {
  const country = (form.get('countryCode') ?? '').trim().toUpperCase();
  return /^[A-Z]{2}$/.test(country) ? country : '';
}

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

export const mib = (bytes: number) => `${Math.round((bytes / 1024 / 1024) * 10) / 10} MiB`;
