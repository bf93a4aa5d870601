import { createWriteStream } from 'node:fs';
import { unlink } from 'node:fs/promises';
import { Readable, Transform, Writable } from 'node:stream';
import { finished, pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import Busboy, { type BusboyFileStream } from '@fastify/busboy';
import { HTTPException } from 'hono/http-exception';
import { FORM_LIMIT } from './body';
import { Refusal, unreadable } from './refusal';
import { Form } from './form';

/** The file part of an upload, as announced; its bytes are not read yet. */
export interface IncomingFile {
  field: string;
  /** What the sender called it and said it was: never used for anything but logs. */
  name: string;
  type: string;
}

export interface MultipartUpload {
  /** Every field sent before the file part (the client sends them all first). */
  fields: Form;
  file: IncomingFile | null;
  /**
   * Streams the file part into `path` as it arrives, refusing it (413, the partial file
   * removed) once it passes `maxBytes`. Resolves with the size written.
   */
  saveFile(path: string, maxBytes: number, tooLarge: () => HTTPException): Promise<number>;
  /** The same into any sink; the sink is destroyed when the file is refused or cut short. */
  pipeFile(sink: Writable, maxBytes: number, tooLarge: () => HTTPException): Promise<number>;
  /** Stops reading the body; what is left of it is thrown away. */
  discard(): void;
  /** Every field, those after the file too, once the whole body is read (after the file is). */
  allFields(): Promise<Form>;
}

/**
 * Opens a multipart/form-data upload and reads it up to the start of its first file
 * part, no further: the fields arrive in memory (each at most FORM_LIMIT), the file is
 * left in the socket until saveFile streams it to disk. So credentials and fields are
 * checked before a byte of the file is read, and the body is never held in memory.
 */
export function openMultipart(req: Request): Promise<MultipartUpload> {
  const type = req.headers.get('content-type') ?? '';
  if (!/^multipart\/form-data/i.test(type)) return Promise.reject(new Refusal(400, unreadable, 'Expected a multipart/form-data upload'));
  if (!req.body) return Promise.reject(new Refusal(400, unreadable, 'The upload has no body'));
  let parser: InstanceType<typeof Busboy>;
  try {
    parser = new Busboy({
      headers: { 'content-type': type },
      limits: { fieldSize: FORM_LIMIT, fields: 100, parts: 110, files: 1, fieldNameSize: 200 },
      // A part with a file name, or a type of its own, is a file even when it is empty.
      isPartAFile: (_field, contentType, fileName) => fileName !== undefined || (contentType !== undefined && contentType !== 'text/plain'),
    });
  } catch {
    return Promise.reject(new Refusal(400, unreadable, 'Malformed multipart upload'));
  }
  const source = Readable.fromWeb(req.body as WebReadableStream<Uint8Array>);
  const entries: [string, string][] = [];
  let fileStream: BusboyFileStream | null = null;
  let failed: Error | null = null;
  let markWhole: () => void = () => {};
  const whole = new Promise<void>((done) => (markWhole = done));

  const discard = () => {
    source.unpipe(parser);
    source.destroy();
    fileStream?.resume();
  };

  return new Promise((done, fail) => {
    const malformed = () => {
      failed = new Refusal(400, unreadable, 'Malformed multipart body');
      // A file being written must learn of it too, or its write would wait for ever.
      fileStream?.destroy(failed);
      discard();
      fail(failed);
    };
    parser.on('field', (name: string, value: string) => entries.push([name, value]));
    parser.on('file', (field: string, stream: BusboyFileStream, name: string, _enc: string, mime: string) => {
      if (fileStream) return void stream.resume();
      // Until saveFile pipes it, its errors are the parser's, answered there.
      stream.on('error', () => {});
      fileStream = stream;
      done(upload({ field, name: name ?? '', type: mime ?? '' }));
    });
    parser.on('finish', () => {
      markWhole();
      done(upload(null));
    });
    parser.on('error', malformed);
    source.on('error', (err: Error) => {
      failed = err;
      fail(err);
      fileStream?.destroy(err);
    });
    source.pipe(parser);
  });

  async function pipeFile(sink: Writable, maxBytes: number, tooLarge: () => HTTPException): Promise<number> {
    const stream = fileStream;
    if (!stream) throw new Refusal(400, unreadable, 'The upload has no file');
    if (failed) throw failed;
    let size = 0;
    const count = new Transform({
      transform(chunk: Buffer, _enc, next) {
        size += chunk.length;
        if (size > maxBytes) return next(tooLarge());
        next(null, chunk);
      },
    });
    try {
      await pipeline(stream, count, sink);
      if (failed) throw failed;
      return size;
    } catch (err) {
      discard();
      if (err instanceof HTTPException) throw err;
      throw new Refusal(400, unreadable, 'The upload was cut short');
    }
  }

  function upload(file: IncomingFile | null): MultipartUpload {
    return {
      fields: new Form([...entries]),
      file,
      discard,
      pipeFile,
      allFields: () => whole.then(() => new Form([...entries])),
      async saveFile(path, maxBytes, tooLarge) {
        const file = createWriteStream(path, { flags: 'wx' });
        try {
          return await pipeFile(file, maxBytes, tooLarge);
        } catch (err) {
          // The file opens lazily: removed before it is closed, it could appear again.
          file.destroy();
          await finished(file).catch(() => {});
          await unlink(path).catch(() => {});
          throw err;
        }
      },
    };
  }
}

/** A whole uploaded file held in memory (small uploads only: pictures of a profile or a group). */
export interface UploadedFile {
  field: string;
  name: string;
  type: string;
  bytes: Uint8Array;
}

export interface Multipart {
  fields: Form;
  files: UploadedFile[];
}

/**
 * Reads a small multipart/form-data upload of at most `limit` bytes in all into memory:
 * its fields and its first file. Large uploads stream to disk with openMultipart.
 */
export async function readMultipart(req: Request, limit: number): Promise<Multipart> {
  const declared = Number(req.headers.get('content-length') ?? 0);
  const tooLarge = () => new Refusal(413, (t) => t.refusals.tooLarge, `Request body over ${limit} bytes`);
  if (declared > limit) throw tooLarge();
  const upload = await openMultipart(req);
  if (!upload.file) return { fields: upload.fields, files: [] };
  const chunks: Buffer[] = [];
  const { file } = upload;
  const collect = new Writable({
    write(chunk: Buffer, _enc, next) {
      chunks.push(chunk);
      next();
    },
  });
  await upload.pipeFile(collect, limit, tooLarge);
  return { fields: await upload.allFields(), files: [{ ...file, bytes: new Uint8Array(Buffer.concat(chunks)) }] };
}
