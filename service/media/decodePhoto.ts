import { open } from 'node:fs/promises';
import sharp, { type Metadata, type Sharp } from 'sharp';
import { refuse } from './errors';
import { imageFormat, type ImageFormat } from './imageFormat';
import { photoDecodes } from './decodeSlots';

/** Far below sharp's own limit (268 MP): a decompression bomb costs at most this. */
export const MAX_INPUT_PIXELS = 50_000_000;

export interface DecodedPhoto {
  /** The picture turned upright and flattened on white; clone it for each output. */
  base: Sharp;
  /** Size of the upright picture. */
  width: number;
  height: number;
  format: ImageFormat;
  meta: Metadata;
}

/**
 * Reads an uploaded picture the way every upload is read: the file must announce a
 * format we take, sharp must read its header without a single warning (a cut-off JPEG
 * only warns) and agree on the format, and the picture must be within the pixel limit.
 */
export async function decodePhoto(input: Uint8Array | string): Promise<DecodedPhoto> {
  // A file on disk is read by sharp itself, a piece at a time: the upload is never in memory whole.
  const format = imageFormat(typeof input === 'string' ? await fileHead(input) : input);
  if (!format) throw refuse.unsupported('The file is not a JPEG, PNG, WebP or HEIC picture');
  const options = { failOn: 'warning', limitInputPixels: MAX_INPUT_PIXELS, sequentialRead: true } as const;
  let meta: Metadata;
  try {
    meta = await sharp(input, options).metadata();
  } catch (err) {
    // Only the header is read here; sharp refuses it already when the pixel count is over the limit.
    if (/pixel limit/i.test(String(err))) throw tooManyPixels();
    throw refuse.damaged('The picture cannot be read');
  }
  if (meta.format !== format) throw refuse.unsupported('The file is not a JPEG, PNG, WebP or HEIC picture');
  const { width, height } = meta.autoOrient;
  if (!width || !height) throw refuse.damaged('The picture cannot be read');
  if (width * height > MAX_INPUT_PIXELS) throw tooManyPixels();
  const base = sharp(input, options).rotate();
  if (meta.hasAlpha) base.flatten({ background: '#ffffff' });
  return { base, width, height, format, meta };
}

/**
 * Runs the encoding of the stored pictures, in one of the process's decode slots; the
 * output is re-encoded pixels only (no EXIF, no location, no colour profile). A failure
 * here means the pixel data is bad.
 */
export async function encodePhoto<T>(photo: DecodedPhoto, encode: () => Promise<T>): Promise<T> {
  try {
    return await photoDecodes.run(encode);
  } catch {
    // sharp's own build reads AVIF-coded HEIF but not the HEVC coding of most HEIC photos.
    if (photo.format === 'heif' && photo.meta.compression === 'hevc') throw refuse.unsupported('HEIC pictures in HEVC coding cannot be read; send a JPEG');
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
