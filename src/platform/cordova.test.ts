import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCordovaPlatform } from './cordova';

// The plugin globals as the phone shell provides them, recorded.
function installShell(platformName = 'Android') {
  const calls: Record<string, unknown[]> = {};
  const record = (name: string, value: unknown) => (calls[name] ??= []).push(value);
  const w = window as unknown as Record<string, unknown>;
  w.Camera = { DestinationType: { FILE_URI: 1 }, PictureSourceType: { CAMERA: 1, SAVEDPHOTOALBUM: 2 } };
  w.device = { platform: platformName };
  w.StatusBar = {
    backgroundColorByHexString: (c: string) => record('statusColour', c),
    styleDefault: () => record('statusStyle', 'default'),
  };
  w.FileUploadOptions = class {};
  w.FileTransfer = class {
    upload(file: string, server: string, ok: (r: { response: string }) => void, fail: (e: unknown) => void, opts: unknown) {
      record('upload', { file, server, opts });
      if (file.includes('bad')) fail({ code: 1 });
      else ok({ response: 'done' });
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
      captureVideo: (ok: (files: { fullPath: string; name: string }[]) => void, _f: unknown, opts: unknown) => {
        record('video', opts);
        ok([{ fullPath: 'file:///v/clip.mp4', name: 'clip.mp4' }]);
      },
    },
  };
  return calls;
}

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
    expect(Object.entries(sent.opts.params as object)).toEqual(options.params);
    await expect(p.upload('https://s.example/procc/x.php', 'file:///bad.jpg', options)).rejects.toEqual({ code: 1 });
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

it('rejects a photo or upload when the plugin is missing', async () => {
  const p = createCordovaPlatform();
  await expect(p.pickPhoto({ source: 'camera', quality: 80, correctOrientation: true, saveToPhotoAlbum: true })).rejects.toThrow(
    /navigator.camera/,
  );
  await expect(p.upload('u', 'f', { fileKey: 'file', fileName: 'f', mimeType: 'image/jpeg', params: [] })).rejects.toThrow(
    /FileTransfer/,
  );
});
