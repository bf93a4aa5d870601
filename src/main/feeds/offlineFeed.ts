// The last home feed the member saw, kept on the device only: the platform store, which
// sign-out clears, under the member's id. An offline start shows it marked as not fresh
// and loads the feed again once the connection is back (offlineStart.ts, fetched when a start
// finds no connection). It is never sent anywhere.
import { session } from '../../lib/session';
import { platform } from '../../platform';
import type { RequestFailure } from '../../platform/failure';

export const KEY = 'lastHomeFeed';
/** A feed page is some tens of kB; anything far larger is not kept (the store is small). */
const MAX_CHARS = 1_000_000;

export interface Remembered {
  uid: string;
  markup: string;
}

/** Keeps the home feed's markup for the signed-in member. */
export function rememberHomeFeed(markup: string): void {
  if (!session.myUID || markup.length > MAX_CHARS) return;
  try {
    platform().store.set(KEY, JSON.stringify({ uid: session.myUID, markup } satisfies Remembered));
  } catch {
    // A full store keeps the previous copy or none: the feed itself is already shown.
  }
}

/** Whether a failure means no connection (not a refusal of the service). */
export function isConnectionFailure(failure: RequestFailure): boolean {
  return failure.kind === 'offline' || failure.kind === 'network';
}
