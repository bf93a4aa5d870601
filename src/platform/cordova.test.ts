/*
 * Exercises the phone shell platform layer against fake plugin globals placed on window and
 * navigator, so no device is needed. The fakes answer synchronously and record what they were
 * given, and the tests check both those recordings and what the returned promises settle to. Tests
 * inside the describe block get a fresh set of fakes each time, while the ones after it start with
 * none and add what they need. Cleanup after each test matters because the globals are shared by
 * the whole file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCordovaPlatform } from './cordova';
import { RequestFailure } from './failure';

// The plugin globals as the phone shell provides them, recorded.
function installShell(platformName = 'Android') {
  // Maps a plugin action to the arguments of its calls, in call order. A key appears only with the
  // first recording, so an action that never ran reads as undefined, not as an empty list.
  const calls: Record<string, unknown[]> = {};
  const record = (name: string, value: unknown) => (calls[name] ??= []).push(value);
  const w = window as unknown as Record<string, unknown>;
  // The two source values differ so that a test can tell which one was chosen: camera gives 1 and
  // album gives 2.
  w.Camera = { DestinationType: { FILE_URI: 1 }, PictureSourceType: { CAMERA: 1, SAVEDPHOTOALBUM: 2 } };
  w.device = { platform: platformName };
  w.StatusBar = {
    backgroundColorByHexString: (c: string) => record('statusColour', c),
    styleDefault: () => record('statusStyle', 'default'),
  };
  // An empty class is enough, because the platform assigns the option fields to the instance
  // itself.
  w.FileUploadOptions = class {};
  // The transfer answers at once, except for a file named "slow", which reports progress
  // and waits for abort(); the failure of "refused" is the service's 413 with its sentence.
  w.FileTransfer = class {
    onprogress: ((ev: { lengthComputable: boolean; loaded: number; total: number }) => void) | null = null;
    private fail?: (e: unknown) => void;
    upload(file: string, server: string, ok: (r: { response: string }) => void, fail: (e: unknown) => void, opts: unknown) {
      record('upload', { file, server, opts });
      // Keeps the failure callback for abort() to use later. Progress fires inside upload(), so it
      // is only seen if the platform sets onprogress before starting the transfer.
      if (file.includes('slow')) {
        this.fail = fail;
        this.onprogress?.({ lengthComputable: true, loaded: 250, total: 1000 });
      } else if (file.includes('refused')) fail({ code: 1, http_status: 413, body: 'A photo can be at most 15 MB.' });
      else if (file.includes('bad')) fail({ code: 3 });
      else ok({ response: 'done' });
    }
    abort() {
      record('abort', true);
      // Code 4 is the one the platform reads as a cancelled transfer.
      this.fail?.({ code: 4 });
    }
  };
  const nav = navigator as unknown as Record<string, unknown>;
  nav.camera = {
    getPicture: (ok: (uri: string) => void, fail: (e: unknown) => void, opts: unknown) => {
      record('camera', opts);
      ok('file:///pics/1.jpg?12345');
    },
  };
  nav.device = {
    capture: {
      // The file carries a name as well as a path, which lets the capture test show that only
      // fullPath is passed on.
      captureVideo: (ok: (files: { fullPath: string; name: string }[]) => void, _f: unknown, opts: unknown) => {
        record('video', opts);
        ok([{ fullPath: 'file:///v/clip.mp4', name: 'clip.mp4' }]);
      },
    },
  };
  return calls;
}

// Registered at the top level, so it also runs after the tests outside the describe block. A
// global set by a test but not listed here has to be removed by that test.
afterEach(() => {
  const w = window as unknown as Record<string, unknown>;
  for (const k of ['Camera', 'device', 'StatusBar', 'FileUploadOptions', 'FileTransfer']) delete w[k];
  const nav = navigator as unknown as Record<string, unknown>;
  delete nav.camera;
  delete nav.device;
});

describe('phone shell layer', () => {
  let calls: Record<string, unknown[]>;
  beforeEach(() => {
    calls = installShell();
  });

  it('asks the camera for a file address with the given source, quality and album option', async () => {
    const p = createCordovaPlatform();
    await expect(
      p.pickPhoto({ source: 'camera', quality: 80, correctOrientation: true, saveToPhotoAlbum: true }),
    ).resolves.toBe('file:///pics/1.jpg?12345');
    await p.pickPhoto({ source: 'album', quality: 80, correctOrientation: true, saveToPhotoAlbum: false });
    expect(calls.camera).toEqual([
      { quality: 80, destinationType: 1, sourceType: 1, correctOrientation: true, saveToPhotoAlbum: true },
      { quality: 80, destinationType: 1, sourceType: 2, correctOrientation: true, saveToPhotoAlbum: false },
    ]);
  });

  it('uploads in one piece with the options and fields in order; a failure rejects', async () => {
    const p = createCordovaPlatform();
    const options = {
      fileKey: 'file',
      fileName: '1.jpg',
      mimeType: 'image/jpeg',
      params: [['myUID', '42'], ['myKey1', 'k1'], ['myKey2', 'k2']] as const,
    };
    await expect(p.upload('https://s.example/procc/feed_upload.php', 'file:///pics/1.jpg', options)).resolves.toEqual({
      response: 'done',
    });
    const [sent] = calls.upload as { file: string; server: string; opts: Record<string, unknown> }[];
    expect(sent.server).toBe('https://s.example/procc/feed_upload.php');
    expect(sent.opts).toMatchObject({ fileKey: 'file', fileName: '1.jpg', mimeType: 'image/jpeg', chunkedMode: false });
    // Comparing entries as a list checks the order too, which an object comparison would ignore.
    // The order holds because these names are not integer-like; keys such as "2" and "1" would be
    // sorted first.
    expect(Object.entries(sent.opts.params as object)).toEqual(options.params);
    // Code 3 comes with no HTTP status and is not the abort code, so it ends as a network failure.
    await expect(p.upload('https://s.example/procc/x.php', 'file:///bad.jpg', options)).rejects.toEqual(new RequestFailure('network'));
  });

  it('reports the transfer\'s progress, aborts it on the signal, and reads a refusal', async () => {
    const p = createCordovaPlatform();
    const options = { fileKey: 'file', fileName: 'f.jpg', mimeType: 'image/jpeg', params: [] };
    const progress = vi.fn();
    const controller = new AbortController();
    // Left without await, since this promise stays pending until the abort. The transfer starts
    // during the call itself, so progress can be checked on the next line.
    const slow = p.upload('u', 'file:///slow.jpg', options, { onProgress: progress, signal: controller.signal });
    expect(progress).toHaveBeenCalledWith(250, 1000);
    controller.abort();
    await expect(slow).rejects.toMatchObject({ kind: 'aborted' });
    expect(calls.abort).toEqual([true]);
    // The refusal has an HTTP status of 413, which is at least 300, so it becomes a status failure
    // with the body as its reason.
    await expect(p.upload('u', 'file:///refused.jpg', options)).rejects.toMatchObject({
      kind: 'status',
      status: 413,
      reason: 'A photo can be at most 15 MB.',
    });
  });

  it('fails at once without a connection, before the transfer starts', async () => {
    const nav = navigator as unknown as Record<string, unknown>;
    // Removed again in the finally block, because afterEach does not clear it and later uploads
    // would be rejected as offline.
    nav.connection = { type: 'none' };
    try {
      await expect(createCordovaPlatform().upload('u', 'file:///1.jpg', { fileKey: 'file', fileName: '1.jpg', mimeType: 'image/jpeg', params: [] })).rejects.toMatchObject({ kind: 'offline' });
      // Undefined means the plugin's upload was never called.
      expect(calls.upload).toBeUndefined();
    } finally {
      delete nav.connection;
    }
  });

  it('captures video with the limits and returns the full paths', async () => {
    const p = createCordovaPlatform();
    await expect(p.captureVideo({ limit: 1, quality: 0, duration: 20 })).resolves.toEqual([
      { fullPath: 'file:///v/clip.mp4' },
    ]);
    expect(calls.video).toEqual([{ limit: 1, quality: 0, duration: 20 }]);
  });

  it('styles the status bar, and knows Android from device.platform', () => {
    const p = createCordovaPlatform();
    expect(p.isAndroid).toBe(true);
    p.statusBar('#ffffff');
    expect(calls).toMatchObject({ statusColour: ['#ffffff'], statusStyle: ['default'] });
    // Replaces window.device with an iOS one; the calls checked above belong to the earlier
    // installation.
    installShell('iOS');
    expect(createCordovaPlatform().isAndroid).toBe(false);
  });

  it('takes deviceready and backbutton from the document', () => {
    const p = createCordovaPlatform();
    const ready = vi.fn();
    const back = vi.fn();
    p.onDeviceReady(ready);
    p.onBack(back);
    document.dispatchEvent(new Event('deviceready'));
    document.dispatchEvent(new Event('backbutton'));
    document.dispatchEvent(new Event('backbutton'));
    expect(ready).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(2);
  });
});

// No fakes are installed here. The missing plugin error is thrown inside the promise executor, so
// it arrives as a rejection and not as a synchronous throw.
it('rejects a photo or upload when the plugin is missing', async () => {
  const p = createCordovaPlatform();
  await expect(p.pickPhoto({ source: 'camera', quality: 80, correctOrientation: true, saveToPhotoAlbum: true })).rejects.toThrow(
    /navigator.camera/,
  );
  await expect(p.upload('u', 'f', { fileKey: 'file', fileName: 'f', mimeType: 'image/jpeg', params: [] })).rejects.toThrow(
    /FileTransfer/,
  );
});

it("shares through the shell's sharing plugin when it has one, else the web view's sheet", async () => {
  const w = window as unknown as Record<string, unknown>;
  const given: unknown[] = [];
  w.plugins = {
    socialsharing: {
      shareWithOptions: (options: unknown, ok: (r: { completed: boolean }) => void) => {
        given.push(options);
        // The first share has one recorded entry and reports completed true, giving 'shared'; the
        // second has two and reports false, giving 'cancelled'.
        ok({ completed: given.length === 1 });
      },
    },
  };
  try {
    const p = createCordovaPlatform();
    expect(p.canShare()).toBe(true);
    const link = { title: 'Cem', url: 'https://velmora.example/u/cem' };
    await expect(p.share(link)).resolves.toBe('shared');
    await expect(p.share(link)).resolves.toBe('cancelled');
    expect(given).toEqual([{ message: 'Cem', subject: 'Cem', url: link.url }, { message: 'Cem', subject: 'Cem', url: link.url }]);
    delete w.plugins;
    // The expected value is worked out from the environment, so the check holds with or without
    // navigator.share.
    expect(createCordovaPlatform().canShare()).toBe(typeof navigator.share === 'function');
  } finally {
    // Repeats the removal in case an assertion fails before the one above, as afterEach does not
    // cover plugins.
    delete w.plugins;
  }
});
