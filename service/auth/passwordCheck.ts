import type { Context, MiddlewareHandler } from 'hono';
import type { AppDeps } from '../env';
import { clientAddress } from '../http/clientAddress';
import { languageOf } from '../http/language';
import { textsFor } from '../texts';
import { hashQueue, type HashQueue } from './hashQueue';

/** Turned away before any hashing: how many seconds until a try may pass again. */
export interface Limited {
  retryAfter: number;
}
export type PasswordVerdict = 'ok' | 'wrong' | Limited;

/** How long a try waits when only the hashing queue was full: its guesses in flight end in moments. */
const QUEUE_FULL_RETRY_SECONDS = 60;

/** The account a password is checked against; null when the name matched nobody. */
export interface PasswordHolder {
  id: number;
  password_hash: string;
}

// One queue per service (its limits object), shared by sign-in and the settings checks.
const queues = new WeakMap<object, HashQueue>();

/** The hashing queue of a service (its limits object), shared by sign-in and the settings checks. */
function queueOf(limits: AppDeps['limits']): HashQueue {
  let queue = queues.get(limits);
  if (!queue) queues.set(limits, (queue = hashQueue()));
  return queue;
}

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
  const hashing = queueOf(limits);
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

/**
 * The one password check behind sign-in and every account change that asks for the
 * password. The settings checks have a budget of their own per member: whoever holds a
 * member's keys could otherwise spend the member's sign-in budget and lock them out.
 */
export function passwordCheck({ limits, passwords, config }: Pick<AppDeps, 'limits' | 'passwords' | 'config'>, budget: 'signIn' | 'settings' = 'signIn') {
  const hashing = queueOf(limits);
  const nameLimit = budget === 'settings' ? limits.settingsPassword : limits.signInName;
  // A signed-in member's guesses say nothing of the address's other members.
  const addressLimit = budget === 'settings' ? null : limits.signInAddress;

  return async function checkPassword(
    c: Context,
    login: string,
    member: PasswordHolder | null | undefined,
    password: string,
  ): Promise<PasswordVerdict> {
    // Counted per account, so its name and its address share one limit.
    const nameKey = member ? `#${member.id}` : login.toLowerCase();
    const addressKey = clientAddress(c, config.trustProxy);

    // A guess is counted before it is hashed (read-then-count-after lets every guess
    // already in flight through); the right password gives its count back. Each take()
    // checks and counts in one step (one statement on the shared store), so concurrent
    // guesses, on any worker, cannot all pass.
    if (!(await nameLimit.take(nameKey))) return { retryAfter: await nameLimit.retryAfter(nameKey) };
    if (addressLimit && !(await addressLimit.take(addressKey))) {
      await nameLimit.refund(nameKey);
      return { retryAfter: await addressLimit.retryAfter(addressKey) };
    }
    const run = hashing.offer(addressKey, () =>
      member ? passwords.verify(password, member.password_hash) : passwords.burn(password).then(() => false),
    );
    if (!run) {
      // The queue is full: nothing was tried, so nothing is counted.
      await nameLimit.refund(nameKey);
      await addressLimit?.refund(addressKey);
      return { retryAfter: QUEUE_FULL_RETRY_SECONDS };
    }
    const ok = await run;
    if (!member || !ok) return 'wrong';
    await nameLimit.reset(nameKey);
    await addressLimit?.refund(addressKey);
    return 'ok';
  };
}
