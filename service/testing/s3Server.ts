// A local S3-speaking server for tests and `npm run cluster` (s3rver keeps objects in a
// folder). It is a test double: a production operator runs a real object store instead
// (MinIO, Ceph's RADOS Gateway, Garage, or a cloud provider's S3).
import { mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
// @ts-expect-error s3rver ships no types
import S3rver from 's3rver';
import type { S3Settings } from '../media/s3Store';

export interface LocalS3 {
  /** Settings that reach its bucket. */
  settings: S3Settings;
  /** The same as environment variables of the service. */
  env: Record<string, string>;
  close(): Promise<void>;
}

export async function startLocalS3(bucket = 'velmora-media'): Promise<LocalS3> {
  const directory = mkdtempSync(join(tmpdir(), 'velmora-s3-'));
  const server = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory, configureBuckets: [{ name: bucket, configs: [] }] });
  const { port } = (await server.run()) as AddressInfo;
  const endpoint = `http://127.0.0.1:${port}`;
  // s3rver's own fixed key pair; it checks signatures with it.
  const credentials = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' };
  return {
    settings: { endpoint, bucket, region: 'us-east-1', credentials, pathStyle: true },
    env: {
      VELMORA_S3_ENDPOINT: endpoint,
      VELMORA_S3_BUCKET: bucket,
      VELMORA_S3_ACCESS_KEY_ID: credentials.accessKeyId,
      VELMORA_S3_SECRET_ACCESS_KEY: credentials.secretAccessKey,
    },
    async close() {
      await server.close();
      await rm(directory, { recursive: true, force: true });
    },
  };
}
