import type { Context, MiddlewareHandler } from 'hono';
import type { IncomingMessage } from 'node:http';
import { FORM_LIMIT, readBody, readNodeBody } from './body';
import { Refusal, unreadable } from './refusal';

/** The fields of one form request, in the order the client sent them. */
export class Form {
  constructor(readonly entries: ReadonlyArray<readonly [string, string]>) {}

  /** First value of a field, or undefined when the field was not sent. */
  get(name: string): string | undefined {
    for (const [k, v] of this.entries) if (k === name) return v;
    return undefined;
  }

  /** A field the request cannot do without; its absence is the client's error. */
  require(name: string): string {
    const v = this.get(name);
    if (v === undefined) throw new Refusal(400, unreadable, `Missing field "${name}"`);
    return v;
  }

  names(): string[] {
    return this.entries.map(([k]) => k);
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function hex(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  if (c >= 0x41 && c <= 0x46) return c - 0x37;
  if (c >= 0x61 && c <= 0x66) return c - 0x57;
  return -1;
}

// Percent-decoding into bytes first, then one strict UTF-8 decode: a stray "%" or a
// broken multi-byte sequence is the sender's fault and must not become U+FFFD silently.
function decodePart(bytes: Uint8Array, from: number, to: number): string {
  const out = new Uint8Array(to - from);
  let n = 0;
  for (let i = from; i < to; i++) {
    const c = bytes[i];
    if (c === 0x2b) out[n++] = 0x20;
    else if (c === 0x25) {
      const hi = i + 2 < to ? hex(bytes[i + 1]) : -1;
      const lo = hi >= 0 ? hex(bytes[i + 2]) : -1;
      if (lo < 0) throw new Refusal(400, unreadable, 'Malformed percent-encoding in form body');
      out[n++] = hi * 16 + lo;
      i += 2;
    } else out[n++] = c;
  }
  try {
    return utf8.decode(out.subarray(0, n));
  } catch {
    throw new Refusal(400, unreadable, 'Form body is not valid UTF-8');
  }
}

/** Parses an application/x-www-form-urlencoded body, keeping field order. */
export function parseForm(bytes: Uint8Array): Form {
  const entries: [string, string][] = [];
  let start = 0;
  for (let i = 0; i <= bytes.length; i++) {
    if (i < bytes.length && bytes[i] !== 0x26) continue;
    if (i > start) {
      let eq = start;
      while (eq < i && bytes[eq] !== 0x3d) eq++;
      const name = decodePart(bytes, start, eq);
      const value = eq < i ? decodePart(bytes, eq + 1, i) : '';
      entries.push([name, value]);
    }
    start = i + 1;
  }
  return new Form(entries);
}

export type FormEnv = { Variables: { form: Form } };

/**
 * Parses the body of every non-multipart POST once, before any handler runs, so a bad
 * body is answered 400/413 the same way everywhere and no handler sees half a form.
 */
export function formParser(limit = FORM_LIMIT): MiddlewareHandler<FormEnv> {
  return async function formParser(c, next) {
    if (c.req.method !== 'POST') return next();
    const type = c.req.header('content-type') ?? '';
    if (/^multipart\//i.test(type)) return next();
    // Under the Node server the request is read where it arrives; in-process (tests) through the web Request.
    const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
    c.set('form', parseForm(incoming ? await readNodeBody(incoming, limit) : await readBody(c.req.raw, limit)));
    await next();
  };
}

export function formOf(c: Context): Form {
  const f = c.get('form') as Form | undefined;
  if (!f) throw new Refusal(400, unreadable, 'Expected a form body');
  return f;
}
