import { mkdir, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { AppDeps } from '../env';
import { FORM_LIMIT } from '../http/body';
import { Refusal, unreadable } from '../http/refusal';
import { newStem, stagingDir } from '../media/mediaFiles';
import { RETRY_AFTER_SECONDS } from '../media/uploadGate';
import type { UploadEnv } from './postUpload';

/** Where a received file lies while the route makes its pictures from it. */
export interface Received {
  file: string;
  staging: string;
}

/**
 * Takes an upload's file part into the staging folder, under the one gate every upload
 * route shares, so the bound on uploads in hand holds for the service and not per route.
 * An honest sender of a file too large is refused before a byte of it is read; the
 * received file goes when `work` is done, whatever it made of it.
 */
export function fileReceiver({ config, uploadGate }: Pick<AppDeps, 'config' | 'uploadGate'>) {
  const staging = stagingDir(config.dataDir);
  return async function receive<E extends UploadEnv, T>(
    c: Context<E>,
    max: number,
    tooLarge: () => HTTPException,
    work: (received: Received) => Promise<T>,
  ): Promise<T> {
    const upload = c.var.upload;
    if (!upload?.file || upload.file.field !== 'file') throw new Refusal(400, unreadable, 'The upload has no file in the field "file"');
    if (Number(c.req.header('content-length') ?? 0) > max + FORM_LIMIT) throw tooLarge();
    const release = await uploadGate.enter();
    if (!release) {
      // The refusal answer keeps the header: the sender knows when to come back.
      c.header('Retry-After', String(RETRY_AFTER_SECONDS));
      throw new Refusal(503, (t) => t.refusals.busy, 'Every upload place is taken');
    }
    const file = join(staging, `${newStem()}.upload`);
    try {
      await mkdir(staging, { recursive: true });
      await upload.saveFile(file, max, tooLarge);
      return await work({ file, staging });
    } finally {
      await unlink(file).catch(() => {});
      release();
    }
  };
}
