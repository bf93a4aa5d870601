import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', 'www', 'styles');
const sheets = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.css'));

// The client tells a shown element from a hidden one by its inline display where it has
// one; a sheet's `!important` display would beat that inline style.
it('no style sheet forces a display with !important', () => {
  expect(sheets.length).toBeGreaterThan(5);
  const forced = sheets.flatMap((f) =>
    [...readFileSync(join(root, f), 'utf8').matchAll(/display\s*:[^;}]*!important/gi)].map((m) => `${f}: ${m[0]}`),
  );
  expect(forced).toEqual([]);
});
