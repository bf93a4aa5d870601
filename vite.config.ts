import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { cpSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { runnerImport, type Plugin } from 'vite';
import { appShell } from './scripts/appShell';

const root = resolve(import.meta.dirname, 'www');

// Every .html page under www/ is an entry of the multi-page build.
const pages = Object.fromEntries(
  readdirSync(root)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.slice(0, -5), resolve(root, f)]),
);

// Pictures are named by path at run time (by the client and by service markup),
// so img/ is copied as it stands instead of being hashed into assets.
const copyImages: Plugin = {
  name: 'copy-images',
  apply: 'build',
  closeBundle() {
    cpSync(resolve(root, 'img'), resolve(import.meta.dirname, 'dist/img'), { recursive: true });
  },
};

// Text files get their brotli and gzip copies beside them at the strongest levels, once,
// so the service sends them without compressing per request. Runs after the app shell
// has listed the build, so the worker never fetches the copies.
const precompress: Plugin = {
  name: 'precompress',
  apply: 'build',
  closeBundle() {
    const out = resolve(import.meta.dirname, 'dist');
    for (const name of readdirSync(out, { recursive: true, encoding: 'utf8' })) {
      if (!/\.(html|js|css|svg|json|webmanifest|txt)$/.test(name)) continue;
      const file = resolve(out, name);
      const body = readFileSync(file);
      if (body.byteLength < 1024) continue;
      writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
      writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
    }
  },
};

// V8 compiles every function of a script that opens with this line while the script
// streams in, off the main thread, instead of each one on its first call: the start and
// the first tap on each screen run without compiling. Other engines read a comment. It
// must be the file's first line, so it goes on once the files are written, after the
// build's own preambles.
const compileHint = '//# allFunctionsCalledOnLoad\n';
const compileHints: Plugin = {
  name: 'compile-hints',
  apply: 'build',
  writeBundle({ dir }, bundle) {
    if (!dir) return;
    for (const file of Object.values(bundle)) {
      if (file.type !== 'chunk') continue;
      const path = resolve(dir, file.fileName);
      writeFileSync(path, compileHint + readFileSync(path, 'utf8'));
    }
  },
};

// The account pages (login-en.html ...) are rendered from one source per page kind
// and one text table per language, for the build and the dev server alike, so no
// generated page lives in the tree. The renderer is loaded through Vite's module
// runner (it is TSX), fresh on every dev request so edits show on reload.
type AccountPageRenderer = typeof import('./src/account/pages/render');
const accountPageSource = resolve(import.meta.dirname, 'src/account/pages/render.tsx');

const accountPages = (): Plugin => {
  let renderer: AccountPageRenderer | undefined;
  let byId = new Map<string, string>();
  return {
    name: 'account-pages',
    async config(_config, env) {
      if (env.command !== 'build') return;
      renderer = (await runnerImport<AccountPageRenderer>(accountPageSource)).module;
      const names = renderer.accountPageNames();
      byId = new Map(names.map((name) => [resolve(root, `${name}.html`), name]));
      return { build: { rollupOptions: { input: Object.fromEntries([...byId].map(([id, name]) => [name, id])) } } };
    },
    resolveId(id) {
      if (byId.has(id)) return id;
      // In dev, a page's "../src/..." script becomes "/src/..." under the page
      // root; it means the project's src/.
      if (id.startsWith('/src/')) return resolve(import.meta.dirname, id.slice(1));
      return null;
    },
    load(id) {
      const name = byId.get(id);
      return name && renderer ? renderer.renderPageByName(name) : null;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = new URL(req.url ?? '/', 'http://localhost').pathname;
        const name = /^\/([a-z]+-[a-z]{2})(?:\.html)?$/.exec(path)?.[1];
        if (!name) return next();
        server
          .ssrLoadModule(accountPageSource)
          .then(async (module) => {
            const page = (module as AccountPageRenderer).renderPageByName(name);
            if (page === null) return next();
            const html = await server.transformIndexHtml(`/${name}.html`, page, req.originalUrl);
            res.statusCode = 200;
            res.setHeader('Content-Type', 'text/html; charset=utf-8');
            res.setHeader('Cache-Control', 'no-cache');
            res.end(html);
          })
          .catch(next);
      });
    },
  };
};

export default defineConfig({
  plugins: [accountPages(), copyImages, compileHints, appShell({ outDir: resolve(import.meta.dirname, 'dist'), imgDir: resolve(root, 'img') }), precompress],
  root,
  base: './',
  publicDir: false,
  define: {
    __SERVICE_URL__: JSON.stringify(process.env.VELMORA_SERVICE_URL ?? ''),
  },
  server: { fs: { allow: [import.meta.dirname] } },
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    // An SVG stays a file (one image the browser shares); small bitmaps are inlined.
    assetsInlineLimit: (file) => (file.endsWith('.svg') ? false : undefined),
    rollupOptions: { input: pages },
  },
});
