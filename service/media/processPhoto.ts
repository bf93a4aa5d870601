import { open } from 'node:fs/promises';
import sharp, { type Metadata } from 'sharp';
import { refuse } from './errors';
import { imageFormat } from './imageFormat';
import { squareCrop, type Region } from './squareCrop';

/** Far below sharp's own limit (268 MP): a decompression bomb costs at most this. */
export const MAX_INPUT_PIXELS = 50_000_000;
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
 * Checks an uploaded picture and makes the two JPEGs we store from it. The file must
 * announce a format we take and sharp must read it without a single warning (a cut-off
 * JPEG only warns). The output is re-encoded pixels only: no EXIF, no location, no
 * colour profile, nothing appended to the original survives.
 */
export async function processPhoto(input: Uint8Array | string, placement: Placement): Promise<ProcessedPhoto> {
  // A file on disk is read by sharp itself, a piece at a time: the upload is never in memory whole.
  const bytes = input;
  const format = imageFormat(typeof input === 'string' ? await fileHead(input) : input);
  if (!format) throw refuse.unsupported('The file is not a JPEG, PNG, WebP or HEIC picture');
  const options = { failOn: 'warning', limitInputPixels: MAX_INPUT_PIXELS } as const;
  let meta: Metadata;
  try {
    meta = await sharp(bytes, options).metadata();
  } catch (err) {
    // Only the header is read here; sharp refuses it already when the pixel count is over the limit.
    if (/pixel limit/i.test(String(err))) throw tooManyPixels();
    throw refuse.damaged('The picture cannot be read');
  }
  if (meta.format !== format) throw refuse.unsupported('The file is not a JPEG, PNG, WebP or HEIC picture');
  const { width, height } = meta.autoOrient;
  if (!width || !height) throw refuse.damaged('The picture cannot be read');
  if (width * height > MAX_INPUT_PIXELS) throw tooManyPixels();

  const crop = squareCrop(width, height, placement.picPos, placement.screenW);
  const base = sharp(bytes, options).rotate();
  if (crop) base.extract(crop);
  if (meta.hasAlpha) base.flatten({ background: '#ffffff' });
  const encode = (w: number) =>
    base.clone().resize({ width: w, withoutEnlargement: true }).jpeg({ quality: 82 }).toBuffer({ resolveWithObject: true });
  try {
    const [large, small] = await Promise.all([encode(LARGE_WIDTH), encode(SMALL_WIDTH)]);
    return { large: large.data, small: small.data, width: large.info.width, height: large.info.height, crop };
  } catch {
    // sharp's own build reads AVIF-coded HEIF but not the HEVC coding of most HEIC photos.
    if (format === 'heif' && meta.compression === 'hevc') throw refuse.unsupported('HEIC pictures in HEVC coding cannot be read; send a JPEG');
    throw refuse.damaged('The picture is damaged or cut short');
  }
}

const tooManyPixels = () => refuse.tooLarge(`The picture has more than ${MAX_INPUT_PIXELS / 1e6} megapixels`);

async function fileHead(file: string): Promise<Uint8Array> {
  const handle = await open(file, 'r');
  try {
    const buf = Buffer.alloc(64);
    const { bytesRead } = await handle.read(buf, 0, 64, 0);
    return buf.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}
