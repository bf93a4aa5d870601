// What the group routes share: the group a request names, the founder check, the
// picture pair check and the photo upload into the media folder.
import { unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Context } from 'hono';
import type { AppDeps } from '../env';
import type { MemberEnv } from '../auth/credentials';
import { groupById } from '../db/groups';
import type { Db, Tx } from '../db/store';
import type { Form } from '../http/form';
import { Refusal } from '../http/refusal';
import { commitMedia, mediaPath } from '../media/mediaFiles';
import { idField } from './ids';
import { fileReceiver } from './fileReceiver';
import { photoUpload } from '../media/mediaUpload';
import { mib, type UploadEnv } from './postUpload';
import type { GroupView } from '../model/views';

export type GroupContext = Context<UploadEnv & MemberEnv>;

/** The group of an id field; a 404 refusal when there is none. */
export async function namedGroup(db: Db, form: Form, field: string): Promise<GroupView> {
  const g = await groupById(db, idField(form, field));
  if (!g) throw new Refusal(404, (t) => t.groupScreens.notFound, `No group ${form.get(field)}`);
  return g;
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
export function photoReceiver(deps: Pick<AppDeps, 'store' | 'config' | 'uploadGate' | 'media'>) {
  const { store, config } = deps;
  const receiveFile = fileReceiver(deps);
  const max = config.uploads.photoBytes;
  const tooLarge = () => new Refusal(413, (t) => t.refusals.tooLarge, `A photo may be at most ${mib(max)}`);
  return function receive<T>(c: GroupContext, write: (tx: Tx, photo: StoredPhoto) => Promise<T>): Promise<T> {
    return receiveFile(c, max, tooLarge, async ({ file, staging }) => {
      let files: string[] = [];
      try {
        // A tall picture keeps its top square, as a post photo placed at the top does.
        const media = await photoUpload(file, staging, { picPos: 0, screenW: 1 });
        files = media.files;
        const photo = { path: mediaPath(files[0]), pathSmall: mediaPath(files[1]), width: media.size?.width ?? 0, height: media.size?.height ?? 0 };
        const out = await store.write((tx) => write(tx, photo));
        await commitMedia(config.dataDir, deps.media, files);
        return out;
      } finally {
        await Promise.all(files.map((f) => unlink(join(staging, f)).catch(() => {})));
      }
    });
  };
}
