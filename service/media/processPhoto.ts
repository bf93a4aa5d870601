import { decodePhoto, encodePhoto } from './decodePhoto';
import { squareCrop, type Region } from './squareCrop';

/** Widths of the two stored pictures: the post picture and its thumbnail. */
export const LARGE_WIDTH = 1080;
export const SMALL_WIDTH = 320;

export interface Placement {
  picPos: number;
  screenW: number;
}

export interface ProcessedPhoto {
  large: Buffer;
  small: Buffer;
  /** Size of the large picture. */
  width: number;
  height: number;
  /** The part of the oriented source that was kept, when a tall picture was cut square. */
  crop: Region | null;
}

/**
 * Checks an uploaded picture and makes the two JPEGs we store from it: a tall picture
 * is cut square where the member placed it, then both are scaled down to their widths.
 */
export async function processPhoto(input: Uint8Array | string, placement: Placement): Promise<ProcessedPhoto> {
  const photo = await decodePhoto(input);
  const crop = squareCrop(photo.width, photo.height, placement.picPos, placement.screenW);
  if (crop) photo.base.extract(crop);
  const encode = (w: number) =>
    photo.base.clone().resize({ width: w, withoutEnlargement: true }).jpeg({ quality: 82 }).toBuffer({ resolveWithObject: true });
  const [large, small] = await encodePhoto(photo, () => Promise.all([encode(LARGE_WIDTH), encode(SMALL_WIDTH)]));
  return { large: large.data, small: small.data, width: large.info.width, height: large.info.height, crop };
}
