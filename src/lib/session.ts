// The sign-in record (written by the account pages, read by the main page) and the
// start-up values: copied from the record once per load of the main page and read by
// every request when it is built.
import { platform } from '../platform';
import type { Fields } from './requests';

/** The sign-in record's keys in the persistent store. */
export const recordKeys = {
  uid: 'uid',
  userKey1: 'userKey1',
  userKey2: 'userKey2',
  uname: 'uname',
  profpic: 'profpic',
  lang: 'lang',
  countryCode: 'countryCode',
  countryTimeCookie: 'countryTimeCookie',
} as const;

interface Session {
  myUID: string | null;
  myKey1: string | null;
  myKey2: string | null;
  myUNAME: string | null;
  /** Changed later only by the language setting. */
  myLang: string | null;
  /** Changed later only by the country code refresh. */
  countryCode: string | null;
  versiyon: string | null;
}

export const session: Session = {
  myUID: null,
  myKey1: null,
  myKey2: null,
  myUNAME: null,
  myLang: null,
  countryCode: null,
  versiyon: null,
};

/** What a successful sign-in or registration stores: the member, the keys, the name and the picture. */
export interface SignInRecord {
  uid: string;
  userKey1: string;
  userKey2: string;
  uname: string;
  profpic: string;
}

/**
 * A member id the account pages count: a plain whole number of 1 or more. A sign-in
 * answer without one is no sign-in, and a page that read ids more loosely than another
 * could send a visitor back and forth between them for ever.
 */
export function isMemberId(uid: string | null | undefined): boolean {
  return uid != null && /^\s*\d+\s*$/.test(uid) && Number(uid) > 0;
}

/** Writes the sign-in record the main page starts from. */
export function storeSignIn(record: SignInRecord): void {
  const store = platform().store;
  for (const key of ['uid', 'userKey1', 'userKey2', 'uname', 'profpic'] as const) store.set(recordKeys[key], record[key]);
}

/** Reads the record and the page's version into the start-up values. */
export function readSession(): Session {
  const store = platform().store;
  session.myKey1 = store.get(recordKeys.userKey1);
  session.myKey2 = store.get(recordKeys.userKey2);
  session.myUNAME = store.get(recordKeys.uname);
  session.myUID = store.get(recordKeys.uid);
  session.countryCode = store.get(recordKeys.countryCode);
  session.myLang = store.get(recordKeys.lang);
  session.versiyon = document.body.getAttribute('data-versiyon');
  return session;
}

/** The credential fields `myUID`, `myKey1`, `myKey2`. */
export function credentials(): Fields {
  return [
    ['myUID', session.myUID],
    ['myKey1', session.myKey1],
    ['myKey2', session.myKey2],
  ];
}
