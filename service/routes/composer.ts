import { unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { Hono } from 'hono';
import type { AppDeps } from '../env';
import { signedIn } from '../auth/credentials';
import { Refusal, unreadable } from '../http/refusal';
import { formOf } from '../http/form';
import { createPost, type NewPost } from '../db/posts/write';
import { MEDIA_TYPE } from '../model/postKinds';
import { Composer } from '../fragments/Composer';
import { commitMedia, mediaPath, stagingDir } from '../media/mediaFiles';
import { missingVideoTools } from '../media/tools';
import { integerField } from './ids';
import { photoUpload, videoUpload, type MediaUpload } from '../media/mediaUpload';
import { countryOf, mib, postText, uploadForm, type UploadEnv } from './postUpload';
import { replies } from './reply';
import { fileReceiver } from './fileReceiver';

/** The post composer: its fragment per kind, and publishing text, photo and video posts. */
export function composerRoutes(deps: AppDeps): Hono<UploadEnv> {
  const { store, config, now } = deps;
  const r = new Hono<UploadEnv>();
  const { photoBytes, videoBytes } = config.uploads;
  const reply = replies(config);
  const receive = fileReceiver(deps);
  const staging = stagingDir(config.dataDir);

  /**
   * The row first, naming the files where they will be, then the staged files moved in:
   * a crash between the two leaves staged files that the sweep moves in or removes.
   */
  const publish = async (post: NewPost, upload: MediaUpload | null): Promise<number> => {
    const files = upload?.files ?? [];
    if (upload && files.length) post.media = { path: mediaPath(files[0]), pathSmall: mediaPath(files[1] ?? files[0]), ...upload.size };
    let id: number;
    try {
      id = await store.write((tx) => createPost(tx, post, now()));
    } catch (err) {
      await Promise.all(files.map((f) => unlink(join(staging, f)).catch(() => {})));
      throw err;
    }
    // Should the move fail now, the row stands and the sweep moves the staged files in.
    await commitMedia(config.dataDir, deps.media, files);
    return id;
  };

  // No credentials come with this request: the answer is the empty form, nothing private.
  r.post('/feed_create.php', (c) => {
    const answer = reply(c);
    const { form } = answer;
    switch (form.get('medtype')) {
      case '1': {
        const picture = { src: form.require('imgSrcUrl'), width: integerField(form, 'targetWidth'), height: integerField(form, 'targetHeight') };
        if (picture.width < 0 || picture.height < 0) throw new Refusal(400, unreadable, 'The picture size cannot be negative');
        return answer.html(Composer, { kind: 1, picture });
      }
      case '2':
        return answer.html(Composer, { kind: 2, video: { src: form.require('videoURL') } });
      case '3':
        return answer.html(Composer, { kind: 3 });
      default:
        throw new Refusal(400, unreadable, 'Field "medtype" must be 1, 2 or 3');
    }
  });

  r.post('/feed_upload.php', uploadForm(), signedIn(store.db, 'forbidden'), async (c) => {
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
    if (kind !== '1' && kind !== '2') throw new Refusal(400, unreadable, 'Field "medType" must be 1, 2 or 3');
    // Without the system's video tools nothing could check the file: refused before it is read.
    if (kind === '2' && missingVideoTools().length > 0) throw new Refusal(415, (t) => t.videoTools.unavailable, 'No ffmpeg and ffprobe on this machine');
    const placement = kind === '1' ? { picPos: integerField(form, 'picPos'), screenW: integerField(form, 'screenW') } : null;
    if (placement && placement.screenW <= 0) throw new Refusal(400, unreadable, 'Field "screenW" must be above 0');

    const max = kind === '1' ? photoBytes : videoBytes;
    const mb = Math.round((max / 1024 / 1024) * 10) / 10;
    const tooLarge = () =>
      kind === '1'
        ? new Refusal(413, (t) => t.refusals.photoTooLarge(mb), `A photo may be at most ${mib(max)}`)
        : new Refusal(413, (t) => t.refusals.videoTooLarge(mb), `A video may be at most ${mib(max)}`);
    return receive(c, max, tooLarge, async ({ file }) => {
      const media = placement ? await photoUpload(file, staging, placement) : await videoUpload(file, staging);
      return c.text(String(await publish({ ...post, kind: media.kind, picPos: media.picPos }, media)));
    });
  });

  return r;
}
