// The request layer: every call of the protocol goes through here.
// A failed request never reaches its answer handler (the protocol has no failure
// path); failures are reported to the observers registered here, the one place
// where they can be surfaced.
import { platform } from '../platform';
import type { UploadOptions } from '../platform/platform';
import { serviceBaseUrl } from './config';

export type Fields = ReadonlyArray<readonly [string, string | number | null | undefined]>;

/** What a caller tells the failure path about its request. */
export interface RequestOptions {
  /** Puts the screen back in its editing state (send control shown, text kept) when the request fails. */
  restore?: () => void;
  /** A read (a page, tab or list load): a failure may offer to send it once more. Never for writes. */
  retry?: boolean;
}

type FailureObserver = (path: string, error: unknown, options: RequestOptions) => void;
const observers = new Set<FailureObserver>();

/** Registers a failure observer; returns its removal. */
export function onRequestFailure(observer: FailureObserver): () => void {
  observers.add(observer);
  return () => void observers.delete(observer);
}

function failed(path: string, error: unknown, options: RequestOptions): void {
  options.restore?.();
  observers.forEach((observe) => observe(path, error, options));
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
  onAnswer?: (answer: string) => void,
  options: RequestOptions = {},
): void {
  const path = 'procc/' + name;
  platform()
    .post(requestUrl(name), body)
    .then(
      (answer) => onAnswer?.(answer),
      (error: unknown) => failed(path, error, options),
    );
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
  onAnswer?: (response: string) => void,
  requestOptions: RequestOptions = {},
): void {
  const path = 'procc/' + name;
  platform()
    .upload(requestUrl(name), fileAddress, options)
    .then(
      (result) => onAnswer?.(result.response),
      (error: unknown) => failed(path, error, requestOptions),
    );
}
