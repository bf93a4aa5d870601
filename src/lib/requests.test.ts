import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { usePlatform } from '../platform';
import { encodeFields, fileNameOf, onRequestFailure, post, postBody, upload } from './requests';

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  usePlatform(fake);
});

describe('form encoding', () => {
  it('keeps field order, percent-encodes "&", "=", "+" and UTF-8, a space as "+", absent as empty', () => {
    const body = encodeFields([
      ['b', 'x&y=z+w'],
      ['a', 'şöz ñ 😀'],
      ['n', 1130],
      ['empty', null],
      ['missing', undefined],
    ]);
    expect(body).toBe('b=x%26y%3Dz%2Bw&a=%C5%9F%C3%B6z+%C3%B1+%F0%9F%98%80&n=1130&empty=&missing=');
    post('x.php', [['b', 'x&y=z+w'], ['a', 'şöz ñ']]);
    expect(fake.request('procc/x.php').fields).toEqual([['b', 'x&y=z+w'], ['a', 'şöz ñ']]);
  });

  it('sends a pre-built body as it is', () => {
    postBody('feed_create.php', '&videoURL=file:///v/1.mp4&medtype=2&myLang=tr');
    expect(fake.request('procc/feed_create.php').body).toBe('&videoURL=file:///v/1.mp4&medtype=2&myLang=tr');
    expect(fake.request('procc/feed_create.php').url).toBe(`${location.origin}/procc/feed_create.php`);
  });
});

describe('answers and failures', () => {
  let stop: () => void;
  afterEach(() => stop?.());

  it('a failure never reaches the handler and is reported to the observer', async () => {
    const handler = vi.fn();
    const observer = vi.fn();
    stop = onRequestFailure(observer);
    post('feed_like.php', [['feedID', 1]], handler);
    await fake.request('procc/feed_like.php').fail(new Error('offline'));
    expect(handler).not.toHaveBeenCalled();
    expect(observer).toHaveBeenCalledWith('procc/feed_like.php', new Error('offline'));
  });

  it('answers go to their own handlers in the order they arrive', async () => {
    const seen: string[] = [];
    post('a.php', [], (t) => seen.push('a:' + t));
    post('b.php', [], (t) => seen.push('b:' + t));
    await fake.request('procc/b.php').answer('2');
    await fake.request('procc/a.php').answer('1');
    expect(seen).toEqual(['b:2', 'a:1']);
  });

  it('uploads hand the options over and deliver the response text', async () => {
    const handler = vi.fn();
    const address = 'file:///a/b/pic.jpg';
    const options = { fileKey: 'file', fileName: fileNameOf(address), mimeType: 'image/jpeg', params: [['myUID', '42']] as const };
    upload('feed_upload.php', address, options, handler);
    const up = fake.uploads[0];
    expect(up).toMatchObject({ path: 'procc/feed_upload.php', fileAddress: 'file:///a/b/pic.jpg' });
    expect(up.options.fileName).toBe('pic.jpg');
    await up.answer('../big*../small');
    expect(handler).toHaveBeenCalledWith('../big*../small');
  });
});
