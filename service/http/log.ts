import type { MiddlewareHandler } from 'hono';

/** One line per request: method, path, status, milliseconds. Never the query or body. */
export function requestLog(write: (line: string) => void): MiddlewareHandler {
  return async function requestLog(c, next) {
    const start = performance.now();
    await next();
    const ms = (performance.now() - start).toFixed(1);
    write(`${c.req.method} ${c.req.path} ${c.res.status} ${ms}ms`);
  };
}
