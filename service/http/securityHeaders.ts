import type { MiddlewareHandler } from 'hono';

/** The origin of a configured public address, or nothing when it is unset or not one. */
function originOf(url: string): string {
  try {
    return url ? new URL(url).origin : '';
  } catch {
    return '';
  }
}

/**
 * The page policy: scripts and style sheets from our origin only, never inline; pictures
 * and media from our origin and the public media origin (and the member's own picked
 * files, blob: and data: pictures of the style sheets). Fragments carry style
 * attributes (display toggles), hence style-src-attr alone may be inline.
 */
export function pagePolicy(publicUrl: string): string {
  const media = ["'self'", originOf(publicUrl)].filter(Boolean).join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "style-src-attr 'unsafe-inline'",
    `img-src ${media} data: blob:`,
    `media-src ${media} blob:`,
    `connect-src ${media} blob:`,
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

// An uploaded file opened on its own runs nothing and is framed by nobody.
const MEDIA_POLICY = "default-src 'none'; img-src 'self'; media-src 'self'; sandbox; frame-ancestors 'none'";

/** Headers on every answer: no type sniffing, no referrer beyond our origin, no framing; the CSP. */
export function securityHeaders(publicUrl: string): MiddlewareHandler {
  const pages = pagePolicy(publicUrl);
  return async function securityHeaders(c, next) {
    await next();
    const h = c.res.headers;
    h.set('X-Content-Type-Options', 'nosniff');
    h.set('Referrer-Policy', 'same-origin');
    h.set('X-Frame-Options', 'DENY');
    h.set('Content-Security-Policy', c.req.path.startsWith('/media/') ? MEDIA_POLICY : pages);
  };
}
