// The steps of publishing a post from the composer's upload: reading the form, checking
// and preparing its photo or video. Storing it is the route's (composer.ts).
import type { MiddlewareHandler } from 'hono';
import type { AppEnv } from '../env';
import { badRequest } from '../http/body';
import type { Form } from '../http/form';
import { readMultipart, type UploadedFile } from '../http/multipart';
import { POST_TEXT_MAX } from '../model/limits';
import { MEDIA_TYPE, type MediaType } from '../model/postKinds';
import { refuse } from '../media/errors';
import { processPhoto, type Placement } from '../media/processPhoto';
import { videoContainer } from '../media/videoContainer';
import type { MediaFile } from '../media/mediaFiles';
import { integerField } from './ids';

export type UploadEnv = { Variables: AppEnv['Variables'] & { files: UploadedFile[] } };

/**
 * The upload is multipart, a text post an ordinary form: either way the fields land
 * where the credential check reads them, and the files beside them. Multipart bodies
 * are held to the largest upload we take plus room for the fields.
 */
export function uploadForm(limit: number): MiddlewareHandler<UploadEnv> {
  return async function uploadForm(c, next) {
    if (/^multipart\//i.test(c.req.header('content-type') ?? '')) {
      const { fields, files } = await readMultipart(c.req.raw, limit);
      c.set('form', fields);
      c.set('files', files);
    } else c.set('files', []);
    await next();
  };
}

/** The trimmed post text, refused when longer than the composer allows. */
export function postText(form: Form): string {
  const text = (form.get('feedText') ?? '').trim();
  if ([...text].length > POST_TEXT_MAX) throw badRequest(`The post text is longer than ${POST_TEXT_MAX} characters`);
  return text;
}

/** The two-letter country the client sent, or nothing. */
export function countryOf(form: Form): string {
  const country = (form.get('countryCode') ?? '').trim().toUpperCase();
  return /^[A-Z]{2}$/.test(country) ? country : '';
}

/** What a photo or video upload stores: its files, and for a photo its size and crop offset. */
export interface MediaUpload {
  kind: MediaType;
  files: MediaFile[];
  size?: { width: number; height: number };
  picPos?: number;
}

/** The large and small pictures of an uploaded photo, cut where the composer placed it. */
export async function photoUpload(file: UploadedFile, form: Form, maxBytes: number): Promise<MediaUpload> {
  if (file.bytes.byteLength > maxBytes) throw refuse.tooLarge(`A photo may be at most ${mib(maxBytes)}`);
  const placement: Placement = { picPos: integerField(form, 'picPos'), screenW: integerField(form, 'screenW') };
  if (placement.screenW <= 0) throw badRequest('Field "screenW" must be above 0');
  const photo = await processPhoto(file.bytes, placement);
  return {
    kind: MEDIA_TYPE.photo,
    files: [
      { suffix: '.jpg', bytes: photo.large },
      { suffix: '-s.jpg', bytes: photo.small },
    ],
    size: { width: photo.width, height: photo.height },
    picPos: Math.max(0, placement.picPos),
  };
}

/** An uploaded video as it came, once its container is one we serve. */
export function videoUpload(file: UploadedFile, maxBytes: number): MediaUpload {
  if (file.bytes.byteLength > maxBytes) throw refuse.tooLarge(`A video may be at most ${mib(maxBytes)}`);
  const video = videoContainer(file.bytes);
  if (!video.ok) {
    throw video.reason === 'damaged'
      ? refuse.damaged('The video is damaged or cut short')
      : refuse.unsupported('The file is not an MP4, MOV, WebM, Matroska or MPEG video');
  }
  return { kind: MEDIA_TYPE.video, files: [{ suffix: `.${video.ext}`, bytes: file.bytes }] };
}

const mib = (bytes: number) => `${Math.round((bytes / 1024 / 1024) * 10) / 10} MiB`;
