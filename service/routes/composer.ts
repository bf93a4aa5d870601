import { Hono } from 'hono';
import type { AppDeps } from '../env';
import { signedIn } from '../auth/credentials';
import { badRequest, FORM_LIMIT } from '../http/body';
import { formOf, type Form } from '../http/form';
import type { UploadedFile } from '../http/multipart';
import { createPost, type NewPost } from '../db/posts/write';
import { MEDIA_TYPE } from '../model/postKinds';
import { Composer } from '../fragments/Composer';
import { mediaPath, removeMedia, saveMedia } from '../media/mediaFiles';
import { integerField } from './ids';
import { countryOf, photoUpload, postText, uploadForm, videoUpload, type MediaUpload, type UploadEnv } from './postUpload';
import { replies } from './reply';

/** The post composer: its fragment per kind, and publishing text, photo and video posts. */
export function composerRoutes({ store, config, now }: AppDeps): Hono<UploadEnv> {
  const r = new Hono<UploadEnv>();
  const { photoBytes, videoBytes } = config.uploads;
  const reply = replies(config);

  /** The media of a photo (1) or video (2) post from the upload's "file" field. */
  const mediaUpload = (kind: string, form: Form, files: UploadedFile[]) => {
    if (kind !== '1' && kind !== '2') throw badRequest('Field "medType" must be 1, 2 or 3');
    const file = files.find((f) => f.field === 'file');
    if (!file) throw badRequest('The upload has no file in the field "file"');
    return kind === '1' ? photoUpload(file, form, photoBytes) : videoUpload(file, videoBytes);
  };

  /** Files first, then the row in one transaction; if the row fails the files go again. */
  const publish = async (post: NewPost, upload: MediaUpload | null): Promise<number> => {
    const names = await saveMedia(config.mediaDir, upload?.files ?? []);
    try {
      if (upload && names.length) post.media = { path: mediaPath(names[0]), pathSmall: mediaPath(names[1] ?? names[0]), ...upload.size };
      return await store.write((tx) => createPost(tx, post, now()));
    } catch (err) {
      await removeMedia(config.mediaDir, names);
      throw err;
    }
  };

  // No credentials come with this request: the answer is the empty form, nothing private.
  r.post('/feed_create.php', (c) => {
    const answer = reply(c);
    const { form } = answer;
    switch (form.get('medtype')) {
      case '1': {
        const picture = { src: form.require('imgSrcUrl'), width: integerField(form, 'targetWidth'), height: integerField(form, 'targetHeight') };
        if (picture.width < 0 || picture.height < 0) throw badRequest('The picture size cannot be negative');
        return answer.html(Composer, { kind: 1, picture });
      }
      case '2':
        return answer.html(Composer, { kind: 2, video: { src: form.require('videoURL') } });
      case '3':
        return answer.html(Composer, { kind: 3 });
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
      const text = postText(form);
      const post: NewPost = { authorId: c.var.memberId, kind: MEDIA_TYPE.text, text, countryCode: countryOf(form) };
      const kind = (form.get('medType') ?? '').trim();
      if (kind === '3') {
        // The composer sends an empty text as it is; there is nothing to publish, and
        // a refusal would leave the member on the sending spinner with no way to tell.
        if (!text) return c.text('');
        return c.text(String(await publish(post, null)));
      }
      const upload = await mediaUpload(kind, form, c.var.files);
      return c.text(String(await publish({ ...post, kind: upload.kind, picPos: upload.picPos }, upload)));
    },
  );

  return r;
}
