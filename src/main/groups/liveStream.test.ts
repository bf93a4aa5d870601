/*
 * Drives the live stream of a group page from outside: the setup signs in, opens a group by taps
 * and answers its requests, and that opening starts the first stream. The platform's postStream is
 * replaced by a generator fed by hand, so a test decides when a line arrives, when the request
 * ends and how it fails. The clock is fake, so retry pauses and checks pass on command. Results
 * are read from the message ids in the document and from the list of opened streams.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { RequestFailure } from '../../platform/failure';
import { installPostStyles } from '../../testing/postFixtures';
import { creds, signedInPage } from '../../testing/mainPage';
import { groupPageHtml, groupsTabHtml, message, messageHtml, row, ME } from '../../testing/groupFixtures';
import { LIVE_CHECK_MS, LIVE_RETRY_MS } from './liveStream';

const el = (id: string) => document.getElementById(id)!;
/**
 * Ids in document order, so one comparison catches a wrong order and a doubled message alike.
 */
const mids = () => Array.from(document.querySelectorAll('#grupPostWrap .grupPostElemWrap')).map((m) => m.getAttribute('data-mid'));

/** One held stream the test feeds line by line, ends, or fails. */
interface HeldStream {
  url: string;
  fields: Array<[string, string]>;
  signal: AbortSignal;
  send(line: string): Promise<void>;
  end(failure?: RequestFailure): Promise<void>;
}

let fake: FakePlatform;
/**
 * In opening order: index 0 belongs to the page opened in the setup, and a longer list means that
 * a stream was opened again.
 */
let streams: HeldStream[];

/**
 * Has to run before a group page opens, because startLiveStream looks up postStream at that moment
 * and returns without a stream when it is absent.
 */
function installStreams() {
  streams = [];
  (fake as { postStream?: unknown }).postStream = (url: string, body: string, signal: AbortSignal) => {
    const queue: Array<{ line?: string; end?: true; failure?: RequestFailure }> = [];
    let wake = () => {};
    const held: HeldStream = {
      url,
      fields: [...new URLSearchParams(body)],
      signal,
      async send(line) {
        queue.push({ line });
        wake();
        // Advancing by zero lets the waiting promises run, so the line has reached the page before
        // send returns.
        await vi.advanceTimersByTimeAsync(0);
      },
      async end(failure) {
        queue.push(failure ? { failure } : { end: true });
        wake();
        await vi.advanceTimersByTimeAsync(0);
      },
    };
    streams.push(held);
    signal.addEventListener('abort', () => {
      // A generator waiting on an empty queue would never wake after an abort; the end entry lets
      // it return.
      queue.push({ end: true });
      wake();
    });
    return (async function* () {
      for (;;) {
        // The queue is tested again after each wake, and entries pushed while nobody waits stay in
        // it, so none is lost.
        while (queue.length === 0) await new Promise<void>((r) => (wake = r));
        const next = queue.shift()!;
        // Thrown inside the page's for await loop, so it lands in the catch of follow.
        if (next.failure) throw next.failure;
        if (next.end) return;
        yield next.line!;
      }
    })();
  };
}

const line = (id: number, author = 5, text = `message ${id}`) => JSON.stringify({ id, html: messageHtml(message(id, author, { text })) });

beforeEach(async () => {
  installPostStyles();
  vi.useFakeTimers();
  fake = await signedInPage();
  installStreams();
  el('footer_group_wrapper').click();
  await fake.lastRequest('procc/loader-3.php').answer(groupsTabHtml([row()]));
  document.querySelector<HTMLElement>('.grupElemName')!.click();
  // Ids 1 and 3 are now on the page, so the first stream asks for what comes after 3.
  await fake.lastRequest('procc/grup_loader.php').answer(groupPageHtml({ messages: [message(1, 5), message(3, ME)] }));
  await vi.advanceTimersByTimeAsync(0);
});
afterEach(() => {
  // Fires the waiting timers once; running until none is left would not finish while the page's
  // interval check repeats.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('the live group stream', () => {
  it('opens with the credentials in the body from the last message shown, and shows what others write, each once', async () => {
    expect(streams).toHaveLength(1);
    const [s] = streams;
    expect(s.url).toMatch(/\/procc\/group_live\.php$/);
    expect(s.url).not.toMatch(/k1|k2|myKey/);
    expect(s.fields).toEqual([...creds, ['myLang', 'en'], ['grupID', '7'], ['after', '3']]);
    await s.send('');
    await s.send(line(4));
    await s.send(line(5));
    await s.send(line(5));
    expect(mids()).toEqual(['1', '3', '4', '5']);
    expect(document.querySelector('[data-mid="5"] .grupPostText')!.textContent).toBe('message 5');
  });

  it("shows the member's own message once, whether the stream or the send answer brings it first", async () => {
    const [s] = streams;
    // The stream first, then the answer of the send.
    el('grupTextareaInput').focus();
    (el('grupTextareaInput') as HTMLTextAreaElement).value = 'mine';
    el('grupPageSubmit').click();
    await s.send(line(8, ME, 'mine'));
    // Message 8 is already shown, so appendMessage takes it out of the parsed answer before
    // appending.
    await fake.lastRequest('procc/grup_message_upload.php').answer(messageHtml(message(8, ME, { text: 'mine' })));
    // The answer first, then the stream.
    el('grupTextareaInput').focus();
    (el('grupTextareaInput') as HTMLTextAreaElement).value = 'again';
    el('grupPageSubmit').click();
    await fake.lastRequest('procc/grup_message_upload.php').answer(messageHtml(message(9, ME, { text: 'again' })));
    await s.send(line(9, ME, 'again'));
    expect(mids()).toEqual(['1', '3', '8', '9']);
  });

  it("a message that comes live ends an empty stream's note", async () => {
    document.querySelector<HTMLElement>('.grupElemName')!.click();
    await fake.lastRequest('procc/grup_loader.php').answer(groupPageHtml({ messages: [] }));
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelector('#grupPostWrap > .grupPostNote')).not.toBeNull();
    await streams[streams.length - 1].send(line(4));
    expect(document.querySelector('#grupPostWrap > .grupPostNote')).toBeNull();
    expect(mids()).toEqual(['4']);
  });

  it('ends when the group page leaves the stack', async () => {
    const [s] = streams;
    el('grupBackArrowWrap').click();
    // 1,500 ms surely holds one tick of the 1,000 ms check, which finds the view disconnected and
    // aborts.
    await vi.advanceTimersByTimeAsync(LIVE_CHECK_MS + 500);
    expect(s.signal.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(LIVE_RETRY_MS * 2);
    expect(streams).toHaveLength(1);
  });

  it('opens again after a pause from the last message shown when cut off, and not at all after a refusal', async () => {
    await streams[0].send(line(6));
    await streams[0].end(new RequestFailure('network'));
    await vi.advanceTimersByTimeAsync(LIVE_RETRY_MS - 1);
    expect(streams).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(streams).toHaveLength(2);
    // The largest id among 1, 3 and 6, read anew from the page for this request.
    expect(streams[1].fields.at(-1)).toEqual(['after', '6']);
    // A stream the service ends (its lifetime) is followed by the next.
    await streams[1].end();
    await vi.advanceTimersByTimeAsync(LIVE_RETRY_MS);
    expect(streams).toHaveLength(3);
    // Kind 'status' stops the stream for good, where 'network' above led to a retry: three pauses,
    // 9,000 ms, bring no fourth request.
    await streams[2].end(new RequestFailure('status', 403, 'Join the group to write in it.'));
    await vi.advanceTimersByTimeAsync(LIVE_RETRY_MS * 3);
    expect(streams).toHaveLength(3);
  });
});
