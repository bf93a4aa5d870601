/*
 * Checks the browser implementation of the platform: requests, photo and video picks, uploads, the
 * ready event and going back. The browser parts it relies on are replaced one by one: fetch and
 * XMLHttpRequest by stubs, the file dialog by a mocked click that hands over a prepared file,
 * media loading by mocked properties. A stub has to be in place before the call that uses it, and
 * the hooks undo the stubs after each test. For uploads a test first picks a file to get its blob
 * address, passes that on, then plays the server through the fake request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserPlatform } from './browser';
import { RequestFailure } from './failure';
import { NotAPicture } from './platform';

/**
 * Counts on across the tests, so no two picks share an address.
 */
let urls = 0;
beforeEach(() => {
  URL.createObjectURL = vi.fn(() => `blob:${location.origin}/file-${++urls}`);
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  // Globals replaced with stubGlobal and methods replaced with spyOn are undone separately.
  // Without the second call the browser would still count as offline in the tests after the one
  // that mocks onLine.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// jsdom's Blob has no text(); FileReader it has.
function textOf(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });
}

/** XMLHttpRequest as far as the upload uses it: the test drives its events. */
class FakeXhr extends EventTarget {
  /**
   * The layer creates the request itself, so the constructor leaves the newest instance here for
   * the test to reach.
   */
  static last: FakeXhr;
  readonly upload = new EventTarget();
  url = '';
  body: FormData | undefined;
  status = 0;
  responseText = '';
  type: string | null = null;
  aborted = false;
  /**
   * Starts as true, so the false expected after the upload must have been set by the layer.
   */
  withCredentials = true;
  constructor() {
    super();
    FakeXhr.last = this;
  }
  open(_method: string, url: string) {
    this.url = url;
  }
  send(body: FormData) {
    this.body = body;
  }
  getResponseHeader() {
    return this.type;
  }
  abort() {
    this.aborted = true;
    // A real request also reports its abort as an event; a caller waiting on that event would
    // otherwise never settle.
    this.dispatchEvent(new Event('abort'));
  }
  progress(loaded: number, total: number) {
    // A plain Event has no loaded or total, so the three progress properties are put onto it.
    this.upload.dispatchEvent(Object.assign(new Event('progress'), { lengthComputable: true, loaded, total }));
  }
  respond(status: number, text: string, type = 'text/plain; charset=UTF-8') {
    // Status, text and type are set before the load event, because listeners run during the
    // dispatch and read them there.
    Object.assign(this, { status, responseText: text, type });
    this.dispatchEvent(new Event('load'));
  }
}

function withOnLine(value: boolean) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(value);
}

/** Answers the next file input the layer opens with this file (or a cancel). */
function nextPick(file: File | null) {
  // A normal function, not an arrow, because the clicked input arrives as this. It stands in for
  // one click only, so every pick needs its own nextPick beforehand.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
    if (file) {
      // The files property takes no plain array by assignment, so an own property on this one
      // input hides the inherited one.
      Object.defineProperty(this, 'files', { value: [file] });
      this.dispatchEvent(new Event('change'));
    } else {
      this.dispatchEvent(new Event('cancel'));
    }
  });
}

describe('browser layer', () => {
  it('posts the form body with the form content type, without cookies', async () => {
    const fetch = vi.fn(async () => new Response('ok'));
    vi.stubGlobal('fetch', fetch);
    await expect(createBrowserPlatform().post('https://s.example/procc/a.php', 'a=1&b=2')).resolves.toBe('ok');
    // The whole init object is compared, so keepalive must be false when no option is given, and
    // cookies are left out explicitly.
    expect(fetch).toHaveBeenCalledWith('https://s.example/procc/a.php', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: 'a=1&b=2',
      credentials: 'omit',
      keepalive: false,
    });
  });

  it('keeps a request alive past its page when asked', async () => {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response(''));
    vi.stubGlobal('fetch', fetch);
    await createBrowserPlatform().post('https://s.example/procc/logout.php', 'a=1', { keepalive: true });
    expect(fetch.mock.calls[0][1]).toMatchObject({ keepalive: true });
  });

  it.each([
    [200, true],
    [204, true],
    [304, true],
    [404, false],
    [500, false],
  ])('status %i succeeds: %s', async (status, ok) => {
    // The Response constructor throws if a body is given with 204 or 304, so these two get null.
    // 304 is also outside the 200 to 299 range of response.ok, so ok alone would not let that row
    // succeed.
    vi.stubGlobal('fetch', async () => new Response(status === 204 || status === 304 ? null : 'x', { status }));
    const result = createBrowserPlatform().post('u', '');
    // Even 204, which has no body, must resolve to a string, so callers can treat every answer as
    // text.
    if (ok) await expect(result).resolves.toBeTypeOf('string');
    else await expect(result).rejects.toThrow(String(status));
  });

  it('rejects on a network error as no answer, and offline at once without sending', async () => {
    // fetch rejects with a TypeError when no answer comes; the layer has to turn that into its own
    // failure of kind network.
    const fetch = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    vi.stubGlobal('fetch', fetch);
    await expect(createBrowserPlatform().post('u', '')).rejects.toEqual(new RequestFailure('network'));
    withOnLine(false);
    await expect(createBrowserPlatform().post('u', '')).rejects.toEqual(new RequestFailure('offline'));
    // The one call is from the first post; the second ended as offline before reaching fetch.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a plain-text sentence is the reason', 429, 'text/plain; charset=UTF-8', ' Too many attempts. Wait a little. \n', 'Too many attempts. Wait a little.'],
    ['an HTML error page is not', 502, 'text/html', '<h1>Bad gateway</h1>', undefined],
    ['an empty body gives none', 403, 'text/plain', '', undefined],
  ])('a refusal keeps its status; %s', async (_case, status, type, body, reason) => {
    // The type decides whether the body is a reason: the plain sentence is kept without its outer
    // spaces and newline, while the HTML page and the empty body both leave the reason undefined.
    vi.stubGlobal('fetch', async () => new Response(body, { status, headers: { 'content-type': type } }));
    await expect(createBrowserPlatform().post('u', '')).rejects.toMatchObject({ kind: 'status', status, reason });
  });

  it('uploads the picked file behind its address, fields first, with the given name and type', async () => {
    const p = createBrowserPlatform();
    // Name and type differ on purpose from those given to the upload, so the check at the end
    // shows which pair was sent.
    nextPick(new File(['jpegbytes'], 'IMG_1.HEIC', { type: 'image/heic' }));
    const address = await p.pickPhoto({ source: 'camera', quality: 80, correctOrientation: true, saveToPhotoAlbum: true });
    expect(address).toMatch(/^blob:/);

    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const progress = vi.fn();
    const result = p.upload(
      'https://s.example/procc/upload_profile_image_temp.php',
      address,
      { fileKey: 'file', fileName: 'file-1', mimeType: 'image/jpeg', params: [['myUID', '42'], ['myKey1', 'k1']] },
      { onProgress: progress },
    );
    // The request may not have been sent yet when upload returns, so the test waits for the body
    // before it fires events.
    await vi.waitFor(() => expect(FakeXhr.last?.body).toBeDefined());
    const xhr = FakeXhr.last;
    xhr.progress(4, 9);
    xhr.respond(200, '../big*../small');
    await expect(result).resolves.toEqual({ response: '../big*../small' });
    expect(progress).toHaveBeenCalledWith(4, 9);
    expect([xhr.url, xhr.withCredentials]).toEqual(['https://s.example/procc/upload_profile_image_temp.php', false]);
    const sent = xhr.body;
    // FormData keeps the order of appending, so this proves that the fields stand before the file.
    expect([...sent!.keys()]).toEqual(['myUID', 'myKey1', 'file']);
    const file = sent!.get('file') as File;
    expect([file.name, file.type, await textOf(file)]).toEqual(['file-1', 'image/jpeg', 'jpegbytes']);
  });

  it('an upload stops on its signal, and a refusal brings the service\'s sentence', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const p = createBrowserPlatform();
    nextPick(new File(['x'], 'a.jpg', { type: 'image/jpeg' }));
    const address = await p.pickPhoto({ source: 'album', quality: 80, correctOrientation: true, saveToPhotoAlbum: false });
    const options = { fileKey: 'file', fileName: 'a.jpg', mimeType: 'image/jpeg', params: [] };

    const controller = new AbortController();
    const cancelled = p.upload('u', address, options, { signal: controller.signal });
    await vi.waitFor(() => expect(FakeXhr.last?.body).toBeDefined());
    controller.abort();
    await expect(cancelled).rejects.toMatchObject({ kind: 'aborted' });
    // The signal must stop the request itself; rejecting the promise alone would let the transfer
    // run on.
    expect(FakeXhr.last.aborted).toBe(true);

    const refused = p.upload('u', address, options);
    // The last instance is still the aborted one until the second upload creates its own, whose
    // flag starts as false; only then may the answer be given.
    await vi.waitFor(() => expect(FakeXhr.last.aborted).toBe(false));
    FakeXhr.last.respond(413, 'A photo can be at most 15 MB.');
    await expect(refused).rejects.toMatchObject({ kind: 'status', status: 413, reason: 'A photo can be at most 15 MB.' });
  });

  it.each([
    ['a file of another type', new File(['%PDF'], 'plan.pdf', { type: 'application/pdf' }), false],
    ['a picture the browser cannot draw', new File(['junk'], 'broken.jpg', { type: 'image/jpeg' }), true],
  ])('a photo pick of %s rejects as not a picture', async (_name, file, drawn) => {
    // Decoding fails in both rows, so the error alone would not tell them apart. The call count
    // does: the PDF is refused by its type before any decoding, the broken JPEG only after it was
    // tried.
    vi.stubGlobal('createImageBitmap', vi.fn(() => Promise.reject(new DOMException('cannot decode', 'InvalidStateError'))));
    nextPick(file);
    const picked = createBrowserPlatform().pickPhoto({ source: 'album', quality: 80, correctOrientation: true, saveToPhotoAlbum: false });
    await expect(picked).rejects.toBeInstanceOf(NotAPicture);
    expect(vi.mocked(createImageBitmap).mock.calls.length > 0).toBe(drawn);
  });

  it('opens the camera input with capture, the album without, and rejects a cancel', async () => {
    const p = createBrowserPlatform();
    const inputs: HTMLInputElement[] = [];
    const photo = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
    for (const source of ['camera', 'album'] as const) {
      nextPick(photo);
      // Keeps each input as it is added to the page, since it may be removed again by the time the
      // pick is done.
      const seen = new MutationObserver((m) => m.forEach((r) => r.addedNodes.forEach((n) => inputs.push(n as HTMLInputElement))));
      seen.observe(document.body, { childList: true });
      await p.pickPhoto({ source, quality: 80, correctOrientation: true, saveToPhotoAlbum: false });
      // Disconnecting drops records not yet delivered, so it comes after the awaited pick, by
      // which time the observer has run.
      seen.disconnect();
    }
    expect(inputs.map((i) => [i.accept, i.hasAttribute('capture')])).toEqual([
      ['image/*', true],
      ['image/*', false],
    ]);
    nextPick(null);
    await expect(p.pickPhoto({ source: 'album', quality: 80, correctOrientation: true, saveToPhotoAlbum: false })).rejects.toThrow();
    // After a cancel, too, the input must be gone from the page, or every abandoned pick would
    // leave one behind.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it.each([
    [12, true],
    [20, true],
    [20.5, false],
  ])('a video of %d s is accepted: %s', async (seconds, accepted) => {
    // The test page loads no media, so the length is set here, and setting src stands for loading.
    vi.spyOn(HTMLMediaElement.prototype, 'duration', 'get').mockReturnValue(seconds);
    vi.spyOn(HTMLMediaElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLMediaElement) {
      // Queued rather than called at once, so a handler assigned just after src is still reached.
      queueMicrotask(() => this.onloadedmetadata?.(new Event('loadedmetadata')));
    });
    nextPick(new File(['v'], 'clip.mp4', { type: 'video/mp4' }));
    const result = createBrowserPlatform().captureVideo({ limit: 1, quality: 0, duration: 20 });
    // The limit itself is allowed: with a duration of 20, a clip of 20 s passes and one of 20.5 s
    // is refused.
    if (accepted) await expect(result).resolves.toEqual([{ fullPath: expect.stringMatching(/^blob:/) }]);
    else await expect(result).rejects.toThrow('longer than 20 s');
  });

  it('runs device-ready at once when the document is already loaded', () => {
    const ready = vi.fn();
    createBrowserPlatform().onDeviceReady(ready);
    // Nothing is awaited in between, so the callback must run within the call itself.
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('takes over the browser back button and Escape as the back event', () => {
    const pushState = vi.spyOn(history, 'pushState');
    const back = vi.fn();
    createBrowserPlatform().onBack(back);
    // One history entry is pushed at once, so the first press of the back button uses that up
    // instead of leaving the page.
    expect(pushState).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new PopStateEvent('popstate'));
    // Each popstate has used up an entry, so another is pushed for the next press.
    expect(pushState).toHaveBeenCalledTimes(2);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // The popstate and Escape make two; Enter must not count.
    expect(back).toHaveBeenCalledTimes(2);
  });
});
