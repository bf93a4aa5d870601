/*
 * Shows the profile form, accepts pictures ahead of the save, and stores the edited profile. An
 * upload is re-encoded into a large and a small file, staged, recorded as belonging to the member
 * and moved into the media folder. Its two paths go back to the client, which names them again
 * when saving. The save accepts a picture only after checking those paths against the member, and
 * deletes replaced files once its transaction is through. Both the upload and the save end by
 * clearing out expired uploads, held to an hourly pace by one time shared between them.
 */
import { unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Hono } from 'hono';
import type { AppDeps } from '../env';
import { signedIn } from '../auth/credentials';
import { formOf } from '../http/form';
import { addProfileUpload, checkProfilePictures, dropProfileUploads, isMediaPath, saveProfile, staleBefore, unnamedPaths } from '../db/profilePictures';
import { indexMember } from '../db/search';
import { ProfileEdit } from '../fragments/ProfileEdit';
import { Refusal } from '../http/refusal';
import { commitMedia, mediaPath, newStem, removeMediaPaths, stagingDir } from '../media/mediaFiles';
import { processProfilePhoto } from '../media/profilePhoto';
import { PICTURE_KIND, PROFILE_ABOUT_MAX, PROFILE_NAME_MAX, PROFILE_WEBSITE_MAX, profileFieldFault, type PictureKind } from '../model/profileRules';
import { mib, uploadForm, type UploadEnv } from './postUpload';
import { replies } from './reply';
import { fileReceiver } from './fileReceiver';

const HOUR = 3600;

/** The profile editor, the temporary picture upload and the save. */
export function profileEditRoutes(deps: AppDeps): Hono<UploadEnv> {
  const { store, config, now, log } = deps;
  const { db } = store;
  const r = new Hono<UploadEnv>();
  const reply = replies(config);
  const receiveFile = fileReceiver(deps);
  const staging = stagingDir(config.dataDir);
  const max = config.uploads.photoBytes;
  // A function rather than a ready refusal, since the file receiver is handed it for whenever a
  // file proves too big.
  const tooLarge = () => new Refusal(413, (t) => t.refusals.tooLarge, `A photo may be at most ${mib(max)}`);

  /** Unsaved uploads go after 24 hours; looked for at most once an hour, by the requests that make them. */
  let lastExpiry = -Infinity;
  // The starting value of minus infinity lets the first call through. After a run at 10000, a call
  // at 13599 returns at once and one at 13600 runs again. The pace is kept in memory, so it starts
  // afresh with the process.
  const expireUploads = async (at: number) => {
    if (at - lastExpiry < HOUR) return;
    // Set before the first await, so requests arriving while this one works do not start the same
    // clean-up. It also means that a failed run is not tried again until the hour has passed.
    lastExpiry = at;
    // The rows go first, in a transaction that returns their paths, and the files follow after it.
    // In the other order a failed write would leave rows naming files already deleted.
    const paths = await store.write((tx) => dropProfileUploads(tx, { olderThan: staleBefore(at) }));
    await removeMediaPaths(deps.media, paths, log);
  };

  r.post('/loader-11.php', signedIn(db, 'logout'), async (c) => {
    const m = await db
      .selectFrom('members')
      .select(['full_name', 'website', 'about', 'cover', 'picture', 'picture_small'])
      .where('id', '=', c.var.memberId)
      .executeTakeFirstOrThrow();
    const profile = { fullName: m.full_name, website: m.website, about: m.about, cover: m.cover, picture: m.picture, pictureSmall: m.picture_small };
    return reply(c).html(ProfileEdit, { profile });
  });

  // Answers the two paths, large and small, in stored form: "../media/a.jpg*../media/a-s.jpg".
  r.post('/upload_profile_image_temp.php', uploadForm(), signedIn(db, 'forbidden'), async (c) => {
    const form = formOf(c);
    const kindText = (form.get('picID') ?? '').trim();
    // The comparison is on text, so "01" or "1.0" is refused although Number would turn both into
    // 1. This check is also what makes the cast below hold.
    if (kindText !== String(PICTURE_KIND.cover) && kindText !== String(PICTURE_KIND.profile)) {
      throw new Refusal(400, (t) => t.profileEdit.badKind, 'Field "picID" must be 1 or 2');
    }
    const kind = Number(kindText) as PictureKind;
    // Both names come from one stem and are fixed before anything is written, so the finally block
    // knows what to remove however far the work got.
    const stem = newStem();
    const files = [`${stem}.jpg`, `${stem}-s.jpg`];
    return receiveFile(c, max, tooLarge, async ({ file: received }) => {
      try {
        const photo = await processProfilePhoto(received, kind);
        // The wx flag makes the write fail if the name already exists, so an upload can never
        // overwrite another staged file.
        await writeFile(join(staging, files[0]), photo.large, { flag: 'wx' });
        await writeFile(join(staging, files[1]), photo.small, { flag: 'wx' });
        const [path, pathSmall] = files.map(mediaPath);
        // The row first, then the files moved in: a crash between leaves staged files the sweep finishes.
        await store.write((tx) => addProfileUpload(tx, c.var.memberId, kind, path, pathSmall, now()));
        await commitMedia(config.dataDir, deps.media, files);
        await expireUploads(now());
        return c.text(`${path}*${pathSmall}`);
      } finally {
        // After a successful commit the files have moved away, so unlink finds nothing and its
        // error is swallowed. After a failure this clears whatever had been staged.
        await Promise.all(files.map((f) => unlink(join(staging, f)).catch(() => {})));
      }
    });
  });

  // The client checks nothing: every field is checked here, and a refusal changes nothing.
  r.post('/update_profile.php', signedIn(db, 'forbidden'), async (c) => {
    const answer = reply(c);
    const { form } = answer;
    // A missing field and a blank one both become an empty string, so leaving a field out does not
    // mean keeping its old value.
    const field = (name: string) => (form.get(name) ?? '').trim();
    const values = {
      fullName: field('pe_name'),
      website: field('pe_web'),
      about: field('pe_info'),
      cover: field('coverPic'),
      picture: field('profilePic'),
      pictureSmall: field('profilePicMini'),
    };
    const fault = profileFieldFault({ name: values.fullName, website: values.website, about: values.about });
    if (fault === 'name') throw new Refusal(422, (t) => t.profileEdit.nameTooLong(PROFILE_NAME_MAX), 'Profile name too long');
    if (fault === 'website') throw new Refusal(422, (t) => t.profileEdit.badWebsite(PROFILE_WEBSITE_MAX), 'Not a web address');
    if (fault === 'about') throw new Refusal(422, (t) => t.profileEdit.aboutTooLong(PROFILE_ABOUT_MAX), 'Profile text too long');
    const me = c.var.memberId;
    // Checking and saving share one transaction, so an upload cannot expire between being accepted
    // and being stored. The search index changes in it too, so the name and the search never
    // disagree.
    const saved = await store.write(async (tx) => {
      const pictures = await checkProfilePictures(tx, me, values);
      // Nothing has been written at this point, so returning null ends the transaction without a
      // change and the refusal is thrown outside it.
      if (!pictures) return null;
      await saveProfile(tx, me, values, pictures.taken);
      await indexMember(tx, me);
      const dropped = await dropProfileUploads(tx, { memberId: me, paths: pictures.replaced });
      // A replaced path can also be among the dropped ones, so the Set removes repeats. The
      // isMediaPath filter keeps placeholder pictures out of the list of files to delete.
      return unnamedPaths(tx, [...new Set([...pictures.replaced.filter(isMediaPath), ...dropped])]);
    });
    // Null means refused. A save that replaced no picture gives an empty array, which is truthy
    // and passes.
    if (!saved) throw new Refusal(422, (t) => t.profileEdit.badPicture, 'A picture that is not the member\'s upload');
    // The replaced pictures' files go once the save stands.
    await removeMediaPaths(deps.media, saved, log);
    await expireUploads(now());
    return c.text('1');
  });

  return r;
}
