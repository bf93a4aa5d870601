// The installable app shell: the web manifest and the icons every page links, and a
// service worker that keeps the built pages, scripts, styles and the app's own pictures
// for offline starts. The protocol (procc/) and members' media never pass through it.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The one theme colour per device theme: the frame's ground, in the manifest and every page. */
export const THEME_COLOURS = { light: '#ffffff', dark: '#16191d' } as const;

export const manifest = {
  id: './',
  name: 'Velmora',
  short_name: 'Velmora',
  description: 'Velmora, the sports social network: share your training, follow athletes, join groups and build training programs.',
  lang: 'en',
  dir: 'ltr',
  start_url: 'index.html',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  background_color: THEME_COLOURS.light,
  theme_color: THEME_COLOURS.light,
  // The dark splash and title bar where the platform reads the per-theme colours.
  user_preferences: { color_scheme: { dark: { background_color: THEME_COLOURS.dark, theme_color: THEME_COLOURS.dark } } },
  shortcuts: [
    { name: 'Explore', short_name: 'Explore', url: 'index.html?tab=2', icons: [{ src: 'img/tag.png', sizes: '96x96', type: 'image/png' }] },
    { name: 'Groups', short_name: 'Groups', url: 'index.html?tab=3', icons: [{ src: 'img/group.png', sizes: '96x96', type: 'image/png' }] },
    { name: 'Training', short_name: 'Training', url: 'index.html?tab=4', icons: [{ src: 'img/dumbbell.png', sizes: '96x96', type: 'image/png' }] },
  ],
  icons: [
    { src: 'img/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'img/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'img/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

// Added after Vite has processed the page, so the addresses stay as written: img/ is
// copied unhashed and the manifest is written beside the pages.
const headTags: HtmlTagDescriptor[] = [
  { tag: 'link', attrs: { rel: 'manifest', href: 'manifest.webmanifest' }, injectTo: 'head' },
  { tag: 'link', attrs: { rel: 'icon', type: 'image/png', sizes: '32x32', href: 'img/favicon.png' }, injectTo: 'head' },
  { tag: 'link', attrs: { rel: 'apple-touch-icon', href: 'img/apple-touch-icon.png' }, injectTo: 'head' },
];

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const LANGUAGES = ['tr', 'en', 'es'] as const;

/** Shell files a file names: scripts, styles and pictures, by address relative to the build. */
function referencesOf(rel: string, text: string): string[] {
  const found = [...text.matchAll(/(?:\.{1,2}\/|\/)?((?:assets|img)\/[\w.-]+\.[a-z0-9]+)/g)].map((m) => m[1]);
  // Inside assets/, chunks and pictures name each other as "./name".
  if (rel.startsWith('assets/')) found.push(...[...text.matchAll(/["'`(]\.\/([\w.-]+\.(?:js|css|svg|gif|png|jpe?g|webp))/g)].map((m) => `assets/${m[1]}`));
  return found;
}

/**
 * Per language, what a first start keeps: the main page and that language's pages, with
 * the scripts and styles they load and the pictures pages and styles show, each content
 * once (a picture copied under two names is kept under the first name met).
 */
export function precacheLists(files: ReadonlyMap<string, string>): Record<string, string[]> {
  const pages = [...files.keys()].filter((f) => f.endsWith('.html'));
  return Object.fromEntries(
    LANGUAGES.map((lang) => {
      const start = ['index.html', ...pages.filter((p) => p.endsWith(`-${lang}.html`))];
      const kept: string[] = [];
      const seen = new Set<string>();
      const contents = new Set<string>();
      const visit = (rel: string) => {
        if (seen.has(rel)) return;
        seen.add(rel);
        const path = files.get(rel);
        if (!path) return;
        const body = readFileSync(path);
        const sum = createHash('sha256').update(body).digest('hex');
        if (contents.has(sum)) return;
        contents.add(sum);
        kept.push(rel);
        if (!/\.(html|js|css)$/.test(rel)) return;
        // A picture only a script names shows when its screen opens: kept when first fetched.
        const named = referencesOf(rel, body.toString('utf8'));
        (rel.endsWith('.js') ? named.filter((r) => /\.(js|css)$/.test(r)) : named).forEach(visit);
      };
      start.forEach(visit);
      return [lang, kept];
    }),
  );
}

/**
 * The worker's source: the file list, a version drawn from their contents, and per
 * language what install keeps (the worker is registered with its member's `lang`).
 */
export function workerSource(files: readonly string[], version: string, precache: Record<string, readonly string[]> = { en: files }): string {
  return `// Generated by the build: the app shell, kept for offline starts.
const CACHE = 'velmora-shell-${version}';
const SHELL = new Set(${JSON.stringify(files)});
const PRECACHE = ${JSON.stringify(precache)};

self.addEventListener('install', (event) => {
  const scope = self.registration.scope;
  // Only what this member's language needs; the rest is kept as it is first fetched.
  const lang = new URL(self.location.href).searchParams.get('lang');
  const keep = PRECACHE[lang] || PRECACHE.en || [...SHELL];
  event.waitUntil(
    caches.open(CACHE).then((cache) => cache.addAll(keep.map((f) => new URL(f, scope).href))).then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('velmora-shell-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

/** The shell file a request names, if any: "" is the main page, a page may come without ".html". */
function shellFile(url) {
  const scope = new URL(self.registration.scope);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return null;
  const rel = decodeURIComponent(url.pathname.slice(scope.pathname.length)) || 'index.html';
  if (SHELL.has(rel)) return rel;
  if (SHELL.has(rel + '.html')) return rel + '.html';
  return null;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const file = shellFile(new URL(request.url));
  // Everything else (the protocol, media, other origins) goes to the network untouched.
  if (!file) return;
  const key = new URL(file, self.registration.scope).href;
  if (file.endsWith('.html')) {
    // Pages: the network first so a new build shows at once; the copy when offline.
    event.respondWith(
      fetch(request)
        .then((response) => {
          if (response.ok) {
            const copy = response.clone();
            caches.open(CACHE).then((cache) => cache.put(key, copy));
          }
          return response;
        })
        .catch(() => caches.match(key).then((hit) => hit || Response.error())),
    );
    return;
  }
  // Scripts, styles and pictures are named by content or never change within a build.
  event.respondWith(
    caches.match(key).then(
      (hit) =>
        hit ||
        fetch(request).then((response) => {
          if (response.ok) {
            const copy = response.clone();
            caches.open(CACHE).then((cache) => cache.put(key, copy));
          }
          return response;
        }),
    ),
  );
});
`;
}

export function appShell(options: { outDir: string; imgDir: string }): Plugin {
  return {
    name: 'app-shell',
    transformIndexHtml: { order: 'post', handler: () => headTags },
    configureServer(server) {
      server.middlewares.use('/manifest.webmanifest', (_req, res) => {
        res.setHeader('Content-Type', 'application/manifest+json');
        res.end(JSON.stringify(manifest));
      });
    },
    closeBundle() {
      const { outDir, imgDir } = options;
      writeFileSync(join(outDir, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2));
      // Pictures are read from the source folder: the copy into the build may still be running.
      const built = filesUnder(outDir).filter((f) => !f.endsWith(`${sep}sw.js`));
      const pictures = filesUnder(imgDir);
      const entries = [
        ...built.map((f) => [relative(outDir, f).split(sep).join('/'), f] as const),
        ...pictures.map((f) => ['img/' + relative(imgDir, f).split(sep).join('/'), f] as const),
      ].filter(([rel], i, all) => all.findIndex(([r]) => r === rel) === i);
      entries.sort(([a], [b]) => (a < b ? -1 : 1));
      const hash = createHash('sha256');
      for (const [rel, path] of entries) hash.update(rel).update(readFileSync(path));
      const files = entries.map(([rel]) => rel);
      writeFileSync(join(outDir, 'sw.js'), workerSource(files, hash.digest('hex').slice(0, 12), precacheLists(new Map(entries))));
    },
  };
}
