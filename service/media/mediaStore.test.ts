/*
 * Holds the folder store and the S3 store to one contract by running the same cases against each.
 * The S3 side talks to a local server that is started once for the whole file, and folders come
 * from scratch directories removed at the end. Within one implementation the cases share a store,
 * so they use different file names to stay out of each other's way.
 */
import { mkdtempSync, writeFileSync, existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { folderStore } from './folderStore';
import { s3Store } from './s3Store';
import type { MediaStore } from './mediaStore';
import { startLocalS3, type LocalS3 } from '../testing/s3Server';

const text = async (s: NodeJS.ReadableStream) => {
  const chunks: Buffer[] = [];
  for await (const c of s) chunks.push(Buffer.from(c as Buffer));
  return Buffer.concat(chunks).toString();
};

let s3: LocalS3;
const dirs: string[] = [];
const scratch = () => {
  const d = mkdtempSync(join(tmpdir(), 'velmora-store-'));
  dirs.push(d);
  return d;
};
beforeAll(async () => {
  s3 = await startLocalS3();
});
afterAll(async () => {
  // The optional call covers a server that failed to start and left s3 undefined; the scratch
  // folders are then still removed.
  await s3?.close();
  await Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true })));
});

// One contract, every implementation.
describe.each([
  ['the folder', () => folderStore(join(scratch(), 'media'))],
  ['the S3 store', () => s3Store(s3.settings)],
])('%s', (_, make: () => MediaStore) => {
  let store: MediaStore;
  // The store is made in a hook because describe bodies run while tests are collected, before the
  // outer beforeAll has set s3.
  beforeAll(() => {
    store = make();
  });

  it('keeps bytes under a name and gives them back whole and by range, with one validator', async () => {
    await store.put('a1.jpg', Buffer.from('0123456789'));
    const whole = await store.open('a1.jpg');
    expect(whole?.size).toBe(10);
    expect(await text(whole!.body)).toBe('0123456789');
    // Both ends of the range are inclusive, so 2 to 5 is four bytes, while size still reports the
    // whole ten.
    const part = await store.open('a1.jpg', { start: 2, end: 5 });
    expect(part?.size).toBe(10);
    expect(await text(part!.body)).toBe('2345');
    const info = await store.info('a1.jpg');
    expect(info).toMatchObject({ size: 10, etag: expect.stringMatching(/^".+"$/) });
    expect(info!.etag).toBe(whole!.etag);
  });

  it('moves a staged file in, leaving nothing behind on the local disk', async () => {
    const staged = join(scratch(), 'b2.mp4');
    writeFileSync(staged, 'video bytes');
    await store.putFile('b2.mp4', staged);
    // Once putFile resolves the staged file must be gone, whether the store renamed it or sent it
    // elsewhere.
    expect(existsSync(staged)).toBe(false);
    expect(await text((await store.open('b2.mp4'))!.body)).toBe('video bytes');
  });

  it('lists what it holds and forgets what is removed; removing twice is no error', async () => {
    await store.put('c3-s.jpg', Buffer.from('x'));
    const names = async () => {
      const out: string[] = [];
      for await (const o of store.list()) out.push(o.name);
      return out;
    };
    expect(await names()).toContain('c3-s.jpg');
    const listed = [];
    for await (const o of store.list()) listed.push(o);
    // Ten minutes of tolerance allows for slow runs, yet a time given in seconds instead of
    // milliseconds would still fail.
    expect(listed.every((o) => Math.abs(Date.now() - o.modifiedMs) < 600_000)).toBe(true);
    await store.remove('c3-s.jpg');
    await store.remove('c3-s.jpg');
    expect(await names()).not.toContain('c3-s.jpg');
    expect(await store.info('c3-s.jpg')).toBeNull();
    expect(await store.open('c3-s.jpg')).toBeNull();
  });

  it.each(['../x.jpg', 'a/b.jpg', '', '.hidden', 'a b.jpg'])('refuses the name %j', async (name) => {
    // The bad name has to come back as a rejected promise: a synchronous throw would escape before
    // expect could see it.
    await expect(store.put(name, Buffer.from('x'))).rejects.toThrow(/Bad media name/);
    await expect(store.info(name)).rejects.toThrow(/Bad media name/);
  });

  it('answers a ping while reachable', async () => {
    await expect(store.ping()).resolves.toBeUndefined();
  });
});

describe('an S3 store that is not there', () => {
  it('fails its ping', async () => {
    // The server and its other settings stay the same, so the ping fails because of the bucket and
    // not because nothing answers.
    const store = s3Store({ ...s3.settings, bucket: 'no-such-bucket' });
    await expect(store.ping()).rejects.toBeTruthy();
  });
});
