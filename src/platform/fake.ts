// A device layer for tests: records every request and upload, and lets the
// test answer (or fail) each one whenever it chooses, in any order.
import type {
  CapturedMedia,
  ImageSize,
  KeyValueStore,
  PhotoOptions,
  Platform,
  UploadOptions,
  UploadResult,
  VideoOptions,
  UploadControl,
  SharedLink,
  ShareOutcome,
} from './platform';
import { RequestFailure } from './failure';

export interface FakeRequest {
  url: string;
  /** The address after the service origin, such as "procc/login.php". */
  path: string;
  body: string;
  /** The decoded form fields, in order. */
  fields: [string, string][];
  /** Sent to outlive its page. */
  keepalive?: boolean;
  /** The signal the request was sent with; aborted once the request layer gave up on it. */
  signal?: AbortSignal;
  /** Delivers the answer; resolves once the request's handlers have run. */
  answer(text: string): Promise<void>;
  /** Fails the request (by default: no answer came); resolves once the failure was reported. */
  fail(error?: unknown): Promise<void>;
  /** Answers with a status outside 2xx and, optionally, the service's short reason. */
  refuse(status: number, reason?: string): Promise<void>;
}

export interface FakeUpload extends FakeRequest {
  fileAddress: string;
  options: UploadOptions;
  /** Reports bytes sent, as the transfer would while it runs. */
  progress(sent: number, total: number): void;
  /** Whether the caller aborted it (the upload has then failed as 'aborted'). */
  readonly aborted: boolean;
}

interface FakeStore extends KeyValueStore {
  dump(): Record<string, string>;
}

export interface FakePlatform extends Platform {
  readonly store: FakeStore;
  readonly requests: FakeRequest[];
  readonly uploads: FakeUpload[];
  /** Pages passed to navigate, in order. */
  readonly navigations: string[];
  /** How many times historyBack ran. */
  backs: number;
  language: string;
  isAndroid: boolean;
  /** Status bar colours set, in order. */
  readonly statusBars: string[];
  /** Next picker results, taken in order: an address resolves, an Error (or an empty queue) rejects. */
  readonly photos: Array<string | Error>;
  readonly photoRequests: PhotoOptions[];
  readonly videos: Array<CapturedMedia[] | Error>;
  readonly videoRequests: VideoOptions[];
  /** Sizes measureImage reports, by address; an unknown address rejects. */
  readonly imageSizes: Map<string, ImageSize>;
  /** Whether the fake has a share sheet; the links handed to it, in order; what it answers. */
  shareSheet: boolean;
  readonly shared: SharedLink[];
  shareOutcome: ShareOutcome | Error;
  /** Text put on the clipboard, in order; while `clipboardRefuses`, copying rejects. */
  readonly clipboard: string[];
  clipboardRefuses: boolean;
  /** The query the app is opened with; taken once. */
  launchQuery: string;
  /** While true, every request and upload fails at once as offline, as the real layers do. */
  offline: boolean;
  /** Fires the device-ready event (handlers registered later run at once). */
  deviceReady(): void;
  /** Fires the shell's back event. */
  back(): void;
  /** The first request to a path ("procc/loader-1.php"); throws when there is none. */
  request(path: string): FakeRequest;
  /** The latest request to a path; throws when there is none. */
  lastRequest(path: string): FakeRequest;
  /** The paths of all requests so far, in the order they were sent. */
  paths(): string[];
}

export interface FakeOptions {
  /** Initial store entries. */
  store?: Record<string, string>;
  language?: string;
  isAndroid?: boolean;
  /** The service origin the request addresses start with. */
  origin?: string;
  /** The query the app is opened with (a shared link's "?p=12"). */
  launchQuery?: string;
}

// Enough turns of the microtask queue for a then-chain of a few steps to finish.
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function fakeStore(initial: Record<string, string>): FakeStore {
  const data = new Map(Object.entries(initial));
  return {
    get: (key) => data.get(key) ?? null,
    set: (key, value) => void data.set(key, String(value)),
    remove: (key) => void data.delete(key),
    clear: () => data.clear(),
    dump: () => Object.fromEntries(data),
  };
}

function pathOf(url: string): string {
  const i = url.indexOf('/procc/');
  return i >= 0 ? url.slice(i + 1) : url;
}

function pending<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The three ways a test ends a recorded request. */
function outcomes<T>(d: ReturnType<typeof pending<T>>, result: (text: string) => T) {
  return {
    async answer(text: string) {
      d.resolve(result(text));
      await settle();
    },
    async fail(error: unknown = new RequestFailure('network')) {
      d.reject(error);
      await settle();
    },
    async refuse(status: number, reason?: string) {
      d.reject(new RequestFailure('status', status, reason));
      await settle();
    },
  };
}

export function createFakePlatform(options: FakeOptions = {}): FakePlatform {
  const readyRuns: Array<() => void> = [];
  const backRuns: Array<() => void> = [];
  let ready = false;

  function find(list: FakeRequest[], path: string): FakeRequest[] {
    const found = list.filter((r) => r.path === path);
    if (found.length === 0) {
      throw new Error(`no request to ${path}; sent: ${list.map((r) => r.path).join(', ') || 'none'}`);
    }
    return found;
  }

  const fake: FakePlatform = {
    store: fakeStore(options.store ?? {}),
    requests: [],
    uploads: [],
    navigations: [],
    backs: 0,
    language: options.language ?? 'en-US',
    isAndroid: options.isAndroid ?? false,
    statusBars: [],
    photos: [],
    photoRequests: [],
    videos: [],
    videoRequests: [],
    imageSizes: new Map(),
    offline: false,
    shareSheet: false,
    shared: [],
    shareOutcome: 'shared',
    clipboard: [],
    clipboardRefuses: false,
    launchQuery: options.launchQuery ?? '',

    post(url, body, postOptions = {}) {
      const d = pending<string>();
      fake.requests.push({
        url,
        path: pathOf(url),
        body,
        keepalive: postOptions.keepalive ?? false,
        signal: postOptions.signal,
        fields: [...new URLSearchParams(body)],
        ...outcomes(d, (text) => text),
      });
      if (fake.offline) d.reject(new RequestFailure('offline'));
      return d.promise;
    },

    upload(url, fileAddress, opts, control: UploadControl = {}) {
      const d = pending<UploadResult>();
      let aborted = false;
      control.signal?.addEventListener('abort', () => {
        aborted = true;
        d.reject(new RequestFailure('aborted'));
      });
      fake.uploads.push({
        url,
        path: pathOf(url),
        body: '',
        fields: opts.params.map(([k, v]) => [k, v]),
        fileAddress,
        options: opts,
        ...outcomes(d, (text) => ({ response: text })),
        progress: (sent, total) => control.onProgress?.(sent, total),
        get aborted() {
          return aborted;
        },
      });
      if (fake.offline) d.reject(new RequestFailure('offline'));
      return d.promise;
    },

    pickPhoto(opts) {
      fake.photoRequests.push(opts);
      const next = fake.photos.shift();
      return typeof next === 'string' ? Promise.resolve(next) : Promise.reject(next ?? new Error('cancelled'));
    },

    captureVideo(opts) {
      fake.videoRequests.push(opts);
      const next = fake.videos.shift();
      return Array.isArray(next) ? Promise.resolve(next) : Promise.reject(next ?? new Error('cancelled'));
    },

    onDeviceReady(run) {
      if (ready) run();
      else readyRuns.push(run);
    },
    onBack(run) {
      backRuns.push(run);
    },
    statusBar(background) {
      fake.statusBars.push(background);
    },
    deviceLanguage: () => fake.language,
    navigate(page) {
      fake.navigations.push(page);
    },
    historyBack() {
      fake.backs++;
    },
    measureImage(address) {
      const size = fake.imageSizes.get(address);
      return size ? Promise.resolve(size) : Promise.reject(new Error(`no size for ${address}`));
    },
    canShare: () => fake.shareSheet,
    share(link) {
      if (!fake.shareSheet) return Promise.reject(new Error('no share sheet'));
      fake.shared.push(link);
      const outcome = fake.shareOutcome;
      return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
    },
    copyText(text) {
      if (fake.clipboardRefuses) return Promise.reject(new Error('refused'));
      fake.clipboard.push(text);
      return Promise.resolve();
    },
    takeLaunchQuery() {
      const query = fake.launchQuery;
      fake.launchQuery = '';
      return query;
    },

    deviceReady() {
      ready = true;
      readyRuns.splice(0).forEach((run) => run());
    },
    back() {
      backRuns.forEach((run) => run());
    },
    request: (path) => find([...fake.requests, ...fake.uploads], path)[0],
    lastRequest: (path) => find([...fake.requests, ...fake.uploads], path).at(-1)!,
    paths: () => fake.requests.map((r) => r.path),
  };
  return fake;
}
