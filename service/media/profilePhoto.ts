import sharp, { type Sharp } from 'sharp';
import { decodePhoto, encodePhoto } from './decodePhoto';
import { PICTURE_SIZES, type PictureKind } from '../model/profileRules';

export interface ProfilePhoto {
  large: Buffer;
  small: Buffer;
}

/**
 * The two pictures of a profile's cover (3:1) or profile picture (square) from an
 * uploaded file, with the checks of a post photo (see decodePhoto). Both are cut centred.
 */
export async function processProfilePhoto(file: string, kind: PictureKind): Promise<ProfilePhoto> {
  const photo = await decodePhoto(file);
  const [[lw, lh], [sw, sh]] = PICTURE_SIZES[kind];
  const cut = (from: Sharp, w: number, h: number) => from.resize({ width: w, height: h, fit: 'cover', position: 'centre' }).jpeg({ quality: 82 }).toBuffer();
  // The source is decoded once: the small picture is made from the large one (same shape).
  return encodePhoto(photo, async () => {
    const large = await cut(photo.base, lw, lh);
    return { large, small: await cut(sharp(large), sw, sh) };
  });
}
