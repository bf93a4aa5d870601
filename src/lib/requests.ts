// The request layer: every call of the protocol goes through here.
// A failed request never reaches its answer handler. Instead the caller's `restore`
// puts its screen back in the editing state, and the failure goes to the observers
// registered here (the failure notice), the one place where failures are surfaced.
import { platform } from '../platform';
import { asFailure, RequestFailure } from '../platform/failure';
import type { UploadControl, UploadOptions } from '../platform/platform';
import { trim } from './answers';
import { serviceBaseUrl } from './config';

export type Fields = ReadonlyArray<readonly [string, string | number | null | undefined]>;

/** What a caller tells the failure path about its request. */
export interface RequestOptions {
  /** Puts the screen back in its editing state (send control shown, text kept) when the request fails. */
  restore?: () => void;
  /** A read (a page, tab or list load): a failure may offer to send it once more. Never for writes. */
  retry?: boolean;
  /** The request outlives the page that sends it; nobody waits for its answer. */
  keepalive?: boolean;
  /** The caller tells its failure in a notice of its own (the undo notice), so the failure notice stays out. */
  ownNotice?: boolean;
  /** A refresh the member does not wait for (the badge count): it shows no busy state. */
  background?: boolean;
}

/** An upload's options: those of every request, plus its progress and its cancel. */
export type UploadRequestOptions = RequestOptions & UploadControl;

/**
 * Sees every failure. `again` is given for a read: it sends the same request once
 * more, and its answer runs the same handler (a second failure comes without `again`).
 */
export type FailureObserver = (path: string, failure: RequestFailure, options: RequestOptions, again?: () => void) => void;
const observers = new Set<FailureObserver>();

/** Registers a failure observer; returns its removal. */
export function onRequestFailure(observer: FailureObserver): () => void {
  observers.add(observer);
  return () => void observers.delete(observer);
}

/**
 * Sees every request as it goes out; what it returns runs once when the request has
 * ended, before its answer handler or its restore (a busy look ends there).
 */
export type StartObserver = (path: string, options: RequestOptions) => (() => void) | void;
const starters = new Set<StartObserver>();

/** Registers a start observer; returns its removal. */
export function onRequestStart(observer: StartObserver): () => void {
  starters.add(observer);
  return () => void starters.delete(observer);
}

/*
 * Keys that ended on the service (a sign-out on another device, a password change, an
 * expired session) cannot be mended by trying again, so the page that registered a
 * handler is left at once. The service says so in two ways: a page loader answers the
 * sign-out word, and every other request is refused with 401.
 */
let keysEnded: (() => void) | undefined;
let ended = false;

/** Registers what the page does when its keys have ended (once per page); returns its removal. */
export function onKeysEnded(handler: () => void): () => void {
  keysEnded = handler;
  ended = false;
  return () => {
    if (keysEnded === handler) keysEnded = undefined;
  };
}

function endKeys(): void {
  if (ended || !keysEnded) return;
  ended = true;
  keysEnded();
}

/** The page loaders (`loader-1.php`, `loader-4-ant.php` ...): a fragment, or the sign-out word. */
const PAGE_LOADER = /^procc\/loader-[^/]*\.php$/;

/**
 * How long a form request may go unanswered: then it fails as one that got no answer
 * (the control it holds busy is given back, a read offers "Try again"), and a late
 * answer is dropped. Uploads have their own progress and cancel instead.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

/** The request, stopped and failed once it has waited `ms` without an answer. */
function timed<T>(send: (signal: AbortSignal) => Promise<T>, ms: number): () => Promise<T> {
  return () =>
    new Promise<T>((resolve, reject) => {
      const stop = new AbortController();
      const timer = setTimeout(() => {
        stop.abort();
        reject(new RequestFailure('network'));
      }, ms);
      send(stop.signal).then(
        (answer) => {
          clearTimeout(timer);
          resolve(answer);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
}

/** Sends, then hands the answer to the handler or the failure to restore and the observers. */
function run<T>(path: string, send: () => Promise<T>, onAnswer: (answer: T) => void, options: RequestOptions): void {
  const ends = [...starters].map((start) => start(path, options));
  const ended = () => ends.forEach((end) => end?.());
  send().then((answer) => {
    ended();
    onAnswer(answer);
  }, (error: unknown) => {
    ended();
    const failure = asFailure(error);
    if (failure.kind === 'status' && failure.status === 401 && keysEnded) {
      // Nobody waits for a request that outlives its page (the menu sign-out's own).
      if (!options.keepalive) endKeys();
      return;
    }
    options.restore?.();
    const again = options.retry ? () => run(path, send, onAnswer, { ...options, retry: false }) : undefined;
    observers.forEach((observe) => observe(path, failure, options, again));
  });
}

/** The address of a protocol request ("feed_like.php"). */
function requestUrl(name: string): string {
  return serviceBaseUrl + '/procc/' + name;
}

/** The fields as plain strings, in order; an absent value is sent as an empty field. */
export function fieldStrings(fields: Fields): Array<[string, string]> {
  return fields.map(([name, value]) => [name, value == null ? '' : String(value)]);
}

/** Form encoding in field order. */
export function encodeFields(fields: Fields): string {
  return new URLSearchParams(fieldStrings(fields)).toString();
}

/** POSTs a pre-built form body. */
export function postBody(
  name: string,
  body: string,
  onAnswer: (answer: string) => void = () => {},
  options: RequestOptions = {},
): void {
  const path = 'procc/' + name;
  const answered = PAGE_LOADER.test(path)
    ? (answer: string) => {
        // The screen takes the answer first, as for any loader; then the word signs out.
        try {
          onAnswer(answer);
        } finally {
          if (trim(answer) === 'logout') endKeys();
        }
      }
    : onAnswer;
  const send = timed((signal) => platform().post(requestUrl(name), body, { keepalive: options.keepalive, signal }), REQUEST_TIMEOUT_MS);
  run(path, send, answered, options);
}

/** POSTs form fields, in order. */
export function post(
  name: string,
  fields: Fields,
  onAnswer?: (answer: string) => void,
  options?: RequestOptions,
): void {
  postBody(name, encodeFields(fields), onAnswer, options);
}

/** The file name an upload sends: the text after the last "/" of the local address. */
export function fileNameOf(fileAddress: string): string {
  return fileAddress.slice(fileAddress.lastIndexOf('/') + 1);
}

/** Multipart upload of one local file; the handler gets the answer text. */
export function upload(
  name: string,
  fileAddress: string,
  options: UploadOptions,
  onAnswer: (response: string) => void = () => {},
  requestOptions: UploadRequestOptions = {},
): void {
  const { onProgress, signal } = requestOptions;
  run(
    'procc/' + name,
    () => platform().upload(requestUrl(name), fileAddress, options, { onProgress, signal }),
    (result) => onAnswer(result.response),
    requestOptions,
  );
}
