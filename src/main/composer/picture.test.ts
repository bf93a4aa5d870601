/*
 * Checks where the composer picture is placed and how a drag moves it. A test opens a photo
 * composer for a given natural size on the fake platform, sends pointer events, then reads the
 * inline styles and `data-pos`. The last group also submits, to see which offset goes out as
 * `picPos`. The expected numbers rest on the 360 px frame set before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { frameWidth, openPhotoComposer, pointer } from '../../testing/composerFixtures';
import { signedInPage } from '../../testing/mainPage';

const byId = (id: string) => document.getElementById(id)!;

let fake: FakePlatform;
let restoreFrame: () => void;

beforeEach(async () => {
  fake = await signedInPage();
  restoreFrame = frameWidth(360);
});
// The arrow reads `restoreFrame` when the hook runs; passed directly, it would still be undefined
// here.
afterEach(() => restoreFrame());

/** Where the picture stands: its top and bottom offsets and `data-pos`. */
function place(img: HTMLElement) {
  return { top: img.style.top, bottom: img.style.bottom, pos: img.getAttribute('data-pos') };
}

describe('placing the picture in a 360 px frame', () => {
  // 1200 × 1300 is shown 360 * 1300 / 1200 = 390 px high, with a fifth of that, 78 px, cut off
  // above. Where the width is at least the height the frame shrinks to the picture, and placement
  // leaves `data-pos` alone, so the "0" was there before.
  it.each([
    // natural size, shown size, frame height, top, data-pos
    [1000, 2000, '360px', '720px', '360px', '-144px', '-144'],
    [1200, 1300, '360px', '390px', '360px', '-78px', '-78'],
    [3000, 4000, '360px', '480px', '360px', '-96px', '-96'],
    [4000, 3000, '360px', '270px', '270px', '0px', '0'],
    [800, 800, '360px', '360px', '360px', '0px', '0'],
  ])('%i × %i is shown %s × %s in a frame %s high, top %s', async (w, h, width, height, frameHeight, top, pos) => {
    const img = await openPhotoComposer(fake, w, h);
    expect([img.style.width, img.style.height, byId('create_feed_img_wrap').style.height]).toEqual([width, height, frameHeight]);
    expect([img.style.top, img.getAttribute('data-pos')]).toEqual([top, pos]);
  });

  // `placePicture` returns before `bindDrag` for a wide picture, so no listener exists to answer
  // these events.
  it('lets no touch or mouse move a wide picture', async () => {
    const img = await openPhotoComposer(fake, 4000, 3000);
    pointer('touchstart', 300, img);
    pointer('touchmove', 200, img);
    pointer('touchend', 200, img);
    pointer('mousedown', 300, img);
    pointer('mousemove', 100, document);
    pointer('mouseup', 100, document);
    expect(place(img)).toEqual({ top: '0px', bottom: '', pos: '0' });
  });
});

// The same rules for a finger and for a mouse press.
const inputs = {
  touch: { start: 'touchstart', move: 'touchmove', end: 'touchend', moveOn: (img: HTMLElement) => img as EventTarget },
  mouse: { start: 'mousedown', move: 'mousemove', end: 'mouseup', moveOn: () => document as EventTarget },
};

describe.each(Object.keys(inputs) as Array<keyof typeof inputs>)('dragging a tall picture by %s', (kind) => {
  const input = inputs[kind];
  /** One gesture: press at y0, move through the ys, release. */
  function drag(img: HTMLElement, y0: number, ys: number[], release = true) {
    pointer(input.start, y0, img);
    const seen = ys.map((y) => {
      pointer(input.move, y, input.moveOn(img));
      return img.style.top;
    });
    if (release) pointer(input.end, ys.at(-1) ?? y0, input.moveOn(img));
    return seen;
  }

  // A move is tested against the bottom offset before it. From 400 to 100 gives -144 - 300 = -444,
  // taken because the bottom was 360 + 144 - 720 = -216; it is then 84, so later moves are refused
  // until the release snaps to 360 - 720 = -360.
  it.each([
    // 360 × 720 starts at top -144, its bottom 216 px below the frame's
    ['down within the frame', [400, 450], ['-144px', '-94px'], { top: '-94px', bottom: '', pos: '-94' }],
    ['down past the frame top stops at the last accepted place', [450, 600, 480], ['-94px', '-94px', '-64px'], { top: '-64px', bottom: '', pos: '-64' }],
    ['fast up past the frame bottom: once, then snapped', [100, 50, 0], ['-444px', '-444px', '-444px'], { top: 'auto', bottom: '0px', pos: '-360' }],
    ['to the frame bottom exactly: one more move is taken, then snapped', [184, 150, 100], ['-360px', '-394px', '-394px'], { top: 'auto', bottom: '0px', pos: '-360' }],
  ])('%s', async (_name, ys, tops, end) => {
    const img = await openPhotoComposer(fake, 1000, 2000);
    expect(drag(img, 400, ys)).toEqual(tops);
    expect(place(img)).toEqual(end);
  });

  // At top -78 the bottom edge is already 360 + 78 - 390 = 48 px above the frame's, so moves in
  // either direction are refused.
  it('13/12: the first move is refused and the release snaps to -30', async () => {
    const img = await openPhotoComposer(fake, 1200, 1300);
    expect(drag(img, 300, [320, 280, 310])).toEqual(['-78px', '-78px', '-78px']);
    expect(place(img)).toEqual({ top: 'auto', bottom: '0px', pos: '-30' });
    // From the bottom, a move down is taken again.
    expect(drag(img, 300, [320])).toEqual(['-10px']);
    // With top "auto" the drag starts from 360 - 390 = -30, where the bottom offset is 0 and a
    // move is allowed. -30 + 20 = -10 leaves the picture 20 px below the frame, so the release
    // does not snap.
    expect(place(img)).toEqual({ top: '-10px', bottom: '', pos: '-10' });
  });

  it('closes the keyboard, holds the composer still while dragging and lets it scroll after', async () => {
    const img = await openPhotoComposer(fake, 1000, 2000);
    const wrap = byId('create_feed_wrap');
    const area = byId('create_feed_textarea');
    area.focus();
    wrap.scrollTop = 40;
    pointer(input.start, 300, img);
    expect(wrap.style.overflow).toBe('hidden');
    pointer(input.move, 310, input.moveOn(img));
    // The blur belongs to the move, not to the press.
    expect(document.activeElement).not.toBe(area);
    expect(wrap.scrollTop).toBe(0);
    pointer(input.end, 310, input.moveOn(img));
    expect(wrap.style.overflow).toBe('');
  });

  it('after submit ignores press and move, but the release still snaps', async () => {
    const img = await openPhotoComposer(fake, 1200, 1300);
    byId('create_feed_submit').click();
    expect(fake.lastRequest('procc/feed_upload.php').fields).toContainEqual(['picPos', '78']);
    // Submitting locks press and move, but `end` does not look at the lock, so the 48 px gap still
    // closes.
    expect(drag(img, 300, [250])).toEqual(['-78px']);
    expect(place(img)).toEqual({ top: 'auto', bottom: '0px', pos: '-30' });
  });
});

it('a mouse release away from the picture ends the drag, and later moves do nothing', async () => {
  const img = await openPhotoComposer(fake, 1000, 2000);
  pointer('mousedown', 400, img);
  pointer('mousemove', 420, document.body);
  pointer('mouseup', 420, document.body);
  pointer('mousemove', 300, document.body);
  expect(place(img)).toEqual({ top: '-124px', bottom: '', pos: '-124' });
});

// The offset is kept unrounded and the upload truncates it: a rounded one sent a pixel too many.
describe('the offset a tall picture sends, in a 360 px frame', () => {
  const picPos = () => fake.lastRequest('procc/feed_upload.php').fields.find(([name]) => name === 'picPos')?.[1];

  it.each([
    // natural size, shown top offset, picPos untouched, picPos snapped to the bottom
    [1000, 1119, -80.568, '80', '42'],
    [700, 1000, -102.857, '102', '154'],
    [1000, 2000, -144, '144', '360'],
  ])('%i × %i: top %d, picPos %s, and %s at the bottom', async (w, h, top, untouched, snapped) => {
    let img = await openPhotoComposer(fake, w, h);
    expect(parseFloat(img.style.top)).toBeCloseTo(top, 3);
    expect(parseFloat(img.getAttribute('data-pos')!)).toBeCloseTo(top, 3);
    byId('create_feed_submit').click();
    expect(picPos()).toBe(untouched);

    // The submit above locked the first picture, so the drag needs a fresh composer.
    img = await openPhotoComposer(fake, w, h);
    pointer('touchstart', 900, img);
    // For 1000 × 1119 this move is refused, for the other sizes it overshoots; both leave a bottom
    // offset above 0, so the release snaps.
    pointer('touchmove', 0, img);
    pointer('touchend', 0, img);
    expect(img.style.bottom).toBe('0px');
    byId('create_feed_submit').click();
    expect(picPos()).toBe(snapped);
  });
});
