import sharp from 'sharp';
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
  // The source is decoded once: the thumbnail is made from the large picture.
  const [large, small] = await encodePhoto(photo, async () => {
    const big = await photo.base.resize({ width: LARGE_WIDTH, withoutEnlargement: true }).jpeg({ quality: 82 }).toBuffer({ resolveWithObject: true });
    const thumb = await sharp(big.data).resize({ width: SMALL_WIDTH, withoutEnlargement: true }).jpeg({ quality: 82 }).toBuffer({ resolveWithObject: true });
    return [big, thumb] as const;
  });
  return { large: large.data, small: small.data, width: large.info.width, height: large.info.height, crop };
}
