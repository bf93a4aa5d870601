import sharp, { type Metadata } from 'sharp';
import { refuse } from './errors';
import { imageFormat } from './imageFormat';
import { MAX_INPUT_PIXELS } from './processPhoto';
import { PICTURE_SIZES, type PictureKind } from '../model/profileRules';
import { open } from 'node:fs/promises';

export interface ProfilePhoto {
  large: Buffer;
  small: Buffer;
}

/**
 * The two pictures of a profile's cover (3:1) or profile picture (square) from an
 * uploaded file, with the checks of a post photo: the format read from the bytes, sharp
 * refusing at its first warning, the pixel limit, the orientation applied, and the
 * output re-encoded, with no metadata of the original. Both are cut centred.
 */
export async function processProfilePhoto(file: string, kind: PictureKind): Promise<ProfilePhoto> {
  const format = imageFormat(await fileHead(file));
  if (!format) throw refuse.unsupported('The file is not a JPEG, PNG, WebP or HEIC picture');
  const options = { failOn: 'warning', limitInputPixels: MAX_INPUT_PIXELS } as const;
  let meta: Metadata;
  try {
    meta = await sharp(file, options).metadata();
  } catch (err) {
    if (/pixel limit/i.test(String(err))) throw tooManyPixels();
    throw refuse.damaged('The picture cannot be read');
  }
  if (meta.format !== format) throw refuse.unsupported('The file is not a JPEG, PNG, WebP or HEIC picture');
  const { width, height } = meta.autoOrient;
  if (!width || !height) throw refuse.damaged('The picture cannot be read');
  if (width * height > MAX_INPUT_PIXELS) throw tooManyPixels();
  const base = sharp(file, options).rotate();
  if (meta.hasAlpha) base.flatten({ background: '#ffffff' });
  const [[lw, lh], [sw, sh]] = PICTURE_SIZES[kind];
  const encode = (w: number, h: number) => base.clone().resize({ width: w, height: h, fit: 'cover', position: 'centre' }).jpeg({ quality: 82 }).toBuffer();
  try {
    const [large, small] = await Promise.all([encode(lw, lh), encode(sw, sh)]);
    return { large, small };
  } catch {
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
