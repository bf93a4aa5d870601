import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserPlatform } from './browser';

let urls = 0;
beforeEach(() => {
  URL.createObjectURL = vi.fn(() => `blob:${location.origin}/file-${++urls}`);
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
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

/** Answers the next file input the layer opens with this file (or a cancel). */
function nextPick(file: File | null) {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
    if (file) {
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
    expect(fetch).toHaveBeenCalledWith('https://s.example/procc/a.php', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: 'a=1&b=2',
      credentials: 'omit',
    });
  });

  it.each([
    [200, true],
    [204, true],
    [304, true],
    [404, false],
    [500, false],
  ])('status %i succeeds: %s', async (status, ok) => {
    vi.stubGlobal('fetch', async () => new Response(status === 204 || status === 304 ? null : 'x', { status }));
    const result = createBrowserPlatform().post('u', '');
    if (ok) await expect(result).resolves.toBeTypeOf('string');
    else await expect(result).rejects.toThrow(String(status));
  });

  it('rejects on a network error', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(createBrowserPlatform().post('u', '')).rejects.toThrow('Failed to fetch');
  });

  it('uploads the picked file behind its address, fields first, with the given name and type', async () => {
    const p = createBrowserPlatform();
    nextPick(new File(['jpegbytes'], 'IMG_1.HEIC', { type: 'image/heic' }));
    const address = await p.pickPhoto({ source: 'camera', quality: 80, correctOrientation: true, saveToPhotoAlbum: true });
    expect(address).toMatch(/^blob:/);

    let sent: FormData | undefined;
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      sent = init.body as FormData;
      return new Response('../big*../small');
    });
    const result = await p.upload('https://s.example/procc/upload_profile_image_temp.php', address, {
      fileKey: 'file',
      fileName: 'file-1',
      mimeType: 'image/jpeg',
      params: [['myUID', '42'], ['myKey1', 'k1']],
    });
    expect(result).toEqual({ response: '../big*../small' });
    expect([...sent!.keys()]).toEqual(['myUID', 'myKey1', 'file']);
    const file = sent!.get('file') as File;
    expect([file.name, file.type, await textOf(file)]).toEqual(['file-1', 'image/jpeg', 'jpegbytes']);
  });

  it('opens the camera input with capture, the album without, and rejects a cancel', async () => {
    const p = createBrowserPlatform();
    const inputs: HTMLInputElement[] = [];
    const photo = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
    for (const source of ['camera', 'album'] as const) {
      nextPick(photo);
      const seen = new MutationObserver((m) => m.forEach((r) => r.addedNodes.forEach((n) => inputs.push(n as HTMLInputElement))));
      seen.observe(document.body, { childList: true });
      await p.pickPhoto({ source, quality: 80, correctOrientation: true, saveToPhotoAlbum: false });
      seen.disconnect();
    }
    expect(inputs.map((i) => [i.accept, i.hasAttribute('capture')])).toEqual([
      ['image/*', true],
      ['image/*', false],
    ]);
    nextPick(null);
    await expect(p.pickPhoto({ source: 'album', quality: 80, correctOrientation: true, saveToPhotoAlbum: false })).rejects.toThrow();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it.each([
    [12, true],
    [20, true],
    [20.5, false],
  ])('a video of %d s is accepted: %s', async (seconds, accepted) => {
    vi.spyOn(HTMLMediaElement.prototype, 'duration', 'get').mockReturnValue(seconds);
    vi.spyOn(HTMLMediaElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLMediaElement) {
      queueMicrotask(() => this.onloadedmetadata?.(new Event('loadedmetadata')));
    });
    nextPick(new File(['v'], 'clip.mp4', { type: 'video/mp4' }));
    const result = createBrowserPlatform().captureVideo({ limit: 1, quality: 0, duration: 20 });
    if (accepted) await expect(result).resolves.toEqual([{ fullPath: expect.stringMatching(/^blob:/) }]);
    else await expect(result).rejects.toThrow('longer than 20 s');
  });

  it('runs device-ready at once when the document is already loaded', () => {
    const ready = vi.fn();
    createBrowserPlatform().onDeviceReady(ready);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('takes over the browser back button and Escape as the back event', () => {
    const pushState = vi.spyOn(history, 'pushState');
    const back = vi.fn();
    createBrowserPlatform().onBack(back);
    expect(pushState).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(pushState).toHaveBeenCalledTimes(2);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(back).toHaveBeenCalledTimes(2);
  });
});
