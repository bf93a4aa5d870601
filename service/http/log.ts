import type { MiddlewareHandler } from 'hono';

/**
 * One line per request: method, path, status, milliseconds. Never the query or body.
 * A request its client abandoned says so in place of the status.
 */
export function requestLog(write: (line: string) => void): MiddlewareHandler {
  return async function requestLog(c, next) {
    const start = performance.now();
    await next();
    const ms = (performance.now() - start).toFixed(1);
    const status = c.error && isAborted(c.error) ? 'aborted by the client' : String(c.res.status);
    write(`${c.req.method} ${c.req.path} ${status} ${ms}ms`);
  };
}

const ABORT_CODES = new Set(['ECONNRESET', 'ECONNABORTED', 'EPIPE', 'ERR_STREAM_PREMATURE_CLOSE', 'ABORT_ERR', 'UND_ERR_ABORTED']);

/**
 * True for the error a handler meets when its client went away mid-request (a closed
 * tab, a lost connection): that is the client's doing, worth one log line, not a stack.
 */
export function isAborted(err: unknown): boolean {
  for (let e = err, depth = 0; e instanceof Error && depth < 4; e = (e as { cause?: unknown }).cause, depth++) {
    const code = (e as { code?: unknown }).code;
    if (e.name === 'AbortError' || (typeof code === 'string' && ABORT_CODES.has(code))) return true;
    if (/^(aborted|terminated|request aborted|premature close)$/i.test(e.message)) return true;
  }
  return false;
}
