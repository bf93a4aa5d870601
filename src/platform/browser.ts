// A plain browser: file inputs stand in for the camera and the video recorder,
// object URLs serve as local file addresses, and the browser back button or
// Escape is the back event.
import { deviceOffline, RequestFailure, statusFailure } from './failure';
import { NotAPicture, type CapturedMedia, type PhotoOptions, type Platform, type UploadControl, type UploadResult, type VideoOptions } from './platform';
import { answered, formPost, localStore, measureImage, navigateTo, streamPost, takeQuery, webCanShare, webCopyText, webShare } from './web';

// Object URL -> the picked file, so an upload sends the bytes behind an address.
const files = new Map<string, Blob>();

function remember(blob: Blob): string {
  const address = URL.createObjectURL(blob);
  files.set(address, blob);
  return address;
}

/** Opens a file input and resolves with the chosen file; rejects when the member cancels. */
function chooseFile(accept: string, capture: boolean): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      done();
      const file = input.files?.[0];
      if (file) resolve(file);
      else reject(new Error('no file chosen'));
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new Error('cancelled'));
    });
    // Some browsers open pickers only for inputs in the document.
    document.body.append(input);
    input.click();
  });
}

/** JPEG at the given quality with the picture's own orientation applied. */
async function reencodeJpeg(file: Blob, quality: number): Promise<Blob> {
  if (typeof createImageBitmap !== 'function') return file;
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return file;
  ctx.drawImage(bitmap, 0, 0);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('cannot encode JPEG'))),
      'image/jpeg',
      quality / 100,
    ),
  );
}

/** Duration of a video file in seconds, read from its metadata. */
function videoDuration(address: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.muted = true;
    video.onloadedmetadata = () => resolve(video.duration);
    video.onerror = () => reject(new Error('cannot read the video'));
    video.src = address;
  });
}

async function pickPhoto(options: PhotoOptions): Promise<string> {
  // Saving to the album is a phone-shell feature; a browser has no album to write to.
  const file = await chooseFile('image/*', options.source === 'camera');
  // A file input lets the member choose any file; one that cannot be drawn is said so.
  if (file.type !== '' && !file.type.startsWith('image/')) throw new NotAPicture();
  const jpeg = await reencodeJpeg(file, options.quality).catch(() => {
    throw new NotAPicture();
  });
  return remember(jpeg);
}

async function captureVideo(options: VideoOptions): Promise<CapturedMedia[]> {
  const file = await chooseFile('video/*', true);
  const address = remember(file);
  const seconds = await videoDuration(address).catch((e: unknown) => {
    forget(address);
    throw e;
  });
  if (!(seconds <= options.duration)) {
    forget(address);
    throw new Error(`the video is longer than ${options.duration} s`);
  }
  return [{ fullPath: address }];
}

/**
 * Sends a multipart body with XMLHttpRequest, the one browser interface that reports
 * the bytes of a request body as they go out (fetch reports only the answer's).
 */
export function sendForm(url: string, form: FormData, control: UploadControl = {}): Promise<UploadResult> {
  return new Promise((resolve, reject) => {
    const { signal, onProgress } = control;
    if (signal?.aborted) return reject(new RequestFailure('aborted'));
    if (deviceOffline()) return reject(new RequestFailure('offline'));
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    // The protocol identifies the member by form fields only, never by cookies.
    xhr.withCredentials = false;
    if (onProgress) {
      xhr.upload.addEventListener('progress', (ev) => {
        if (ev.lengthComputable) onProgress(ev.loaded, ev.total);
      });
    }
    const stop = () => xhr.abort();
    signal?.addEventListener('abort', stop, { once: true });
    const settle = (fn: () => void) => {
      signal?.removeEventListener('abort', stop);
      fn();
    };
    xhr.addEventListener('load', () =>
      settle(() => {
        if (answered(xhr.status)) resolve({ response: xhr.responseText });
        else reject(statusFailure(xhr.status, xhr.getResponseHeader('content-type'), xhr.responseText));
      }),
    );
    xhr.addEventListener('error', () => settle(() => reject(new RequestFailure(deviceOffline() ? 'offline' : 'network'))));
    xhr.addEventListener('timeout', () => settle(() => reject(new RequestFailure('network'))));
    xhr.addEventListener('abort', () => settle(() => reject(new RequestFailure('aborted'))));
    xhr.send(form);
  });
}

function forget(address: string): void {
  files.delete(address);
  URL.revokeObjectURL(address);
}

export function createBrowserPlatform(): Platform {
  let backTaken = false;
  const backRuns: Array<() => void> = [];
  const back = () => backRuns.forEach((run) => run());

  function takeBack(): void {
    if (backTaken) return;
    backTaken = true;
    // One extra history entry lets the page see the browser back button; it is
    // pushed again after each use so the next back is caught as well.
    history.pushState({ velmoraBack: true }, '');
    window.addEventListener('popstate', () => {
      history.pushState({ velmoraBack: true }, '');
      back();
    });
    document.addEventListener('keydown', (ev) => {
      if (ev.key === 'Escape') back();
    });
  }

  return {
    store: localStore(),
    post: formPost,
    postStream: streamPost,

    async upload(url, fileAddress, options, control) {
      const blob = files.get(fileAddress) ?? (await (await fetch(fileAddress)).blob());
      const form = new FormData();
      for (const [name, value] of options.params) form.append(name, value);
      form.append(options.fileKey, new Blob([blob], { type: options.mimeType }), options.fileName);
      return sendForm(url, form, control);
    },

    pickPhoto,
    captureVideo,

    onDeviceReady(run) {
      if (document.readyState === 'loading') {
        document.addEventListener('DOMContentLoaded', () => run(), { once: true });
      } else {
        run();
      }
    },

    onBack(run) {
      backRuns.push(run);
      takeBack();
    },

    isAndroid: false,
    statusBar(background) {
      // The nearest browser equivalent of the status bar colour.
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.append(meta);
      }
      meta.content = background;
    },

    deviceLanguage: () => navigator.language || '',
    navigate: navigateTo,
    historyBack: () => history.back(),
    measureImage,
    canShare: () => webCanShare(),
    share: (link) => webShare(link),
    copyText: (text) => webCopyText(text),
    takeLaunchQuery: () => takeQuery(),
  };
}
