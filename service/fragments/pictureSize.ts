import { EMPTY_COVER, PICTURE_SIZES, PICTURE_KIND } from '../model/profileRules';

/** Small profile pictures are stored square (96 px); the size keeps a row from jumping as they load. */
export const AVATAR_SIZE = 96;

/** Width and height of a stored picture or video, when its media row knows them. */
export function sizeOf(m: { width?: number; height?: number }): { width?: number; height?: number } {
  return m.width && m.height ? { width: m.width, height: m.height } : {};
}

type Size = { width: number; height: number };
const sized = ([width, height]: readonly [number, number]): Size => ({ width, height });

/** The cover placeholder as scripts/makeImages.ts draws it; an uploaded cover is cut to its fixed size. */
const EMPTY_COVER_SIZE: Size = { width: 1200, height: 450 };

/** A profile's cover, from its stored path: the placeholder or an uploaded cover. */
export function coverSize(path: string): Size {
  return path === EMPTY_COVER ? EMPTY_COVER_SIZE : sized(PICTURE_SIZES[PICTURE_KIND.cover][0]);
}

/** A profile's large picture is cut square (the placeholder is drawn square too). */
export const PROFILE_PICTURE_SIZE: Size = sized(PICTURE_SIZES[PICTURE_KIND.profile][0]);

/** Line icons from www/img, drawn at 64 px (scripts/makeImages.ts); the style sheet sets their shown size. */
export const ICON_SIZE = 64;
