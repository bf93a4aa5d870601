import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService, type StartOptions, type TestService } from '../../service/testing';

export interface E2eService extends TestService {
  /** The service's own temporary folder (database, media); a test may put its files here too. */
  dataDir: string;
}

/** The real service on a temporary folder of its own, which close() removes. */
export async function serviceInTemp(opts: Omit<StartOptions, 'dataDir'> = {}): Promise<E2eService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  try {
    const service = await startService({ ...opts, dataDir });
    return {
      ...service,
      dataDir,
      async close() {
        try {
          await service.close();
        } finally {
          rmSync(dataDir, { recursive: true, force: true });
        }
      },
    };
  } catch (err) {
    rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
}
