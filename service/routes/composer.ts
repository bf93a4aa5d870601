import { Hono, type MiddlewareHandler } from 'hono';
import type { AppDeps, AppEnv } from '../env';
import { signedIn } from '../auth/credentials';
import { badRequest, FORM_LIMIT } from '../http/body';
import { formOf, type Form } from '../http/form';
import { readMultipart, type UploadedFile } from '../http/multipart';
import { createPost, MEDIA_TYPE, type NewPost } from '../db/posts';
import { render } from '../fragments/render';
import { Composer, POST_TEXT_MAX } from '../fragments/Composer';
import { textsFor } from '../texts';
import { refuse } from '../media/errors';
import { processPhoto, type Placement } from '../media/processPhoto';
import { videoContainer } from '../media/videoContainer';
import { mediaPath, removeMedia, saveMedia, type MediaFile } from '../media/mediaFiles';

type UploadEnv = { Variables: AppEnv['Variables'] & { files: UploadedFile[] } };

/** A whole number field (an optional leading "-"), or a 400 naming the field. */
function wholeNumber(form: Form, name: string): number {
  const v = form.require(name).trim();
  if (!/^-?\d{1,9}$/.test(v)) throw badRequest(`Field "${name}" is not a whole number`);
  return Number(v);
}

/**
 * The upload is multipart, a text post an ordinary form: either way the fields land
 * where the credential check reads them, and the files beside them. Multipart bodies
 * are held to the largest upload we take plus room for the fields.
 */
function uploadForm(limit: number): MiddlewareHandler<UploadEnv> {
  return async function uploadForm(c, next) {
    if (/^multipart\//i.test(c.req.header('content-type') ?? '')) {
      const { fields, files } = await readMultipart(c.req.raw, limit);
      c.set('form', fields);
      c.set('files', files);
    } else c.set('files', []);
    await next();
  };
}

/** The post composer: its fragment per kind, and publishing text, photo and video posts. */
export function composerRoutes({ store, config, now }: AppDeps): Hono<UploadEnv> {
  const r = new Hono<UploadEnv>();
  const { photoBytes, videoBytes } = config.uploads;

  // No credentials come with this request: the answer is the empty form, nothing private.
  r.post('/feed_create.php', (c) => {
    const form = formOf(c);
    const texts = textsFor(form.get('myLang'));
    switch (form.get('medtype')) {
      case '1': {
        const picture = { src: form.require('imgSrcUrl'), width: wholeNumber(form, 'targetWidth'), height: wholeNumber(form, 'targetHeight') };
        if (picture.width < 0 || picture.height < 0) throw badRequest('The picture size cannot be negative');
        return c.html(render(Composer({ kind: 1, texts, picture })));
      }
      case '2':
        return c.html(render(Composer({ kind: 2, texts, video: { src: form.require('videoURL') } })));
      case '3':
        return c.html(render(Composer({ kind: 3, texts })));
      default:
        throw badRequest('Field "medtype" must be 1, 2 or 3');
    }
  });

  r.post(
    '/feed_upload.php',
    uploadForm(Math.max(photoBytes, videoBytes) + FORM_LIMIT),
    signedIn(store.db, 'forbidden'),
    async (c) => {
      const form = formOf(c);
      const text = (form.get('feedText') ?? '').trim();
      if ([...text].length > POST_TEXT_MAX) throw badRequest(`The post text is longer than ${POST_TEXT_MAX} characters`);
      const country = (form.get('countryCode') ?? '').trim().toUpperCase();
      const post: NewPost = {
        authorId: c.var.memberId,
        kind: MEDIA_TYPE.text,
        text,
        countryCode: /^[A-Z]{2}$/.test(country) ? country : '',
      };

      const kind = (form.get('medType') ?? '').trim();
      let files: MediaFile[] = [];
      let size: { width: number; height: number } | undefined;
      if (kind === '3') {
        // The composer sends an empty text as it is; there is nothing to publish, and
        // a refusal would leave the member on the sending spinner with no way to tell.
        if (!text) return c.text('');
      } else if (kind === '1' || kind === '2') {
        const file = c.var.files.find((f) => f.field === 'file');
        if (!file) throw badRequest('The upload has no file in the field "file"');
        if (kind === '1') {
          if (file.bytes.byteLength > photoBytes) throw refuse.tooLarge(`A photo may be at most ${mib(photoBytes)}`);
          const placement: Placement = { picPos: wholeNumber(form, 'picPos'), screenW: wholeNumber(form, 'screenW') };
          if (placement.screenW <= 0) throw badRequest('Field "screenW" must be above 0');
          const photo = await processPhoto(file.bytes, placement);
          files = [
            { suffix: '.jpg', bytes: photo.large },
            { suffix: '-s.jpg', bytes: photo.small },
          ];
          size = { width: photo.width, height: photo.height };
          post.kind = MEDIA_TYPE.photo;
          post.picPos = Math.max(0, placement.picPos);
        } else {
          if (file.bytes.byteLength > videoBytes) throw refuse.tooLarge(`A video may be at most ${mib(videoBytes)}`);
          const video = videoContainer(file.bytes);
          if (!video.ok) {
            throw video.reason === 'damaged'
              ? refuse.damaged('The video is damaged or cut short')
              : refuse.unsupported('The file is not an MP4, MOV, WebM, Matroska or MPEG video');
          }
          files = [{ suffix: `.${video.ext}`, bytes: file.bytes }];
          post.kind = MEDIA_TYPE.video;
        }
      } else throw badRequest('Field "medType" must be 1, 2 or 3');

      // Files first, then the row in one transaction; if the row fails the files go again.
      const names = await saveMedia(config.mediaDir, files);
      try {
        if (names.length) post.media = { path: mediaPath(names[0]), pathSmall: mediaPath(names[1] ?? names[0]), ...size };
        const id = await store.write((tx) => createPost(tx, post, now()));
        return c.text(String(id));
      } catch (err) {
        await removeMedia(config.mediaDir, names);
        throw err;
      }
    },
  );

  return r;
}

const mib = (bytes: number) => `${Math.round((bytes / 1024 / 1024) * 10) / 10} MiB`;
