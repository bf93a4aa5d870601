// Post photo upload: a 12-megapixel phone photo sent through the in-process service
// (multipart parse, credential check, content check, orientation, crop, two re-encoded
// sizes, files and the post row), as a ratio to sharp alone making the same two sizes
// from the same file. Runnable alone: `npx tsx bench/upload.ts` (DATABASE_URL for PostgreSQL).
import sharp from 'sharp';
import { creds, testApp } from '../service/testing/testApp';
import { LARGE_WIDTH, SMALL_WIDTH } from '../service/media/processPhoto';
import { median } from './figures';

const RUNS = Number(process.env.BENCH_UPLOAD_RUNS ?? 11);

/** A 4000 x 3000 JPEG like a phone's: soft gradients and shapes under sensor-like noise. */
async function phonePhoto(width: number, height: number): Promise<Buffer> {
  const scene = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6aa7d8"/><stop offset="1" stop-color="#2f6b3a"/></linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#g)"/>
    <circle cx="${width * 0.3}" cy="${height * 0.4}" r="${height * 0.25}" fill="#e0b070" opacity="0.8"/>
    <rect x="${width * 0.55}" y="${height * 0.2}" width="${width * 0.3}" height="${height * 0.6}" rx="80" fill="#c04040" opacity="0.7"/>
  </svg>`);
  const noise = await sharp({ create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 18 } } }).png().toBuffer();
  return sharp(scene).composite([{ input: noise, blend: 'soft-light' }]).jpeg({ quality: 90 }).toBuffer();
}

/** Median times of two jobs, run in turn so a busy machine slows both alike. */
async function timedPair(a: () => Promise<unknown>, b: () => Promise<unknown>): Promise<[number, number]> {
  await a(); // warm-up
  await b();
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    for (const [run, times] of [[a, ta], [b, tb]] as const) {
      const t0 = performance.now();
      await run();
      times.push(performance.now() - t0);
    }
  }
  return [median(ta), median(tb)];
}

export interface UploadFigures {
  name: string;
  bytes: number;
  serviceMs: number;
  sharpMs: number;
  ratio: number;
}

export async function report(): Promise<UploadFigures[]> {
  // Both sides do real work every time, not a cached decode.
  sharp.cache(false);
  const t = await testApp({}, { VELMORA_LOG: 'off' });
  const out: UploadFigures[] = [];
  try {
    const me = await t.member('bench');
    const cases = [
      { name: '4000x3000 wide', width: 4000, height: 3000, picPos: 0, crop: null },
      // Shown 360 x 480, the square 60 displayed px down: 500 source rows.
      { name: '3000x4000 tall', width: 3000, height: 4000, picPos: 60, crop: { left: 0, top: 500, width: 3000, height: 3000 } },
    ];
    for (const c of cases) {
      const photo = await phonePhoto(c.width, c.height);
      const blob = new Blob([new Uint8Array(photo)], { type: 'image/jpeg' });
      const viaService = async () => {
        const data = new FormData();
        for (const [k, v] of creds(me)) data.append(k, v);
        for (const [k, v] of [['feedText', 'Morning run #bench'], ['picPos', String(c.picPos)], ['screenW', '360'], ['myLang', 'en'], ['countryCode', 'TR'], ['medType', '1']]) data.append(k, v);
        data.append('file', blob, 'IMG_0001.jpg');
        const res = await t.app.request('/procc/feed_upload.php', { method: 'POST', body: data });
        if (res.status !== 200) throw new Error(`upload answered ${res.status}: ${await res.text()}`);
      };
      const sharpAlone = () => {
        const base = sharp(photo).rotate();
        if (c.crop) base.extract(c.crop);
        return Promise.all([LARGE_WIDTH, SMALL_WIDTH].map((w) => base.clone().resize({ width: w }).jpeg({ quality: 82 }).toBuffer()));
      };
      const [serviceMs, sharpMs] = await timedPair(viaService, sharpAlone);
      out.push({ name: c.name, bytes: photo.length, serviceMs, sharpMs, ratio: serviceMs / sharpMs });
    }
  } finally {
    await t.close();
  }
  console.log(`\nPhoto upload: median of ${RUNS} runs, in process, ${process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite'}; sizes ${LARGE_WIDTH} and ${SMALL_WIDTH} px wide`);
  console.log('photo              file MB  service ms  sharp ms  ratio');
  for (const f of out) {
    console.log(
      `${f.name.padEnd(18)} ${(f.bytes / 1024 / 1024).toFixed(2).padStart(7)} ${f.serviceMs.toFixed(0).padStart(11)} ${f.sharpMs.toFixed(0).padStart(9)} ${f.ratio.toFixed(2).padStart(6)}`,
    );
  }
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) await report();
