// The built scripts as the browser gets them: their first line asks V8 to compile them
// while they stream in (it counts only as the very first line), in the files and in the
// compressed copies the service sends.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { expect, it } from 'vitest';

const assets = resolve(import.meta.dirname, '../dist/assets');
const scripts = existsSync(assets) ? readdirSync(assets).filter((f) => f.endsWith('.js')) : [];

it.skipIf(scripts.length === 0)('every built script opens with the compile hint, its compressed copies too', () => {
  for (const name of scripts) {
    const body = readFileSync(join(assets, name));
    expect(body.toString('utf8', 0, 60).split('\n', 1)[0], name).toBe('//# allFunctionsCalledOnLoad');
    for (const [ext, unpack] of [['.br', brotliDecompressSync], ['.gz', gunzipSync]] as const) {
      const copy = join(assets, name + ext);
      if (existsSync(copy)) expect(unpack(readFileSync(copy)).equals(body), name + ext).toBe(true);
    }
  }
});
