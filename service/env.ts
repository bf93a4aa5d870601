import type { Config } from './config';
import type { Store } from './db/store';
import type { Form } from './http/form';
import type { Mailer } from './mail';
import type { RateLimiter } from './auth/rateLimit';
import type { PasswordHasher } from './auth/password';
import type { UploadGate } from './media/uploadGate';
import type { MediaStore } from './media/mediaStore';
import type { GroupSignals } from './db/groupSignals';

/** Everything a route needs from outside; tests pass their own. */
export interface AppDeps {
  store: Store;
  config: Config;
  mailer: Mailer;
  /** scrypt at the production cost unless a test passes a cheap one. */
  passwords: PasswordHasher;
  /** Where media files live (the folder, or the S3 store of every instance). */
  media: MediaStore;
  /** Wakes the open live group streams, on every instance. */
  groupSignals: GroupSignals;
  /** One bound on the uploads taken in at once, shared by every upload route. */
  uploadGate: UploadGate;
  limits: {
    /** Failed sign-ins for one user name or e-mail address. */
    signInName: RateLimiter;
    /** Failed sign-ins from one client address. */
    signInAddress: RateLimiter;
    /** Registrations and recovery requests from one client address. */
    accountAddress: RateLimiter;
    /** Recovery mails to one member. */
    recoveryMember: RateLimiter;
    /** Wrong current passwords given in one member's settings (apart from sign-in). */
    settingsPassword: RateLimiter;
  };
  /** Whole seconds since 1970. */
  now: () => number;
  log: (line: string) => void;
}

/** What every route has; the credential checks add the member (auth/credentials). */
export type AppEnv = {
  Variables: {
    form: Form;
  };
};
