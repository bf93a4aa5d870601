// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { manifest, THEME_COLOURS } from '../scripts/appShell';
import { accountPageNames, renderPageByName } from '../src/account/pages/render';

const root = resolve(import.meta.dirname, '..');
/**
 * Each entry pairs a page name with its HTML: the main page is read from its source in www, the
 * account pages are rendered here. The non-null assertion relies on every listed name being one
 * the renderer knows.
 */
const pages = [
  ['index', readFileSync(resolve(root, 'www/index.html'), 'utf8')],
  ...accountPageNames().map((name) => [name, renderPageByName(name)!] as const),
] as const;

/** The theme colours a page names, by the scheme its media query picks ("" without one). */
function themeColours(html: string): Record<string, string> {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  // A tag whose media does not mention dark, or that has no media, counts as light, and a repeated
  // scheme keeps its last colour. Only the page's value is lower-cased, so the expected colours
  // must be lower case to match.
  return Object.fromEntries(
    Array.from(doc.querySelectorAll('meta[name="theme-color"]'), (m) => [/dark/.test(m.getAttribute('media') ?? '') ? 'dark' : 'light', m.getAttribute('content')!.toLowerCase()]),
  );
}

describe('the installed app', () => {
  it('names itself, its language and its start, and offers shortcuts within its scope', () => {
    expect(manifest).toMatchObject({ id: './', lang: 'en', start_url: 'index.html', scope: './' });
    // Without this check an empty shortcut list would pass, since the loop below would assert
    // nothing.
    expect(manifest.shortcuts.length).toBeGreaterThan(0);
    for (const s of manifest.shortcuts) expect(s.url.startsWith('index.html')).toBe(true);
  });

  it.each(pages)('%s: one theme colour per device theme, those of the manifest, and a description', (_name, html) => {
    // The comparison is exact, so a page lacking either scheme fails.
    expect(themeColours(html)).toEqual({ light: THEME_COLOURS.light, dark: THEME_COLOURS.dark });
    expect(manifest.theme_color).toBe(THEME_COLOURS.light);
    expect(manifest.user_preferences.color_scheme.dark.theme_color).toBe(THEME_COLOURS.dark);
    expect(manifest.user_preferences.color_scheme.dark.background_color).toBe(THEME_COLOURS.dark);
    const doc = new DOMParser().parseFromString(html, 'text/html');
    // A missing tag or attribute gives undefined, which fails here just as a text of 40 characters
    // or fewer does.
    expect(doc.querySelector('meta[name="description"]')?.getAttribute('content')?.length).toBeGreaterThan(40);
  });
});
