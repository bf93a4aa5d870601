// What the upload routes share before the file: the form of a multipart or plain upload,
// the post text rule and the country. The photo and video pipeline is media/mediaUpload.ts;
// storing a post is the composer route's.
import type { MiddlewareHandler } from 'hono';
import type { AppEnv } from '../env';
import { Refusal } from '../http/refusal';
import type { Form } from '../http/form';
import { openMultipart, type MultipartUpload } from '../http/multipart';
import { POST_TEXT_MAX, textLength } from '../model/limits';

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

/** A byte limit as the log's refusal details name it. */
export const mib = (bytes: number) => `${Math.round((bytes / 1024 / 1024) * 10) / 10} MiB`;
