import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { cpSync, readdirSync } from 'node:fs';
import type { Plugin } from 'vite';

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

export default defineConfig({
  plugins: [copyImages],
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
    rollupOptions: { input: pages },
  },
});
