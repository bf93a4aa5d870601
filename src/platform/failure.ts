// Why a request or upload failed, in the terms the client can act on. Every
// implementation of the device layer rejects with one of these.

export type FailureKind =
  /** The device has no connection; nothing was sent. */
  | 'offline'
  /** Sent, but no answer came (connection lost, service down, time-out of the platform). */
  | 'network'
  /** The service answered with a status outside 2xx. */
  | 'status'
  /** The member cancelled the upload. */
  | 'aborted';

/** The longest reason taken from an answer: a refusal is one short sentence, anything longer is not one. */
const REASON_MAX = 300;

export class RequestFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    /** The HTTP status of a 'status' failure. */
    readonly status?: number,
    /** The service's own short sentence (a plain-text answer body), when it gave one. */
    readonly reason?: string,
  ) {
    super(status ? `${kind} ${status}${reason ? ': ' + reason : ''}` : kind);
    this.name = 'RequestFailure';
  }
}

/**
 * The reason a refusal carries: its body when the answer is plain text of sentence
 * length. An HTML error page of a proxy or a stack trace is not shown to a member.
 */
export function reasonOf(contentType: string | null, body: string): string | undefined {
  if (contentType !== null && !/^text\/plain\b/i.test(contentType)) return undefined;
  const text = body.replace(/^\uFEFF/, '').trim();
  if (text === '' || text.length > REASON_MAX || /[<>]/.test(text)) return undefined;
  return text;
}

/** A status failure from an answer's status, type and body. */
export function statusFailure(status: number, contentType: string | null, body: string): RequestFailure {
  return new RequestFailure('status', status, reasonOf(contentType, body));
}

/** Whether the device says it has no connection (a plain browser or the shell's network plugin). */
export function deviceOffline(nav: Navigator = navigator): boolean {
  if (nav.onLine === false) return true;
  return nav.connection?.type === 'none';
}

/** Any rejection as a failure: a failure stays as it is, anything else means no answer came. */
export function asFailure(error: unknown): RequestFailure {
  return error instanceof RequestFailure ? error : new RequestFailure(deviceOffline() ? 'offline' : 'network');
}
