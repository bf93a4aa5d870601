/*
 * Checks the path of an upload from its first bytes to the stored JPEGs: format detection, the
 * square crop, the processing of whole photos and the queue for decoding. The format cases use
 * tiny hand-built byte sequences, since only signatures matter there. The processing cases encode
 * real pictures with sharp, mostly from coloured horizontal bands, so that a single pixel tells
 * which source rows ended up where. The queue cases use the process-wide photoDecodes as well as a
 * private pool, and the shared one has to be idle again at the end.
 */
import sharp from 'sharp';
import { describe, expect, it, vi } from 'vitest';
import { PHOTO_DECODES_AT_ONCE, photoDecodes, slots } from './decodeSlots';
import { imageFormat } from './imageFormat';
import { processPhoto } from './processPhoto';
import { squareCrop } from './squareCrop';
import { videoContainer } from './videoContainer';
import { BANDS, bandPixels, bandsJpeg, near, pixel } from '../testing/testImages';

/**
 * Strings are taken as latin1 so that each character becomes exactly one byte; in UTF-8 the \x89
 * of the PNG signature would turn into two.
 */
const bytes = (...parts: Array<string | number[] | Uint8Array>) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));
/**
 * An ISO media box: a four-byte big-endian size, a four-letter type, then the body. The size
 * counts its own header, so a body of one byte gives 8 + 1 = 9.
 */
const box = (type: string, body: Uint8Array | string = '') => {
  const b = typeof body === 'string' ? Buffer.from(body, 'latin1') : Buffer.from(body);
  const size = Buffer.alloc(4);
  size.writeUInt32BE(8 + b.length);
  return bytes(size, type, b);
};
/**
 * The brand has to be four characters long, which is why the QuickTime case passes 'qt' with two
 * spaces. It lands at bytes 8 to 11, the place where imageFormat looks for it.
 */
const mp4 = (brand = 'isom') => bytes(box('ftyp', `${brand}\0\0\0\0isomavc1`), box('moov', 'mvhd....'), box('mdat', 'x'.repeat(100)));
// EBML header holding DocType, then a Segment of known size.
const ebml = (docType: string, segmentBody = 40, claimed = segmentBody) =>
  bytes([0x1a, 0x45, 0xdf, 0xa3, 0x80 | (3 + docType.length), 0x42, 0x82, 0x80 | docType.length], docType, [0x18, 0x53, 0x80, 0x67, 0x80 | claimed], Buffer.alloc(segmentBody));
/**
 * A transport stream packet is 188 bytes, the sync byte 0x47 and 187 more, so ts(4) is 752 bytes
 * with a sync byte at 0, 188, 376 and 564.
 */
const ts = (packets: number) => Buffer.concat(Array.from({ length: packets }, () => bytes([0x47], Buffer.alloc(187))));

describe('content checks', () => {
  // The last case has an ftyp box just like the HEIC one. Only its brand, isom, which is not in
  // STILL_BRANDS, keeps it from being taken for a picture.
  it.each([
    ['jpeg', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF')],
    ['png', bytes('\x89PNG\r\n\x1a\n', Buffer.alloc(8))],
    ['webp', bytes('RIFF\0\0\0\0WEBPVP8 ')],
    ['heif', bytes('\0\0\0\x18ftypheic\0\0\0\0')],
    [null, bytes('<?php system($_GET["c"]); ?>')],
    [null, bytes('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    [null, bytes('GIF89a')],
    [null, mp4()],
  ])('announces %s', (format, b) => {
    expect(imageFormat(b)).toBe(format);
  });

  // MP4 and MOV share this result: both are expected to get the extension mp4 and the demuxer mov.
  const mov = { ext: 'mp4', demuxer: 'mov' };
  it.each([
    ['MP4', mp4(), mov],
    ['MOV', mp4('qt  '), mov],
    ['HEIC posing as a video', bytes(box('ftyp', 'heic\0\0\0\0mif1'), box('meta', 'x')), null],
    ['WebM', ebml('webm'), { ext: 'webm', demuxer: 'matroska' }],
    ['Matroska', ebml('matroska'), { ext: 'mkv', demuxer: 'matroska' }],
    ['EBML of another kind', ebml('other'), null],
    ['EBML whose DocType claims 200 KB', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x08, 0, 0, 0, 0, 0x03, 0x20, 0x0b, 0x42, 0x82, 0x08, 0, 0, 0, 0, 0x03, 0x20, 0x00], Buffer.alloc(200 * 1024, 0x61)), null],
    ['MPEG program stream', bytes([0, 0, 1, 0xba, 0x44], Buffer.alloc(20)), { ext: 'mpeg', demuxer: 'mpeg' }],
    ['MPEG transport stream', ts(4), { ext: 'ts', demuxer: 'mpegts' }],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), null],
    ['a script', bytes('#!/bin/sh\nrm -rf /\n'), null],
  ])('video container by its first bytes: %s', (_name, b, result) => {
    expect(videoContainer(b)).toEqual(result);
  });
});

describe('square of a tall picture', () => {
  // The expected top is picPos scaled from screen to source pixels, picPos * width / screenW, held
  // between 0 and height - width. For 400 x 1000, picPos 270 gives 270 * 400 / 360 = 300, while
  // 5000 would give about 5556 and is held at 600.
  it.each([
    // width, height, picPos, screenW -> top (source rows)
    [1000, 2000, 144, 360, 400], // the 2:1 picture sent untouched: the top fifth cut off
    [1200, 1300, 78, 360, 100], // 13/12, untouched: -78 in a 360 frame is 260 source rows, then clamped
    [1200, 1300, 30, 360, 100], // after the snap to the bottom: F - H = -30
    [400, 1000, 0, 360, 0],
    [400, 1000, 270, 360, 300],
    [400, 1000, -12, 360, 0], // dragged past the top cannot happen, but never cut outside
    [400, 1000, 5000, 360, 600],
  ])('%ix%i, picPos %i at width %i starts at row %i', (w, h, picPos, screenW, top) => {
    expect(squareCrop(w, h, picPos, screenW)).toEqual({ left: 0, top, width: w, height: w });
  });

  it('leaves wide and square pictures whole', () => {
    // Null stands for no crop at all, so a caller has to handle it apart from a rectangle.
    expect(squareCrop(2000, 1000, 144, 360)).toBeNull();
    expect(squareCrop(1000, 1000, 0, 360)).toBeNull();
  });
});

describe('photo processing', () => {
  it('cuts the chosen square after applying the orientation, and scales it', async () => {
    // Stored sideways (1000 x 400) with "rotate 90° clockwise": shown 400 x 1000, bands top to bottom.
    const shown = bandPixels(400, 1000);
    // The pixels are turned a quarter counter-clockwise and orientation 6 tells a reader to turn
    // them back. If the tag were ignored, the picture would count as 1000 x 400, a wide one, for
    // which squareCrop gives null.
    const sideways = await sharp(shown, { raw: { width: 400, height: 1000, channels: 3 } })
      .rotate(-90)
      .jpeg({ quality: 95 })
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const out = await processPhoto(sideways, { picPos: 270, screenW: 360 });
    expect(out.crop).toEqual({ left: 0, top: 300, width: 400, height: 400 });
    // The square is narrower than the 1080 pixels of a large output and is not enlarged. One
    // output row is therefore one source row, which the pixel checks below rely on.
    expect([out.width, out.height]).toEqual([400, 400]);
    // Rows 300..700 of the shown picture: band 2 (200-399), band 3 (400-599), band 4 (600-799).
    expect(near(await pixel(out.large, 200, 50), BANDS[1])).toBe(true);
    // Row 200 of the output is row 300 + 200 = 500 of the shown picture, in the middle of its band
    // and away from the edges, where JPEG compression mixes colours.
    expect(near(await pixel(out.large, 200, 200), BANDS[2])).toBe(true);
    expect(near(await pixel(out.large, 200, 350), BANDS[3])).toBe(true);
    const small = await sharp(out.small).metadata();
    expect([small.width, small.height]).toEqual([320, 320]);
  });

  it('keeps no metadata and nothing appended to the file', async () => {
    const tagged = await sharp(await bandsJpeg(600, 400))
      .withExif({ IFD0: { Copyright: 'secret-owner' }, IFD3: { GPSLatitudeRef: 'N' } })
      .jpeg()
      .toBuffer();
    // The payload is appended after the end of the JPEG data, so it is not part of the picture and
    // can only survive if input bytes are copied through.
    const out = await processPhoto(Buffer.concat([tagged, Buffer.from('PK\x03\x04hidden-payload')]), { picPos: 0, screenW: 360 });
    for (const b of [out.large, out.small]) {
      const meta = await sharp(b).metadata();
      expect(meta.exif).toBeUndefined();
      expect(meta.icc).toBeUndefined();
      expect(b.includes('hidden-payload')).toBe(false);
      expect(b.includes('secret-owner')).toBe(false);
    }
    expect([out.width, out.height, out.crop]).toEqual([600, 400, null]);
  });

  it.each(['png', 'webp', 'avif'] as const)('takes a %s picture and stores a JPEG', async (format) => {
    const picture = await sharp(bandPixels(500, 400), { raw: { width: 500, height: 400, channels: 3 } }).toFormat(format).toBuffer();
    const out = await processPhoto(picture, { picPos: 0, screenW: 360 });
    expect((await sharp(out.large).metadata()).format).toBe('jpeg');
    // With five bands over 400 rows each is 80 rows high, so row 390 lies in the last one. This
    // shows that the picture was decoded down to its bottom.
    expect(near(await pixel(out.large, 10, 390), BANDS[4])).toBe(true);
  });

  it('scales a large picture down to the two widths', async () => {
    const out = await processPhoto(await bandsJpeg(3000, 2000), { picPos: 0, screenW: 360 });
    // 3000 x 2000 scaled to a width of 1080 gives a height of 2000 * 1080 / 3000 = 720, so the
    // proportions are kept.
    expect([out.width, out.height]).toEqual([1080, 720]);
    expect((await sharp(out.small).metadata()).width).toBe(320);
  });

  it.each([
    ['a JPEG cut in half', async () => {
      // The header survives the cut, so the bytes still announce a JPEG. That is why 422 is
      // expected here and not the 415 of an unknown format.
      const whole = await bandsJpeg(400, 400);
      return whole.subarray(0, whole.length / 2);
    }, 422],
    ['a PNG cut short', async () => (await sharp(bandPixels(300, 300), { raw: { width: 300, height: 300, channels: 3 } }).png().toBuffer()).subarray(0, 500), 422],
    ['a JPEG header on junk', async () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(500, 7)]), 422],
    ['an SVG', async () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'), 415],
    ['a GIF', async () => sharp(bandPixels(20, 20), { raw: { width: 20, height: 20, channels: 3 } }).gif().toBuffer(), 415],
    ['text', async () => Buffer.from('just some words'), 415],
  ])('refuses %s', async (_name, make, status) => {
    await expect(processPhoto(await make(), { picPos: 0, screenW: 360 })).rejects.toMatchObject({ status });
  });

  it('refuses a picture of more pixels than the limit before decoding it', async () => {
    // 8000 x 8000 of one colour compresses to little, but would decode to 64 MP.
    const big = await sharp({ create: { width: 8000, height: 8000, channels: 3, background: '#888' } }).jpeg().toBuffer();
    // 8000 * 8000 is 64,000,000 pixels, above the 50,000,000 of MAX_INPUT_PIXELS.
    await expect(processPhoto(big, { picPos: 0, screenW: 360 })).rejects.toMatchObject({ status: 413 });
    // Encoding the 64 MP fixture alone takes seconds on a machine busy with other test files.
  }, 20_000);
});

describe('photos decoded at once', () => {
  it('a process turns one photo into pixels at a time; the others wait their turn and all finish', async () => {
    // The pictures are 1300 and 1400 pixels wide, both above 1080, so both are expected to come
    // out at that width.
    const pictures = await Promise.all([1, 2].map((i) => bandsJpeg(1200 + i * 100, 900)));
    // The test holds the one slot, so both photos must queue behind it.
    let release!: () => void;
    // With the slot free, run calls its work before its first await, and a Promise executor runs
    // at once. So release is already assigned when this line ends.
    const held = photoDecodes.run(() => new Promise<void>((r) => (release = r)));
    const done = Promise.all(pictures.map((p) => processPhoto(p, { picPos: 0, screenW: 360 })));
    // Polled because a photo does other asynchronous work, such as reading its header, before it
    // joins the queue. Releasing earlier would prove nothing about waiting.
    await vi.waitFor(() => expect(photoDecodes.waiting).toBe(2));
    expect(photoDecodes.busy).toBe(PHOTO_DECODES_AT_ONCE);
    release();
    await held;
    expect((await done).map((o) => [o.width, o.small.byteLength > 0])).toEqual([
      [1080, true],
      [1080, true],
    ]);
    // While the queue has entries, a finished job hands its slot on and busy stays at 1. It drops
    // to 0 only when the last photo finds the queue empty.
    expect([photoDecodes.busy, photoDecodes.waiting]).toEqual([0, 0]);
  });

  it('a failed photo gives its slot back', async () => {
    // A pool of its own keeps this case apart from photoDecodes. If the rejected work kept the
    // slot, the second run would wait in the queue until the test timed out.
    const s = slots(1);
    await expect(s.run(() => Promise.reject(new Error('bad pixels')))).rejects.toThrow('bad pixels');
    expect(await s.run(async () => 'next')).toBe('next');
    expect(s.busy).toBe(0);
  });
});
