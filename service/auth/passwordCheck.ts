import type { Context } from 'hono';
import type { AppDeps } from '../env';
import { clientAddress } from './clientAddress';
import { hashQueue, type HashQueue } from './hashQueue';

/** Turned away before any hashing: how many seconds until a try may pass again. */
export interface Limited {
  retryAfter: number;
}
export type PasswordVerdict = 'ok' | 'wrong' | Limited;

/** How long a try waits when only the hashing queue was full: its guesses in flight end in moments. */
export const QUEUE_FULL_RETRY_SECONDS = 60;

/** The account a password is checked against; null when the name matched nobody. */
export interface PasswordHolder {
  id: number;
  password_hash: string;
}

// One queue per service (its limits object), shared by sign-in and the settings checks.
const queues = new WeakMap<object, HashQueue>();

/** The hashing queue of a service (its limits object), shared by sign-in and the settings checks. */
export function hashingQueueOf(limits: AppDeps['limits']): HashQueue {
  let queue = queues.get(limits);
  if (!queue) queues.set(limits, (queue = hashQueue()));
  return queue;
}

/**
 * The one password check behind sign-in and every account change that asks for the
 * password. The settings checks have a budget of their own per member: whoever holds a
 * member's keys could otherwise spend the member's sign-in budget and lock them out.
 */
export function passwordCheck({ limits, passwords, config }: Pick<AppDeps, 'limits' | 'passwords' | 'config'>, budget: 'signIn' | 'settings' = 'signIn') {
  const hashing = hashingQueueOf(limits);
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
