/*
 * Assembles the dependency object that routes receive from a store and its settings. The clock and
 * the log are settled first because later parts are built with them. Session policy and write
 * budgets are set against the store's database as a side effect, not returned. Overrides are
 * spread last, so a given field replaces the built one whole, limits included.
 */
import type { Config } from './config';
import type { AppDeps } from './env';
import type { Store } from './db/store';
import { storedRateLimiter } from './auth/rateLimit';
import { passwordHasher } from './auth/password';
import { uploadGate } from './media/uploadGate';
import { openMediaStore } from './media/openMediaStore';
import { postgresSignals, processSignals } from './db/groupSignals';
import { noMailer, sendmailMailer, type Mailer } from './mail';
import { useSessionPolicy } from './auth/sessions';
import { useWriteBudgets } from './auth/writeBudget';

/**
 * In seconds, the unit of now: 15 * MINUTE is 900.
 */
const MINUTE = 60;

/** The production wiring of a store and settings; tests override what they need. */
export function makeDeps(store: Store, config: Config, over: Partial<AppDeps> = {}): AppDeps {
  // Resolved here, not just by the final spread, so that an overriding clock also drives the
  // session policy and the limiters.
  const now = over.now ?? (() => Math.floor(Date.now() / 1000));
  useSessionPolicy(store.db, { idleSeconds: config.sessionIdleSeconds, now });
  useWriteBudgets(store.db, config.writeBudgets);
  const mailer: Mailer = config.mail.sendmail ? sendmailMailer(config.mail.sendmail, config.mail.from) : noMailer;
  const log = over.log ?? ((line: string) => console.log(line));
  return {
    store,
    config,
    mailer,
    passwords: passwordHasher(),
    now,
    log,
    media: openMediaStore(config),
    groupSignals: store.kind === 'postgres' && config.databaseUrl ? postgresSignals(store.db, config.databaseUrl, log) : processSignals(),
    uploadGate: uploadGate(),
    limits: {
      // In the database, so the limits hold across workers and machines on one store.
      signInName: storedRateLimiter(store.db, 'signInName', 5, 15 * MINUTE, now),
      signInAddress: storedRateLimiter(store.db, 'signInAddress', 30, 15 * MINUTE, now),
      accountAddress: storedRateLimiter(store.db, 'accountAddress', 20, 60 * MINUTE, now),
      recoveryMember: storedRateLimiter(store.db, 'recoveryMember', 3, 60 * MINUTE, now),
      settingsPassword: storedRateLimiter(store.db, 'settingsPassword', 5, 15 * MINUTE, now),
    },
    ...over,
  };
}
