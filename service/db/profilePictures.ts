// Profile pictures uploaded to the temporary place: a media row per upload, the
// uploader's, until a save takes it or it is 24 hours old.
import { EMPTY_COVER, EMPTY_PROFILE_PICTURE, PROFILE_UPLOAD_MEDIA, PROFILE_UPLOAD_TTL, type PictureKind } from '../model/profileRules';
import type { Db, Tx } from './store';

export async function addProfileUpload(tx: Tx, memberId: number, kind: PictureKind, path: string, pathSmall: string, now: number): Promise<void> {
  await tx.insertInto('media').values({ member_id: memberId, kind: PROFILE_UPLOAD_MEDIA[kind], path, path_small: pathSmall, created_at: now }).execute();
}

/** The member's unsaved upload of this kind with these paths (the small one too, when given), if any. */
async function ownUpload(tx: Tx, memberId: number, kind: PictureKind, path: string, pathSmall: string | null) {
  let q = tx.selectFrom('media').select('id').where('member_id', '=', memberId).where('kind', '=', PROFILE_UPLOAD_MEDIA[kind]).where('path', '=', path);
  if (pathSmall !== null) q = q.where('path_small', '=', pathSmall);
  return q.executeTakeFirst();
}

export interface ProfilePictures {
  cover: string;
  picture: string;
  pictureSmall: string;
}

export interface SavedPictures {
  /** Media rows of uploads the save takes (they become the member's pictures). */
  taken: number[];
  /** Paths of the pictures replaced, whose files go once the save stands. */
  replaced: string[];
}

/**
 * Checks the pictures a save names: each must be what the member shows now, the
 * placeholder of its kind, or an upload of this member to the temporary place. Null
 * refuses the save.
 */
export async function checkProfilePictures(tx: Tx, memberId: number, wanted: ProfilePictures): Promise<SavedPictures | null> {
  const now = await tx.selectFrom('members').select(['cover', 'picture', 'picture_small']).where('id', '=', memberId).executeTakeFirst();
  if (!now) return null;
  const taken: number[] = [];
  if (wanted.cover !== now.cover && wanted.cover !== EMPTY_COVER) {
    const row = await ownUpload(tx, memberId, 1, wanted.cover, null);
    if (!row) return null;
    taken.push(row.id);
  }
  const samePicture = wanted.picture === now.picture && wanted.pictureSmall === now.picture_small;
  const emptyPicture = wanted.picture === EMPTY_PROFILE_PICTURE && wanted.pictureSmall === EMPTY_PROFILE_PICTURE;
  if (!samePicture && !emptyPicture) {
    const row = await ownUpload(tx, memberId, 2, wanted.picture, wanted.pictureSmall);
    if (!row) return null;
    taken.push(row.id);
  }
  const replaced: string[] = [];
  if (wanted.cover !== now.cover) replaced.push(now.cover);
  if (!samePicture) replaced.push(now.picture, now.picture_small);
  return { taken, replaced };
}

/** Writes the saved profile and takes the uploads it uses out of the temporary place. */
export async function saveProfile(
  tx: Tx,
  memberId: number,
  values: { fullName: string; website: string; about: string } & ProfilePictures,
  taken: number[],
): Promise<void> {
  await tx
    .updateTable('members')
    .set({ full_name: values.fullName, website: values.website, about: values.about, cover: values.cover, picture: values.picture, picture_small: values.pictureSmall })
    .where('id', '=', memberId)
    .execute();
  // A taken upload keeps its row, marked saved (created_at 0 never expires): the row names
  // both files, so the media sweep never takes them for orphans while they are shown.
  if (taken.length) await tx.updateTable('media').set({ created_at: 0 }).where('id', 'in', taken).execute();
}

/** Every file path the placeholders are not: only our media files are ever removed. */
export const isMediaPath = (p: string) => p.startsWith('../media/') && p !== EMPTY_COVER && p !== EMPTY_PROFILE_PICTURE;

/**
 * Takes the rows of replaced pictures away (their files go after the save) and of
 * unsaved uploads older than 24 hours; returns the file paths no longer named.
 */
export async function dropProfileUploads(db: Db, opts: { memberId: number; paths: string[] } | { olderThan: number }): Promise<string[]> {
  let q = db.selectFrom('media').select(['id', 'path', 'path_small']).where('kind', 'in', Object.values(PROFILE_UPLOAD_MEDIA));
  if ('memberId' in opts) {
    if (opts.paths.length === 0) return [];
    q = q.where('member_id', '=', opts.memberId).where('path', 'in', opts.paths);
  } else q = q.where('created_at', '>', 0).where('created_at', '<', opts.olderThan);
  const rows = await q.execute();
  if (rows.length === 0) return [];
  await db.deleteFrom('media').where('id', 'in', rows.map((r) => r.id)).execute();
  return rows.flatMap((r) => [r.path, r.path_small]).filter(isMediaPath);
}

/** Unsaved uploads older than the time they are kept, at `now` (seconds). */
export const staleBefore = (now: number) => now - PROFILE_UPLOAD_TTL;

/** Of these paths, the ones no member and no media row names any more (a file another row shows is kept). */
export async function unnamedPaths(tx: Tx, paths: string[]): Promise<string[]> {
  if (paths.length === 0) return [];
  const [members, media] = await Promise.all([
    tx
      .selectFrom('members')
      .select(['picture', 'picture_small', 'cover'])
      .where((w) => w.or([w('picture', 'in', paths), w('picture_small', 'in', paths), w('cover', 'in', paths)]))
      .execute(),
    tx.selectFrom('media').select(['path', 'path_small']).where((w) => w.or([w('path', 'in', paths), w('path_small', 'in', paths)])).execute(),
  ]);
  const named = new Set([...members.flatMap((m) => [m.picture, m.picture_small, m.cover]), ...media.flatMap((m) => [m.path, m.path_small])]);
  return paths.filter((p) => !named.has(p));
}
