// What the group routes share: the group a request names, the founder check, the
// picture pair check and the photo upload into the media folder.
import { mkdir, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Context } from 'hono';
import type { AppDeps } from '../env';
import type { MemberEnv } from '../auth/credentials';
import { FORM_LIMIT, badRequest } from '../http/body';
import { groupById, type GroupRecord } from '../db/groups';
import type { Db, Tx } from '../db/store';
import { refuse } from '../media/errors';
import { commitMedia, mediaPath, newStem, stagingDir } from '../media/mediaFiles';
import { RETRY_AFTER_SECONDS, uploadGate } from '../media/uploadGate';
import { idField } from './ids';
import { mib, photoUpload, type UploadEnv } from './postUpload';
import type { Reply } from './reply';

export type GroupContext = Context<UploadEnv & MemberEnv>;

/** A refusal the failure notice shows: a status and one sentence in the member's language. */
export const refusal = (c: Context, status: 400 | 403 | 404 | 409 | 413 | 422 | 429, sentence: string) => c.text(sentence, status);

/** The group of an id field, or the 404 answer to give. */
export async function namedGroup(c: Context, db: Db, answer: Reply, field: string): Promise<GroupRecord | Response> {
  const g = await groupById(db, idField(answer.form, field));
  return g ?? refusal(c, 404, answer.texts.groupScreens.notFound);
}

export interface StoredPhoto {
  path: string;
  pathSmall: string;
  width: number;
  height: number;
}

/**
 * Streams the upload's file part to the staging folder, makes the two pictures of the
 * photo pipeline from it, and hands them to `store`, which writes the rows inside one
 * transaction; the files move into the media folder once the rows stand.
 */
export function photoReceiver({ store, config }: Pick<AppDeps, 'store' | 'config'>) {
  const gate = uploadGate();
  const staging = stagingDir(config.dataDir);
  const max = config.uploads.photoBytes;
  const tooLarge = () => refuse.tooLarge(`A photo may be at most ${mib(max)}`);
  return async function receive<T>(c: GroupContext, write: (tx: Tx, photo: StoredPhoto) => Promise<T>): Promise<T | Response> {
    const upload = c.var.upload;
    if (!upload?.file || upload.file.field !== 'file') throw badRequest('The upload has no file in the field "file"');
    if (Number(c.req.header('content-length') ?? 0) > max + FORM_LIMIT) throw tooLarge();
    const release = await gate.enter();
    if (!release) return c.text('The service is busy with other uploads; try again shortly', 503, { 'Retry-After': String(RETRY_AFTER_SECONDS) });
    const received = join(staging, `${newStem()}.upload`);
    let files: string[] = [];
    try {
      await mkdir(staging, { recursive: true });
      await upload.saveFile(received, max, tooLarge);
      // A tall picture keeps its top square, as a post photo placed at the top does.
      const media = await photoUpload(received, staging, { picPos: 0, screenW: 1 });
      files = media.files;
      const photo = { path: mediaPath(files[0]), pathSmall: mediaPath(files[1]), width: media.size?.width ?? 0, height: media.size?.height ?? 0 };
      const out = await store.write((tx) => write(tx, photo));
      await commitMedia(config.dataDir, config.mediaDir, files);
      return out;
    } finally {
      await unlink(received).catch(() => {});
      await Promise.all(files.map((f) => unlink(join(staging, f)).catch(() => {})));
      release();
    }
  };
}
