import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { MiddlewareHandler } from 'hono';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Markup, scripts, styles, JSON, SVG and plain text: worth compressing; pictures and video are not. */
const TEXT = /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml)/i;

export type Encoding = 'br' | 'gzip';

/** The best encoding the client accepts: brotli before gzip, "q=0" refuses one. */
export function chooseEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  let br = -1;
  let gz = -1;
  let any = -1;
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const q = qp ? Number(qp.slice(2)) : 1;
    const weight = Number.isFinite(q) ? q : 0;
    if (name === 'br') br = weight;
    else if (name === 'gzip' || name === 'x-gzip') gz = weight;
    else if (name === '*') any = weight;
  }
  if (br < 0) br = any;
  if (gz < 0) gz = any;
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return null;
}

export function compressBytes(bytes: Uint8Array, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(bytes, {
        params: {
          // Quality 5 packs a feed page tighter than gzip -6 at a fraction of the top level's cost.
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.byteLength,
        },
      })
    : gzipped(bytes, { level: 6 });
}

/**
 * Compresses text answers of `threshold` bytes or more for clients that ask. The body is
 * buffered: fragments and pages are small and already whole in memory, and a known
 * length lets keep-alive connections skip chunking. Answers that carry their own
 * encoding (the precompressed static files) pass untouched.
 */
export function compression(threshold = 1024): MiddlewareHandler {
  return async function compression(c, next) {
    await next();
    // Only the status and headers are read until the answer is compressed: reading the
    // body of the server's lightweight answer turns it into a full web Response, which
    // then goes out through a slower, stream-reading path.
    const res = c.res;
    if (res.status === 204 || res.status === 206 || res.status === 304 || res.headers.has('content-encoding')) return;
    if (!TEXT.test(res.headers.get('content-type') ?? '')) return;
    if (/no-transform/i.test(res.headers.get('cache-control') ?? '')) return;
    const declared = res.headers.get('content-length');
    if (declared !== null && Number(declared) < threshold) return;
    const vary = res.headers.get('vary');
    if (!vary) res.headers.set('vary', 'Accept-Encoding');
    else if (!/accept-encoding/i.test(vary)) res.headers.set('vary', `${vary}, Accept-Encoding`);
    const encoding = chooseEncoding(c.req.header('accept-encoding'));
    if (!encoding || c.req.method === 'HEAD') return;
    // Copied before the body is touched: the server's lightweight answer then makes a full
    // Response from what it was built with, and the Vary set above would be lost.
    const headers = new Headers(res.headers);
    if (!res.body) return;
    const raw = new Uint8Array(await res.arrayBuffer());
    const body = raw.byteLength < threshold ? raw : await compressBytes(raw, encoding);
    headers.set('content-length', String(body.byteLength));
    if (body !== raw) {
      headers.set('content-encoding', encoding);
      const etag = headers.get('etag');
      if (etag && !etag.startsWith('W/')) headers.set('etag', `W/${etag}`);
    }
    // Assigning over an answer makes Hono copy it once more; clear it first, the headers are already carried.
    c.res = undefined as unknown as Response;
    c.res = new Response(body as Uint8Array<ArrayBuffer>, { status: res.status, headers });
  };
}
