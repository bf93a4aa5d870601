import { STILL_BRANDS } from './imageFormat';

export type VideoCheck =
  | { ok: true; ext: 'mp4' | 'webm' | 'mkv' | 'mpeg' | 'ts' }
  | { ok: false; reason: 'unsupported' | 'damaged' };

const ascii = (b: Uint8Array, from: number, to: number) => String.fromCharCode(...b.subarray(from, to));
const printable = (s: string) => /^[\x20-\x7e]{4}$/.test(s);
const u32 = (b: Uint8Array, at: number) => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
const unsupported = { ok: false, reason: 'unsupported' } as const;
const damaged = { ok: false, reason: 'damaged' } as const;

/**
 * Recognises a video container by its bytes and, where the container makes it
 * possible, that it is whole: the top-level boxes of an MP4/MOV must tile the file and
 * hold the movie box; a WebM/Matroska segment of known size must fit; an MPEG transport
 * stream must be whole 188-byte packets. Nothing is decoded.
 */
export function videoContainer(b: Uint8Array): VideoCheck {
  if (b.length >= 12 && ascii(b, 4, 8) === 'ftyp') return isoMedia(b);
  if (b.length >= 4 && u32(b, 0) === 0x1a45dfa3) return ebml(b);
  if (b.length >= 4 && u32(b, 0) === 0x000001ba) return { ok: true, ext: 'mpeg' };
  if (b.length >= 189 && b[0] === 0x47 && b[188] === 0x47) return transportStream(b);
  return unsupported;
}

function isoMedia(b: Uint8Array): VideoCheck {
  if (STILL_BRANDS.has(ascii(b, 8, 12))) return unsupported;
  let at = 0;
  let movie = false;
  while (at < b.length) {
    if (b.length - at < 8) return damaged;
    let size = u32(b, at);
    const type = ascii(b, at + 4, at + 8);
    let header = 8;
    if (size === 1) {
      if (b.length - at < 16) return damaged;
      size = u32(b, at + 8) * 2 ** 32 + u32(b, at + 12);
      header = 16;
    } else if (size === 0) size = b.length - at;
    if (!printable(type) || size < header || at + size > b.length) return damaged;
    if (type === 'moov' || type === 'moof') movie = true;
    at += size;
  }
  return movie ? { ok: true, ext: 'mp4' } : damaged;
}

/** An EBML variable-size integer at `at`: its value and length; ids keep their marker. */
function vint(b: Uint8Array, at: number, keepMarker: boolean): { value: number; len: number; unknown: boolean } | null {
  if (at >= b.length) return null;
  const first = b[at];
  let len = 1;
  while (len <= 8 && !(first & (0x80 >> (len - 1)))) len++;
  if (len > 8 || at + len > b.length) return null;
  let value = keepMarker ? first : first & (0xff >> len);
  let allOnes = value === 0xff >> len;
  for (let i = 1; i < len; i++) {
    value = value * 256 + b[at + i];
    allOnes &&= b[at + i] === 0xff;
  }
  return { value, len, unknown: !keepMarker && allOnes };
}

function ebml(b: Uint8Array): VideoCheck {
  const size = vint(b, 4, false);
  if (!size) return damaged;
  const start = 4 + size.len;
  const end = start + size.value;
  if (size.unknown || end > b.length) return damaged;
  let docType = '';
  for (let at = start; at < end; ) {
    const id = vint(b, at, true);
    const len = id && vint(b, at + id.len, false);
    if (!id || !len) return damaged;
    const body = at + id.len + len.len;
    if (body + len.value > end) return damaged;
    if (id.value === 0x4282) docType = ascii(b, body, body + len.value);
    at = body + len.value;
  }
  if (docType !== 'webm' && docType !== 'matroska') return unsupported;
  const segment = vint(b, end, true);
  const segSize = segment && vint(b, end + segment.len, false);
  if (!segment || !segSize || segment.value !== 0x18538067) return damaged;
  if (!segSize.unknown && end + segment.len + segSize.len + segSize.value > b.length) return damaged;
  return { ok: true, ext: docType === 'webm' ? 'webm' : 'mkv' };
}

function transportStream(b: Uint8Array): VideoCheck {
  if (b.length % 188 !== 0) return damaged;
  for (let at = 0; at < b.length; at += 188) if (b[at] !== 0x47) return damaged;
  return { ok: true, ext: 'ts' };
}
