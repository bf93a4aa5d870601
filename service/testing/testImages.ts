// Pictures made in code for the media tests: bands of plain colours, so where a crop
// starts can be read back from the pixels of the result.
import sharp from 'sharp';

export type Rgb = [number, number, number];
export const BANDS: Rgb[] = [
  [230, 30, 30],
  [30, 200, 30],
  [30, 30, 230],
  [230, 230, 30],
  [200, 30, 200],
];

/** Raw RGB pixels of `width` x `height`, cut into equal horizontal bands of `colours`. */
export function bandPixels(width: number, height: number, colours: Rgb[] = BANDS): Buffer {
  const px = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    const c = colours[Math.min(colours.length - 1, Math.floor((y * colours.length) / height))];
    for (let x = 0; x < width; x++) px.set(c, (y * width + x) * 3);
  }
  return px;
}

export function bandsJpeg(width: number, height: number, colours: Rgb[] = BANDS): Promise<Buffer> {
  return sharp(bandPixels(width, height, colours), { raw: { width, height, channels: 3 } }).jpeg({ quality: 95 }).toBuffer();
}

/** The colour of one pixel of an encoded picture. */
export async function pixel(image: Uint8Array, x: number, y: number): Promise<Rgb> {
  const { data, info } = await sharp(image).raw().toBuffer({ resolveWithObject: true });
  const i = (y * info.width + x) * info.channels;
  return [data[i], data[i + 1], data[i + 2]];
}

/** True when two colours are the same up to JPEG's rounding. */
export function near(a: Rgb, b: Rgb, tolerance = 24): boolean {
  return a.every((v, i) => Math.abs(v - b[i]) <= tolerance);
}
