import { createReadStream } from 'node:fs';
import { stat, unlink } from 'node:fs/promises';
import type { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import { checkMediaName, mediaType, type MediaInfo, type MediaStore } from './mediaStore';

export interface S3Settings {
  /** The store's address (`https://s3.example.org`); unset: the provider's own endpoint for the region. */
  endpoint: string | null;
  bucket: string;
  region: string;
  /** Unset: the SDK's usual credential chain (environment, instance role). */
  credentials: { accessKeyId: string; secretAccessKey: string } | null;
  /** Bucket in the path rather than the host name, as self-hosted stores want. */
  pathStyle: boolean;
}

const missing = (err: unknown) => {
  const e = err as { name?: string; $metadata?: { httpStatusCode?: number } };
  return e?.name === 'NoSuchKey' || e?.name === 'NotFound' || e?.$metadata?.httpStatusCode === 404;
};

/** Media in a bucket of an S3-compatible store, shared by every instance. */
export function s3Store(settings: S3Settings): MediaStore {
  const client = new S3Client({
    region: settings.region,
    ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
    ...(settings.credentials ? { credentials: settings.credentials } : {}),
    forcePathStyle: settings.pathStyle,
    // Checksums only where S3 demands them: a streamed upload would otherwise be sent
    // aws-chunked with a trailer, which many self-hosted stores keep as part of the object.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
  const Bucket = settings.bucket;
  const info = async (name: string): Promise<MediaInfo | null> => {
    try {
      const h = await client.send(new HeadObjectCommand({ Bucket, Key: checkMediaName(name) }));
      return { size: h.ContentLength ?? 0, etag: h.ETag ?? '""', modifiedMs: h.LastModified?.getTime() ?? 0 };
    } catch (err) {
      if (missing(err)) return null;
      throw err;
    }
  };
  return {
    kind: 's3',
    async put(name, bytes) {
      await client.send(new PutObjectCommand({ Bucket, Key: checkMediaName(name), Body: bytes, ContentType: mediaType(name) }));
    },
    async putFile(name, file) {
      const { size } = await stat(file);
      // Streamed from the staging file, never read whole into memory.
      await client.send(
        new PutObjectCommand({ Bucket, Key: checkMediaName(name), Body: createReadStream(file), ContentLength: size, ContentType: mediaType(name) }),
      );
      await unlink(file);
    },
    async remove(name) {
      // Deleting a missing key succeeds in S3.
      await client.send(new DeleteObjectCommand({ Bucket, Key: checkMediaName(name) }));
    },
    info,
    async open(name, range) {
      try {
        const o = await client.send(
          new GetObjectCommand({ Bucket, Key: checkMediaName(name), ...(range ? { Range: `bytes=${range.start}-${range.end}` } : {}) }),
        );
        const total = o.ContentRange ? Number(o.ContentRange.split('/')[1]) : (o.ContentLength ?? 0);
        return { size: total, etag: o.ETag ?? '""', modifiedMs: o.LastModified?.getTime() ?? 0, body: o.Body as Readable };
      } catch (err) {
        if (missing(err)) return null;
        throw err;
      }
    },
    async *list() {
      let token: string | undefined;
      do {
        const page = await client.send(new ListObjectsV2Command({ Bucket, ContinuationToken: token }));
        for (const o of page.Contents ?? []) {
          if (o.Key && /^[\w][-.\w]*$/.test(o.Key)) yield { name: o.Key, modifiedMs: o.LastModified?.getTime() ?? 0 };
        }
        token = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (token);
    },
    async ping() {
      await client.send(new HeadBucketCommand({ Bucket }));
    },
  };
}
