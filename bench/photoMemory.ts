// The service's memory while it takes eight 49-megapixel PNG photos at once: a real server
// in a child process of its own (one process, so its RSS is the whole service), sampled
// from /proc every 20 ms. Run alone (`npx tsx bench/photoMemory.ts`) or from bench:abuse.
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { startServiceProcess } from './serviceProcess';

const SIDE = 7000;

/** A 7000 x 7000 PNG of gradients: every pixel must be decoded, yet the file stays small. */
export async function bigPng(): Promise<Buffer> {
  const px = Buffer.alloc(SIDE * SIDE * 3);
  for (let y = 0; y < SIDE; y++) {
    for (let x = 0; x < SIDE; x++) {
      const i = (y * SIDE + x) * 3;
      px[i] = (x * 255) / SIDE;
      px[i + 1] = (y * 255) / SIDE;
      px[i + 2] = ((x + y) >> 4) & 0xff;
    }
  }
  return sharp(px, { raw: { width: SIDE, height: SIDE, channels: 3 } }).png({ compressionLevel: 6 }).toBuffer();
}

function memory(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
}

const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

export async function photoMemory(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-photos-'));
  const png = await bigPng();
  let child: ChildProcess | undefined;
  try {
    const started = await startServiceProcess({ VELMORA_DATA: dir, VELMORA_DIST: join(dir, 'dist'), VELMORA_WORKERS: '1' });
    child = started.child;
    const { url } = started;
    const pid = child.pid!;
    const signIn = await fetch(`${url}/procc/login.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: 'demo', password: process.env.VELMORA_DEMO_PASSWORD || 'velmora-demo' }),
    });
    const [, uid, key1, key2] = (await signIn.text()).trim().split('?');
    const send = () => {
      const form = new FormData();
      for (const [k, v] of [['myUID', uid], ['myKey1', key1], ['myKey2', key2], ['feedText', 'big'], ['picPos', '0'], ['screenW', '360'], ['myLang', 'en'], ['countryCode', 'TR'], ['medType', '1']]) form.append(k, v);
      form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'big.png');
      return fetch(`${url}/procc/feed_upload.php`, { method: 'POST', body: form }).then((r) => r.status);
    };
    // One photo first: what is loaded once (sharp, its threads) is not counted as growth.
    await send();
    await new Promise((r) => setTimeout(r, 500));
    const before = memory(pid);
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, memory(pid))), 20);
    const statuses = await Promise.all(Array.from({ length: 8 }, send));
    clearInterval(sampler);
    return `photos: 8 concurrent ${SIDE}x${SIDE} PNGs (${mib(png.byteLength)} MiB each), RSS ${mib(before)} -> peak ${mib(peak)} MiB, growth ${mib(peak - before)} MiB (goal < 200); answers ${statuses.join(' ')}`;
  } finally {
    if (child && child.exitCode === null) {
      child.kill('SIGTERM');
      await new Promise((r) => child!.once('exit', r));
    }
    if (existsSync(dir)) rmSync(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(await photoMemory());
