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
  const encode = (w: number, h: number) =>
    photo.base.clone().resize({ width: w, height: h, fit: 'cover', position: 'centre' }).jpeg({ quality: 82 }).toBuffer();
  const [large, small] = await encodePhoto(photo, () => Promise.all([encode(lw, lh), encode(sw, sh)]));
  return { large, small };
}
