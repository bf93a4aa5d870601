import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { Hono, type Context } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { chooseEncoding, type Encoding } from './compress';

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json',
  webmanifest: 'application/manifest+json',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ico: 'image/x-icon',
  woff2: 'font/woff2',
  txt: 'text/plain; charset=utf-8',
};
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/;

/** Vite names built assets by content ("index-Ci0GnC6K.js"): a name never gets other bytes. */
export const HASHED = /^assets\/.+-[\w-]{8}\.\w+$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
// Pages, the worker and the unhashed pictures may change with any build: ask every time,
// and a 304 answers when they did not.
const REVALIDATE = 'no-cache';
// Uploads are stored under random names and never rewritten, but may be deleted.
const MEDIA_CACHE = 'public, max-age=86400';

interface Entry {
  body: Buffer;
  encoded: Partial<Record<Encoding, Buffer>>;
  type: string;
  etag: string;
  lastModified: string;
  mtime: number;
  cacheControl: string;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? filesUnder(join(dir, d.name)) : d.isFile() ? [join(dir, d.name)] : [],
  );
}

/** The build's precompressed copy when it wrote one, else compressed here once. */
function encodedCopies(path: string, body: Buffer, type: string): Entry['encoded'] {
  if (!COMPRESSIBLE.test(type) || body.byteLength < 1024) return {};
  const read = (suffix: string) => (existsSync(path + suffix) ? readFileSync(path + suffix) : undefined);
  const br = read('.br') ?? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
  const gzip = read('.gz') ?? gzipSync(body, { level: 9 });
  const out: Entry['encoded'] = {};
  // A copy that is not smaller is not worth the header.
  if (br.byteLength < body.byteLength) out.br = br;
  if (gzip.byteLength < body.byteLength) out.gzip = gzip;
  return out;
}

function readEntry(path: string, rel: string): Entry {
  const ext = rel.slice(rel.lastIndexOf('.') + 1).toLowerCase();
  const type = TYPES[ext] ?? 'application/octet-stream';
  const body = readFileSync(path);
  const mtime = Math.floor(statSync(path).mtimeMs / 1000);
  return {
    body,
    encoded: encodedCopies(path, body, type),
    type,
    etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`,
    lastModified: new Date(mtime * 1000).toUTCString(),
    mtime,
    cacheControl: HASHED.test(rel) ? IMMUTABLE : REVALIDATE,
  };
}

/** Every file of the build, read once: answering from memory skips a stat and an open per request. */
export function loadBuild(distDir: string): Map<string, Entry> {
  const table = new Map<string, Entry>();
  if (!existsSync(distDir)) return table;
  for (const path of filesUnder(distDir)) {
    if (/\.(br|gz)$/.test(path)) continue;
    const rel = relative(distDir, path).split(sep).join('/');
    table.set(rel, readEntry(path, rel));
  }
  return table;
}

/** True when the client's copy (by ETag, else by date) is the one we have. */
export function notModified(c: Context, etag: string, mtime: number): boolean {
  const match = c.req.header('if-none-match');
  if (match !== undefined) {
    const strip = (t: string) => t.trim().replace(/^W\//, '');
    return match.trim() === '*' || match.split(',').some((t) => strip(t) === strip(etag));
  }
  const since = c.req.header('if-modified-since');
  if (since === undefined) return false;
  const at = Date.parse(since);
  return Number.isFinite(at) && mtime <= Math.floor(at / 1000);
}

function answer(c: Context, e: Entry): Response {
  const headers: Record<string, string> = {
    'content-type': e.type,
    etag: e.etag,
    'last-modified': e.lastModified,
    'cache-control': e.cacheControl,
  };
  const encodings = Object.keys(e.encoded) as Encoding[];
  if (encodings.length) headers.vary = 'Accept-Encoding';
  if (notModified(c, e.etag, e.mtime)) return new Response(null, { status: 304, headers });
  const want = chooseEncoding(c.req.header('accept-encoding'));
  const chosen = want && e.encoded[want] ? want : want === 'br' && e.encoded.gzip ? 'gzip' : null;
  const body = chosen ? e.encoded[chosen]! : e.body;
  if (chosen) headers['content-encoding'] = chosen;
  headers['content-length'] = String(body.byteLength);
  return new Response(c.req.method === 'HEAD' ? null : (body as Uint8Array<ArrayBuffer>), { status: 200, headers });
}

/** The file a path names: "/" is the main page; "/login-es" finds "login-es.html" (pages link without the extension in a shell). */
function lookup(table: Map<string, Entry>, path: string): Entry | undefined {
  let rel: string;
  try {
    rel = decodeURIComponent(path).replace(/^\/+/, '');
  } catch {
    return undefined;
  }
  if (rel === '' || rel.endsWith('/')) rel += 'index.html';
  return table.get(rel) ?? (/^[\w-]+$/.test(rel) ? table.get(`${rel}.html`) : undefined);
}

/** The uploaded file a media path names, if it is a plain file inside the media folder. */
function mediaFile(mediaDir: string, path: string): string | null {
  let rel: string;
  try {
    rel = decodeURIComponent(path.replace(/^\/media\//, ''));
  } catch {
    return null;
  }
  if (rel.includes('\0')) return null;
  const full = resolve(mediaDir, rel);
  return full.startsWith(resolve(mediaDir) + sep) ? full : null;
}

/**
 * The built client (from memory) and uploaded media on the service's own origin. The
 * build is read on the first request, so a service started before its build (tests)
 * still finds it.
 */
export function staticRoutes(distDir: string, mediaDir: string): Hono {
  const r = new Hono();
  mkdirSync(mediaDir, { recursive: true });
  // Media keep Range answers (video seeking) from the file server; the dates and the
  // validator are ours, so a picture seen once is answered 304 from then on.
  r.on(['GET', 'HEAD'], '/media/*', async (c, next) => {
    const file = mediaFile(mediaDir, c.req.path);
    let stat: ReturnType<typeof statSync> | undefined;
    try {
      stat = file ? statSync(file) : undefined;
    } catch {
      stat = undefined;
    }
    if (!stat?.isFile()) return next();
    const mtime = Math.floor(stat.mtimeMs / 1000);
    const etag = `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}"`;
    const validators = { etag, 'last-modified': new Date(mtime * 1000).toUTCString(), 'cache-control': MEDIA_CACHE };
    if (notModified(c, etag, mtime)) return new Response(null, { status: 304, headers: validators });
    await next();
    if (c.res.status === 200 || c.res.status === 206) for (const [k, v] of Object.entries(validators)) c.res.headers.set(k, v);
    // The shared type table lacks Matroska, which stored videos may be.
    if (c.req.path.endsWith('.mkv') && c.res.ok) c.res.headers.set('content-type', 'video/x-matroska');
  });
  r.use('/media/*', serveStatic({ root: mediaDir, rewriteRequestPath: (p) => p.replace(/^\/media/, '') }));
  r.get('/media/*', (c) => c.notFound());
  let table: Map<string, Entry> | undefined;
  r.on(['GET', 'HEAD'], '/*', (c, next) => {
    table ??= loadBuild(distDir);
    const e = lookup(table, c.req.path);
    return e ? answer(c, e) : next();
  });
  return r;
}
