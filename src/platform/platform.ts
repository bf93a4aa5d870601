// The device layer: everything the client needs from the shell it runs in.
// The browser, the phone shell and the test fake each implement this one interface.

/** Persistent string store (the sign-in record lives here). */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  /** Removes one entry (a draft that was sent or emptied). */
  remove(key: string): void;
  clear(): void;
}

/** Options of a multipart upload of one local file. */
export interface UploadOptions {
  /** Form field name of the file part ("file"). */
  fileKey: string;
  /** File name sent in the part. */
  fileName: string;
  /** Content type of the part ("image/jpeg", "video/mpeg"). */
  mimeType: string;
  /** Extra form fields, in order, sent beside the file. */
  params: ReadonlyArray<readonly [string, string]>;
}

/** What the caller can do with an upload while it runs. */
export interface UploadControl {
  /** Bytes of the request body sent so far, out of the whole body. */
  onProgress?: (sent: number, total: number) => void;
  /** Aborting it stops the transfer; the upload then fails as 'aborted'. */
  signal?: AbortSignal;
}

export interface UploadResult {
  response: string;
}

export type PhotoSource = 'camera' | 'album';

export interface PhotoOptions {
  source: PhotoSource;
  /** JPEG quality, 0-100 (80 everywhere in this client). */
  quality: number;
  correctOrientation: boolean;
  saveToPhotoAlbum: boolean;
}

/** How this client picks every photo: quality 80, turned upright; by default only a camera photo is kept in the album. */
export function photoOptions(source: PhotoSource, saveToPhotoAlbum = source === 'camera'): PhotoOptions {
  return { source, quality: 80, correctOrientation: true, saveToPhotoAlbum };
}

/** The picker's rejection when the chosen file is not a picture it can read. */
export class NotAPicture extends Error {
  constructor() {
    super('the chosen file is not a picture');
    this.name = 'NotAPicture';
  }
}

export interface VideoOptions {
  limit: number;
  quality: number;
  /** Longest clip, in seconds. */
  duration: number;
}

export interface CapturedMedia {
  /** Full local address of the file, usable for showing and uploading. */
  fullPath: string;
}

export interface ImageSize {
  width: number;
  height: number;
}

export interface PostOptions {
  /** The request outlives the page that sends it (a sign-out that replaces the page). */
  keepalive?: boolean;
  /** Stops the request (the request layer's time-out); it then rejects as 'network'. */
  signal?: AbortSignal;
}

/** What a share sheet is given: a link and the title it goes with. */
export interface SharedLink {
  title: string;
  url: string;
}

/** How a share ended: handed to the sheet, or the member closed the sheet. */
export type ShareOutcome = 'shared' | 'cancelled';

export interface Platform {
  readonly store: KeyValueStore;

  /**
   * POST a form-encoded body to an absolute address. Resolves with the answer text
   * on a successful status (2xx or 304); rejects with a RequestFailure otherwise: at
   * once when the device is offline, with the status and the service's short reason
   * for an answer outside 2xx.
   */
  post(url: string, body: string, options?: PostOptions): Promise<string>;

  /**
   * Multipart POST of one local file (an address given by the picker or capture),
   * reporting the bytes sent as they go and stopping when the signal aborts.
   * Rejects with a RequestFailure as post does.
   */
  upload(url: string, fileAddress: string, options: UploadOptions, control?: UploadControl): Promise<UploadResult>;

  /**
   * POST a form-encoded body and read the answer line by line as it arrives, until it
   * ends or the signal aborts (then the lines just stop). Rejects as post does. Absent
   * where the device cannot read an answer as it comes.
   */
  postStream?(url: string, body: string, signal: AbortSignal): AsyncIterable<string>;

  /** Photo from camera or album; resolves with a local file address, rejects on cancel or failure. */
  pickPhoto(options: PhotoOptions): Promise<string>;

  /** Record (or pick) a video; resolves with the captured files, rejects on cancel, failure or a too long clip. */
  captureVideo(options: VideoOptions): Promise<CapturedMedia[]>;

  /** Run once when the shell reports that the device is ready. */
  onDeviceReady(run: () => void): void;

  /** The shell's back event (hardware back button, browser back, Escape). */
  onBack(run: () => void): void;

  /** True on Android shells, where the status bar is styled. */
  readonly isAndroid: boolean;
  statusBar(background: string): void;

  /** Device language tag, such as "es-ES". */
  deviceLanguage(): string;

  /** Replace the current page by another page of the app, by name ("login-en"). */
  navigate(page: string): void;
  /** One step back in the page history. */
  historyBack(): void;

  /** Load a local picture off screen and report its natural size. */
  measureImage(address: string): Promise<ImageSize>;

  /** Whether the device has a system share sheet. */
  canShare(): boolean;
  /** Hands a link to the system share sheet; rejects when the device has none or it failed. */
  share(link: SharedLink): Promise<ShareOutcome>;
  /** Puts text on the clipboard; rejects when the device refuses. */
  copyText(text: string): Promise<void>;

  /**
   * The query of the address the app was opened with (a shared link's `?p=12`), taken
   * once: the address then drops it, so a reload does not open it again.
   */
  takeLaunchQuery(): string;
}
