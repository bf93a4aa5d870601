/*
 * Checks the multipart reader on its own, then the request log and the CORS answers through the
 * app. Uploads are built as real `FormData` requests, so the reader meets the encoding the
 * platform produces. The app tests put their instance in `t`, each with its own settings, and the
 * hook closes it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readMultipart } from './multipart';
import { testApp, type TestApp } from '../testing/testApp';

let t: TestApp | undefined;
// The multipart tests start no app, so `t` may be unset here; clearing it keeps an app from being
// closed twice.
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/**
 * The file sits between text fields on purpose: `feedText` must still be read after it, with its
 * non-ASCII letter intact.
 */
function upload(size: number): Request {
  const data = new FormData();
  data.append('myUID', '7');
  data.append('myKey1', 'k1');
  data.append('file', new Blob([new Uint8Array(size)], { type: 'image/jpeg' }), 'IMG_1.jpg');
  data.append('feedText', 'Şampiyon');
  return new Request('http://x/procc/feed_upload.php', { method: 'POST', body: data });
}

describe('multipart uploads', () => {
  it('reads fields in order and the file with its name and type', async () => {
    const { fields, files } = await readMultipart(upload(1000), 10_000);
    expect(fields.entries).toEqual([
      ['myUID', '7'],
      ['myKey1', 'k1'],
      ['feedText', 'Şampiyon'],
    ]);
    expect(files).toHaveLength(1);
    expect(files[0]).toMatchObject({ field: 'file', name: 'IMG_1.jpg', type: 'image/jpeg' });
    expect(files[0].bytes.byteLength).toBe(1000);
  });

  it('refuses an upload over its limit with 413', async () => {
    // The 20,000 file bytes alone exceed the limit of 10,000, whatever the multipart framing adds.
    await expect(readMultipart(upload(20_000), 10_000)).rejects.toMatchObject({ status: 413 });
  });
});

describe('request log and CORS', () => {
  it('logs method, path, status and time, never a field value', async () => {
    const lines: string[] = [];
    t = await testApp({ log: (l) => lines.push(l) }, { VELMORA_LOG: 'on' });
    await t.post('login.php', [['username', 'someone.secret'], ['password', 'hunter2-secret']]);
    expect(lines).toHaveLength(1);
    // The anchors make this the whole line, so neither submitted value can appear anywhere in it.
    expect(lines[0]).toMatch(/^POST \/procc\/login\.php 200 \d+(\.\d+)?ms$/);
  });

  it('allows only the configured origins', async () => {
    // The space after the comma is part of the test: the second origin must match without it.
    t = await testApp({}, { VELMORA_CORS_ORIGINS: 'https://shell.example.org, capacitor://localhost' });
    const ask = (origin: string) =>
      t!.post('country_code.php', [['myUID', ''], ['myKey1', ''], ['myKey2', '']], { origin });
    expect((await ask('https://shell.example.org')).headers.get('access-control-allow-origin')).toBe('https://shell.example.org');
    expect((await ask('capacitor://localhost')).headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    // A foreign origin gets no header at all, and a browser then keeps the answer from the calling
    // page.
    expect((await ask('https://evil.example.com')).headers.get('access-control-allow-origin')).toBeNull();
  });
});
