// Demo posts: pictures drawn in code, sport texts with hashtags and mentions, likes and
// comments, so every feed screen has something to show and the feeds scroll.
import sharp from 'sharp';
import type { Store } from '../db/store';
import type { MediaStore } from '../media/mediaStore';
import { createPost } from '../db/posts/write';
import { ensureHashtag } from '../db/hashtags';
import { MEDIA_TYPE } from '../model/postKinds';
import { NOTICE_KIND } from '../model/notices';

/**
 * The count also sets the spacing: seedPosts spreads 30 days over it, so 320 posts lie 2,592,000 /
 * 320 = 8,100 seconds (2 h 15 min) apart.
 */
export const SEED_POSTS = 320;
/** About two posts in three carry a picture. */
const PHOTO_SHARE = 0.65;

/**
 * Gradient pairs, start colour first. The number of pairs also decides how often postPictureSvg
 * moves on to the next scene.
 */
const colours = [
  ['#1e3c72', '#2a5298'],
  ['#f2994a', '#f2c94c'],
  ['#11998e', '#38ef7d'],
  ['#c94b4b', '#4b134f'],
  ['#0f2027', '#2c5364'],
  ['#ee0979', '#ff6a00'],
  ['#56ab2f', '#a8e063'],
  ['#614385', '#516395'],
];

/**
 * Returns an SVG fragment, not a whole document. The scenes fill their ground with url(#g), a
 * gradient that postPictureSvg defines around them.
 */
type Scene = (seed: number, a: string, b: string) => string;

// Each scene is a simple sport picture: a track, a trail, a court, a pool, weights, a ball.
const scenes: Scene[] = [
  (s, a, b) => `<rect width="600" height="600" fill="url(#g)"/>
    ${[0, 1, 2, 3, 4, 5].map((i) => `<ellipse cx="300" cy="620" rx="${520 - i * 55}" ry="${330 - i * 40}" fill="none" stroke="#fff" stroke-opacity="0.55" stroke-width="6"/>`).join('')}
    <circle cx="${120 + (s % 5) * 80}" cy="130" r="60" fill="#fff" opacity="0.8"/>`,
  (s, a) => `<rect width="600" height="600" fill="url(#g)"/>
    <circle cx="${420 - (s % 4) * 60}" cy="150" r="70" fill="#fff3c4" opacity="0.9"/>
    <polygon points="0,600 0,380 140,230 260,360 380,190 600,420 600,600" fill="${a}" opacity="0.9"/>
    <polygon points="0,600 0,470 180,360 330,470 470,380 600,480 600,600" fill="#0b1f14" opacity="0.55"/>
    <path d="M300 600 C 280 520, 360 500, 330 430" stroke="#fff" stroke-width="8" fill="none" stroke-dasharray="18 14"/>`,
  () => `<rect width="600" height="600" fill="url(#g)"/>
    <rect x="60" y="60" width="480" height="480" fill="none" stroke="#fff" stroke-width="8" opacity="0.8"/>
    <line x1="60" y1="300" x2="540" y2="300" stroke="#fff" stroke-width="8" opacity="0.8"/>
    <circle cx="300" cy="300" r="80" fill="none" stroke="#fff" stroke-width="8" opacity="0.8"/>
    <rect x="200" y="60" width="200" height="110" fill="none" stroke="#fff" stroke-width="8" opacity="0.8"/>
    <rect x="200" y="430" width="200" height="110" fill="none" stroke="#fff" stroke-width="8" opacity="0.8"/>`,
  (s) => `<rect width="600" height="600" fill="url(#g)"/>
    ${[1, 2, 3, 4, 5].map((i) => `<line x1="${i * 100}" y1="0" x2="${i * 100}" y2="600" stroke="#fff" stroke-width="6" stroke-dasharray="30 20" opacity="0.7"/>`).join('')}
    ${[0, 1, 2, 3].map((i) => `<path d="M0 ${120 + i * 130} q 75 -30 150 0 t 150 0 t 150 0 t 150 0" stroke="#fff" stroke-opacity="0.35" stroke-width="5" fill="none"/>`).join('')}
    <circle cx="${150 + (s % 4) * 100}" cy="${200 + (s % 3) * 90}" r="26" fill="#fff"/>`,
  (_s, a) => `<rect width="600" height="600" fill="url(#g)"/>
    <rect x="150" y="280" width="300" height="40" rx="12" fill="#e8e8e8"/>
    <rect x="95" y="190" width="55" height="220" rx="14" fill="#333"/><rect x="450" y="190" width="55" height="220" rx="14" fill="#333"/>
    <rect x="55" y="225" width="40" height="150" rx="12" fill="#444"/><rect x="505" y="225" width="40" height="150" rx="12" fill="#444"/>
    <circle cx="300" cy="300" r="230" fill="none" stroke="${a}" stroke-width="10" opacity="0.35"/>`,
  (s) => `<rect width="600" height="600" fill="url(#g)"/>
    <rect y="420" width="600" height="180" fill="#2e7d32" opacity="0.85"/>
    <circle cx="${200 + (s % 5) * 50}" cy="330" r="110" fill="#fff"/>
    <polygon points="${200 + (s % 5) * 50},270 ${255 + (s % 5) * 50},310 ${235 + (s % 5) * 50},375 ${165 + (s % 5) * 50},375 ${145 + (s % 5) * 50},310" fill="#222"/>`,
];

/**
 * The same seed gives the same picture. The colour pair changes with each seed and the scene after
 * a full run of the pairs: seed 7 is pair 7 with scene 0, seed 8 is pair 0 with scene 1. All 8 × 6
 * = 48 pairings appear before one repeats.
 */
export function postPictureSvg(seed: number): string {
  const [a, b] = colours[seed % colours.length];
  // Dividing first matters: a plain seed % 6 beside seed % 8 would repeat after 24 seeds and reach
  // half of the pairings.
  const scene = scenes[Math.floor(seed / colours.length) % scenes.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
  ${scene(seed, a, b)}
</svg>`;
}

/**
 * Stored without the leading #, which seedPosts adds. The two tags that the demo member follows
 * are in this list, so seeded texts can carry them.
 */
const tags = ['running', 'legday', 'yoga', 'cycling', 'marathon', 'fitness', 'swim', 'football', 'morningrun', 'stretch', 'hiit', 'tennis', 'trail', 'koşu', 'entrenamiento'];

const lines = [
  'Early session done, legs feel great',
  'New personal best today!',
  'Recovery day: long walk and some stretching',
  'Who is joining the Sunday group ride?',
  'Rainy but worth it',
  'Five kilometres before breakfast',
  'Finally nailed that routine',
  'Sabah koşusu tamam, hava mükemmel',
  'Bugün bacak günü, yarın merdiven yok',
  'Entrenamiento de hoy: intervalos y core',
  'Nuevo récord personal en los 10K',
  'Cool down with a view',
];

const remarks = ['Great work!', 'So inspiring', 'Where is this?', 'Let us train together next week', 'Harika!', '¡Qué bien!', 'Nice pace', 'Keep it up', 'That looks tough', 'Count me in'];

/**
 * Stores both sizes under a name built from the post's number, so drawing the same number again
 * uses the same two names. The returned width and height are those of the large size.
 */
async function drawPicture(media: MediaStore, n: number): Promise<{ path: string; pathSmall: string; width: number; height: number }> {
  const base = sharp(Buffer.from(postPictureSvg(n)));
  const file = `seed-post-${n}`;
  const [large, small] = await Promise.all([
    base.clone().resize(600, 600).jpeg({ quality: 78 }).toBuffer(),
    base.clone().resize(150, 150).jpeg({ quality: 75 }).toBuffer(),
  ]);
  // Both files are stored before the paths are returned, so no post is written with a path whose
  // file is still on its way.
  await Promise.all([media.put(`${file}.jpg`, large), media.put(`${file}-s.jpg`, small)]);
  return { path: `../media/${file}.jpg`, pathSmall: `../media/${file}-s.jpg`, width: 600, height: 600 };
}

/** Pictures in small batches, so sharp's threads stay busy without a burst of memory. */
async function drawAll(media: MediaStore, numbers: number[]) {
  // The declared value type leaves out width and height, but the objects from drawPicture still
  // carry them and reach createPost that way.
  const out = new Map<number, { path: string; pathSmall: string }>();
  // The next batch starts when the whole previous one is stored. At most 16 pictures, which is 32
  // JPEG encodings, are in work at once.
  for (let i = 0; i < numbers.length; i += 16) {
    const batch = numbers.slice(i, i + 16);
    const done = await Promise.all(batch.map((n) => drawPicture(media, n)));
    // Promise.all keeps the order of its input, so done[k] belongs to batch[k] whichever picture
    // finished first.
    batch.forEach((n, k) => out.set(n, done[k]));
  }
  return out;
}

/**
 * Posts for the seeded members (ids oldest first; the demo member is the first), over
 * the last month, with likes and comments. The notifications they cause are marked
 * read, so the demo member's unread count stays as the member seed left it.
 */
export async function seedPosts(store: Store, media: MediaStore, members: Array<{ id: number; name: string }>, rnd: () => number, now: number) {
  // Needs rnd to stay below 1 and a list that isn't empty; otherwise the index falls outside the
  // list and the result is undefined.
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)];
  // The kinds are drawn for all posts up front, because the pictures must be known before the
  // database work starts. With a repeatable rnd, moving or adding a draw changes everything drawn
  // after it.
  const kinds = Array.from({ length: SEED_POSTS }, () => (rnd() < PHOTO_SHARE ? MEDIA_TYPE.photo : MEDIA_TYPE.text));
  // Drawing happens before store.write, so the slow encoding doesn't hold the write open. Pictures
  // are numbered from 1: the post at index 0 owns picture 1, hence the i + 1 here and in the
  // lookup below.
  const pictures = await drawAll(
    media,
    kinds.flatMap((k, i) => (k === MEDIA_TYPE.photo ? [i + 1] : [])),
  );
  // At least two members are needed, as the other posts choose their author from index 1 upwards.
  const [demo] = members;

  await store.write(async (tx) => {
    for (let i = 0; i < SEED_POSTS; i++) {
      // Every sixth post is the demo member's own, so the lucky draw and deletion can be tried.
      const author = i % 6 === 5 ? demo : members[1 + Math.floor(rnd() * (members.length - 1))];
      // Times rise with i: post 0 is 30 days old and post 319 is 8,100 seconds old. The latest
      // follow-up below is the sixth comment, 720 seconds after its post, so nothing is dated
      // after now.
      const at = now - Math.floor(((SEED_POSTS - i) / SEED_POSTS) * 30 * 86400);
      // One to three draws that may repeat a tag; the Set below drops the repeats.
      const tagged = Array.from({ length: 1 + Math.floor(rnd() * 3) }, () => `#${pick(tags)}`);
      const mention = rnd() < 0.25 ? ` with @${pick(members).name}` : '';
      // A text post gets its text without a further draw. A photo is left without a caption one
      // time in ten, and then its drawn tags and mention are dropped too.
      const text = kinds[i] === MEDIA_TYPE.text || rnd() < 0.9 ? `${pick(lines)}${mention} ${[...new Set(tagged)].join(' ')}` : '';
      const postId = await createPost(tx, { authorId: author.id, kind: kinds[i], text, media: pictures.get(i + 1) ?? null }, at);

      // The chance of a like cycles with the post's index from 8 % (i % 7 = 0) to 32 % (i % 7 =
      // 6), so that sorting by likes has something to sort. Authors don't like their own posts.
      const likers = members.filter((m) => m.id !== author.id && rnd() < 0.08 + (i % 7) * 0.04);
      // An INSERT without rows is not valid SQL, so a post nobody likes skips it.
      if (likers.length) {
        await tx.insertInto('likes').values(likers.map((m) => ({ post_id: postId, member_id: m.id, created_at: at + 60 }))).execute();
      }
      // Multiplying two draws favours small counts: 0.5 × 0.5 × 7 gives 1 comment, 0.9 × 0.8 × 7
      // gives 5, and 6 is the most. A member can come up twice, and the author can comment too.
      const commenters = Array.from({ length: Math.floor(rnd() * rnd() * 7) }, () => pick(members));
      let commentCount = 0;
      for (const [k, m] of commenters.entries()) {
        // Inserted one by one, because the likes below need the id of their comment.
        const c = await tx
          .insertInto('comments')
          .values({ post_id: postId, member_id: m.id, text: pick(remarks), like_count: 0, created_at: at + 120 * (k + 1) })
          .returning('id')
          .executeTakeFirstOrThrow();
        commentCount++;
        const fans = members.filter((f) => f.id !== m.id && rnd() < 0.05);
        if (fans.length) {
          await tx.insertInto('comment_likes').values(fans.map((f) => ({ comment_id: c.id, member_id: f.id, created_at: at + 300 }))).execute();
          await tx.updateTable('comments').set({ like_count: fans.length }).where('id', '=', c.id).execute();
        }
      }
      // The totals are stored on the post beside the rows they count, so they must equal the
      // number of likes and comments inserted above.
      await tx.updateTable('posts').set({ like_count: likers.length, comment_count: commentCount }).where('id', '=', postId).execute();
    }
    // The demo member follows two tags, so the home feed mixes followed members and tags.
    for (const tag of ['running', 'yoga']) {
      await tx.insertInto('tag_follows').values({ member_id: demo.id, hashtag_id: await ensureHashtag(tx, tag), created_at: now }).execute();
    }
    // Filtered by kind alone, so it covers the mention notices of every member. It has to come
    // after the loop, whose posts cause them.
    await tx.updateTable('notifications').set({ is_read: 1 }).where('kind', '=', NOTICE_KIND.mention).execute();
  });
  return SEED_POSTS;
}
