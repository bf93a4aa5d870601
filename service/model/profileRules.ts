// What a member may save on their profile, and the pictures it may carry.
import { textLength } from './limits';

export const PROFILE_NAME_MAX = 50;
export const PROFILE_WEBSITE_MAX = 200;
export const PROFILE_ABOUT_MAX = 500;

/** Picture kinds as the editor sends them in `picID`. */
export const PICTURE_KIND = { cover: 1, profile: 2 } as const;
export type PictureKind = (typeof PICTURE_KIND)[keyof typeof PICTURE_KIND];

/** Media rows of a profile picture uploaded to the temporary place and not saved yet. */
export const PROFILE_UPLOAD_MEDIA: Readonly<Record<PictureKind, number>> = { 1: 4, 2: 5 };

/** Placeholders, in stored form: what a removed picture becomes. */
export const EMPTY_COVER = '../img/cover_empty.jpg';
export const EMPTY_PROFILE_PICTURE = '../img/emptyprofilepic.jpg';

/** Sizes of the two stored pictures of each kind: [large, small], width x height. */
export const PICTURE_SIZES: Readonly<Record<PictureKind, readonly [readonly [number, number], readonly [number, number]]>> = {
  1: [[1500, 500], [600, 200]],
  2: [[400, 400], [96, 96]],
};

/** Unsaved temporary uploads are kept this long, in seconds. */
export const PROFILE_UPLOAD_TTL = 24 * 3600;

export type ProfileFieldFault = 'name' | 'website' | 'about';

/** The first field that may not be saved as given (values already trimmed), or null. */
export function profileFieldFault(v: { name: string; website: string; about: string }): ProfileFieldFault | null {
  if (textLength(v.name) > PROFILE_NAME_MAX) return 'name';
  if (v.website !== '' && !isWebAddress(v.website)) return 'website';
  if (textLength(v.about) > PROFILE_ABOUT_MAX) return 'about';
  return null;
}

/** An http(s) address of at most PROFILE_WEBSITE_MAX characters, with no white space in it. */
export function isWebAddress(site: string): boolean {
  if (textLength(site) > PROFILE_WEBSITE_MAX || /\s/.test(site)) return false;
  try {
    const url = new URL(site);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}
