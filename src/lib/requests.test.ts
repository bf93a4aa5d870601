/*
 * Drives the request layer against a fake platform that records what is sent and lets a test
 * answer, refuse or fail it by hand. Each case follows a request from its fields to one of two
 * ends: the answer handler, or restore and then the observers. Observers live in a set shared by
 * the whole module, so tests that register one remove it afterwards. The time-out cases use fake
 * timers in place of the real 30-second wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { usePlatform } from '../platform';
import { RequestFailure } from '../platform/failure';
import { encodeFields, fileNameOf, onRequestFailure, post, postBody, REQUEST_TIMEOUT_MS, upload } from './requests';

let fake: FakePlatform;
// A new fake for each test keeps the counts in `fake.requests` and `fake.uploads` from including
// an earlier test's traffic.
beforeEach(() => {
  fake = createFakePlatform();
  usePlatform(fake);
});

describe('form encoding', () => {
  it('keeps field order, percent-encodes "&", "=", "+" and UTF-8, a space as "+", absent as empty', () => {
    // `b` stands before `a` to show that nothing sorts the fields; null and undefined both become
    // an empty string, and 1130 becomes "1130".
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
    // The leading "&" and the bare ":" and "/" would not survive encoding, so finding them in the
    // body shows that `postBody` leaves it alone.
    postBody('feed_create.php', '&videoURL=file:///v/1.mp4&medtype=2&myLang=tr');
    expect(fake.request('procc/feed_create.php').body).toBe('&videoURL=file:///v/1.mp4&medtype=2&myLang=tr');
    expect(fake.request('procc/feed_create.php').url).toBe(`${location.origin}/procc/feed_create.php`);
  });
});

describe('answers and failures', () => {
  // An observer left registered would also record the failures of later tests. Calling an old
  // removal again is harmless, since it only deletes from a set.
  let stop: () => void;
  afterEach(() => stop?.());

  it('a failure never reaches the handler: restore runs first, then the observer', async () => {
    const seen: string[] = [];
    const handler = vi.fn();
    stop = onRequestFailure((path, failure, _options, again) => seen.push(`observer ${path} ${failure.kind} ${again === undefined}`));
    post('feed_like.php', [['feedID', 1]], handler, { restore: () => seen.push('restore') });
    await fake.request('procc/feed_like.php').fail(new TypeError('Failed to fetch'));
    expect(handler).not.toHaveBeenCalled();
    // Anything the layer did not make itself means that no answer came.
    expect(seen).toEqual(['restore', 'observer procc/feed_like.php network true']);
  });

  it('a read offers "again": it sends the same request once more, and its answer runs the same handler', async () => {
    const handler = vi.fn();
    const agains: Array<(() => void) | undefined> = [];
    stop = onRequestFailure((_path, _failure, _options, again) => agains.push(again));
    post('feed_comment_loader.php', [['feedID', 7], ['clickedComment', '1']], handler, { retry: true });
    await fake.lastRequest('procc/feed_comment_loader.php').refuse(503, 'Down for a moment.');
    // `again` closes over the first call's body and handler, so the resend needs nothing from the
    // caller; it runs with `retry: false`, which is why its own failure carries no offer.
    agains[0]!();
    const resent = fake.lastRequest('procc/feed_comment_loader.php');
    expect(fake.requests).toHaveLength(2);
    expect(resent.body).toBe(fake.requests[0].body);
    // Once: a second failure comes without another offer.
    await resent.fail();
    expect(agains).toHaveLength(2);
    expect(agains[1]).toBeUndefined();
    // The first offer is not used up by being called: this sends a third request, and its answer
    // is the only one to reach the handler.
    agains[0]!();
    await fake.lastRequest('procc/feed_comment_loader.php').answer('<div>list</div>');
    expect(handler).toHaveBeenCalledExactlyOnceWith('<div>list</div>');
  });

  it('offline, a request fails at once as offline', async () => {
    const failures: RequestFailure[] = [];
    stop = onRequestFailure((_path, failure) => failures.push(failure));
    fake.offline = true;
    post('loader-2.php', []);
    // The rejection passes through two promise steps, one in `timed` and one in `run`, so after a
    // single turn the list would still be empty.
    await Promise.resolve();
    await Promise.resolve();
    expect(failures).toEqual([new RequestFailure('offline')]);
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
    // `fileNameOf` keeps what follows the last "/", here "pic.jpg".
    const options = { fileKey: 'file', fileName: fileNameOf(address), mimeType: 'image/jpeg', params: [['myUID', '42']] as const };
    upload('feed_upload.php', address, options, handler);
    const up = fake.uploads[0];
    expect(up).toMatchObject({ path: 'procc/feed_upload.php', fileAddress: 'file:///a/b/pic.jpg' });
    expect(up.options.fileName).toBe('pic.jpg');
    // The platform resolves an upload with a result object; `upload` hands only its `response`
    // text to the handler.
    await up.answer('../big*../small');
    expect(handler).toHaveBeenCalledWith('../big*../small');
  });

  it('an upload reports its progress to the caller and stops on its signal, restoring the screen', async () => {
    const progress = vi.fn();
    const restore = vi.fn();
    const controller = new AbortController();
    const handler = vi.fn();
    const options = { fileKey: 'file', fileName: 'v.mp4', mimeType: 'video/mpeg', params: [] };
    upload('feed_upload.php', 'file:///v.mp4', options, handler, { onProgress: progress, signal: controller.signal, restore });
    fake.uploads[0].progress(512, 2048);
    expect(progress).toHaveBeenCalledWith(512, 2048);
    // The caller's signal goes straight to the platform. Stopping counts as a failure like any
    // other, so `restore` runs once and the answer that follows finds a request already settled.
    controller.abort();
    await fake.uploads[0].answer('too late');
    expect([fake.uploads[0].aborted, handler.mock.calls.length, restore.mock.calls.length]).toEqual([true, 0, 1]);
  });
});

describe('a request that gets no answer', () => {
  let stop: () => void;
  afterEach(() => {
    stop?.();
    vi.useRealTimers();
  });

  // Each row holds a name, the request options and whether the failure should offer `again`; only
  // `retry: true` brings the offer.
  it.each([
    ['a read', { retry: true }, true],
    ['a write', {}, false],
  ])('%s fails as unanswered after the time-out: stopped, restored, reported; a late answer is dropped', async (_what, options, offersAgain) => {
    // The clock must be faked before `post`, because the time-out is started while the request is
    // being sent.
    vi.useFakeTimers();
    const handler = vi.fn();
    const seen: string[] = [];
    stop = onRequestFailure((path, failure, _options, again) => seen.push(`${path} ${failure.kind} again:${again !== undefined}`));
    post('grup_katil.php', [['gi', 3]], handler, { ...options, restore: () => seen.push('restore') });
    const held = fake.request('procc/grup_katil.php');
    // One millisecond short of the limit (29,999 of 30,000) nothing has happened; the next one
    // aborts the signal and rejects.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(seen).toEqual([]);
    expect(held.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['restore', `procc/grup_katil.php network again:${offersAgain}`]);
    expect(held.signal?.aborted).toBe(true);
    // The promise was rejected at the time-out, and a settled promise ignores whatever comes
    // later.
    await held.answer('Leave');
    expect(handler).not.toHaveBeenCalled();
  });

  it('an answer in time clears the time-out', async () => {
    vi.useFakeTimers();
    const handler = vi.fn();
    const seen: string[] = [];
    stop = onRequestFailure((path) => seen.push(path));
    post('feed_like.php', [['feedID', 1]], handler);
    await fake.request('procc/feed_like.php').answer('1');
    // Twice the limit passes after the answer: a timer still running would have fired by now,
    // though its rejection would be ignored.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS * 2);
    expect([handler.mock.calls, seen]).toEqual([[['1']], []]);
  });
});
