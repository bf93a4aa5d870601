import type { MiddlewareHandler } from 'hono';
import type { AppDeps } from '../env';
import { clientAddress } from '../auth/clientAddress';
import { hashingQueueOf, QUEUE_FULL_RETRY_SECONDS } from '../auth/passwordCheck';
import { languageOf } from '../texts/language';
import { textsFor } from '../texts';

/** How long a sign-in turned away by a full hashing queue waits for its answer. */
export const FLOOD_REFUSAL_MS = 1000;

/**
 * Turns a sign-in away before its body is read or its name looked up while the hashing
 * queue has no room for its address. Under a flood the refusals must cost next to
 * nothing, or they would crowd out pages and media as the hashes once did; and they are
 * held back a moment (a timer, no work), so a sender who waits for each answer sends
 * one guess a second per connection, not thousands. The answer is the sign-in pause (a
 * member behind the same address must not read it as a wrong password), in the language
 * the device asks for: the body is not read.
 */
export function signInGate({ limits, config }: Pick<AppDeps, 'limits' | 'config'>, holdMs = FLOOD_REFUSAL_MS): MiddlewareHandler {
  const hashing = hashingQueueOf(limits);
  return async function signInGate(c, next) {
    if (c.req.method === 'POST' && hashing.full(clientAddress(c, config.trustProxy))) {
      await new Promise((r) => setTimeout(r, holdMs));
      c.header('Retry-After', String(QUEUE_FULL_RETRY_SECONDS));
      const t = textsFor(languageOf(c));
      return c.text(t.accountEntry.signInWait(QUEUE_FULL_RETRY_SECONDS / 60), 429);
    }
    await next();
  };
}
