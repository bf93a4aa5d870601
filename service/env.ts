import type { Config } from './config';
import type { Store } from './db/store';
import type { Form } from './http/form';
import type { Mailer } from './mail';
import type { RateLimiter } from './auth/rate-limit';

/** Everything a route needs from outside; tests pass their own. */
export interface AppDeps {
  store: Store;
  config: Config;
  mailer: Mailer;
  limits: {
    /** Failed sign-ins for one user name or e-mail address. */
    signInName: RateLimiter;
    /** Failed sign-ins from one client address. */
    signInAddress: RateLimiter;
    /** Registrations and recovery requests from one client address. */
    accountAddress: RateLimiter;
    /** Recovery mails to one member. */
    recoveryMember: RateLimiter;
  };
  /** Whole seconds since 1970. */
  now: () => number;
  log: (line: string) => void;
}

export type AppEnv = {
  Variables: {
    form: Form;
    /** Set by the credential check: the signed-in member. */
    memberId: number;
    /** Set by the optional credential check: the member, or null for nobody. */
    viewerId: number | null;
  };
};
