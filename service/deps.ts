import type { Config } from './config';
import type { AppDeps } from './env';
import type { Store } from './db/store';
import { rateLimiter } from './auth/rateLimit';
import { passwordHasher } from './auth/password';
import { noMailer, sendmailMailer, type Mailer } from './mail';

const MINUTE = 60;

/** The production wiring of a store and settings; tests override what they need. */
export function makeDeps(store: Store, config: Config, over: Partial<AppDeps> = {}): AppDeps {
  const now = over.now ?? (() => Math.floor(Date.now() / 1000));
  const mailer: Mailer = config.mail.sendmail ? sendmailMailer(config.mail.sendmail, config.mail.from) : noMailer;
  return {
    store,
    config,
    mailer,
    passwords: passwordHasher(),
    now,
    log: (line) => console.log(line),
    limits: {
      signInName: rateLimiter(5, 15 * MINUTE, now),
      signInAddress: rateLimiter(30, 15 * MINUTE, now),
      accountAddress: rateLimiter(20, 60 * MINUTE, now),
      recoveryMember: rateLimiter(3, 60 * MINUTE, now),
    },
    ...over,
  };
}
