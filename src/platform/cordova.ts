// The phone shell: the standard plugin globals (camera, file transfer, media
// capture, status bar, device) and the shell's deviceready/backbutton events.
import { deviceOffline, RequestFailure, statusFailure } from './failure';
import type { Platform } from './platform';
import { formPost, localStore, measureImage, navigateTo, streamPost, takeQuery, webCanShare, webCopyText, webShare } from './web';

function need<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`the phone shell lacks ${name}`);
  return value;
}

/** The transfer plugin's error code of a cancelled transfer (FileTransferError.ABORT_ERR). */
const ABORT_ERR = 4;

/** A transfer error as a failure: the service's status and reason when it answered, else what went wrong. */
export function transferFailure(error: unknown, aborted: boolean, nav: Navigator): RequestFailure {
  const e = (error ?? {}) as { code?: number; http_status?: number; body?: string | null };
  if (aborted || e.code === ABORT_ERR) return new RequestFailure('aborted');
  if (typeof e.http_status === 'number' && e.http_status >= 300) {
    // The plugin hands over the body but not its type; a refusal of ours is plain text.
    return statusFailure(e.http_status, null, e.body ?? '');
  }
  return new RequestFailure(deviceOffline(nav) ? 'offline' : 'network');
}

export function createCordovaPlatform(win: Window = window): Platform {
  const doc = win.document;
  return {
    store: localStore(win.localStorage),

    post: formPost,
    postStream: streamPost,

    upload(url, fileAddress, options, control = {}) {
      return new Promise((resolve, reject) => {
        const Transfer = need(win.FileTransfer, 'FileTransfer');
        const Options = need(win.FileUploadOptions, 'FileUploadOptions');
        const { signal, onProgress } = control;
        if (signal?.aborted) return reject(new RequestFailure('aborted'));
        if (deviceOffline(win.navigator)) return reject(new RequestFailure('offline'));
        const opts = new Options();
        opts.fileKey = options.fileKey;
        opts.fileName = options.fileName;
        opts.mimeType = options.mimeType;
        // Object keys keep insertion order, so the fields go out in the caller's order.
        opts.params = Object.fromEntries(options.params);
        opts.chunkedMode = false;
        const transfer = new Transfer();
        if (onProgress) {
          transfer.onprogress = (ev) => {
            if (ev.lengthComputable) onProgress(ev.loaded, ev.total);
          };
        }
        let aborted = false;
        const stop = () => {
          aborted = true;
          transfer.abort?.();
        };
        signal?.addEventListener('abort', stop, { once: true });
        transfer.upload(
          fileAddress,
          encodeURI(url),
          (result) => {
            signal?.removeEventListener('abort', stop);
            resolve({ response: result.response });
          },
          (error) => {
            signal?.removeEventListener('abort', stop);
            reject(transferFailure(error, aborted, win.navigator));
          },
          opts,
        );
      });
    },

    pickPhoto(options) {
      return new Promise((resolve, reject) => {
        const camera = need(win.navigator.camera, 'navigator.camera');
        const Camera = need(win.Camera, 'Camera');
        camera.getPicture(resolve, reject, {
          quality: options.quality,
          destinationType: Camera.DestinationType.FILE_URI,
          sourceType:
            options.source === 'camera'
              ? Camera.PictureSourceType.CAMERA
              : Camera.PictureSourceType.SAVEDPHOTOALBUM,
          correctOrientation: options.correctOrientation,
          saveToPhotoAlbum: options.saveToPhotoAlbum,
        });
      });
    },

    captureVideo(options) {
      return new Promise((resolve, reject) => {
        const capture = need(win.navigator.device?.capture, 'navigator.device.capture');
        capture.captureVideo(
          (files) => resolve(files.map((f) => ({ fullPath: f.fullPath }))),
          reject,
          { limit: options.limit, quality: options.quality, duration: options.duration },
        );
      });
    },

    // The shell fires deviceready for listeners added after the fact too.
    onDeviceReady(run) {
      doc.addEventListener('deviceready', () => run(), false);
    },

    onBack(run) {
      doc.addEventListener('backbutton', () => run(), false);
    },

    get isAndroid() {
      return win.device?.platform === 'Android';
    },

    statusBar(background) {
      const bar = win.StatusBar;
      if (!bar) return;
      bar.backgroundColorByHexString(background);
      bar.styleDefault();
    },

    deviceLanguage: () => win.navigator.language || '',

    navigate: navigateTo,
    historyBack: () => win.history.back(),
    measureImage,

    // The shell's sharing plugin when it has one, else the web view's own sheet.
    canShare: () => win.plugins?.socialsharing !== undefined || webCanShare(win.navigator),
    share(link) {
      const sharing = win.plugins?.socialsharing;
      if (!sharing) return webShare(link, win.navigator);
      return new Promise((resolve, reject) => {
        sharing.shareWithOptions(
          { message: link.title, subject: link.title, url: link.url },
          (result) => resolve(result?.completed === false ? 'cancelled' : 'shared'),
          (error) => reject(new Error(String(error))),
        );
      });
    },
    copyText: (text) => webCopyText(text, doc),
    takeLaunchQuery: () => takeQuery(win),
  };
}
