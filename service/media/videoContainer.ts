import { STILL_BRANDS } from './imageFormat';

/** A container we take: the stored file's extension and the demuxer that alone may read it. */
export interface VideoFamily {
  ext: 'mp4' | 'webm' | 'mkv' | 'mpeg' | 'ts';
  demuxer: 'mov' | 'matroska' | 'mpeg' | 'mpegts';
}

/** How much of the file's start videoContainer needs. */
export const VIDEO_HEAD_BYTES = 64 * 1024;

const latin1 = new TextDecoder('latin1');
const ascii = (b: Uint8Array, from: number, to: number) => latin1.decode(b.subarray(from, Math.min(to, b.length)));
const u32 = (b: Uint8Array, at: number) => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;

/**
 * The container a video's first bytes announce, or null. This only picks the one
 * demuxer the probe is allowed to use (so a file cannot talk ffmpeg into a playlist or
 * another format); whether the file holds a video is the probe's to say.
 */
export function videoContainer(head: Uint8Array): VideoFamily | null {
  const b = head;
  if (b.length >= 12 && ascii(b, 4, 8) === 'ftyp') return STILL_BRANDS.has(ascii(b, 8, 12)) ? null : { ext: 'mp4', demuxer: 'mov' };
  if (b.length >= 4 && u32(b, 0) === 0x1a45dfa3) return ebml(b);
  if (b.length >= 4 && u32(b, 0) === 0x000001ba) return { ext: 'mpeg', demuxer: 'mpeg' };
  if (b.length >= 189 && b[0] === 0x47 && b[188] === 0x47) return { ext: 'ts', demuxer: 'mpegts' };
  return null;
}

/** An EBML variable-size integer at `at`: its value and length; ids keep their marker. */
function vint(b: Uint8Array, at: number, keepMarker: boolean): { value: number; len: number } | null {
  if (at >= b.length) return null;
  const first = b[at];
  let len = 1;
  while (len <= 8 && !(first & (0x80 >> (len - 1)))) len++;
  if (len > 8 || at + len > b.length) return null;
  let value = keepMarker ? first : first & (0xff >> len);
  for (let i = 1; i < len; i++) value = value * 256 + b[at + i];
  return { value, len };
}

// The DocType names a WebM or a Matroska file; anything longer is neither, so at most a
// few bytes of it are ever read, however large the element claims to be.
function ebml(b: Uint8Array): VideoFamily | null {
  const size = vint(b, 4, false);
  if (!size) return null;
  const start = 4 + size.len;
  const end = Math.min(start + size.value, b.length);
  for (let at = start; at < end; ) {
    const id = vint(b, at, true);
    const len = id && vint(b, at + id.len, false);
    if (!id || !len) return null;
    const body = at + id.len + len.len;
    if (id.value === 0x4282) {
      const docType = len.value <= 16 ? ascii(b, body, body + len.value) : '';
      if (docType === 'webm') return { ext: 'webm', demuxer: 'matroska' };
      if (docType === 'matroska') return { ext: 'mkv', demuxer: 'matroska' };
      return null;
    }
    at = body + len.value;
  }
  return null;
}
