import { Readable } from 'node:stream';
import { Hono, type Context } from 'hono';
import { mediaType, type MediaStore } from './mediaStore';

// The same as the folder's media answers: stored under random names, never rewritten.
const MEDIA_CACHE = 'public, max-age=86400';

/** The one range of a Range header, resolved against the size; null: the whole file; 'bad': not satisfiable. */
function rangeOf(header: string | undefined, size: number): { start: number; end: number } | null | 'bad' {
  const m = header?.match(/^bytes=(\d*)-(\d*)$/);
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  return start > end || start >= size ? 'bad' : { start, end };
}

const unchanged = (c: Context, etag: string) =>
  (c.req.header('if-none-match') ?? '')
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .includes(etag);

/**
 * Media kept in a shared store, answered by the service: the store's ETag, 304 to a
 * matching If-None-Match, and one byte range (video seeking), streamed through.
 */
export function storeMediaRoutes(media: MediaStore): Hono {
  const r = new Hono();
  r.on(['GET', 'HEAD'], '/media/:name', async (c) => {
    const name = c.req.param('name');
    if (!/^[\w][-.\w]*$/.test(name)) return c.notFound();
    const info = await media.info(name);
    if (!info) return c.notFound();
    const headers: Record<string, string> = {
      etag: info.etag,
      'last-modified': new Date(info.modifiedMs).toUTCString(),
      'cache-control': MEDIA_CACHE,
      'accept-ranges': 'bytes',
    };
    if (unchanged(c, info.etag)) return new Response(null, { status: 304, headers });
    headers['content-type'] = mediaType(name);
    const range = rangeOf(c.req.header('range'), info.size);
    if (range === 'bad') return new Response(null, { status: 416, headers: { ...headers, 'content-range': `bytes */${info.size}` } });
    const length = range ? range.end - range.start + 1 : info.size;
    headers['content-length'] = String(length);
    if (range) headers['content-range'] = `bytes ${range.start}-${range.end}/${info.size}`;
    const status = range ? 206 : 200;
    if (c.req.method === 'HEAD') return new Response(null, { status, headers });
    const opened = await media.open(name, range ?? undefined);
    if (!opened) return c.notFound();
    return new Response(Readable.toWeb(opened.body) as ReadableStream, { status, headers });
  });
  return r;
}
