/*
 * Writes a miniature build folder to a temporary directory, runs the precache listing over it once
 * while the module loads, and checks the resulting lists by language. The listing gets a map from
 * relative path to path on disk, so the files must be written before it is called.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { precacheLists } from '../scripts/appShell';

const dir = mkdtempSync(join(tmpdir(), 'velmora-precache-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The references form chains: index.html names index-1.js, which imports screen-5.js, and
 * index-2.css, which draws dots-6.svg. Nothing names img/unused.png.
 */
const files: Record<string, string> = {
  'index.html': '<script src="./assets/index-1.js"></script><link href="./assets/index-2.css"><link rel="icon" href="img/favicon.png">',
  'login-en.html': '<img src="./assets/spinner-3.gif"><script src="./assets/login-4.js"></script>',
  'login-tr.html': '<img src="./assets/spinner-3.gif">',
  'privacy-en.html': '<p>text</p>',
  'assets/index-1.js': 'import("./screen-5.js");const wait="img/spinner.gif";const big="img/cover.jpg";',
  'assets/screen-5.js': 'export const x=1;',
  'assets/index-2.css': '.a{background:url(./dots-6.svg)}',
  'assets/dots-6.svg': '<svg/>',
  'assets/login-4.js': 'export {}',
  // The same picture under two names, as a page's copy and the app's own.
  'assets/spinner-3.gif': 'GIF89a-spinner',
  'img/spinner.gif': 'GIF89a-spinner',
  'img/cover.jpg': 'JPEG',
  'img/favicon.png': 'PNG',
  'img/unused.png': 'PNG-unused',
};
// Both folders must exist first, because writing a file does not create its parent.
mkdirSync(join(dir, 'assets'));
mkdirSync(join(dir, 'img'));
for (const [rel, body] of Object.entries(files)) writeFileSync(join(dir, rel), body);
const lists = precacheLists(new Map(Object.keys(files).map((rel) => [rel, join(dir, rel)])));

it('keeps the main page and the language\'s own pages with what they load and show, each content once', () => {
  // Sorting both sides ignores order but still catches duplicates. The cover picture, named only
  // in a script string, is absent, and the spinner's bytes appear once, under the name the login
  // page uses.
  expect([...lists.en].sort()).toEqual(
    ['index.html', 'assets/index-1.js', 'assets/screen-5.js', 'assets/index-2.css', 'assets/dots-6.svg', 'img/favicon.png', 'login-en.html', 'assets/spinner-3.gif', 'assets/login-4.js', 'privacy-en.html'].sort(),
  );
  // No page of another language; a picture only a script names comes when its screen opens.
  expect(lists.tr).toContain('login-tr.html');
  expect(lists.tr).not.toContain('login-en.html');
  // No es page exists here, leaving the main page and what it reaches. Order counts this time:
  // each file is followed directly by what it loads, as dots-6.svg follows index-2.css.
  expect(lists.es).toEqual(['index.html', 'assets/index-1.js', 'assets/screen-5.js', 'assets/index-2.css', 'assets/dots-6.svg', 'img/favicon.png']);
});
