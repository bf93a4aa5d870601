import { existsSync, mkdirSync } from 'node:fs';
import { Hono } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';

/**
 * The built client and uploaded media on the service's own origin. "/login-es" finds
 * "login-es.html", as the pages link to each other without the extension in a shell.
 */
export function staticRoutes(distDir: string, mediaDir: string): Hono {
  const r = new Hono();
  mkdirSync(mediaDir, { recursive: true });
  // The shared type table lacks Matroska, which stored videos may be.
  r.use('/media/*', async (c, next) => {
    await next();
    if (c.req.path.endsWith('.mkv') && c.res.ok) c.res.headers.set('content-type', 'video/x-matroska');
  });
  r.use('/media/*', serveStatic({ root: mediaDir, rewriteRequestPath: (p) => p.replace(/^\/media/, '') }));
  r.get('/media/*', (c) => c.notFound());
  if (existsSync(distDir)) {
    r.use('/*', serveStatic({ root: distDir }));
    r.use(
      '/*',
      serveStatic({ root: distDir, rewriteRequestPath: (p) => (/^\/[\w-]+$/.test(p) ? `${p}.html` : p) }),
    );
  }
  return r;
}
