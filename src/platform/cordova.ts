// The phone shell: the standard plugin globals (camera, file transfer, media
// capture, status bar, device) and the shell's deviceready/backbutton events.
import type { Platform } from './platform';
import { formPost, localStore, measureImage, navigateTo } from './web';

function need<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`the phone shell lacks ${name}`);
  return value;
}

export function createCordovaPlatform(win: Window = window): Platform {
  const doc = win.document;
  return {
    store: localStore(win.localStorage),

    post: formPost,

    upload(url, fileAddress, options) {
      return new Promise((resolve, reject) => {
        const Transfer = need(win.FileTransfer, 'FileTransfer');
        const Options = need(win.FileUploadOptions, 'FileUploadOptions');
        const opts = new Options();
        opts.fileKey = options.fileKey;
        opts.fileName = options.fileName;
        opts.mimeType = options.mimeType;
        // Object keys keep insertion order, so the fields go out in the caller's order.
        opts.params = Object.fromEntries(options.params);
        opts.chunkedMode = false;
        new Transfer().upload(
          fileAddress,
          encodeURI(url),
          (result) => resolve({ response: result.response }),
          reject,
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
  };
}
