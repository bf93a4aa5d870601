// Draws every picture the app names by path (www/img) from the SVG below.
// Re-run after changing a drawing: npx tsx scripts/makeImages.ts
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';

/**
 * Resolved from the script's own folder, so the pictures land in the same place whatever directory
 * the command is run from.
 */
const out = resolve(import.meta.dirname, '../www/img');

/**
 * PRIMARY also colours the post menu entries, the cover gradient, the app icons and the spinner
 * arcs, so a change to it needs a full run; the `app-icons` run would leave the other pictures in
 * the old blue.
 */
const PRIMARY = '#2980b9';
const TEXT = '#202020';
const MUTED = '#9aa3ad';
const RED = '#e74c3c';

/** One stroke weight for every line icon, on a 24-unit grid. */
const STROKE = 1.8;

/**
 * `viewBox` sets the units the body is drawn in and `size` the pixels it comes out at: sharp
 * renders an SVG at its stated width and height, and no job below resizes. The body goes in as it
 * stands, so it must already be valid SVG markup.
 */
function svg(viewBox: string, size: [number, number], body: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="${size[0]}" height="${size[1]}">${body}</svg>`,
  );
}

/** A line icon: 24-unit drawing, rendered at 64 px so it stays crisp at about 28 px on 2x screens. */
function lineIcon(body: string, colour = TEXT): Buffer {
  // 64 px over 24 units is about 2.67 px per unit, so the 1.8 stroke comes out 4.8 px wide. Fill
  // and stroke sit on the group and are inherited, which lets a single shape in the body override
  // them, as the filled heart does.
  return svg(
    '0 0 24 24',
    [64, 64],
    `<g fill="none" stroke="${colour}" stroke-width="${STROKE}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  );
}

/**
 * Shared by both like icons, so the outlined and the filled heart have the same shape and nothing
 * shifts when one replaces the other.
 */
const HEART =
  'M12 20.2c-.5 0-8.6-4.9-8.6-10.7 0-2.9 2.1-5 4.8-5 1.6 0 3 .8 3.8 2.1.8-1.3 2.2-2.1 3.8-2.1 2.7 0 4.8 2.1 4.8 5 0 5.8-8.1 10.7-8.6 10.7z';

/**
 * Each key is the file name written into www/img. The manifest in scripts/appShell.ts names
 * tag.png, group.png and dumbbell.png for its shortcuts, so renaming one of them means changing it
 * there too.
 */
const icons: Record<string, Buffer> = {
  'home.png': lineIcon(
    '<path d="M3.5 10.6 12 3.9l8.5 6.7"/><path d="M5.9 9v10.3c0 .6.4 1 1 1h3.6v-5.6h3v5.6h3.6c.6 0 1-.4 1-1V9"/>',
  ),
  'tag.png': lineIcon('<path d="M9.8 3.8 7.7 20.2M16.3 3.8l-2.1 16.4M4.6 8.8h15.6M3.8 15.2h15.6"/>'),
  'group.png': lineIcon(
    '<circle cx="9" cy="8.2" r="3.4"/><path d="M2.9 19.8c.5-3.6 3-5.8 6.1-5.8s5.6 2.2 6.1 5.8"/>' +
      '<path d="M15.4 4.9a3.4 3.4 0 0 1 0 6.6"/><path d="M17.7 14.5c1.9.8 3.1 2.6 3.4 5.3"/>',
  ),
  'dumbbell.png': lineIcon(
    '<path d="M7.6 12h8.8"/><rect x="4.6" y="6.6" width="3" height="10.8" rx="1.2"/>' +
      '<rect x="16.4" y="6.6" width="3" height="10.8" rx="1.2"/><path d="M2.4 9.6v4.8M21.6 9.6v4.8"/>',
  ),
  'nutrition.png': lineIcon(
    '<path d="M12 8.1c-1.5-1-3.3-1.3-4.8-.8-2.8.9-3.8 4.1-2.8 7.6 1 3.4 3.4 6.1 5.6 6.1.8 0 1.3-.4 2-.4s1.2.4 2 .4c2.2 0 4.6-2.7 5.6-6.1 1-3.5 0-6.7-2.8-7.6-1.5-.5-3.3-.2-4.8.8z"/>' +
      '<path d="M12 8.1c0-2.2.9-3.8 2.8-4.6"/>',
  ),
  'postadd.png': svg(
    '0 0 24 24',
    [64, 64],
    `<rect x="2" y="2" width="20" height="20" rx="6.5" fill="${PRIMARY}"/>` +
      `<path d="M12 7.4v9.2M7.4 12h9.2" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>`,
  ),
  'message.png': lineIcon(
    '<path d="M20.5 11.6c0 4-3.8 7.2-8.5 7.2-1.2 0-2.3-.2-3.3-.6L3.9 20l1.2-3.8c-1-1.3-1.6-2.9-1.6-4.6 0-4 3.8-7.2 8.5-7.2s8.5 3.2 8.5 7.2z"/>',
  ),
  'notification.png': lineIcon(
    '<path d="M6 10.2a6 6 0 0 1 12 0c0 4.4 1.6 6.2 2.4 7H3.6c.8-.8 2.4-2.6 2.4-7z"/><path d="M10 20.1a2.3 2.3 0 0 0 4 0"/>',
  ),
  'search.png': lineIcon('<circle cx="10.6" cy="10.6" r="6.6"/><path d="M15.5 15.5l5 5"/>'),
  'menu.png': lineIcon('<path d="M4 6.6h16M4 12h16M4 17.4h16"/>'),
  'like_1.png': lineIcon(`<path d="${HEART}"/>`),
  'like_2.png': lineIcon(`<path d="${HEART}" fill="${RED}" stroke="${RED}"/>`),
  'grup_page_menu.png': svg(
    '0 0 24 24',
    [64, 64],
    `<g fill="${TEXT}"><circle cx="12" cy="5.2" r="1.9"/><circle cx="12" cy="12" r="1.9"/><circle cx="12" cy="18.8" r="1.9"/></g>`,
  ),
  // The post menu's entries (text, camera, video, album), in the primary colour.
  'postmenu_text.png': lineIcon('<path d="M4 20h4.2L19.1 9.1a2.1 2.1 0 0 0-3-3L5.2 17V20z"/><path d="M14.6 7.6l3 3"/>', PRIMARY),
  'postmenu_photo.png': lineIcon(
    '<path d="M3.5 8.6c0-1 .8-1.8 1.8-1.8h2.4l1.6-2.3h5.4l1.6 2.3h2.4c1 0 1.8.8 1.8 1.8v9.1c0 1-.8 1.8-1.8 1.8H5.3c-1 0-1.8-.8-1.8-1.8z"/>' +
      '<circle cx="12" cy="12.9" r="3.5"/>',
    PRIMARY,
  ),
  'postmenu_video.png': lineIcon(
    '<rect x="2.8" y="6.2" width="12.6" height="11.6" rx="2.2"/><path d="M15.4 10.4l5.8-3.2v9.6l-5.8-3.2"/>',
    PRIMARY,
  ),
  'postmenu_gallery.png': lineIcon(
    '<rect x="3.4" y="4.4" width="17.2" height="15.2" rx="2.4"/><circle cx="8.8" cy="9.4" r="1.6"/><path d="M3.8 17.2l5-4.6 3.6 3.2 3-2.6 4.8 4.2"/>',
    PRIMARY,
  ),
  // 1: the member may write in the stream; 2: the member is blocked.
  'block_user1.png': lineIcon('<circle cx="12" cy="12" r="8.4"/><path d="M6.1 6.1l11.8 11.8"/>', MUTED),
  'block_user2.png': svg(
    '0 0 24 24',
    [64, 64],
    `<circle cx="12" cy="12" r="9.3" fill="${RED}"/>` +
      `<g fill="none" stroke="#fff" stroke-width="${STROKE}" stroke-linecap="round"><circle cx="12" cy="12" r="5.6"/><path d="M8 8l8 8"/></g>`,
  ),
  // The crest for dark backgrounds: a shield holding a rising chevron and a star.
  'arma_beyaz.png': svg(
    '0 0 120 120',
    [256, 256],
    '<g fill="none" stroke="#fff" stroke-linejoin="round" stroke-linecap="round">' +
      '<path d="M60 8 102 22v34c0 28-17 47-42 56C35 103 18 84 18 56V22z" stroke-width="7"/>' +
      '<path d="M34 48 60 86 86 48" stroke-width="10"/>' +
      '</g>' +
      '<path fill="#fff" d="m60 24 3.5 7.4 8.1 1-6 5.6 1.6 8-7.2-4-7.2 4 1.6-8-6-5.6 8.1-1z"/>',
  ),
};

/** Placeholder pictures: opaque JPEGs, since they stand in for members' photos. */
const placeholders: Record<string, Buffer> = {
  'emptyprofilepic.jpg': svg(
    '0 0 200 200',
    [400, 400],
    '<rect width="200" height="200" fill="#e4e8ec"/>' +
      '<circle cx="100" cy="80" r="34" fill="#bcc5ce"/>' +
      '<path d="M36 200c4-42 31-66 64-66s60 24 64 66z" fill="#bcc5ce"/>',
  ),
  'emptygroup.jpg': svg(
    '0 0 200 200',
    [400, 400],
    '<rect width="200" height="200" fill="#e3eaf1"/>' +
      '<g fill="#c3cfdb"><circle cx="58" cy="88" r="20"/><path d="M20 160c2-28 18-44 38-44s36 16 38 44z"/>' +
      '<circle cx="142" cy="88" r="20"/><path d="M104 160c2-28 18-44 38-44s36 16 38 44z"/></g>' +
      '<g fill="#a9b9c9"><circle cx="100" cy="78" r="25"/><path d="M52 168c3-36 22-56 48-56s45 20 48 56z"/></g>',
  ),
  'cover_empty.jpg': svg(
    '0 0 1200 450',
    [1200, 450],
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">' +
      `<stop offset="0" stop-color="${PRIMARY}"/><stop offset="1" stop-color="#34495e"/></linearGradient></defs>` +
      '<rect width="1200" height="450" fill="url(#g)"/>' +
      '<g fill="#fff"><path d="M0 330c180-60 340-70 520-20s360 60 680-40v180H0z" opacity=".08"/>' +
      '<path d="M0 380c220-50 420-40 640 0s380 30 560-30v120H0z" opacity=".08"/>' +
      '<circle cx="1010" cy="110" r="150" opacity=".05"/><circle cx="150" cy="60" r="90" opacity=".05"/></g>',
  ),
};

/**
 * The app's own icon (browser tab, home screen, install): a white V-shaped stride mark on
 * the primary blue. `bleed` fills the square (home screens that round or mask it
 * themselves); the mark stays inside the central 80 % so a circular mask never cuts it.
 */
function appIcon(size: number, bleed: boolean): Buffer {
  // In the 100-unit drawing, 22 rounds the corners by 22 % of the side, about 42 px on the 192 px
  // icon, and leaves them transparent in the PNG. With `bleed` the radius is 0 and the blue
  // reaches every edge, so no transparent corner can show under a platform's own mask.
  const corner = bleed ? 0 : 22;
  const mark =
    '<path d="M30 36 L50 70 L70 36" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>' +
    '<circle cx="50" cy="27" r="5.5" fill="#fff"/>';
  // The bleed transform maps each coordinate v to 10 + 0.8v, which keeps the centre at 50. The
  // foot of the V moves from y 70 to 66 and the top of the dot from 21.5 to 27.2, while the
  // background stays full size because it lies outside the group.
  return svg(
    '0 0 100 100',
    [size, size],
    `<rect width="100" height="100" rx="${corner}" fill="${PRIMARY}"/>` + (bleed ? `<g transform="translate(10 10) scale(.8)">${mark}</g>` : mark),
  );
}

/**
 * The manifest and head tags in scripts/appShell.ts name these files, and state pixel sizes for
 * all but the Apple one, so a name or size changed here must change there as well.
 */
const appIcons: Record<string, Buffer> = {
  'favicon.png': appIcon(32, false),
  'icon-192.png': appIcon(192, false),
  'icon-512.png': appIcon(512, false),
  'icon-maskable-512.png': appIcon(512, true),
  'apple-touch-icon.png': appIcon(180, true),
};

/** A spinner: a light track and a primary arc turning once per second. */
function spinnerFrames(size: number, thickness: number): Buffer[] {
  const frames: Buffer[] = [];
  // Tied to the GIF delay in main: 24 frames of 42 ms ask for 1008 ms a turn. Changing the count
  // alone would change the speed.
  const count = 24;
  // A stroke straddles its circle, so half the thickness plus a 0.5 margin is taken off the
  // 12-unit half width. A thickness of 2.6 gives r = 10.2, with the outer edge at 11.5, inside the
  // box.
  const r = 12 - thickness / 2 - 0.5;
  // The dash pattern needs the real length of the circle: for r = 10.2 it is about 64.09, so the
  // arc is a dash of 17.94 (28 %) followed by a gap of a full circumference, which keeps a second
  // dash from appearing.
  const circumference = 2 * Math.PI * r;
  for (let i = 0; i < count; i++) {
    // Steps of 15 degrees from 0 to 345. 360 is left out because it would repeat the first frame
    // and make the loop hesitate. The drawing subtracts 90 since an SVG circle starts at three
    // o'clock, so frame 0 starts at the top.
    const angle = (360 / count) * i;
    frames.push(
      svg(
        '0 0 24 24',
        [size, size],
        `<circle cx="12" cy="12" r="${r}" fill="none" stroke="#d4e4f1" stroke-width="${thickness}"/>` +
          `<circle cx="12" cy="12" r="${r}" fill="none" stroke="${PRIMARY}" stroke-width="${thickness}" stroke-linecap="round" ` +
          `stroke-dasharray="${(circumference * 0.28).toFixed(2)} ${circumference.toFixed(2)}" transform="rotate(${angle - 90} 12 12)"/>`,
      ),
    );
  }
  return frames;
}

// Natural sizes are twice the display size that the style sheet gives them.
const loaders: Record<string, [number, number]> = {
  'loader.gif': [96, 2.6],
  'loader2.gif': [72, 2.8],
  'loader_reg.gif': [48, 3.2],
};

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const jobs: Promise<unknown>[] = [];
  // `npx tsx scripts/makeImages.ts app-icons` draws only the app icons.
  if (process.argv.includes('app-icons')) {
    // This branch waits for its own files and returns before the other tables are rendered, so
    // existing icons, placeholders and spinners stay untouched.
    await Promise.all(Object.entries(appIcons).map(([name, src]) => sharp(src).png({ compressionLevel: 9 }).toFile(resolve(out, name))));
    console.log(`wrote ${Object.keys(appIcons).length} app icons to ${out}`);
    return;
  }
  for (const [name, src] of Object.entries(appIcons)) {
    jobs.push(sharp(src).png({ compressionLevel: 9 }).toFile(resolve(out, name)));
  }
  // `palette: false` keeps full colour and alpha instead of reducing to an indexed palette, so the
  // soft edges of the strokes survive.
  for (const [name, src] of Object.entries(icons)) {
    jobs.push(sharp(src).png({ compressionLevel: 9, palette: false }).toFile(resolve(out, name)));
  }
  for (const [name, src] of Object.entries(placeholders)) {
    // JPEG has no alpha channel, so any transparency must be flattened first. Each placeholder
    // paints a full background rectangle, so the white stays hidden.
    jobs.push(sharp(src).flatten({ background: '#ffffff' }).jpeg({ quality: 86, mozjpeg: true }).toFile(resolve(out, name)));
  }
  for (const [name, [size, thickness]] of Object.entries(loaders)) {
    // Promise.all returns the PNGs in input order whichever finishes first, and that order is the
    // order of rotation.
    const frames = await Promise.all(spinnerFrames(size, thickness).map((f) => sharp(f).png().toBuffer()));
    // The stills are joined as pages of one animated image. `loop: 0` repeats without end, and the
    // single delay applies to each frame.
    jobs.push(
      sharp(frames, { join: { animated: true } })
        .gif({ loop: 0, delay: 42, effort: 10, interFrameMaxError: 0 })
        .toFile(resolve(out, name)),
    );
  }
  // The jobs were only started above; waiting here keeps the count from being printed before the
  // files are written.
  await Promise.all(jobs);
  console.log(`wrote ${Object.keys(appIcons).length + Object.keys(icons).length + Object.keys(placeholders).length + Object.keys(loaders).length} images to ${out}`);
}

// A failed job rejects through main to this await, so the script ends with an error instead of
// reporting success.
await main();
