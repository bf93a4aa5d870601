// The few members of the phone shell's plugin globals that the client uses.
// Declared here rather than taken from the plugins' own typings, so the shell
// can change plugins without touching the client.

interface CordovaCameraOptions {
  quality: number;
  destinationType: number;
  sourceType: number;
  correctOrientation: boolean;
  saveToPhotoAlbum: boolean;
}

interface CordovaCamera {
  getPicture(
    success: (fileUri: string) => void,
    failure: (message: unknown) => void,
    options: CordovaCameraOptions,
  ): void;
}

interface CordovaCameraConstants {
  DestinationType: { FILE_URI: number };
  PictureSourceType: { CAMERA: number; SAVEDPHOTOALBUM: number };
}

interface CordovaMediaFile {
  fullPath: string;
}

interface CordovaCapture {
  captureVideo(
    success: (files: CordovaMediaFile[]) => void,
    failure: (error: unknown) => void,
    options: { limit: number; quality: number; duration: number },
  ): void;
}

interface CordovaFileUploadOptions {
  fileKey?: string;
  fileName?: string;
  mimeType?: string;
  params?: Record<string, string>;
  chunkedMode?: boolean;
}

interface CordovaFileUploadResult {
  response: string;
}

interface CordovaProgressEvent {
  lengthComputable: boolean;
  loaded: number;
  total: number;
}

interface CordovaFileTransfer {
  onprogress?: ((ev: CordovaProgressEvent) => void) | null;
  abort?(): void;
  upload(
    fileUri: string,
    server: string,
    success: (result: CordovaFileUploadResult) => void,
    failure: (error: unknown) => void,
    options: CordovaFileUploadOptions,
  ): void;
}

interface CordovaStatusBar {
  backgroundColorByHexString(color: string): void;
  styleDefault(): void;
}

interface Navigator {
  camera?: CordovaCamera;
  /** The network-information plugin (also in some browsers). */
  connection?: { type?: string };
  device?: { capture?: CordovaCapture };
}

/** The social sharing plugin's sheet. */
interface CordovaSocialSharing {
  shareWithOptions(
    options: { message?: string; subject?: string; url?: string },
    success: (result?: { completed?: boolean }) => void,
    failure: (error: unknown) => void,
  ): void;
}

interface Window {
  cordova?: unknown;
  plugins?: { socialsharing?: CordovaSocialSharing };
  Camera?: CordovaCameraConstants;
  FileTransfer?: new () => CordovaFileTransfer;
  FileUploadOptions?: new () => CordovaFileUploadOptions;
  StatusBar?: CordovaStatusBar;
  device?: { platform?: string };
}
