/*
 * Measures the JavaScript that the built main page loads and turns the first chunk's weight into a
 * bench figure. The script names are read out of dist/index.html, so a build must exist, and the
 * files are read and compressed afresh on each call. The returned figure holds only the first
 * chunk to its goal; the total is printed against the budget and added as a note.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { atMost, type Figure } from './figures';

// Weight of the main page's script: every module index.html loads, minified and gzipped.
const dist = resolve(import.meta.dirname, '../dist');
const BUDGET = 30 * 1024;
/** The first chunk's goal: the shell, feeds, posts and comments; other screens come on first use. */
const FIRST_CHUNK_GOAL = 16 * 1024;

export function mainScriptSize(): { files: string[]; raw: number; gzip: number } {
  const html = readFileSync(resolve(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  if (files.length === 0) throw new Error('dist/index.html loads no script: build first');
  const code = Buffer.concat(files.map((f) => readFileSync(resolve(dist, f))));
  // Compressed as one stream, so text repeated across nearby files is shared and the total can be
  // below the sum of the files gzipped one by one.
  return { files, raw: code.length, gzip: gzipSync(code, { level: 9 }).length };
}

if (import.meta.url === `file://${process.argv[1]}`) report();

export function report(): Figure[] {
  const { files, raw, gzip } = mainScriptSize();
  console.log(`main-page script: ${files.join(', ')}`);
  console.log(`  ${(raw / 1024).toFixed(1)} KB minified, ${(gzip / 1024).toFixed(2)} KB gzipped (budget ${BUDGET / 1024} KB, ${((gzip / BUDGET) * 100).toFixed(0)} % used)`);
  const first = gzipSync(readFileSync(resolve(dist, files[0])), { level: 9 }).length;
  console.log(`  first chunk ${files[0]} alone: ${(first / 1024).toFixed(2)} KB min + gzip -9 (goal ≤ ${FIRST_CHUNK_GOAL / 1024} KB; the chunk it shares with the account pages adds the rest)`);
  return [atMost('main-page script, first chunk (min + gzip -9)', first / 1024, FIRST_CHUNK_GOAL / 1024, ' KB', 2, `(all it loads: ${(gzip / 1024).toFixed(2)} KB)`)];
}
