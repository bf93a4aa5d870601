/** The picture formats we take, as sharp names them. */
export type ImageFormat = 'jpeg' | 'png' | 'webp' | 'heif';

const ascii = (b: Uint8Array, from: number, to: number) => String.fromCharCode(...b.subarray(from, to));

// Brands of the ISO file type box that mark a still picture (HEIC, HEIF, AVIF) rather
// than a movie; the video check refuses the same brands.
export const STILL_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1', 'avif', 'avis']);

/**
 * The format a file's first bytes announce, or null. Only these signatures are read:
 * the name and type the client sent say nothing about what the bytes are.
 */
export function imageFormat(b: Uint8Array): ImageFormat | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpeg';
  if (b.length >= 8 && ascii(b, 0, 8) === '\x89PNG\r\n\x1a\n') return 'png';
  if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP') return 'webp';
  if (b.length >= 12 && ascii(b, 4, 8) === 'ftyp' && STILL_BRANDS.has(ascii(b, 8, 12))) return 'heif';
  return null;
}
